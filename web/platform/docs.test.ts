// The web build's own help documents: the setting points at them unless a deployment names a host,
// and the game lists them as served.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Label, assets } from '../../engine/index.js';
import { __model, settings } from '../../main/registry/index.js';
import { helpBlocks } from '../../resources/ui_setting/helpBlocks.js';
import { waitFor } from '../../tests/net/gameServer.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { serveDir } from '../../tools/serve.mjs';
import { useLocalDocuments } from './docs.js';

/**
 * The trailing slash of '../public/' survives the conversion, so the tests below can append a
 * relative file name directly.
 */
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

describe('the documents setting of the web build', () => {
  it.each([
    ['the placeholder host', 'https://cdn.example.invalid/', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['the placeholder, page in a folder', 'https://cdn.example.invalid/', 'https://games.example.com/vellmora/index.html?x=1', 'https://games.example.com/vellmora/'],
    ['no address at all', '', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['a deployment\'s own host', 'https://docs.example.com/game/', 'http://127.0.0.1:8080/', 'https://docs.example.com/game/'],
  ])('%s', (_w, docURL, page, want) => {
    // A private settings object goes in, so these cases leave the shared one alone. For the page
    // in a folder, resolving './' drops index.html and its query and keeps /vellmora/.
    const s = { docURL };
    useLocalDocuments(page, s);
    expect(s.docURL).toBe(want);
  });

  it.each([['privacy/help.json'], ['privacy/helpUser.json']])('%s is a document of text lines', (file) => {
    const doc = JSON.parse(readFileSync(`${publicDir}${file}`, 'utf8')) as { desc?: unknown };
    // The length check is needed because every() is true for an empty array.
    expect(Array.isArray(doc.desc) && doc.desc.length > 0 && doc.desc.every((l) => typeof l === 'string')).toBe(true);
  });
});

describe('the help documents served beside the page', () => {
  // Read before a test changes it; afterEach puts this value back so the next case starts from the
  // same setting.
  const saved = settings.docURL;
  let close: (() => Promise<void>) | undefined;
  // close is still undefined when a test fails before its server is up, hence the optional call.
  afterEach(async () => { settings.docURL = saved; await close?.(); close = undefined; });

  it.each([
    ['btn_help1', 'privacy/help.json', '隐私政策'],
    ['btn_help2', 'privacy/helpUser.json', '用户协议'],
  ])('%s on the settings page lists %s', async (button, file, title) => {
    const served = await serveDir(publicDir);
    close = served.close;
    // The placeholder has to be in place first: useLocalDocuments returns early for a host that
    // does not end in .invalid.
    settings.docURL = 'https://cdn.example.invalid/';
    useLocalDocuments(served.url);
    const h = await uiGame();
    assets.addBundle('sound', { click: { type: 'AudioClip', duration: 0.2 }, close: { type: 'AudioClip', duration: 0.2 } });
    __model.init();
    await openPage(h, 'ui_setting');
    await h.advance(0.5);
    await h.tap(`Canvas/ui_setting/${button}`);
    const desc = (JSON.parse(readFileSync(`${publicDir}${file}`, 'utf8')) as { desc: string[] }).desc;
    // A function rather than a value, because the list fills later and each poll must read the
    // current children.
    const items = (): string[] => h.mustNode('Canvas/ui_setting/page_help/scrollView/view/content').children.map((n) => n.getComponent(Label)!.string);
    // The document has to be cached before its blocks can be listed, so the download is awaited
    // first and the labels after it.
    await waitFor(h, () => assets.remoteCached(`${served.url}${file}`), 'the document');
    await h.until(() => items().length === helpBlocks(desc).length, 5, 'the blocks');
    expect([h.mustNode('Canvas/ui_setting/page_help/title').getComponent(Label)!.string, items()]).toEqual([title, helpBlocks(desc)]);
  });
});

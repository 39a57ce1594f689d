/*
 * Opens the settings page in a harness game, taps its buttons and reads back nodes, storage, audio
 * records and platform calls. game() has to run before open(), because it creates the harness `h`
 * and the `calls` list that the other helpers read. The help cases also talk to a test HTTP server
 * whose address stands in settings.docURL for the length of a test. The last group calls
 * helpBlocks directly and needs no game.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, assets, audio, director, storage } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { openPage, touching, uiGame } from '../../tests/play/ui.js';
import { TestHttp, startHttp, waitFor } from '../../tests/net/gameServer.js';
import type { GameOptions } from '../../tests/play/world.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, __platform, settings } from '../../main/registry/index.js';
import { helpBlocks } from './helpBlocks.js';
import type { ui_setting } from './ui_setting.js';

const PAGE = 'Canvas/ui_setting';
const clip = (duration: number) => ({ type: 'AudioClip' as const, duration });

let h: Harness;
/**
 * game() assigns a new array; cases that want a clean start within a test empty it in place with
 * length = 0.
 */
let calls: string[];

/** A game on a blank scene with the sound running and the platform calls the page makes recorded. */
async function game(o: GameOptions & { before?: () => void } = {}): Promise<void> {
  h = await uiGame(o);
  assets.addBundle('sound', { bg: clip(60), click: clip(0.2), close: clip(0.2) });
  __model.init();
  calls = [];
  // Wraps one platform method so that a call is noted and then still carried out with the same
  // arguments and result. A Node argument is noted by its name, so showNativeExpressAD(this.node)
  // reads 'showNativeExpressAD(ui_setting)'.
  const spy = (name: string, shown = (args: unknown[]) => `${name}(${args.map((a) => (a instanceof Node ? a.name : String(a))).join(',')})`): void => {
    // The original is fetched before the wrapper takes its place; looking it up by name inside the
    // wrapper would call the wrapper again without end. bind keeps `this` pointing at the
    // platform.
    const f = (__platform as unknown as Record<string, (...a: unknown[]) => unknown>)[name].bind(__platform);
    (__platform as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => { calls.push(shown(a)); return f(...a); };
  };
  for (const n of ['showBanner', 'showNativeExpressAD', 'hideNativeExpressAD', 'conversation', 'joinQQGroup', 'joinQQ', 'showRecommendGame']) spy(n);
  // Runs before any page is opened, so a flag set here is already in place when the page's onLoad
  // reads it.
  o.before?.();
  await h.frames(2);
}

/**
 * The extra half second gives the page time to get through start(), where it places its ad, before
 * a case looks at it.
 */
const open = async (): Promise<ui_setting> => { const p = await openPage<ui_setting>(h, 'ui_setting'); await h.advance(0.5); return p; };
const node = (path: string): Node => h.mustNode(`${PAGE}/${path}`);
const text = (path: string): string => node(path).getComponent(Label)!.string;

describe('buttons by platform', () => {
  // node_qq, btn_custom, help buttons, btn_setting, btn_ad, btn_add; the help row's y and btn_exit's y
  it.each([
    { name: 'the publisher', platform: P.PALVANE, shown: [false, false, false, true, false], ys: [-130, -250] },
    { name: 'WeChat', platform: P.WECHAT_GAME, shown: [false, false, true, false, false], ys: [-130, -250] },
    { name: 'QQ with the group', platform: P.QQ_GAME, group: true, shown: [false, true, true, false, true], ys: [-130, -250], custom: '一键加群' },
    { name: 'QQ without it', platform: P.QQ_GAME, group: false, shown: [false, false, true, false, true], ys: [-130, -250] },
    { name: 'the OPPO app', platform: P.OPPO_APP, shown: [true, true, true, false, false], ys: [-130, -250], noAdd: true },
    { name: 'the 233 edition', platform: P.APP_233, shown: [false, true, true, false, false], ys: [-30, -150] },
    { name: 'the second 233 edition', platform: P.APP_233_2, shown: [true, true, true, false, false], ys: [-130, -250] },
    { name: 'iOS', platform: P.IOS, shown: [true, true, true, false, false], ys: [-130, -250] },
    { name: 'a quick game', platform: P.VIVO_GAME, shown: [false, true, true, false, false], ys: [-30, -150] },
    { name: 'no host', platform: 0, shown: [false, true, true, false, false], ys: [-30, -150] },
  ])('$name', async ({ platform, group, shown, ys, custom, noAdd }) => {
    // A row without a group sets the flag to false instead of leaving it as it was.
    await game({ platform, before: () => { __config.isQqAddGroup = !!group; } });
    await open();
    expect(['node_qq', 'btn_custom', 'btn_help1', 'btn_setting', 'btn_ad'].map((n) => node(n).active)).toEqual(shown);
    // Both help buttons are held to the third entry, since the page shows or hides them together.
    expect(node('btn_help2').active).toBe(shown[2]);
    // -130 and -250 are the places from the prefab. Where the last branch of onLoad hides node_qq,
    // the page moves them up by 100 to -30 and -150; WeChat and QQ hide it too but keep the
    // places.
    expect([node('btn_help1').y, node('btn_exit').y]).toEqual(ys);
    // The caption is replaced just for QQ with the group switched on; the other rows keep the one
    // the page came with.
    expect(text('btn_custom/lab')).toBe(custom ?? '联系客服');
    if (noAdd) expect(node('node_qq/btn_add').active).toBe(false);
    expect(text('node_qq/lab_qq')).toBe(settings.serviceQQ);
    const rows = ['background', 'sound', 'btn_custom', 'node_qq', 'btn_help1', 'btn_help2', 'btn_setting', 'btn_exit', 'btn_close2'];
    // Guards the layout after the help row and btn_exit have moved up: no two of these nodes may
    // touch.
    expect(touching(rows.map(node))).toEqual([]);
  });

  it.each([
    [P.QQ_GAME, true, ['joinQQGroup()']],
    [P.APP, false, ['conversation()']],
  ])('the customer button on platform %s (group %s)', async (platform, group, expected) => {
    await game({ platform, before: () => { __config.isQqAddGroup = group; } });
    await open();
    // On QQ_GAME, start() has already called showBanner(true), which would otherwise stand ahead
    // of the expected call.
    calls.length = 0;
    await h.tap(`${PAGE}/btn_custom`);
    expect(calls).toEqual(expected);
  });
});

describe('switches', () => {
  it('music: off pauses at once and is stored, on resumes the background music', async () => {
    await game();
    await open();
    // The music has to be heard first, or finding it silent after the tap would prove nothing.
    await h.until(() => audio.isMusicPlaying(), 2, 'music');
    await h.tap(`${PAGE}/background`);
    // Storage holds the switch as the text 'false', not as a boolean.
    expect([audio.isMusicPlaying(), storage.get('bMusicOn'), node('background/on').active, node('background/off').active]).toEqual([false, 'false', false, true]);
    await h.tap(`${PAGE}/background`);
    await h.until(() => audio.isMusicPlaying(), 2, 'music again');
    expect([audio.currentMusic(), storage.get('bMusicOn'), node('background/on').active]).toEqual(['bg', 'true', true]);
  });

  it('effects: off is stored and silences the clicks, on again is stored', async () => {
    await game();
    await open();
    await h.tap(`${PAGE}/sound`);
    expect([__model.sound!.bSoundOn, storage.get('bSoundOn'), node('sound/off').active]).toEqual([false, 'false', true]);
    // Counted after the switch went off, so whatever that tap itself played is already included
    // and the two taps below must add nothing.
    const before = audio.records().filter((r) => r.channel === 'effect').length;
    await h.tap(`${PAGE}/btn_help1`);
    await h.tap(`${PAGE}/page_help/btn_close`);
    expect(audio.records().filter((r) => r.channel === 'effect').length).toBe(before);
    await h.tap(`${PAGE}/sound`);
    expect([__model.sound!.bSoundOn, storage.get('bSoundOn'), node('sound/on').active]).toEqual([true, 'true', true]);
  });

  it('shows the stored state when it opens', async () => {
    // The stored values go in through uiGame, ahead of __model.init() in game().
    await game({ storage: { bMusicOn: 'false', bSoundOn: 'true' } });
    await open();
    expect([node('background/on').active, node('background/off').active, node('sound/on').active]).toEqual([false, true, true]);
  });
});

describe('back to the start scene', () => {
  // Registers a bare scene under the name the page loads, with just the Canvas that pages hang on.
  const startScene = (): void => director.registerScene('scene_start', { name: 'scene_start', children: [{ name: 'Canvas' }] });

  it('from another scene: closes every page and plays the background music', async () => {
    await game({ storage: { bMusicOn: 'true' } });
    startScene();
    await open();
    // With the music paused beforehand, what plays after the exit must have been started again,
    // not merely left running.
    __model.sound!.pauseMusic(true);
    await h.tap(`${PAGE}/btn_exit`);
    await h.until(() => director.getSceneName() === 'scene_start', 2, 'the start scene');
    await h.until(() => audio.isMusicPlaying(), 2, 'the music');
    // onExit() does not close the page itself when it changes scene, so this also checks that the
    // page goes with the scene.
    expect([audio.currentMusic(), __model.ui.getUI(__model.ui.page.ui_setting)]).toEqual(['bg', undefined]);
  });

  it('on the start scene the button is hidden', async () => {
    await game();
    startScene();
    // The scene has to be entered before the page opens, because onLoad decides from the scene
    // name at that moment whether to hide the button.
    director.loadScene('scene_start');
    await h.frames(2);
    await open();
    expect(node('btn_exit').active).toBe(false);
  });
});

describe('ads by platform and screen', () => {
  // One height on each side of the page's limit: 1280 counts as tall, 1200 does not.
  const tall = { width: 720, height: 1280 }, short = { width: 720, height: 1200 };
  // Closing can take down an ad that was not placed: BYTEDANCE_GAME on the short screen opens with
  // no ad, yet showBanner(false) follows, because for it onDestroy goes by the platform alone.
  it.each([
    { platform: P.QQ_GAME, frame: short, opened: ['showBanner(true)'], closed: ['showBanner(false)'] },
    { platform: P.OPPO_GAME, frame: tall, opened: ['showBanner(true)'], closed: ['showBanner(false)'] },
    { platform: P.VIVO_APP, frame: tall, opened: ['showNativeExpressAD(ui_setting)'], closed: ['hideNativeExpressAD()'] },
    { platform: P.OPPO_APP, frame: short, opened: ['showBanner(true)'], closed: ['showBanner(false)'] },
    { platform: P.WECHAT_GAME, frame: tall, opened: ['showBanner(true)'], closed: ['showBanner(false)'] },
    { platform: P.BYTEDANCE_GAME, frame: short, opened: [], closed: ['showBanner(false)'] },
    { platform: P.APP, frame: tall, opened: ['showNativeExpressAD(ui_setting)'], closed: ['hideNativeExpressAD()'] },
    { platform: 0, frame: short, opened: [], closed: ['hideNativeExpressAD()'] },
  ])('platform $platform, $frame.height high', async ({ platform, frame, opened, closed }) => {
    await game({ platform, frameSize: frame });
    const adCalls = (): string[] => calls.filter((c) => /Banner|NativeExpress/.test(c));
    await open();
    expect(adCalls()).toEqual(opened);
    calls.length = 0;
    await h.tap(`${PAGE}/btn_close`);
    expect(adCalls()).toEqual(closed);
  });
});

describe('help documents', () => {
  let docs: TestHttp;
  /** path to [delay in answers, body] */
  let bodies: Record<string, string>;
  // With the default word, lines(2) is ['条1', '条2'].
  const lines = (n: number, word = '条'): string[] => Array.from({ length: n }, (_, i) => `${word}${i + 1}`);
  // Read while the tests are being collected, before beforeEach changes the setting, so afterEach
  // can put the real value back.
  const saved = settings.docURL;

  beforeEach(async () => {
    bodies = {};
    // The table is looked up on each request, so a case may fill it after the server has started.
    // A path without an entry is answered with 404.
    docs = await startHttp((r) => (r.path in bodies ? { body: bodies[r.path] } : { status: 404, body: 'missing' }));
    // The closing slash matters: the page appends 'privacy/helpUser.json' directly, which gives
    // the path '/docs/privacy/helpUser.json'.
    settings.docURL = `${docs.url}/docs/`;
  });
  afterEach(async () => { settings.docURL = saved; await docs.close(); });

  // The texts in the list, one entry for each block node.
  const items = (): string[] => h.mustNode(`${PAGE}/page_help/scrollView/view/content`).children.map((n) => n.getComponent(Label)!.string);

  // 25 lines make blocks of 11, 11 and 3; 12 lines make 11 and 1.
  it.each([
    { button: 'btn_help1', path: '/docs/privacy/help.json', title: '隐私政策', n: 25, blocks: 3 },
    { button: 'btn_help2', path: '/docs/privacy/helpUser.json', title: '用户协议', n: 12, blocks: 2 },
  ])('$button lists its document in blocks of eleven lines', async ({ button, path, title, n, blocks }) => {
    await game();
    bodies[path] = JSON.stringify({ desc: lines(n) });
    await open();
    await h.tap(`${PAGE}/${button}`);
    expect([node('page_help').active, text('page_help/title')]).toEqual([true, title]);
    await h.until(() => items().length === blocks, 5, 'the blocks');
    // Half a second beyond the expected count would bring to light a block too many.
    await h.advance(0.5);
    expect(items()).toEqual(helpBlocks(lines(n)));
    await h.tap(`${PAGE}/page_help/btn_close`);
    expect([node('page_help').active, items()]).toEqual([false, []]);
  });

  it.each([['btn_help1'], ['btn_help2']])('%s: a document that cannot be had leaves the page empty and says so', async (button) => {
    await game();
    const seen: string[] = [];
    // The toast is caught as it opens and its text read from the manager, so the check does not
    // depend on the toast node still being there.
    __model.Event.on('PAGE_OPEN', seen, (name: string) => { if (name === 'ui_tips') seen.push(String(__model.ui.getData(__model.ui.page.ui_tips))); });
    await open();
    await h.tap(`${PAGE}/${button}`);
    await waitFor(h, () => seen.length === 1, 'the toast');
    expect([seen, node('page_help').active, items()]).toEqual([['网络不给力呀!加载隐私政策失败'], true, []]);
  });

  it.each([['btn_help1'], ['btn_help2']])('%s: a documents host that never answers gives up after 15 s and says so', async (button) => {
    await game();
    // This promise never settles, so the request stays open until the loader gives up by itself.
    docs.answer = () => new Promise<never>(() => {});
    const seen: string[] = [];
    __model.Event.on('PAGE_OPEN', seen, (name: string) => { if (name === 'ui_tips') seen.push(String(__model.ui.getData(__model.ui.page.ui_tips))); });
    await open();
    await h.tap(`${PAGE}/${button}`);
    // The request must have arrived before the clock is moved on, or the wait would be measured
    // from the wrong moment.
    await waitFor(h, () => docs.requests.length === 1, 'the request');
    // 14.5 s and then 0.5 s make up the 15 s: no toast after the first step, one within a second
    // after both.
    await h.advance(14.5);
    expect(seen).toEqual([]);
    await h.advance(0.5);
    await h.until(() => seen.length > 0, 1, 'the toast');
    expect([seen, node('page_help').active, items()]).toEqual([['网络不给力呀!加载隐私政策失败'], true, []]);
  });

  it('a slow policy never lands under the agreement opened after it', async () => {
    await game();
    // The promise constructor runs its function at once, so this is assigned before use, though
    // the type checker cannot see it; hence the `!`.
    let releasePolicy!: () => void;
    const policyHeld = new Promise<void>((r) => { releasePolicy = r; });
    // The agreement is answered at once, while the policy waits for releasePolicy(), so the second
    // request overtakes the first.
    docs.answer = async (r) => {
      if (r.path.endsWith('/helpUser.json')) return { body: JSON.stringify({ desc: ['协议'] }) };
      await policyHeld;
      return { body: JSON.stringify({ desc: ['政策'] }) };
    };
    await open();
    await h.tap(`${PAGE}/btn_help1`);
    // The policy was request 1, closing raises the count to 2 and the agreement becomes 3, so the
    // late policy no longer matches and is dropped.
    await h.tap(`${PAGE}/page_help/btn_close`);
    await h.tap(`${PAGE}/btn_help2`);
    await h.until(() => items().length === 1, 5, 'the agreement');
    releasePolicy();
    // Waits until the policy has really been delivered; otherwise its absence from the list could
    // just mean that it was still on its way.
    await waitFor(h, () => assets.remoteCached(`${settings.docURL}privacy/help.json`), 'the policy delivered');
    await h.advance(0.5);
    expect([text('page_help/title'), items()]).toEqual(['用户协议', ['协议\n']]);
  });

  it('closing the help page while blocks go in drops the rest', async () => {
    await game();
    // 110 lines make ten blocks, so plenty are still to come when the page is closed after two or
    // more.
    bodies['/docs/privacy/help.json'] = JSON.stringify({ desc: lines(110) });
    await open();
    await h.tap(`${PAGE}/btn_help1`);
    await h.until(() => items().length >= 2, 5, 'the first blocks');
    await h.tap(`${PAGE}/page_help/btn_close`);
    await h.advance(1);
    expect(items()).toEqual([]);
  });
});

describe('help blocks', () => {
  const nl = (list: string[]): string => list.map((l) => `${l}\n`).join('');
  const lines = (n: number): string[] => Array.from({ length: n }, (_, i) => String(i + 1));
  it.each([
    { n: 0, blocks: [''] },
    { n: 3, blocks: [nl(lines(3))] },
    { n: 11, blocks: [nl(lines(10)) + '11'] },
    { n: 12, blocks: [nl(lines(10)) + '11', '12\n'] },
    { n: 22, blocks: [nl(lines(10)) + '11', nl(lines(21).slice(11, 21)) + '22'] },
  ])('$n lines', ({ n, blocks }) => {
    expect(helpBlocks(lines(n))).toEqual(blocks);
  });
});

/*
 * Drives the start scene's asset update against a real HTTP server on the loopback address, with
 * the Node update service writing into a temporary folder. Each test shapes what the server offers
 * through remote and served, boots a game with boot(), then lets engine time run and reads the
 * scene's labels, the files on disk, the storage and the recorded restarts. Changes to the
 * server's data must come before the request they are meant to affect.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HotUpdateCode, Label, MemoryStorage, hotUpdate, now, sys } from '../../engine/index.js';
import { createNodeHotUpdate } from '../../engine/hotupdate/node.js';
import { Harness } from '../../engine/testing/harness.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __config, __server } from '../registry/index.js';
import { bootGame, setResource, startScene } from '../../tests/play/game.js';
import { MANIFEST_PATH, SEARCH_PATHS_KEY, STORAGE_FOLDER, versionCompareHandle } from './StartHotUpdate.js';

describe('version comparison', () => {
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.2', '1.2.0.1', -1],
    ['2.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.0.1', '1.0', 1],
  ])('%s against %s', (a, b, want) => {
    // Only the sign is compared, so the function may return any magnitude. The case 1.10 against
    // 1.9 fails if parts are compared as text.
    expect(Math.sign(versionCompareHandle(a, b))).toBe(want);
  });
});

const md5 = (s: string): string => createHash('md5').update(s).digest('hex');
const FILES: Record<string, string> = { 'src/game.js': 'console.log("v1.0.1")', 'res/story.json': '{"chapter":6}' };

/**
 * A hash of undefined makes manifest() leave out the md5 field for that file.
 */
interface Remote { version: string; files: Record<string, string>; hashes: Record<string, string | undefined> }

let server: Server;
let base = '';
let remote: Remote;
/**
 * The bodies sent under /pkg/, kept apart from remote.files, from which the manifest takes sizes
 * and hashes. This lets a test send bytes that do not match their hash.
 */
let served: Record<string, string>;
let tmp: string;
let restarts: number[];
/** every text the bar's state line showed */
let descs: string[];

/**
 * Needs base, so it can only be called once the server listens. Assets are listed only when r is
 * given as well; size is the string length, which equals the byte count for ASCII bodies only.
 */
function manifest(version: string, withAssets: boolean, r?: Remote): object {
  return {
    version,
    packageUrl: `${base}/pkg/`,
    remoteManifestUrl: `${base}/project.manifest`,
    remoteVersionUrl: `${base}/version.manifest`,
    searchPaths: [],
    assets: withAssets && r
      ? Object.fromEntries(Object.entries(r.files).map(([p, body]) => [p, { size: body.length, ...(r.hashes[p] !== undefined ? { md5: r.hashes[p] } : {}) }]))
      : {},
  };
}

beforeEach(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'asset-update-'));
  remote = { version: '1.0.1', files: { ...FILES }, hashes: Object.fromEntries(Object.entries(FILES).map(([p, b]) => [p, md5(b)])) };
  served = { ...FILES };
  server = createServer((req, res) => {
    const url = req.url ?? '';
    let body: string | undefined;
    if (url === '/version.manifest') body = JSON.stringify({ version: remote.version });
    else if (url === '/project.manifest') body = JSON.stringify(manifest(remote.version, true, remote));
    else if (url.startsWith('/pkg/')) body = served[url.slice(5)];
    // A path with no body, such as a package file missing from served, is answered with 404.
    res.writeHead(body === undefined ? 404 : 200);
    res.end(body ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // One test closes the server itself, so it may already be down here.
  if (server.listening) await new Promise((r) => server.close(r));
  rmSync(tmp, { recursive: true, force: true });
});

const storageDir = (): string => join(tmp, STORAGE_FOLDER);
const desc = (): string => startScene()!.label('progress/lab_desc').string;
const alertShown = (): boolean => !!startScene()?.n('alert').activeInHierarchy;

/** A native Android start with the update service on a temporary folder and the shipped manifest given. */
async function boot(o: { storage?: MemoryStorage; shipped?: object | null } = {}): Promise<Harness> {
  // Cleared on each boot, so after a second boot in the same test the list holds only the later
  // restarts.
  restarts = [];
  descs = [];
  const h = await bootGame({
    platform: P.APP,
    storage: o.storage,
    beforeStart: () => {
      hotUpdate.install(createNodeHotUpdate({ writablePath: tmp, searchPaths: ['/app/'] }));
      // Leaving shipped out gives a default manifest, while null stands for a build without one.
      // The default passes no r, so its asset list is empty and both remote files count as new.
      const shipped = o.shipped === undefined ? manifest('1.0.0', true) : o.shipped;
      setResource(MANIFEST_PATH, shipped ? { type: 'JsonAsset', data: shipped } : null);
      sys.on('restart', () => restarts.push(now()));
    },
  });
  const s = startScene()!;
  // Wrapped once bootGame has returned, so descs misses any text set before that. The bound
  // original still runs and the label keeps changing.
  const set = s.setDesc.bind(s);
  s.setDesc = (t: string) => { descs.push(t); set(t); };
  return h;
}

describe('asset update on native Android', () => {
  it('downloads, checks and places the new files, writes the search paths and restarts 1 s later', async () => {
    const storage = new MemoryStorage();
    const h = await boot({ storage });
    await h.frames(1);
    expect(startScene()!.label('lab_version').string).toBe('v1.0.0');
    expect(__config.version).toBe('1.0.0');
    await h.until(() => desc() === '正在启动...', 5, 'the update to finish');
    const finishedAt = now();
    expect(readFileSync(join(storageDir(), 'src/game.js'), 'utf8')).toBe(FILES['src/game.js']);
    expect(JSON.parse(readFileSync(join(storageDir(), 'project.manifest'), 'utf8')).version).toBe('1.0.1');
    expect(existsSync(`${storageDir()}_temp`)).toBe(false);
    // The download folder comes first, so its files are found before the packaged ones.
    const paths = [`${storageDir()}/`, '/app/'];
    expect(JSON.parse(storage.getItem(SEARCH_PATHS_KEY)!)).toEqual(paths);
    expect(hotUpdate.fileUtils.getSearchPaths()).toEqual(paths);
    // the music stops, the player's music switch stays as it was
    expect(storage.getItem('bMusicOn')).toBe('true');
    expect(restarts).toEqual([]);
    await h.advance(1.1);
    expect(restarts).toHaveLength(1);
    // Allows 10 ms less than the full second, as finishedAt is read only after until has noticed
    // the text.
    expect(restarts[0] - finishedAt).toBeGreaterThanOrEqual(990);

    // the next launch finds its own download up to date
    const again = await boot({ storage });
    // The shipped manifest is still 1.0.0 and the server still offers 1.0.1, so this text can
    // appear only if the manifest saved by the first run is used.
    await again.until(() => desc() === '加载中...', 5, 'the check');
    await again.advance(2);
    expect(restarts).toEqual([]);
    expect(startScene()!.runHallState).toBe(true);
  });

  // Each row holds a title, the damage to do on the server, and whether a retry can succeed once
  // the server is mended.
  it.each([
    // a bad download is fetched again by the retry; a manifest without hashes fails again, as it must
    ['a file whose bytes do not match its hash', () => { served['src/game.js'] = 'console.log("tampered")'; }, true],
    ['a manifest without hashes', () => { remote.hashes['src/game.js'] = undefined; }, false],
  ])('%s fails the update: the alert, nothing placed, start-up goes on', async (_what, spoil, retryHeals) => {
    // Runs before boot, and changes the objects that beforeEach made for this test.
    spoil();
    const storage = new MemoryStorage();
    const h = await boot({ storage });
    await h.until(() => alertShown(), 5, 'the update alert');
    expect(startScene()!.label('alert/lab_context').string).toBe('网络不给力呀,更新失败~');
    await h.advance(2);
    expect(existsSync(join(storageDir(), 'src/game.js'))).toBe(false);
    // This file was intact, yet it must not be placed either: one bad file holds back the whole
    // update.
    expect(existsSync(join(storageDir(), 'res/story.json'))).toBe(false);
    expect(existsSync(join(storageDir(), 'project.manifest'))).toBe(false);
    expect(storage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    expect(hotUpdate.fileUtils.getSearchPaths()).toEqual(['/app/']);
    expect(restarts).toEqual([]);
    expect(startScene()!.runHallState).toBe(true);
    expect(h.logsOf('error').some((t) => t.includes('src/game.js'))).toBe(true);

    // the server is mended; the retry downloads the failed file again
    served = { ...FILES };
    remote.hashes = Object.fromEntries(Object.entries(FILES).map(([p, b]) => [p, md5(b)]));
    await h.tap('Canvas/alert/btn_rest');
    expect(descs).toContain('正在下载...');
    await h.frames(3);
    if (!retryHeals) {
      // The alert is expected although remote.hashes is complete again, so the retry is not
      // expected to pick up the mended manifest.
      expect(alertShown()).toBe(true);
      expect(storage.getItem(SEARCH_PATHS_KEY)).toBeNull();
      await h.tap('Canvas/alert/btn_skip');
      expect(alertShown()).toBe(false);
      return;
    }
    await h.until(() => desc() === '正在启动...', 5, 'the retried update');
    expect(readFileSync(join(storageDir(), 'src/game.js'), 'utf8')).toBe(FILES['src/game.js']);
    await h.advance(1.1);
    expect(restarts).toHaveLength(1);
  });

  it('a server that is down skips the update silently and start-up goes on', async () => {
    // base keeps the old port, so the manifests still point at an address where nothing answers.
    await new Promise((r) => server.close(r));
    const storage = new MemoryStorage();
    const h = await boot({ storage });
    await h.until(() => desc() === '下载清单文件失败，跳过热更新。', 5, 'the failed check');
    await h.advance(1.6);
    expect(alertShown()).toBe(false);
    expect(startScene()!.runHallState).toBe(true);
    expect(storage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    expect(restarts).toEqual([]);
  });

  it('an up-to-date answer within the bar leads to a single table load', async () => {
    remote.version = '1.0.0';
    let loads = 0;
    const h = await boot();
    // Wrapped after boot, because a new world brings a new __server. Binding keeps the original's
    // receiver.
    const init = __server.initUserData.bind(__server);
    __server.initUserData = () => { loads++; init(); };
    await h.until(() => desc() === '加载中...', 2, 'the check');
    // The answer has to arrive before the bar's time limit, so that both the finished check and
    // the limit could start the load; the count below shows that only one does.
    expect(now()).toBeLessThan(startScene()!.mLimitTime!);
    await h.advance(2);
    expect(loads).toBe(1);
    expect(startScene()!.runHallState).toBe(true);
  });

  it('a build without the manifest shows the alert; skip goes on, retry starts over with a new service', async () => {
    const h = await boot({ shipped: null });
    await h.until(() => alertShown(), 3, 'the alert');
    expect(startScene()!.label('alert/lab_context').string).toBe('更新失败: manifest');
    await h.tap('Canvas/alert/btn_skip');
    await h.advance(2);
    expect(startScene()!.runHallState).toBe(true);
    // Skip has closed the alert, so it is opened by hand to reach the retry button again.
    startScene()!.n('alert').active = true;
    // The manifest must be in place before the tap, as the retry looks it up anew.
    setResource(MANIFEST_PATH, { type: 'JsonAsset', data: manifest('1.0.0', true) });
    await h.tap('Canvas/alert/btn_rest');
    await h.until(() => desc() === '正在启动...', 5, 'the update after retry');
  });

  it('progress without a known fraction fills the bar', async () => {
    // Equal versions mean no download, so no real progress event overwrites the values fed in
    // below.
    remote.version = '1.0.0';
    const h = await boot();
    await h.frames(2);
    const s = startScene()!;
    const hot = (s as unknown as { hot: { updateCb(e: object): void } }).hot;
    // With zero totals the fractions are NaN, which must show as 100% and the full width of 500.
    hot.updateCb({ code: HotUpdateCode.UPDATE_PROGRESSION, message: '', assetId: '', percent: NaN, percentByFile: NaN, downloadedBytes: 0, totalBytes: 0, downloadedFiles: 0, totalFiles: 0 });
    expect(s.label('progress/lab_progress').string).toBe('正在加载...100%');
    expect(s.n('progress/mask').width).toBe(500);
    // The bar follows percent, not percentByFile: 0.421 of 500 is 210.5, and 42.1% is rounded up
    // to 43. Sizes round up as well, so 2100 bytes show as 3 KB.
    hot.updateCb({ code: HotUpdateCode.UPDATE_PROGRESSION, message: '', assetId: '', percent: 0.421, percentByFile: 0.5, downloadedBytes: 2100, totalBytes: 5000, downloadedFiles: 1, totalFiles: 2 });
    expect(s.label('progress/lab_progress').string).toBe('正在加载...43%');
    expect(s.n('progress/mask').width).toBeCloseTo(210.5);
    expect(desc()).toBe('更新文件: 1 / 2  (3 / 5KB)');
    expect(h.logsOf('error').filter((t) => t.includes('更新'))).toEqual([]);
  });

  it('leaving the start scene before the download ends: no search paths, no restart', async () => {
    const storage = new MemoryStorage();
    const h = await boot({ storage });
    await h.until(() => descs.includes('开始更新...'), 5, 'the download to start');
    // The two files hold 21 and 13 bytes; the sum of 34 is rounded up to 1 kb.
    expect(descs).toContain('发现新版本，更新中。 (1kb)');
    startScene()!.node.destroy();
    // Two seconds outlast the one-second restart delay, so a restart still pending would show.
    await h.advance(2);
    expect(storage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    expect(restarts).toEqual([]);
  });
});

describe('the Node update service', () => {
  it('refuses a package path that leaves the download folder', async () => {
    remote.files = { '../escape.js': 'x' };
    // The hash fits the body, so a mismatch cannot be what fails this update.
    remote.hashes = { '../escape.js': md5('x') };
    served = { '../escape.js': 'x' };
    const h = await boot();
    await h.until(() => alertShown(), 5, 'the update alert');
    // One step up from a folder directly under tmp is tmp itself, where an escaped file would
    // land.
    expect(existsSync(join(tmp, 'escape.js'))).toBe(false);
    expect(existsSync(join(tmp, 'rivozodav-remote-asset_temp', '..', 'escape.js'))).toBe(false);
  });
});

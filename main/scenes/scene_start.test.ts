/*
 * Drives the start scene through a simulated game and checks what the player sees, what is saved
 * and which platform calls are made. Tests boot the game with a chosen platform, storage and
 * delays, then advance frames and tap nodes by path. Changes to the platform, such as call
 * recorders and held-back tables, go in through beforeStart so that they are in place before the
 * scene runs. Help documents come from a real local HTTP server, so those tests mix real waiting
 * with the game's own clock.
 */
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, assets, director, host, now, sys } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { HostName, PlatformNumber as P, Runtime } from '../platform/PlatformType.js';
import { FakeMiniGameHost } from '../../adapters/fakes/MiniGameHost.js';
import { WXPlatform } from '../../adapters/minigame/WXPlatform.js';
import { __config, __data, __model, __platform, __server, settings } from '../registry/index.js';
import { bootGame, BootOptions, hallScene, reachHall, saveOf, startScene, startWithSave } from '../../tests/play/game.js';
import { answerAlert, recordToasts } from '../../tests/play/ui.js';
import { cutIntoEntries } from './scene_start.js';

/**
 * The storage of a player who has started before; booting without it is a first start.
 */
const RETURNING = saveOf({});
/**
 * False as well once the start scene has been left or a parent is hidden, so it can be polled at
 * any time.
 */
const visible = (path: string): boolean => !!startScene() && !!director.getScene()?.getChildByPath(path)?.activeInHierarchy;
const text = (path: string): string => director.getScene()!.getChildByPath(path)!.getComponent(Label)!.string;

/** Records calls of one facade operation from the moment the scene loads. */
function spyOn(name: 'agreePrivacy' | 'end', into: number[]): () => void {
  // Patching waits until the returned function is called, since the facade is to be wrapped at
  // beforeStart and not when the test is set up. The original still runs, so the game carries on
  // as usual.
  return () => {
    const f = __platform as unknown as Record<string, () => void>;
    const orig = f[name].bind(__platform);
    f[name] = () => { into.push(now()); orig(); };
  };
}

// An entry holds at most 11 lines: 23 lines give 11 + 11 + 1. No lines at all still give one
// entry, the empty string.
describe('document cut into list entries', () => {
  const lines = (n: number): string[] => Array.from({ length: n }, (_, i) => `L${i + 1}`);
  it.each([
    [23, [11, 11, 1]],
    [22, [11, 11]],
    [11, [11]],
    [1, [1]],
    [0, [0]],
  ])('%i lines give entries of %j lines', (n, sizes) => {
    const entries = cutIntoEntries(lines(n));
    // One closing break is removed before counting, or a short entry such as 'L23\n' would count
    // as two lines. The empty entry is handled apart because splitting '' still yields one
    // element.
    expect(entries.map((e) => (e === '' ? 0 : e.replace(/\n$/, '').split('\n').length))).toEqual(sizes);
    // every full entry closes without a break; a short last entry keeps the break of each line
    for (const [i, e] of entries.entries()) expect(e.endsWith('\n')).toBe(sizes[i] > 0 && sizes[i] < 11);
    // Joined again without breaks, the entries must equal the input, so no line is lost, repeated
    // or moved at a cut.
    expect(entries.join('').replace(/\n/g, '')).toBe(lines(n).join(''));
  });
});

/**
 * One start-up case. Times are in seconds from the moment bootGame returns, except hostAnswerMs,
 * which is in milliseconds, and tableDelay, which is in frames.
 */
interface GateRow {
  what: string;
  platform: number;
  storage?: Record<string, string>;
  /** native Android: host answer (ms) or never */
  hostAnswerMs?: number | null;
  /** frames the table load is held back */
  tableDelay?: number;
  /** seconds after the scene starts at which the player ticks and agrees */
  agreeAt?: number;
  /** seconds at which the start page shows, or null for never */
  shows: number | null;
  /**
   * Whether the consent dialog is seen at any moment of the run, even if it is closed by the end.
   */
  dialog: boolean;
  /** consent reported to the facade */
  agrees: boolean;
}

/**
 * The expected time is that of the last gate to open. With the host answering at 4 s and consent
 * given at 5 s the page shows at 5; with the host at 200 ms on native Android it still waits until
 * 1.5 s. Consent in the other order, at 0.5 s, leaves the held-back tables to decide.
 */
const gates: GateRow[] = [
  { what: 'no host: tables only', platform: 0, shows: 0, dialog: false, agrees: true },
  { what: 'WeChat first start: consent reported at once', platform: P.WECHAT_GAME, shows: 0, dialog: false, agrees: true },
  { what: 'QQ first start: tables first, then consent', platform: P.QQ_GAME, agreeAt: 3, shows: 3, dialog: true, agrees: true },
  { what: 'QQ first start: consent first, then tables', platform: P.QQ_GAME, tableDelay: 140, agreeAt: 0.5, shows: 4, dialog: true, agrees: true },
  { what: 'OPPO quick game, returning: no dialog', platform: P.OPPO_GAME, storage: RETURNING, shows: 0, dialog: false, agrees: true },
  { what: 'native Android: host answers before the bar ends', platform: P.APP, hostAnswerMs: 200, shows: 1.5, dialog: false, agrees: true },
  { what: 'native Android: host answers after the tables', platform: P.APP, hostAnswerMs: 4000, shows: 4, dialog: false, agrees: true },
  { what: 'native Android (vivo) first start: host, tables, then consent', platform: P.VIVO_APP, hostAnswerMs: 200, agreeAt: 3, shows: 3, dialog: true, agrees: true },
  { what: 'native Android (vivo): tables, host, then consent', platform: P.VIVO_APP, hostAnswerMs: 4000, agreeAt: 5, shows: 5, dialog: true, agrees: true },
  { what: 'native Android: the host never answers', platform: P.APP, hostAnswerMs: null, shows: null, dialog: false, agrees: false },
  { what: 'native iOS: never asks, consent never reported', platform: P.IOS, shows: 0, dialog: false, agrees: false },
];

describe('start-up gates: the start page shows once tables, facade and consent are all there', () => {
  it.each(gates)('$what', async (row) => {
    const agreed: number[] = [];
    // The table delay and the consent spy are both set before the scene starts, so neither the
    // first load nor a consent reported at once is missed.
    const h = await bootGame({
      platform: row.platform, storage: row.storage, hostAnswerMs: row.hostAnswerMs,
      beforeStart: () => {
        if (row.tableDelay) assets.knobs.delayFrames.set('resources', row.tableDelay);
        spyOn('agreePrivacy', agreed)();
      },
    });
    const t0 = now();
    let shownAt: number | null = null;
    let dialogSeen = false;
    let agreedYet = false;
    // The window is 7 s and the latest expected page comes at 5 s, so a row with null really waits
    // past the point where a page would have shown.
    while (now() - t0 < 7000) {
      // Sampled on each frame, because the dialog is gone again after the player agrees.
      if (visible('Canvas/alert_help')) dialogSeen = true;
      // The flag keeps the two taps to a single round; the condition stays true on all later
      // frames.
      if (row.agreeAt !== undefined && !agreedYet && now() - t0 >= row.agreeAt * 1000) {
        agreedYet = true;
        // The box has to be ticked first; agreeing without it gives a toast and leaves the dialog
        // open.
        await h.tap('Canvas/alert_help/btn_ok2');
        await h.tap('Canvas/alert_help/btn_ok');
      }
      // Keeps the first frame on which the page is visible and ignores later ones.
      if (shownAt === null && visible('Canvas/page_start')) shownAt = (now() - t0) / 1000;
      await h.frames(1);
    }
    expect(dialogSeen).toBe(row.dialog);
    expect(agreed.length > 0).toBe(row.agrees);
    if (row.shows === null) expect(shownAt).toBeNull();
    else {
      expect(shownAt).not.toBeNull();
      expect(shownAt!).toBeGreaterThanOrEqual(row.shows);
      // Allows 0.4 s for the frames and taps between the last gate opening and the page being
      // seen. A page that comes too early fails the line above.
      expect(shownAt!).toBeLessThan(row.shows + 0.4);
    }
    // The scene's own flag has to agree with what was visible on screen.
    expect(startScene()!.runHallState).toBe(row.shows !== null);
  });
});

describe('consent dialog', () => {
  it('QQ first start: agree needs the tick; then the first start is marked and the mask goes straight to the hall', async () => {
    const agreed: number[] = [];
    const h = await bootGame({ platform: P.QQ_GAME, beforeStart: spyOn('agreePrivacy', agreed) });
    const toasts = recordToasts();
    await h.frames(5);
    expect(__model.initState).toBe(true);
    // Agreeing with the box still empty must change nothing but show the toast: the dialog stays
    // and no consent is reported.
    await h.tap('Canvas/alert_help/btn_ok');
    await h.frames(3);
    expect(toasts).toEqual(['请先勾选我已详细阅读并理解用户协议和隐私政策']);
    expect(visible('Canvas/alert_help')).toBe(true);
    expect(agreed).toEqual([]);
    await h.tap('Canvas/alert_help/btn_ok2');
    // A second tap on the box must leave it ticked, so this is not a toggle.
    await h.tap('Canvas/alert_help/btn_ok2');
    expect(visible('Canvas/alert_help/btn_ok2/select')).toBe(true);
    await h.tap('Canvas/alert_help/btn_ok');
    // Exactly one report is expected, counting the refused attempt before it.
    expect(agreed).toHaveLength(1);
    expect(visible('Canvas/alert_help')).toBe(false);
    expect(visible('Canvas/page_start')).toBe(true);
    expect(__server.getUserData().firstLogin).toBe('1');
    // The mark must be in storage as well as in memory, or the next run would count as a first
    // start again.
    expect(JSON.parse(h.storage.getItem('getUserData_qorv')!).firstLogin).toBe('1');
    expect(visible('Canvas/page_start/btn_clear')).toBe(false);
    expect(visible('Canvas/page_start/btn_setting')).toBe(false);
    expect(visible('Canvas/page_start/btn_more')).toBe(true);
    expect(__config.isGuideState).toBe(true);
    // On a first start this button leads to the hall; for a returning player the same button just
    // uncovers the start page.
    await h.tap('Canvas/mask/btn_start');
    await h.until(() => hallScene()?.started, 2, 'the hall');
  });

  it('refusing ends the game', async () => {
    const ended: number[] = [];
    // The end call is recorded from scene load, so the single entry must come from the refusal tap
    // below.
    const h = await bootGame({ platform: P.HUAWEI_APP, beforeStart: spyOn('end', ended) });
    await h.until(() => visible('Canvas/alert_help'), 3, 'the dialog');
    await h.tap('Canvas/alert_help/btn_no');
    expect(ended).toHaveLength(1);
    expect(startScene()!.runHallState).toBe(false);
  });
});

describe('help documents of the consent dialog', () => {
  /** a status that keeps the request waiting for good */
  const HOLD = 0;
  let server: Server;
  let docs: Record<string, { status: number; body?: unknown }>;
  // Read once, before a test changes the setting, so afterEach restores the real value and not a
  // local address.
  const savedUrl = settings.docURL;

  beforeEach(async () => {
    docs = {};
    // Answers from the docs table, which a test may fill after the server is up. A path that is
    // not listed gets 404, and a held one gets no answer, which leaves its connection open.
    server = createServer((req, res) => {
      const d = docs[req.url ?? ''] ?? { status: 404 };
      if (d.status === HOLD) return;
      res.writeHead(d.status, { 'content-type': 'application/json' });
      res.end(d.body === undefined ? '' : JSON.stringify(d.body));
    });
    // Port 0 lets the system pick a free one. The number is known once listening has begun, so the
    // address below must be built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    settings.docURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterEach(async () => {
    settings.docURL = savedUrl;
    // A held request keeps its connection open, and close() calls back just when all connections
    // have ended. Without this line the clean-up after such a test would hang.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const lines = (n: number): string[] => Array.from({ length: n }, (_, i) => `第${i + 1}条`);
  // Reads the text of each list entry under the viewer's content node; an empty array means that
  // no entry was made.
  const entries = (): string[] => (startScene()!.node.getChildByPath('page_help/scrollView/view/content')!.children)
    .map((n) => n.getComponent(Label)!.string);

  // Uses a first start on QQ, where the consent dialog opens and with it the two help buttons.
  async function openDialog(): Promise<Harness> {
    const h = await bootGame({ platform: P.QQ_GAME });
    await h.until(() => visible('Canvas/alert_help'), 3, 'the dialog');
    return h;
  }

  // An empty desc still gives one blank entry, while a body without desc gives none. A failed user
  // agreement (btn_help2) shows a toast; a failed privacy document (btn_help1) leaves the list
  // empty without one.
  it.each([
    // button, file, answer, title, entry line counts, toast
    ['btn_help2', '/privacy/helpUser.json', { status: 200, body: { desc: lines(23) } }, '用户协议', [11, 11, 1], []],
    ['btn_help1', '/privacy/help.json', { status: 200, body: { desc: lines(22) } }, '隐私政策', [11, 11], []],
    ['btn_help1', '/privacy/help.json', { status: 200, body: { desc: [] } }, '隐私政策', [0], []],
    ['btn_help1', '/privacy/help.json', { status: 200, body: { title: 'no lines' } }, '隐私政策', [], []],
    ['btn_help1', '/privacy/help.json', { status: 404 }, '隐私政策', [], []],
    ['btn_help2', '/privacy/helpUser.json', { status: 500 }, '用户协议', [], ['网络不给力呀!加载隐私政策失败']],
  ] as const)('%s with %s answering %j', async (btn, file, answer, title, sizes, toastTexts) => {
    docs[file] = answer;
    const h = await openDialog();
    const toasts = recordToasts();
    await h.tap(`Canvas/alert_help/${btn}`);
    expect(visible('Canvas/page_help')).toBe(true);
    expect(text('Canvas/page_help/title')).toBe(title);
    // docURL already ends in a slash, so the leading one of the file is cut off to match the
    // address the game asks for.
    const url = settings.docURL + file.slice(1);
    // The answer travels over a real socket, so this waits in real time. Any of the three endings
    // will do: document cached, toast shown or failure logged.
    await h.untilReal(() => assets.remoteCached(url) || toasts.length > 0 || h.hasLog('help document failed:'), 10000, 'the document');
    // Gives the game a second of its own time to turn the loaded document into entries.
    await h.advance(1);
    expect(entries().map((e) => (e === '' ? 0 : e.replace(/\n$/, '').split('\n').length))).toEqual(sizes);
    if ((sizes[0] ?? 0) > 0) expect(entries()[0].startsWith('第1条\n第2条\n')).toBe(true);
    expect(toasts).toEqual(toastTexts);
    // Closing must empty the list too, or the next document would open with the old lines in it.
    await h.tap('Canvas/page_help/btn_close');
    expect(visible('Canvas/page_help')).toBe(false);
    expect(entries()).toEqual([]);
  });

  it.each([
    ['btn_help1', '/privacy/help.json', []],
    ['btn_help2', '/privacy/helpUser.json', ['网络不给力呀!加载隐私政策失败']],
  ])('%s from a host that never answers gives up after 15 s, toasts %j', async (btn, file, toastTexts) => {
    docs[file] = { status: HOLD };
    let asked = false;
    // Set before the dialog opens, so the request is noticed whenever it arrives.
    server.once('request', () => { asked = true; });
    const h = await openDialog();
    const toasts = recordToasts();
    await h.tap(`Canvas/alert_help/${btn}`);
    // The game clock is not advanced until the request has reached the server, so the two steps
    // below measure the wait for an answer.
    await h.untilReal(() => asked, 10000, 'the request');
    // Brackets the 15 s limit: nothing may have happened after 14.5 s, and at 15.5 s the attempt
    // must have been given up.
    await h.advance(14.5);
    expect([toasts, h.hasLog('help document failed:')]).toEqual([[], false]);
    await h.advance(1);
    // Giving up leaves the viewer open with an empty list; closing it is up to the player.
    expect([toasts, h.hasLog('help document failed:'), visible('Canvas/page_help'), entries()]).toEqual([toastTexts, true, true, []]);
  });

  it('a document that comes after the viewer was closed leaves the list empty', async () => {
    docs['/privacy/helpUser.json'] = { status: 200, body: { desc: lines(30) } };
    const h = await openDialog();
    await h.tap('Canvas/alert_help/btn_help2');
    await h.tap('Canvas/page_help/btn_close');
    // Waits until the document has really arrived; otherwise the empty list would prove nothing
    // about a late answer.
    await h.untilReal(() => assets.remoteCached(`${settings.docURL}privacy/helpUser.json`), 10000, 'the document');
    await h.advance(1);
    expect(entries()).toEqual([]);
  });
});

describe('start page', () => {
  it('a returning player sees the mask, then the start page; the hall loads once however fast the taps come', async () => {
    const h = await bootGame({ storage: RETURNING });
    await h.until(() => startScene()?.runHallState, 3, 'the start page');
    expect(visible('Canvas/mask')).toBe(true);
    await h.tap('Canvas/mask/btn_start');
    expect(visible('Canvas/mask')).toBe(false);
    expect(director.getSceneName()).toBe('scene_start');
    expect(visible('Canvas/page_start/btn_clear')).toBe(true);
    let loads = 0;
    const load = __model.load.scene.bind(__model.load);
    // Counts the loads and passes them on, so the hall still opens.
    __model.load.scene = (name, cb) => { loads++; load(name, cb); };
    const btn = startScene()!.node.getChildByPath('page_start/btn_start')!;
    const p = h.centreOf(btn);
    // Two complete touches with different ids and no frame between them, so the second arrives
    // before the scene could have changed.
    for (const id of [91, 92]) { h.touchStart(id, p); h.touchEnd(id, p); }
    await h.frames(2);
    expect(loads).toBe(1);
    await h.until(() => hallScene()?.started, 2, 'the hall');
  });

  it('sets the ad clocks: a returning player 60 s ahead (180 s on the 233-2 app), full-screen ads 300 s', async () => {
    // Boots the game twice in one test, once for each platform, to compare how far ahead the
    // interstitial clock is set.
    for (const [platform, ahead] of [[0, 60000], [P.APP_233_2, 180000]] as const) {
      const h = await bootGame({ platform, storage: RETURNING });
      await h.until(() => startScene()?.runHallState, 3, 'the start page');
      const t = now();
      // the page step ran within the last frame or two
      expect(__config.showInterstitialAdTimeLimit - t).toBeGreaterThan(ahead - 3000);
      expect(__config.showInterstitialAdTimeLimit - t).toBeLessThanOrEqual(ahead);
      // The same 3 s of slack against 300 s, hence 297000.
      expect(__config.fullScreenAdTime - t).toBeGreaterThan(297000);
      expect(visible('Canvas/ui3')).toBe(platform === P.APP_233_2);
      expect(h.storage.getItem('getUserData_qorv')).toBeTruthy();
    }
  });

  it('a first start on platform 0 skips the start page: the mask button enters the hall', async () => {
    // No storage is given, which is what makes this a first start.
    const h = await bootGame();
    await h.until(() => startScene()?.runHallState, 3, 'the start page');
    expect(startScene()!.firstState).toBe(true);
    await h.tap('Canvas/mask/btn_start');
    await h.until(() => hallScene()?.started, 2, 'the hall');
  });

  it('a later visit in the run shows no mask and no bar, reloads the save and shows the start page again', async () => {
    const h = await bootGame({ storage: RETURNING, platform: P.APP });
    await reachHall(h);
    // Loading the scene again in the same run, after the hall, is what makes this a later visit.
    __model.load.scene('scene_start');
    await h.until(() => startScene()?.runHallState, 3, 'the start page again');
    expect(visible('Canvas/mask')).toBe(false);
    // Stays undefined because the timed bar is not started on a later visit.
    expect(startScene()!.mLimitTime).toBeUndefined();
    expect(visible('Canvas/page_start')).toBe(true);
  });

  it('the reset button asks, then clears the save but keeps the first-start mark', async () => {
    // The save has events and a level type other than 0, so the clearing can be seen in both.
    const h = await startWithSave({ events: [1010, 1020], levelType: 20 });
    __model.load.scene('scene_start');
    await h.until(() => startScene()?.runHallState, 3, 'the start page');
    await h.tap('Canvas/page_start/btn_clear');
    await h.until(() => __model.ui.getUI(__model.ui.page.ui_alert), 3, 'the alert');
    const msg = __model.ui.getUI(__model.ui.page.ui_alert)!.getChildByPath('bg/lab_context')!.getComponent(Label)!.string;
    expect(msg).toBe('重置当前存档，使游戏重新开始。被清除的存档将无法恢复。是否确定重置存档？');
    await answerAlert(h, true);
    expect(__data.level.getEventId(1010)).toBeUndefined();
    // Passes whether the key was removed or an empty record was written; either way no event may
    // be left in storage.
    expect(JSON.parse(h.storage.getItem('levelEvent_qorv') ?? '{}')).toEqual({});
    expect(__server.getUserData().levelType).toBe(0);
    // Kept through the reset, so the player is not treated as a first start again.
    expect(__server.getUserData().firstLogin).toBe('1');
  });

  // The play area is 720 by 1280, a ratio of 0.5625. A screen of 1200 by 1500 has 0.8 and is
  // fitted by height, leaving margins at the sides; 720 by 1600 has 0.45 and is not.
  it.each([
    [1200, 1500, true],
    [720, 1600, false],
  ])('a %ix%i screen fits the height: %s', async (width, height, wide) => {
    const h = await bootGame({ frameSize: { width, height } });
    await h.frames(2);
    expect(sys.fitHeight && !sys.fitWidth).toBe(wide);
    expect(visible('Canvas/ui1') && visible('Canvas/ui2')).toBe(wide);
    if (wide) expect(startScene()!.node.getChildByName('ui1')!.getContentSize()).toEqual({ width: 300, height: 1280 });
  });
});

// Counts the facade, switch and bridge calls of two visits in one run, to show what is repeated
// and what happens once.
describe('platform calls of a first and a second visit', () => {
  const SPIED = ['setFrameRate', 'initBanner', 'initAdvert', 'showNativeExpressAD', 'login', 'requestSubscribe'] as const;
  // Expected on each platform and on both visits.
  const ALL = ['frameRate 35', 'requestSubscribe'];
  const ADS = ['initBanner', 'initAdvert'];
  // what each visit asks of the facade, the remote switches and the native host, in no particular order
  // host calls the WeChat row watches: the frame rate, and a banner and a video made once they are asked for
  const WX_WATCHED = new Set(['setPreferredFramesPerSecond', 'createBannerAd', 'createRewardedVideoAd']);
  interface Row { name: string; platform: number; first: string[]; second: string[]; wx?: { first: string[]; second: string[] } }
  // The differences between the lists are the point: login on the OPPO app and the native ad on
  // the OPPO quick game come on the first visit alone, while Init is sent on both.
  it.each<Row>([
    { name: 'no host', platform: 0, first: [...ALL], second: [...ALL] },
    {
      name: 'WeChat', platform: P.WECHAT_GAME, first: [...ALL, ...ADS], second: [...ALL, ...ADS],
      // the banner and the video of the first visit have loaded, so the second makes none
      wx: { first: ['createBannerAd', 'createRewardedVideoAd', 'setPreferredFramesPerSecond 35'], second: ['setPreferredFramesPerSecond 35'] },
    },
    { name: 'Douyin', platform: P.BYTEDANCE_GAME, first: [...ALL, ...ADS], second: [...ALL, ...ADS] },
    { name: '4399 web', platform: P.WEB_4399, first: [...ALL, ...ADS], second: [...ALL, ...ADS] },
    { name: 'QQ', platform: P.QQ_GAME, first: [...ALL, ...ADS, 'switches'], second: [...ALL, ...ADS, 'switches'] },
    { name: 'Huawei quick game', platform: P.HUAWEI_GAME, first: [...ALL, ...ADS, 'switches'], second: [...ALL, ...ADS, 'switches'] },
    { name: 'OPPO quick game', platform: P.OPPO_GAME, first: [...ALL, ...ADS, 'switches', 'nativeAd'], second: [...ALL, ...ADS, 'switches'] },
    { name: 'vivo quick game', platform: P.VIVO_GAME, first: [...ALL], second: [...ALL] },
    { name: 'OPPO app', platform: P.OPPO_APP, first: [...ALL, ...ADS, 'Init', 'login'], second: [...ALL, ...ADS, 'Init'] },
    { name: 'native Android', platform: P.APP, first: [...ALL, ...ADS, 'Init'], second: [...ALL, ...ADS, 'Init'] },
    { name: 'native iOS', platform: P.IOS, first: [...ALL, ...ADS], second: [...ALL, ...ADS] },
  ])('$name', async ({ platform, first, second, wx }) => {
    const calls: string[] = [];
    const wxHost = wx ? new FakeMiniGameHost() : undefined;
    const h = await bootGame({
      platform, storage: RETURNING,
      ...(wxHost ? { hosts: { [HostName.wx]: wxHost.api }, runtime: Runtime.WECHAT_GAME } : {}),
      beforeStart: () => {
        // Drops the calls made while the platform was being set up, so the first visit's list
        // starts with the scene.
        wxHost?.calls.splice(0);
        const f = __platform as unknown as Record<string, (...a: unknown[]) => unknown>;
        for (const name of SPIED) {
          const orig = f[name].bind(__platform);
          f[name] = (...args: unknown[]) => {
            if (name === 'setFrameRate') calls.push(`frameRate ${args[0]}`);
            else if (name === 'showNativeExpressAD') { if (!args[0]) calls.push('nativeAd'); }
            else calls.push(name);
            return orig(...args);
          };
        }
        const conf = __data.conf as unknown as { get: (...a: unknown[]) => unknown };
        const get = conf.get.bind(conf);
        // Each read of the remote switches adds an entry, so a second read within one visit would
        // fail the comparison.
        conf.get = (...args: unknown[]) => { calls.push('switches'); return get(...args); };
        // Not present on each platform; where there is no native bridge, there is nothing to wrap.
        const bridge = host<{ callStaticMethod?: (...a: string[]) => unknown }>('nativeBridge');
        if (bridge) {
          const call = bridge.callStaticMethod?.bind(bridge);
          bridge.callStaticMethod = (...a: string[]) => { if (a[1] === 'Init') calls.push('Init'); return call?.(...a); };
        }
      },
    });
    // Makes sure the WeChat adapter is really in use; with another one the list of host calls
    // would mean nothing.
    if (wxHost) expect(__platform.getPlatform()).toBeInstanceOf(WXPlatform);
    await reachHall(h);
    // Taking the calls out empties the shared list, so the second visit is counted from zero.
    // Sorting makes the order irrelevant.
    const visit = (): string[] => calls.splice(0).sort();
    const wxVisit = (): string[] => (wxHost?.calls.splice(0) ?? []).filter((c) => WX_WATCHED.has(c.name))
      .map((c) => (c.name === 'setPreferredFramesPerSecond' ? `${c.name} ${c.args[0]}` : c.name)).sort();
    expect(visit()).toEqual([...first].sort());
    if (wx) expect(wxVisit()).toEqual([...wx.first].sort());
    __model.load.scene('scene_start');
    await h.until(() => startScene()?.runHallState, 3, 'the start page again');
    // Two more frames let calls made just after the page appears still count towards this visit.
    await h.frames(2);
    expect(visit()).toEqual([...second].sort());
    if (wx) expect(wxVisit()).toEqual([...wx.second].sort());
  });
});

describe('failed table load', () => {
  it('stops start-up with an alert and an error log; OK tries again', async () => {
    // One failing table is enough to stop start-up; the knob is set before the scene begins to
    // load.
    const h = await bootGame({ beforeStart: () => assets.knobs.fail.add('resources:conf/level') });
    await h.until(() => __model.ui.getUI(__model.ui.page.ui_alert), 3, 'the alert');
    expect(h.logsOf('error').some((t) => t.startsWith('数据表加载失败:'))).toBe(true);
    expect(__model.initState).toBe(false);
    expect(visible('Canvas/page_start')).toBe(false);
    const msg = __model.ui.getUI(__model.ui.page.ui_alert)!.getChildByPath('bg/lab_context')!.getComponent(Label)!.string;
    expect(msg).toBe('游戏数据加载失败，请检查网络后重试。');
    // Must be lifted before OK is pressed, since that starts the load again and it would fail the
    // same way.
    assets.knobs.fail.delete('resources:conf/level');
    await answerAlert(h, true);
    await h.until(() => startScene()?.runHallState, 3, 'the start page');
    expect(__model.initState).toBe(true);
  });
});

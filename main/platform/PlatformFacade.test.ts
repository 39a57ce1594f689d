/*
 * Exercises the platform facade behind __platform by starting a game world on a simulated host and
 * watching what reaches the fake adapter, the callbacks, the event bus, the opened pages and a
 * test HTTP server. A test that needs the fake installs it before creating the world, because the
 * adapter is chosen and built while the world starts. Event names are collected in a shared list
 * by a spy that still delivers each event. Time moves only through the harness, so limits such as
 * the 2,000 ms ad guard can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Node, assets, director, logger, registerComponent, sys } from '../../engine/index.js';
import { Harness, world } from '../../engine/testing/harness.js';
import { FakeHandle, FakeKnobs, installFakeAdapter } from '../../adapters/fakes/FakePlatform.js';
import { OpenedPage, TestServer, alerts, answerQueued, recordPages, startServer, toasts } from '../../tests/net/server.js';
import { newGame } from '../../tests/play/world.js';
import { EventBus } from '../registry/EventBus.js';
import { __config, __data, __model, __platform, __server, startWorld } from '../registry/world.js';
import { HostName, PlatformNumber as P, Runtime } from './PlatformType.js';
import { AdapterFactory, registerAdapter } from './adapters.js';

/**
 * Stays undefined in tests that install no fake. Cleanup goes through this variable, so install
 * through useFake; a second call within one test would lose the first handle.
 */
let fake: FakeHandle | undefined;
/**
 * Names in the order of emission. A name is added before its listeners run, so an event that a
 * listener emits in turn comes after the one that caused it.
 */
let emitted: string[];
/** runs at each emission, before the listeners */
let onEmit: ((name: string) => void) | undefined;
/**
 * Taken at load, before the spy replaces the method; looking it up inside the mock would find the
 * mock itself and recurse without end.
 */
const realEmit = EventBus.prototype.emit;

/**
 * Call this before newGame or startWorld: an adapter chosen during the start is not swapped
 * afterwards.
 */
function useFake(knobs: FakeKnobs = {}): FakeHandle {
  fake = installFakeAdapter(knobs);
  return fake;
}

beforeEach(() => {
  emitted = [];
  onEmit = undefined;
  // The spy sits on the prototype so that it covers whichever bus emits. It is a plain function,
  // not an arrow, because realEmit has to run with that bus as its this.
  vi.spyOn(EventBus.prototype, 'emit').mockImplementation(function (this: EventBus, name: string, payload?: unknown) {
    emitted.push(name);
    // Called ahead of delivery, so a hook sees the state as the emitter left it, before a listener
    // can change it.
    onEmit?.(name);
    realEmit.call(this, name, payload);
  });
});
// Restoring the mocks also puts the real emit back, along with spies made inside single tests,
// such as those on the console and on the ad report.
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  vi.restoreAllMocks();
});

/**
 * Narrows the list to start-up events, so other names emitted while the world starts do not
 * disturb the exact comparisons.
 */
const started = (): string[] => emitted.filter((e) => e.startsWith('PLATFORM_'));

describe('start', () => {
  // A row's tag is the text after "init platform " in the adapter's log line; a row without a tag
  // expects no adapter. An empty events list means the start is still waiting, which also decides
  // the expected initFinish.
  const starts: {
    what: string; setup: () => Harness; type: number; tag?: string; events: string[]; wx?: boolean;
  }[] = [
    { what: 'platform 0: at once, no adapter', setup: () => newGame(), type: 0, events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'] },
    { what: 'a mini-game host: at once, its adapter', setup: () => newGame({ platform: P.QQ_GAME }), type: P.QQ_GAME, tag: 'qq', events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'] },
    {
      what: 'the WeChat runtime picks its adapter by the engine runtime', type: P.WECHAT_GAME, tag: 'wx', events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'],
      // The runtime has to be set between world() and startWorld(), since the start reads it to
      // pick the adapter. The next row has the same platform number but leaves the runtime alone,
      // and ends without an adapter.
      setup: () => { const h = world(); sys.runtime = Runtime.WECHAT_GAME; h.installHost(HostName.wx, {}); startWorld(); return h; },
    },
    {
      what: 'a wx host object alone is WeChat by number but gets no adapter', type: P.WECHAT_GAME, events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'],
      setup: () => newGame({ platform: P.WECHAT_GAME }),
    },
    {
      what: 'native Android waits for the host channel', type: 0, events: [],
      // Only the bridge is present, so the channel is still unknown: the type stays 0 and nothing
      // is announced until setType is called.
      setup: () => { const h = world({ native: true, os: 'Android' }); h.installHost(HostName.bridge, {}); startWorld(); return h; },
    },
    {
      what: 'native Android on the vivo quick-game runtime does not wait', type: P.VIVO_GAME, tag: 'vivo min game', events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'],
      // The same native Android setup as the waiting row, but with a runtime that already names
      // the platform, so no channel is needed.
      setup: () => { const h = world({ native: true, os: 'Android' }); sys.runtime = Runtime.VIVO_GAME; h.installHost(HostName.bridge, {}); startWorld(); return h; },
    },
    {
      what: 'native Android on the OPPO quick-game runtime does not wait', type: P.OPPO_GAME, tag: 'oppo min game', events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'],
      setup: () => { const h = world({ native: true, os: 'Android' }); sys.runtime = Runtime.OPPO_GAME; h.installHost(HostName.bridge, {}); startWorld(); return h; },
    },
    {
      what: 'native iOS takes the channel "ios" itself', type: P.IOS, tag: 'ios', events: ['PLATFORM_privacy', 'PLATFORM_INIT_FINISH'],
      // Unlike native Android, no setType call is needed here before the start completes.
      setup: () => { const h = world({ native: true, os: 'iOS' }); h.installHost(HostName.bridge, {}); startWorld(); return h; },
    },
  ];
  it.each(starts)('$what', (c) => {
    const f = useFake();
    const h = c.setup();
    expect(started()).toEqual(c.events);
    expect(__platform.getType()).toBe(c.type);
    // While the start waits, the flag is undefined rather than false.
    expect(__model.initFinish).toBe(c.events.length ? true : undefined);
    if (c.tag) {
      expect(__platform.getPlatform()).toBe(f.adapter);
      const lines = h.logsOf('log');
      // Both comparisons are needed. A missing base line has index -1 and would pass this one, so
      // the next line rules that out; a missing adapter line has index -1 and fails here.
      expect(lines.indexOf('init platform base')).toBeLessThan(lines.indexOf('init platform ' + c.tag));
      expect(lines.indexOf('init platform base')).toBeGreaterThanOrEqual(0);
      // init has to come before the show handler is registered; later calls are left open.
      expect(f.adapter!.calls.map((x) => x.op).slice(0, 2)).toEqual(['init', 'onShow']);
      expect(f.adapter!.callsOf('setKeepScreenOn')).toEqual([[true]]);
      // Of the platforms in this table, only iOS has the audio interruption handler registered.
      expect(f.adapter!.callsOf('onAudioInterruptionEnd')).toHaveLength(c.type === P.IOS ? 1 : 0);
      expect(__config.httpURL).not.toContain(':1000');
    } else {
      expect(__platform.getPlatform()).toBeUndefined();
      expect(f.made).toHaveLength(0);
      // Having an adapter also changes the server address: the :1000 port remains only when there
      // is none.
      expect(__config.httpURL).toContain(':1000');
    }
  });

  it('native Android starts on the host channel; a second channel adds no adapter', () => {
    const f = useFake();
    const h = world({ native: true, os: 'Android' });
    h.installHost(HostName.bridge, {});
    startWorld();
    expect(started()).toEqual([]);
    // The channel name arrives after the start has paused, and this call completes it: adapter,
    // privacy event, then finish event.
    __platform.setType('palvane');
    expect(__platform.getType()).toBe(P.PALVANE);
    expect(h.hasLog('init platform palvane app')).toBe(true);
    expect(started()).toEqual(['PLATFORM_privacy', 'PLATFORM_INIT_FINISH']);
    __platform.setType('app');
    expect(__platform.getType()).toBe(P.APP);
    // The second channel changes the type and repeats the privacy event, but the finish event is
    // not sent again and the first adapter stays, so type and adapter can differ from here on.
    expect(started()).toEqual(['PLATFORM_privacy', 'PLATFORM_INIT_FINISH', 'PLATFORM_privacy']);
    expect(f.made).toHaveLength(1);
  });

  it('an unknown channel leaves platform 0 and no adapter', () => {
    const f = useFake();
    const h = world({ native: true, os: 'Android' });
    h.installHost(HostName.bridge, {});
    startWorld();
    // An unrecognised name still ends the wait: both start events follow, with type 0 and no
    // adapter.
    __platform.setType('nokia');
    expect(__platform.getType()).toBe(0);
    expect(__platform.getPlatform()).toBeUndefined();
    expect(f.made).toHaveLength(0);
    expect(started()).toEqual(['PLATFORM_privacy', 'PLATFORM_INIT_FINISH']);
  });

  it('Douyin sets checkState only after announcing the start', () => {
    useFake();
    let atFinish: boolean | undefined;
    // Samples the flag at the moment of the announcement. A listener of PLATFORM_INIT_FINISH
    // therefore reads false on Douyin, although the flag is true once newGame returns.
    onEmit = (name) => { if (name === 'PLATFORM_INIT_FINISH') atFinish = __config.checkState; };
    newGame({ platform: P.BYTEDANCE_GAME });
    expect(atFinish).toBe(false);
    expect(__config.checkState).toBe(true);
  });

  it('a host platform whose adapter is not built yet runs without one', () => {
    // Registering undefined leaves the name without a usable factory. The returned undo must run
    // even if an assertion throws, hence the finally; otherwise later QQ tests would start without
    // an adapter.
    const undo = registerAdapter('QQPlatform', undefined as unknown as AdapterFactory);
    try {
      const h = newGame({ platform: P.QQ_GAME });
      expect(__platform.getPlatform()).toBeUndefined();
      expect(h.hasLog('no adapter class for', 'error')).toBe(true);
      expect(started()).toEqual(['PLATFORM_privacy', 'PLATFORM_INIT_FINISH']);
    } finally { undo(); }
  });
});

describe('without an adapter', () => {
  let h: Harness;
  let pages: OpenedPage[];
  beforeEach(() => { h = newGame(); pages = recordPages(); });

  // A row without answer expects the callback to stay silent, and one without returns expects
  // undefined. getUserInfo does both: it calls back with {} and returns {}. login does neither, so
  // a caller gets no reply on platform 0.
  const answers: { op: string; call: (cb: (v?: unknown) => void) => unknown; answer?: unknown[]; returns?: unknown }[] = [
    { op: 'showAdvert', call: (cb) => __platform.showAdvert(cb), answer: [true] },
    { op: 'shareImg', call: (cb) => __platform.shareImg({ title: 't' }, cb), answer: [true] },
    { op: 'shareRecorder', call: (cb) => __platform.shareRecorder(cb), answer: [true] },
    { op: 'chargeBuy', call: (cb) => __platform.chargeBuy('p1', cb), answer: [true] },
    { op: 'getUserInfo', call: (cb) => __platform.getUserInfo(cb), answer: [{}], returns: {} },
    { op: 'getRealNameValid', call: (cb) => __platform.getRealNameValid(cb), answer: [{ version: '1.0', isRealNameValid: '0' }] },
    { op: 'getRecordVoiceAuthorization', call: (cb) => __platform.getRecordVoiceAuthorization(cb), answer: [false] },
    { op: 'playAudio', call: (cb) => __platform.playAudio('v.mp3', cb), answer: [{}] },
    { op: 'login', call: (cb) => __platform.login(cb) },
    { op: 'getSystemInfoSync', call: (cb) => __platform.getSystemInfoSync(cb) },
    { op: 'hasShortcutInstalled', call: (cb) => __platform.hasShortcutInstalled(cb) },
    { op: 'subscribeAppMsg', call: (cb) => __platform.subscribeAppMsg(cb) },
    { op: 'getLaunchOptionsSync', call: () => __platform.getLaunchOptionsSync() },
    { op: 'getNativeData', call: () => __platform.getNativeData() },
    { op: 'isStartRecorder', call: () => __platform.isStartRecorder(), returns: false },
    { op: 'getRecorderUrl', call: () => __platform.getRecorderUrl(), returns: true },
  ];
  it.each(answers)('$op', async (c) => {
    const got: unknown[] = [];
    const r = c.call((v) => got.push(v));
    expect(got).toEqual(c.answer ?? []);
    expect(r).toEqual(c.returns);
    // An extra second reveals a late or repeated answer; the comparison above sees only what
    // arrived synchronously.
    await h.advance(1);
    expect(got).toEqual(c.answer ?? []);
  });

  it('a rewarded video is granted, then reported as ad type 0', () => {
    const order: string[] = [];
    // The mock replaces the report, so nothing is sent and only the order counts: the player is
    // granted the reward before the report is made.
    vi.spyOn(__data.bp, 'ad').mockImplementation((t) => { order.push(`ad ${t}`); });
    __platform.showAdvert(() => order.push('granted'));
    expect(order).toEqual(['granted', 'ad 0']);
  });

  it('interstitial and in-game ads open the alert page', () => {
    __platform.showInterstitialAd();
    __platform.showGameingAd();
    // With the switch off the third call opens nothing, which is why three calls leave two alerts.
    __config.openInterstitialAd = false;
    __platform.showInterstitialAd();
    expect(alerts(pages)).toEqual(['插屏广告', '广告']);
  });

  it('the voice recorder hands its callback back once on stop', () => {
    const cb = vi.fn();
    __platform.startRecordVoice(cb);
    __platform.stopRecordVoice();
    // The first stop uses up the stored callback, so this one has nothing to call. The callback
    // gets no argument, since no recording exists.
    __platform.stopRecordVoice();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith();
  });

  it('the frame rate goes to the engine', () => {
    __platform.setFrameRate(35);
    expect(director.getFrameRate()).toBe(35);
  });

  it('the engine show and hide become SHOW and HIDE once the tables are loaded', () => {
    h.show();
    expect(emitted).not.toContain('SHOW');
    expect(h.hasLog('onShow')).toBe(true);
    // Before this flag is set, a show from the engine is logged but not passed on as SHOW, so
    // listeners are not woken before the tables are loaded.
    __model.initState = true;
    h.show();
    h.hide();
    expect(emitted.filter((e) => e === 'SHOW' || e === 'HIDE')).toEqual(['SHOW', 'HIDE']);
  });
});

describe('rewarded video through an adapter', () => {
  let server: TestServer;
  beforeEach(async () => { server = await startServer(); });
  afterEach(async () => { await server.close(); });

  // Starts a QQ game with the given fake behaviour, sends its reports to the test server, and
  // swaps the sound model for a stub that has only resumeMusic, so calls to it can be counted.
  async function qqGame(knobs: FakeKnobs): Promise<{ h: Harness; f: FakeHandle; resume: ReturnType<typeof vi.fn> }> {
    const f = useFake(knobs);
    const h = newGame({ platform: P.QQ_GAME });
    __config.httpManageURL = `${server.url}/bp`;
    const resume = vi.fn();
    __model.sound = { resumeMusic: resume } as unknown as typeof __model.sound;
    await h.frames(1);
    return { h, f, resume };
  }

  // The guard counts from the request and its limit is inclusive. At 1,999 ms even a true result
  // is dropped whole: no answer, no music, no report. At 2,000 ms all three happen. A false result
  // at 6,000 ms passes the guard, so it answers and resumes the music, but is not reported.
  const guard: { what: string; afterMs: number; result: boolean; answered: unknown[]; resumed: number; reported: boolean }[] = [
    { what: 'an answer 1,999 ms after asking is dropped', afterMs: 1999, result: true, answered: [], resumed: 0, reported: false },
    { what: 'an answer at 2,000 ms is taken and reported', afterMs: 2000, result: true, answered: [true], resumed: 1, reported: true },
    { what: 'a video closed early answers false, unreported', afterMs: 6000, result: false, answered: [false], resumed: 1, reported: false },
  ];
  it.each(guard)('$what', async (c) => {
    const { h, resume } = await qqGame({ video: { value: c.result, afterMs: c.afterMs } });
    const answered: unknown[] = [];
    __platform.showAdvert((ok) => answered.push(ok));
    // Advances by exactly the host's delay, for example 1999 / 1000 = 1.999 s, so the answer
    // arrives right at the edge being tested.
    await h.advance(c.afterMs / 1000);
    expect(answered).toEqual(c.answered);
    expect(resume).toHaveBeenCalledTimes(c.resumed);
    if (c.reported) {
      const seen = await server.nextRequest();
      expect(seen.path).toBe('/bp/102');
      expect(seen.query).toEqual([['ad_type', '0'], ['gameType', '5'], ['type', '3']]);
      await answerQueued();
      await h.frames(1);
    } else {
      // A request that was not sent cannot be waited for, so its absence is judged by the log line
      // that goes with a report.
      expect(h.hasLog('上报数据')).toBe(false);
    }
  });

  it('a caller whose node has gone is not answered, but the music still resumes', async () => {
    // 3,000 ms is well past the 2,000 ms guard, so the silent callback can only be due to the
    // destroyed node.
    const { h, resume } = await qqGame({ video: { value: true, afterMs: 3000 } });
    const page = new Node('page');
    const cb = vi.fn();
    // The second argument is the node on whose behalf the video is asked; the answer is withheld
    // once that node is destroyed, while resuming the music does not depend on it.
    __platform.showAdvert(cb, page);
    page.destroy();
    await h.advance(3);
    expect(cb).not.toHaveBeenCalled();
    expect(resume).toHaveBeenCalledTimes(1);
    await answerQueued();
    await h.frames(1);
  });

  it('with openAdvert off every video is granted at once and reported, without the host', async () => {
    const { h, f } = await qqGame({});
    __config.openAdvert = false;
    const cb = vi.fn();
    __platform.showAdvert(cb);
    // Asked again at once: the 2,000 ms guard plays no part when the host is bypassed, so both
    // calls are granted.
    __platform.showAdvert(cb);
    expect(cb.mock.calls).toEqual([[true], [true]]);
    expect(f.adapter!.callsOf('showAdvert')).toEqual([]);
    // The two reports may arrive separately, so wait until both are recorded before comparing.
    while (server.requests.length < 2) await server.nextRequest();
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['ad_type=0&gameType=5&type=3', 'ad_type=0&gameType=5&type=3']);
    await answerQueued(2);
    await h.frames(1);
  });
});

describe('switches and forwarding', () => {
  // args is what the adapter must receive, which can differ from what the caller passed:
  // showBanner(true) arrives as (null, true), and showNativeExpressAD drops its node. That row
  // runs on VIVO_APP, because the OPPO and Huawei quick games draw the card themselves and do not
  // ask the host.
  const switched: { op: string; key: string; call: () => void; forwarded: string; args?: unknown[]; platform?: number }[] = [
    { op: 'showBanner', key: 'openBanner', call: () => __platform.showBanner(true), forwarded: 'showBanner', args: [null, true] },
    { op: 'showInterstitialAd', key: 'openInterstitialAd', call: () => __platform.showInterstitialAd('x'), forwarded: 'showInterstitialAd', args: ['x'] },
    { op: 'showNativeExpressAD', key: 'openNativeAd', call: () => __platform.showNativeExpressAD(new Node('p')), forwarded: 'showNativeExpressAD', args: [], platform: P.VIVO_APP },
    { op: 'hideNativeExpressAD', key: 'openNativeAd', call: () => __platform.hideNativeExpressAD(), forwarded: 'hideNativeExpressAD', args: [] },
    { op: 'joinVoIPChat', key: 'openRealTimeVoice', call: () => __platform.joinVoIPChat('room'), forwarded: 'joinVoIPChat', args: ['room'] },
  ];
  it.each(switched)('$op under $key', (c) => {
    const f = useFake();
    newGame({ platform: c.platform ?? P.QQ_GAME });
    const cfg = __config as unknown as Record<string, boolean>;
    // Off first, then on, in the same world: this shows that the switch is read at each call and
    // not fixed at the start. The final comparison also proves that the blocked call was not kept
    // and sent later.
    cfg[c.key] = false;
    c.call();
    expect(f.adapter!.callsOf(c.forwarded)).toEqual([]);
    cfg[c.key] = true;
    c.call();
    expect(f.adapter!.callsOf(c.forwarded)).toEqual([c.args]);
  });

  it('vibration follows the shake setting, even with an adapter', () => {
    const f = useFake();
    newGame({ platform: P.QQ_GAME, storage: { bShakeOn: 'false' } });
    __platform.vibrateShort('heavy');
    expect(f.adapter!.callsOf('vibrateShort')).toEqual([]);
    // Storage still says 'false' here, yet the next call goes through, so the sound model's value
    // wins over the stored one.
    __model.sound = { bShakeOn: true } as unknown as typeof __model.sound;
    __platform.vibrateShort('heavy');
    expect(f.adapter!.callsOf('vibrateShort')).toEqual([['heavy']]);
  });

  it('the QQ group and account come from the settings', () => {
    const f = useFake();
    newGame({ platform: P.APP });
    // The facade methods take no arguments; it fills in the key for the adapter from the
    // configuration.
    __platform.joinQQGroup();
    __platform.joinQQ();
    expect(f.adapter!.callsOf('joinQQGroup')).toEqual([[__config.qq_native_qqGroupKey]]);
    expect(f.adapter!.callsOf('joinQQ')).toEqual([[__config.qq_native_qqKey]]);
  });

  // In-game ads map to a different host ad per platform, and null means that none is shown, as on
  // Douyin.
  const gameing: { platform: number; expect: string | null }[] = [
    { platform: P.QQ_GAME, expect: 'showInterstitialAd' },
    { platform: P.HUAWEI_APP, expect: 'showInterstitialAd' },
    { platform: P.BYTEDANCE_GAME, expect: null },
    { platform: P.PALVANE, expect: 'showFullScreenAd' },
    { platform: P.OPPO_GAME, expect: 'showFullScreenAd' },
  ];
  it.each(gameing)('in-game ad on platform $platform', (c) => {
    const f = useFake();
    newGame({ platform: c.platform });
    __platform.showGameingAd();
    // The adapter has already received calls such as init and onShow during the start, so only the
    // two ad operations are kept.
    const ops = f.adapter!.calls.map((x) => x.op).filter((o) => o === 'showInterstitialAd' || o === 'showFullScreenAd');
    expect(ops).toEqual(c.expect ? [c.expect] : []);
  });
});

describe('native-ad card on the OPPO and Huawei quick games', () => {
  class common_ad extends Component { updated = 0; updateAd(): void { this.updated++; } }
  registerComponent('common_ad', common_ad);

  async function oppo(): Promise<{ h: Harness; f: FakeHandle }> {
    const f = useFake();
    const h = newGame({ platform: P.OPPO_GAME });
    // Supplies the card's prefab under the path the facade loads it from, including a Widget so
    // that its removal can be observed.
    assets.addBundle('resources', {
      'prefab/common_ad/common_ad': {
        type: 'Prefab',
        data: { name: 'common_ad', components: [{ type: 'common_ad' }, { type: 'Widget', props: {} }] },
      },
    });
    return { h, f };
  }

  it.each([false, true])('is placed into the asking node (moved: %s), without the host', async (moved) => {
    const { h, f } = await oppo();
    const page = new Node('page');
    __platform.showNativeExpressAD(page, moved);
    // The card is loaded asynchronously, so it is looked up only after a few frames.
    await h.frames(3);
    const card = page.getChildByName('common_ad')!;
    expect(card).toBeTruthy();
    expect(card.getComponent(common_ad)!.updated).toBe(1);
    expect(card.zIndex).toBe(0);
    // A moved card loses its Widget and is set to y -408; an unmoved one keeps the Widget and its
    // position is not checked.
    expect(card.getComponent('Widget') === null).toBe(moved);
    if (moved) expect(card.y).toBe(-408);
    expect(f.adapter!.callsOf('showNativeExpressAD')).toEqual([]);
  });

  it('is not placed when the node went while the card loaded', async () => {
    const { h } = await oppo();
    const page = new Node('page');
    __platform.showNativeExpressAD(page);
    // Destroyed after the request but before any frame runs, so the load finishes with no live
    // parent to receive the card.
    page.destroy();
    await h.frames(3);
    expect(page.children).toHaveLength(0);
  });
});

describe('end', () => {
  // Here hosts carries no host objects, only the fail flag that the exit stub reads. In the Huawei
  // row ended is false: the facade leaves quitting to the host and does not end the engine.
  const ends: { what: string; platform: number; hosts: Record<string, unknown>; calls: string[]; ended: boolean; toast?: string }[] = [
    { what: 'QQ leaves the mini program, then the engine ends', platform: P.QQ_GAME, hosts: {}, calls: ['qq.exitMiniProgram'], ended: true },
    { what: 'a failed QQ exit is told, and the engine still ends', platform: P.QQ_GAME, hosts: { fail: true }, calls: ['qq.exitMiniProgram'], ended: true, toast: '退出异常' },
    { what: 'Huawei exits through its host only', platform: P.HUAWEI_GAME, hosts: {}, calls: ['qg.exitApplication'], ended: false },
    { what: 'elsewhere the engine ends', platform: P.APP, hosts: {}, calls: [], ended: true },
  ];
  it.each(ends)('$what', (c) => {
    const calls: string[] = [];
    // Builds a host exit function that records its name and, if the row asks for it, reports
    // failure synchronously through the fail callback.
    const exit = (name: string) => (o: { fail?: (e: unknown) => void }) => { calls.push(name); if (c.hosts.fail) o.fail?.('no'); };
    // Both host objects are present in every row, so an exit sent to the wrong one would show up
    // in calls.
    newGame({
      platform: c.platform,
      hosts: { [HostName.qq]: { exitMiniProgram: exit('qq.exitMiniProgram') }, [HostName.qg]: { exitApplication: exit('qg.exitApplication') } },
    });
    const pages = recordPages();
    let ended = false;
    sys.on('end', () => { ended = true; });
    __platform.end();
    expect(calls).toEqual(c.calls);
    expect(ended).toBe(c.ended);
    expect(toasts(pages)).toEqual(c.toast ? [c.toast] : []);
  });
});

describe('safe area', () => {
  // An iPhone is judged by model alone: iPhone 8 gets 0 although 300 / 100 = 3 is very tall. On
  // Android either a listed model or a tall screen gives 80: VOG-AL00 gets it at 1920 / 1080 =
  // 1.78, PCAM00 at 2340 / 1080 = 2.17. vivo uses the window instead, 1600 / 720 = 2.22. A status
  // bar height the host does not report becomes 0.
  const infos: { what: string; platform: number; info?: Record<string, unknown>; frame?: { width: number; height: number }; adapter?: boolean; answer: unknown; afterMs: number }[] = [
    { what: 'QQ iPhone X, 100 ms later', platform: P.QQ_GAME, info: { model: 'iPhone X (GSM)', statusBarHeight: 44 }, answer: { safeAreaX: 78, statusBarHeight: 44 }, afterMs: 100 },
    { what: 'Douyin iPhone 11, at once', platform: P.BYTEDANCE_GAME, info: { model: 'iPhone 11 Pro', statusBarHeight: 20 }, answer: { safeAreaX: 75, statusBarHeight: 20 }, afterMs: 0 },
    { what: 'an older iPhone with a tall screen gets 0', platform: P.BYTEDANCE_GAME, info: { model: 'iPhone 8', screenWidth: 100, screenHeight: 300 }, answer: { safeAreaX: 0, statusBarHeight: 0 }, afterMs: 0 },
    { what: 'a listed Android model', platform: P.BYTEDANCE_GAME, info: { model: 'VOG-AL00', screenWidth: 1080, screenHeight: 1920 }, answer: { safeAreaX: 80, statusBarHeight: 0 }, afterMs: 0 },
    { what: 'a tall Android screen', platform: P.OPPO_GAME, info: { model: 'PCAM00', screenWidth: 1080, screenHeight: 2340 }, answer: { safeAreaX: 80, statusBarHeight: 0 }, afterMs: 100 },
    { what: '4399 web, at once', platform: P.WEB_4399, answer: { safeAreaX: 0, statusBarHeight: 0 }, afterMs: 0 },
    { what: 'vivo by the visible window', platform: P.VIVO_GAME, frame: { width: 720, height: 1600 }, adapter: true, answer: { safeAreaX: 80, statusBarHeight: 0 }, afterMs: 100 },
    { what: 'a native edition with a common screen', platform: P.APP, adapter: true, answer: { safeAreaX: 0, statusBarHeight: 0 }, afterMs: 100 },
    { what: 'no adapter: no answer', platform: 0, answer: undefined, afterMs: 1000 },
  ];
  it.each(infos)('$what', async (c) => {
    if (c.adapter) useFake();
    // Platforms other than QQ and Douyin fall through to qg, but a host object is installed only
    // when the row has info.
    const hostName = c.platform === P.QQ_GAME ? HostName.qq : c.platform === P.BYTEDANCE_GAME ? HostName.tt : HostName.qg;
    const h = newGame({ platform: c.platform, frameSize: c.frame, hosts: c.info ? { [hostName]: { getSystemInfoSync: () => c.info } } : {} });
    const got: unknown[] = [];
    __platform.getSystemInfoSync((i) => got.push(i));
    if (c.afterMs > 0) {
      // A delayed answer must not come early. For platform 0 the same path proves silence: nothing
      // now and nothing after a full second.
      expect(got).toEqual([]);
      await h.advance(c.afterMs / 1000);
    }
    expect(got).toEqual(c.answer === undefined ? [] : [c.answer]);
  });
});

describe('QQ launch rewards on return', () => {
  // before is laid over fresh user data. Scene 1023 with no earlier reward raises tipsCount from 0
  // to 1 and sets iconReward. Scene 1131 pays only while both iconReward and sign are unset; with
  // iconReward already 1 the hint is withheld and sign stays 0.
  const launches: { what: string; before: Record<string, number>; scene: number; after: Record<string, number>; toast?: string }[] = [
    { what: 'the desktop icon rewards a hint once', before: {}, scene: 1023, after: { iconReward: 1, tipsCount: 1, sign: 0 }, toast: '收藏奖励提示+1' },
    { what: 'the colour sign rewards a hint', before: {}, scene: 1131, after: { iconReward: 0, tipsCount: 1, sign: 1 }, toast: '彩签奖励提示+1' },
    { what: 'no colour-sign hint after the icon reward', before: { iconReward: 1, tipsCount: 1 }, scene: 1131, after: { iconReward: 1, tipsCount: 1, sign: 0 } },
    { what: 'no second colour-sign hint', before: { sign: 1, tipsCount: 1 }, scene: 1131, after: { iconReward: 0, tipsCount: 1, sign: 1 } },
  ];
  it.each(launches)('$what', (c) => {
    const f = useFake({ launchOptions: { scene: c.scene } });
    newGame({ platform: P.QQ_GAME });
    // The user record has to exist before the row's values can be merged into it.
    __server.initUserData();
    Object.assign(__server.getUserData(), c.before);
    // Needed for the return to be announced as SHOW; it is set by hand because no tables are
    // loaded here.
    __model.initState = true;
    const pages = recordPages();
    f.adapter!.fireShow({ scene: c.scene });
    const u = __server.getUserData();
    expect({ iconReward: u.iconReward, tipsCount: u.tipsCount, sign: u.sign }).toEqual(c.after);
    expect(toasts(pages)).toEqual(c.toast ? [c.toast] : []);
    expect(emitted).toContain('SHOW');
  });
});

describe('logManager', () => {
  it('quiets log and warn on the console unless logging is on, and keeps errors', () => {
    newGame();
    const out = (['log', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}));
    // The console is switched on first, so the silence of log and warn must come from logManager
    // and not from the logger's own setting.
    logger.setConsole(true);
    __config.isLog = false;
    __platform.logManager();
    // A second call must leave the result unchanged: errors are still printed once and log and
    // warn stay quiet.
    __platform.logManager();
    logger.log('a');
    logger.warn('b');
    logger.error('c');
    expect(out.map((o) => o.mock.calls)).toEqual([[], [], [['c']]]);
  });
});

describe('loginPlatform', () => {
  // method lists the first argument of each call to the login method: [undefined] means called
  // once without a credential, and leaving it out means not called. Hosts answer in two forms,
  // errcode or ok; the ok-form refusal carries no errmsg, so its alert ends after the colon.
  const logins: { what: string; openId?: string; login: unknown; method?: unknown[]; alert?: string; platform?: number; events?: string[] }[] = [
    { what: 'a host login hands its credential on', login: { errcode: 0, data: { code: 'c' } }, method: [{ code: 'c' }] },
    { what: 'a known account skips the host', openId: 'o1', login: null, method: [undefined] },
    { what: 'a refused host login is told', login: { errcode: -1, errmsg: '用户拒绝' }, alert: '登录失败:用户拒绝' },
    { what: 'a platform without a login method does nothing more on success', login: { errcode: 0, data: {} }, platform: P.WEB_4399 },
    { what: 'nor on an ok-form success', login: { ok: true, code: 'c', platform: 7 }, platform: P.APP_4399 },
    { what: 'a platform without a login method still tells a refusal', login: { errcode: -1, errmsg: 'no' }, platform: P.WEB_4399, alert: '登录失败:no' },
    { what: 'an ok-form refusal is told too', login: { ok: false, code: '错误:登录失败' }, platform: P.WEB_4399, alert: '登录失败:' },
    { what: 'a platform without a login method and a known account asks nothing', openId: 'o1', login: { errcode: -1 }, platform: P.WEB_4399 },
    {
      what: 'the Huawei quick game announces the save right before its login', login: { errcode: 0, data: { gameAuthSign: 's' } },
      platform: P.HUAWEI_GAME, method: [{ gameAuthSign: 's' }], events: ['huawei_save', 'login_huawei'],
    },
    { what: 'also with a known account', openId: 'o1', login: null, platform: P.HUAWEI_GAME, method: [undefined], events: ['huawei_save', 'login_huawei'] },
  ];
  it.each(logins)('$what', async (c) => {
    useFake({ login: { value: c.login, afterMs: 10 } });
    const platform = c.platform ?? P.QQ_GAME;
    const h = newGame({ platform });
    const pages = recordPages();
    const order: string[] = [];
    onEmit = (name) => order.push(name);
    // name is declared on the next line, which works because this function runs only later, during
    // loginPlatform.
    const method = vi.fn((..._a: unknown[]) => order.push(name));
    const name = platform === P.HUAWEI_GAME ? 'login_huawei' : 'login_qq_mini';
    Object.assign(__data.login, { [name]: method });
    if (c.openId) Object.assign(__data.user, { open_id: c.openId });
    __platform.loginPlatform(null, () => {});
    // The host answers after 10 ms, so 100 ms covers the answer and what follows from it.
    await h.advance(0.1);
    expect(method.mock.calls.map((a) => a[0])).toEqual(c.method ?? []);
    expect(alerts(pages)).toEqual(c.alert ? [c.alert] : []);
    // Page events are ignored; what remains must match exactly, with huawei_save directly before
    // the login method.
    if (c.events) expect(order.filter((e) => !e.startsWith('PAGE_'))).toEqual(c.events);
    // A known account must not trigger a host login; otherwise the host is asked exactly once.
    expect(fake!.adapter!.callsOf('login')).toHaveLength(c.openId ? 0 : 1);
  });

  it('logoutAccount forgets the account id', () => {
    newGame();
    Object.assign(__data.user, { open_id: 'o1' });
    __platform.logoutAccount();
    expect((__data.user as unknown as { open_id: string }).open_id).toBe('');
  });
});

describe('saved pictures without a device file system', () => {
  // Fills each pixel row with its own number, starting at 1, so a flipped or shifted row is
  // visible. For 1 x 3 the bytes are four 1s, four 2s and four 3s.
  const texture = (w: number, h: number) => ({ width: w, height: h, readPixels: () => new Uint8Array(w * h * 4).map((_, i) => Math.floor(i / (w * 4)) + 1) });

  it('the drawing canvas takes the texture upright and is reused at each new size', () => {
    newGame();
    const a = __platform.createCanvas(texture(1, 3));
    // The rows come out reversed, 3, 2, 1, which is the flip from the texture's row order to the
    // canvas's.
    expect([a.width, a.height, [...a.data]]).toEqual([1, 3, [3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]]);
    const b = __platform.createCanvas(texture(2, 1));
    // The same object is returned with its size and data replaced, so a caller has to finish with
    // one picture before asking for the next.
    expect(b).toBe(a);
    expect([b.width, b.height, [...b.data]]).toEqual([2, 1, [1, 1, 1, 1, 1, 1, 1, 1]]);
  });

  it('with no adapter a save answers an empty address and the space query answers false', () => {
    newGame();
    const got: unknown[] = [];
    __platform.saveImageData(null, texture(1, 1), null, (r) => got.push(r));
    __platform.getSavedSize(null, (r) => got.push(r));
    // Both answer synchronously. The save reports errcode 0 even though no file was written, so
    // success alone does not mean that a picture is stored.
    expect(got).toEqual([{ errcode: 0, errmsg: 'ok', data: { url: '' } }, false]);
  });

  it('a mini-game host gets the canvas for its temporary file', () => {
    const f = useFake();
    newGame({ platform: P.QQ_GAME });
    __platform.saveImageData(null, texture(2, 2), null, () => {});
    // Only the width is compared, enough to show that the adapter was handed the drawing canvas
    // and not the texture's raw pixels.
    expect(f.adapter!.callsOf('toTempFilePath').map(([c]) => (c as { width: number }).width)).toEqual([2]);
  });
});

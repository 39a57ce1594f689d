/*
 * Runs the OPPO, vivo and Huawei quick-game adapters against a fake `qg` host and checks both what
 * the host was asked and what the game was told. A test sets the fake's behaviour through knobs,
 * starts a game on it, calls the adapter or the facade and moves the harness clock. It then
 * compares the recorded host calls, ad objects, toasts, events and answers. Host answers may
 * arrive frames later, so the clock has to move before such results are read. Two groups build a
 * hall or a UI game instead of using `start`, to follow an ad through to the hint or the card.
 */
import { describe, expect, it } from 'vitest';
import { Node, director, sys } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { EventName, __config, __data, __model, __platform } from '../../main/registry/world.js';
import { OpenedPage, recordPages, toasts } from '../../tests/net/server.js';
import { hintPage, openHint, panelHall, readHint } from '../../tests/play/panels.js';
import { newGame } from '../../tests/play/world.js';
import { uiGame } from '../../tests/play/ui.js';
import { FakeAdItem, FakeQuickGameHost, QuickHostKnobs } from '../fakes/QuickGameHost.js';
import type { HuaweiGamePlatform } from './HuaweiGamePlatform.js';
import type { OppoGamePlatform } from './OppoGamePlatform.js';
import type { QuickGamePlatform } from './QuickGamePlatform.js';
import type { VivoGamePlatform } from './VivoGamePlatform.js';
import '../index.js';

/**
 * `host` records what the adapter asked for, while `pages` and `events` record what reached the
 * player and the game; `events` keeps the order of emission.
 */
interface Run<T> { h: Harness; host: FakeQuickGameHost; api: T; pages: OpenedPage[]; events: string[] }

/**
 * The host has to exist before newGame, which receives its `api` as the `qg` object. `T` is only a
 * cast: nothing checks that it matches the platform number.
 */
function start<T = QuickGamePlatform>(platform: number, knobs: QuickHostKnobs = {}): Run<T> {
  const host = new FakeQuickGameHost(knobs);
  const h = newGame({ platform, hosts: { [HostName.qg]: host.api } });
  const pages = recordPages();
  const events: string[] = [];
  // The listeners are added after newGame returns, so an event emitted during start-up is not in
  // the list.
  for (const name of [EventName.LOACL_NATIVE_AD, EventName.LOACL_NATIVE_CLOSE, EventName.PLATFORM_AUTHORIZATION]) {
    __model.Event.on(name, events, () => events.push(name));
  }
  return { h, host, api: __platform.getPlatform() as T, pages, events };
}
/**
 * These three pair a platform number with its adapter type, so that a test can reach members such
 * as `native_adList` without a cast of its own.
 */
const oppo = (k?: QuickHostKnobs) => start<OppoGamePlatform>(P.OPPO_GAME, k);
const vivo = (k?: QuickHostKnobs) => start<VivoGamePlatform>(P.VIVO_GAME, k);
const huawei = (k?: QuickHostKnobs) => start<HuaweiGamePlatform>(P.HUAWEI_GAME, k);

/**
 * `unit` is the whole options object expected for the rewarded video. The vivo host takes its ad
 * id as `posId`, the other two as `adUnitId`.
 */
const games = [
  { platform: P.OPPO_GAME, name: 'OppoGamePlatform', unit: { adUnitId: 'fake-oppo-video' } },
  { platform: P.VIVO_GAME, name: 'VivoGamePlatform', unit: { posId: 'fake-vivo-video' } },
  { platform: P.HUAWEI_GAME, name: 'HuaweiGamePlatform', unit: { adUnitId: 'fake-huawei-video' } },
];

const items = (...ids: string[]): FakeAdItem[] => ids.map((adId) => ({ adId, title: 't-' + adId }));

describe('start', () => {
  it.each(games)('$name serves its runtime and keeps the screen on through the host', ({ platform, name }) => {
    const r = start(platform);
    expect(r.api.constructor.name).toBe(name);
    // The test itself never asks for the screen to stay on, so the single call found here comes
    // from start-up.
    expect(r.host.calls.filter((c) => c.name === 'setKeepScreenOn').map((c) => c.arg)).toEqual([{ keepScreenOn: true }]);
    const underAge = r.host.calls.filter((c) => c.name === 'setUnderAgeOfPromise').map((c) => c.arg);
    expect(underAge).toEqual(platform === P.HUAWEI_GAME ? [false] : []);
  });

  // The last two columns are the harness frame rate and the host calls after asking for 35. The
  // vivo adapter only forwards the number to its host, so the engine stays at 60 there.
  it.each([
    ['OPPO sets the engine frame rate', P.OPPO_GAME, 35, []],
    ['vivo asks its host', P.VIVO_GAME, 60, [35]],
    ['Huawei keeps the default', P.HUAWEI_GAME, 60, []],
  ] as const)('%s', (_what, platform, fps, hostCalls) => {
    const r = start(platform);
    r.api.setPreferredFramesPerSecond(35);
    expect(r.h.fps).toBe(fps);
    expect(r.host.calls.filter((c) => c.name === 'setPreferredFramesPerSecond').map((c) => c.arg)).toEqual(hostCalls);
  });
});

describe('login answers', () => {
  const hostData = { token: 'tok-9', nickName: 'Ann', avatar: 'a.png', sex: 'F', uid: 'u9', userId: 'id9', oid: 'o9', time: 5, phoneNum: '1', birthday: 'b' };
  // What quickUserInfo makes of `hostData`: `avatar` becomes `avatarUrl`, sex 'F' becomes 0 and
  // another value becomes 1, as the Huawei row with 'M' shows.
  const cached = { nickName: 'Ann', avatarUrl: 'a.png', sex: 0, uid: 'u9', userId: 'id9', oid: 'o9', time: 5, phoneNum: '1', birthday: 'b', token: 'tok-9' };
  // `answer` is what the login callback gets and `user` what getUserInfo returns afterwards. A
  // missing and an empty token both end as '错误:1', while a refusal carries the host's own message
  // after the prefix. The vivo rows expect an empty user even on success, since that adapter
  // stores none.
  const cases: { what: string; platform: number; login: QuickHostKnobs['login']; answer: unknown; user: unknown }[] = [
    { what: 'oppo', platform: P.OPPO_GAME, login: { data: hostData }, answer: { errcode: 0, data: { token: 'tok-9', version: '1.0.0', pkgName: 'com.example.vellmora.oppo' }, platform: 5 }, user: cached },
    { what: 'oppo without token', platform: P.OPPO_GAME, login: { data: { nickName: 'Ann' } }, answer: { errcode: -1, errmsg: '错误:1' }, user: {} },
    { what: 'oppo: empty token', platform: P.OPPO_GAME, login: { data: { token: '' } }, answer: { errcode: -1, errmsg: '错误:1' }, user: {} },
    { what: 'oppo refused', platform: P.OPPO_GAME, login: { errMsg: 'cancel' }, answer: { errcode: -1, errmsg: '错误:cancel' }, user: {} },
    { what: 'vivo', platform: P.VIVO_GAME, login: { data: hostData }, answer: { errcode: 0, data: { token: 'tok-9', pkgName: 'com.example.vellmora.vivo' }, platform: 11 }, user: {} },
    { what: 'vivo without token', platform: P.VIVO_GAME, login: { data: {} }, answer: { errcode: -1, errmsg: '错误:1' }, user: {} },
    { what: 'vivo refused', platform: P.VIVO_GAME, login: { errMsg: 'net' }, answer: { errcode: -1, errmsg: '错误:net' }, user: {} },
    { what: 'huawei', platform: P.HUAWEI_GAME, login: { data: { ...hostData, sex: 'M' } }, answer: { ok: true, code: 'tok-9', platform: 10 }, user: { ...cached, sex: 1 } },
    { what: 'huawei without token', platform: P.HUAWEI_GAME, login: { data: { uid: 'x' } }, answer: { ok: false, code: '错误:1' }, user: {} },
    { what: 'huawei refused', platform: P.HUAWEI_GAME, login: { errMsg: 'denied' }, answer: { ok: false, code: '错误:denied' }, user: {} },
  ];

  it.each(cases)('$what', async ({ platform, login, answer, user }) => {
    const r = start(platform, { login });
    const got: unknown[] = [];
    r.api.login((res) => got.push(res));
    // The fake host answers its login later, not inside the call, so frames have to pass before
    // `got` is read.
    await r.h.frames(2);
    expect(got).toEqual([answer]);
    expect(r.api.getUserInfo()).toEqual(user);
    // The token must not reach the log; hostLogin writes only whether there was one.
    expect(r.h.logs.map((l) => JSON.stringify(l)).join('\n')).not.toMatch(/tok-9/);
  });

  it('an odd host answer is a failure, not a crash', async () => {
    const r = oppo();
    // This login answers at once and with a string. isRecord rejects it, no token is found and the
    // failure path runs, so `got` is filled without moving the clock.
    (r.host.api as Record<string, unknown>).login = (o: { success: (x: unknown) => void }) => o.success('not a record');
    const got: unknown[] = [];
    r.api.login((res) => got.push(res));
    expect(got).toEqual([{ errcode: -1, errmsg: '错误:1' }]);
  });

  it('the facade logs in on the OPPO quick game with the host token', async () => {
    const r = oppo();
    const seen: unknown[] = [];
    // The game's own login handler is replaced by a recorder, so the test sees exactly the data
    // the facade hands on and nothing is logged in for real.
    (__data.login as unknown as Record<string, unknown>).login_oppo_mini = (data: unknown) => seen.push(data);
    __platform.loginPlatform(null, () => {});
    await r.h.frames(2);
    expect(seen).toEqual([{ token: 'tok-1', version: '1.0.0', pkgName: __config.oppoMin_pkgName }]);
  });
});

describe('rewarded video', () => {
  // The first request at 0 s moves the mark to 1.2 s, so the one at 1 s is refused and leaves the
  // pending callback alone. The video has ended by 6 s and answers true; the third request is then
  // past the mark and loads the same object again.
  it.each(games)('$name: made once, loaded and shown on request, guarded for 1.2 s', async ({ platform, unit }) => {
    const r = start(platform, { video: { end: 'ended', afterMs: 5000 } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    await r.h.advance(1);
    // The negated push makes a wrong answer visible: if this callback ran with true, `got` would
    // hold an extra false.
    r.api.showAdvert((ok) => got.push(!ok)); // refused: never answered
    expect(toasts(r.pages)).toEqual(['点击视频太过于频繁']);
    const videos = r.host.adsOf('createRewardedVideoAd');
    expect(videos).toHaveLength(1);
    expect(videos[0]!.options).toEqual(unit);
    // Only `load` comes from the request; `show` follows from the host's load event.
    expect(videos[0]!.calls).toEqual(['load', 'show']);
    await r.h.advance(5);
    expect(got).toEqual([true]);
    r.api.showAdvert((ok) => got.push(ok));
    await r.h.frames(2);
    expect(r.host.adsOf('createRewardedVideoAd')).toHaveLength(1);
    expect(videos[0]!.calls).toEqual(['load', 'show', 'load', 'show']);
  });

  // At 1.25 s the mark of 1.2 s has passed, so the second request overwrites the pending callback.
  // The video never ends by itself here, and the one close sent by hand answers only the second
  // request.
  it.each(games)('$name: the guard lets a request through after 1.2 s, replacing the pending one', async ({ platform }) => {
    const r = start(platform, { video: { end: 'none' } });
    const got: string[] = [];
    r.api.showAdvert((ok) => got.push('first ' + ok));
    await r.h.advance(1.25);
    r.api.showAdvert((ok) => got.push('second ' + ok));
    expect(toasts(r.pages)).toEqual([]);
    r.host.last('createRewardedVideoAd')!.emit('close', { isEnded: true });
    expect(got).toEqual(['second true']);
  });

  // The close at 3 s answers false and clears the pending callback. The later close claims a
  // finished video but finds nobody waiting, so a reward cannot be answered twice.
  it.each(games)('$name: closed early answers false; a second close is ignored', async ({ platform }) => {
    const r = start(platform, { video: { end: 'closed', afterMs: 3000 } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    await r.h.advance(4);
    r.host.last('createRewardedVideoAd')!.emit('close', { isEnded: true });
    expect(got).toEqual([false]);
  });

  // The error clears both the object and the pending callback, which is why `got` stays empty. At
  // 2 s the 1.2 s guard has passed too, so the next request reaches initAdvert and creates a
  // second object.
  it.each(games)('$name: a failing video is dropped unanswered and made afresh next time', async ({ platform }) => {
    const r = start(platform, { video: { end: 'error', afterMs: 1000 } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    await r.h.advance(2);
    expect(got).toEqual([]);
    expect(r.host.last('createRewardedVideoAd')!.destroyed).toBe(true);
    r.api.showAdvert((ok) => got.push(ok));
    expect(r.host.adsOf('createRewardedVideoAd')).toHaveLength(2);
  });

  it.each(games)('$name: a video that fails to load tells the player; the next tap makes a new one and plays it', async ({ platform }) => {
    const r = start(platform, { videoLoadFails: 1004, video: { end: 'ended', afterMs: 3000 } });
    const got: string[] = [];
    r.api.showAdvert((ok) => got.push('first ' + ok));
    await r.h.advance(0.1);
    const first = r.host.last('createRewardedVideoAd')!;
    // No `show` appears because the load event never came: the object goes from `load` straight to
    // `destroy`.
    expect([toasts(r.pages), first.destroyed, first.calls]).toEqual([['暂无广告,稍会在试试'], true, ['load', 'destroy']]);
    // The knob is changed on the running host, so the second video can load. Together the waits
    // come to 1.3 s, just past the re-tap guard.
    r.host.knobs.videoLoadFails = undefined;
    await r.h.advance(1.2);
    r.api.showAdvert((ok) => got.push('second ' + ok));
    await r.h.advance(4);
    expect([r.host.adsOf('createRewardedVideoAd').length, r.host.last('createRewardedVideoAd')!.calls, got]).toEqual([2, ['load', 'show'], ['second true']]);
    expect(toasts(r.pages)).toEqual(['暂无广告,稍会在试试']);
  });

  // The handlers stay attached to a dropped object, so the first video can still raise an error
  // after the second has taken its place. The identity check in the error handler is what keeps
  // the second one alive and its request answerable.
  it.each(games)('$name: a late error of a dropped video leaves the new one in use', async ({ platform }) => {
    const r = start(platform, { video: { end: 'none' } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    await r.h.advance(0.1);
    const first = r.host.last('createRewardedVideoAd')!;
    first.emit('error', { errCode: 1004 });
    await r.h.advance(1.3);
    r.api.showAdvert((ok) => got.push(ok));
    await r.h.advance(0.1);
    const second = r.host.last('createRewardedVideoAd')!;
    expect(second).not.toBe(first);
    first.emit('error', { errCode: 1000 });
    expect([second.destroyed, r.api.advert === (second as unknown)]).toEqual([false, true]);
    second.emit('close', { isEnded: true });
    expect(got).toEqual([true]);
  });

  // With an object already held, initAdvert returns before the callback, so the second call adds
  // nothing. The count of 1 also shows that start-up had not made the video yet.
  it.each(games)('$name: the start-up set-up makes the object and calls back only then', ({ platform }) => {
    const r = start(platform);
    let called = 0;
    r.api.initAdvert(() => { called++; });
    r.api.initAdvert(() => { called++; });
    expect(called).toBe(1);
    expect(r.host.adsOf('createRewardedVideoAd')).toHaveLength(1);
  });

  it('vivo silences the game while the video plays', async () => {
    const r = vivo({ video: { end: 'ended', afterMs: 5000 } });
    // `stopAll` counts through `this`, so it works only when the adapter calls it as a method of
    // the sound object.
    const sound = { videoState: false, stops: 0, stopAll() { this.stops++; } };
    (__model as unknown as { sound: unknown }).sound = sound;
    r.api.showAdvert(() => {});
    await r.h.advance(1);
    // By 1 s the load event has shown the video, raised the flag and stopped the sounds once; by 6
    // s the close has lowered the flag.
    expect([sound.videoState, sound.stops]).toEqual([true, 1]);
    await r.h.advance(5);
    expect(sound.videoState).toBe(false);
  });
});

describe('banner', () => {
  it('OPPO: a bottom strip, renewed on the first request after its first minute of showing', async () => {
    const r = oppo();
    sys.setFrameSize(630, 1120);
    r.api.showBanner(null, true);
    // The strip takes the full width and the lowest 100 units: 1120 - 100 gives a top of 1020.
    expect(r.host.adsOf('createBannerAd')[0]!.options).toEqual({ adUnitId: 'fake-oppo-banner', style: { left: 0, top: 1020, width: 630, height: 100 } });
    await r.h.advance(30);
    r.api.showBanner(null, false);
    // The banner was shown for 30 s and then hidden for 31 s. The request at 61 s replaces it, so
    // hidden time counts towards the minute.
    await r.h.advance(31);
    r.api.showBanner(null, true);
    const [first, second] = r.host.adsOf('createBannerAd');
    expect(first!.calls).toEqual(['show', 'hide', 'destroy']);
    expect(second!.calls).toEqual(['show']);
  });

  // The callback runs during initBanner, before any load event. Codes 1003 and 1004 keep the
  // banner; an error without a code drops it. A second created object is the proof of a drop.
  it.each([[1003, false], [1004, false], [1001, true], [undefined, true]])('OPPO: banner error %s drops it: %s', (code, drops) => {
    const r = oppo();
    let called = 0;
    r.api.initBanner(() => { called++; });
    expect(called).toBe(1);
    r.host.last('createBannerAd')!.emit('error', code === undefined ? {} : { errCode: code });
    r.api.showBanner(null, true);
    expect(r.host.adsOf('createBannerAd')).toHaveLength(drops ? 2 : 1);
  });

  it.each([
    ['closed by the player', 'close', undefined, true],
    ['error 30002', 'error', 30002, true],
    ['error 4012', 'error', 4012, true],
    ['another error', 'error', 100, false],
  ] as const)('vivo: banner %s is dropped: %s', (_what, ev, code, drops) => {
    const r = vivo();
    r.api.showBanner(null, true);
    r.host.last('createBannerAd')!.emit(ev, { errCode: code });
    // After a drop no banner is held, so this hide reaches nothing and the next show creates a
    // second object. A kept banner records both calls instead.
    r.api.showBanner(null, false);
    r.api.showBanner(null, true);
    const banners = r.host.adsOf('createBannerAd');
    expect(banners).toHaveLength(drops ? 2 : 1);
    expect(banners[0]!.calls).toEqual(drops ? ['show', 'destroy'] : ['show', 'hide', 'show']);
  });

  it('vivo: native-ad requests show and hide the banner; no item is ever served', () => {
    const r = vivo();
    r.api.showNativeExpressAD();
    r.api.hideNativeExpressAD();
    // Reporting a shown item adds no banner call, whereas the click on the next line asks for the
    // banner again.
    r.api.nativeExpressReportAdShow('x');
    r.api.nativeExpressReportAdClick('x');
    expect(r.host.last('createBannerAd')!.calls).toEqual(['show', 'hide', 'show']);
    expect(r.api.getNativeData()).toBeUndefined();
  });

  // Two load events still call 'a' once. The later initBanner finds a loaded banner and calls 'b'
  // back without a further load event.
  it.each([[1001, true], [1104, true], [2000, false]])('Huawei: calls back when loaded, shows before loading, error %i drops: %s', (code, drops) => {
    const r = huawei();
    const called: string[] = [];
    r.api.initBanner(() => called.push('a'));
    r.api.showBanner(null, true);
    const b = r.host.last('createBannerAd')!;
    expect(b.calls).toEqual(['show']);
    b.emit('load');
    b.emit('load');
    r.api.initBanner(() => called.push('b'));
    expect(called).toEqual(['a', 'b']);
    b.emit('error', { errCode: code });
    r.api.showBanner(null, true);
    expect(r.host.adsOf('createBannerAd')).toHaveLength(drops ? 2 : 1);
  });
});

describe('interstitial', () => {
  // Two requests in a row show the same object. A hide destroys the first and an error the second,
  // so three objects are made in all.
  it('OPPO: a custom ad, reused until it hides or fails', () => {
    const r = oppo();
    sys.setFrameSize(720, 1280);
    r.api.showInterstitialAd();
    r.api.showInterstitialAd();
    const first = r.host.last('createCustomAd')!;
    expect(first.options).toEqual({ adUnitId: 'fake-oppo-interstitial', style: { top: 340 } });
    first.emit('hide');
    r.api.showInterstitialAd();
    r.host.last('createCustomAd')!.emit('error', { errCode: 1 });
    r.api.showInterstitialAd();
    expect(r.host.adsOf('createCustomAd').map((a) => a.calls)).toEqual([['show', 'show', 'destroy'], ['show', 'destroy'], ['show']]);
  });

  // The adapter attaches no handlers to this object, so nothing drops it and the second request
  // shows it again.
  it('vivo: one interstitial object for the run', () => {
    const r = vivo();
    r.api.showInterstitialAd();
    r.api.showInterstitialAd();
    expect(r.host.adsOf('createInterstitialAd').map((a) => [a.options, a.calls])).toEqual([[{ posId: 'fake-vivo-interstitial' }, ['show', 'show']]]);
  });

  const adPages = (pages: OpenedPage[]) => pages.filter((p) => p.name === 'common_interstitial').length;

  // `showAdCount` decides the turn: an odd count opens the game's own page and an even one uses
  // the host interstitial. The first request already makes it 3.
  it('Huawei: alternates between its own page and the host interstitial', async () => {
    const r = huawei({ nativeLoads: [items('a', 'b')] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    expect(r.events).toEqual([EventName.LOACL_NATIVE_AD]);
    r.api.showInterstitialAd(); // 3: own page
    expect(adPages(r.pages)).toBe(1);
    // Reporting the show raises the count of 'a' to 1, so the later page is served 'b', which is
    // still at 0.
    r.api.nativeExpressReportAdShow(r.api.getNativeData()!.adId);
    r.api.showInterstitialAd(); // 4: host interstitial, shown once loaded
    const inter = r.host.last('createInterstitialAd')!;
    expect(inter.options).toEqual({ adUnitId: 'fake-huawei-interstitial' });
    await r.h.frames(2);
    expect(inter.calls).toEqual(['load', 'show']);
    r.api.showInterstitialAd(); // 5: own page again, the other item
    expect(adPages(r.pages)).toBe(2);
    expect(r.api.getNativeData()!.adId).toBe('b');
    inter.emit('load'); // a stray load after the show does not show again
    expect(inter.calls).toEqual(['load', 'show']);
  });

  it.each([
    ['a load with items opens the page', [items('a')], 1, 0],
    ['an empty load falls back to the host interstitial', [[]], 0, 1],
    ['a failed load falls back to the host interstitial', ['error'] as const, 0, 1],
  ])('Huawei, no list yet: %s', async (_what, nativeLoads, pagesWant, interWant) => {
    const r = huawei({ nativeLoads: nativeLoads as (FakeAdItem[] | 'error')[] });
    // With no list held, the request first creates a native ad and waits for its answer. What the
    // player gets is decided only when that load settles.
    r.api.showInterstitialAd();
    expect(r.host.adsOf('createNativeAd')).toHaveLength(1);
    await r.h.frames(3);
    expect(adPages(r.pages)).toBe(pagesWant);
    expect(r.host.adsOf('createInterstitialAd')).toHaveLength(interWant);
    // the fallback shifted the alternation: the next request tries the page again
    r.api.showInterstitialAd();
    // Two requests alone bring the counter to 4. A fallback adds one more, because the host
    // interstitial used up the turn of count 4; the second request then lands on 5, an odd count,
    // and tries the page again.
    expect(r.api.showAdCount).toBe(interWant ? 5 : 4);
    if (interWant) {
      // a held object takes no new callback; a dropped one is made afresh
      expect(r.host.adsOf('createNativeAd')).toHaveLength(nativeLoads[0] === 'error' ? 2 : 1);
    }
  });
});

describe('native-ad list', () => {
  // Serves and reports in turn, because the reported show is what raises an item's count and moves
  // the next pick to another. A '-' marks a request that got no item.
  const showAll = (api: OppoGamePlatform | HuaweiGamePlatform, times: number): string[] => {
    const served: string[] = [];
    for (let i = 0; i < times; i++) {
      const it = api.getNativeData();
      if (!it) { served.push('-'); continue; }
      served.push(it.adId);
      api.nativeExpressReportAdShow(it.adId);
    }
    return served;
  };

  it('OPPO: least shown first; once every item passed 10 shows the object goes and a new load starts', async () => {
    const r = oppo({ nativeLoads: [items('a', 'b'), items('c')] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    // The order repeats every four picks. From a0 b0, 'a' is served; b0 sorts first and is served;
    // b1 keeps its place before a1 and is served again; then a1 comes before b2. After 22 picks
    // each item stands at 11, past the limit of 10.
    const served = showAll(r.api, 22);
    // sorted in place: among equal counts the one that stood first stays first
    expect(served.slice(0, 4)).toEqual(['a', 'b', 'b', 'a']);
    expect(served.slice(20)).toEqual(['a', 'b']);
    const first = r.host.last('createNativeAd')!;
    // This request finds every item used up: it answers nothing, drops the object and starts the
    // next load, whose item 'c' is there two frames later.
    expect(r.api.getNativeData()).toBeUndefined();
    expect(first.destroyed).toBe(true);
    expect(r.host.adsOf('createNativeAd')).toHaveLength(2);
    expect(first.calls.filter((c) => c.startsWith('reportAdShow'))).toHaveLength(22);
    await r.h.frames(2);
    expect(r.api.getNativeData()!.adId).toBe('c');
  });

  // The click removes the only item, so the adapter destroys the object after reporting and loads
  // through a new one. Each of the three load answers emits the native-ad event once.
  it('OPPO: a click on the last item empties the list and reloads; a new list replaces the held one', async () => {
    const r = oppo({ nativeLoads: [items('a'), items('b', 'c')] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    r.api.nativeExpressReportAdClick('a');
    expect(r.host.adsOf('createNativeAd')[0]!.calls).toEqual(['load', 'reportAdClick:a', 'destroy']);
    expect(r.api.getNativeData()).toBeUndefined();
    await r.h.frames(2);
    expect(r.api.getNativeData()!.adId).toBe('b');
    r.api.showNativeExpressAD(); // held object loads again: the answer replaces the held list
    await r.h.frames(2);
    expect(r.api.native_adList!.map((x) => [x.adId, x.count])).toEqual([['b', 0], ['c', 0]]);
    expect(r.events).toEqual([EventName.LOACL_NATIVE_AD, EventName.LOACL_NATIVE_AD, EventName.LOACL_NATIVE_AD]);
  });

  // The first load leaves 'a' in the list and the second fails on the same object. Only the object
  // is dropped, so 'a' can still be served and counted while the banner stands in.
  it('OPPO: a failed load drops the object, shows the banner and closes the native ad; the held list stays', async () => {
    const r = oppo({ nativeLoads: [items('a'), 'error'] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    expect(r.events).toEqual([EventName.LOACL_NATIVE_AD, EventName.LOACL_NATIVE_CLOSE]);
    expect(r.host.last('createBannerAd')!.calls).toEqual(['show']);
    expect(r.api.nativeAd).toBeUndefined();
    expect(r.api.getNativeData()!.adId).toBe('a');
    r.api.nativeExpressReportAdShow('a'); // no object to report to: the count still rises
    expect(r.api.native_adList![0]!.count).toBe(1);
  });

  // Huawei serves an item a single time, unlike OPPO. The fourth request finds the list empty and
  // drops the object, but no new load starts until the next showNativeExpressAD.
  it('Huawei: each item served once, then the list and the object are dropped', async () => {
    const r = huawei({ nativeLoads: [items('a', 'b', 'c'), items('d')] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    expect(r.host.last('createNativeAd')!.options).toEqual({ adUnitId: 'fake-huawei-native-max' });
    expect(showAll(r.api, 4)).toEqual(['a', 'b', 'c', '-']);
    expect(r.api.nativeAd).toBeUndefined();
    expect(r.api.native_adList).toEqual([]);
    expect(r.host.adsOf('createNativeAd')).toHaveLength(1);
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    expect(r.api.getNativeData()!.adId).toBe('d');
  });

  it('Huawei: a new load while items are held keeps the held list; a held object does not take a new callback', async () => {
    const r = huawei({ nativeLoads: [items('a'), items('z')] });
    const answers: boolean[] = [];
    r.api.showNativeExpressAD((ok) => answers.push(ok));
    await r.h.frames(2);
    // The negated push would show up as a second entry if the held object took this callback;
    // `answers` keeps only the first.
    r.api.showNativeExpressAD((ok) => answers.push(!ok));
    await r.h.frames(2);
    expect(r.api.native_adList.map((x) => x.adId)).toEqual(['a']);
    expect(answers).toEqual([true]);
  });

  // Two items share the id 'a'. After two clicks both are gone, yet the host has heard of that id
  // once; the click on 'b' then empties the list.
  it('Huawei: a click reports once per ad id; the emptied list drops the object', async () => {
    const r = huawei({ nativeLoads: [[...items('a'), ...items('a'), ...items('b')]] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    const ad = r.host.last('createNativeAd')!;
    r.api.nativeExpressReportAdClick('a');
    r.api.nativeExpressReportAdClick('a');
    expect(r.api.native_adList.map((x) => x.adId)).toEqual(['b']);
    r.api.nativeExpressReportAdClick('b');
    expect(ad.calls).toEqual(['load', 'reportAdClick:a', 'reportAdClick:b', 'destroy']);
    expect(r.api.nativeAd).toBeUndefined();
  });

  it.each([[P.OPPO_GAME], [P.HUAWEI_GAME]])('platform %i: items without an ad id are left out', async (platform) => {
    // The cast to the OPPO type also serves the Huawei run, since only members both adapters have
    // are used. The item without an id is what newList must filter out.
    const r = start<OppoGamePlatform>(platform, { nativeLoads: [[{ adId: 'a' }, { title: 'no id' } as unknown as FakeAdItem]] });
    r.api.showNativeExpressAD();
    await r.h.frames(2);
    expect(r.api.native_adList!.map((x) => x.adId)).toEqual(['a']);
  });
});

describe('recommended games', () => {
  // The portal's load never settles. The second request falls inside the one-second pause and is
  // ignored silently. The third, at 1.1 s, is past the pause but meets the unfinished load, so the
  // player gets the toast and no second `load` is sent.
  it('OPPO: one portal request a second; a request while it loads is too often', async () => {
    const r = oppo({ portalLoad: 'pending' });
    r.api.showRecommendGame();
    r.api.showRecommendGame(); // within the second: nothing
    const portal = r.host.last('createGamePortalAd')!;
    expect(portal.options).toEqual({ adUnitId: 'fake-oppo-box' });
    expect(toasts(r.pages)).toEqual([]);
    await r.h.advance(1.1);
    r.api.showRecommendGame();
    expect(toasts(r.pages)).toEqual(['点击太过于频繁了']);
    expect(portal.calls).toEqual(['load']);
  });

  // The load may return a promise or nothing at all, and the portal must show in both cases. The
  // wait of 1.1 s gets past the pause, after which the same object is loaded and shown again.
  it.each([
    ['a promise', 'ok'], ['no promise, as older runtimes do', 'plain'],
  ] as const)('OPPO: a portal whose load answers %s shows; the held portal is loaded again on the next request', async (_what, portalLoad) => {
    const r = oppo({ portalLoad });
    r.api.showRecommendGame();
    await r.h.advance(1.1);
    r.api.showRecommendGame();
    await r.h.frames(1);
    expect(r.host.adsOf('createGamePortalAd').map((a) => a.calls)).toEqual([['load', 'show', 'load', 'show']]);
  });

  it('OPPO: a failed portal load shows nothing and the next request may try again', async () => {
    const r = oppo({ portalLoad: 'fail' });
    r.api.showRecommendGame();
    await r.h.frames(1);
    expect(r.host.last('createGamePortalAd')!.calls).toEqual(['load']);
    // The loading flag has to fall after a failure too; left up, it would turn each later request
    // into the 'too often' toast.
    expect(r.api.recommendGameLoad).toBe(false);
  });

  // Two toasts from two immediate requests show that the version is checked before the pause is
  // set, and no portal object is created.
  it('OPPO: an old runtime says so on every request, without the 1 s pause', () => {
    const r = oppo({ platformVersionCode: 1075 });
    r.api.showRecommendGame();
    r.api.showRecommendGame();
    expect(toasts(r.pages)).toEqual(['快应用版本太低,不支持打开', '快应用版本太低,不支持打开']);
    expect(r.host.adsOf('createGamePortalAd')).toEqual([]);
  });

  // The second request returns early because a portal is held. The close shows it again, the error
  // destroys it, and the close after that finds another value in the field and does nothing. The
  // margin is 0.68 of the 1000 high frame, hence 680.
  it('vivo: the box portal comes back when closed; a second request does nothing; a failure drops it', () => {
    const r = vivo();
    sys.setFrameSize(720, 1000);
    r.api.showRecommendGame();
    r.api.showRecommendGame();
    const box = r.host.last('createBoxPortalAd')!;
    expect(box.options).toEqual({ posId: 'fake-vivo-game', marginTop: 680 });
    box.emit('close');
    expect(box.calls).toEqual(['show', 'show']);
    box.emit('error', { errCode: 1 });
    box.emit('close');
    r.api.showRecommendGame();
    expect(box.calls).toEqual(['show', 'show', 'destroy']);
    expect(r.host.adsOf('createBoxPortalAd')).toHaveLength(2);
  });

  it('vivo: a host without the box portal only logs', () => {
    const r = vivo({ noBoxPortal: true });
    r.api.showRecommendGame();
    expect(r.host.ads).toEqual([]);
  });
});

describe('shortcuts and permissions', () => {
  // Only a plain 0 or false counts as not installed. A record such as { installed: 1 } is neither,
  // so it answers true, and a failed call answers false.
  it.each([
    [true, true], [1, true], [0, false], [false, false], ['fail', false], [{ installed: 1 }, true],
  ])('the host answering %j means installed: %s', async (shortcut, want) => {
    for (const g of games) {
      const r = start(g.platform, { shortcut });
      const got: boolean[] = [];
      r.api.hasShortcutInstalled((x) => got.push(x));
      await r.h.frames(2);
      expect(got).toEqual([want]);
    }
  });

  // The failure case expects no answer at all, not false, so a caller must not wait for this
  // callback to end a request.
  it.each(games)('$name: an install answers true on success and nothing on failure', async ({ platform }) => {
    for (const installFails of [false, true]) {
      const r = start(platform, { installFails });
      const got: boolean[] = [];
      r.api.installShortcut((x) => got.push(x));
      await r.h.frames(2);
      expect(got).toEqual(installFails ? [] : [true]);
    }
  });

  // A scope that is not granted and a settings call that fails both answer false, so the caller
  // always gets an answer in these three cases.
  it.each([[true, true], [false, false], ['fail', false]] as const)('microphone scope %s answers %s', async (record, want) => {
    const r = huawei({ record });
    const got: boolean[] = [];
    r.api.getRecordVoiceAuthorization((x) => got.push(x));
    await r.h.frames(2);
    expect(got).toEqual([want]);
  });

  // Each step waits for the host's answer to the one before, which is why several frames pass.
  // Whichever path is taken, the authorization event comes exactly once, and it says only that the
  // dialog is over, not that the scope was granted.
  it.each([
    ['granted: straight to the settings', true, false, ['getSetting', 'openSetting']],
    ['not granted, authorized', false, true, ['getSetting', 'authorize']],
    ['not granted, refused: the settings', false, false, ['getSetting', 'authorize', 'openSetting']],
  ] as const)('open settings, %s', async (_what, record, authorize, want) => {
    const r = oppo({ record, authorize });
    r.api.openSetting();
    await r.h.frames(4);
    expect(r.host.names().filter((n) => ['getSetting', 'authorize', 'openSetting'].includes(n))).toEqual(want);
    expect(r.events).toEqual([EventName.PLATFORM_AUTHORIZATION]);
  });
});

describe('Huawei share', () => {
  // The limit is strict: 3.001 s answers true and exactly 3 s answers nothing.
  it.each([
    ['a return after 3 s counts', 3.5, [true]],
    ['a return just past 3 s counts', 3.001, [true]],
    ['a return at exactly 3 s does not', 3, []],
    ['a quicker return does not', 1, []],
  ])('%s', async (_what, seconds, want) => {
    const r = huawei();
    const got: boolean[] = [];
    r.api.shareImg({ title: '来玩' }, (x) => got.push(x));
    expect(r.host.calls.find((c) => c.name === 'serviceShare')!.arg).toMatchObject({ shareType: 0, title: '来玩', imageUrl: __config.qq_shareImageUrl, platforms: [] });
    await r.h.advance(seconds);
    r.h.hide();
    r.h.show();
    await r.h.frames(1);
    expect(got).toEqual(want);
    // settled either way: a later return answers nothing more
    await r.h.advance(4);
    r.h.show();
    expect(got).toEqual(want);
  });
});

// The last column is the answer stage stored once the video is over: 1 when the hint was paid,
// undefined when not. The 500 ms case does play to its end, but the facade ignores an answer that
// comes within 2 s.
describe('the facade through a quick game', () => {
  it.each([
    ['OPPO: a watched video pays the hint', P.OPPO_GAME, { end: 'ended', afterMs: 15000 }, 1],
    ['vivo: an early close does not', P.VIVO_GAME, { end: 'closed', afterMs: 5000 }, undefined],
    ['Huawei: a watched video pays the hint', P.HUAWEI_GAME, { end: 'ended', afterMs: 4000 }, 1],
    ['OPPO: an answer within 2 s is dropped', P.OPPO_GAME, { end: 'ended', afterMs: 500 }, undefined],
  ] as const)('rewarded hint: %s', async (_what, platform, video, stage) => {
    const host = new FakeQuickGameHost({ video });
    const h = await panelHall({ platform, hosts: { [HostName.qg]: host.api }, parts: ['common_levelBtn'], finished: [2005, 2006, 2020, 2030, 2040], record: { levelType: 20 } });
    await openHint(h);
    await h.tap(hintPage(h)!.getChildByName('btn_tips')!);
    await h.advance(video.afterMs / 1000 + 1);
    // One `show` is expected in the unpaid cases too, so a missing hint there comes from the
    // answer and not from a video that never played.
    expect(host.adsOf('createRewardedVideoAd').flatMap((a) => a.calls).filter((c) => c === 'show')).toHaveLength(1);
    expect(__data.level.getAnswerId(4)).toBe(stage);
    // A paid hint removes the video button; an unpaid one leaves it for another try.
    expect(readHint(h).buttons).toEqual(stage ? [] : ['btn_tips']);
  });
});

describe('the native-ad card through a quick game', () => {
  it.each([[P.OPPO_GAME], [P.HUAWEI_GAME]])('platform %i: the card the facade places shows the least-shown item and reports it', async (platform) => {
    const host = new FakeQuickGameHost({ nativeLoads: [[{ adId: 'n1', title: '标题一', desc: '描述', clickBtnTxt: '查看', icon: '', imgUrlList: [] }]] });
    const h = await uiGame({ platform, hosts: { [HostName.qg]: host.api } });
    // Called without a page, this only fetches the list. The call with a page further down then
    // has an item to place as a card.
    __platform.showNativeExpressAD();
    await h.frames(2);
    const page = new Node('some_page');
    page.setContentSize(720, 1280);
    director.getCanvas()!.addChild(page);
    __platform.showNativeExpressAD(page);
    // The card appears some time after the call, so the test waits up to 2 s for a child before it
    // looks for the report.
    await h.until(() => page.children.length > 0, 2, 'the card');
    await h.frames(2);
    expect(host.last('createNativeAd')!.calls).toContain('reportAdShow:n1');
    const api = __platform.getPlatform() as OppoGamePlatform;
    expect(api.native_adList![0]!.count).toBe(1);
  });
});

describe('banner creation options', () => {
  it.each([
    { what: 'vivo: 470 units below the middle', platform: P.VIVO_GAME, options: { posId: 'fake-vivo-banner', adIntervals: 60, style: { left: 0, top: 625 } } },
    { what: 'Huawei: 360 x 57 a quarter down', platform: P.HUAWEI_GAME, options: { adUnitId: 'fake-huawei-banner', adIntervals: 60, style: { left: 0, top: 245, width: 360, height: 57 } } },
  ])('$what', ({ platform, options }) => {
    const r = start(platform);
    sys.setFrameSize(360, 780);
    r.api.showBanner(null, true);
    expect(r.host.adsOf('createBannerAd').map((b) => b.options)).toEqual([options]);
  });
});

describe('saved pictures on the vivo and Huawei quick games', () => {
  const pixels = (w: number, h: number) => ({ width: w, height: h, readPixels: () => new Uint8Array(w * h * 4).fill(7) });

  it.each([[P.VIVO_GAME], [P.HUAWEI_GAME]])('platform %i: a picture is saved as a PNG file under diyimg/ through the host, and removed through it', async (platform) => {
    const r = start(platform);
    const answered: unknown[] = [];
    __platform.saveImageData(null, pixels(3, 2), null, (v) => answered.push(v));
    await r.h.advance(0.1);
    const [path] = [...r.host.files.keys()];
    expect(path).toMatch(/^diyimg\/img\d+\.png$/);
    const bytes = r.host.files.get(path)!;
    // These eight bytes are the signature every PNG file begins with, so raw pixels written under
    // a .png name would fail here.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // width and height of the header
    expect([bytes[19], bytes[23]]).toEqual([3, 2]);
    // The save itself is done by now, yet the callback has not been called, so code that waits for
    // it to learn the path would get nothing.
    expect(answered).toEqual([]);
    __platform.delDiyImg(path);
    await r.h.advance(0.1);
    expect(r.host.files.size).toBe(0);
  });
});

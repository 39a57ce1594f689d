/*
 * Exercises the WeChat, QQ and Douyin adapters against a scripted fake host, checking both what
 * they ask of the host and what they answer to callers. A test calls start with a platform, knobs
 * that script the host's replies and, where layout matters, a frame size; it then makes a request,
 * advances the clock and reads the results. The adapter, the fake host, the harness and the opened
 * pages all come back from start, so one request can be followed from the call to the host and on
 * to the toast. Knobs count in milliseconds while advance takes seconds. The last group goes
 * through the facade and the real hint panel instead of calling an adapter directly.
 */
import { describe, expect, it } from 'vitest';
import { sys } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __data, __model, __platform, EventName, startWorld } from '../../main/registry/world.js';
import { toasts } from '../../tests/net/server.js';
import { hintPage, openHint, panelHall, readHint } from '../../tests/play/panels.js';
import { FakeMiniGameHost, MiniGameKnobs } from '../fakes/MiniGameHost.js';
import type { HostRect } from '../../main/platform/PlatformBase.js';
import { hostNames, start } from './testing.js';
import type { QQPlatform } from './QQPlatform.js';
import type { TTPlatform } from './TTPlatform.js';
import '../index.js';

/**
 * retap is the wait in milliseconds before a second video request is accepted, and video is the ad
 * unit id the adapter must ask for. Douyin's wait is shorter, so timings shared by all three hosts
 * have to clear the 2000 ms of the other two.
 */
const hosts = [
  { platform: P.WECHAT_GAME, name: 'WXPlatform', retap: 2000, video: 'fake-wx-video' },
  { platform: P.QQ_GAME, name: 'QQPlatform', retap: 2000, video: 'fake-qq-video' },
  { platform: P.BYTEDANCE_GAME, name: 'TTPlatform', retap: 1200, video: 'fake-tt-video' },
];

describe('start', () => {
  it.each(hosts)('$name serves its host, keeps the screen on and paces the frames', ({ platform, name }) => {
    const r = start(platform);
    expect(r.api.constructor.name).toBe(name);
    expect(r.host.callsOf('setKeepScreenOn')).toEqual([[{ keepScreenOn: true }]]);
    // The rate is set through the facade, and the one call has to reach both the host and the
    // frame rate the harness sees.
    __platform.setFrameRate(35);
    expect(r.host.callsOf('setPreferredFramesPerSecond')).toEqual([[35]]);
    expect(r.h.fps).toBe(35);
  });

  it('a host object missing every operation logs the misses and never throws', async () => {
    // The world is built by hand here because the host must be a bare object rather than the fake.
    // It is installed before startWorld so that it is already there when the platform is set up.
    const h = world();
    h.installHost(HostName.qq, {});
    startWorld();
    const api = __platform.getPlatform()!;
    const got: unknown[] = [];
    expect(() => {
      api.initBanner(); api.initAdvert(); api.showBanner(null, true); api.showInterstitialAd();
      api.shareImg({ title: 't' }, (v) => got.push(v)); api.login((v) => got.push(v)); api.showRecommendGame();
    }).not.toThrow();
    // The wait gives a delayed answer time to arrive. The list staying empty shows that share and
    // login do not call back at all on such a host, not even with a failure, so callers cannot
    // count on an answer.
    await h.advance(1);
    expect(got).toEqual([]);
    expect(h.hasLog('has no createRewardedVideoAd', 'warn')).toBe(true);
  });
});

describe('login answers', () => {
  // The answer shapes differ by host and callers depend on them. WeChat answers ok plus code, and
  // on refusal the code field carries the host's message; QQ and Douyin answer errcode 0 with
  // data, or -1 with errmsg. Successful answers also carry the platform number: 1 for WeChat, 2
  // for Douyin, 3 for QQ.
  const cases: { what: string; platform: number; knobs: MiniGameKnobs; answer: unknown }[] = [
    { what: 'WeChat code', platform: P.WECHAT_GAME, knobs: { login: { code: 'c1' } }, answer: { ok: true, code: 'c1', platform: 1 } },
    { what: 'WeChat refused', platform: P.WECHAT_GAME, knobs: { login: { fail: 'login:fail auth deny' } }, answer: { ok: false, code: 'login:fail auth deny' } },
    { what: 'WeChat success without a code', platform: P.WECHAT_GAME, knobs: { login: {} }, answer: { ok: false, code: 'unknown error' } },
    { what: 'QQ code', platform: P.QQ_GAME, knobs: { login: { code: 'q1' } }, answer: { errcode: 0, data: { name: '', head: '', code: 'q1' }, platform: 3 } },
    { what: 'QQ refused', platform: P.QQ_GAME, knobs: { login: { fail: 'login:fail' } }, answer: { errcode: -1, errmsg: 'login:fail' } },
    {
      what: 'Douyin code with the user record', platform: P.BYTEDANCE_GAME,
      knobs: { login: { code: 't1', anonymousCode: 'an1' }, userInfo: { nickName: 'Bo', avatarUrl: 'b.png', gender: 1 } },
      answer: { errcode: 0, data: { code: 't1', anonymous_code: 'an1', name: 'Bo', head: 'b.png', sex: 1 }, platform: 2 },
    },
    {
      what: 'Douyin without a user record: empty name and head', platform: P.BYTEDANCE_GAME,
      knobs: { login: { code: 't2' }, userInfo: null },
      answer: { errcode: 0, data: { code: 't2', anonymous_code: '', name: '', head: '', sex: 0 }, platform: 2 },
    },
    { what: 'Douyin refused', platform: P.BYTEDANCE_GAME, knobs: { login: { fail: 'login:fail' } }, answer: { errcode: -1, errmsg: 'login:fail' } },
  ];

  it.each(cases)('$what', async ({ platform, knobs, answer }) => {
    const r = start(platform, knobs);
    const got: unknown[] = [];
    r.api.login((v) => got.push(v));
    await r.h.advance(1);
    // Comparing the whole list also checks the count: a second callback for the same login would
    // fail here.
    expect(got).toEqual([answer]);
  });

  it('Douyin asks for the user-info scope once after a refused record, then asks again', async () => {
    const r = start(P.BYTEDANCE_GAME, { userInfo: null, scopes: { 'scope.userInfo': true } });
    const done: number[] = [];
    // The return value is what the adapter holds at that moment, before the host has replied,
    // hence the empty object. A caller that needs the record has to wait for the callback.
    expect(r.api.getUserInfo(() => done.push(1))).toEqual({});
    await r.h.advance(1);
    // Two asks surround a single authorize: the first is refused, the scope is granted, and the
    // record is asked for again. The callback still runs once, after the whole chain and not once
    // per ask.
    expect(r.host.callsOf('getUserInfo')).toHaveLength(2);
    expect(r.host.callsOf('authorize')).toHaveLength(1);
    expect(done).toEqual([1]);
    // With userInfo null the second ask brings no record either, but the stored one now has both
    // fields, so readers no longer meet a bare object.
    expect(r.api.getUserInfo()).toEqual({ nickName: '', avatarUrl: '' });
  });

  it('the facade\'s QQ login shows the host\'s message when refused', async () => {
    const r = start(P.QQ_GAME, { login: { fail: 'login:fail no network' } });
    __platform.loginPlatform(null, () => {});
    await r.h.advance(1);
    // Other pages may be open as well, so the list is narrowed to the alert. Its text is a fixed
    // prefix followed by the host's own message.
    expect(r.pages.filter((p) => p.name === 'ui_alert').map((p) => p.data)).toEqual([{ msg: '登录失败:login:fail no network' }]);
  });
});

describe('rewarded video', () => {
  it.each(hosts)('$name: a request before the re-tap mark is refused and keeps the first callback; one at it replaces it', async ({ platform, retap, video }) => {
    // With watch null the video does not close by itself, so the test decides when the close
    // comes.
    const r = start(platform, { watch: null });
    r.api.initAdvert();
    await r.h.advance(0.5);
    expect(r.host.adsOf('video').map((a) => a.options.adUnitId)).toEqual([video]);
    const a: boolean[] = [], b: boolean[] = [], c: boolean[] = [];
    r.api.showAdvert((v) => a.push(v));
    // Stops 100 ms short of the mark: 1.9 s after the first request on WeChat and QQ, 1.1 s on
    // Douyin. The request there must be refused with a toast.
    await r.h.advance((retap - 100) / 1000);
    r.api.showAdvert((v) => b.push(v));
    expect(toasts(r.pages)).toEqual(['点击视频太过于频繁']);
    // This reaches the mark exactly, so the limit is inclusive. The refused tap did not restart
    // the wait, or a request 0.1 s after it would be refused too.
    await r.h.advance(0.1);
    r.api.showAdvert((v) => c.push(v));
    r.host.adsOf('video')[0].fireClose(true);
    // A host may report a close twice. The first close uses up the callback, so the second finds
    // nobody to pay and c holds a single true.
    r.host.adsOf('video')[0].fireClose(true);
    expect([a, b, c]).toEqual([[], [], [true]]);
    expect(r.host.adsOf('video')).toHaveLength(1);
  });

  // Crosses the three hosts with both outcomes, giving six cases. An early close must still
  // answer, with false, so that the caller is not left waiting.
  it.each(hosts.flatMap((x) => [{ ...x, ended: true }, { ...x, ended: false }]))('$name: a video closed with isEnded $ended answers $ended', async ({ platform, ended }) => {
    const r = start(platform, { watch: { ended, afterMs: 5000 } });
    r.api.initAdvert();
    await r.h.advance(0.5);
    const got: boolean[] = [];
    r.api.showAdvert((v) => got.push(v));
    await r.h.advance(6);
    expect(got).toEqual([ended]);
  });

  // Error codes fall into two groups. After 1004 or 1007 the video object is kept for another try;
  // after 2000 or 1000 it is destroyed and the next request has to build a new one.
  const errors = [
    { platform: P.WECHAT_GAME, code: 1004, toast: '暂无广告,稍会在试试', kept: true },
    { platform: P.QQ_GAME, code: 1007, toast: '广告出现异常1007', kept: true },
    { platform: P.WECHAT_GAME, code: 2000, toast: '网络不给力呀!异常:2000', kept: false },
    { platform: P.QQ_GAME, code: 1000, toast: '网络不给力呀!异常:1000', kept: false },
  ];
  it.each(errors)('host $platform error $code: "$toast", video kept: $kept', async ({ platform, code, toast, kept }) => {
    const r = start(platform, { watch: null });
    r.api.initAdvert();
    await r.h.advance(0.5);
    const first = r.host.adsOf('video')[0];
    first.fireError(code);
    expect(toasts(r.pages)).toEqual([toast]);
    expect(first.destroyed).toBe(!kept);
    r.api.showAdvert(() => {});
    // a kept video found no fill: the request asks it again; a dropped one is made afresh
    expect(r.host.adsOf('video')).toHaveLength(kept ? 1 : 2);
    // The count belongs to the first object: the request calls load on a kept video once, while a
    // dropped one must not be touched again.
    expect(first.loads).toBe(kept ? 1 : 0);
    await r.h.advance(0.1);
    // Once loaded, the video plays for the waiting request: the kept object itself, or the second
    // object while the destroyed first stays at 0.
    expect(r.host.adsOf('video').map((a) => a.plays)).toEqual(kept ? [1] : [0, 1]);
  });

  // Used by the no-fill and late-error cases below. What Douyin does after an error differs and
  // has its own test further down.
  const wxqq = hosts.filter((x) => x.platform !== P.BYTEDANCE_GAME);
  it.each(hosts)('$name: a tap before the first video loaded shows it once loaded; more taps make no more objects', async ({ platform }) => {
    const r = start(platform, { videoLoadMs: 3000, watch: { ended: true, afterMs: 5000 } });
    const got: string[] = [];
    r.api.initAdvert();
    // The second call comes while the first video is still loading and must not create another
    // object.
    r.api.initAdvert();
    r.api.showAdvert((v) => got.push('first ' + v));
    // 2.1 s is past the re-tap mark of every host but before the load at 3 s, so the next tap is
    // accepted while nothing can be shown yet.
    await r.h.advance(2.1);
    r.api.showAdvert((v) => got.push('second ' + v));
    expect(r.host.adsOf('video')).toHaveLength(1);
    // The clock is now at 3.1 s. The load at 3 s has started one play for the two taps, and it
    // will close at 8 s.
    await r.h.advance(1);
    expect(r.host.adsOf('video')[0].plays).toBe(1);
    await r.h.advance(5);
    // The later tap replaced the waiting callback, so the first one gets no answer at all.
    expect(got).toEqual(['second true']);
  });

  it.each(hosts)('$name: a tap while the host fetches the next video after a close shows that one once loaded', async ({ platform }) => {
    const r = start(platform, { videoLoadMs: 3000, watch: { ended: true, afterMs: 5000 } });
    r.api.initAdvert();
    // The first video loads at 3 s, so the request at 3.5 s finds it ready and it closes at 8.5 s.
    await r.h.advance(3.5);
    const got: string[] = [];
    r.api.showAdvert((v) => got.push('first ' + v));
    // At 9 s the first view has been paid and the same object is fetching its next video, which
    // takes until 11.5 s. The second tap falls inside that gap.
    await r.h.advance(5.5);
    const [video] = r.host.adsOf('video');
    expect([video.plays, video.loaded, got]).toEqual([1, false, ['first true']]);
    r.api.showAdvert((v) => got.push('second ' + v));
    // This brings the clock to 11.6 s, just after the refetch, and the waiting tap has started the
    // second play. That play closes at 16.5 s, before the last check at 16.6 s.
    await r.h.advance(2.6);
    expect(video.plays).toBe(2);
    await r.h.advance(5);
    expect([r.host.adsOf('video').length, got]).toEqual([1, ['first true', 'second true']]);
  });

  it.each(wxqq)('$name: after a no-fill the player is told, and the next tap asks again and shows the video', async ({ platform }) => {
    const r = start(platform, { loadFails: { video: 1004 }, watch: { ended: true, afterMs: 5000 } });
    const got: boolean[] = [];
    // No initAdvert came first, so the request itself creates the video, whose load then fails.
    r.api.showAdvert((v) => got.push(v));
    await r.h.advance(0.1);
    expect(toasts(r.pages)).toEqual(['暂无广告,稍会在试试']);
    r.host.knobs.loadFails = {};
    // Together with the 0.1 s above this makes 2.1 s since the first tap, past the 2 s mark.
    // Without the wait the next tap would be refused as too frequent.
    await r.h.advance(2);
    r.api.showAdvert((v) => got.push(v));
    await r.h.advance(6);
    const videos = r.host.adsOf('video');
    // Both taps push to the same list, so the single true also shows that the no-fill did not
    // answer the first tap with false. The object is reused, not replaced.
    expect([videos.length, videos[0].plays, got]).toEqual([1, 1, [true]]);
  });

  it.each(wxqq)('$name: a late error of a dropped video leaves the loaded one in use', async ({ platform }) => {
    const r = start(platform, { watch: { ended: true, afterMs: 5000 } });
    r.api.initAdvert();
    await r.h.advance(0.1);
    const first = r.host.adsOf('video')[0];
    // The error drops the first video, which lets the next initAdvert create a second one.
    first.fireError(2000);
    r.api.initAdvert();
    await r.h.advance(0.1);
    const second = r.host.adsOf('video')[1];
    // the host reports the old object's error once more
    for (const h of first.handlers.error) h({ errCode: 2000 });
    // An error handler must act on the object it was registered for. If it dropped whichever video
    // is current, this late report would destroy the loaded one.
    expect(second.destroyed).toBe(false);
    const got: boolean[] = [];
    r.api.showAdvert((v) => got.push(v));
    await r.h.advance(6);
    expect([second.plays, got]).toEqual([1, [true]]);
  });

  it('Douyin: after an error the next request creates a video and shows it at once, and once more on its load', async () => {
    const r = start(P.BYTEDANCE_GAME, { watch: null, videoLoadMs: 300 });
    r.api.initAdvert();
    r.host.adsOf('video')[0].fireError(1000);
    // For this error Douyin shows no toast, unlike WeChat and QQ.
    expect(toasts(r.pages)).toEqual([]);
    const got: boolean[] = [];
    r.api.showAdvert((v) => got.push(v));
    const second = r.host.adsOf('video')[1];
    // The first show comes before the load at 300 ms. As the request is still waiting when the
    // load arrives, the video is shown again, which makes 2.
    expect(second.shows).toBe(1);
    await r.h.advance(1);
    expect(second.shows).toBe(2);
    // The close answers the request and ends the waiting, so later loads have no reason to show
    // anything.
    second.fireClose(true);
    // later loads of the object no longer show it: nobody waits
    second.fireLoad();
    expect(second.shows).toBe(2);
    expect(got).toEqual([true]);
  });

  it('WeChat: a request while no video has loaded keeps waiting for the next close', async () => {
    // With videoLoadMs null the load does not arrive, so show must not be called, yet the callback
    // has to stay registered until a close comes.
    const r = start(P.WECHAT_GAME, { videoLoadMs: null });
    const got: boolean[] = [];
    r.api.showAdvert((v) => got.push(v));
    expect(r.host.adsOf('video')).toHaveLength(1);
    expect(r.host.adsOf('video')[0].shows).toBe(0);
    r.host.adsOf('video')[0].fireClose(false);
    expect(got).toEqual([false]);
  });
});

describe('banner', () => {
  it('WeChat: a full-width strip at the bottom, shown only once loaded', async () => {
    const r = start(P.WECHAT_GAME, { bannerLoadMs: 500 }, { width: 375, height: 812 });
    // There is no initBanner before this: the show request creates the banner and is remembered
    // until the load at 0.5 s.
    r.api.showBanner(null, true);
    const banners = r.host.adsOf('banner');
    expect(banners[0].options).toMatchObject({ adUnitId: 'fake-wx-banner', adIntervals: 60 });
    // The height is the width divided by 2.6: 375 / 2.6 is about 144.23. The top is then 812 -
    // 144.23, about 667.77, so the strip ends at the lower edge.
    expect(banners[0].style.top).toBeCloseTo(812 - 375 / 2.6, 5);
    expect(banners[0].style.height).toBeCloseTo(144.23, 2);
    expect(banners[0].style).toMatchObject({ left: 0, width: 375 });
    await r.h.advance(1);
    expect([banners.length, banners[0].onScreen]).toEqual([1, true]);
  });

  // Each row gives the requests in order, then the destroyed and on-screen state of each banner
  // created. For show, show, hide there are two banners: the first is destroyed by the
  // replacement, the second survives but stays off screen. The last request made before the load
  // decides.
  it.each([
    ['two shows: the newer banner replaces the older, which is destroyed', ['show', 'show'], [true, false], [false, true]],
    ['a hide asked before the load holds', ['show', 'show', 'hide'], [true, false], [false, false]],
    ['a destroy asked before the load holds', ['show', 'destroy'], [true], [false]],
    ['a show after a hide wins', ['hide', 'show'], [false], [true]],
  ])('WeChat while loading, %s', async (_what, asks, destroyed, onScreen) => {
    const r = start(P.WECHAT_GAME, { bannerLoadMs: 500 });
    for (const a of asks) {
      if (a === 'destroy') r.api.destroyBanner(); else r.api.showBanner(null, a === 'show');
    }
    // The requests were all made before the 0.5 s load, so this is where the remembered wish takes
    // effect.
    await r.h.advance(1);
    const banners = r.host.adsOf('banner');
    expect(banners.map((b) => b.destroyed)).toEqual(destroyed);
    expect(banners.map((b) => b.onScreen)).toEqual(onScreen);
    // whatever is left, a hide reaches it
    r.api.showBanner(null, false);
    expect(banners.filter((b) => b.onScreen)).toEqual([]);
  });

  it.each([[1001, true], [1003, true], [1004, true], [1005, false]])('WeChat: banner error %i drops the banner: %s', async (code, dropped) => {
    const r = start(P.WECHAT_GAME);
    r.api.initBanner();
    await r.h.advance(0.1);
    r.host.adsOf('banner')[0].fireError(code as number);
    // The show reveals which case applied: a dropped banner has to be created afresh, giving two
    // objects, while after 1005 the same one is used again.
    r.api.showBanner(null, true);
    expect(r.host.adsOf('banner')).toHaveLength(dropped ? 2 : 1);
    expect(r.host.adsOf('banner')[0].destroyed).toBe(dropped);
  });

  it('QQ: shows only a loaded banner, 470 units below the middle', async () => {
    const r = start(P.QQ_GAME, { bannerLoadMs: 500 }, { width: 360, height: 780 });
    r.api.initBanner();
    // Asked before the load, the show is logged as an error and not remembered, and it makes no
    // second banner.
    r.api.showBanner(null, true);
    expect(r.h.hasLog('showBanner bug', 'error')).toBe(true);
    expect(r.host.adsOf('banner')).toHaveLength(1);
    await r.h.advance(1);
    // On QQ these facade calls end at the banner. The count of 1 below comes from this call alone,
    // which confirms that the early show was lost.
    __platform.showNativeExpressAD();
    const b = r.host.adsOf('banner')[0];
    expect(b.shows).toBe(1);
    // The 360-wide frame halves the 720-wide canvas, so 470 units become 235 pixels. Added to the
    // middle of the frame, 780 / 2 = 390, that gives a top of 625.
    expect(b.style).toMatchObject({ left: 0, top: 625, width: 360 });
    __platform.hideNativeExpressAD();
    expect(b.hides).toBe(1);
  });

  it('Douyin: 300 x 104 at the bottom centre, shown 30 high; a newer loaded banner replaces the older', async () => {
    const r = start(P.BYTEDANCE_GAME, {}, { width: 360, height: 640 });
    r.api.initBanner();
    const first = r.host.adsOf('banner')[0];
    // Centred and resting on the lower edge: (360 - 300) / 2 = 30 from the left and 640 - 104 =
    // 536 from the top. Showing it later changes the height to 30 but leaves the top at 536.
    expect(first.style).toEqual({ width: 300, height: 104, left: 30, top: 536 });
    await r.h.advance(0.1);
    // A repeated load of the banner in use must not be taken for the arrival of a newer one, or
    // the banner would destroy itself.
    first.fireLoad();
    expect(first.destroyed).toBe(false);
    r.api.showBanner(null, true);
    expect(first.style).toEqual({ width: 300, height: 30, left: 30, top: 536 });
    // The field is cleared so that initBanner creates a second banner, then set back so that the
    // second finds an older one in place when it loads. The replacement happens at that load, not
    // at creation.
    (r.api as TTPlatform).adBanner = undefined;
    r.api.initBanner();
    (r.api as TTPlatform).adBanner = first;
    await r.h.advance(0.1);
    expect(first.destroyed).toBe(true);
    expect((r.api as TTPlatform).adBanner).toBe(r.host.adsOf('banner')[1]);
  });
});

describe('interstitial', () => {
  it('WeChat creates it once and shows it each time', () => {
    const r = start(P.WECHAT_GAME);
    r.api.showInterstitialAd();
    // WeChat reuses the one object, so two requests give two shows on it.
    r.api.showInterstitialAd();
    const ads = r.host.adsOf('interstitial');
    expect(ads.map((a) => a.options.adUnitId)).toEqual(['fake-wx-interstitial']);
    expect(ads[0].shows).toBe(2);
  });

  it.each([
    { platform: P.QQ_GAME, id: 'fake-qq-interstitial' },
    { platform: P.BYTEDANCE_GAME, id: 'fake-tt-interstitial' },
  ])('host $platform loads afresh on every show and shows only a loaded one', async ({ platform, id }) => {
    const r = start(platform);
    r.api.showInterstitialAd();
    r.api.showInterstitialAd();
    await r.h.advance(0.1);
    const ads = r.host.adsOf('interstitial');
    expect(ads.map((a) => a.options.adUnitId)).toEqual([id]);
    // One object serves both requests, but each asks for its own load and shows when that load
    // succeeds.
    expect([ads[0].loads, ads[0].shows]).toEqual([2, 2]);
    r.host.knobs.loadFails = { interstitial: 1004 };
    r.api.showInterstitialAd();
    await r.h.advance(0.1);
    // The failed third load raises loads to 3 and leaves shows at 2: an earlier successful load
    // must not let a later request show.
    expect([ads[0].loads, ads[0].shows]).toEqual([3, 2]);
  });
});

describe('share', () => {
  // The success of a share is judged by the time away, and the limits differ at the edge: WeChat
  // accepts exactly 3 s, while QQ needs more than 3 s. A return that is too early gives no answer
  // rather than false.
  it.each([
    { platform: P.WECHAT_GAME, backAfter: 2.9, answer: [] },
    { platform: P.WECHAT_GAME, backAfter: 3, answer: [true] },
    { platform: P.QQ_GAME, backAfter: 3, answer: [] },
    { platform: P.QQ_GAME, backAfter: 3.1, answer: [true] },
  ])('host $platform: a return $backAfter s after the share answers $answer, and a second return nothing', async ({ platform, backAfter, answer }) => {
    const r = start(platform);
    const got: boolean[] = [];
    r.api.shareImg({ title: 'T', query: 'a=1' }, (v) => got.push(v));
    await r.h.advance(backAfter);
    // Both the engine's event and the host's own are raised, since a return can be reported either
    // way. Two signals for one return must still give at most one answer.
    sys.emit('show');
    r.host.fireShow();
    await r.h.advance(5);
    // By now more than 7 s have passed since the share, enough on either host. Silence here shows
    // that the first return used up the callback even when it came too early.
    sys.emit('show');
    r.host.fireShow();
    expect(got).toEqual(answer);
  });

  it('WeChat sends the card of the settings whatever the caller passes', () => {
    const r = start(P.WECHAT_GAME);
    r.api.shareImg({ title: 'ignored' }, () => {});
    // Neither the caller's title nor a query gets through: the card is built from the settings.
    expect(r.host.callsOf('shareAppMessage')).toEqual([[{ title: __config.wx_shareTitle, imageUrlId: 'fake-wx-image', imageUrl: __config.wx_shareImageUrl }]]);
  });

  it('QQ: a second share replaces the first and restarts the 3 s', async () => {
    const r = start(P.QQ_GAME);
    const a: boolean[] = [], b: boolean[] = [];
    r.api.shareImg({ title: 'A' }, (v) => a.push(v));
    await r.h.advance(2);
    r.api.shareImg({ title: 'B', query: 'x=1' }, (v) => b.push(v));
    // At 4 s the return is 4 s after A but 2 s after B. A was replaced and B is too recent, so
    // neither is answered.
    await r.h.advance(2);
    sys.emit('show');
    expect([a, b]).toEqual([[], []]);
    r.api.shareImg({ title: 'C' }, (v) => b.push(v));
    await r.h.advance(3.5);
    sys.emit('show');
    // B and C push to the same list. The single true belongs to C, 3.5 s after its share; the
    // early return above ended B for good.
    expect([a, b]).toEqual([[], [true]]);
    expect(r.host.callsOf('shareAppMessage')[1][0]).toMatchObject({ title: 'B', query: 'x=1', imageUrl: __config.qq_shareImageUrl });
  });

  it.each([[true], [false]])('Douyin: the host answers the share: %s', async (ok) => {
    const r = start(P.BYTEDANCE_GAME, { shareOk: ok });
    const got: boolean[] = [];
    r.api.shareImg({ title: 'T', desc: 'D' }, (v) => got.push(v));
    await r.h.advance(0.1);
    // Douyin takes the host's own reply, so no time away is needed and a failed share answers
    // false.
    expect(got).toEqual([ok]);
    expect(r.host.callsOf('shareAppMessage')[0][0]).toMatchObject({ templateId: 'fake-tt-template', title: 'T', desc: 'D', query: '', imageUrl: __config.tt_shareImageUrl });
  });
});

describe('QQ extras', () => {
  // How quickly the refusal comes decides the path. An immediate one opens the settings, where
  // accepting still answers true and leaving it off brings a toast; one after 1.5 s ends quietly.
  // In no refused case is the callback given false.
  it.each([
    { what: 'accepted', knobs: { subscribe: 'accept' }, wait: 0, answer: [true], settings: 0, toast: [] },
    { what: 'rejected at once, accepted in the settings', knobs: { subscribe: 'reject', settingsItem: 'accept' }, wait: 0, answer: [true], settings: 1, toast: [] },
    { what: 'rejected at once, left off in the settings', knobs: { subscribe: 'reject' }, wait: 0, answer: [], settings: 1, toast: ['订阅流程打开:消息通知->登录提醒'] },
    { what: 'rejected after 1.5 s', knobs: { subscribe: 'reject', subscribeMs: 1500 }, wait: 2, answer: [], settings: 0, toast: [] },
  ])('subscription $what', async ({ knobs, wait, answer, settings, toast }) => {
    const r = start(P.QQ_GAME, knobs);
    const got: boolean[] = [];
    r.api.subscribeAppMsg((v) => got.push(v));
    await r.h.advance(wait + 0.1);
    expect(got).toEqual(answer);
    expect(r.host.callsOf('openSetting')).toHaveLength(settings);
    expect(toasts(r.pages)).toEqual(toast);
    expect(r.host.callsOf('subscribeAppMsg')[0][0]).toMatchObject({ tmplIds: [__config.qq_templateId], subscribe: true });
  });

  // The node's place is summed up through its parents from the canvas centre, with y pointing up.
  // In the first row panel and node cancel out: 360 - 50 = 310 and 640 - 50 = 590. In the second
  // the scale is 0.5, so the centre is 180 + 55 = 235 across and 320 - 150 = 170 down; taking off
  // half of 50 gives 210 and 145.
  it.each([
    ['at the canvas centre, inside a moved panel', { width: 720, height: 1280 }, { x: 100, y: 200 }, { x: -100, y: -200 }, { left: 310, top: 590, width: 100, height: 100 }],
    ['up and right on a half-size frame', { width: 360, height: 640 }, { x: 0, y: 0 }, { x: 110, y: 300 }, { left: 210, top: 145, width: 50, height: 50 }],
  ])('user-info button %s lies over its node', async (_what, frameSize, panelAt, nodeAt, rect) => {
    const r = start(P.QQ_GAME, {}, frameSize);
    r.h.emptyScene();
    const panel = r.h.box('panel', 400, 400);
    Object.assign(panel, panelAt);
    const node = r.h.box('btn', 100, 100, panel);
    Object.assign(node, nodeAt);
    const got: boolean[] = [];
    r.api.createAuthorizeBtn(node as unknown as HostRect, (v) => got.push(v));
    const btn = r.host.buttons[0];
    expect(btn.options).toMatchObject({ type: 'text', text: '', showState: true });
    expect(btn.style).toMatchObject(rect);
    btn.tap();
    // One tap answers and removes the host's button, which would otherwise stay lying over the
    // node.
    expect([got, btn.destroyed]).toEqual([[true], true]);
  });

  it('app box: one load at a time; error 1002 drops the box and the next tap makes a new one', async () => {
    const r = start(P.QQ_GAME);
    const api = r.api as QQPlatform;
    // The box already exists before any request, so the first tap has an object to load.
    expect(r.host.adsOf('box').map((b) => b.options.adUnitId)).toEqual(['fake-qq-box']);
    api.showRecommendGame();
    // The load of the first tap is still pending, so this one is refused with a toast and does not
    // add a second show.
    api.showRecommendGame();
    expect(toasts(r.pages)).toEqual(['点击太过于频繁了']);
    await r.h.advance(0.1);
    expect(r.host.adsOf('box')[0].shows).toBe(1);
    r.host.knobs.loadFails = { box: 1002 };
    api.showRecommendGame();
    await r.h.advance(0.1);
    // Toasts pile up over the whole test, so the first message is still in the list.
    expect(toasts(r.pages)).toEqual(['点击太过于频繁了', '暂无推荐,稍后再点击噢!']);
    expect(r.host.adsOf('box')[0].destroyed).toBe(true);
    r.host.knobs.loadFails = {};
    api.showRecommendGame();
    await r.h.advance(0.1);
    expect(r.host.adsOf('box')).toHaveLength(2);
    expect(r.host.adsOf('box')[1].shows).toBe(1);
  });

  it('colour sign, desktop icon and group profile answer through the host', async () => {
    const r = start(P.QQ_GAME);
    const got: string[] = [];
    r.api.addRecentColorSign((v) => got.push('sign ' + v));
    r.api.installShortcut((v) => got.push('icon ' + v));
    __platform.joinQQGroup();
    await r.h.advance(0.1);
    expect(got).toEqual(['sign true', 'icon true']);
    expect(r.host.callsOf('openGroupProfile')).toEqual([[{ groupId: __config.qq_groupId }]]);
  });
});

describe('Douyin screen recorder', () => {
  // A clip needs more than 5 s: 5.1 keeps it and raises one event, exactly 5.0 keeps nothing and
  // raises none.
  it.each([
    { what: 'stopped after 5.1 s keeps the clip', runFor: 5.1, url: 'ttfile://clip.mp4', events: 1 },
    { what: 'stopped after 5.0 s keeps none', runFor: 5, url: '', events: 0 },
  ])('a recording $what', async ({ runFor, url, events }) => {
    const r = start(P.BYTEDANCE_GAME, { mark: { markWidth: 60, markHeight: 40 } });
    let ended = 0;
    __model.Event.on(EventName.RECORD_VIDEO_END, {}, () => ended++);
    r.api.startRecorder();
    await r.h.advance(0.1);
    expect(r.host.recorder!.starts).toEqual([{ duration: 200, isMarkOpen: true, locLeft: 150, locTop: 300, frameRate: 30 }]);
    expect(r.api.isStartRecorder()).toBe(true);
    // Takes off the 0.1 s already spent above, so the recording runs for runFor in total.
    await r.h.advance(runFor - 0.1);
    r.api.stopRecorder();
    expect(r.api.getRecorderUrl()).toBe(url);
    expect(ended).toBe(events);
    expect(r.api.isStartRecorder()).toBe(false);
    const shared: boolean[] = [];
    r.api.shareRecorder((v) => shared.push(v));
    await r.h.advance(0.1);
    // Without a clip the share answers false at once and the host is not asked.
    expect(shared).toEqual([!!url]);
    expect(r.host.callsOf('shareAppMessage')).toHaveLength(url ? 1 : 0);
  });

  it('the host\'s own stop at its limit keeps no clip and lets the next recording start', async () => {
    const r = start(P.BYTEDANCE_GAME);
    // Before the first recording the state is undefined, not false, so callers should test it for
    // truth rather than compare it with false.
    expect(r.api.isStartRecorder()).toBeUndefined();
    r.api.startRecorder();
    // Far beyond the 5 s a clip needs, so the missing clip is due to the host ending the recording
    // instead of stopRecorder, not to its length.
    await r.h.advance(300);
    r.host.recorder!.hostStop();
    expect(r.api.isStartRecorder()).toBe(false);
    expect(r.api.getRecorderUrl()).toBe('');
    r.api.startRecorder();
    await r.h.advance(0.1);
    expect(r.host.recorder!.starts).toHaveLength(2);
  });
});

describe('the facade through a mini-game host', () => {
  // stage is the answer id expected after the video, undefined when nothing is paid. In the last
  // row the video was watched to its end, but its answer comes after 1.5 s, inside the 2 s during
  // which Douyin's answer is dropped.
  it.each([
    { what: 'QQ: a watched video pays the hint', platform: P.QQ_GAME, watch: { ended: true, afterMs: 15000 }, stage: 1 },
    { what: 'QQ: an early close does not', platform: P.QQ_GAME, watch: { ended: false, afterMs: 5000 }, stage: undefined },
    { what: 'Douyin: a watched video pays the hint', platform: P.BYTEDANCE_GAME, watch: { ended: true, afterMs: 15000 }, stage: 1 },
    { what: 'Douyin: an answer within 2 s is dropped', platform: P.BYTEDANCE_GAME, watch: { ended: true, afterMs: 1500 }, stage: undefined },
  ])('rewarded hint: $what', async ({ platform, watch, stage }) => {
    const host = new FakeMiniGameHost({ watch });
    const h = await panelHall({ platform, hosts: { [hostNames[platform]]: host.api }, parts: ['common_levelBtn'], finished: [2005, 2006, 2020, 2030, 2040], record: { levelType: 20 } });
    __platform.initAdvert();
    await h.advance(0.5);
    await openHint(h);
    await h.tap(hintPage(h)!.getChildByName('btn_tips')!);
    await h.advance(watch.afterMs / 1000 + 1);
    // Summed over all video objects, so a second show would be caught whichever object received
    // it.
    expect(host.adsOf('video').reduce((n, a) => n + a.shows, 0)).toBe(1);
    expect(__data.level.getAnswerId(4)).toBe(stage);
    // An unpaid hint must leave its button in place so that the player can try again; a paid one
    // removes it.
    expect(readHint(h).buttons).toEqual(stage ? [] : ['btn_tips']);
  });

  it.each([{ what: 'QQ', platform: P.QQ_GAME }, { what: 'Douyin', platform: P.BYTEDANCE_GAME }])('$what: the first hint, asked before the video has loaded, plays it once loaded and pays', async ({ platform }) => {
    const host = new FakeMiniGameHost({ videoLoadMs: 3000, watch: { ended: true, afterMs: 15000 } });
    const h = await panelHall({ platform, hosts: { [hostNames[platform]]: host.api }, parts: ['common_levelBtn'], finished: [2005, 2006, 2020, 2030, 2040], record: { levelType: 20 } });
    __platform.initAdvert();
    await openHint(h);
    await h.tap(hintPage(h)!.getChildByName('btn_tips')!);
    // The tap has been taken, but nothing can play before the load at 3 s.
    expect([host.adsOf('video')[0].loaded, host.adsOf('video')[0].plays]).toEqual([false, 0]);
    // Covers the 3 s load, the 15 s video and 1 s of margin.
    await h.advance(3 + 15 + 1);
    expect([host.adsOf('video').length, host.adsOf('video')[0].plays]).toEqual([1, 1]);
    expect(__data.level.getAnswerId(4)).toBe(1);
  });

  it('WeChat: the facade answers a watched video once, after the video', async () => {
    const r = start(P.WECHAT_GAME, { watch: { ended: true, afterMs: 8000 } });
    __platform.initAdvert();
    await r.h.advance(0.5);
    const got: boolean[] = [];
    __platform.showAdvert((v) => got.push(v));
    // Still inside the 8 s video, so an answer at this point would pay the player before the end.
    // The next 2 s pass the close.
    await r.h.advance(7);
    expect(got).toEqual([]);
    await r.h.advance(2);
    expect(got).toEqual([true]);
  });
});

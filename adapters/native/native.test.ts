/*
 * Drives the native editions against a fake host and checks both directions: which host methods a
 * platform call produces, and how the events sent back are answered. The start helper builds a
 * fresh game for one platform with the fake bridge and device in place, and tables run the same
 * steps over many editions. Outgoing calls are read from host.calls or methods, and incoming
 * events go in through host.send or the __platform facade. Some groups run more of the game, to
 * cover the scene change after an account change, the rewarded hint and pictures saved on the
 * device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Texture2D, director, files, now, pngSize, sys } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { PlatformNumber as P, HostName } from '../../main/platform/PlatformType.js';
import { __config, __data, __platform } from '../../main/registry/world.js';
import { OpenedPage, recordPages, toasts } from '../../tests/net/server.js';
import { hintPage, openHint, panelHall, readHint } from '../../tests/play/panels.js';
import { bootGame } from '../../tests/play/game.js';
import { newGame } from '../../tests/play/world.js';
import { FakeNativeHost, NativeHostKnobs } from '../fakes/NativeHost.js';
import { NATIVE_DEVICE } from './bridge.js';
import type { NativePlatform } from './NativePlatform.js';
import '../index.js';

/**
 * methods is a function because the list grows as the test goes on. It gives short "Class.method"
 * texts without the package, while host.calls keeps the class, method and arguments as they were
 * passed.
 */
interface Run { h: Harness; host: FakeNativeHost; api: NativePlatform; pages: OpenedPage[]; methods: () => string[] }

function start(platform: number, knobs: NativeHostKnobs = {}): Run {
  // The iOS host hands events over as records and the others as JSON text. The knobs are spread
  // last, so a test can override that choice.
  const host = new FakeNativeHost({ records: platform === P.IOS, ...knobs });
  // The device has to be there from the beginning: the first test expects the keep-screen-on call
  // to have happened before it touches the api.
  const h = newGame({ platform, hosts: { [HostName.bridge]: host.bridge, [NATIVE_DEVICE]: host.device } });
  const pages = recordPages();
  return { h, host, api: __platform.getPlatform() as NativePlatform, pages, methods: () => host.methods(__config.packName) };
}

/**
 * Expected host methods by edition, with the package left out of the class path. Where login is
 * undefined, asking the edition to log in must not reach the host.
 */
const editions = [
  { platform: P.APP, name: 'AppPlatform', video: 'APPkorvex.loadVideo', login: 'APPkorvex.Login' },
  { platform: P.APP_233, name: 'App233Platform', video: 'APPkorvex.loadVideo', login: 'APPkorvex.Login233' },
  { platform: P.APP_233_2, name: 'App233TowPlatform', video: 'APPkorvex.loadVideo', login: 'APPkorvex.Login233' },
  { platform: P.APP_4399, name: 'App4399Platform', video: 'APP4399.loadVideo', login: 'APP4399.Login' },
  { platform: P.GOOGLE_APP, name: 'GoogleAppPlatform', video: 'APPkorvex.loadVideo', login: undefined },
  { platform: P.HUAWEI_APP, name: 'HuaweiAppPlatform', video: 'APPkorvex.loadVideo', login: 'APPkorvex.LoginHuawei' },
  { platform: P.IOS, name: 'IosPlatform', video: 'AppController.loadVideo', login: undefined },
  { platform: P.PALVANE, name: 'PalvaneAppPlatform', video: 'APPkorvex.loadVideo', login: 'APPkorvex.LoginVivo' },
  { platform: P.OPPO_APP, name: 'OppoAppPlatform', video: 'OppoRewardVideoActivity.loadVideo', login: 'platform/Oppo.Login' },
  { platform: P.VIVO_APP, name: 'VivoAppPlatform', video: 'APPkorvex.loadVideo', login: 'APPkorvex.LoginVivo' },
];

describe('start', () => {
  it.each(editions)('$name serves its channel, keeps the screen on and logs in through $login', ({ platform, name, login }) => {
    const r = start(platform);
    // The class name shows which adapter the registry chose for the platform number.
    expect(r.api.constructor.name).toBe(name);
    // On the Google edition no keep-screen-on call is expected during start.
    expect(r.host.keepScreen).toEqual(platform === P.GOOGLE_APP ? [] : [true]);
    r.api.login(() => {});
    expect(r.methods()).toEqual(login ? [login] : []);
  });

  it('passes the Android class path with its JNI signature and the one text argument', () => {
    const r = start(P.APP);
    r.api.joinQQGroup('g-key');
    r.api.showInterstitialAd();
    // The signature is the first argument, so the text comes second. A call without text passes
    // the signature "()V" and nothing else.
    expect(r.host.calls).toEqual([
      { className: `${__config.packName}/APPkorvex`, method: 'joinQQGroup', args: ['(Ljava/lang/String;)V', 'g-key'] },
      { className: `${__config.packName}/APPkorvex`, method: 'showInterstitialAd', args: ['()V'] },
    ]);
  });

  it('calls iOS selectors on AppController without signature', () => {
    const r = start(P.IOS);
    r.api.joinQQ('10001');
    r.api.showBanner(null, true);
    // The colon belongs to the selector that takes a text. Without a signature in front, the text
    // is the first argument, and a plain selector has no arguments.
    expect(r.host.calls).toEqual([
      { className: 'AppController', method: 'joinQQ:', args: ['10001'] },
      { className: 'AppController', method: 'showBanner', args: [] },
    ]);
  });

  it('sets the frame rate through the engine, except on the 4399 store', () => {
    for (const [platform, fps] of [[P.APP, 35], [P.APP_4399, 60]] as const) {
      const r = start(platform);
      const before = r.h.fps;
      r.api.setPreferredFramesPerSecond(35);
      // The app edition has to end at 35. The 4399 override is empty, so there the rate read
      // before the call must still stand.
      expect(r.h.fps).toBe(platform === P.APP_4399 ? before : fps);
    }
  });
});

describe('login answers', () => {
  // A function because the table below is built while tests are collected, before start has made
  // the game whose configuration is read.
  const pkg = () => __config.oppoApp_packName;
  // An undefined answer means the login callback must not run at all. Where user is given, it is
  // what getUserInfo should return afterwards, with {} for no cached record. The text 'oppo' is a
  // marker that the test replaces, as that answer contains the configured package name.
  const cases: { what: string; platform: number; event: Record<string, unknown>; answer: unknown; user?: unknown }[] = [
    { what: 'app', platform: P.APP, event: { errcode: 0, value: 'c-1', name: 'Ann' }, answer: { errcode: 0, data: { code: 'c-1', name: 'Ann' }, platform: 8 } },
    { what: 'app refused', platform: P.APP, event: { errcode: -1 }, answer: { errcode: -1, code: '错误:登录失败' } },
    { what: 'app: success without a code is a failure', platform: P.APP, event: { errcode: 0 }, answer: { errcode: -1, code: '错误:登录失败' } },
    { what: 'app: errcode "0" and the empty text read 0', platform: P.APP, event: { errcode: '', value: 'c' }, answer: { errcode: 0, data: { code: 'c', name: '' }, platform: 8 } },
    { what: 'app: no errcode is a failure', platform: P.APP, event: { value: 'c' }, answer: { errcode: -1, code: '错误:登录失败' } },
    {
      what: '233', platform: P.APP_233, event: { errcode: '0', uid: 'u9', sid: 's9', name: 'Bo', head: 'h.png' },
      answer: { ok: true, errcode: 0, data: { uid: 'u9', sid: 's9', head: 'h.png', name: 'Bo', platform: 9 } }, user: { openId: 'u9', nickName: 'Bo', avatarUrl: 'h.png' },
    },
    { what: '233 refused', platform: P.APP_233, event: { errcode: -1, uid: 'u9' }, answer: undefined, user: {} },
    {
      what: 'second 233', platform: P.APP_233_2, event: { errcode: 0, uid: 'u2', sid: 's2', name: 'Cy', head: '' },
      answer: { ok: true, errcode: 0, data: { uid: 'u2', sid: 's2', head: '', name: 'Cy', platform: 17 } }, user: { openId: 'u2', nickName: 'Cy', avatarUrl: '' },
    },
    { what: '4399', platform: P.APP_4399, event: { errcode: 0, value: '[1001,x,Lee]' }, answer: { ok: true, code: '1001', platform: 7 }, user: { openId: '1001', nickName: 'Lee', avatarUrl: '' } },
    { what: '4399 without brackets, two fields', platform: P.APP_4399, event: { errcode: 0, value: '1001,x' }, answer: { ok: true, code: '1001', platform: 7 }, user: { openId: '1001', nickName: '', avatarUrl: '' } },
    { what: '4399 refused', platform: P.APP_4399, event: { errcode: 2, value: '[1001,x,Lee]' }, answer: { ok: false, code: '错误:登录失败' }, user: {} },
    {
      what: 'huawei app', platform: P.HUAWEI_APP, event: { errcode: 0, token: 't', unionId: 'un', openId: 'op', head: 'hd', name: 'Di' },
      answer: { ok: true, errcode: 0, data: { token: 't', unionId: 'un', openId: 'op', head: 'hd', name: 'Di', platform: 14 } }, user: { openId: 'op', nickName: 'Di', avatarUrl: 'hd' },
    },
    { what: 'huawei app refused', platform: P.HUAWEI_APP, event: { errcode: -1, token: 't' }, answer: undefined },
    { what: 'ios', platform: P.IOS, event: { errcode: 0, uid: 'i1', token: 't', name: 'Ed' }, answer: { ok: true, errcode: 0, data: { uid: 'i1', token: 't', name: 'Ed' }, platform: 16 }, user: {} },
    { what: 'publisher', platform: P.PALVANE, event: { errcode: 0, uid: 'p1', token: 't', name: 'Fa' }, answer: { ok: true, errcode: 0, data: { uid: 'p1', token: 't', name: 'Fa' }, platform: 15 } },
    { what: 'vivo app', platform: P.VIVO_APP, event: { errcode: 0, uid: 'v1', token: 't', name: 'Gu' }, answer: { ok: true, errcode: 0, data: { uid: 'v1', token: 't', name: 'Gu' }, platform: 12 } },
    { what: 'vivo app refused', platform: P.VIVO_APP, event: { errcode: -1, uid: 'v1' }, answer: undefined },
    { what: 'oppo app', platform: P.OPPO_APP, event: { errcode: 0, token: 't', ssoid: 'so' }, answer: 'oppo' },
    { what: 'google never answers', platform: P.GOOGLE_APP, event: { errcode: 0, uid: 'g', token: 't', name: 'H' }, answer: undefined },
  ];

  it.each(cases)('$what', ({ platform, event, answer, user }) => {
    const r = start(platform);
    const got: unknown[] = [];
    r.api.login((res) => got.push(res));
    // Sent after login has stored its callback; without a pending one the event would be dropped.
    r.host.send({ type: 'login', ...event });
    const want = answer === 'oppo' ? { errcode: 0, data: { token: 't', ssoid: 'so', pkgName: pkg() }, platform: 6 } : answer;
    // An empty list tells "never called" apart from "called with undefined", which would leave one
    // element.
    expect(got).toEqual(want === undefined ? [] : [want]);
    // An empty object is truthy, so rows with user {} do check that nothing was cached.
    if (user) expect(r.api.getUserInfo()).toEqual(user);
    // the pending login is gone, answered or not
    r.host.send({ type: 'login', errcode: 0, value: 'again', uid: 'again', token: 'again' });
    // The second event carries value, uid and token together, so it has a credential for an
    // edition that reads any of the three. The unchanged count therefore shows that the callback
    // is gone, not that the event was refused.
    expect(got.length).toBe(want === undefined ? 0 : 1);
  });

  it('a new login replaces the pending one, which is never answered', () => {
    const r = start(P.APP);
    const first: unknown[] = [], second: unknown[] = [];
    r.api.login((x) => first.push(x));
    r.api.login((x) => second.push(x));
    // One event is enough: waitLogin overwrote the first callback, so the second one alone is
    // there to be answered.
    r.host.send({ type: 'login', errcode: 0, value: 'c' });
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  // Three ways to end up without a usable token. In the last row the errcode "0" reads as success,
  // so the empty token by itself has to cause the failure.
  it.each([
    ['a refused sign-in', { errcode: -1 }],
    ['a "success" without a token', { errcode: 0, ssoid: 'so' }],
    ['a "success" with an empty token', { errcode: '0', token: '', ssoid: 'so' }],
  ])('the OPPO store answers %s as a failure and ends the game', (_what, event) => {
    const r = start(P.OPPO_APP);
    let ended = 0;
    // Counts the engine's end event, to see that a failed sign-in closes the game exactly once.
    sys.on('end', () => { ended++; });
    const got: unknown[] = [];
    r.api.login((x) => got.push(x));
    r.host.send({ type: 'login', ...event });
    expect(got).toEqual([{ errcode: -1, code: '错误:登录失败' }]);
    expect(ended).toBe(1);
  });

  it('a login event nobody waits for changes nothing', () => {
    const r = start(P.APP_233);
    r.host.send({ type: 'login', errcode: 0, uid: 'u', sid: 's', name: 'n', head: 'h' });
    // With no pending callback the login event is left before loginAnswer runs, and that is where
    // the 233 edition caches its player.
    expect(r.api.getUserInfo()).toEqual({});
  });

  it('never writes a login code or token into the log', () => {
    const r = start(P.APP);
    r.api.login(() => {});
    // The marker text sits both in value, which the app edition reads as its code, and in token,
    // which it does not use. Neither may reach the log.
    r.host.send({ type: 'login', errcode: 0, value: 'secret-code-77', name: 'n', token: 'secret-token-77' });
    // The log entries are turned into JSON first, so a marker nested inside a logged object would
    // be found as well.
    expect(r.h.logs.map((l) => JSON.stringify(l)).join('\n')).not.toMatch(/secret-/);
  });
});

describe('rewarded video', () => {
  it.each(editions)('$name: guarded for 2 s, then $video, answered by the video event', async ({ platform, video }) => {
    // A null event keeps the fake from answering by itself, so the test decides when the video
    // ends.
    const r = start(platform, { video: { event: null } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    // The clock advances in seconds. After 1 s the 2000 ms mark is still ahead, so the next
    // request gets the toast and no second loadVideo.
    await r.h.advance(1);
    // The result is negated on purpose: had this callback replaced the waiting one, the good video
    // event would push false and the check for [true] would fail.
    r.api.showAdvert((ok) => got.push(!ok)); // refused: never answered
    expect(toasts(r.pages)).toEqual(['点击视频太过于频繁']);
    expect(r.methods()).toEqual([video]);
    r.host.send({ type: 'video', errcode: 0 });
    // The first event has already used up the callback, so this one must add nothing.
    r.host.send({ type: 'video', errcode: -1 });
    expect(got).toEqual([true]);
    // 1 s plus 1.1 s makes 2.1 s since the accepted request, just past the guard.
    await r.h.advance(1.1);
    r.api.showAdvert((ok) => got.push(ok));
    expect(r.methods()).toEqual([video, video]);
  });

  // The rows follow succeeded: a number must be 0, a text must be blank or read as 0, and a
  // missing, null or object errcode counts as a failure.
  it.each([
    [0, true], ['0', true], ['', true], [1, false], ['-1', false], [undefined, false], [null, false], [{}, false],
  ])('a video event with errcode %j answers %s', (errcode, want) => {
    const r = start(P.HUAWEI_APP, { video: { event: null } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    // The undefined row leaves the key out altogether, as a host that sends no errcode would.
    r.host.send(errcode === undefined ? { type: 'video' } : { type: 'video', errcode });
    expect(got).toEqual([want]);
  });

  it('ignores events it cannot read or does not take, and keeps the video waiting', () => {
    const r = start(P.APP, { video: { event: null } });
    const got: boolean[] = [];
    r.api.showAdvert((ok) => got.push(ok));
    // In turn: text that is not JSON, an array, a bare string, a record without a type, and a
    // readable event whose type the app edition does not handle. None of them may use up the
    // waiting video callback.
    for (const bad of ['{not json', '[1,2]', '"video"', JSON.stringify({ errcode: 0 }), JSON.stringify({ type: 'share', errcode: 0 })]) r.host.send(bad);
    __platform.onNativeEvent(undefined);
    expect(got).toEqual([]);
    r.host.send({ type: 'video', errcode: 0 });
    expect(got).toEqual([true]);
  });
});

describe('ads, links and privacy by edition', () => {
  // Calls the operations once in a fixed order, and the expected lists below follow that order. An
  // operation that an edition leaves as a no-op simply adds no entry, so a gap in a list is part
  // of what is checked.
  const drive = (api: NativePlatform): void => {
    api.showBanner(null, true);
    api.showBanner(null, false);
    api.destroyBanner();
    api.showInterstitialAd();
    api.showFullScreenAd();
    api.showNativeExpressAD();
    api.hideNativeExpressAD();
    api.joinQQGroup('gk');
    api.joinQQ('qk');
    api.agreePrivacy();
    api.showRecommendGame();
    api.initBanner();
    api.initAdvert();
  };
  const K = 'APPkorvex.';
  // Puts the class in front of the method names: ad(K, 'showBanner') gives
  // ['APPkorvex.showBanner'].
  const ad = (c: string, ...m: string[]) => m.map((x) => c + x);
  // Repeated names are intended. In the second 233 build the native ad calls go to showBanner and
  // hideBanner, so that pair appears twice. Where showInterstitialAd appears twice, the
  // full-screen ad uses the same host method as the interstitial. The Google row is empty because
  // none of these calls reaches its host.
  const cases: [string, number, string[]][] = [
    ['app', P.APP, ad(K, 'showInterstitialAd', 'showNativeExpressAD', 'hideNativeExpressAD', 'joinQQGroup(gk)', 'joinQQ(qk)')],
    ['233', P.APP_233, ad(K, 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showFullScreenAd', 'joinQQGroup(gk)', 'joinQQ(qk)')],
    ['second 233', P.APP_233_2, ad(K, 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showFullScreenAd', 'showBanner', 'hideBanner', 'joinQQGroup(gk)', 'joinQQ(qk)')],
    ['4399', P.APP_4399, ad('APP4399.', 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showFullScreenAd', 'showNativeExpressAD', 'hideNativeExpressAD', 'joinQQGroup(gk)', 'joinQQ(qk)')],
    ['google', P.GOOGLE_APP, []],
    ['huawei app', P.HUAWEI_APP, ad(K, 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showInterstitialAd', 'showNativeExpressAD', 'hideNativeExpressAD', 'joinQQGroup(gk)', 'joinQQ(qk)')],
    ['ios', P.IOS, ad('AppController.', 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showInterstitialAd', 'showNativeExpressAD', 'hideNativeExpressAD', 'joinQQGroup:(gk)', 'joinQQ:(qk)')],
    ['publisher', P.PALVANE, ad(K, 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showInterstitialAd', 'showNativeExpressAD', 'hideNativeExpressAD', 'joinQQGroup(gk)', 'joinQQ(qk)', 'privacy')],
    ['vivo app', P.VIVO_APP, ad(K, 'showBanner', 'hideBanner', 'destroyBanner', 'showInterstitialAd', 'showInterstitialAd', 'showNativeExpressAD', 'hideNativeExpressAD', 'joinQQGroup(gk)', 'joinQQ(qk)', 'privacy')],
    ['oppo app', P.OPPO_APP, [
      'OppoBannerActivity.show', 'OppoBannerActivity.hide', 'OppoBannerActivity.destroy', 'OppoInterstitialActivity.show',
      'OppoInterstitialActivity.showFullScreenAd', 'NativeExpressAD.show', 'NativeExpressAD.hide', 'platform/Oppo.joinQQGroup(gk)',
      'platform/Oppo.joinQQ(qk)', 'platform/Oppo.privacy', 'platform/Oppo.recommendGame',
    ]],
  ];
  it.each(cases)('%s', (_what, platform, want) => {
    const r = start(platform);
    drive(r.api);
    const got = r.host.calls.map((c, i) => {
      // Finds the text argument of a call. On Android the first argument is a signature starting
      // with "(", so it is skipped and "gk" is found after it. On iOS the first argument is
      // already the text. For ["()V"] or an empty list nothing is found, and the method name
      // stands alone.
      const text = c.args.find((a, j) => j > 0 || !String(a).startsWith('('));
      return r.methods()[i] + (text === undefined ? '' : `(${text})`);
    });
    expect(got).toEqual(want);
  });

  it('the OPPO store answers a banner set-up at once', () => {
    const r = start(P.OPPO_APP);
    let called = 0;
    r.api.initBanner(() => { called++; });
    // The clock is not advanced, so the callback has to run inside initBanner itself, without any
    // host call.
    expect(called).toBe(1);
    expect(r.host.calls).toEqual([]);
  });

  it('Google purchases and review reach the host', () => {
    const r = start(P.GOOGLE_APP);
    r.api.chargeBuy('gem_1', () => {});
    r.api.consumeGoogleOrder('gem_1');
    r.api.googleReview();
    // Dropping the first argument removes the signature, which leaves the product text or, for
    // googleReview, an empty list.
    expect(r.host.calls.map((c) => [c.method, c.args.slice(1)])).toEqual([['googlePay', ['gem_1']], ['consumeGoogleOrder', ['gem_1']], ['googleReview', []]]);
  });
});

describe('host events', () => {
  it.each([
    ['app', P.APP, true], ['233', P.APP_233, false], ['vivo app', P.VIVO_APP, false],
  ])('an album pick answers only on the app edition (%s)', (_what, platform, answers) => {
    const r = start(platform);
    const got: unknown[] = [];
    r.api.openAlbum((img) => got.push(img));
    // The failed pick comes first to show that it leaves the request open: the next event still
    // answers with pic.png, and late.png then finds no callback.
    r.host.send({ type: 'img', errcode: -1, img: 'bad.png' });
    r.host.send({ type: 'img', errcode: 0, img: 'pic.png' });
    r.host.send({ type: 'img', errcode: 0, img: 'late.png' });
    expect(got).toEqual(answers ? ['pic.png'] : []);
  });

  // The editions that stay at false differ in why. The app and 233 editions do not list logout
  // among their handled types, while the 4399 edition takes the event but replaces the base's
  // handler, so logoutAccount is not called.
  it.each([
    [P.GOOGLE_APP, true], [P.IOS, true], [P.PALVANE, true], [P.OPPO_APP, true], [P.VIVO_APP, true],
    [P.APP, false], [P.APP_233, false], [P.HUAWEI_APP, false], [P.APP_4399, false],
  ])('a logout event on platform %i forgets the account: %s', (platform, forgets) => {
    start(platform);
    (__data.user as unknown as { open_id: string }).open_id = 'acct-1';
    // Goes in through the facade, in the form the platform's host uses: a record on iOS, JSON text
    // elsewhere.
    __platform.onNativeEvent(platform === P.IOS ? { type: 'logout' } : JSON.stringify({ type: 'logout' }));
    expect((__data.user as unknown as { open_id: string }).open_id).toBe(forgets ? '' : 'acct-1');
  });

  // The last two columns are LoginApp4399 before the event and the bLogined value expected after
  // it. Both undefined and 'same' stand for no change to either flag.
  it.each([
    ['logout while the store account is off', { type: 'logout' }, undefined, undefined],
    ['logout', { type: 'logout' }, true, false],
    ['switch to another account', { type: 'switch', value: '[2002,x,Mo]' }, true, true],
    ['switch to the same account', { type: 'switch', value: '[1001,x,Lee]' }, true, 'same'],
  ])('4399 store: %s', (_what, event, loginApp, logged) => {
    const r = start(P.APP_4399);
    r.api.login(() => {});
    // Signs in as 1001, so the switch rows have a cached id to be compared with.
    r.host.send({ type: 'login', errcode: 0, value: '[1001,x,Lee]' });
    __config.LoginApp4399 = loginApp;
    // the flag starts opposite to what a leaving account writes, so the write shows
    const before = logged !== true;
    // A row that expects true starts from false. The others start from true, including the two
    // where nothing may be written.
    __config.bLogined = before;
    r.host.send(event);
    if (logged === undefined || logged === 'same') {
      expect(__config.LoginApp4399).toBe(loginApp);
      expect(__config.bLogined).toBe(before);
    } else {
      expect(__config.LoginApp4399).toBe(false);
      expect(__config.bLogined).toBe(logged);
    }
  });
});

describe('4399 store account change on the start scene', () => {
  it.each([
    ['logout', { type: 'logout' }],
    ['switch to another account', { type: 'switch', value: '[2002,x,Mo]' }],
  ])('%s loads the start scene afresh', async (_what, event) => {
    const h = await bootGame({ platform: P.APP_4399 });
    const api = __platform.getPlatform() as NativePlatform;
    // The scene object is kept because the name alone could not prove a reload: the game is
    // already on the start scene, so it reads "scene_start" before and after.
    const before = director.getScene();
    api.login(() => {});
    __platform.onNativeEvent(JSON.stringify({ type: 'login', errcode: 0, value: '[1001,x,Lee]' }));
    // Switched on just before the event, since leaveAccount returns at once while the flag is off.
    __config.LoginApp4399 = true;
    __platform.onNativeEvent(JSON.stringify(event));
    // Gives the scene change time to finish before the current scene is looked at.
    await h.advance(0.5);
    expect(director.getSceneName()).toBe('scene_start');
    expect(director.getScene()).not.toBe(before);
    expect(h.logsOf('error').join('\n')).not.toContain('unknown scene');
  });
});

describe('real-name record', () => {
  it('publisher: asks the host per waiting request, answers a failed record without holding it', () => {
    const r = start(P.PALVANE);
    const a: unknown[] = [], b: unknown[] = [], c: unknown[] = [];
    r.api.getRealNameValid((x) => a.push(x));
    r.api.getRealNameValid((x) => b.push(x));
    expect(r.methods()).toEqual(['APPkorvex.getRealNameValid', 'APPkorvex.getRealNameValid']);
    const failed = { type: 'RealNameValid', errcode: -1, isRealNameValid: '0', version: '1' };
    r.host.send(failed);
    // Both requests asked the host, but the newer callback took the place of the older one: a
    // stays empty and b receives the failed record as it was sent.
    expect([a, b]).toEqual([[], [failed]]);
    r.api.getRealNameValid((x) => c.push(x));
    // A third host call shows that the failed record was not kept; otherwise c would have been
    // answered from it.
    expect(r.methods()).toHaveLength(3);
    const good = { type: 'RealNameValid', errcode: 0, isRealNameValid: '1', version: '2' };
    r.host.send(good);
    expect(c).toEqual([good]);
  });

  it('ios: waits for the host, then answers later requests at once from the held record', () => {
    const r = start(P.IOS);
    const a: unknown[] = [], b: unknown[] = [];
    r.api.getRealNameValid((x) => a.push(x));
    // On iOS the request only waits: the host is not called, and the record arrives as an event.
    expect(r.host.calls).toEqual([]);
    const good = { type: 'RealNameValid', errcode: '0', isRealNameValid: '1', version: '3' };
    r.host.send(good);
    r.api.getRealNameValid((x) => b.push(x));
    // There was just one event, so b can only have been answered from the record that a received.
    expect([a, b]).toEqual([[good], [good]]);
  });

  it('an edition without real names ignores the event', () => {
    const r = start(P.VIVO_APP);
    const got: unknown[] = [];
    r.api.getRealNameValid((x) => got.push(x));
    r.host.send({ type: 'RealNameValid', errcode: 0, isRealNameValid: '1', version: '1' });
    expect(got).toEqual([]);
  });
});

describe('the facade through a native edition', () => {
  // Each row gives the fake's answer, its delay in milliseconds, and the hint stage expected
  // afterwards, undefined when nothing is paid. The third row reports success after 500 ms and
  // still pays nothing, so a good errcode alone is not enough.
  it.each([
    ['a watched video pays the hint', P.APP, { event: { type: 'video', errcode: 0 }, afterMs: 15000 }, 1],
    ['an early close does not', P.HUAWEI_APP, { event: { type: 'video', errcode: -1 }, afterMs: 5000 }, undefined],
    ['an answer within 2 s is dropped', P.OPPO_APP, { event: { type: 'video', errcode: 0 }, afterMs: 500 }, undefined],
    ['the iOS host hands records over', P.IOS, { event: { type: 'video', errcode: '0' }, afterMs: 3000 }, 1],
  ])('rewarded hint: %s', async (_what, platform, video, stage) => {
    const host = new FakeNativeHost({ video, records: platform === P.IOS });
    const h = await panelHall({ platform, hosts: { [HostName.bridge]: host.bridge }, parts: ['common_levelBtn'], finished: [2005, 2006, 2020, 2030, 2040], record: { levelType: 20 } });
    await openHint(h);
    await h.tap(hintPage(h)!.getChildByName('btn_tips')!);
    // Runs one second past the answer, so 15000 ms becomes 16 s on the clock and the event has
    // been handled before the checks.
    await h.advance(video.afterMs / 1000 + 1);
    // Also guards the rows that expect no reward: it proves that the tap did start a video.
    expect(host.methods(__config.packName).filter((m) => m.endsWith('loadVideo'))).toHaveLength(1);
    expect(__data.level.getAnswerId(4)).toBe(stage);
    // The button goes away once the hint is paid and stays on offer otherwise.
    expect(readHint(h).buttons).toEqual(stage ? [] : ['btn_tips']);
  });
});

describe('saved pictures on the device', () => {
  // a 2 x 2 render texture as it reads back: the bottom row first
  const rt = { width: 2, height: 2, readPixels: () => new Uint8Array([1, 1, 1, 255, 2, 2, 2, 255, 3, 3, 3, 255, 4, 4, 4, 255]) };
  // Held outside the tests so that afterEach can dispose of the fake even when a test fails
  // halfway, and so that the last test can send events through it.
  let host: FakeNativeHost | undefined;
  afterEach(() => { host?.dispose(); host = undefined; });

  // Starts a platform with the fake file service, unless files is false. w is the path prefix of
  // that service, or empty without one, and save stores the small texture and returns the single
  // answer.
  function device(platform: number, o: { quotaBytes?: number; files?: boolean } = {}): { r: Run; w: string; save: () => { errcode: number; errmsg: string; data?: { url: string } } } {
    const r = start(platform);
    host = r.host;
    const w = o.files === false ? '' : r.host.useFiles(o);
    const save = () => {
      const got: unknown[] = [];
      __platform.saveImageData(null, rt, null, (res) => got.push(res));
      // No time passes between the call and this check, so saveImageData has to answer before it
      // returns, and exactly once.
      expect(got).toHaveLength(1);
      return got[0] as { errcode: number; errmsg: string; data?: { url: string } };
    };
    return { r, w, save };
  }

  it.each([['app', P.APP], ['the OPPO store build, which has no quick-game file system', P.OPPO_APP]])('%s: saves, loads back and deletes a picture', async (_what, platform) => {
    const { r, w, save } = device(platform);
    const res = save();
    // The file name contains the clock. Nothing has advanced it since the save, so now() still
    // gives the same number.
    expect(res).toEqual({ errcode: 0, errmsg: 'ok', data: { url: `${w}diyimg/img${now()}.png` } });
    const png = files.read(res.data!.url)!;
    expect(pngSize(png)).toEqual({ width: 2, height: 2 });
    // the picture is upright: the texture's top row comes first (rows are stored uncompressed)
    const upright = Buffer.from([0, 3, 3, 3, 255, 4, 4, 4, 255, 0, 1, 1, 1, 255, 2, 2, 2, 255]);
    // The leading 0 of a row is the PNG filter byte for "none". The texture reads back pixels 1
    // and 2 as its bottom row and 3 and 4 as its top, so the file must hold 3 and 4 first. The
    // match lies above index 0 because the PNG header comes before the pixel data.
    expect(Buffer.from(png).indexOf(upright)).toBeGreaterThan(0);
    // The folder holds exactly the bytes of this one picture, so nothing else was left there by
    // the save.
    expect(files.size(`${w}diyimg/`)).toBe(png.length);
    const loaded: unknown[] = [];
    __platform.loadDiyImg(res.data!.url, (tex) => loaded.push(tex));
    // The picture is delivered later, not within loadDiyImg, so the clock has to move first.
    await r.h.advance(0.1);
    // A result that is not a texture is passed through unchanged, so a failure shows what arrived
    // instead.
    expect(loaded.map((t) => (t instanceof Texture2D ? [t.width, t.height] : t))).toEqual([[2, 2]]);
    __platform.delDiyImg(res.data!.url);
    expect(files.exists(res.data!.url)).toBe(false);
    // Deleting a picture that is already gone must be silent, which the check for warnings below
    // confirms.
    __platform.delDiyImg(res.data!.url);
    expect(r.h.logsOf('warn')).toEqual([]);
  });

  it.each([
    ['the device is full', { quotaBytes: 16 }],
    ['the runtime has no file service', { files: false }],
  ])('answers a storage error when %s', (_what, o) => {
    const { r, save } = device(P.APP, o);
    // toEqual treats an undefined data like a missing key, so the answer may come with or without
    // it.
    expect(save()).toEqual({ errcode: -1, errmsg: '存储异常:', data: undefined });
    expect(r.h.logsOf('error').join('\n')).toContain('存储异常:');
  });

  it('the saved-space query answers false and the album goes to the host', () => {
    device(P.APP);
    const got: unknown[] = [];
    __platform.getSavedSize(null, (x) => got.push(x));
    __platform.openAlbum(null, (img) => got.push(img));
    host!.send({ type: 'img', errcode: 0, img: 'pick.png' });
    // The order shows the timing: the size query has answered before the img event is sent, and
    // the album callback follows with the picked picture.
    expect(got).toEqual([false, 'pick.png']);
    expect(host!.methods(__config.packName)).toEqual(['APPkorvex.openAlbum']);
  });
});

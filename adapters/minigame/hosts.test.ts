/*
 * Drives the WeChat, QQ and Douyin adapters against a scripted mini-game host and checks what
 * reaches the host, the user data and the player's toasts. Most cases call `start` with a platform
 * and host knobs, act through `r.api`, move the clock with `r.h.advance`, then read the ads,
 * buttons or recorder kept on `r.host`. Knob times are in milliseconds while `advance` takes
 * seconds, so the gaps between steps decide whether a load is still pending. The hall cases boot
 * the game from a save instead, because there the launch reward is given during start-up.
 */
import { describe, expect, it } from 'vitest';
import { sys } from '../../engine/index.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import type { HostRect } from '../../main/platform/PlatformBase.js';
import { EventName, __model, __platform, __server } from '../../main/registry/world.js';
import { toasts } from '../../tests/net/server.js';
import { startWithSave } from '../../tests/play/game.js';
import { recordToasts } from '../../tests/play/ui.js';
import { FakeMiniGameHost } from '../fakes/MiniGameHost.js';
import { start } from './testing.js';
import type { WXPlatform } from './WXPlatform.js';

/**
 * Shared by both suites below, so the reward must come out the same on return and at the hall.
 * `before` is laid over the user data and `after` lists the three fields with unset ones read as
 * 0. In the third row the icon reward already taken blocks the sign reward: the count stays 1 and
 * `sign` stays 0.
 */
const launches = [
  { what: 'the desktop icon rewards a hint', scene: 1023, before: {}, after: { iconReward: 1, tipsCount: 1, sign: 0 }, toast: ['收藏奖励提示+1'] },
  { what: 'the colour sign rewards a hint', scene: 1131, before: {}, after: { iconReward: 0, tipsCount: 1, sign: 1 }, toast: ['彩签奖励提示+1'] },
  { what: 'no colour-sign hint after the icon reward', scene: 1131, before: { iconReward: 1, tipsCount: 1 }, after: { iconReward: 1, tipsCount: 1, sign: 0 }, toast: [] },
  { what: 'another scene rewards nothing', scene: 1001, before: {}, after: { iconReward: 0, tipsCount: 0, sign: 0 }, toast: [] },
];

describe('QQ launch rewards through the QQ adapter', () => {
  it.each(launches)('on return: $what', ({ scene, before, after, toast }) => {
    const r = start(P.QQ_GAME, { launch: { scene } });
    __server.initUserData();
    // The earlier state has to be in place before 'show' is emitted, since that event triggers the
    // reward check against the user data.
    Object.assign(__server.getUserData(), before);
    sys.emit('show');
    const u = __server.getUserData();
    expect({ iconReward: u.iconReward ?? 0, tipsCount: u.tipsCount ?? 0, sign: u.sign ?? 0 }).toEqual(after);
    expect(toasts(r.pages)).toEqual(toast);
  });

  it.each(launches)('at the hall: $what', async ({ scene, before, after, toast }) => {
    const host = new FakeMiniGameHost({ launch: { scene } });
    let seen: string[] = [];
    // The recorder is installed in `beforeStart` because the reward toast appears while the game
    // starts; hooking in after the await would miss it.
    const h = await startWithSave({ user: before }, { platform: P.QQ_GAME, hosts: { [HostName.qq]: host.api }, beforeStart: () => { seen = recordToasts(); } });
    await h.frames(3);
    const u = __server.getUserData();
    expect({ iconReward: u.iconReward ?? 0, tipsCount: u.tipsCount ?? 0, sign: u.sign ?? 0 }).toEqual(after);
    // Start-up may raise other toasts, so only those containing the reward word are compared.
    expect(seen.filter((t) => t.includes('奖励'))).toEqual(toast);
  });
});

describe('WeChat game portal and grid ad', () => {
  it('the portal made at start loads on each tap, one load at a time, and shows once loaded', async () => {
    const r = start(P.WECHAT_GAME, { loadMs: { portal: 500 } });
    const [portal] = r.host.adsOf('portal');
    expect(portal.options).toEqual({ adUnitId: 'fake-wx-portal' });
    r.api.showRecommendGame();
    // 0.4 s is still inside the 500 ms load, so the second tap gets the "too frequent" toast and
    // starts no load of its own.
    await r.h.advance(0.4);
    r.api.showRecommendGame();
    expect(toasts(r.pages)).toEqual(['点击太过于频繁了']);
    expect(portal.plays).toBe(0);
    // At 0.6 s in total the load has finished. One load and one play show that the refused tap was
    // not queued for later.
    await r.h.advance(0.2);
    expect([portal.loads, portal.plays]).toEqual([1, 1]);
    // Once the portal is closed, a tap goes through a full load again instead of replaying the
    // loaded one, hence two loads and two plays.
    portal.fireClose(false);
    r.api.showRecommendGame();
    await r.h.advance(0.6);
    expect([portal.loads, portal.plays]).toEqual([2, 2]);
  });

  // The two codes differ only in whether the player is told. After either one the adapter must
  // drop its loading state, or the next tap would be refused as too frequent.
  it.each([[1004, ['暂无推荐,稍后再点击噢!']], [1000, []]] as const)('a portal load failing with %i: %j, and the next tap loads again', async (code, toast) => {
    const r = start(P.WECHAT_GAME, { loadFails: { portal: code } });
    r.api.showRecommendGame();
    await r.h.advance(0.1);
    expect(toasts(r.pages)).toEqual(toast);
    // Knobs are read live, so clearing this one lets the same portal object load on the second
    // tap.
    r.host.knobs.loadFails = {};
    r.api.showRecommendGame();
    await r.h.advance(0.1);
    expect(r.host.adsOf('portal')[0].plays).toBe(1);
  });

  it('a host without portals gets no portal and a tap does nothing', async () => {
    const r = start(P.WECHAT_GAME, { portal: false });
    r.api.showRecommendGame();
    await r.h.advance(0.1);
    expect([r.host.ads.filter((a) => a.kind === 'portal'), toasts(r.pages)]).toEqual([[], []]);
  });

  it('the grid ad: five games in a strip at the bottom, created once, shown and hidden', async () => {
    const r = start(P.WECHAT_GAME, { loadMs: { grid: 300 } }, { width: 360, height: 640 });
    r.api.showGridAd();
    const [grid] = r.host.adsOf('grid');
    // The strip spans the full 360 width and ends at the screen's bottom edge: 510 + 130 = 640.
    expect(grid.options).toEqual({ adUnitId: '', adTheme: 'white', gridCount: 5, style: { left: 0, top: 510, width: 360, height: 130 } });
    expect(grid.onScreen).toBe(false);
    await r.h.advance(0.3);
    expect(grid.onScreen).toBe(true);
    r.api.hideGridAd();
    expect(grid.onScreen).toBe(false);
    r.api.showGridAd();
    // No time passes after this second show, so the ad must reappear from the one already loaded.
    // Creating another would make the count 2 and leave it off screen for 300 ms.
    expect([r.host.adsOf('grid').length, grid.onScreen]).toEqual([1, true]);
  });
});

describe('a video plays only once it loaded', () => {
  it('Douyin: the show asked while the new video loads plays nothing; the show on its load plays it', async () => {
    const r = start(P.BYTEDANCE_GAME, { videoLoadMs: 500, watch: { ended: true, afterMs: 3000 } });
    const got: boolean[] = [];
    r.api.showAdvert((v) => got.push(v));
    const [video] = r.host.adsOf('video');
    await r.h.advance(0.4);
    // The host was asked to show once, but at 0.4 s the 500 ms load is unfinished, so nothing
    // plays and the caller has no answer yet.
    expect([video.shows, video.plays, got]).toEqual([1, 0, []]);
    await r.h.advance(0.2);
    // The load finishing at 0.5 s triggers a second show, and that one plays. The watch then ends
    // near 3.5 s, within the 3.6 s run in total, and the caller gets a single `true`.
    expect([video.shows, video.plays]).toEqual([2, 1]);
    await r.h.advance(3);
    expect(got).toEqual([true]);
  });
});

describe('banner creation options', () => {
  it('QQ: a banner made hidden at the top left, 100 wide, placed only when shown', () => {
    const r = start(P.QQ_GAME);
    r.api.initBanner();
    expect(r.host.adsOf('banner').map((b) => [b.options, b.onScreen])).toEqual([[{ adUnitId: 'fake-qq-banner', style: { left: 0, top: 0, width: 100 } }, false]]);
  });
});

describe('host buttons on WeChat', () => {
  // Gives a 100 by 100 node in the middle of an otherwise empty scene. On a 720 by 1280 screen its
  // host rectangle starts at left (720 - 100) / 2 = 310 and top (1280 - 100) / 2 = 590, the
  // numbers expected below.
  const centred = (r: ReturnType<typeof start>) => {
    r.h.emptyScene();
    return r.h.box('btn', 100, 100);
  };

  it.each([
    { what: 'a granted tap stores the user and drops the button', userInfo: { nickName: 'Cy', avatarUrl: 'c.png' }, answer: [true], destroyed: true },
    { what: 'a refused tap answers false and keeps the button', userInfo: null, answer: [false], destroyed: false },
  ])('user-info button: $what', ({ userInfo, answer, destroyed }) => {
    const r = start(P.WECHAT_GAME, { userInfo }, { width: 720, height: 1280 });
    const got: boolean[] = [];
    r.api.createAuthorizeBtn(centred(r) as unknown as HostRect, (v) => got.push(v));
    const [btn] = r.host.buttonsOf('userInfo');
    expect(btn.options).toEqual({
      type: 'text', text: '',
      style: { left: 310, top: 590, width: 100, height: 100, backgroundColor: '', color: '#ffffff', textAlign: 'center', fontSize: 16, borderRadius: 4 },
    });
    btn.tap();
    expect([got, btn.destroyed]).toEqual([answer, destroyed]);
    // A refusal must leave `userInfo` undefined, not null, although the host's knob is null.
    expect(r.api.userInfo).toEqual(userInfo ?? undefined);
  });

  it('open-setting button: made once over its node; a tap asks for the permissions again; hidden it takes no tap', () => {
    const r = start(P.WECHAT_GAME, {}, { width: 720, height: 1280 });
    const node = centred(r);
    let asked = 0;
    __model.Event.on(EventName.PLATFORM_AUTHORIZATION, {}, () => asked++);
    r.api.showOpenSettingButton(node as unknown as HostRect);
    r.api.showOpenSettingButton(node as unknown as HostRect);
    const [btn] = r.host.buttonsOf('openSetting');
    expect(r.host.buttonsOf('openSetting')).toHaveLength(1);
    expect(btn.options).toEqual({ type: 'text', text: '22111', style: { left: 310, top: 590, width: 100, height: 100, fontSize: 0 } });
    btn.tap();
    r.api.hideOpenSettingButton();
    // This tap comes after hiding and must raise no event, so the counter stays at 1.
    btn.tap();
    expect(asked).toBe(1);
    r.api.destroyOpenSettingButton();
    r.api.showOpenSettingButton(node as unknown as HostRect);
    // Destroying also makes the adapter forget its button, so the next show creates a new one; the
    // host's list still holds the destroyed one, which makes 2.
    expect([btn.destroyed, r.host.buttonsOf('openSetting').length]).toEqual([true, 2]);
  });

  it('recorder share button: hides its node, lies 28 units left of it with the share settings, made once', () => {
    const r = start(P.WECHAT_GAME, {}, { width: 720, height: 1280 });
    const node = centred(r);
    r.api.showShareRecorderBtn(node as unknown as HostRect, () => {});
    // Moving the node between the two shows proves that the existing button is placed again: 310 +
    // 100 - 28 = 382.
    node.x = 100;
    r.api.showShareRecorderBtn(node as unknown as HostRect, () => {});
    const [btn] = r.host.buttonsOf('recorderShare');
    expect([node.active, r.host.buttonsOf('recorderShare').length, btn.shows]).toEqual([false, 1, 2]);
    expect(btn.options.share).toEqual({ timeRange: [[1000, 60000]], query: '', title: { template: 'default.level', data: { level: 1 } }, button: { template: 'default.enter' }, audioMix: true });
    expect(btn.style).toMatchObject({ left: 382, top: 590, color: '#ffffff', textAlign: 'center', fontSize: 10, borderRadius: 4 });
    r.api.hideShareRecorderBtn();
    expect(btn.visible).toBe(false);
  });
});

describe('WeChat screen recorder, open-data context and launch query', () => {
  it.each([[true, 1], [false, 0]])('a host that records frames: %s', (frames, kept) => {
    const r = start(P.WECHAT_GAME, { frameRecorder: frames });
    const api = r.api as unknown as WXPlatform;
    api.initRecorder();
    // The recorder is kept only when the host can record frames; otherwise the field stays empty
    // and an error is logged.
    expect(api.recorder ? 1 : 0).toBe(kept);
    expect(r.h.hasLog('wx不支持视频录制', 'error')).toBe(!frames);
  });

  it('the recorder\'s stop keeps its length and ends the running state; start and stop ask the host nothing', async () => {
    const r = start(P.WECHAT_GAME);
    const api = r.api as unknown as WXPlatform;
    api.initRecorder();
    const rec = r.host.gameRecorder!;
    api.startRecorder();
    api.stopRecorder();
    expect(rec.starts).toEqual([]);
    // The running flag is set by hand and the host recorder started directly, because the
    // adapter's own start reaches no host recorder. Only the stop event coming back from the host
    // is under test here.
    api.startRecorderState = true;
    const stopped: unknown[] = [];
    api.stopRecorderCallback = (res) => stopped.push(res);
    rec.start();
    await r.h.advance(4);
    api.pauseRecorder();
    api.resumeRecorder();
    rec.stop();
    // 4 s of recording arrive as 4000 ms, both in the kept duration and in the unchanged result
    // handed to the callback.
    expect([api.isStartRecorder(), api.recorderDuration, stopped]).toEqual([false, 4000, [{ duration: 4000 }]]);
    expect(r.h.hasLog('recorder pause', 'log') && r.h.hasLog('recorder resume', 'log')).toBe(true);
  });

  it.each([
    { what: 'WeChat', platform: P.WECHAT_GAME, posted: [{ score: 3 }] },
    { what: 'Douyin', platform: P.BYTEDANCE_GAME, posted: [{ score: 3 }] },
    { what: 'QQ posts nothing', platform: P.QQ_GAME, posted: [] },
  ])('open-data context: $what', ({ platform, posted }) => {
    const r = start(platform);
    r.api.postMessage({ score: 3 });
    expect(r.host.openData.posted).toEqual(posted);
  });

  // A query that lacks `param` gives undefined, with no fallback to the `p1` seen when no query is
  // set.
  it.each([[undefined, 'p1'], [{ ref: 'x' }, undefined], [{ param: 'share7' }, 'share7']])('WeChat launch query %j gives the parameter %s', (query, param) => {
    const r = start(P.WECHAT_GAME, { launch: { query } });
    expect(r.api.getLaunchParam()).toBe(param);
    expect(__platform.getLaunchOptionsSync()).toMatchObject({ scene: 1001 });
  });
});

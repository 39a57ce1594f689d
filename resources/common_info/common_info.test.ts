/*
 * Checks the hall display end to end: which buttons show on which platform, what each reward
 * writes to the user record, when the prompt bubble appears, and the debug labels. Tests start a
 * hall through hall(), which fakes the platform, fixes the host's answers and collects toasts,
 * then tap nodes or move the harness clock. Results are read back from the node tree and from
 * record(). The fake platform handle is shared by the whole suite, so it is taken down after each
 * test and before a new hall is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/index.js';
import { DEFAULT_EPOCH, Harness } from '../../engine/testing/harness.js';
import { FakeHandle, installFakeAdapter } from '../../adapters/fakes/FakePlatform.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __data, __guide, __json, __model, __platform, __server, EventName } from '../../main/registry/world.js';
import { PanelHallOptions, panelHall } from '../../tests/play/panels.js';
import type { common_info } from './common_info.js';

const HUD = 'Canvas/common_info';
let fake: FakeHandle | undefined;
afterEach(() => { fake?.uninstall(); fake = undefined; });

/**
 * Extra switches on top of the panel hall's own options; colourSign is a function, so a test can
 * change the answer while the hall runs.
 */
interface Knobs {
  colourSign?: () => boolean;
  /** the host's answers, set before the display starts */
  host?: Partial<Record<HostOp, boolean>>;
  debug?: boolean;
}
/**
 * Builds a hall and returns it one second in, with the display already visible. The spread of o
 * follows the defaults, so a test can override parts or guide, but beforeScene comes after it and
 * cannot be replaced.
 */
async function hall(o: PanelHallOptions & Knobs = {}): Promise<{ h: Harness; toasts: string[] }> {
  // Only QQ gets a host object, because the display asks it directly for the colour sign; without
  // a knob the sign does not exist.
  const hosts = o.platform === P.QQ_GAME ? { qq: { isColorSignExistSync: o.colourSign ?? (() => false) } } : undefined;
  fake?.uninstall();
  // Platform 0 counts as no platform, so no fake adapter is installed for it.
  fake = o.platform ? installFakeAdapter() : undefined;
  const h = await panelHall({
    parts: ['common_info'], guide: false, hosts, ...o,
    // The display asks hasShortcutInstalled while it starts, so the answers and the debug flag
    // must be in place before the scene runs.
    beforeScene: () => { answers(o.host ?? {}); if (o.debug) __config.debug = true; },
  });
  const toasts: string[] = [];
  // The real show is bound before the spy replaces it; calling it through __model.ui inside the
  // mock would recurse without end.
  const show = __model.ui.show.bind(__model.ui);
  vi.spyOn(__model.ui, 'show').mockImplementation((page, data, ...rest) => {
    // Tips pages are recorded rather than opened; other pages still open as usual.
    if (page === __model.ui.page.ui_tips) toasts.push(String(data));
    else show(page, data, ...rest);
  });
  // The display keeps itself hidden for its first second, and a hidden parent would make on()
  // report false for its buttons.
  await h.advance(1);
  return { h, toasts };
}
/**
 * Uses the state through the whole parent chain, so a button counts as shown only when its row and
 * the display are shown too.
 */
const on = (h: Harness, path: string): boolean => h.mustNode(`${HUD}/${path}`).activeInHierarchy;
const record = () => __server.getUserData();
const hud = (h: Harness): common_info => h.mustNode(HUD).getComponent('common_info') as unknown as common_info;
type HostOp = 'shareImg' | 'installShortcut' | 'hasShortcutInstalled' | 'subscribeAppMsg';
/** The host's answers, given at once. */
function answers(a: Partial<Record<HostOp, boolean>>): void {
  // Replaces each named platform call by one that hands the fixed answer to the first function
  // among its arguments, synchronously. Calling answers() again later changes the reply for the
  // following taps.
  for (const [op, v] of Object.entries(a)) {
    vi.spyOn(__platform as unknown as Record<string, (...x: unknown[]) => void>, op).mockImplementation((...args: unknown[]) => {
      const cb = args.find((x) => typeof x === 'function') as ((v: boolean) => void) | undefined;
      cb?.(v);
    });
  }
}

describe('hall display', () => {
  it('hides itself during the first second', async () => {
    // Calls panelHall directly, since hall() would already have stepped past the hidden second.
    const h = await panelHall({ parts: ['common_info'], guide: false });
    expect(h.mustNode(HUD).active).toBe(false);
    await h.advance(1);
    expect(h.mustNode(HUD).active).toBe(true);
  });

  it.each([
    ['QQ with the reward row', P.QQ_GAME, true, false],
    ['WeChat with the outside share button', P.WECHAT_GAME, false, true],
    ['no host with the settings button alone', 0, false, false],
  ])('shows on %s', async (_what, platform, row, share) => {
    const { h } = await hall({ platform });
    expect(on(h, 'btn_setting')).toBe(true);
    expect(on(h, 'layout')).toBe(row);
    expect(on(h, 'btn_share')).toBe(share);
  });

  it('rewards two shares a day on QQ and hides the share button after the second', async () => {
    const { h, toasts } = await hall({ platform: P.QQ_GAME });
    answers({ shareImg: true });
    const share = vi.mocked(__platform.shareImg);
    await h.tap(`${HUD}/layout/btn_share`);
    await h.tap(`${HUD}/layout/btn_share`);
    // The second share brings shareCount to 2, and the button goes off in the same callback,
    // because the host answers at once.
    expect(on(h, 'layout/btn_share')).toBe(false);
    // a third share the same day, from the outside button
    hud(h).onShare();
    // The third call still reaches the host but earns nothing: shareCount is no longer below 2, so
    // both counters stay at 2 and only two toasts are collected.
    expect(share.mock.calls[0][0]).toEqual({ title: __config.qq_shareTitle });
    expect(record()).toMatchObject({ shareCount: 2, tipsCount: 2 });
    expect(toasts).toEqual(['分享好友奖励提示+1', '分享好友奖励提示+1']);
  });

  it('gives nothing for a share that is refused, or for a share outside QQ', async () => {
    const qq = await hall({ platform: P.QQ_GAME });
    answers({ shareImg: false });
    await qq.h.tap(`${HUD}/layout/btn_share`);
    expect(record().tipsCount).toBe(0);
    // A second hall in the same test; hall() uninstalls the QQ fake before installing the WeChat
    // one.
    const wx = await hall({ platform: P.WECHAT_GAME });
    answers({ shareImg: true });
    await wx.h.tap(`${HUD}/btn_share`);
    expect(record()).toMatchObject({ tipsCount: 0, shareCount: 0 });
  });

  // The columns are the case's name, the iconReward the record starts with, and the hints the tap
  // should add. Both cases end with iconReward 1 and the button hidden, but only the first,
  // starting from 0, raises tipsCount to 1.
  it.each([
    ['the first shortcut earns a free hint', 0, 1],
    ['a shortcut already rewarded only hides the button', 1, 0],
  ])('on the Huawei quick game %s', async (_what, iconReward, earned) => {
    const { h, toasts } = await hall({ platform: P.HUAWEI_GAME, record: { iconReward }, host: { hasShortcutInstalled: false } });
    expect(on(h, 'layout/btn_collect')).toBe(true);
    // On Huawei the start step turns off all children of the row and then brings back only the
    // shortcut button.
    for (const b of ['btn_share', 'btn_sign', 'btn_subscription']) expect(on(h, `layout/${b}`)).toBe(false);
    answers({ installShortcut: true });
    await h.tap(`${HUD}/layout/btn_collect`);
    expect(record()).toMatchObject({ tipsCount: earned, iconReward: 1 });
    expect(on(h, 'layout/btn_collect')).toBe(false);
    // The shortcut reward is given without a toast, unlike sharing and subscribing.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the first subscription earns a free hint', 0, 1, '订阅奖励提示+1'],
    ['a second one only says so', 1, 0, '已订阅'],
  ])('on QQ %s, sends the mark and hides the button', async (_what, subscribed, earned, toast) => {
    const { h, toasts } = await hall({ platform: P.QQ_GAME, record: { subscriptionCount: subscribed } });
    // With an open_id set, the tap subscribes directly instead of logging in first.
    __data.user.open_id = 'o1';
    answers({ subscribeAppMsg: true });
    const star = vi.spyOn(__data.user, 'setStar').mockImplementation(() => undefined);
    await h.tap(`${HUD}/layout/btn_subscription`);
    expect(record()).toMatchObject({ tipsCount: earned, subscriptionCount: 1 });
    expect(toasts).toEqual([toast]);
    // setStar is expected in both cases, whether or not the subscription earned a hint.
    expect(star).toHaveBeenCalledTimes(1);
    expect(on(h, 'layout/btn_subscription')).toBe(false);
  });

  it('logs a player without an account in before subscribing', async () => {
    const { h } = await hall({ platform: P.QQ_GAME });
    const order: string[] = [];
    let loggedIn: (() => void) | undefined;
    // The login callback is kept rather than run, so the test can show that nothing is subscribed
    // until the login completes.
    vi.spyOn(__platform, 'loginPlatform').mockImplementation((_n, cb) => { order.push('login'); loggedIn = () => cb?.(); });
    vi.spyOn(__platform, 'subscribeAppMsg').mockImplementation(() => { order.push('subscribe'); });
    await h.tap(`${HUD}/layout/btn_subscription`);
    expect(order).toEqual(['login']);
    loggedIn!();
    expect(order).toEqual(['login', 'subscribe']);
  });

  // Two separate triggers reveal the buttons: the finish event carrying row 2005, and the lamp
  // step of the tutorial. Each is tried on both platforms.
  const lampMended = (): void => { __model.Event.emit(EventName.LOACL_LEVEL_EVENT_FINISH, __json.levelEvent.getId(2005)); };
  const lampStepDone = (): void => { __guide.updateGuide(__guide.ids.light_click_ok); };
  it.each([
    ['QQ', 'its reward row', 'event 2005 finishing', P.QQ_GAME, 'layout', lampMended],
    ['QQ', 'its reward row', 'the lamp step being done', P.QQ_GAME, 'layout', lampStepDone],
    ['Huawei', 'its shortcut button', 'event 2005 finishing', P.HUAWEI_GAME, 'layout/btn_collect', lampMended],
    ['Huawei', 'its shortcut button', 'the lamp step being done', P.HUAWEI_GAME, 'layout/btn_collect', lampStepDone],
  ])('on %s keeps the settings and %s hidden in tutorial mode until %s', async (_p, _what, _until, platform, buttons, reveal) => {
    // The shortcut is reported as not installed, because otherwise Huawei's button would stay
    // hidden even after the reveal.
    const { h } = await hall({ platform, guide: true, guideDone: [180, 190], host: { hasShortcutInstalled: false } });
    expect([on(h, 'btn_setting'), on(h, buttons)]).toEqual([false, false]);
    reveal();
    expect([on(h, 'btn_setting'), on(h, buttons)]).toEqual([true, true]);
  });
});

describe('prompt bubble', () => {
  /** Which prompt shows at each of these times (seconds since the hall started). */
  async function prompts(h: Harness, times: number[], during?: (t: number) => void): Promise<string[]> {
    const seen: string[] = [];
    // Starts at 1 because hall() has already advanced one second; each step then moves only the
    // difference, so the first 9.5 means 8.5 s more.
    let t = 1;
    for (const at of times) {
      await h.advance(at - t);
      t = at;
      // Runs after the clock has moved and before the bubble is read, so a change made here takes
      // effect from the following frames on.
      during?.(t);
      const tips = h.mustNode(`${HUD}/tips`);
      seen.push(tips.active ? tips.getChildByName('lab')!.getComponent(Label)!.string : '-');
    }
    return seen;
  }

  it('offers the QQ rewards in turn, 10 s apart, 5 s each', async () => {
    const { h } = await hall({ platform: P.QQ_GAME });
    // Bubbles run from 10 to 15, 25 to 30, 40 to 45 and 55 to 60 s, since each 10 s gap is counted
    // from the end of the last bubble. After the subscription the round begins again with the
    // share at 70 s.
    expect(await prompts(h, [9.5, 10.5, 14.5, 15.5, 25.5, 40.5, 55.5, 70.5])).toEqual([
      '-', '分享好友获得提示+1', '分享好友获得提示+1', '-',
      '收藏后从桌面图标进入后获得提示+1', '添加并从彩签进入后获得提示+1', '订阅后获得提示+1', '分享好友获得提示+1',
    ]);
  });

  it('stands the bubble over its button, its backdrop 40 wider than the text', async () => {
    // With both shares of the day used, the first bubble is the collect prompt, hence btn_collect
    // below.
    const { h } = await hall({ platform: P.QQ_GAME, record: { shareCount: 2, shareEverydayTime: DEFAULT_EPOCH } });
    await h.advance(9.5);
    const display = h.mustNode(HUD), tips = h.mustNode(`${HUD}/tips`), layout = h.mustNode(`${HUD}/layout`);
    const btn = layout.getChildByName('btn_collect')!;
    expect(tips.active).toBe(true);
    // The button sits in the row's space and the bubble in the display's, so the expected x is
    // taken through world space.
    expect(tips.x).toBeCloseTo(display.convertToNodeSpaceAR(layout.convertToWorldSpaceAR(btn.position)).x, 5);
    // Guards against a pass where neither the bubble nor the button had been moved from the
    // centre.
    expect(tips.x).not.toBe(0);
    expect(tips.getChildByName('bg')!.width).toBe(tips.getChildByName('lab')!.width + 40);
  });

  it('never shows once every QQ reward of the day is earned', async () => {
    const { h } = await hall({ platform: P.QQ_GAME, record: { shareCount: 2, shareEverydayTime: DEFAULT_EPOCH, iconReward: 1, sign: 1, subscriptionCount: 1 } });
    // The times after 30 s matter too: by then the missing host sign has brought the sign button
    // back, yet record.sign still keeps its prompt away.
    expect(await prompts(h, [11, 26, 41, 56])).toEqual(['-', '-', '-', '-']);
  });

  // After the share at 10 s the next choice is collect, and its reward is set at 20 s. At 25 s the
  // choice therefore moves on: with sign and subscription earned it falls back to the share, while
  // without the sign it shows the colour sign, then alternates with the share at 40 and 55 s.
  it.each([
    ['the share again', { sign: 1, subscriptionCount: 1 }, ['分享好友获得提示+1', '-', '分享好友获得提示+1', '分享好友获得提示+1', '分享好友获得提示+1']],
    ['the colour sign after it', { subscriptionCount: 1 }, ['分享好友获得提示+1', '-', '添加并从彩签进入后获得提示+1', '分享好友获得提示+1', '添加并从彩签进入后获得提示+1']],
  ] as const)('moves on to the next prompt when the shortcut reward is earned while the collect prompt is next: %s', async (_what, rewards, want) => {
    const { h } = await hall({ platform: P.QQ_GAME, record: rewards });
    const seen = await prompts(h, [10.5, 20, 25.5, 40.5, 55.5], (t) => { if (t === 20) record().iconReward = 1; });
    expect(seen).toEqual(want);
  });

  it('offers the shortcut on the Huawei quick game until it is rewarded', async () => {
    const { h } = await hall({ platform: P.HUAWEI_GAME, host: { hasShortcutInstalled: false } });
    // The first bubble has ended by 16 s, when the reward is set; a second would be due at 25 s
    // but the record now blocks it.
    expect(await prompts(h, [10.5, 16, 25.5], (t) => { if (t === 16) record().iconReward = 1; })).toEqual(['收藏后从桌面图标进入后获得提示+1', '-', '-']);
  });

  it('shows no bubble on other platforms', async () => {
    const { h } = await hall({ platform: P.WECHAT_GAME });
    expect(await prompts(h, [11, 26, 41])).toEqual(['-', '-', '-']);
  });

  it('shows the colour-sign button again once the host no longer has the sign', async () => {
    let exists = true;
    // The button starts hidden because the record and the host both say the sign is there.
    const { h } = await hall({ platform: P.QQ_GAME, record: { sign: 1 }, colourSign: () => exists });
    expect(on(h, 'layout/btn_sign')).toBe(false);
    // Reaches 31 s, past the 30 s wait, with the sign still present; from then on the host is
    // asked on each frame, so two frames suffice once it is gone.
    await h.advance(30);
    expect(on(h, 'layout/btn_sign')).toBe(false);
    exists = false;
    await h.frames(2);
    expect(on(h, 'layout/btn_sign')).toBe(true);
  });
});

describe('developer aids', () => {
  const labels = (h: Harness): string[] => ['lab', 'lab_id'].map((n) => h.mustNode(`${HUD}/test/${n}`).getComponent(Label)!.string);

  it('count the finished events, name the latest, and delete it', async () => {
    const { h, toasts } = await hall({ debug: true });
    expect(on(h, 'test')).toBe(true);
    expect(labels(h)).toEqual(['事件总量:0', '当前事件id:']);
    await h.tap(`${HUD}/test/btn_del`);
    expect(toasts).toEqual(['暂无事件']);
    __data.level.setEventFinish(2006);
    __data.level.setEventFinish(2000);
    // One second apart, so event 2020 has a later finish time than 2006 and 2000, which share one.
    await h.advance(1);
    __json.levelEvent.skipType(2020);
    expect(labels(h)).toEqual(['事件总量:3', '当前事件id:2020']);
    await h.tap(`${HUD}/test/btn_del`);
    // With 2020 deleted, 2006 and 2000 tie on time and the lower id is named, although 2006 was
    // finished first.
    expect(__data.level.getEventId(2020)).toBeUndefined();
    // equal finish times: the lowest id
    expect(labels(h)).toEqual(['事件总量:2', '当前事件id:2000']);
  });

  it('are hidden without debug', async () => {
    const { h } = await hall();
    expect(on(h, 'test')).toBe(false);
  });
});

/*
 * Opens the clue detail page in a hall built for each test and checks its texts, buttons, reveal
 * and ads. hall sets up the game and the props already revealed, open shows the page for a prop
 * id, and close leaves it by whichever way that state offers. Switches on __config are set between
 * hall and open. Videos that take time come from a fake adapter, while the ad tests swap the
 * platform's calls for a log and compare its order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, Skeleton } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { FakeHandle, installFakeAdapter } from '../../adapters/fakes/FakePlatform.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __data, __json, __model, __platform, __server, EventName } from '../../main/registry/world.js';
import { PanelHallOptions, openPage, panelHall } from '../../tests/play/panels.js';
import { touching } from '../../tests/play/ui.js';

const PAGE = 'Canvas/ui_cluePropInfo';
/**
 * Kept outside the tests so that afterEach can uninstall the adapter even when a test fails
 * halfway.
 */
let fake: FakeHandle | undefined;
afterEach(() => { fake?.uninstall(); fake = undefined; });

/** Outside tutorial mode unless told; the tutorial's own prop already revealed. */
async function hall(o: PanelHallOptions & { revealed?: number[] } = {}): Promise<Harness> {
  // The caller's options come last and win over these defaults, as guide: true does in the
  // tutorial cases.
  const h = await panelHall({ parts: [], guide: false, ...o });
  // An empty list reveals nothing, as ?? replaces just a missing one; the tutorial cases need prop
  // 40 unrevealed.
  for (const id of o.revealed ?? [40]) __data.level.setCluePropFinish(id);
  return h;
}
const open = (h: Harness, id: number): Promise<Node> => openPage(h, 'ui_cluePropInfo', id);
const close = async (h: Harness): Promise<void> => {
  const n = h.node(`${PAGE}/btn_close`);
  // The close button is hidden in the tutorial step and under the continue option; the page is
  // then closed through the model.
  if (n?.activeInHierarchy) await h.tap(n); else __model.ui.closeUI(__model.ui.page.ui_cluePropInfo);
  await h.frames(1);
};
/**
 * Reads the node's own flag, not that of its parents; a missing node counts as off.
 */
const on = (h: Harness, name: string): boolean => !!h.node(`${PAGE}/${name}`)?.active;
const text = (h: Harness, name: string): string => h.mustNode(`${PAGE}/${name}`).getComponent(Label)!.string;

describe('clue detail page', () => {
  it('shows the prop and reveals its tip for a video, for good', async () => {
    const h = await hall();
    const ads = vi.spyOn(__data.bp, 'ad');
    await open(h, 7);
    const row = __json.levelClueProp.getId(7)!;
    expect(text(h, 'lab_name')).toBe(row.name);
    expect(text(h, 'lab_desc')).toBe(row.desc);
    expect(text(h, 'lab_tips')).toBe('');
    expect(on(h, 'btn_tips/video')).toBe(true);
    await h.tap(`${PAGE}/btn_tips`);
    expect(text(h, 'lab_tips')).toBe(row.tips);
    expect(on(h, 'btn_tips')).toBe(false);
    expect(ads).toHaveBeenCalledWith(1);
    await close(h);
    await open(h, 7);
    expect(text(h, 'lab_tips')).toBe(row.tips);
    expect(on(h, 'btn_tips')).toBe(false);
  });

  it('spends a free hint instead of a video, and shows the video mark again once none is left', async () => {
    const h = await hall({ record: { tipsCount: 1 } });
    const video = vi.spyOn(__platform, 'showAdvert');
    await open(h, 7);
    expect(on(h, 'btn_tips/video')).toBe(false);
    await h.tap(`${PAGE}/btn_tips`);
    expect(video).not.toHaveBeenCalled();
    expect(__server.getUserData().tipsCount).toBe(0);
    expect(__data.level.getCluePropId(7)).toBe(1);
    await close(h);
    // Prop 7 is revealed by now and offers no button, so another prop has to show the mark.
    await open(h, 10);
    expect(on(h, 'btn_tips/video')).toBe(true);
  });

  it('points at the reveal button with the looping hand under the switch', async () => {
    const h = await hall();
    __config.isQqGuide = true;
    await open(h, 7);
    await h.frames(2);
    expect(on(h, 'hand')).toBe(true);
    const track = h.mustNode(`${PAGE}/hand`).getComponent(Skeleton)!.getCurrent(0);
    expect(track).toMatchObject({ animation: { name: 'animation' }, loop: true });
    await h.tap(`${PAGE}/btn_tips`);
    expect(on(h, 'hand')).toBe(false);
  });

  it('makes the tutorial reveal free, with the close button and hand hidden until the tap', async () => {
    // With no free hint to spend and no video played, the reveal can have cost nothing. isQqGuide
    // is on as well, so the hidden hand shows that the tutorial step outranks that switch.
    const h = await hall({ guide: true, revealed: [], record: { tipsCount: 0 } });
    __config.isQqGuide = true;
    const video = vi.spyOn(__platform, 'showAdvert');
    await open(h, 40);
    expect(on(h, 'btn_close')).toBe(false);
    expect(on(h, 'hand')).toBe(false);
    await h.tap(`${PAGE}/btn_tips`);
    expect(video).not.toHaveBeenCalled();
    expect(__data.level.getCluePropId(40)).toBe(1);
    expect(on(h, 'btn_close')).toBe(true);
  });

  it('keeps the tip revealed when the video answers after the page has closed', async () => {
    // The answer comes after 2.5 s. The page is closed before that and the 3 s further down run
    // past it, so the reveal must not depend on the page still standing.
    fake = installFakeAdapter({ video: { value: true, afterMs: 2500 } });
    const h = await hall({ platform: P.BYTEDANCE_GAME });
    await open(h, 7);
    await h.tap(`${PAGE}/btn_tips`);
    await close(h);
    expect(h.node(PAGE)).toBeNull();
    await h.advance(3);
    expect(__data.level.getCluePropId(7)).toBe(1);
  });

  it('changes nothing when the video fails', async () => {
    fake = installFakeAdapter({ video: { value: false, afterMs: 2500 } });
    const h = await hall({ platform: P.BYTEDANCE_GAME });
    await open(h, 7);
    await h.tap(`${PAGE}/btn_tips`);
    await h.advance(3);
    // An unrevealed prop reads undefined, a revealed one 1.
    expect(__data.level.getCluePropId(7)).toBeUndefined();
    expect(on(h, 'btn_tips')).toBe(true);
  });

  describe('continue option', () => {
    // o comes last, so a case can swap the platform or the revealed props.
    const qqHall = (o: PanelHallOptions & { revealed?: number[] } = {}) => hall({ platform: P.QQ_GAME, guideDone: [170], ...o });

    it('ticks the box at three openings in a run and leaves it unticked at the fourth, where it closes the page', async () => {
      const h = await qqHall();
      __config.isQqAd = true;
      const ticks: boolean[] = [];
      for (let i = 0; i < 4; i++) {
        await open(h, 7);
        expect(on(h, 'btn_any')).toBe(true);
        expect(on(h, 'btn_close')).toBe(false);
        ticks.push(on(h, 'btn_any2/select'));
        // The fourth page stays open, because the tap after the loop tries its unticked box.
        if (i < 3) await close(h);
      }
      expect(ticks).toEqual([true, true, true, false]);
      const video = vi.spyOn(__platform, 'showAdvert');
      await h.tap(`${PAGE}/btn_any`);
      await h.frames(1);
      expect(h.node(PAGE)).toBeNull();
      expect(video).not.toHaveBeenCalled();
    });

    it('plays a video when ticked and then shows the tip and the close button', async () => {
      fake = installFakeAdapter({ video: { value: true, afterMs: 2500 } });
      const h = await qqHall();
      __config.isQqAd = true;
      await open(h, 7);
      await h.tap(`${PAGE}/btn_any`);
      await h.advance(3);
      expect(__data.level.getCluePropId(7)).toBe(1);
      expect(text(h, 'lab_tips')).toBe(__json.levelClueProp.getId(7)!.tips);
      expect(on(h, 'btn_any')).toBe(false);
      expect(on(h, 'btn_close')).toBe(true);
    });

    // Exactly one of btn_any and btn_close is expected in each case, so there is a way out of the
    // page in both. Prop 7 is revealed beforehand, which hides btn_tips on either platform.
    it.each([
      ['QQ hides it for a known tip', P.QQ_GAME, false],
      ['the OPPO quick game keeps it for a known tip', P.OPPO_GAME, true],
    ])('%s', async (_what, platform, offered) => {
      const h = await qqHall({ platform, revealed: [40, 7] });
      __config.isQqAd = true;
      await open(h, 7);
      expect(on(h, 'btn_any')).toBe(offered);
      expect(on(h, 'btn_close')).toBe(!offered);
      expect(on(h, 'btn_tips')).toBe(false);
    });
  });

  it('moves the buttons back when the native ad fails to load', async () => {
    const h = await hall();
    await open(h, 7);
    // Emitting the event directly takes the place of a failing ad, so none has to load.
    __model.Event.emit(EventName.LOACL_NATIVE_CLOSE);
    expect(h.mustNode(`${PAGE}/btn_close`).y).toBe(-324);
    expect(h.mustNode(`${PAGE}/btn_any`).y).toBe(-322);
  });
});

describe('clue detail layout', () => {
  const BUTTONS = ['lab_desc', 'lab_tips', 'btn_tips', 'btn_close', 'btn_any', 'btn_any2'];
  it.each([
    ['with the close button', false, false],
    ['with the close button, the native ad failed', false, true],
    ['with the continue option', true, false],
    ['with the continue option, the native ad failed', true, true],
  ])('no two of its buttons and texts touch: %s', async (_what, continueOption, nativeFailed) => {
    const h = await hall(continueOption ? { platform: P.QQ_GAME, guideDone: [170] } : {});
    __config.isQqAd = continueOption;
    await open(h, 7);
    if (nativeFailed) __model.Event.emit(EventName.LOACL_NATIVE_CLOSE);
    // Makes sure the case under test is really on the page before its layout is judged.
    expect(on(h, 'btn_tips')).toBe(true);
    expect(on(h, continueOption ? 'btn_any' : 'btn_close')).toBe(true);
    expect(touching(BUTTONS.map((n) => h.mustNode(`${PAGE}/${n}`)))).toEqual([]);
  });
});

describe('clue detail ads', () => {
  // Replaces five ad calls with stubs that log a word each in call order, so the real ones do not
  // run. Called after the hall is built, it leaves out whatever that showed. The second argument
  // of showNativeExpressAD tells the moved card from the plain one.
  const record = (): string[] => {
    const calls: string[] = [];
    vi.spyOn(__platform, 'showBanner').mockImplementation((v: boolean) => { calls.push(v ? 'banner on' : 'banner off'); });
    vi.spyOn(__platform, 'showNativeExpressAD').mockImplementation((_n?: unknown, moved?: boolean) => { calls.push(moved ? 'card moved' : 'native'); });
    vi.spyOn(__platform, 'hideNativeExpressAD').mockImplementation(() => { calls.push('hideNative'); });
    vi.spyOn(__platform, 'showInterstitialAd').mockImplementation(() => { calls.push('interstitial'); });
    vi.spyOn(__platform, 'showFullScreenAd').mockImplementation(() => { calls.push('full screen'); });
    return calls;
  };

  // The columns are host, window height, calls expected on opening and calls expected on closing.
  // At 1150 nothing shows on opening, yet the closing calls still come: Huawei logs banner off
  // with no banner on before it.
  it.each([
    ['QQ', P.QQ_GAME, 1280, ['banner on'], ['banner off', 'hideNative']],
    ['Huawei, tall', P.HUAWEI_GAME, 1400, ['banner on'], ['banner off']],
    ['Huawei, short', P.HUAWEI_GAME, 1150, [], ['banner off']],
    ['OPPO quick game, tall', P.OPPO_GAME, 1400, ['native'], ['banner off']],
    ['WeChat, tall', P.WECHAT_GAME, 1400, ['banner on'], ['banner off', 'hideNative']],
    ['no host, tall', 0, 1400, ['native'], ['hideNative']],
    ['no host, short', 0, 1150, [], ['hideNative']],
  ])('%s', async (_what, platform, height, onOpen, onClose) => {
    fake = platform ? installFakeAdapter() : undefined;
    const h = await hall({ platform, frameSize: { width: 720, height } });
    const calls = record();
    await open(h, 7);
    // The log must still equal onOpen after this event and half a second, so an ad shown twice
    // would fail.
    __model.Event.emit(EventName.SHOW);
    await h.advance(0.5);
    expect(calls).toEqual(onOpen);
    await close(h);
    expect(calls.slice(onOpen.length)).toEqual(onClose);
  });

  it('shows no ads during the tutorial step', async () => {
    // Each row of the table with this height shows an ad on opening, so the empty log is owed to
    // the tutorial step.
    const h = await hall({ guide: true, revealed: [], frameSize: { width: 720, height: 1400 } });
    const calls = record();
    await open(h, 40);
    expect(calls).toEqual([]);
  });

  it('waits 0.8, 0.8, 0.8, 1.2, 1.2, 1.8, 0.5 s before the moved card on the OPPO quick game, then cycles', async () => {
    fake = installFakeAdapter();
    const h = await hall({ platform: P.OPPO_GAME, frameSize: { width: 720, height: 1400 } });
    __config.isADmove = true;
    const calls = record();
    const delays: number[] = [];
    for (let i = 0; i < 9; i++) {
      const before = calls.filter((c) => c === 'card moved').length;
      await open(h, 7);
      let waited = 0;
      // Advances in steps of 0.05 s until one more moved card is logged than before this opening;
      // the 3 s cap ends the wait if none comes.
      while (calls.filter((c) => c === 'card moved').length === before && waited < 3) { await h.advance(0.05); waited += 0.05; }
      delays.push(Math.round(waited * 10) / 10);
      await close(h);
    }
    // Seven waits, then the eighth and ninth openings start over at 0.8. The place in the sequence
    // outlives the page, which is closed after each round.
    expect(delays).toEqual([0.8, 0.8, 0.8, 1.2, 1.2, 1.8, 0.5, 0.8, 0.8]);
    expect(h.node(PAGE)).toBeNull();
  });

  it('paces the interstitial and the full-screen ad on the 233 edition', async () => {
    fake = installFakeAdapter();
    const h = await hall({ platform: P.APP_233, frameSize: { width: 720, height: 1400 } });
    const calls = record();
    __config.showInterstitialAdTimeLimit = 0;
    await open(h, 7);
    await h.advance(1.1);
    expect(calls.filter((c) => c !== 'native')).toEqual(['full screen']);
    await close(h);
    // Set to 0 again for the second opening but not for the third, which adds neither ad: full
    // screen first, interstitial second, then the count stays at 2.
    __config.showInterstitialAdTimeLimit = 0;
    await open(h, 7);
    await h.advance(1.1);
    expect(calls.filter((c) => c !== 'native' && c !== 'hideNative')).toEqual(['full screen', 'interstitial']);
    await close(h);
    await open(h, 7);
    await h.advance(1.1);
    expect(calls.filter((c) => c === 'interstitial' || c === 'full screen')).toHaveLength(2);
  });
});

/*
 * Plays a hall that holds the hint button and checks when the button appears, what its count label
 * says, which page a tap opens and when the attention animation runs. The helper hall() builds the
 * scene, while shown() and animating() read the result from the node tree. Time moves through
 * h.advance in seconds, so the waits of 1 s and 60 s are stepped across rather than sat out. Input
 * comes as taps, server updates and events on the shared bus.
 */
import { describe, expect, it } from 'vitest';
import { Animation, Label } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __guide, __model, __server, EventName } from '../../main/registry/world.js';
import { PanelHallOptions, hintPage, panelHall } from '../../tests/play/panels.js';

const BTN = 'Canvas/common_levelBtn/btn_tips';
/**
 * The spread replaces whole options: a test that passes its own record has to repeat levelType 20.
 */
const hall = (o: PanelHallOptions = {}): Promise<Harness> => panelHall({ parts: ['common_levelBtn'], record: { levelType: 20 }, ...o });
const shown = (h: Harness): boolean => h.mustNode(BTN).active;
/**
 * The component switches the node and stops the clip separately, so both have to hold.
 */
const animating = (h: Harness): boolean => h.mustNode(`${BTN}/anim`).active && !!h.mustNode(`${BTN}/anim`).getComponent(Animation)!.isPlaying('anim');

describe('hint button', () => {
  it.each([
    ['outside tutorial mode', false, [], true],
    ['in tutorial mode once the lamp was tapped', true, [100], true],
    ['in tutorial mode before the lamp was tapped', true, [], false],
  ])('%s shows 1 s after the hall starts: %s', async (_what, guide, done, showsLater) => {
    const h = await hall({ guide, guideDone: done });
    expect(shown(h)).toBe(false);
    await h.advance(1);
    expect(shown(h)).toBe(showsLater);
    if (showsLater) return;
    const updates: unknown[] = [];
    // The array is both the listener's owner and its log. It is registered after the hall has
    // started, so the GUIDE_UPDATE sent by start() is not in it.
    __model.Event.on(EventName.GUIDE_UPDATE, updates, (id: unknown) => updates.push(id));
    __model.Event.emit(EventName.LOACL_SHOW_ANSWER_BTN);
    expect(shown(h)).toBe(true);
    expect(updates).toEqual([undefined]);
  });

  it.each([
    ['QQ', P.QQ_GAME, true, 'ui_levelClueTips_qq'],
    ['the Huawei quick game', P.HUAWEI_GAME, true, 'ui_levelClueTips_qq'],
    ['WeChat', P.WECHAT_GAME, false, 'ui_levelClueTips'],
    ['no host', 0, false, 'ui_levelClueTips'],
  ])('on %s: free-hint count %s, opens the right page', async (_what, platform, count, page) => {
    const h = await hall({ platform, record: { levelType: 20, tipsCount: 3 } });
    await h.advance(1);
    const lab = h.mustNode(`${BTN}/lab`);
    expect(lab.active).toBe(count);
    if (count) {
      expect(lab.getComponent(Label)!.string).toBe('3');
      __server.getUserData().tipsCount = 5;
      // The two numbers differ, so a label that copied the update would show 1. The 1 merely tells
      // onData that the count changed; showCount then reads 5 from the user data.
      __server.update({ tipsCount: 1 });
      expect(lab.getComponent(Label)!.string).toBe('5');
    }
    await h.tap(BTN);
    await h.until(() => hintPage(h), 3);
    expect(hintPage(h)!.name).toBe(page);
  });

  it('completes its steps at once outside tutorial mode, the hint step only after its prerequisite', async () => {
    await hall({ guide: false });
    expect(__guide.isGuide(__guide.ids.level_tips)).toBe(true);
    expect(__guide.isGuide(__guide.ids.open_answer)).toBe(false);
    // start() tries the hint step in both halls, and it counts as done just in this one, where 102
    // is finished beforehand.
    await hall({ guide: false, guideDone: [102] });
    expect(__guide.isGuide(__guide.ids.open_answer)).toBe(true);
  });

  it('registers the hint step on the button in tutorial mode', async () => {
    await hall({ guide: true, guideDone: [100] });
    // Registrations are kept by owning component, so the owner is found by its node's name.
    const owner = [...__guide.event.keys()].find((o) => (o as { node?: { name: string } }).node?.name === 'common_levelBtn');
    expect(__guide.event.get(owner!)?.get(__guide.ids.open_answer)?.node.name).toBe('btn_tips');
  });

  it('draws attention 60 s after the first key step is done and after each stop', async () => {
    // With 301 done, update() passes its guide check and starts the minute on its first run.
    const h = await hall({ guideDone: [301] });
    await h.advance(59);
    expect(animating(h)).toBe(false);
    await h.advance(1.5);
    expect(animating(h)).toBe(true);
    // a new location page stops it; the next comes 60 s later
    __model.Event.emit(EventName.LOACL_CLOSE_TIPS_ANIM);
    expect(animating(h)).toBe(false);
    await h.advance(30);
    // a location change while it is not playing does not move the deadline
    __model.Event.emit(EventName.LOACL_CLOSE_TIPS_ANIM);
    // 60.5 s after the stop. Had the second event moved the deadline, the animation would be due
    // only 90 s after the stop, and this check would fail.
    await h.advance(30.5);
    expect(animating(h)).toBe(true);
    // a tap stops it too
    await h.tap(BTN);
    expect(animating(h)).toBe(false);
    await h.advance(59);
    expect(animating(h)).toBe(false);
  });

  it('never draws attention before the first key step is done', async () => {
    const h = await hall();
    // More than three times the delay: without the key step update() returns before it sets a
    // deadline.
    await h.advance(200);
    expect(animating(h)).toBe(false);
  });
});

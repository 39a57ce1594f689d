// Chapter 4's dream: the knock, the young woman at the door, the dress-up puzzle, the porridge, and
// the waking at home; each opening rebuilds the scene from where the player left it.
import { describe, expect, it } from 'vitest';
import { ScrollView, Vec2, audio, v2 } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import type { StripItem, ui_game9 } from '../../minigames/ui_game9/ui_game9.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const HOME = 'ui_level300';
const DREAM = 'ui_level320';
const DRESS = 'ui_game9';
const DETAIL = 'ui_cluePropInfo';
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
const ENTERED = [7300, 1600, 9030, 1700, 20470, 1720];
const EVENING = [21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070, 22080, 22090, 22100, 22110, 22112, 21020, 22120];

const save = (events: number[], props: number[] = []) => ({ events: [...ENTERED, ...EVENING, ...events], levelType: 32, props, guide: STEPS });
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

// --- the dress-up puzzle, played by drags -------------------------------------------------------

const dress = (): ui_game9 => pageOf(DRESS)!.getComponent('ui_game9') as ui_game9;
const strip = (): ScrollView => pageOf(DRESS)!.getChildByPath('scrollView')!.getComponent(ScrollView)!;

async function dragFromStrip(h: Harness, item: StripItem, to: Vec2): Promise<void> {
  const sv = strip();
  const max = sv.content!.width - sv.content!.parent!.width;
  sv.scrollToPercentHorizontal(max > 0 ? Math.min(1, Math.max(0, (item.x - sv.content!.parent!.width / 2) / max)) : 0, 0);
  await h.frames(1);
  const a = h.centreOf(item);
  const id = 900 + Math.floor(a.x);
  h.touchStart(id, a);
  await h.frames(1);
  for (let i = 1; i <= 3; i++) { h.touchMove(id, { x: a.x, y: a.y + 10 * i }); await h.frames(1); }
  const b = { x: a.x, y: a.y + 30 };
  for (let i = 1; i <= 6; i++) { h.touchMove(id, { x: b.x + ((to.x - b.x) * i) / 6, y: b.y + ((to.y - b.y) * i) / 6 }); await h.frames(1); }
  h.touchEnd(id, to);
  await h.frames(1);
}

async function dressUp(h: Harness): Promise<void> {
  const page = dress();
  await h.until(() => !h.node('Canvas/ui_loading') && page.mCurrentAnswerArr.length > 0 && !page.node.getChildByName('mask')!.active, 10, 'the strip');
  const figure = page.node.getChildByPath('map/mask')!;
  while (page.mCurrentAnswerArr.length) {
    const row = page.mCurrentAnswerArr[0];
    const item = (strip().content!.children as StripItem[]).find((i) => i.saveData === row)!;
    const w = figure.convertToWorldSpaceAR(v2(row.x, row.y));
    await dragFromStrip(h, item, { x: w.x, y: w.y - 160 });
  }
}

describe('chapter 4: the dream', () => {
  it('plays from going to bed through the door, the dress-up and the porridge to the waking', async () => {
    const h = await startWithSave(save([]));
    await waitPage(h, DREAM, 15);
    expect(shown(DREAM, 'mask')).toBe(true);
    await h.advance(0.7);
    expect(shown(DREAM, 'mask')).toBe(false);
    await playDialogue(h);
    expect(isFinished(21170)).toBe(true);
    expect(audio.playingEffects()).toContain('desc_qiaomen');
    expect([shown(DREAM, 'btn_event1/ui'), shown(DREAM, '2_1'), shown(DREAM, 'page1')]).toEqual([false, false, false]);

    // the door: the knock stops, she stands in it and speaks
    await tapSpot(h, DREAM, 'btn_event1');
    expect([isFinished(22130), shown(DREAM, 'btn_event1/ui'), shown(DREAM, '2_1')]).toEqual([true, true, false]);
    expect(audio.playingEffects()).not.toContain('desc_qiaomen');
    await h.until(() => h.played('opendoor1'), 1, 'the door sound');
    await h.advance(0.35);
    expect(shown(DREAM, '2_1')).toBe(true);
    await playDialogue(h);
    expect(isFinished(21030)).toBe(true);
    // a second tap on the open door does nothing
    await tapSpot(h, DREAM, 'btn_event1');
    expect(dialogueOpen()).toBe(false);

    // the dress-up over the dream, without a close button
    await waitPage(h, DRESS);
    await dressUp(h);
    await h.until(() => isFinished(22140), 8, 'dressed');
    await waitClosed(h, DRESS);
    expect([shown(DREAM, 'page1'), shown(DREAM, 'page1/btn_event3'), shown(DREAM, '2_1')]).toEqual([true, true, false]);

    // the porridge to the young woman at the table
    await tapSpot(h, DREAM, 'page1/btn_event3');
    expect([isFinished(22150), shown(DREAM, 'page1/btn_event3')]).toEqual([true, false]);
    await readDetail(h);
    await selectProp(h, 1040);
    await tapSpot(h, DREAM, 'page1/btn_event2');
    expect(isFinished(22160)).toBe(true);
    expect(barSlots(h).some((s) => s.prop === 1040)).toBe(false);
    await playDialogue(h);
    expect(isFinished(21050)).toBe(true);

    // she turns on him; black; he wakes at home
    expect([shown(DREAM, 'page1/anim'), shown(DREAM, 'mask')]).toEqual([true, false]);
    await h.until(() => shown(DREAM, 'mask'), 3, 'the fade');
    await h.advance(0.5);
    expect(spot(DREAM, 'mask').opacity).toBe(255);
    await h.until(() => pageOf(HOME) && !pageOf(DREAM), 4, 'home');
    await waitPage(h, HOME);
    expect(shown(HOME, 'yanjing')).toBe(true);
  }, 60_000);

  it.each([
    { why: 'left before the door', events: [21170], door: false, dialogue: false, dress: false, table: false, pot: false, knock: true },
    { why: 'left at the door before its dialogue ended', events: [21170, 22130], door: true, dialogue: true, dress: false, table: false, pot: false, knock: false },
    { why: 'quit during the dress-up', events: [21170, 22130, 21030], door: true, dialogue: false, dress: true, table: false, pot: false, knock: false },
    { why: 'left after the dress-up', events: [21170, 22130, 21030, 22140], door: false, dialogue: false, dress: false, table: true, pot: true, knock: false },
    { why: 'quit after the porridge', events: [21170, 22130, 21030, 22140, 22150, 22160], door: false, dialogue: true, dress: false, table: true, pot: false, knock: false },
  ])('coming back $why rebuilds that scene', async ({ events, door, dialogue, dress: dressing, table, pot, knock }) => {
    const h = await startWithSave(save(events, events.includes(22150) && !events.includes(22160) ? [1040] : []));
    await waitPage(h, DREAM, 15);
    await h.frames(3);
    expect({
      door: shown(DREAM, 'btn_event1/ui') && shown(DREAM, '2_1'),
      dialogue: dialogueOpen(),
      dress: !!pageOf(DRESS),
      table: shown(DREAM, 'page1'),
      pot: shown(DREAM, 'page1/btn_event3'),
      knock: audio.playingEffects().includes('desc_qiaomen'),
      cover: shown(DREAM, 'mask'),
    }).toEqual({ door, dialogue, dress: dressing, table, pot, knock, cover: false });
  }, 30_000);

  it('with scares off the dream fades straight to black after its last dialogue', async () => {
    const h = await startWithSave(save([21170, 22130, 21030, 22140, 22150, 22160]));
    __config.isTerror = false;
    await waitPage(h, DREAM, 15);
    await playDialogue(h);
    expect(isFinished(21050)).toBe(true);
    expect([shown(DREAM, 'page1/anim'), shown(DREAM, 'mask')]).toEqual([false, true]);
    await h.advance(2.6);
    await h.until(() => pageOf(HOME) && !pageOf(DREAM), 2, 'home');
  }, 30_000);
});

// Chapter 4's dream: the knock, the young woman at the door, the dress-up puzzle, the porridge, and
// the waking at home.
import { expect } from 'vitest';
import { audio } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { barSlots, isFinished, playDialogue } from '../panels.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { dialogueOpen, dressUp, readDetail, scaresOn, selectHeld } from './play.js';

export const DREAM = 'ui_level320';
const HOME = 'ui_level300';
const DRESS = 'ui_game9';

/** From going to bed through the door, the dress-up and the porridge to the waking at home. */
export async function playDream(h: Harness): Promise<void> {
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
  await dressUp(h);
  await h.until(() => isFinished(22140), 8, 'dressed');
  await waitClosed(h, DRESS);
  expect([shown(DREAM, 'page1'), shown(DREAM, 'page1/btn_event3'), shown(DREAM, '2_1')]).toEqual([true, true, false]);

  // the porridge to the young woman at the table
  await tapSpot(h, DREAM, 'page1/btn_event3');
  expect([isFinished(22150), shown(DREAM, 'page1/btn_event3')]).toEqual([true, false]);
  await readDetail(h);
  await selectHeld(h, 1040);
  await tapSpot(h, DREAM, 'page1/btn_event2');
  expect(isFinished(22160)).toBe(true);
  expect(barSlots(h).some((s) => s.prop === 1040)).toBe(false);
  await playDialogue(h);
  expect(isFinished(21050)).toBe(true);

  // she turns on him; black; he wakes at home
  if (scaresOn()) expect([shown(DREAM, 'page1/anim'), shown(DREAM, 'mask')]).toEqual([true, false]);
  await h.until(() => shown(DREAM, 'mask'), 3, 'the fade');
  await h.advance(0.5);
  expect(spot(DREAM, 'mask').opacity).toBe(255);
  await h.until(() => pageOf(HOME) && !pageOf(DREAM), 4, 'home');
  await waitPage(h, HOME);
  expect(shown(HOME, 'yanjing')).toBe(true);
}

// Chapter 3 in the second and third yards and the storeroom: the scissors' two cuts, the stick and the
// basket, the saw that makes the ladle (after its scare), the cold water; then the storeroom key's door,
// the hammer and the piggy bank, the corn and the altar, the book's clock hand, the book pile and its
// ingot, the shrine's slingshot, the spider and the talisman, and the clock's coin sword.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { close, heard, held, open, readDetail, selectHeld, walk } from './play.js';

const FIRST = 'ui_level120';
export const SECOND = 'ui_level130';
export const THIRD = 'ui_level140';
const SHRINE = 'ui_level140_clue10';
export const STOREROOM = 'ui_level150';
const BOOK = 'ui_level150_clue10';
export const PILE = 'ui_level150_clue20';
const CLOCK = 'ui_level30_clue20';

/** Moves of the book pile as (from, to) piles: the shortest way, ending on the left pile. */
export const NINE_MOVES: [number, number][] = [[0, 2], [1, 0], [2, 0], [2, 1], [0, 1], [2, 0], [1, 2], [1, 0], [2, 0]];

export async function movePile(h: Harness, from: number, to: number): Promise<void> {
  await tapSpot(h, PILE, `event${from + 1}`);
  await tapSpot(h, PILE, `event${to + 1}`);
}

/** From the first yard, the scissors held: the stick, the basket, the rope and the gourd; the ladle sawn; the cold water; back to the first yard. */
export async function playSecondAndThirdYards(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walk(h, FIRST, 'btnPos2', SECOND);
  expect([shown(SECOND, 'btn_event2/ui'), shown(SECOND, 'anim')]).toEqual([true, false]);

  // the stick and the basket
  await tapSpot(h, SECOND, 'btn_event3');
  expect(shown(SECOND, 'btn_event3')).toBe(false);
  await readDetail(h);
  await tapSpot(h, SECOND, 'btn_event5');
  await readDetail(h);
  expect(isFinished(20300) && isFinished(20290)).toBe(true);

  // the gourd is too tough by hand; the scissors cut the rope, then the gourd, and are then used up
  await tapSpot(h, SECOND, 'btn_event6');
  await h.frames(3);
  expect(toasts).toContain('葫芦长得太结实了，得找把剪刀剪下来');
  expect(isFinished(20020)).toBe(false);
  await selectHeld(h, 220);
  await tapSpot(h, SECOND, 'btn_event4');
  expect([isFinished(20320), isFinished(20310), shown(SECOND, 'btn_event4')]).toEqual([true, true, false]);
  await readDetail(h);
  expect(held(h, 220)).toBe(true);
  await selectHeld(h, 220);
  await tapSpot(h, SECOND, 'btn_event6');
  expect(isFinished(20020)).toBe(true);
  await readDetail(h);
  expect([held(h, 220), held(h, 240), held(h, 390)]).toEqual([false, true, true]);

  // the third yard: the saw scares first, then takes the gourd; chapter 3 has no passage
  await walk(h, SECOND, 'btnPos1', FIRST);
  await walk(h, FIRST, 'btnPos3', THIRD);
  expect(shown(THIRD, 'btnPos2')).toBe(false);
  await selectHeld(h, 240);
  await tapSpot(h, THIRD, 'btn_event3_1');
  expect(await heard(h, 'terror3')).toBe(true);
  expect(shown(THIRD, 'anim')).toBe(true);
  expect(isFinished(20080)).toBe(false);
  await h.advance(1.5);
  expect(shown(THIRD, 'anim')).toBe(false);
  await selectHeld(h, 240);
  await tapSpot(h, THIRD, 'btn_event3_1');
  expect([isFinished(20080), shown(THIRD, 'btn_event3/box')]).toEqual([true, true]);
  await h.until(() => isFinished(20090), 3, 'the gourd sawn into a ladle');
  expect(shown(THIRD, 'btn_event3/box')).toBe(false);
  await readDetail(h);

  // the vat: the exit waits while the ladle scoops
  await walk(h, THIRD, 'btnPos1', FIRST);
  await walk(h, FIRST, 'btnPos2', SECOND);
  await selectHeld(h, 280);
  await tapSpot(h, SECOND, 'btn_event2');
  expect([isFinished(20100), shown(SECOND, 'anim')]).toEqual([true, true]);
  await tapSpot(h, SECOND, 'btnPos1');
  await h.advance(0.3);
  expect(pageOf(SECOND)).toBeDefined();
  await h.until(() => isFinished(20120), 3, 'the cold water');
  expect([shown(SECOND, 'btn_event2/ui'), shown(SECOND, 'anim')]).toEqual([false, false]);
  await readDetail(h);
  expect(held(h, 290)).toBe(true);
  await tapSpot(h, SECOND, 'btn_event2');
  await h.frames(3);
  expect(toasts).toContain('水缸里的水已经舀干了');
  await walk(h, SECOND, 'btnPos1', FIRST);
}

/** From the first yard with the storeroom key: the storeroom and the shrine, to the coin sword; back to the first yard. */
export async function playStoreroom(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walk(h, FIRST, 'btnPos3', THIRD);
  // the bar lays its props out
  await h.advance(1);

  // the door is locked; the key opens it and the yard walks in
  await tapSpot(h, THIRD, 'btn_event2');
  await h.frames(3);
  expect(toasts).toContain('储藏室的门锁着，需要钥匙');
  expect(await heard(h, 'lock')).toBe(true);
  await selectHeld(h, 310);
  await tapSpot(h, THIRD, 'btn_event1');
  expect([isFinished(20170), shown(THIRD, '1_1'), shown(THIRD, 'btn_event1')]).toEqual([true, true, false]);
  expect(await heard(h, 'opendoor1')).toBe(true);
  await waitPage(h, STOREROOM);
  await waitClosed(h, THIRD);
  expect([shown(STOREROOM, 'btn_event21/1'), shown(STOREROOM, 'btn_event1/2_2'), shown(STOREROOM, 'btn_event20/14_3')]).toEqual([true, true, true]);

  // the hammer: four taps wiggle it loose; it breaks the bank, which clinks until the coin is taken
  for (let i = 0; i < 3; i++) await tapSpot(h, STOREROOM, 'btn_event4');
  expect(isFinished(20200)).toBe(false);
  await tapSpot(h, STOREROOM, 'btn_event4');
  await h.until(() => isFinished(20200), 1, 'the hammer freed');
  expect(shown(STOREROOM, 'btn_event4')).toBe(false);
  await readDetail(h);
  await tapSpot(h, STOREROOM, 'btn_event21');
  await h.frames(3);
  expect(toasts).toContain('一个老旧的存钱罐，里面好像有东西，得把它砸开');
  await selectHeld(h, 320);
  await tapSpot(h, STOREROOM, 'btn_event21');
  expect(isFinished(20210)).toBe(true);
  expect(await heard(h, 'monery')).toBe(true);
  expect(['1', '2', '3'].map((c) => shown(STOREROOM, `btn_event21/${c}`))).toEqual([false, true, true]);
  await tapSpot(h, STOREROOM, 'btn_event21');
  expect(['1', '2', '3'].map((c) => shown(STOREROOM, `btn_event21/${c}`))).toEqual([false, false, true]);
  await readDetail(h);

  // the corn and the altar
  await tapSpot(h, STOREROOM, 'btn_event5');
  await readDetail(h);
  await tapSpot(h, STOREROOM, 'btn_event6');
  await readDetail(h);
  expect(isFinished(20280) && isFinished(20410)).toBe(true);

  // the book: two turns to its last spread, where the clock hand is taken
  await open(h, STOREROOM, 'btn_event2', BOOK);
  await tapSpot(h, BOOK, 'currentPage');
  await h.advance(1.1);
  await tapSpot(h, BOOK, 'currentPage');
  expect(shown(BOOK, 'currentPage')).toBe(false);
  await h.advance(1.1);
  expect([shown(BOOK, 'currentPage'), shown(BOOK, 'lastPage'), shown(BOOK, 'page')]).toEqual([false, true, false]);
  await tapSpot(h, BOOK, 'btn_event1');
  await readDetail(h);
  expect(isFinished(20230)).toBe(true);
  await close(h, BOOK);

  // the book pile in nine moves; the drawer opens on the ingot
  await open(h, STOREROOM, 'btn_event1', PILE);
  for (const [from, to] of NINE_MOVES) await movePile(h, from, to);
  expect(isFinished(20401)).toBe(true);
  expect([spot(PILE, 'state1').y, shown(PILE, 'btn_skip'), shown(PILE, 'btn_rest')]).toEqual([130, false, false]);
  expect(await heard(h, 'kaichouti')).toBe(true);
  expect([shown(STOREROOM, 'btn_event1/2_2'), shown(STOREROOM, 'btn_event1/2_1')]).toEqual([false, true]);
  await tapSpot(h, PILE, 'btn_event2');
  await readDetail(h);
  await close(h, PILE);

  // the shrine takes the ingot and gives the slingshot
  await walk(h, STOREROOM, 'btnPos1', THIRD);
  await open(h, THIRD, 'btn_event4', SHRINE);
  expect(shown(SHRINE, 'mask')).toBe(false);
  await selectHeld(h, 410);
  await tapSpot(h, SHRINE, 'btn_event1');
  expect([isFinished(20402), shown(SHRINE, 'mask'), shown(SHRINE, 'btn_event1/ui')]).toEqual([true, true, true]);
  await h.advance(0.3);
  expect(spot(SHRINE, 'mask/ui').y).toBe(0);
  await tapSpot(h, SHRINE, 'mask/ui/btn_event3');
  await readDetail(h);
  await close(h, SHRINE);

  // back in through the open door: the slingshot brings the talisman down from under the spider
  await walk(h, THIRD, 'btn_event2', STOREROOM);
  await tapSpot(h, STOREROOM, 'btn_event7');
  await h.frames(3);
  expect(toasts).toContain('房梁上趴着一只大毒蜘蛛，千万别用手去碰');
  await selectHeld(h, 430);
  await tapSpot(h, STOREROOM, 'btn_event7');
  expect(isFinished(20421)).toBe(true);
  expect(await heard(h, 'tangong')).toBe(true);
  await h.advance(1);
  expect(await heard(h, 'terror2')).toBe(true);
  expect([spot(STOREROOM, 'btn_event8').x, spot(STOREROOM, 'btn_event8').y]).toEqual([-86, -255]);
  await tapSpot(h, STOREROOM, 'btn_event8');
  await readDetail(h);
  expect(isFinished(20430)).toBe(true);

  // the clock: the hand fitted, nine o'clock, the case door open in the room too, the coin sword
  await open(h, STOREROOM, 'btn_event20', CLOCK);
  await selectHeld(h, 340);
  await tapSpot(h, CLOCK, 'layout/btn_zhen2');
  for (let i = 0; i < 9; i++) await tapSpot(h, CLOCK, 'layout/btn_zhen1');
  await tapSpot(h, CLOCK, 'layout/btn_zhen2');
  expect(isFinished(20250)).toBe(true);
  await tapSpot(h, CLOCK, 'layout/btn_event1');
  expect([shown(STOREROOM, 'btn_event20/14_3'), shown(STOREROOM, 'btn_event20/14_4')]).toEqual([false, true]);
  await selectHeld(h, 330);
  await tapSpot(h, CLOCK, 'layout/btn_event5');
  expect(isFinished(20270)).toBe(true);
  await readDetail(h);
  await close(h, CLOCK);
  expect([350, 360, 420, 440].map((p) => held(h, p))).toEqual([true, true, true, true]);

  await walk(h, STOREROOM, 'btnPos1', THIRD);
  await walk(h, THIRD, 'btnPos1', FIRST);
}

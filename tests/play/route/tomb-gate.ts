// Chapter 5 at the tomb gate: the dark at the foot of the ladder, the two torches, the red cloth and
// the beam, the dig for the plaque, noughts and crosses for the rice paper, the rubbing, and the ring
// lock that opens the gate onto the first graveyard.
import { expect } from 'vitest';
import { queueRandom } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { held, readDetail, useOn } from './play.js';

export const GATE = 'ui_level170';
export const BOX = 'ui_level170_clue10';
export const MARK = 'ui_level170_clue20';
export const LOCK = 'ui_level170_clue30';
export const GUARDIAN = 'ui_level170_clue40';
const DARK = '四周黑漆漆的，什么都看不清';
const TORCH = '墓门边插着一支火把';
const NO_CLUE = '线索不足';
const LIGHTER = 480;

/** The player's cell on the box; the opponent answers half a second later. */
export async function move(h: Harness, cell: number): Promise<void> {
  await tapSpot(h, BOX, `layout/item${cell}`);
  await h.advance(0.6);
}

export const camps = (): number[] =>
  Array.from({ length: 9 }, (_, i) => (shown(BOX, `layout/item${i}/1`) ? 1 : shown(BOX, `layout/item${i}/2`) ? 2 : 0));

/** Noughts and crosses on the box, won: bottom left, bottom right, top middle; then top right and middle right. */
export async function winTheBox(h: Harness): Promise<void> {
  queueRandom(0);
  await move(h, 6);
  await move(h, 8);
  await move(h, 1);
  expect(camps()).toEqual([0, 1, 0, 2, 2, 0, 1, 2, 1]);
  await move(h, 2);
  await tapSpot(h, BOX, 'layout/item5');
}

/** Turns each ring the given number of steps, then the whole lock the given number of times. */
export async function turnLock(h: Harness, rings: number[], lock: number): Promise<void> {
  for (const [i, n] of rings.entries()) {
    for (let t = 0; t < n; t++) {
      await tapSpot(h, LOCK, `layout/ui${i}`);
      await h.advance(0.25);
    }
  }
  for (let t = 0; t < lock; t++) {
    await tapSpot(h, LOCK, 'direction');
    await h.advance(0.35);
  }
}

/** From the foot of the ladder, in the dark, through the gate into the first graveyard. */
export async function playTombGate(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, GATE);

  // the dark: every tap on it only says so; the torches stand above it
  expect(shown(GATE, 'mask')).toBe(true);
  await tapSpot(h, GATE, 'mask');
  await tapSpot(h, GATE, 'btn_light1');
  await h.frames(3);
  expect(toasts).toEqual([DARK, TORCH]);
  expect(isFinished(30000)).toBe(false);
  await useOn(h, LIGHTER, GATE, 'btn_light1');
  expect(isFinished(30000)).toBe(true);
  await h.advance(0.4);
  expect([shown(GATE, 'btn_light1/ui'), spot(GATE, 'mask').opacity]).toEqual([true, 90]);
  await useOn(h, LIGHTER, GATE, 'btn_light2');
  await h.advance(0.4);
  expect([shown(GATE, 'btn_light2/ui'), shown(GATE, 'mask')]).toEqual([true, false]);
  expect(toasts.slice(2)).toEqual([TORCH, TORCH]);
  expect(held(h, LIGHTER)).toBe(true);

  // the marked spot means nothing before the light falls on it
  await tapSpot(h, GATE, 'btn_event6');
  expect(isFinished(30051)).toBe(false);

  // the right guardian: the red cloth and the brush
  await tapSpot(h, GATE, 'btn_event9');
  await waitPage(h, GUARDIAN);
  await tapSpot(h, GUARDIAN, 'btn_event2');
  await readDetail(h);
  await tapSpot(h, GUARDIAN, 'btn_event1');
  await readDetail(h);
  expect([isFinished(30020), isFinished(30030)]).toEqual([true, true]);
  expect([shown(GUARDIAN, 'btn_event1'), shown(GUARDIAN, 'btn_event2'), shown(GATE, 'btn_event1'), shown(GATE, 'btn_event3')])
    .toEqual([false, false, false, false]);
  await tapSpot(h, GUARDIAN, 'btn_close');
  await waitClosed(h, GUARDIAN);

  // the polished blade throws its beam; the view closes in on the ground and back
  await useOn(h, 490, GATE, 'btn_event3_1');
  expect(isFinished(30021)).toBe(true);
  expect([shown(GATE, 'anim2'), spot(GATE, 'anim2/1_1').width, shown(GATE, 'anim2/1_3')]).toEqual([true, 0, false]);
  await h.advance(0.55);
  const page = pageOf(GATE)!;
  expect([page.scaleX, page.x, page.y]).toEqual([2, 358, 429]);
  expect(shown(GATE, 'anim2/1_3')).toBe(true);
  await h.advance(3.1);
  expect([spot(GATE, 'anim2/1_2').height, spot(GATE, 'anim2/1_1').width]).toEqual([111, 360]);
  await h.advance(1.6);
  expect([page.scaleX, page.x, page.y]).toEqual([1, 0, 0]);

  // the shovel, the dig and the plaque
  await tapSpot(h, GATE, 'btn_event2');
  await readDetail(h);
  await useOn(h, 520, GATE, 'btn_event6');
  expect([isFinished(30051), shown(GATE, 'anim3'), spot(GATE, 'btn_event6/ui').width]).toEqual([true, true, 0]);
  await h.until(() => shown(GATE, 'btn_event7'), 1.5, 'the plaque in the hole');
  expect(spot(GATE, 'btn_event6/ui').width).toBe(128);
  await tapSpot(h, GATE, 'btn_event7');
  expect(shown(GATE, 'btn_event7')).toBe(false);
  await readDetail(h);
  expect(isFinished(30060)).toBe(true);

  // noughts and crosses: bottom left, bottom right, top middle; then top right and middle right
  await tapSpot(h, GATE, 'btn_event5');
  await waitPage(h, BOX);
  await winTheBox(h);
  await h.frames(2);
  expect([shown(BOX, 'ui'), spot(BOX, 'ui').x, spot(BOX, 'ui').y, spot(BOX, 'ui').angle]).toEqual([true, 185, 23, 0]);
  expect(isFinished(30010)).toBe(false);
  await h.until(() => isFinished(30010), 0.6, 'the box won');
  await waitClosed(h, BOX, 0.2);
  await h.until(() => shown(GATE, 'btn_event4'), 0.7, 'the box opens');
  await h.until(() => h.played('kaichouti'), 0.3, 'the lid sound');
  await h.advance(0.3);
  expect(spot(GATE, 'btn_event5').y).toBe(-70);
  await tapSpot(h, GATE, 'btn_event5');
  await h.advance(0.5);
  expect(pageOf(BOX)).toBeUndefined();
  await tapSpot(h, GATE, 'btn_event4');
  await readDetail(h);
  expect(isFinished(30040)).toBe(true);

  // the plaque in the lock, the rings on the pattern: without the rubbing nothing to go by
  await tapSpot(h, GATE, 'btn_event8');
  await waitPage(h, LOCK);
  await useOn(h, 530, LOCK, 'layout/btn_event1');
  expect([isFinished(30061), shown(LOCK, 'layout/btn_event1'), shown(LOCK, 'layout/ui1')]).toEqual([true, false, true]);
  await turnLock(h, [6, 9, 3], 2);
  expect(toasts.at(-1)).toBe(NO_CLUE);
  expect(isFinished(30070)).toBe(false);
  await tapSpot(h, LOCK, 'btn_close');
  await waitClosed(h, LOCK);

  // the rubbing: paper first, then the brush
  await tapSpot(h, GATE, 'btn_event9');
  await waitPage(h, GUARDIAN);
  await tapSpot(h, GUARDIAN, 'btn_event3');
  await waitPage(h, MARK);
  await useOn(h, 500, MARK, 'btn_event1');
  expect(isFinished(30031)).toBe(false);
  await useOn(h, 510, MARK, 'btn_event1');
  expect([isFinished(30041), shown(MARK, 'ui2')]).toEqual([true, true]);
  await useOn(h, 500, MARK, 'btn_event1');
  expect(isFinished(30031)).toBe(true);
  expect([shown(MARK, 'ui'), shown(MARK, 'ui2'), shown(MARK, 'anim')]).toEqual([true, true, true]);
  await h.advance(0.15);
  expect(spot(MARK, 'anim').angle).toBeLessThan(0);
  await h.advance(3.5);
  expect([shown(MARK, 'ui'), shown(MARK, 'ui2'), shown(MARK, 'anim')]).toEqual([true, false, false]);
  await tapSpot(h, MARK, 'btn_close');
  await waitClosed(h, MARK);
  await tapSpot(h, GUARDIAN, 'btn_close');
  await waitClosed(h, GUARDIAN);

  // the lock again, from the start: now it opens the gate
  await tapSpot(h, GATE, 'btn_event8');
  await waitPage(h, LOCK);
  expect([spot(LOCK, 'layout').angle, spot(LOCK, 'layout/ui1').angle]).toEqual([122, 0]);
  await turnLock(h, [6, 9, 3], 1);
  expect(isFinished(30070)).toBe(false);
  await tapSpot(h, LOCK, 'direction');
  await h.advance(0.32);
  expect(isFinished(30070)).toBe(true);
  await waitClosed(h, LOCK, 0.5);
  await h.until(() => shown(GATE, 'btnPos2'), 0.6, 'the gate open');
  await h.until(() => h.played('opendoor1'), 0.3, 'the gate sound');

  await tapSpot(h, GATE, 'btnPos2');
  await h.until(() => pageOf('ui_level180') && !pageOf(GATE), 5, 'the first graveyard');
}

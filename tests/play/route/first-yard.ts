// The first yard: the one-stroke drawing, the ghost's arrival and the storeroom key; the chicken
// blood and the coin sword, the capture and the seal that end chapter 3. Chapter 5: the sealed altar.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { STROKE } from '../../../levels/ui_level120_clue10/ui_level120_clue10.js';
import { isFinished, playDialogue } from '../panels.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { CHAPTER_PAGE, readDetail, selectHeld } from './play.js';

export const YARD = 'ui_level120';
export const DRAWING = 'ui_level120_clue10';

export async function tapPoints(h: Harness, points: readonly number[]): Promise<void> {
  for (const p of points) await tapSpot(h, DRAWING, `layout/node${p}`);
}

/** With the bath drawn: the drawing in one stroke, the ghost comes down, and the storeroom key. */
export async function playDrawingAndKey(h: Harness): Promise<void> {
  await waitPage(h, YARD);
  expect([shown(YARD, 'btn_event1'), shown(YARD, 'btn_event2'), shown(YARD, 'btn_event3')]).toEqual([true, false, false]);

  // the drawing: one stroke from point 1 to point 2
  await tapSpot(h, YARD, 'btn_event1');
  await waitPage(h, DRAWING);
  await tapPoints(h, STROKE);
  expect(isFinished(20180)).toBe(true);
  await h.advance(0.3);
  expect(pageOf(DRAWING)).toBeDefined();
  await waitClosed(h, DRAWING, 0.4);
  await h.advance(1.2);
  expect(spot(YARD, 'btn_event1').y).toBe(580);
  await playDialogue(h);
  expect(isFinished(10060)).toBe(true);

  // she comes down; the exits wait until she stands
  expect(isFinished(20190)).toBe(true);
  expect(shown(YARD, 'btnPos1')).toBe(false);
  await h.advance(2.8);
  expect([shown(YARD, 'btnPos1'), shown(YARD, 'btn_event2/anim'), shown(YARD, 'btn_event2/role')]).toEqual([true, true, false]);
  await playDialogue(h);
  await h.until(() => isFinished(20160), 1, 'the key');
  await readDetail(h);
}

/** The blood first, then the sword: she is weakened. */
export async function weakenTheGhost(h: Harness): Promise<void> {
  await selectHeld(h, 400);
  await tapSpot(h, YARD, 'btn_event2');
  expect([isFinished(20450), isFinished(20440)]).toEqual([true, false]);
  await h.until(() => h.played('kill'), 1, 'the hit');
  await h.advance(0.6);
  expect(spot(YARD, 'btn_event2/anim').opacity).toBe(160);
  await playDialogue(h);
  await h.until(() => isFinished(10082), 10, 'the remark that the sword is still wanted');

  await selectHeld(h, 350);
  await tapSpot(h, YARD, 'btn_event2');
  expect(isFinished(20440)).toBe(true);
  await h.advance(1.2);
  expect([spot(YARD, 'btn_event2/2_1').x, spot(YARD, 'btn_event2/2_1/ui').x, spot(YARD, 'btn_event2/anim').opacity]).toEqual([-54, 19, 80]);
  await playDialogue(h);
  expect([isFinished(10080), isFinished(10083)]).toEqual([true, false]);
}

/** The weakened ghost into the altar, the talisman seals it: the chapter page. */
export async function captureAndSeal(h: Harness): Promise<void> {
  // the altar takes her in; the exits ignore taps meanwhile
  await selectHeld(h, 420);
  await tapSpot(h, YARD, 'btn_event2');
  expect(isFinished(20460)).toBe(true);
  await h.advance(0.5);
  expect(pageOf(YARD)!.scaleX).toBe(1.5);
  await tapSpot(h, YARD, 'btnPos1');
  await h.advance(0.5);
  expect(pageOf(YARD)).toBeDefined();
  const blur = spot(YARD, 'btn_event2/anim2/role/ui');
  await h.until(() => shown(YARD, 'btn_event3'), 4, 'the altar');
  // the radial blur ramps from 0 to 1 in steps of 0.02
  const strengths = () => (blur.getComponent<any>('Sprite')?.getMaterial(0)?.history ?? [])
    .filter((c: { name: string }) => c.name === 'u_Strength').map((c: { value: number }) => c.value);
  await h.until(() => strengths().at(-1) === 1, 3, 'the full blur');
  expect(strengths()).toEqual(Array.from({ length: 51 }, (_, i) => Math.round(i * 2) / 100));
  expect(shown(YARD, 'btn_event2')).toBe(false);
  await playDialogue(h);
  expect(isFinished(10090)).toBe(true);
  expect(pageOf(YARD)!.scaleX).toBe(1);

  // the talisman seals it: chapter 3 ends
  await selectHeld(h, 440);
  await tapSpot(h, YARD, 'btn_event3');
  expect([isFinished(20470), shown(YARD, 'btn_mask'), shown(YARD, 'btn_event3/ui')]).toEqual([true, true, true]);
  await playDialogue(h);
  expect(isFinished(10100)).toBe(true);
  await waitPage(h, CHAPTER_PAGE);
}

/** From the first yard back with the sword, the blood, the altar and the talisman: chapter 3 ends. */
export async function playCapture(h: Harness): Promise<void> {
  await waitPage(h, YARD);
  await weakenTheGhost(h);
  await captureAndSeal(h);
}

/** Chapter 5: the sealed altar is carried off from the first yard. */
export async function takeTheAltar(h: Harness): Promise<void> {
  await waitPage(h, YARD);
  expect([shown(YARD, 'btn_event3'), shown(YARD, 'btn_event3/ui')]).toEqual([true, true]);
  await tapSpot(h, YARD, 'btn_event3');
  expect(isFinished(27480)).toBe(true);
  expect(shown(YARD, 'btn_event3')).toBe(false);
  await readDetail(h);
}

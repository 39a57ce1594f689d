// Chapter 5 in the third yard and the power room: the passage opens, the pump and the lighter, the
// notebook, the safe's rotary dial turned by drags (a wrong code first), the rope ladder.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished } from '../panels.js';
import { recordToasts } from '../ui.js';
import { shown, spot, tapSpot, waitClosed } from '../story.js';
import { close, heard, held, open, readDetail, walk } from './play.js';

const FIRST = 'ui_level120';
const THIRD = 'ui_level140';
export const ROOM = 'ui_level160';
export const DIAL = 'ui_level160_clue10';
const NOTEBOOK = 'ui_level160_clue20';
const RADIUS = 150;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * One drag on the dial: down at `from` degrees, along the circle through each of `via` (degrees
 * relative to the start, in 10-degree steps), up at the last. Answers the face's angle just before release.
 */
export async function dragDial(h: Harness, from: number, ...via: number[]): Promise<number> {
  const c = h.centreOf(spot(DIAL, 'btnAnswer'));
  const at = (deg: number) => ({ x: c.x + RADIUS * Math.cos(rad(from + deg)), y: c.y + RADIUS * Math.sin(rad(from + deg)) });
  const id = 700;
  h.touchStart(id, at(0));
  await h.frames(1);
  let now = 0;
  for (const target of via) {
    const step = target > now ? 10 : -10;
    while (now !== target) {
      now = Math.abs(target - now) < 10 ? target : now + step;
      h.touchMove(id, at(now));
      await h.frames(1);
    }
  }
  const shownAngle = spot(DIAL, 'btnAnswer/ui').angle;
  h.touchEnd(id, at(now));
  await h.frames(1);
  return shownAngle;
}

/** A turn of the dial released once, then the face's return. */
export async function enterTurn(h: Harness, turn: number, from = 30): Promise<number> {
  const a = await dragDial(h, from, turn);
  await h.advance(0.6);
  return a;
}

export const lit = (): boolean[] => [0, 1, 2, 3].map((i) => shown(DIAL, `answer${i}/ui`));

/** From the first yard in chapter 5: the passage of the third yard, the power room's pump, lighter, safe and ladder; back up the hill. */
export async function playPowerRoom(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walk(h, FIRST, 'btnPos3', THIRD);
  expect(isFinished(27472)).toBe(true);
  await h.advance(0.6);
  expect(shown(THIRD, 'btnPos2')).toBe(true);
  expect(await heard(h, 'opendoor1')).toBe(true);
  await walk(h, THIRD, 'btnPos2', ROOM);
  expect([shown(ROOM, 'btn_event2'), shown(ROOM, 'bg1')]).toEqual([true, false]);

  await tapSpot(h, ROOM, 'btn_event1');
  await readDetail(h);
  await tapSpot(h, ROOM, 'btn_event4');
  await readDetail(h);
  expect([held(h, 460), held(h, 480)]).toEqual([true, true]);
  await open(h, ROOM, 'btn_event5', NOTEBOOK);
  await close(h, NOTEBOOK);

  // a wrong code: four touches without a turn enter 0000
  await open(h, ROOM, 'btn_event2', DIAL);
  for (let i = 1; i <= 3; i++) { await enterTurn(h, 0); expect(lit().filter(Boolean).length).toBe(i); }
  await enterTurn(h, 0);
  expect(lit()).toEqual([false, false, false, false]);
  expect(toasts).toContain('密码错误!');

  // the notebook's code, turn by turn
  for (const turn of [107, -180, -290]) await enterTurn(h, turn);
  await dragDial(h, 30, 252);
  expect(lit()).toEqual([true, true, true, true]);
  expect(shown(DIAL, 'btn_rest')).toBe(false);
  expect(isFinished(27490)).toBe(false);
  await h.advance(0.9);
  expect(isFinished(27490)).toBe(true);
  await waitClosed(h, DIAL, 1);
  expect(shown(ROOM, 'bg1')).toBe(false);
  await h.advance(0.6);
  expect([shown(ROOM, 'btn_event2'), shown(ROOM, 'bg1'), shown(ROOM, 'bg1/btn_event3')]).toEqual([false, true, true]);
  expect(await heard(h, 'kaichouti')).toBe(true);
  await tapSpot(h, ROOM, 'bg1/btn_event3');
  await readDetail(h);
  expect(held(h, 470)).toBe(true);

  await walk(h, ROOM, 'btnPos1', THIRD);
  expect(shown(THIRD, 'btnPos2')).toBe(true);
  await walk(h, THIRD, 'btnPos1', FIRST);
  await walk(h, FIRST, 'btnPos4', 'ui_level110');
}

// The end of chapter 2 at the back door: the figure with the bell leads the way down the stairs and
// through the cesspit to the door; the lantern dial lifts the talisman, the reel lock falls, the door
// opens onto the chapter page.
import { expect } from 'vitest';
import { Sprite } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { labelOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { CHAPTER_PAGE, dialogueOpen } from './play.js';

export const DOOR = 'ui_level100';
export const REELS = 'ui_level100_clue10';
export const SEALED = '符咒封住大门了';

/** Turns lantern i by n characters, waiting out each turn. */
export async function turnLantern(h: Harness, i: number, n: number): Promise<void> {
  for (let t = 0; t < n; t++) {
    await tapSpot(h, DOOR, `btn${i}`);
    await h.advance(0.45);
  }
}

/** Scrolls reel r (1 to 3) by n symbols. */
export async function scrollReel(h: Harness, r: number, n: number): Promise<void> {
  for (let t = 0; t < n; t++) {
    await tapSpot(h, REELS, `anim/layout${r}`);
    await h.advance(0.25);
  }
}

export const lanterns = (): string[] => [labelOf(DOOR, 'btn0/lab'), labelOf(DOOR, 'btn1/lab')];

/** The reels 7, 0, 4: the lock falls. */
export async function solveReels(h: Harness): Promise<void> {
  await tapSpot(h, DOOR, 'btn_event2');
  await waitPage(h, REELS);
  await scrollReel(h, 1, 7);
  await scrollReel(h, 2, 6);
  await scrollReel(h, 3, 3);
  await tapSpot(h, REELS, 'anim/layout3');
  expect(shown(REELS, 'btn_close')).toBe(false);
  await h.advance(0.9);
  expect(isFinished(9030)).toBe(false);
  await h.until(() => isFinished(9030), 0.2, 'the reel lock opens');
  await waitClosed(h, REELS, 0.5);
}

/** From the stairs where the figure crosses, through the cesspit, to the open back door and the chapter page. */
export async function playBackDoor(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, 'ui_level30', 15);
  await h.until(() => isFinished(8993), 5, 'the figure on the stairs');
  await h.advance(1.5);
  await tapSpot(h, 'ui_level30', 'btnPos3');
  await waitPage(h, 'ui_level70');
  await h.until(() => isFinished(8994), 5, 'the figure in the cesspit');
  await h.advance(3);
  await tapSpot(h, 'ui_level70', 'btnPos2');
  await waitPage(h, DOOR);
  expect(isFinished(9000)).toBe(true);
  // the figure walks up to the door before it speaks
  expect([shown(DOOR, 'role'), dialogueOpen()]).toEqual([true, false]);
  await h.advance(1.3);
  expect(shown(DOOR, 'role')).toBe(false);
  expect([spot(DOOR, 'role').x, spot(DOOR, 'role').y]).toEqual([-8, -324]);
  const stopped = await playDialogue(h);
  expect(stopped.length).toBe(2);
  expect(isFinished(9010)).toBe(true);
  expect(lanterns()).toEqual(['乾', '坤']);
  expect(shown(DOOR, 'end')).toBe(false);

  // the seal holds the door; the door itself leads to the lock first
  await tapSpot(h, DOOR, 'btn_event1');
  await h.frames(5);
  expect(toasts).toEqual([SEALED]);
  await h.until(() => h.played('lock'), 1, 'the lock sound');
  await tapSpot(h, DOOR, 'btn_event0');
  await waitPage(h, REELS);
  await tapSpot(h, REELS, 'btn_close');
  await waitClosed(h, REELS);

  // the lanterns: four turns to 月 and five to 日 lift the talisman, which burns away
  await turnLantern(h, 0, 4);
  await turnLantern(h, 1, 4);
  expect(isFinished(9020)).toBe(false);
  await turnLantern(h, 1, 1);
  expect(isFinished(9020)).toBe(true);
  expect(lanterns()).toEqual(['月', '日']);
  await tapSpot(h, DOOR, 'btn0');
  await h.advance(0.5);
  expect(lanterns()).toEqual(['月', '日']);
  await h.until(() => h.played('terror2'), 1, 'the seal burns');
  await h.until(() => !shown(DOOR, 'btn_event1'), 4, 'the seal gone');
  const burnt = spot(DOOR, 'btn_event1').getComponent(Sprite)?.getMaterial(0);
  expect([burnt?.effect, burnt?.getProperty('noiseThreshold')]).toEqual(['dissolve', 1]);
  expect(shown(DOOR, 'end')).toBe(false);

  // the reels 7, 0, 4; the lock falls and the door opens
  await solveReels(h);
  await h.until(() => shown(DOOR, 'end'), 2, 'the door opens');
  expect(shown(DOOR, 'btn_event2')).toBe(false);
  await h.until(() => h.played('opendoor1'), 1, 'the door sound');
  const through = await playDialogue(h);
  expect(through.length).toBe(2);
  expect(isFinished(9040)).toBe(true);

  // through the door: the chapter page
  await tapSpot(h, DOOR, 'end');
  await waitPage(h, CHAPTER_PAGE);
}

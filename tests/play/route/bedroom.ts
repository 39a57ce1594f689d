// Chapter 2 in the fortune-teller's bedroom, first and second view: the sword and the mirror, the
// drawer lock, the symbol cabinet, the bookcase and its boxes, the painting, the token lock and the
// writing set, to the way into the third view.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed } from '../story.js';
import { close, dialogueOpen, open, readDetail, scaresOn, selectHeld, turn, walk } from './play.js';

export const ROOM1 = 'ui_level90';
export const ROOM2 = 'ui_level91';
export const ROOM3 = 'ui_level92';
/** events of the two views and their close-ups, all finished at the end of the area */
export const BEDROOM_EVENTS = [8100, 8102, 8104, 8240, 8260, 8280, 8300, 8460, 8480,
  8940, 8560, 8400, 8600, 8108, 8644, 8648, 8500, 8550, 1911, 8580, 8520, 8640, 8650, 8652, 8670];

/** From chapter 2's first opening of the bedroom (its dialogue due) to the first step into the third view. */
export async function playBedroomViews(h: Harness): Promise<void> {
  const toasts = recordToasts();
  // the fortune-teller speaks, the scare page follows, then the detective recognises the thing
  // (without scares the recognition follows the first dialogue straight on)
  await playDialogue(h);
  if (scaresOn()) {
    await h.until(() => pageOf('ui_effect2'), 2, 'the scare page');
    await h.until(() => !pageOf('ui_effect2') && dialogueOpen(), 10, 'the dialogue after the scare');
    await playDialogue(h);
  }
  expect([isFinished(8100), isFinished(8102)]).toEqual([true, true]);

  // the sword; the mirror with the child; the sword breaks it and numbers stay on the glass
  await tapSpot(h, ROOM1, 'btn_event1');
  expect(shown(ROOM1, 'btn_event1')).toBe(false);
  await readDetail(h);
  await open(h, ROOM1, 'btn_event1_2', 'ui_level90_clue10');
  expect(shown('ui_level90_clue10', 'mask/ghost')).toBe(scaresOn());
  await selectHeld(h, 90);
  await tapSpot(h, 'ui_level90_clue10', 'mask');
  expect(isFinished(8260)).toBe(true);
  expect(shown(ROOM1, 'btn_event1_2/ui')).toBe(true);
  await h.until(dialogueOpen, 6, 'the narration of the broken mirror');
  expect(h.played('yinger4')).toBe(true);
  await playDialogue(h);
  expect(shown('ui_level90_clue10', 'answer')).toBe(true);
  expect(shown('ui_level90_clue10', 'mask')).toBe(false);
  await tapSpot(h, 'ui_level90_clue10', 'answer/btn');
  await h.until(() => toasts.includes('镜子上出现了一串奇怪的数字'), 2, 'the remark on the numbers');
  await close(h, 'ui_level90_clue10');

  // the mirror cabinet: a face on the first look, then the drawer's lock with the mirror's numbers
  await open(h, ROOM1, 'btn_event3_1', 'ui_level90_clue60');
  await h.advance(1);
  expect(h.played('terror2')).toBe(true);
  expect(shown('ui_level90_clue60', 'mask')).toBe(false);
  await open(h, 'ui_level90_clue60', 'btn_event1', 'ui_level90_clue30');
  await turn(h, 'ui_level90_clue30', '', [2, 5, 9, 7, 5]);
  await waitClosed(h, 'ui_level90_clue30');
  expect(isFinished(8280)).toBe(true);
  expect([shown(ROOM1, '2_1'), shown(ROOM1, 'btn_event3_2')]).toEqual([true, true]);
  await h.advance(0.3);
  await tapSpot(h, 'ui_level90_clue60', 'ui/btn_event2');
  expect(shown(ROOM1, 'btn_event3_2')).toBe(false);
  await readDetail(h);
  await close(h, 'ui_level90_clue60');

  // the symbol cabinet: from 7 7 7 7, two, four, seven and six turns; the doll's head swings out
  await open(h, ROOM1, 'btn_event4_3', 'ui_level90_clue50');
  await tapSpot(h, 'ui_level90_clue50', 'btn_event');
  await turn(h, 'ui_level90_clue50', 'layout/', [2, 4, 7, 6]);
  await h.until(() => isFinished(8460), 2, 'the cabinet opens');
  expect(shown(ROOM1, 'btn_event4_3/4_1')).toBe(false);
  await h.advance(2.5);
  await tapSpot(h, 'ui_level90_clue50', 'mask/anim');
  expect(shown(ROOM1, 'btn_event4_3/4_2')).toBe(false);
  await readDetail(h);
  await close(h, 'ui_level90_clue50');

  // the second view: scissors, and the painting cut down
  await walk(h, ROOM1, 'btnPos2', ROOM2);
  await tapSpot(h, ROOM2, 'btn_event7');
  await readDetail(h);
  await selectHeld(h, 220);
  await tapSpot(h, ROOM2, 'btn_event3_1');
  expect(isFinished(8560)).toBe(true);
  await h.advance(2.5);
  expect(shown(ROOM2, 'btn_event3_1')).toBe(false);

  // the bookcase: the key opens it; the leg, the book with the code, the box, the ink stone
  const BOOKCASE = 'ui_level91_clue10';
  await open(h, ROOM2, 'btn_event2', BOOKCASE);
  await selectHeld(h, 100);
  await tapSpot(h, BOOKCASE, 'btn_event0');
  expect(isFinished(8400)).toBe(true);
  expect(shown(ROOM2, 'btn_event1')).toBe(false);
  await tapSpot(h, BOOKCASE, 'btn_event3');
  expect(shown(ROOM2, '3_1')).toBe(false);
  await readDetail(h);
  await tapSpot(h, BOOKCASE, 'btn_event6');
  await tapSpot(h, BOOKCASE, 'book');
  await playDialogue(h);
  await open(h, BOOKCASE, 'btn_event5', 'ui_level91_clue50');
  await turn(h, 'ui_level91_clue50', '', [5, 9]);
  await waitClosed(h, 'ui_level91_clue50');
  await h.until(() => shown(BOOKCASE, 'btn_event4'), 1, 'the ink stone in the open box');
  expect(shown(BOOKCASE, 'btn_event5')).toBe(false);
  await tapSpot(h, BOOKCASE, 'btn_event4');
  await readDetail(h);

  // the leg-count box: the animals left to right
  const BOX = 'ui_level91_clue20';
  await open(h, BOOKCASE, 'btn_event2', BOX);
  for (let i = 0; i < 6; i++) await tapSpot(h, BOX, `layout/item${i}`);
  await h.until(() => isFinished(8500), 1, 'the box opens');
  await h.advance(1);
  expect([shown(BOX, 'lab'), shown(BOX, 'btn_rest'), spot(BOX, 'door').x]).toEqual([true, false, -198]);
  await tapSpot(h, BOX, 'btn_event');
  await readDetail(h);
  await close(h, BOX);
  await close(h, BOOKCASE);

  // the token lock: its remark on the first look, the painting's order, then the check
  const TOKENS = 'ui_level91_clue30';
  await open(h, ROOM2, 'btn_event3_2', TOKENS);
  await playDialogue(h);
  for (let i = 0; i < 4; i++) await tapSpot(h, TOKENS, `btn${i}`);
  await h.advance(0.6);
  await tapSpot(h, TOKENS, 'btn_res');
  await waitClosed(h, TOKENS);
  expect(isFinished(8580)).toBe(true);
  await h.until(() => shown(ROOM2, 'btn_event3_3'), 1, 'the doll\'s arm');
  await h.advance(0.3);
  await tapSpot(h, ROOM2, 'btn_event3_3/mask/ui');
  await readDetail(h);

  // the writing set: the brush, the ink ground, the brush dipped
  const DESK = 'ui_level91_clue40';
  await open(h, ROOM2, 'btn_event5', DESK);
  await tapSpot(h, DESK, 'btn_event1');
  expect(shown(ROOM2, '5_1')).toBe(false);
  await readDetail(h);
  await selectHeld(h, 170);
  await tapSpot(h, DESK, 'btn_event4');
  expect(isFinished(8650)).toBe(true);
  await h.advance(1.6);
  await selectHeld(h, 160);
  await tapSpot(h, DESK, 'btn_event4');
  await readDetail(h);
  await close(h, DESK);

  expect(BEDROOM_EVENTS.filter((e) => !isFinished(e))).toEqual([]);

  // back in the first view nothing repeats; then on into the third view
  await walk(h, ROOM2, 'btnPos1', ROOM1);
  await h.advance(1);
  expect([dialogueOpen(), !!pageOf('ui_effect2')]).toEqual([false, false]);
  await walk(h, ROOM1, 'btnPos2', ROOM2);
  await walk(h, ROOM2, 'btnPos2', ROOM3);
}

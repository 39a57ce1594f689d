// Chapter 1 in the front room: the tutorial (lamp, hint page, tape, lamp again), the number board,
// the toolbox and its two detectors, one detector in the wall hole and the steel ring, the way upstairs.
import { expect } from 'vitest';
import { Harness } from '../../../engine/testing/harness.js';
import { __guide } from '../../../main/registry/world.js';
import { barSlots, hintPage, isFinished, openHint, playDialogue, readHint, selectProp } from '../panels.js';
import { recordToasts } from '../ui.js';
import { labelOf, pageOf, pointedStep, shown, tapSpot, waitClosed, waitPage } from '../story.js';
import { dialogueOpen, readDetail, scaresOn } from './play.js';

export const ROOM = 'ui_level20';
const LAMP = 'ui_level20_clue2';
const TOOLBOX = 'ui_level20_clue10';
const WALL = 'ui_level20_clue6';
/** what the number board shows, tap by tap */
export const TOOLBOX_CODE = ['5', '2', '7', '3'];

/** From the front room's first dialogue to the upstairs hall, the tutorial played as it points. */
export async function playFrontRoom(h: Harness): Promise<void> {
  const toasts = recordToasts();
  // its first dialogue, then the spotlight on the lamp
  await playDialogue(h);
  expect(shown(ROOM, 'btnPos3')).toBe(false);
  await h.until(() => pointedStep()?.id === __guide.ids.light_click, 6, 'spotlight on the lamp');
  await tapSpot(h, ROOM, 'btn_event3');
  await waitPage(h, LAMP);
  expect(shown(LAMP, 'btn_close')).toBe(false);

  // the first tap on the lamp only brings up the hint button
  await tapSpot(h, LAMP, 'btn_mask');
  await h.until(() => toasts.includes('台灯的电线断了，得找点东西把它缠好'), 2, 'the lamp remark');
  await h.until(() => pointedStep()?.id === __guide.ids.open_answer, 6, 'spotlight on the hint button');
  await openHint(h);
  await h.tap(hintPage(h)!.getChildByName('btn_tips')!);
  expect(readHint(h).answer).toContain('电工胶布');
  await h.tap(hintPage(h)!.getChildByName('btn_close')!);
  await h.until(() => shown(LAMP, 'btn_close'), 2, 'the lamp close-up lets go');
  await tapSpot(h, LAMP, 'btn_close');
  await waitClosed(h, LAMP);
  expect(dialogueOpen()).toBe(false);

  // the tape, its detail page (its tip free in the tutorial), then the lamp again with the tape selected
  await h.until(() => pointedStep()?.id === __guide.ids.adhesive_click, 6, 'spotlight on the tape');
  await tapSpot(h, ROOM, 'btn_event2');
  expect(shown(ROOM, 'btn_event2')).toBe(false);
  await readDetail(h, true);
  await h.until(() => pointedStep()?.id === __guide.ids.open_light, 6, 'spotlight on the lamp again');
  await tapSpot(h, ROOM, 'btn_event3');
  await waitPage(h, LAMP);
  await selectProp(h, 40);
  await h.until(() => pointedStep()?.id === __guide.ids.light_click_ok, 6, 'spotlight on the lamp in its close-up');
  await tapSpot(h, LAMP, 'btn_event1');
  expect(isFinished(2005)).toBe(true);
  expect(shown(LAMP, 'btn_event1/state2')).toBe(true);
  expect(shown(ROOM, 'btnPos3')).toBe(true);
  expect(barSlots(h).some((s) => s.prop === 40)).toBe(false);
  await tapSpot(h, LAMP, 'btn_close');
  await playDialogue(h);
  expect(isFinished(2009)).toBe(true);

  // the number board shows the toolbox code, then covers itself with a scare
  const digits: string[] = [];
  for (let i = 0; i < 4; i++) {
    await tapSpot(h, ROOM, 'btn_event1');
    digits.push(labelOf(ROOM, 'btn_event1/lab'));
    await h.advance(0.6);
  }
  expect(digits).toEqual(TOOLBOX_CODE);
  await tapSpot(h, ROOM, 'btn_event1');
  if (scaresOn()) await h.until(() => h.played('yinxiao1'), 1, 'the scare sound');
  await h.advance(3);
  expect(shown(ROOM, 'btn_event1/ui')).toBe(false);

  // the toolbox: its remark, the code from the board, the two detectors
  await tapSpot(h, ROOM, 'btn_event4');
  await waitPage(h, TOOLBOX);
  await playDialogue(h);
  await tapSpot(h, TOOLBOX, 'btn_event1');
  for (const [i, d] of digits.entries()) for (let k = 0; k < Number(d); k++) await tapSpot(h, TOOLBOX, `unlockKey/btn${i}`);
  await h.until(() => isFinished(2020), 2, 'the toolbox opens');
  expect(shown(TOOLBOX, 'unlockKey')).toBe(false);
  expect(shown(ROOM, 'btn_event4/ui2')).toBe(true);
  for (const prop of ['10', '20']) {
    await tapSpot(h, TOOLBOX, `unlock/${prop}`);
    await readDetail(h);
  }
  expect(barSlots(h).map((s) => s.prop).filter((p) => p !== undefined).sort()).toEqual([10, 20]);
  await tapSpot(h, TOOLBOX, 'btn_close');
  await waitClosed(h, TOOLBOX);

  // the wall hole: its remark, a detector in the slot, its comment, then the ring comes free
  await tapSpot(h, ROOM, 'btn_event5');
  await waitPage(h, WALL);
  await playDialogue(h);
  await selectProp(h, 10);
  await tapSpot(h, WALL, 'btn_event1');
  expect(isFinished(2060)).toBe(true);
  expect(shown(ROOM, 'btn_event5/ui')).toBe(true);
  await playDialogue(h);
  await h.until(() => pointedStep()?.kind === 'hand', 6, 'the hand on the ring');
  await tapSpot(h, WALL, 'btn_event2');
  expect(isFinished(2050)).toBe(true);
  await readDetail(h);
  await tapSpot(h, WALL, 'btn_close');
  await waitClosed(h, WALL);
  expect(isFinished(5020)).toBe(false);

  // the way upstairs stands open
  await h.until(() => !dialogueOpen() && pointedStep()?.kind === 'hand', 8, 'the hand on the way upstairs');
  await tapSpot(h, ROOM, 'btnPos3');
  await h.until(() => pageOf('ui_level40') && !pageOf(ROOM), 3, 'upstairs');
  expect(__guide.isGuide(__guide.ids.enter_level30)).toBe(true);
}

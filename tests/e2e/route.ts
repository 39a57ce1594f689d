// The front room and the hall upstairs played in the browser with real taps, as the headless route
// plays them, the layout checked at every step a player stops at.
import { expect } from 'vitest';
import { frames } from './browser.js';
import type { Player } from './play.js';

const ROOM = 'ui_level20';
const LAMP = 'ui_level20_clue2';
const TOOLBOX = 'ui_level20_clue10';
const WALL = 'ui_level20_clue6';
const HALL = 'ui_level40';
const BATH = 'ui_level60';
const at = (page: string, path = ''): string => `Canvas/${page}${path ? `/${path}` : ''}`;
// tutorial steps of the front room
const STEP = { lamp: 100, hint: 110, tape: 150, lampAgain: 180, lampInCloseUp: 200 };

/** The tutorial (lamp, hint page, tape, lamp again), the number board, the toolbox and its detectors, the wall and the ring, the way up. */
export async function playFrontRoom(p: Player): Promise<void> {
  await p.waitPointed(STEP.lamp);
  await p.check('tutorial-lamp');
  await p.tap(at(ROOM, 'btn_event3'));
  await p.waitOpen(LAMP);
  await p.check('lamp-close-up');

  // the first tap on the lamp brings up the hint button; the hint page tells what to use
  await p.tap(at(LAMP, 'btn_mask'));
  await frames(p.page, 10);
  await p.check('lamp-remark');
  await p.waitPointed(STEP.hint);
  await p.check('tutorial-hint-button');
  await p.tap('Canvas/common_levelBtn/btn_tips');
  await p.waitOpen('ui_levelClueTips');
  await p.check('hint-page');
  await p.tap(at('ui_levelClueTips', 'btn_tips'));
  await frames(p.page, 20);
  expect(await p.text(at('ui_levelClueTips', 'text1'))).toContain('电工胶布');
  await p.check('hint-answer');
  await p.tap(at('ui_levelClueTips', 'btn_close'));
  await p.waitClosed('ui_levelClueTips');
  await p.page.waitForFunction((path) => (window as unknown as { __game: { find(x: string): { activeInHierarchy: boolean } | null } }).__game.find(path)?.activeInHierarchy, at(LAMP, 'btn_close'));
  await frames(p.page, 20);
  await p.check('lamp-close-button');
  await p.tap(at(LAMP, 'btn_close'));
  await p.waitClosed(LAMP);

  // the tape and its detail page, then the lamp again with the tape selected
  await p.waitPointed(STEP.tape);
  await p.check('tutorial-tape');
  await p.tap(at(ROOM, 'btn_event2'));
  await p.readDetail('tape-detail', true);
  await p.waitPointed(STEP.lampAgain);
  await p.check('tutorial-lamp-again');
  await p.tap(at(ROOM, 'btn_event3'));
  await p.waitOpen(LAMP);
  await p.selectProp(40);
  await p.waitPointed(STEP.lampInCloseUp);
  await p.check('tutorial-lamp-with-tape');
  await p.tap(at(LAMP, 'btn_event1'));
  await p.waitFinished(2005);
  await frames(p.page, 20);
  await p.check('lamp-lit');
  await p.tap(at(LAMP, 'btn_close'));
  await p.readDialogue();

  // the number board: each tap shows the next digit of the toolbox code, readable under the ripple
  // (looked at once the cover has faded, while the half-second ripple still plays)
  const digits: string[] = [];
  for (let i = 0; i < 4; i++) {
    await p.tap(at(ROOM, 'btn_event1'));
    await p.seconds(0.25);
    digits.push((await p.text(at(ROOM, 'btn_event1/lab'))) ?? '');
    await p.check(`board-digit-${i + 1}`);
    await frames(p.page, 40);
  }
  expect(digits).toEqual(['5', '2', '7', '3']);
  await p.tap(at(ROOM, 'btn_event1'));
  await p.page.waitForFunction((path) => !(window as unknown as { __game: { find(x: string): { activeInHierarchy: boolean } | null } }).__game.find(path)?.activeInHierarchy, at(ROOM, 'btn_event1/ui'));

  // the toolbox: its remark, the code, the two detectors
  await p.tap(at(ROOM, 'btn_event4'));
  await p.waitOpen(TOOLBOX);
  await p.readDialogue();
  await p.tap(at(TOOLBOX, 'btn_event1'));
  await frames(p.page, 10);
  await p.check('toolbox-lock');
  for (const [i, d] of digits.entries()) {
    for (let k = 0; k < Number(d); k++) { await p.tap(at(TOOLBOX, `unlockKey/btn${i}`)); await frames(p.page, 2); }
  }
  await p.waitFinished(2020);
  await frames(p.page, 20);
  await p.check('toolbox-open');
  for (const prop of ['10', '20']) {
    await p.tap(at(TOOLBOX, `unlock/${prop}`));
    await p.readDetail(`detector-${prop}-detail`);
  }
  await p.check('toolbox-emptied');
  await p.tap(at(TOOLBOX, 'btn_close'));
  await p.waitClosed(TOOLBOX);

  // the wall hole: a detector in the slot, its comment, the ring
  await p.tap(at(ROOM, 'btn_event5'));
  await p.waitOpen(WALL);
  await p.readDialogue();
  await p.selectProp(10);
  await p.check('wall-detector-selected');
  await p.tap(at(WALL, 'btn_event1'));
  await p.waitFinished(2060);
  await p.readDialogue();
  await p.waitPointed('hand');
  await p.check('tutorial-ring');
  await p.tap(at(WALL, 'btn_event2'));
  await p.waitFinished(2050);
  await p.readDetail('ring-detail');
  await p.tap(at(WALL, 'btn_close'));
  await p.waitClosed(WALL);

  // the way upstairs
  await p.waitPointed('hand');
  await p.check('tutorial-upstairs');
  await p.tap(at(ROOM, 'btnPos3'));
  await p.waitOpen(HALL);
  await p.waitClosed(ROOM);
}

/** The hall's scare and dialogue, the locked bathroom, the key, the dart from the front room's drawer, the bathroom. */
export async function playHall(p: Player): Promise<void> {
  await p.readDialogue();
  await p.check('hall');
  await p.tap(at(HALL, 'btnDoor2'));
  await p.page.waitForFunction(() => !!(window as unknown as { __game: { findByText(t: string): string | null } }).__game.findByText('浴室的门锁上了，需要钥匙'));
  await p.check('hall-door-locked');
  await p.waitPointed('hand');
  await p.check('tutorial-key');
  await p.tap(at(HALL, 'btn_event1'));
  await p.readDetail('key-detail');

  // down to the front room for the dart in the drawer, and back up
  await p.tap(at(HALL, 'btnPos1'));
  await p.waitOpen(ROOM);
  await p.waitClosed(HALL);
  await p.tap(at(ROOM, 'btn_event6'));
  await frames(p.page, 10);
  await p.tap(at(ROOM, 'btn_event14'));
  await p.readDetail('dart-detail');
  await p.tap(at(ROOM, 'btnPos3'));
  await p.waitOpen(HALL);
  await p.waitClosed(ROOM);
  await frames(p.page, 30);

  await p.selectProp(6);
  await p.check('hall-key-selected');
  await p.tap(at(HALL, 'btnDoor2'));
  await p.waitFinished(2026);
  await p.waitOpen(BATH);
  await p.check('bathroom');
}

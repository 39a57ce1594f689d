// Chapter 4's end in the office: the door code at home, the scare at the office door, the ghost
// baby's key, the bookcase, the safe and its photo, the paper-cut on the notebook, the box and the
// phone book, the call, the knock and the friend at the door; then the drive and the chapter page.
import { expect } from 'vitest';
import { audio } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { barSlots, isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { labelOf, pageOf, shown, tapSpot, waitClosed, waitPage } from '../story.js';
import { CHAPTER_PAGE, close, lastToast, open, readDetail, scaresOn, selectHeld, tapOff, turn } from './play.js';
import { DOOR_CODE, HOME } from './home.js';

const DOORWAY = 'ui_level330';
export const OFFICE = 'ui_level340';
export const BOOKCASE = 'ui_level340_clue10';
export const SAFE = 'ui_level340_clue20';
const DIALER = 'ui_level300_clue60';
const PHONE = 1090;
/** what the friend's number is, from the phone book */
export const FRIEND_NUMBER = '237123456789';

/** Turns the box's wheels from 0 to the digits. */
export async function turnBox(h: Harness, digits: number[]): Promise<void> {
  await turn(h, BOOKCASE, 'page2/', digits);
}

export async function pressKeys(h: Harness, keys: number[]): Promise<void> {
  for (const k of keys) await tapSpot(h, SAFE, `page2/btn${k}`);
}

export const wheels = (): string[] => [0, 1, 2, 3].map((i) => labelOf(BOOKCASE, `page2/btn${i}/lab`));
export const safe = (): { r_answer: number[] } => pageOf(SAFE)!.getComponent('ui_level340_clue20') as unknown as { r_answer: number[] };

/** From home with the door's code and the phone: through the office to the friend at the door, the drive, the chapter page. */
export async function playOffice(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, HOME, 15);

  // the door code from the heater, then the scare at the office door passes on by itself
  await tapSpot(h, HOME, 'layout/btn_event1');
  await turn(h, HOME, 'page1/', DOOR_CODE);
  if (scaresOn()) {
    await h.until(() => pageOf(DOORWAY) && !pageOf(HOME), 4, 'the office door');
    await h.until(() => h.played('terror1'), 1, 'the scare sound');
    await h.advance(1.5);
    expect(pageOf(OFFICE)).toBeUndefined();
  }
  await waitPage(h, OFFICE, 6);
  await playDialogue(h);
  expect(isFinished(21090)).toBe(true);
  // nobody at the front door yet
  await tapSpot(h, OFFICE, 'btn_event3');
  expect(shown(OFFICE, 'btn_event3/ui')).toBe(false);

  // the bookcase is locked; leaving it the first time, the ghost baby brings the key
  await open(h, OFFICE, 'btn_event1', BOOKCASE);
  await playDialogue(h);
  expect(isFinished(21100)).toBe(true);
  await tapSpot(h, BOOKCASE, 'btn_event1');
  expect(await lastToast(h, toasts)).toBe('书柜门锁着，需要钥匙');
  await h.until(() => h.played('lock'), 1, 'the lock sound');
  await close(h, BOOKCASE);
  // (without scares he is not seen coming)
  expect(shown(OFFICE, 'page1')).toBe(scaresOn());
  await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the ghost baby speaks');
  // the ghost baby's offer, then his thanks for the key
  while (!isFinished(21112)) await playDialogue(h);
  expect([isFinished(21110), shown(OFFICE, 'page1'), barSlots(h).some((s) => s.prop === 1100)]).toEqual([true, false, true]);

  // the key opens the bookcase; the notebook, and the box that wants a code
  await open(h, OFFICE, 'btn_event1', BOOKCASE);
  await selectHeld(h, 1100);
  await tapSpot(h, BOOKCASE, 'btn_event1');
  expect([isFinished(22300), shown(BOOKCASE, 'btn_event1')]).toEqual([true, false]);
  await h.until(() => h.played('kaichouti'), 1, 'the door sound');
  await tapSpot(h, BOOKCASE, 'btn_event2');
  expect([shown(BOOKCASE, 'page1'), shown(BOOKCASE, 'page1/3_2')]).toEqual([true, false]);
  await playDialogue(h);
  expect(isFinished(21116)).toBe(true);
  await tapOff(h, BOOKCASE, 'page1', 0, 400);
  expect(shown(BOOKCASE, 'page1')).toBe(false);
  await tapSpot(h, BOOKCASE, 'btn_event3');
  await playDialogue(h);
  expect([isFinished(21118), shown(BOOKCASE, 'page2'), wheels()]).toEqual([true, true, ['0', '0', '0', '0']]);
  // the right code before the notebook is read: not enough clues, and the wheels stay
  await turnBox(h, [2, 5, 4, 9]);
  expect(await lastToast(h, toasts)).toBe('线索不足');
  await h.advance(0.6);
  expect([isFinished(22310), wheels()]).toEqual([false, ['2', '5', '4', '9']]);
  await tapOff(h, BOOKCASE, 'page2', 0, 400);
  expect(shown(BOOKCASE, 'page2')).toBe(false);
  await close(h, BOOKCASE);
  expect(shown(OFFICE, 'page1')).toBe(false);

  // the safe: the photo, the remark, a wrong code, then the six keys in another order
  await open(h, OFFICE, 'btn_event2', SAFE);
  await tapSpot(h, SAFE, 'btn_event3');
  expect(shown(SAFE, 'page1')).toBe(true);
  await tapSpot(h, SAFE, 'page1/btn_close');
  expect(shown(SAFE, 'page1')).toBe(false);
  await tapSpot(h, SAFE, 'btn_event1');
  expect(shown(SAFE, 'page2')).toBe(true);
  await tapSpot(h, SAFE, 'page2/btn_tips');
  expect(await lastToast(h, toasts)).toBe('一个数码保险柜');
  await pressKeys(h, [1, 4, 7, 0, 0, 11]);
  await tapSpot(h, SAFE, 'page2/btn_ok');
  expect(shown(SAFE, 'page2/ui1')).toBe(true);
  await h.advance(0.4);
  expect([shown(SAFE, 'page2/ui1'), safe().r_answer, isFinished(22320)]).toEqual([false, [], false]);
  await pressKeys(h, [0, 11, 10, 7, 4, 1]);
  await tapSpot(h, SAFE, 'page2/btn_ok');
  expect(shown(SAFE, 'page2/ui2')).toBe(true);
  await h.advance(0.55);
  expect([isFinished(22320), shown(SAFE, 'page2/ui2')]).toEqual([true, false]);
  await h.advance(0.25);
  expect([shown(SAFE, 'page2'), shown(SAFE, 'btn_event1'), shown(SAFE, '1_1')]).toEqual([false, false, true]);
  await tapSpot(h, SAFE, '1_1/btn_event2');
  expect([isFinished(22330), shown(SAFE, '1_1/btn_event2')]).toEqual([true, false]);
  await readDetail(h);
  await close(h, SAFE);

  // the paper-cut on the notebook gives the box's code; the box holds the phone book
  await open(h, OFFICE, 'btn_event1', BOOKCASE);
  expect(shown(BOOKCASE, 'btn_event1')).toBe(false);
  await tapSpot(h, BOOKCASE, 'btn_event2');
  await selectHeld(h, 1110);
  await tapSpot(h, BOOKCASE, 'page1/btn_event5');
  expect([isFinished(22340), shown(BOOKCASE, 'page1/3_2')]).toEqual([true, true]);
  await tapOff(h, BOOKCASE, 'page1', 0, 400);
  await tapSpot(h, BOOKCASE, 'btn_event3');
  expect([shown(BOOKCASE, 'page2'), wheels()]).toEqual([true, ['0', '0', '0', '0']]);
  await turnBox(h, [2, 5, 4, 9]);
  // while the code waits, the lock keeps its panel
  await tapOff(h, BOOKCASE, 'page2', 0, 400);
  expect(shown(BOOKCASE, 'page2')).toBe(true);
  await h.advance(0.55);
  expect([isFinished(22310), shown(BOOKCASE, 'page2'), shown(BOOKCASE, 'btn_event3')]).toEqual([true, false, true]);
  await h.advance(0.35);
  expect([shown(BOOKCASE, 'btn_event3'), shown(BOOKCASE, 'btn_event4')]).toEqual([false, true]);
  await tapSpot(h, BOOKCASE, 'btn_event4');
  expect(shown(BOOKCASE, 'page3')).toBe(true);
  await tapSpot(h, BOOKCASE, 'page3');
  expect(shown(BOOKCASE, 'page3')).toBe(false);
  await close(h, BOOKCASE);

  // the call to the friend from the phone in the bar
  await selectHeld(h, PHONE);
  await h.tap('Canvas/common_levelClue/btn_tips');
  await waitPage(h, DIALER);
  for (const d of FRIEND_NUMBER) await tapSpot(h, DIALER, `layout/btn${d}`);
  await tapSpot(h, DIALER, 'layout/btn_ok');
  while (!isFinished(21120)) await playDialogue(h);
  expect(isFinished(22350)).toBe(true);
  await tapOff(h, DIALER, 'bg', -300, 0);
  await waitClosed(h, DIALER);

  // the knock, and the friend at the door
  await h.frames(3);
  expect(audio.playingEffects()).toContain('desc_qiaomen');
  await playDialogue(h);
  expect(isFinished(21130)).toBe(true);
  await tapSpot(h, OFFICE, 'btn_event3');
  expect([isFinished(22360), shown(OFFICE, 'btn_event3/ui')]).toEqual([true, true]);
  expect(audio.playingEffects()).not.toContain('desc_qiaomen');
  await h.until(() => h.played('opendoor1'), 1, 'the door sound');
  await playDialogue(h);
  expect(isFinished(21140)).toBe(true);
  await waitPage(h, 'ui_level11');
  await playDialogue(h);
  expect(isFinished(21150)).toBe(true);
  await waitPage(h, CHAPTER_PAGE);
}

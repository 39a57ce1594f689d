// Chapter 4 at the detective's home: the bucket, the coin, the tape, the distribution box, the
// dispenser's picture lock and the cup, to bed and into the dream; waking up; the phone, the payment
// code, the box and the water bill.
import { expect } from 'vitest';
import { Sprite } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { barSlots, isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { labelOf, pageOf, shown, spot, tapSpot, waitPage } from '../story.js';
import { close, lastToast, open, readDetail, selectHeld, tapOff, taps, turn, typeDigits } from './play.js';

export const HOME = 'ui_level300';
const DRAWER = 'ui_level300_clue10';
const CASE = 'ui_level300_clue20';
const DESK = 'ui_level300_clue30';
const DISPENSER = 'ui_level300_clue40';
const BOX = 'ui_level300_clue50';
/** the front door's code, read off the heater once the water runs */
export const DOOR_CODE = [2, 1, 4, 7];

/** From chapter 4's first opening of the home (its dialogue due) through the dispenser and the cup into bed and the dream. */
export async function playEvening(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, HOME, 15);
  expect((await playDialogue(h)).length).toBeGreaterThan(0);
  expect(isFinished(21000)).toBe(true);
  expect([shown(HOME, 'layout/btnPos1'), shown(HOME, 'layout/btn_event9/ui')]).toEqual([false, false]);

  // not sleepy yet
  await tapSpot(h, HOME, 'layout/btn_event7');
  expect(await lastToast(h, toasts)).toBe('还不困,不想睡觉');

  // the bucket onto the dispenser
  await tapSpot(h, HOME, 'layout/btn_event8');
  expect(shown(HOME, 'layout/btn_event8')).toBe(false);
  await readDetail(h);
  await selectHeld(h, 1000);
  await tapSpot(h, HOME, 'layout/btn_event5');
  await h.frames(3);
  expect(isFinished(22020)).toBe(true);
  expect(pageOf(DISPENSER)).toBeUndefined();
  expect(shown(HOME, 'layout/btn_event9/ui')).toBe(true);
  expect(barSlots(h).some((s) => s.prop === 1000)).toBe(false);

  // the wallet in the drawer gives its coin after five taps
  await open(h, HOME, 'layout/btn_event2', DRAWER);
  await tapSpot(h, DRAWER, 'btn_event1');
  expect(shown(DRAWER, 'ui')).toBe(true);
  await taps(h, DRAWER, 'ui/btn_event3', 4);
  expect(shown(DRAWER, 'ui/btn_event4')).toBe(false);
  await tapSpot(h, DRAWER, 'ui/btn_event3');
  await h.advance(0.3);
  expect(shown(DRAWER, 'ui/btn_event4')).toBe(true);
  await tapSpot(h, DRAWER, 'ui/btn_event4');
  expect(isFinished(22030)).toBe(true);
  await readDetail(h);
  await playDialogue(h);
  expect(isFinished(21010)).toBe(true);
  await close(h, DRAWER);

  // the tape on the computer case
  await open(h, HOME, 'layout/btn_event3', CASE);
  await tapSpot(h, CASE, 'btn_tips1');
  expect(await lastToast(h, toasts)).toBe('这个是电脑主机，不知道能不能用？');
  await tapSpot(h, CASE, 'btn_event2');
  await readDetail(h);
  expect(isFinished(22060)).toBe(true);
  await close(h, CASE);

  // the dispenser: no power yet
  await open(h, HOME, 'layout/btn_event5', DISPENSER);
  await tapSpot(h, DISPENSER, 'btn_event1');
  expect(await lastToast(h, toasts)).toBe('按键没有反应,是不是坏了');
  await close(h, DISPENSER);

  // the distribution box: two screws with the coin, then the tape on the wire
  await open(h, HOME, 'layout/btn_event6', BOX);
  await selectHeld(h, 1010);
  await tapSpot(h, BOX, 'btn_event1');
  await tapSpot(h, BOX, 'btn_event2');
  expect([isFinished(22040), isFinished(22050)]).toEqual([true, true]);
  await h.until(() => h.played('baoxiangui2'), 1, 'the screw sound');
  expect(barSlots(h).some((s) => s.prop === 1010)).toBe(false);
  await h.advance(3.8);
  expect([shown(BOX, 'btn_event1'), shown(BOX, 'btn_event2'), shown(BOX, '1_1')]).toEqual([false, false, false]);
  await selectHeld(h, 1020);
  await tapSpot(h, BOX, 'btn_event3');
  expect(isFinished(22070)).toBe(true);
  expect([shown(BOX, 'btn_event3/ui0'), shown(BOX, 'btn_event3/ui1')]).toEqual([false, true]);
  await close(h, BOX);

  // the cabinet's pictures 1 3 0 2, from 5 on every wheel
  await open(h, HOME, 'layout/btn_event5', DISPENSER);
  expect(shown(DISPENSER, 'state1')).toBe(true);
  await tapSpot(h, DISPENSER, 'btn_event5');
  expect(shown(DISPENSER, 'page2')).toBe(true);
  await tapSpot(h, DISPENSER, 'page2');
  await tapSpot(h, DISPENSER, 'btn_event3');
  await turn(h, DISPENSER, 'page1/', [3, 5, 2, 4]);
  await h.advance(0.3);
  expect(isFinished(22080)).toBe(false);
  await h.advance(0.3);
  expect(isFinished(22080)).toBe(true);
  await h.until(() => h.played('kaichouti'), 1, 'the cabinet sound');
  expect([shown(DISPENSER, 'page1'), shown(DISPENSER, '4_1'), shown(DISPENSER, 'btn_event3')]).toEqual([false, true, false]);

  // the cup under the tap, filled, drunk
  await tapSpot(h, DISPENSER, '4_1/btn_event2');
  await readDetail(h);
  await tapSpot(h, DISPENSER, 'btn_event4');
  expect(await lastToast(h, toasts)).toBe('一台全自动饮水机');
  await selectHeld(h, 1030);
  await tapSpot(h, DISPENSER, 'btn_event4');
  expect(isFinished(22100)).toBe(true);
  expect(shown(DISPENSER, 'btn_event4/ui')).toBe(true);
  await tapSpot(h, DISPENSER, 'btn_event1');
  expect(isFinished(22110)).toBe(true);
  expect(shown(DISPENSER, 'anim1')).toBe(true);
  await h.until(() => shown(DISPENSER, 'anim2'), 2, 'the water runs');
  // the cup is filling: a tap on it does nothing
  await tapSpot(h, DISPENSER, 'btn_event4');
  expect(isFinished(22112)).toBe(false);
  await h.until(() => !shown(DISPENSER, 'anim2'), 1, 'the cup full');
  expect(spot(DISPENSER, 'btn_event4/ui/mask').height).toBe(15);
  await tapSpot(h, DISPENSER, 'btn_event4');
  expect(isFinished(22112)).toBe(true);
  await h.until(() => !pageOf(DISPENSER), 1, `${DISPENSER} closed`);
  await playDialogue(h);
  expect(isFinished(21020)).toBe(true);

  // to bed, and into the dream
  await tapSpot(h, HOME, 'layout/btn_event7');
  expect(isFinished(22120)).toBe(true);
  await h.until(() => pageOf('ui_level320') && !pageOf(HOME), 6, 'the dream');
}

/** Back home from the dream: the room blurred, the pillow stays put, the eyes open; on to the shower room. */
export async function playWaking(h: Harness): Promise<void> {
  await waitPage(h, HOME, 15);
  const room = spot(HOME, 'layout');
  expect([room.scaleX, room.x, room.y, shown(HOME, 'yanjing'), shown(HOME, 'layout/5_1')]).toEqual([2, -233, -671, true, true]);
  const pillow = spot(HOME, 'layout/btn_event10');
  expect([pillow.x, pillow.y]).toEqual([-66, -94]);
  await tapSpot(h, HOME, 'layout/btn_event10');
  await h.advance(0.3);
  expect([pillow.x, pillow.y]).toEqual([-66, -94]);
  const blur = spot(HOME, 'layout/bg').getComponent(Sprite)!.getMaterial(0)!;
  const eyelid = spot(HOME, 'yanjing').getComponent(Sprite)!.getMaterial(0)!;
  await h.until(() => shown(HOME, 'mask'), 3, 'the eyes open');
  expect([blur.getProperty('u_degree'), eyelid.getProperty('progress')]).toEqual([0.001, 0.4]);
  await playDialogue(h);
  expect(isFinished(21060)).toBe(true);
  expect([room.scaleX, room.x, room.y, shown(HOME, 'yanjing'), shown(HOME, 'mask')]).toEqual([1, 0, 0, false, false]);
  expect(shown(HOME, 'layout/btnPos1')).toBe(true);
  await tapSpot(h, HOME, 'layout/btnPos1');
  await h.until(() => pageOf('ui_level310') && !pageOf(HOME), 3, 'the toilet');
}

/** Home with the cage's key: the door code refused, the phone under the pillow, the computer, the box, the bill paid. */
export async function playBill(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, HOME, 15);
  expect(shown(HOME, 'mask')).toBe(false);

  // the door's code before the bill is paid
  await tapSpot(h, HOME, 'layout/btn_event1');
  await turn(h, HOME, 'page1/', DOOR_CODE);
  expect(await lastToast(h, toasts)).toBe('线索不足');
  await h.advance(0.6);
  expect([isFinished(22290), shown(HOME, 'page1')]).toEqual([false, true]);
  await tapSpot(h, HOME, 'page1/bg');
  expect(shown(HOME, 'page1')).toBe(false);

  // the phone lies under the pillow: its bare edge does nothing
  await tapOff(h, HOME, 'layout/btn_event11', -38, 0);
  expect(isFinished(22260)).toBe(false);
  await tapSpot(h, HOME, 'layout/btn_event10');
  await h.advance(0.3);
  expect([spot(HOME, 'layout/btn_event10').x, spot(HOME, 'layout/btn_event10').y]).toEqual([-39, -94]);
  await tapSpot(h, HOME, 'layout/btn_event11');
  expect(isFinished(22260)).toBe(true);
  expect(shown(HOME, 'layout/btn_event11')).toBe(false);
  await readDetail(h);

  // the computer on, the code on its screen
  await open(h, HOME, 'layout/btn_event4', DESK);
  await tapSpot(h, DESK, 'btn_tips');
  expect(await lastToast(h, toasts)).toBe('电脑显示器，打开电脑应该能显示图像');
  await close(h, DESK);
  await open(h, HOME, 'layout/btn_event3', CASE);
  await tapSpot(h, CASE, 'btn_event1');
  expect(shown(CASE, '2_1')).toBe(false);
  await close(h, CASE);
  await open(h, HOME, 'layout/btn_event4', DESK);
  await tapSpot(h, DESK, '2_1/btn_event3');
  expect([shown(DESK, '2_1/2_2'), labelOf(DESK, '2_1/2_2/lab'), isFinished(22268)]).toEqual([true, '154625', true]);

  // the box: refused without the key, opened with it
  await tapSpot(h, DESK, 'btn_event1');
  expect(await lastToast(h, toasts)).toBe('盒子上了锁，需要钥匙才能打开');
  await h.until(() => h.played('lock'), 1, 'the lock sound');
  await selectHeld(h, 1080);
  await tapSpot(h, DESK, 'btn_event1');
  expect(isFinished(22242)).toBe(true);
  expect([shown(DESK, 'btn_event1'), shown(DESK, 'btn_event2')]).toEqual([false, true]);

  // the bill, scanned with the phone; a wrong password first
  await tapSpot(h, DESK, 'btn_event2');
  expect(shown(DESK, 'page1')).toBe(true);
  await tapSpot(h, DESK, 'page1/btn_event4');
  expect(shown(DESK, 'page2')).toBe(false);
  await selectHeld(h, 1090);
  await tapSpot(h, DESK, 'page1/btn_event4');
  expect([shown(DESK, 'page2'), shown(DESK, 'page2/mask'), shown(DESK, 'page2/layout')]).toEqual([true, true, false]);
  await h.advance(2.1);
  expect([shown(DESK, 'page2/mask'), shown(DESK, 'page2/layout'), spot(DESK, 'page2/mask/anim').y]).toEqual([false, true, -317]);
  await typeDigits(h, DESK, 'page2/layout', '15462');
  expect([0, 1, 2, 3, 4, 5].map((i) => labelOf(DESK, `page2/lab${i}`))).toEqual(['1', '5', '4', '6', '2', '']);
  await tapSpot(h, DESK, 'page2/layout/btn_del');
  await typeDigits(h, DESK, 'page2/layout', '99');
  expect(await lastToast(h, toasts)).toBe('支付密码错误');
  expect([0, 1, 2, 3, 4, 5].map((i) => labelOf(DESK, `page2/lab${i}`))).toEqual(['', '', '', '', '', '']);
  await typeDigits(h, DESK, 'page2/layout', '154625');
  expect(isFinished(22270)).toBe(true);
  expect(labelOf(DESK, 'page2/lab5')).toBe('');
  expect(shown(DESK, 'page2/4_4')).toBe(true);

  // leaving the desk, the water runs again
  await tapOff(h, DESK, 'page2', 0, 500);
  await tapOff(h, DESK, 'page1', 0, 500);
  expect([shown(DESK, 'page1'), shown(DESK, 'page2')]).toEqual([false, false]);
  await close(h, DESK);
  await playDialogue(h);
  expect(isFinished(21076)).toBe(true);
  expect(h.played('yinxiao2')).toBe(true);
}

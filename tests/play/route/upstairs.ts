// Chapter 1 upstairs: the hall and its scare, the key and the bathroom door (with the dart from the
// front room's drawer on the way); the detective's door and the jigsaw of the design drawing in his
// room; the dusty code on the stairs door and the way to the cesspit.
import { expect } from 'vitest';
import { Node, Vec2, v2 } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { __config } from '../../../main/registry/world.js';
import type { ui_level20_clue80 } from '../../../levels/ui_level20_clue80/ui_level20_clue80.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, tapSpot, waitClosed, waitPage } from '../story.js';
import { dialogueOpen, heard, readDetail, scaresOn, selectHeld, walk } from './play.js';

export const HALL = 'ui_level40';
const DOOR_LOCK = 'ui_level40_clue10';
export const BEDROOM = 'ui_level50';
const JIGSAW = 'ui_level20_clue80';
export const STAIRS = 'ui_level30';
const STAIRS_LOCK = 'ui_level30_clue10';
const FRONT_ROOM = 'ui_level20';
const BATH = 'ui_level60';

const scares = (h: Harness): number => h.sounds().filter((s) => s.action === 'play' && s.clip === 'yinger5').length;

/** From the first step into the hall to the bathroom: the scare, the key, and the dart fetched from the front room. */
export async function playHall(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, HALL);
  if (scaresOn()) {
    await h.until(() => h.played('yinger5'), 1, 'the scare sound');
    expect(shown(HALL, 'btnDoor2/mask')).toBe(true);
    await h.advance(1.3);
    expect(shown(HALL, 'btnDoor2/mask')).toBe(false);
    expect(h.played('opendoor1')).toBe(true);
  }
  await playDialogue(h);
  expect(isFinished(1900)).toBe(true);

  await tapSpot(h, HALL, 'btnDoor2');
  await h.until(() => toasts.includes('浴室的门锁上了，需要钥匙'), 2, '浴室的门锁上了，需要钥匙');
  expect(await heard(h, 'lock')).toBe(true);
  await tapSpot(h, HALL, 'btn_event1');
  expect(shown(HALL, 'btn_event1')).toBe(false);
  await readDetail(h);

  // down to the front room: the drawer by the door holds a dart
  await walk(h, HALL, 'btnPos1', FRONT_ROOM);
  await tapSpot(h, FRONT_ROOM, 'btn_event6');
  expect(shown(FRONT_ROOM, 'btn_event14')).toBe(true);
  await tapSpot(h, FRONT_ROOM, 'btn_event14');
  expect(isFinished(2021)).toBe(true);
  expect(shown(FRONT_ROOM, 'btn_event14')).toBe(false);
  await readDetail(h);

  // back up in the same run: no second scare
  const before = scares(h);
  await walk(h, FRONT_ROOM, 'btnPos3', HALL);
  await h.advance(2);
  expect(scares(h)).toBe(before);
  expect(dialogueOpen()).toBe(false);

  await selectHeld(h, 6);
  await tapSpot(h, HALL, 'btnDoor2');
  expect(isFinished(2026)).toBe(true);
  expect(shown(HALL, 'btn_mask')).toBe(true);
  await h.advance(1.4);
  expect(pageOf(HALL)!.scale).toBeCloseTo(2);
  expect(shown(HALL, 'btnDoor2/ui')).toBe(true);
  await h.until(() => pageOf(BATH) && !pageOf(HALL), 3, 'the bathroom');
}

// --- the jigsaw ---------------------------------------------------------------------------------

const jigsaw = (): ui_level20_clue80 => pageOf(JIGSAW)!.getComponent('ui_level20_clue80') as ui_level20_clue80;

/** Drags a piece by its centre so that it drops on a point of the pieces' layer. */
async function dragPieceTo(h: Harness, p: Node, at: Vec2): Promise<void> {
  await h.drag(p, p.parent!.convertToWorldSpaceAR(at), 6);
}

/** Puts the drawing together by swaps, place by place, as the picture shows it. */
export async function solveJigsaw(h: Harness): Promise<void> {
  const page = jigsaw();
  for (let s = 0; s < page.pieces.length; s++) {
    const wanted = page.pieces.find((p) => p.index === s)!;
    if (wanted.slot.index === s) continue;
    const there = page.pieces.find((p) => p.slot.index === s)!;
    await dragPieceTo(h, wanted, v2(there.x, there.y));
    await h.frames(1);
  }
}

/** From the hall: the door takes the ring and the block; the drawing in his room is a jigsaw that turns over; back to the hall. */
export async function playDetectiveDoorAndJigsaw(h: Harness): Promise<void> {
  const toasts = recordToasts();
  expect(shown(HALL, 'btnDoor2/ui')).toBe(true);
  expect(shown(HALL, 'btnDoor1/state1')).toBe(true);
  await tapSpot(h, HALL, 'btnDoor1');
  await waitPage(h, DOOR_LOCK);
  await playDialogue(h);
  expect(isFinished(1901)).toBe(true);

  await tapSpot(h, DOOR_LOCK, 'btn_event2');
  await h.until(() => toasts.includes('这个锁貌似缺少两个部件'), 2, '这个锁貌似缺少两个部件');
  await selectHeld(h, 30);
  await tapSpot(h, DOOR_LOCK, 'btn_event1');
  expect(shown(DOOR_LOCK, 'layout/event/ui1')).toBe(true);
  await playDialogue(h);
  expect(isFinished(1903)).toBe(true);
  const before = toasts.length;
  await tapSpot(h, DOOR_LOCK, 'btn_event2');
  await h.advance(0.3);
  expect(toasts.length).toBe(before); // one part in: a wrong prop only sounds the lock
  await selectHeld(h, 31);
  await tapSpot(h, DOOR_LOCK, 'btn_event2');
  expect(isFinished(2028)).toBe(true);
  expect(shown(HALL, 'btnDoor1/ui')).toBe(true);
  expect(dialogueOpen()).toBe(false);
  await h.until(() => shown(DOOR_LOCK, 'bg2'), 3, 'the door opens');
  await waitPage(h, BEDROOM);
  expect(pageOf(HALL)).toBeUndefined();

  // the drawing: the jigsaw, solved by swaps
  expect(shown(BEDROOM, 'btn_tips1')).toBe(false);
  await tapSpot(h, BEDROOM, 'btn_event5');
  await waitPage(h, JIGSAW);
  await solveJigsaw(h);
  expect(isFinished(5080)).toBe(true);
  expect(shown(JIGSAW, 'btn_close')).toBe(false);
  expect(shown(JIGSAW, 'btn_skip')).toBe(false);
  expect(shown(JIGSAW, 'img/glow')).toBe(true);
  expect(shown(BEDROOM, 'state1')).toBe(true); // turns over only when the jigsaw closes
  await h.advance(1);
  await tapSpot(h, JIGSAW, 'btn_close');
  await waitClosed(h, JIGSAW);
  expect(shown(BEDROOM, 'anim')).toBe(true);
  await h.until(dialogueOpen, 3, 'the shapes on the back');
  expect(shown(BEDROOM, 'btn_tips1')).toBe(true);
  await playDialogue(h);
  expect(isFinished(5062)).toBe(true);
  // the crying follows straight on
  if (!isFinished(5046)) await playDialogue(h);
  expect(isFinished(5046)).toBe(true);
  expect(h.played('yinger')).toBe(true);
  await tapSpot(h, BEDROOM, 'btn_tips1');
  await h.until(() => toasts.includes('奇怪的形状'), 2, '奇怪的形状');

  await walk(h, BEDROOM, 'btnPos2', HALL);
}

/** From the hall: the wet cloth wipes the stairs door, 917 opens it, and the way leads to the cesspit. */
export async function playStairs(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walk(h, HALL, 'btnPos2', STAIRS);
  await tapSpot(h, STAIRS, 'btn_event1');
  await h.frames(2);
  expect(pageOf(STAIRS_LOCK)).toBeUndefined(); // the lock means nothing before the code is seen
  await tapSpot(h, STAIRS, 'btn_event5');
  await h.until(() => toasts.includes('门上好像写着什么，但灰尘太多了，实在看不清楚'), 2, '门上好像写着什么，但灰尘太多了，实在看不清楚');
  await selectHeld(h, 61);
  await tapSpot(h, STAIRS, 'btn_event5');
  expect(isFinished(7013)).toBe(true);
  expect(shown(STAIRS, 'anim3')).toBe(true);
  await playDialogue(h);
  expect(isFinished(1909)).toBe(true);
  await h.advance(1);
  expect(shown(STAIRS, 'btn_event5')).toBe(false);

  await tapSpot(h, STAIRS, 'btn_event1');
  await waitPage(h, STAIRS_LOCK);
  expect(__config.assignAnswer).toBe(5110);
  for (const [i, d] of [9, 1, 7].entries()) for (let k = 0; k < d; k++) await tapSpot(h, STAIRS_LOCK, `unlockKey/btn${i}`);
  await tapSpot(h, STAIRS_LOCK, 'btn_close'); // refused while the solve waits
  expect(pageOf(STAIRS_LOCK)).toBeDefined();
  await waitClosed(h, STAIRS_LOCK, 1);
  expect(isFinished(5110)).toBe(true);
  expect(__config.assignAnswer).toBeUndefined();
  await h.advance(1.9);
  expect(pageOf(STAIRS)!.scale).toBeCloseTo(2);
  expect(shown(STAIRS, 'btnPos3/ui')).toBe(true);
  await h.until(() => pageOf('ui_level70') && !pageOf(STAIRS), 3, 'the cesspit');
}

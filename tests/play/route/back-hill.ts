// The back hill behind the old house. Chapter 3: the two bagua halves, the plate that calls up the
// ghost, the exit scare into the first yard, the pheasant trap that gives the chicken blood.
// Chapter 5: the pump, the pipes, the rope ladder and down the pit to the tomb gate.
import { expect } from 'vitest';
import { Sprite } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { __config } from '../../../main/registry/world.js';
import { READINGS } from '../../../levels/ui_level110_clue10/ui_level110_clue10.js';
import { TILES } from '../../../levels/ui_level110_clue20/ui_level110_clue20.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { labelOf, pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { dialogueOpen, held, readDetail, scaresOn, selectHeld, walk } from './play.js';

export const HILL = 'ui_level110';
const PLATE = 'ui_level110_clue10';
export const PIPES = 'ui_level110_clue20';
const YARD = 'ui_level120';

/** Shakes the tree until the white half has fallen (five shakes from angle 0). */
export async function shakeDown(h: Harness): Promise<void> {
  for (let i = 0; i < 5; i++) {
    expect(spot(HILL, 'btn_event2').angle + 0).toBe(-10 * i + 0);
    await tapSpot(h, HILL, 'btn_state1');
    await h.frames(2);
  }
  await h.until(() => h.played('terror2'), 1, 'the half falls');
  await h.advance(1.3);
}

/** Leaves the hill for the first yard: the first tap of a run scares and stays (with scares on), the next leaves. */
export async function leaveForTheYard(h: Harness): Promise<void> {
  await tapSpot(h, HILL, 'btnPos2');
  await h.advance(0.8);
  if (pageOf(HILL) && !pageOf(YARD)) await tapSpot(h, HILL, 'btnPos2');
  await waitPage(h, YARD);
  await waitClosed(h, HILL);
}

/** From chapter 3's first opening of the hill: the bagua halves, the plate, the ghost; into the first yard. */
export async function playBackHillGhost(h: Harness): Promise<void> {
  const toasts = recordToasts();
  expect([shown(HILL, 'btnPos2'), shown(HILL, 'anim'), shown(HILL, 'role')]).toEqual([false, false, false]);
  await playDialogue(h);
  expect(isFinished(10010)).toBe(true);

  // the black half, its detail, and the remark once it closes
  await tapSpot(h, HILL, 'btn_event1');
  expect(shown(HILL, 'btn_event1')).toBe(false);
  await readDetail(h);
  await playDialogue(h);
  expect(isFinished(10011)).toBe(true);

  // the white half hangs until shaken loose; then one tap takes it
  await shakeDown(h);
  expect([spot(HILL, 'btn_event2').x, spot(HILL, 'btn_event2').y, spot(HILL, 'btn_event2').angle]).toEqual([100, -123, -320]);
  await tapSpot(h, HILL, 'btn_event2');
  expect(isFinished(20040)).toBe(true);
  expect([shown(HILL, 'btn_event2'), shown(HILL, 'btn_state1')]).toEqual([false, false]);
  await readDetail(h);
  expect(dialogueOpen()).toBe(false);

  // the plate takes both halves and opens its readings
  await tapSpot(h, HILL, 'btn_event7');
  await waitPage(h, PLATE);
  expect(shown(PLATE, 'btn0')).toBe(false);
  await tapSpot(h, PLATE, 'btn_event1');
  await h.frames(3);
  expect(toasts).toEqual(['一个圆形凹槽']);
  await selectHeld(h, 260);
  await tapSpot(h, PLATE, 'btn_event1');
  expect([shown(PLATE, 'btn_event1/ui1'), shown(PLATE, 'btn_event1/ui2')]).toEqual([false, true]);
  await selectHeld(h, 250);
  await tapSpot(h, PLATE, 'btn_event1');
  await playDialogue(h);
  expect(isFinished(10020)).toBe(true);
  expect([0, 1, 2, 3, 4].map((i) => shown(PLATE, `btn${i}`))).toEqual([true, true, true, true, true]);
  await tapSpot(h, PLATE, 'btn1');
  expect(labelOf(PLATE, 'tips/lab')).toBe(READINGS[1]);
  await tapSpot(h, PLATE, 'btn4');
  expect(labelOf(PLATE, 'tips/lab')).toBe(READINGS[4]);
  await tapSpot(h, PLATE, 'tips');
  expect(shown(PLATE, 'tips')).toBe(false);

  // closing the plate calls her up
  await tapSpot(h, PLATE, 'btn_close');
  await waitClosed(h, PLATE);
  await playDialogue(h);
  expect(isFinished(10021)).toBe(true);
  await h.until(() => h.played('terror1'), 1, 'her sound');
  expect(shown(HILL, 'anim')).toBe(true);
  const ghost = spot(HILL, 'anim/role');
  expect(ghost.opacity).toBe(0);
  await h.advance(0.75);
  const radial = ghost.getComponent(Sprite)!.getMaterial(0)!;
  expect(radial.effect).toBe('RadialBlur');
  await h.until(() => ghost.getComponent(Sprite)!.getMaterial(0)!.effect === 'blur', 2, 'the fading blur');
  const strengths = radial.history.filter((c) => c.name === 'u_Strength').map((c) => c.value);
  expect(strengths).toHaveLength(16);
  expect(strengths[strengths.length - 1]).toBe(0);
  const blur = ghost.getComponent(Sprite)!.getMaterial(0)!;
  await h.until(() => !shown(HILL, 'anim'), 1, 'she is gone');
  const brightness = blur.history.filter((c) => c.name === 'u_brightness').map((c) => c.value);
  expect([brightness.length, brightness[8], brightness[9], brightness[20]]).toEqual([21, 0.82, 0.75, -0.02]);
  expect(ghost.getComponent(Sprite)!.getMaterial(0)!.effect).toBe('builtin-2d-sprite');
  await playDialogue(h);
  expect(isFinished(10030)).toBe(true);
  expect([shown(HILL, 'btnPos2'), pageOf(HILL)!.scaleX, pageOf(HILL)!.x]).toEqual([true, 1, 0]);

  // the first exit tap of the run scares and stays; taps within the guard do nothing; then it leaves
  if (scaresOn()) {
    await tapSpot(h, HILL, 'btnPos2');
    await h.until(() => h.played('terror4'), 1, 'the exit scare');
    expect(shown(HILL, 'role')).toBe(true);
    await h.advance(0.2);
    await tapSpot(h, HILL, 'btnPos2');
    await h.advance(0.8);
    expect([pageOf(YARD), shown(HILL, 'role')]).toEqual([undefined, false]);
  }
  await tapSpot(h, HILL, 'btnPos2');
  await waitPage(h, YARD);
}

/** From the first yard with the trap's parts and the ladle: up the hill, the trap built and sprung, the blood caught; back to the yard. */
export async function playPheasantTrap(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walk(h, YARD, 'btnPos4', HILL);
  const trap = (): boolean[] => ['1', '2', '3', '4'].map((c) => shown(HILL, `btn_event4/${c}`));
  await h.until(() => h.played('bird'), 2.5, 'the first bird call');

  // the first step wants the corn: a wrong prop is named and refused
  await selectHeld(h, 370);
  await tapSpot(h, HILL, 'btn_event4');
  await h.frames(3);
  expect([toasts, isFinished(20311)]).toEqual([['好像是放置什么东西的'], false]);
  await selectHeld(h, 360);
  await tapSpot(h, HILL, 'btn_event4');
  expect([isFinished(20311), trap()]).toEqual([true, [true, false, false, false]]);

  // later steps: a trap part suppresses the remark even when it is the wrong one
  await selectHeld(h, 380);
  await tapSpot(h, HILL, 'btn_event4');
  await h.frames(3);
  expect([toasts.length, isFinished(20312)]).toEqual([1, false]);
  await selectHeld(h, 370);
  await tapSpot(h, HILL, 'btn_event4');
  expect([trap(), spot(HILL, 'btn_event4/2').angle]).toEqual([[true, true, false, false], -84]);
  await selectHeld(h, 380);
  await tapSpot(h, HILL, 'btn_event4');
  expect([trap(), spot(HILL, 'btn_event4/2').angle]).toEqual([[true, true, true, false], -110]);
  await tapSpot(h, HILL, 'btn_event4');
  await h.frames(3);
  expect(toasts).toEqual(['好像是放置什么东西的', '好像还缺点什么']);

  // the rope springs it; the pheasant is caught and no longer reacts
  await selectHeld(h, 390);
  await tapSpot(h, HILL, 'btn_event4');
  expect([shown(HILL, 'btn_event3/anim'), shown(HILL, 'btn_event3/ui')]).toEqual([true, false]);
  await h.advance(1.2);
  expect(shown(HILL, 'btn_event3/ui')).toBe(true);
  await h.advance(1.1);
  expect([shown(HILL, 'btn_event3'), trap(), shown(HILL, 'btn_event4/4/ui1'), shown(HILL, 'btn_event4/4/3')])
    .toEqual([false, [true, true, false, true], false, true]);
  expect(spot(HILL, 'btn_event4/2').angle).toBe(-80);

  // the ladle catches the blood; the birds fall silent
  await selectHeld(h, 280);
  await tapSpot(h, HILL, 'btn_event4');
  expect(isFinished(20330)).toBe(true);
  await h.until(() => isFinished(20390), 1, 'the chicken blood');
  expect([held(h, 280), __config.currentSelectLevelCluePropId === 280]).toEqual([false, false]);
  await readDetail(h);
  const birds = (): number => h.sounds().filter((r) => r.action === 'play' && r.clip === 'bird').length;
  const calls = birds();
  await h.advance(25);
  expect(birds()).toBe(calls);
  await leaveForTheYard(h);
}

/** On the hill in chapter 5 with the pump and the ladder: the pump, the pipes, the ladder, down the pit to the tomb gate. */
export async function playPit(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, HILL);
  await tapSpot(h, HILL, 'btn_event6');
  await h.frames(3);
  expect(toasts).toEqual(['一个小池塘']);
  await selectHeld(h, 460);
  await tapSpot(h, HILL, 'btn_event5');
  expect([isFinished(27501), shown(HILL, 'btn_event5'), shown(HILL, 'btn_event5_1')]).toEqual([true, false, true]);
  await tapSpot(h, HILL, 'btn_event5_1');
  await waitPage(h, PIPES);

  // turn every pipe home; the cross may stand as it likes
  for (const name of Object.keys(TILES)) {
    if (name === 'temp0') continue;
    const angle = spot(PIPES, `layout/${name}`).angle;
    const home = name.startsWith('2_') && angle === 180 ? 0 : ((360 - angle) % 360) / 90;
    for (let t = 0; t < home; t++) {
      await tapSpot(h, PIPES, `layout/${name}`);
      await h.advance(0.25);
    }
  }
  expect(shown(PIPES, 'btn_close')).toBe(false);
  expect(Object.keys(TILES).every((t) => shown(PIPES, `layout/${t}/select`))).toBe(true);
  await h.until(() => isFinished(27502), 0.6, 'the pond drains');
  await waitClosed(h, PIPES, 1);
  await h.advance(1.7);
  expect(shown(HILL, 'bg/ui')).toBe(false);
  await tapSpot(h, HILL, 'btn_event5_1');
  await h.advance(0.5);
  expect(pageOf(PIPES)).toBeUndefined();

  await tapSpot(h, HILL, 'btn_event6');
  await h.frames(3);
  expect(toasts[toasts.length - 1]).toBe('一个深坑，下面好像有东西');
  await selectHeld(h, 470);
  await tapSpot(h, HILL, 'btn_event6');
  expect([isFinished(27511), shown(HILL, 'btn_event6/ui')]).toEqual([true, true]);
  await tapSpot(h, HILL, 'btn_event6');
  await waitPage(h, 'ui_level170');
}

/** Chapter 5's first opening of the hill: the detective's remark, then down to the first yard. */
export async function playHillInChapter5(h: Harness): Promise<void> {
  await waitPage(h, HILL);
  await playDialogue(h);
  expect(isFinished(10110)).toBe(true);
  expect(shown(HILL, 'btnPos2')).toBe(true);
  await leaveForTheYard(h);
}

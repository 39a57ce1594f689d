// Chapter 5 in the graveyards, from the opened tomb gate to the end of the game: the figures of the
// second graveyard and the sun stone, the stone figure, the carriage and the moon stone, the symbol
// box and the burner, the hammer and the bells, the rope and the coffin, the fountain, the bricks,
// the altar jar and the lit burner, the last dialogue and the drive home.
import { expect } from 'vitest';
import { Node } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { __config } from '../../../main/registry/world.js';
import { barSlots, isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { CHAPTER_PAGE, DIALOGUE, close, open, readDetail, selectHeld, take, useOn, walk } from './play.js';

export const FIRST = 'ui_level180';
export const FOUNTAIN = 'ui_level180_clue10';
export const BRICKS = 'ui_level180_clue20';
export const COFFIN = 'ui_level180_clue30';
export const SECOND = 'ui_level190';
export const THIRD = 'ui_level200';
export const BELLS = 'ui_level200_clue10';
const STATUES = 'ui_level200_clue20';
export const FOURTH = 'ui_level210';
export const WHEELS = 'ui_level210_clue10';
/** the events of the graveyards, all finished at the end of the game */
export const GRAVEYARD_EVENTS = [30080, 30081, 30090, 30100, 30110, 30111, 30120, 30121, 30130, 30131, 30140, 30141,
  30150, 30160, 30162, 30170, 30171, 30180, 30190, 50000];
const T = {
  bricksFirst: '棺材下面的砖块乱七八糟，先把砖块摆好吧',
  bricksDone: '砖块已经摆好了',
  guard: '一尊披甲的石像，手握长刀，威风凛凛',
  windowShut: '车窗关得严严实实，打不开',
  water: '水不停地往外冒，得想办法把它堵上',
  boxLocked: '盒子锁得死死的，好像和那几个人像有关',
  noHammer: '缺少敲钟物品',
};

const heldIds = (h: Harness): string[] => barSlots(h).filter((s) => s.prop !== undefined).map((s) => String(s.prop));

/** Places of the five figures, by figure. */
export const places = (): number[] => [0, 1, 2, 3, 4].map((k) => Number(spot(SECOND, `item${k}`)._g_posIndex));

export async function swapFigures(h: Harness, a: number, b: number): Promise<void> {
  await tapSpot(h, SECOND, `item${a}`);
  await tapSpot(h, SECOND, `item${b}`);
}

/** Puts the figures of the second graveyard in order from their dealt places. */
export async function orderFigures(h: Harness): Promise<void> {
  await swapFigures(h, 0, 4);
  await swapFigures(h, 0, 2);
  await swapFigures(h, 1, 3);
}

export async function strike(h: Harness, bell: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await tapSpot(h, BELLS, `item${bell}`);
}

export async function turnWheel(h: Harness, wheel: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await tapSpot(h, WHEELS, `btn${wheel}`);
}

/** A swipe on a block of the board by (dx, dy) screen units, one touch move, then the slide. */
export async function swipe(h: Harness, block: string, dx: number, dy: number): Promise<void> {
  const n = spot(BRICKS, `layout/${block}`);
  const a = h.centreOf(n);
  h.touchStart(900, a);
  await h.frames(1);
  h.touchMove(900, { x: a.x + dx, y: a.y + dy });
  await h.frames(1);
  h.touchEnd(900, { x: a.x + dx, y: a.y + dy });
  await h.advance(0.25);
}

const at = (n: Node): [number, number] => [n.x, n.y];

/** From the first step into the first graveyard to the last dialogue, the drive home and the last chapter page. */
export async function playGraveyards(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, FIRST);
  expect(['8_1', '8_2', '3_1'].map((p) => shown(FIRST, p))).toEqual([true, true, true]);
  expect([shown(FIRST, 'anim1'), shown(FIRST, 'anim2')]).toEqual([true, false]);

  // the pulley on the hook, the hammer out of its gap in three tugs
  await take(h, FIRST, 'btn_event2');
  expect(shown(FIRST, 'btn_event2')).toBe(false);
  await useOn(h, 590, FIRST, 'btn_event3');
  expect([isFinished(30131), shown(FIRST, 'btn_event3/ui')]).toEqual([true, true]);
  const hammer = spot(FIRST, 'btn_event4/mask/ui');
  await tapSpot(h, FIRST, 'btn_event4');
  expect(at(hammer)).toEqual([-14, -30]);
  await tapSpot(h, FIRST, 'btn_event4');
  expect(at(hammer)).toEqual([0, -22]);
  await tapSpot(h, FIRST, 'btn_event4');
  expect(isFinished(30090)).toBe(false);
  await readDetail(h);
  expect([isFinished(30090), shown(FIRST, 'btn_event4'), hammer.angle]).toEqual([true, false, 0]);

  // the fountain floods until its stones are found
  await open(h, FIRST, 'btn_event1', FOUNTAIN);
  await tapSpot(h, FOUNTAIN, 'wate1');
  await h.frames(2);
  expect(toasts.pop()).toBe(T.water);
  await close(h, FOUNTAIN);

  // the second graveyard: the figures in the mural's order open the box with the sun stone
  await walk(h, FIRST, 'btnPos1', SECOND);
  expect(places()).toEqual([4, 3, 0, 1, 2]);
  await tapSpot(h, SECOND, 'btn_tips1');
  await h.frames(2);
  expect(toasts.pop()).toBe(T.boxLocked);
  await h.until(() => h.played('lock'), 1, 'the lock sound');
  expect(shown(SECOND, 'btn_event1')).toBe(false);
  await orderFigures(h);
  expect(places()).toEqual([0, 1, 2, 3, 4]);
  expect([isFinished(30100), shown(SECOND, 'btn_tips1'), shown(SECOND, 'btn_event1')]).toEqual([true, false, true]);
  await h.until(() => spot(SECOND, 'mask/ui').y === -20, 1, 'the box opens');
  expect(h.played('kaichouti')).toBe(true);
  await take(h, SECOND, 'btn_event1');
  await walk(h, SECOND, 'btnPos1', FIRST);

  // the third graveyard: the guard, the stone figure, the statues, the bells and the rope
  await walk(h, FIRST, 'btnPos2', THIRD);
  await tapSpot(h, THIRD, 'btn_tips1');
  await h.frames(2);
  expect(toasts.pop()).toBe(T.guard);
  await take(h, THIRD, 'btn_event1');
  expect(shown(THIRD, 'btn_event1')).toBe(false);
  await open(h, THIRD, 'btn_event3', STATUES);
  await close(h, STATUES);
  await open(h, THIRD, 'btn_event2', BELLS);
  await tapSpot(h, BELLS, 'item0');
  await h.frames(2);
  expect(toasts.pop()).toBe(T.noHammer);
  await selectHeld(h, 560);
  await strike(h, 3, 6);
  await strike(h, 0, 9);
  await strike(h, 2, 2);
  await strike(h, 1, 11);
  expect(isFinished(30150)).toBe(false);
  await strike(h, 1, 1);
  expect([isFinished(30150), shown(BELLS, 'btn_rest'), shown(BELLS, 'btn_event1')]).toEqual([true, false, true]);
  expect(heldIds(h)).not.toContain('560');
  await h.until(() => spot(BELLS, 'ui0').y === 311, 1, 'the panel rises');
  await take(h, BELLS, 'btn_event1');
  await close(h, BELLS);
  expect(spot(THIRD, 'ui0').y).toBe(-46);

  // the fourth graveyard: the figure on the seat opens the window, the wheels open the box
  await walk(h, THIRD, 'btnPos2', FOURTH);
  await tapSpot(h, FOURTH, 'btn_event2');
  await h.frames(2);
  expect(toasts.pop()).toBe(T.windowShut);
  expect(shown(FOURTH, 'btn_event2/ui')).toBe(false);
  await useOn(h, 550, FOURTH, 'btn_event1');
  expect([isFinished(30081), shown(FOURTH, 'btn_event1/ui'), shown(FOURTH, 'btn_event2/ui')]).toEqual([true, true, true]);
  await h.until(() => at(spot(FOURTH, '1_1')).join() === '123,85', 1, 'the window opens');
  await take(h, FOURTH, 'btn_event2');
  await open(h, FOURTH, 'btn_event4', WHEELS);
  await turnWheel(h, 0, 6);
  await turnWheel(h, 1, 4);
  await turnWheel(h, 2, 3);
  await turnWheel(h, 3, 2);
  expect(isFinished(30162)).toBe(false);
  await waitClosed(h, WHEELS, __config.closeAnswerScound + 0.5);
  expect([isFinished(30162), shown(FOURTH, 'btn_event4')]).toEqual([true, false]);
  await h.until(() => spot(FOURTH, '3_1').y === -154, 1, 'the box slides open');
  await take(h, FOURTH, 'btn_event3');
  await walk(h, FOURTH, 'btnPos1', THIRD);
  await walk(h, THIRD, 'btnPos1', FIRST);

  // the stones stop the water, one stream each; the rope hoists the coffin
  await open(h, FIRST, 'btn_event1', FOUNTAIN);
  await useOn(h, 580, FOUNTAIN, 'btn_event2');
  expect([shown(FOUNTAIN, 'btn_event2/ui'), shown(FOUNTAIN, 'wate2/ui')]).toEqual([true, false]);
  await h.until(() => !shown(FOUNTAIN, 'mask2'), 1, 'the moon inlet dries');
  await useOn(h, 570, FOUNTAIN, 'btn_event1');
  await h.until(() => !shown(FOUNTAIN, 'mask1'), 1, 'the sun inlet dries');
  await tapSpot(h, FOUNTAIN, 'wate1');
  await h.frames(2);
  expect(toasts).toEqual([]);
  await close(h, FOUNTAIN);
  expect(['8_1', '8_2', '3_1'].map((p) => shown(FIRST, p))).toEqual([false, false, false]);
  await useOn(h, 600, FIRST, 'btn_event3');
  expect(isFinished(30141)).toBe(true);
  await h.until(() => shown(FIRST, 'anim2'), 1, 'the coffin rises');
  expect(shown(FIRST, 'anim1')).toBe(false);

  // before the coffin nothing goes until the bricks are in order
  await open(h, FIRST, 'anim2/btn_event7', COFFIN);
  await useOn(h, 450, COFFIN, 'btn_event1');
  expect([isFinished(30180), toasts.pop()]).toEqual([false, T.bricksFirst]);
  await close(h, COFFIN);
  await open(h, FIRST, 'anim2/btn_event6', BRICKS);
  await swipe(h, 'item8', 80, 0);
  await swipe(h, 'item2', 0, -80);
  await swipe(h, 'key', 80, 0);
  await waitClosed(h, BRICKS, 0.5);
  expect(isFinished(30160)).toBe(true);
  expect(shown(FIRST, 'anim2/btn_event6/ui')).toBe(true);
  await tapSpot(h, FIRST, 'anim2/btn_event6');
  await h.frames(2);
  expect(toasts.pop()).toBe(T.bricksDone);

  // the jar and the burner before the coffin; the lit burner ends the story
  await open(h, FIRST, 'anim2/btn_event7', COFFIN);
  await selectHeld(h, 450);
  await tapSpot(h, COFFIN, 'btn_event1');
  await h.advance(0.6);
  expect([isFinished(30180), shown(COFFIN, 'btn_event1/ui'), !!pageOf(DIALOGUE)]).toEqual([true, true, false]);
  await useOn(h, 610, COFFIN, 'btn_event2');
  expect([isFinished(30171), shown(COFFIN, 'btn_event2/ui1')]).toEqual([true, true]);
  expect(heldIds(h)).toContain('480');
  await useOn(h, 480, COFFIN, 'btn_event2');
  expect([isFinished(30190), shown(COFFIN, 'btn_event2/ui2')]).toEqual([true, true]);
  expect(heldIds(h)).not.toContain('480');
  await h.advance(0.4);
  expect(pageOf(DIALOGUE)).toBeUndefined();
  await playDialogue(h);
  expect(isFinished(50000)).toBe(true);
  await waitPage(h, 'ui_level11', 10);
  await playDialogue(h);
  expect(isFinished(50010)).toBe(true);
  await waitPage(h, CHAPTER_PAGE, 10);
  expect(GRAVEYARD_EVENTS.filter((id) => !isFinished(id))).toEqual([]);
  expect([FIRST, COFFIN].map((k) => pageOf(k))).toEqual([undefined, undefined]);
}

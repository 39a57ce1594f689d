// Chapter 5 in the graveyards, from the opened tomb gate to the end of the game: the figures of the
// second graveyard and the sun stone, the stone figure, the carriage and the moon stone, the symbol
// box and the burner, the hammer and the bells, the rope and the coffin, the fountain, the bricks,
// the altar jar and the lit burner, the last dialogue and the drive home. Plus the pages' edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Node } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __data } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import levelEvent from '../../conf/levelEvent.json';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const GATE = 'ui_level170';
const FIRST = 'ui_level180';
const FOUNTAIN = 'ui_level180_clue10';
const BRICKS = 'ui_level180_clue20';
const COFFIN = 'ui_level180_clue30';
const SECOND = 'ui_level190';
const THIRD = 'ui_level200';
const BELLS = 'ui_level200_clue10';
const STATUES = 'ui_level200_clue20';
const FOURTH = 'ui_level210';
const WHEELS = 'ui_level210_clue10';
const DETAIL = 'ui_cluePropInfo';
const DIALOGUE = 'ui_levelDescGuide';
const STEPS = Object.values(createGuideIds());
/** every event of the story up to the opened tomb gate */
const GATE_OPEN = Object.keys(levelEvent).map(Number).filter((id) => id <= 30070);
/** the altar jar and the lighter, which the torches of the gate did not use up */
const CARRIED = [450, 480];
const AREA = [30080, 30081, 30090, 30100, 30110, 30111, 30120, 30121, 30130, 30131, 30140, 30141,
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

const save = (events: number[] = [], props: number[] = CARRIED) =>
  ({ events: [...GATE_OPEN, ...events], levelType: 40, props, guide: STEPS });

const held = (h: Harness): string[] => barSlots(h).filter((s) => s.prop !== undefined).map((s) => String(s.prop));

/** A picked-up prop shows its picture; the player looks and closes it. */
async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

async function take(h: Harness, page: string, path: string): Promise<void> {
  await tapSpot(h, page, path);
  await readDetail(h);
}

async function open(h: Harness, from: string, path: string, key: string): Promise<void> {
  await tapSpot(h, from, path);
  await waitPage(h, key);
}

async function close(h: Harness, key: string): Promise<void> {
  await tapSpot(h, key, 'btn_close');
  await waitClosed(h, key);
}

async function walk(h: Harness, from: string, exit: string, to: string): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to);
  await waitClosed(h, from);
}

/** Selects a prop in the bar, unless it is the selection already. */
async function choose(h: Harness, prop: number): Promise<void> {
  if (!barSlots(h).some((s) => s.selected && String(s.prop) === String(prop))) await selectProp(h, prop);
}

async function useOn(h: Harness, prop: number, page: string, path: string): Promise<void> {
  await choose(h, prop);
  await tapSpot(h, page, path);
  await h.frames(2);
}

/** Places of the five figures, by figure. */
const places = (): number[] => [0, 1, 2, 3, 4].map((k) => Number(spot(SECOND, `item${k}`)._g_posIndex));

async function swapFigures(h: Harness, a: number, b: number): Promise<void> {
  await tapSpot(h, SECOND, `item${a}`);
  await tapSpot(h, SECOND, `item${b}`);
}

/** Puts the figures of the second graveyard in order from their dealt places. */
async function orderFigures(h: Harness): Promise<void> {
  await swapFigures(h, 0, 4);
  await swapFigures(h, 0, 2);
  await swapFigures(h, 1, 3);
}

async function strike(h: Harness, bell: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await tapSpot(h, BELLS, `item${bell}`);
}

async function turnWheel(h: Harness, wheel: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await tapSpot(h, WHEELS, `btn${wheel}`);
}

/** A swipe on a block of the board by (dx, dy) screen units, one touch move, then the slide. */
async function swipe(h: Harness, block: string, dx: number, dy: number): Promise<void> {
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

describe('chapter 5: the graveyards', () => {
  it('plays from the opened tomb gate to the end of the game', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(save(), { storage });
    const toasts = recordToasts();
    await waitPage(h, GATE, 15);
    await walk(h, GATE, 'btnPos2', FIRST);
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
    await selectProp(h, 560);
    await strike(h, 3, 6);
    await strike(h, 0, 9);
    await strike(h, 2, 2);
    await strike(h, 1, 11);
    expect(isFinished(30150)).toBe(false);
    await strike(h, 1, 1);
    expect([isFinished(30150), shown(BELLS, 'btn_rest'), shown(BELLS, 'btn_event1')]).toEqual([true, false, true]);
    expect(held(h)).not.toContain('560');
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
    await choose(h, 450);
    await tapSpot(h, COFFIN, 'btn_event1');
    await h.advance(0.6);
    expect([isFinished(30180), shown(COFFIN, 'btn_event1/ui'), !!pageOf(DIALOGUE)]).toEqual([true, true, false]);
    await useOn(h, 610, COFFIN, 'btn_event2');
    expect([isFinished(30171), shown(COFFIN, 'btn_event2/ui1')]).toEqual([true, true]);
    expect(held(h)).toContain('480');
    await useOn(h, 480, COFFIN, 'btn_event2');
    expect([isFinished(30190), shown(COFFIN, 'btn_event2/ui2')]).toEqual([true, true]);
    expect(held(h)).not.toContain('480');
    await h.advance(0.4);
    expect(pageOf(DIALOGUE)).toBeUndefined();
    await playDialogue(h);
    expect(isFinished(50000)).toBe(true);
    await waitPage(h, 'ui_level11', 10);
    await playDialogue(h);
    expect(isFinished(50010)).toBe(true);
    await waitPage(h, 'ui_enterLevel', 10);
    expect(AREA.filter((id) => !isFinished(id))).toEqual([]);
    expect([FIRST, COFFIN].map((k) => pageOf(k))).toEqual([undefined, undefined]);
  }, 60_000);
});

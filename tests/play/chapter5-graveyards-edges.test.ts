// Edge cases of the graveyards: the sliding bricks, the hammer's tugs, the fountain's water, the
// figures, the bells, the symbol wheels, the end before the coffin, and the art after a restart.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Node, Sprite } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import levelEvent from '../../conf/levelEvent.json';
import { startNewGame, startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { DETAIL, DIALOGUE, clicks, close, open } from './route/play.js';
import { GATE } from './route/tomb-gate.js';
import {
  BELLS, BRICKS, COFFIN, FIRST, FOUNTAIN, FOURTH, GRAVEYARD_EVENTS, SECOND, THIRD, WHEELS,
  orderFigures, places, strike, swipe, turnWheel,
} from './route/graveyards.js';

const STEPS = Object.values(createGuideIds());
/** every event of the story up to the opened tomb gate */
const GATE_OPEN = Object.keys(levelEvent).map(Number).filter((id) => id <= 30070);
/** the altar jar and the lighter, which the torches of the gate did not use up */
const CARRIED = [450, 480];
const AREA = GRAVEYARD_EVENTS;
const T = {
  bricksFirst: '棺材下面的砖块乱七八糟，先把砖块摆好吧',
  bricksDone: '砖块已经摆好了',
  guard: '一尊披甲的石像，手握长刀，威风凛凛',
  windowShut: '车窗关得严严实实，打不开',
  water: '水不停地往外冒，得想办法把它堵上',
  boxLocked: '盒子锁得死死的，好像和那几个人像有关',
  noHammer: '缺少敲钟物品',
};

/**
 * Every save starts from GATE_OPEN, and the events passed in are added to it. Passing props
 * replaces CARRIED instead of adding to it, so a test that still needs the jar or the lighter has
 * to list 450 or 480 itself.
 */
const save = (events: number[] = [], props: number[] = CARRIED) =>
  ({ events: [...GATE_OPEN, ...events], levelType: 40, props, guide: STEPS });

/**
 * Empty slots are dropped and the ids become strings, so expectations have to compare with '480'
 * and not with 480. An empty bar gives [].
 */
const held = (h: Harness): string[] => barSlots(h).filter((s) => s.prop !== undefined).map((s) => String(s.prop));

/** A picked-up prop shows its picture; the player looks and closes it. */
async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

async function walk(h: Harness, from: string, exit: string, to: string): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to);
  // Waiting for the new page alone is not enough: the old one may still be open for a moment, and
  // the next step should start with only the target graveyard left.
  await waitClosed(h, from);
}

/** Selects a prop in the bar, unless it is the selection already. */
async function choose(h: Harness, prop: number): Promise<void> {
  // Both ids are turned into strings before they are compared, so the check works whichever type
  // the slot holds.
  if (!barSlots(h).some((s) => s.selected && String(s.prop) === String(prop))) await selectProp(h, prop);
}

/**
 * The order matters, because the tap acts with whatever prop is selected at that moment. Two
 * frames let the tap take effect; longer animations are left for the caller to wait out.
 */
async function useOn(h: Harness, prop: number, page: string, path: string): Promise<void> {
  await choose(h, prop);
  await tapSpot(h, page, path);
  await h.frames(2);
}

/** Places of the five figures, by figure. */

const at = (n: Node): [number, number] => [n.x, n.y];

/** Stands in the first graveyard, entered through the open gate, with more events and props. */
async function enter(events: number[] = [], props: number[] = CARRIED, storage = new MemoryStorage()): Promise<Harness> {
  // The default storage is created anew for each call, so tests do not share a save. A test that
  // restarts the game passes its own storage and hands the same object to startNewGame afterwards.
  const h = await startWithSave(save(events, props), { storage });
  await waitPage(h, GATE, 15);
  await walk(h, GATE, 'btnPos2', FIRST);
  return h;
}

const HOISTED = [30130, 30131, 30140, 30141];
const block = (name: string): [number, number] => at(spot(BRICKS, `layout/${name}`));

/** Holds a finger on a block and moves it to each offset in turn, letting each slide end. */
async function longSwipe(h: Harness, name: string, offsets: [number, number][]): Promise<void> {
  // The centre is measured once, before the touch. All offsets count from this point and not from
  // the previous one or from the block's new place, so [60, 0] followed by [70, 0] moves the
  // finger by only 10 the second time.
  const a = h.centreOf(spot(BRICKS, `layout/${name}`));
  h.touchStart(901, a);
  await h.frames(1);
  for (const [dx, dy] of offsets) {
    h.touchMove(901, { x: a.x + dx, y: a.y + dy });
    // The pause lets the running slide end before the finger moves again; without it the next move
    // could arrive in the middle of a slide and the number of cells would depend on timing.
    await h.advance(0.25);
  }
  h.touchEnd(901, a);
  await h.frames(1);
}

describe('graveyards: the sliding bricks', () => {
  // Positions are in layout units with cells of 150, y going down into negative numbers. A swipe
  // counts from 50 on its longer axis: [70, -40] takes item1 from x 150 to 300 and leaves y at 0,
  // while [40, 0] is too short to move it.
  const cases: { name: string; moves: [string, number, number][]; expect: Record<string, [number, number]> }[] = [
    { name: 'a swipe shorter than 50 moves nothing', moves: [['item1', 40, 0], ['item8', 0, 45]], expect: { item1: [150, 0], item8: [300, -450] } },
    { name: 'a diagonal swipe moves along its longer axis', moves: [['item1', 70, -40]], expect: { item1: [300, 0] } },
    { name: 'a step off the board or into a block does nothing', moves: [['key', -80, 0], ['item0', 0, -80], ['item7', 0, -80], ['item2', 0, -80]], expect: { key: [0, -150], item0: [0, 0], item7: [0, -450], item2: [300, -150] } },
    { name: 'a block slides along a block it only touches', moves: [['item8', 80, 0]], expect: { item8: [450, -450] } },
    { name: 'another block over the frame solves nothing', moves: [['item3', 0, 80]], expect: { item3: [450, 0] } },
  ];
  it.each(cases)('$name', async ({ moves, expect: want }) => {
    const h = await enter([...HOISTED]);
    await open(h, FIRST, 'anim2/btn_event6', BRICKS);
    for (const [name, dx, dy] of moves) await swipe(h, name, dx, dy);
    for (const [name, pos] of Object.entries(want)) expect(block(name)).toEqual(pos);
    await h.advance(0.5);
    // The half second gives a delayed solve time to appear, so the check also covers a page that
    // would close itself a little after the last swipe.
    expect([isFinished(30160), !!pageOf(BRICKS)]).toEqual([false, true]);
  }, 30_000);

  it('a long swipe moves on cell by cell while the way is free; the board starts over on reopening', async () => {
    const h = await enter([...HOISTED]);
    await open(h, FIRST, 'anim2/btn_event6', BRICKS);
    await longSwipe(h, 'item1', [[60, 0], [70, 0], [80, 0], [90, 0]]);
    // The first offset, 60, passes the threshold and takes the block from 150 to 300; holding on
    // brings it to 450. It stays there although the finger goes on moving, so four moves give two
    // cells.
    expect(block('item1')).toEqual([450, 0]);
    expect(shown(BRICKS, 'layout/item1/select')).toBe(false);
    await close(h, BRICKS);
    await open(h, FIRST, 'anim2/btn_event6', BRICKS);
    expect(block('item1')).toEqual([150, 0]);
  }, 30_000);

  it('the skip by video solves the bricks; the close button leaves them unsolved', async () => {
    const h = await enter([...HOISTED]);
    await open(h, FIRST, 'anim2/btn_event6', BRICKS);
    // A block is moved first so that closing is tested on a changed board, where leaving must not
    // be mistaken for solving.
    await swipe(h, 'item8', 80, 0);
    await close(h, BRICKS);
    expect(isFinished(30160)).toBe(false);
    await open(h, FIRST, 'anim2/btn_event6', BRICKS);
    await tapSpot(h, BRICKS, 'btn_skip');
    await h.advance(0.1);
    // The skip does not finish the event at once. It is still open after 0.1 seconds and is
    // finished once the page has closed, so anything that depends on 30160 has to wait for the
    // closing.
    expect(isFinished(30160)).toBe(false);
    await waitClosed(h, BRICKS, 0.5);
    expect([isFinished(30160), shown(FIRST, 'anim2/btn_event6/ui')]).toEqual([true, true]);
  }, 30_000);
});

describe('graveyards: the first graveyard', () => {
  it('tugs on the hammer do not carry over to another visit', async () => {
    const h = await enter();
    const start = at(spot(FIRST, 'btn_event4/mask/ui'));
    await tapSpot(h, FIRST, 'btn_event4');
    await tapSpot(h, FIRST, 'btn_event4');
    await walk(h, FIRST, 'btnPos2', THIRD);
    await walk(h, THIRD, 'btnPos1', FIRST);
    expect(at(spot(FIRST, 'btn_event4/mask/ui'))).toEqual(start);
    await tapSpot(h, FIRST, 'btn_event4');
    await tapSpot(h, FIRST, 'btn_event4');
    await h.advance(0.5);
    // Two tugs before leaving and two after make four, more than the three that free the hammer.
    // The event still being open shows that the count went back to zero along with the picture's
    // position.
    expect(isFinished(30090)).toBe(false);
    await tapSpot(h, FIRST, 'btn_event4');
    // a tap during the slide is no fourth tug
    await h.tap(h.mustNode(`Canvas/${FIRST}/btn_event4`)).catch(() => undefined);
    await readDetail(h);
    expect(isFinished(30090)).toBe(true);
  }, 30_000);

  it.each([
    ['the sun stone first', [[570, 'btn_event1'], [580, 'btn_event2']]],
    ['the moon stone first', [[580, 'btn_event2'], [570, 'btn_event1']]],
  ] as [string, [number, string][]][])('the water clears one stream per stone, the flood with the second: %s', async (_, order) => {
    // The stones are given as props without the events that normally yield them, so the fountain
    // can be tested alone and in either order.
    const h = await enter([], [570, 580]);
    const streams = (): boolean[] => ['8_1', '8_2', '3_1'].map((p) => shown(FIRST, p));
    const after: boolean[][] = [];
    for (const [stone, socket] of order) {
      await open(h, FIRST, 'btn_event1', FOUNTAIN);
      await useOn(h, stone, FOUNTAIN, socket);
      await close(h, FOUNTAIN);
      after.push(streams());
    }
    // Stone 570 clears 8_1 and stone 580 clears 8_2, whichever comes first. 3_1 depends on both,
    // so it is still shown after one stone and disappears with the second.
    const first = order[0][0] === 570 ? [false, true, true] : [true, false, true];
    expect(after).toEqual([first, [false, false, false]]);
    await open(h, FIRST, 'btn_event1', FOUNTAIN);
    expect(['mask1', 'mask2', 'wate1/ui', 'wate2/ui', 'btn_event1/ui', 'btn_event2/ui'].map((p) => shown(FOUNTAIN, p)))
      .toEqual([false, false, false, false, true, true]);
  }, 30_000);

  it('restores every finished step after a restart', async () => {
    const storage = new MemoryStorage();
    // The ending steps are left out so that the game opens at the gate. With the jar and the
    // burner done it would open before the coffin and start the last dialogue, as a later test
    // shows.
    const done = AREA.filter((id) => id !== 50000 && id !== 30180 && id !== 30190);
    // This first run only serves to write the save into the storage. The checks are made on the
    // second game started from it, so nothing kept in the first run's pages can help them pass.
    await enter(done, [450, 480], storage);
    const h = await startNewGame({ storage });
    await waitPage(h, GATE, 15);
    await walk(h, GATE, 'btnPos2', FIRST);
    expect(['8_1', '8_2', '3_1', 'anim1', 'btn_event2', 'btn_event4'].map((p) => shown(FIRST, p))).toEqual([false, false, false, false, false, false]);
    expect(['anim2', 'btn_event3/ui', 'anim2/btn_event6/ui', 'anim2/btn_event7/ui2'].map((p) => shown(FIRST, p))).toEqual([true, true, true, true]);
    expect(shown(FIRST, 'anim2/btn_event7/ui')).toBe(false);
    await walk(h, FIRST, 'btnPos1', SECOND);
    // Things that moved when a step was solved must stand at their end position at once, here -20,
    // with no animation to wait for; their buttons have to be hidden too, or the step could be
    // repeated.
    expect([spot(SECOND, 'mask/ui').y, shown(SECOND, 'btn_tips1'), shown(SECOND, 'btn_event1')]).toEqual([-20, false, false]);
    await walk(h, SECOND, 'btnPos1', FIRST);
    await walk(h, FIRST, 'btnPos2', THIRD);
    expect([spot(THIRD, 'ui0').y, shown(THIRD, 'btn_event1')]).toEqual([-46, false]);
    await open(h, THIRD, 'btn_event2', BELLS);
    expect([spot(BELLS, 'ui0').y, shown(BELLS, 'btn_event1'), shown(BELLS, 'btn_rest')]).toEqual([311, false, false]);
    await close(h, BELLS);
    await walk(h, THIRD, 'btnPos2', FOURTH);
    expect([at(spot(FOURTH, '1_1')), spot(FOURTH, '3_1').y]).toEqual([[123, 85], -154]);
    expect(['btn_event1/ui', 'btn_event2', 'btn_event3', 'btn_event4'].map((p) => shown(FOURTH, p))).toEqual([true, false, false, false]);
  }, 60_000);
});

describe('graveyards: before the coffin', () => {
  const READY = [...HOISTED, 30160, 30170];
  // Each case does one half of the ending. The burner (610) has to be set before the lighter (480)
  // is used on the same spot, so the order of the second list is part of the case.
  it.each([
    ['the jar without a lit burner', [[450, 'btn_event1']]],
    ['the lit burner without the jar', [[610, 'btn_event2'], [480, 'btn_event2']]],
  ] as [string, [number, string][]][])('%s ends nothing', async (_, steps) => {
    const h = await enter(READY, [450, 480, 610]);
    await open(h, FIRST, 'anim2/btn_event7', COFFIN);
    for (const [prop, path] of steps) await useOn(h, prop, COFFIN, path);
    // The dialogue could start with a delay, so two seconds pass before its absence is checked.
    await h.advance(2);
    expect([!!pageOf(DIALOGUE), isFinished(50000)]).toEqual([false, false]);
  }, 30_000);

  it('a game quit during the last dialogue opens again before the coffin and starts it at once', async () => {
    // All three coffin steps are finished but 50000 is not: the ending was earned and its dialogue
    // not heard to the end. The bar is empty because these steps have used up the props.
    const h = await startWithSave(save([...READY, 30171, 30180, 30190], []));
    // Unlike the other saves this one opens in the first graveyard and not at the gate, so enter()
    // cannot be used here.
    await waitPage(h, FIRST, 15);
    await h.until(() => !!pageOf(COFFIN) && !!pageOf(DIALOGUE), 3, 'the last dialogue');
    await playDialogue(h);
    await waitPage(h, 'ui_level11', 10);
  }, 30_000);

  it('the burner answers its clickTips without the burner selected, and the lighter only lights a set burner', async () => {
    const h = await enter(READY, [450, 480, 610]);
    const toasts = recordToasts();
    await open(h, FIRST, 'anim2/btn_event7', COFFIN);
    await useOn(h, 480, COFFIN, 'btn_event2');
    expect([isFinished(30171), isFinished(30190), toasts.pop()]).toEqual([false, false, '棺材前好像可以摆一个香炉']);
    // A refused use must not consume the lighter, or the burner could not be lit later.
    expect(held(h)).toContain('480');
  }, 30_000);
});

describe('graveyards: the figures, the bells and the wheels', () => {
  it('one figure tapped twice is deselected without a swap; solved again later, the box gives nothing', async () => {
    const h = await enter([30100, 30110], []);
    await walk(h, FIRST, 'btnPos1', SECOND);
    // Reads the selection outline from the sprite's material: the radius and the texture size. A
    // selected figure gives 2 and its size of 120 by 190; a deselected one has to go back to 0 for
    // all of them.
    const glow = (k: number): unknown[] => {
      const m = spot(SECOND, `item${k}/ui`).getComponent(Sprite)?.getMaterial(0);
      return [m?.getProperty('radius'), Object.values(m?.getProperty('textureSize') ?? {})];
    };
    await tapSpot(h, SECOND, 'item1');
    expect(glow(1)).toEqual([2, [120, 190]]);
    await tapSpot(h, SECOND, 'item1');
    // places() still gives the starting order, so the second tap cleared the selection and did not
    // swap the figure with anything.
    expect([glow(1), places()]).toEqual([[0, [0, 0]], [4, 3, 0, 1, 2]]);
    await orderFigures(h);
    await h.advance(1);
    // The order is solved and the art moves to its end position, but the save already has 30110,
    // so the bar stays empty and no second prop is handed out.
    expect([shown(SECOND, 'btn_event1'), spot(SECOND, 'mask/ui').y, held(h)]).toEqual([false, -20, []]);
  }, 30_000);

  it('a bell struck too often needs the retry button; counts start over on every visit; the hammer goes with the solve', async () => {
    const h = await enter([], [560]);
    const toasts = recordToasts();
    await walk(h, FIRST, 'btnPos2', THIRD);
    await open(h, THIRD, 'btn_event2', BELLS);
    await selectProp(h, 560);
    // The bells need 9, 12, 2 and 6 strikes for items 0 to 3. The third strike on item 2 is one
    // too many, so the right counts on the other three cannot solve it.
    await strike(h, 2, 3);
    await strike(h, 0, 9);
    await strike(h, 1, 12);
    await strike(h, 3, 6);
    expect(isFinished(30150)).toBe(false);
    // the retry is silent; a bell clicks
    const before = clicks(h);
    await tapSpot(h, BELLS, 'btn_rest');
    await h.frames(2);
    expect(clicks(h)).toBe(before);
    // One strike is made alone to measure its single click. It counts towards the total, which is
    // why only 8 more follow to reach 9.
    await strike(h, 0, 1);
    await h.frames(2);
    expect(clicks(h)).toBe(before + 1);
    await strike(h, 0, 8);
    await strike(h, 1, 12);
    await close(h, BELLS);
    await open(h, THIRD, 'btn_event2', BELLS);
    await choose(h, 560);
    await strike(h, 2, 2);
    await strike(h, 3, 6);
    // Before closing, items 0 and 1 already had their 9 and 12. If those counts had survived the
    // visit, the 2 and 6 struck now would have completed the set; they have to be struck again in
    // full.
    expect(isFinished(30150)).toBe(false);
    await strike(h, 0, 9);
    await strike(h, 1, 12);
    expect(isFinished(30150)).toBe(true);
    expect(held(h)).toEqual([]);
    await close(h, BELLS);
    await open(h, THIRD, 'btn_event2', BELLS);
    await tapSpot(h, BELLS, 'item0');
    await h.frames(2);
    // The solve took the hammer out of the bar, so a tap on a bell now gets the same answer as one
    // made without ever having it.
    expect(toasts.pop()).toBe(T.noHammer);
  }, 30_000);

  it('the wheels keep their symbols for the run; the closing wait takes no taps; a restart sets them to 0', async () => {
    const storage = new MemoryStorage();
    let h = await enter([], [], storage);
    await walk(h, FIRST, 'btnPos2', THIRD);
    await walk(h, THIRD, 'btnPos2', FOURTH);
    const reading = (): string => String((pageOf(WHEELS)!.getComponent('ui_level210_clue10') as unknown as { reading: string }).reading);
    // The displayed picture is compared as well as the reading, because the digits could be kept
    // while the sprites fell back to their first symbol.
    const symbol = (i: number): unknown => spot(WHEELS, `btn${i}/ui`).getComponent(Sprite)?.spriteFrame;
    await open(h, FOURTH, 'btn_event4', WHEELS);
    await turnWheel(h, 0, 6);
    await turnWheel(h, 1, 2);
    const pictures = [0, 1, 2, 3].map(symbol);
    await close(h, WHEELS);
    await open(h, FOURTH, 'btn_event4', WHEELS);
    // Six turns of the first wheel and two of the second, from 0, read 6200. The same value after
    // closing and reopening shows that the symbols outlive the page.
    expect([reading(), [0, 1, 2, 3].map(symbol)]).toEqual(['6200', pictures]);

    // a restart of the game: a new run on the same save
    h = await startNewGame({ storage });
    await waitPage(h, GATE, 15);
    await walk(h, GATE, 'btnPos2', FIRST);
    await walk(h, FIRST, 'btnPos2', THIRD);
    await walk(h, THIRD, 'btnPos2', FOURTH);
    await open(h, FOURTH, 'btn_event4', WHEELS);
    // The wheels are back at 0 although the storage is the same, so their symbols belong to the
    // run and not to the save.
    expect(reading()).toBe('0000');
    await turnWheel(h, 0, 6);
    await turnWheel(h, 1, 4);
    await turnWheel(h, 2, 3);
    await turnWheel(h, 3, 2);
    await tapSpot(h, WHEELS, 'btn0');
    await tapSpot(h, WHEELS, 'btn_close');
    // 6432 is the answer, and the page stays open for a moment after it. A tap on a wheel in that
    // time must not turn it to another symbol, and the close button must not end the wait early.
    expect([reading(), !!pageOf(WHEELS)]).toEqual(['6432', true]);
    // The limit is taken from the configured closing delay plus half a second, so the test follows
    // along if that delay is changed.
    await waitClosed(h, WHEELS, __config.closeAnswerScound + 0.5);
    expect(isFinished(30162)).toBe(true);
  }, 60_000);
});

// Chapter 5 at the tomb gate: down the rope ladder from the back hill into the dark, the two
// torches, the red cloth and the beam, the dig for the plaque, noughts and crosses for the rice
// paper, the rubbing, and the ring lock that opens the gate onto the first graveyard.
import { describe, expect, it } from 'vitest';
import { queueRandom } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import levelEvents from '../../conf/levelEvent.json';
import { SaveSpec, startWithSave } from './game.js';
import { barSlots, isFinished, selectProp, stubPages } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, showPage, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const GATE = 'ui_level170';
const BOX = 'ui_level170_clue10';
const MARK = 'ui_level170_clue20';
const LOCK = 'ui_level170_clue30';
const GUARDIAN = 'ui_level170_clue40';
const DETAIL = 'ui_cluePropInfo';
const DARK = '四周黑漆漆的，什么都看不清';
const TORCH = '墓门边插着一支火把';
const NO_CLUE = '线索不足';
const LIGHTER = 480;
/** the back hill and the first graveyard, stood in: this area only walks to them */
const NEIGHBOURS = ['ui_level110', 'ui_level180'];

/** every event before the tomb gate: chapters 1 to 4, chapter 5 entered, the ladder lowered */
const AT_THE_LADDER = Object.keys(levelEvents).map(Number).filter((id) => id < 30000);
const save = (events: number[], props: number[] = [LIGHTER]): SaveSpec =>
  ({ events, props, levelType: 40, guide: Object.values(createGuideIds()) });

/** The clue-detail page a picked-up prop opens: read, then closed. */
async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

/** Selects the prop in the bar unless it is already selected, then taps the spot with it. */
async function useProp(h: Harness, id: number, key: string, path: string): Promise<void> {
  const slot = barSlots(h).find((s) => String(s.prop) === String(id));
  if (!slot?.selected) await selectProp(h, id);
  await tapSpot(h, key, path);
  await h.frames(2);
}

/** The player's cell on the box; the opponent answers half a second later. */
async function move(h: Harness, cell: number): Promise<void> {
  await tapSpot(h, BOX, `layout/item${cell}`);
  await h.advance(0.6);
}

const camps = (): number[] =>
  Array.from({ length: 9 }, (_, i) => (shown(BOX, `layout/item${i}/1`) ? 1 : shown(BOX, `layout/item${i}/2`) ? 2 : 0));

/** Turns each ring the given number of steps, then the whole lock the given number of times. */
async function turnLock(h: Harness, rings: number[], lock: number): Promise<void> {
  for (const [i, n] of rings.entries()) {
    for (let t = 0; t < n; t++) {
      await tapSpot(h, LOCK, `layout/ui${i}`);
      await h.advance(0.25);
    }
  }
  for (let t = 0; t < lock; t++) {
    await tapSpot(h, LOCK, 'direction');
    await h.advance(0.35);
  }
}

/** The hall of a returning chapter-5 player with the torches unlit: the back hill, then down to the gate. */
async function downTheLadder(events: number[], props?: number[]): Promise<Harness> {
  const h = await startWithSave(save(events, props), { beforeStart: () => stubPages(...NEIGHBOURS) });
  await waitPage(h, 'ui_level110', 15);
  await showPage(h, GATE);
  return h;
}

const LIT = [...AT_THE_LADDER, 30000, 30001];

describe('chapter 5: the tomb gate', () => {
  it('plays from the foot of the ladder through the gate into the first graveyard', async () => {
    const h = await downTheLadder(AT_THE_LADDER);
    const toasts = recordToasts();
    expect(__config.isQqInterstitialAd).toBe(true);

    // the dark: every tap on it only says so; the torches stand above it
    expect(shown(GATE, 'mask')).toBe(true);
    await tapSpot(h, GATE, 'mask');
    await tapSpot(h, GATE, 'btn_light1');
    await h.frames(3);
    expect(toasts).toEqual([DARK, TORCH]);
    expect(isFinished(30000)).toBe(false);
    await useProp(h, LIGHTER, GATE, 'btn_light1');
    expect(isFinished(30000)).toBe(true);
    await h.advance(0.4);
    expect([shown(GATE, 'btn_light1/ui'), spot(GATE, 'mask').opacity]).toEqual([true, 90]);
    await useProp(h, LIGHTER, GATE, 'btn_light2');
    await h.advance(0.4);
    expect([shown(GATE, 'btn_light2/ui'), shown(GATE, 'mask')]).toEqual([true, false]);
    expect(toasts.slice(2)).toEqual([TORCH, TORCH]);
    expect(barSlots(h).some((s) => s.prop === LIGHTER)).toBe(true);

    // the marked spot means nothing before the light falls on it
    await tapSpot(h, GATE, 'btn_event6');
    expect(isFinished(30051)).toBe(false);

    // the right guardian: the red cloth and the brush
    await tapSpot(h, GATE, 'btn_event9');
    await waitPage(h, GUARDIAN);
    await tapSpot(h, GUARDIAN, 'btn_event2');
    await readDetail(h);
    await tapSpot(h, GUARDIAN, 'btn_event1');
    await readDetail(h);
    expect([isFinished(30020), isFinished(30030)]).toEqual([true, true]);
    expect([shown(GUARDIAN, 'btn_event1'), shown(GUARDIAN, 'btn_event2'), shown(GATE, 'btn_event1'), shown(GATE, 'btn_event3')])
      .toEqual([false, false, false, false]);
    await tapSpot(h, GUARDIAN, 'btn_close');
    await waitClosed(h, GUARDIAN);

    // the polished blade throws its beam; the view closes in on the ground and back
    await useProp(h, 490, GATE, 'btn_event3_1');
    expect(isFinished(30021)).toBe(true);
    expect([shown(GATE, 'anim2'), spot(GATE, 'anim2/1_1').width, shown(GATE, 'anim2/1_3')]).toEqual([true, 0, false]);
    await h.advance(0.55);
    const page = pageOf(GATE)!;
    expect([page.scaleX, page.x, page.y]).toEqual([2, 358, 429]);
    expect(shown(GATE, 'anim2/1_3')).toBe(true);
    await h.advance(3.1);
    expect([spot(GATE, 'anim2/1_2').height, spot(GATE, 'anim2/1_1').width]).toEqual([111, 360]);
    await h.advance(1.6);
    expect([page.scaleX, page.x, page.y]).toEqual([1, 0, 0]);

    // the shovel, the dig and the plaque
    await tapSpot(h, GATE, 'btn_event2');
    await readDetail(h);
    await useProp(h, 520, GATE, 'btn_event6');
    expect([isFinished(30051), shown(GATE, 'anim3'), spot(GATE, 'btn_event6/ui').width]).toEqual([true, true, 0]);
    await h.until(() => shown(GATE, 'btn_event7'), 1.5, 'the plaque in the hole');
    expect(spot(GATE, 'btn_event6/ui').width).toBe(128);
    await tapSpot(h, GATE, 'btn_event7');
    expect(shown(GATE, 'btn_event7')).toBe(false);
    await readDetail(h);
    expect(isFinished(30060)).toBe(true);

    // noughts and crosses: bottom left, bottom right, top middle; then top right and middle right
    await tapSpot(h, GATE, 'btn_event5');
    await waitPage(h, BOX);
    queueRandom(0);
    await move(h, 6);
    await move(h, 8);
    await move(h, 1);
    expect(camps()).toEqual([0, 1, 0, 2, 2, 0, 1, 2, 1]);
    await move(h, 2);
    await tapSpot(h, BOX, 'layout/item5');
    await h.frames(2);
    expect([shown(BOX, 'ui'), spot(BOX, 'ui').x, spot(BOX, 'ui').y, spot(BOX, 'ui').angle]).toEqual([true, 185, 23, 0]);
    expect(isFinished(30010)).toBe(false);
    await h.until(() => isFinished(30010), 0.6, 'the box won');
    await waitClosed(h, BOX, 0.2);
    await h.until(() => shown(GATE, 'btn_event4'), 0.7, 'the box opens');
    await h.until(() => h.played('kaichouti'), 0.3, 'the lid sound');
    await h.advance(0.3);
    expect(spot(GATE, 'btn_event5').y).toBe(-70);
    await tapSpot(h, GATE, 'btn_event5');
    await h.advance(0.5);
    expect(pageOf(BOX)).toBeUndefined();
    await tapSpot(h, GATE, 'btn_event4');
    await readDetail(h);
    expect(isFinished(30040)).toBe(true);

    // the plaque in the lock, the rings on the pattern: without the rubbing nothing to go by
    await tapSpot(h, GATE, 'btn_event8');
    await waitPage(h, LOCK);
    await useProp(h, 530, LOCK, 'layout/btn_event1');
    expect([isFinished(30061), shown(LOCK, 'layout/btn_event1'), shown(LOCK, 'layout/ui1')]).toEqual([true, false, true]);
    await turnLock(h, [6, 9, 3], 2);
    expect(toasts.at(-1)).toBe(NO_CLUE);
    expect(isFinished(30070)).toBe(false);
    await tapSpot(h, LOCK, 'btn_close');
    await waitClosed(h, LOCK);

    // the rubbing: paper first, then the brush
    await tapSpot(h, GATE, 'btn_event9');
    await waitPage(h, GUARDIAN);
    await tapSpot(h, GUARDIAN, 'btn_event3');
    await waitPage(h, MARK);
    await useProp(h, 500, MARK, 'btn_event1');
    expect(isFinished(30031)).toBe(false);
    await useProp(h, 510, MARK, 'btn_event1');
    expect([isFinished(30041), shown(MARK, 'ui2')]).toEqual([true, true]);
    await useProp(h, 500, MARK, 'btn_event1');
    expect(isFinished(30031)).toBe(true);
    expect([shown(MARK, 'ui'), shown(MARK, 'ui2'), shown(MARK, 'anim')]).toEqual([true, true, true]);
    await h.advance(0.15);
    expect(spot(MARK, 'anim').angle).toBeLessThan(0);
    await h.advance(3.5);
    expect([shown(MARK, 'ui'), shown(MARK, 'ui2'), shown(MARK, 'anim')]).toEqual([true, false, false]);
    await tapSpot(h, MARK, 'btn_close');
    await waitClosed(h, MARK);
    await tapSpot(h, GUARDIAN, 'btn_close');
    await waitClosed(h, GUARDIAN);

    // the lock again, from the start: now it opens the gate
    await tapSpot(h, GATE, 'btn_event8');
    await waitPage(h, LOCK);
    expect([spot(LOCK, 'layout').angle, spot(LOCK, 'layout/ui1').angle]).toEqual([122, 0]);
    await turnLock(h, [6, 9, 3], 1);
    expect(isFinished(30070)).toBe(false);
    await tapSpot(h, LOCK, 'direction');
    await h.advance(0.32);
    expect(isFinished(30070)).toBe(true);
    await waitClosed(h, LOCK, 0.5);
    await h.until(() => shown(GATE, 'btnPos2'), 0.6, 'the gate open');
    await h.until(() => h.played('opendoor1'), 0.3, 'the gate sound');

    await tapSpot(h, GATE, 'btnPos2');
    await h.until(() => pageOf('ui_level180') && !pageOf(GATE), 5, 'the first graveyard');
  }, 90_000);
});

const DRAW = '平局!';
const LOST = '对手率先获胜!';
/** everything on the gate done but the plaque taken and the gate itself */
const DUG = [...LIT, 30010, 30020, 30021, 30030, 30040, 30050, 30051];

describe('chapter 5: the tomb gate, edges', () => {
  it('starts a returning player with both torches lit at the gate, its art restored from the finished steps', async () => {
    const h = await startWithSave(save([...DUG, 30031, 30041, 30061, 30070], [LIGHTER, 530]), { beforeStart: () => stubPages(...NEIGHBOURS) });
    await waitPage(h, GATE, 15);
    expect(pageOf('ui_level110')).toBeUndefined();
    const page = pageOf(GATE)!;
    expect([shown(GATE, 'mask'), shown(GATE, 'btn_light1/ui'), shown(GATE, 'btn_light2/ui')]).toEqual([false, true, true]);
    expect([shown(GATE, 'anim2'), spot(GATE, 'anim2/1_1').width, spot(GATE, 'anim2/1_2').height, shown(GATE, 'anim2/1_3')])
      .toEqual([true, 360, 111, true]);
    expect([page.scaleX, page.x, page.y, shown(GATE, 'anim3')]).toEqual([1, 0, 0, false]);
    expect([shown(GATE, 'btn_event6/ui'), spot(GATE, 'btn_event6/ui').width, shown(GATE, 'btn_event7')]).toEqual([true, 128, true]);
    expect([spot(GATE, 'btn_event5').y, shown(GATE, 'btn_event4'), shown(GATE, 'btn_event2'), shown(GATE, 'btnPos2')])
      .toEqual([-70, false, false, true]);
    expect([shown(GATE, 'btn_event1'), shown(GATE, 'btn_event3')]).toEqual([false, false]);
    await h.advance(1);
    expect(page.scaleX).toBe(1);
    await tapSpot(h, GATE, 'btn_event5');
    await h.advance(0.5);
    expect(pageOf(BOX)).toBeUndefined();

    // the rubbing lies finished; the lock turns again once the gate is open and closes itself
    await tapSpot(h, GATE, 'btn_event9');
    await waitPage(h, GUARDIAN);
    expect([shown(GUARDIAN, 'btn_event1'), shown(GUARDIAN, 'btn_event2')]).toEqual([false, false]);
    await tapSpot(h, GUARDIAN, 'btn_event3');
    await waitPage(h, MARK);
    expect([shown(MARK, 'ui'), shown(MARK, 'ui2'), shown(MARK, 'anim')]).toEqual([true, false, false]);
    await tapSpot(h, MARK, 'btn_close');
    await tapSpot(h, GUARDIAN, 'btn_close');
    await waitClosed(h, GUARDIAN);
    await tapSpot(h, GATE, 'btn_event8');
    await waitPage(h, LOCK);
    expect([shown(LOCK, 'layout/btn_event1'), shown(LOCK, 'layout/ui1')]).toEqual([false, true]);
    await turnLock(h, [6, 9, 3], 2);
    await waitClosed(h, LOCK, 0.5);
  }, 30_000);

  it('keeps the darkness thin with one torch, answering every tap, and lifts it with the second', async () => {
    const h = await downTheLadder([...AT_THE_LADDER, 30000]);
    const toasts = recordToasts();
    expect([shown(GATE, 'mask'), spot(GATE, 'mask').opacity, shown(GATE, 'btn_light1/ui'), shown(GATE, 'btn_light2/ui')])
      .toEqual([true, 90, true, false]);
    for (let i = 0; i < 3; i++) await tapSpot(h, GATE, 'mask');
    await h.frames(2);
    expect(toasts).toEqual([DARK, DARK, DARK]);
    await useProp(h, LIGHTER, GATE, 'btn_light2');
    expect([spot(GATE, 'btn_light1/ui').opacity, spot(GATE, 'btn_light2/ui').opacity].every((o) => o < 100)).toBe(true);
    await h.advance(0.4);
    expect([spot(GATE, 'btn_light1/ui').opacity, spot(GATE, 'btn_light2/ui').opacity, shown(GATE, 'mask')]).toEqual([255, 255, false]);
    // a lit torch only says what it is, and the lighter stays
    await tapSpot(h, GATE, 'btn_light1');
    await h.frames(2);
    expect(toasts.slice(3)).toEqual([TORCH, TORCH]);
    expect(barSlots(h).some((s) => s.prop === LIGHTER)).toBe(true);
  }, 30_000);

  it.each([
    { what: 'a lost match locks the board until a new one', moves: [0, 1, 3], random: [], toast: LOST, line: [-5, 31, -45], won: false },
    { what: 'a full board without a line is a draw', moves: [0, 1, 6, 5, 8], random: [0], toast: DRAW, line: null, won: false },
    { what: 'a win with the ninth cell is no draw', moves: [0, 5, 7, 6, 3], random: [0, 0], toast: null, line: [-199, 23, 0], won: true },
  ])('noughts and crosses: $what', async ({ moves, random, toast, line, won }) => {
    const h = await startWithSave(save(LIT), { beforeStart: () => stubPages(...NEIGHBOURS) });
    await waitPage(h, GATE, 15);
    const toasts = recordToasts();
    await tapSpot(h, GATE, 'btn_event5');
    await waitPage(h, BOX);
    expect([camps(), shown(BOX, 'ui')]).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0], false]);
    queueRandom(...random);
    // a tap while the opponent thinks changes nothing
    await tapSpot(h, BOX, `layout/item${moves[0]}`);
    await tapSpot(h, BOX, `layout/item${moves[1]}`);
    expect(camps().filter((c) => c !== 0)).toEqual([1]);
    await h.advance(0.6);
    for (const m of moves.slice(1, -1)) await move(h, m);
    await tapSpot(h, BOX, `layout/item${moves.at(-1)}`);
    await h.until(() => (line ? shown(BOX, 'ui') && spot(BOX, 'ui').opacity === 255 : toasts.length > 0), 1, 'the match decided');
    await h.frames(2);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(shown(BOX, 'ui')).toBe(!!line);
    if (line) expect([spot(BOX, 'ui').x, spot(BOX, 'ui').y, spot(BOX, 'ui').angle, spot(BOX, 'ui').opacity]).toEqual([...line, 255]);
    expect(isFinished(30010)).toBe(false);
    if (won) {
      await h.until(() => isFinished(30010), 0.5, 'the box won');
      await waitClosed(h, BOX, 0.2);
      return;
    }
    const board = camps();
    const free = board.indexOf(0);
    if (free >= 0) {
      await move(h, free);
      expect(camps()).toEqual(board);
    }
    await tapSpot(h, BOX, 'btn_rest');
    expect([camps(), shown(BOX, 'ui')]).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0], false]);
    await move(h, 6);
    expect(camps()).toEqual([0, 0, 0, 0, 2, 0, 1, 0, 0]);
  }, 30_000);

  it('opens the box by the video skip', async () => {
    const h = await startWithSave(save(LIT), { beforeStart: () => stubPages(...NEIGHBOURS) });
    await waitPage(h, GATE, 15);
    await tapSpot(h, GATE, 'btn_event5');
    await waitPage(h, BOX);
    await move(h, 0);
    await tapSpot(h, BOX, 'btn_skip');
    await h.until(() => isFinished(30010), 1, 'the box won');
    await waitClosed(h, BOX, 0.5);
    await h.until(() => shown(GATE, 'btn_event4'), 1, 'the rice paper');
  }, 30_000);

  it('turns no ring before the plaque, brings a ring round past -330 and waits for the lock upright', async () => {
    const h = await startWithSave(save([...DUG, 30060, 30031, 30041], [LIGHTER, 530]), { beforeStart: () => stubPages(...NEIGHBOURS) });
    await waitPage(h, GATE, 15);
    const toasts = recordToasts();
    await tapSpot(h, GATE, 'btn_event8');
    await waitPage(h, LOCK);
    await turnLock(h, [1, 0, 1], 1);
    expect([spot(LOCK, 'layout/ui0').angle, spot(LOCK, 'layout/ui2').angle, spot(LOCK, 'layout').angle]).toEqual([0, 0, 122]);

    await useProp(h, 530, LOCK, 'layout/btn_event1');
    await turnLock(h, [12], 0);
    expect(spot(LOCK, 'layout/ui0').angle).toBe(0);
    await turnLock(h, [6, 9, 3], 1);
    expect([spot(LOCK, 'layout').angle, isFinished(30070), toasts]).toEqual([241, false, []]);
    // a wrong ring with the lock upright: nothing
    await turnLock(h, [0, 0, 1], 1);
    expect([spot(LOCK, 'layout').angle, isFinished(30070), toasts]).toEqual([0, false, []]);
    // round past -330 back to 90 on the third ring: with the lock upright the last turn opens it
    await turnLock(h, [0, 0, 10], 0);
    expect([spot(LOCK, 'layout/ui2').angle, isFinished(30070)]).toEqual([-60, false]);
    await turnLock(h, [0, 0, 1], 0);
    expect([spot(LOCK, 'layout/ui2').angle, isFinished(30070), toasts]).toEqual([-90, true, []]);
    await waitClosed(h, LOCK, 0.5);
  }, 30_000);
});

// Chapter 5 at the tomb gate: down the rope ladder from the back hill into the dark, the two
// torches, the red cloth and the beam, the dig for the plaque, noughts and crosses for the rice
// paper, the rubbing, and the ring lock that opens the gate onto the first graveyard.
import { describe, expect, it } from 'vitest';
import { queueRandom } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import levelEvents from '../../conf/levelEvent.json';
import { SaveState, startWithSave } from './game.js';
import { barSlots, isFinished, selectProp, stubPages } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, showPage, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { clicks } from './route/play.js';
import { BOX, GATE, GUARDIAN, LOCK, MARK, camps, move, playTombGate, turnLock } from './route/tomb-gate.js';

const DARK = '四周黑漆漆的，什么都看不清';
const TORCH = '墓门边插着一支火把';
const LIGHTER = 480;
/** the back hill and the first graveyard, stood in: this area only walks to them */
const NEIGHBOURS = ['ui_level110', 'ui_level180'];

/** every event before the tomb gate: chapters 1 to 4, chapter 5 entered, the ladder lowered */
const AT_THE_LADDER = Object.keys(levelEvents).map(Number).filter((id) => id < 30000);
const save = (events: number[], props: number[] = [LIGHTER]): SaveState =>
  ({ events, props, levelType: 40, guide: Object.values(createGuideIds()) });

/** Selects the prop in the bar unless it is already selected, then taps the spot with it. */
async function useProp(h: Harness, id: number, key: string, path: string): Promise<void> {
  const slot = barSlots(h).find((s) => String(s.prop) === String(id));
  if (!slot?.selected) await selectProp(h, id);
  await tapSpot(h, key, path);
  await h.frames(2);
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
    expect(__config.isQqInterstitialAd).toBe(true);
    await playTombGate(h);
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
    // the retry is silent; a cell clicks
    const before = clicks(h);
    await tapSpot(h, BOX, 'btn_rest');
    await h.frames(2);
    expect([camps(), shown(BOX, 'ui'), clicks(h) - before]).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0], false, 0]);
    await move(h, 6);
    expect([camps(), clicks(h) - before]).toEqual([[0, 0, 0, 0, 2, 0, 1, 0, 0], 1]);
  }, 30_000);

  it('opens the box by the video skip', async () => {
    const h = await startWithSave(save(LIT), { beforeStart: () => stubPages(...NEIGHBOURS) });
    await waitPage(h, GATE, 15);
    await tapSpot(h, GATE, 'btn_event5');
    await waitPage(h, BOX);
    await move(h, 0);
    const before = clicks(h);
    await tapSpot(h, BOX, 'btn_skip');
    await h.until(() => isFinished(30010), 1, 'the box won');
    expect(clicks(h)).toBe(before);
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

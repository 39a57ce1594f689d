// The bedroom views' edge cases: the scare after the opening dialogue, locks that stay shut on a
// wrong code and keep their close button while a solve waits, the figure's walk once a run, view
// state that lasts the run and not a restart, the leg-count box, the tokens and the writing set.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Sprite } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startNewGame, startWithSave } from './game.js';
import { isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, standInLocations, tapSpot, waitClosed, waitPage } from './story.js';
import { open } from './route/play.js';

const ROOM1 = 'ui_level90';
const ROOM2 = 'ui_level91';
/**
 * Guide ids below 400 go into each save as done; ids from 400 up are left out, so those steps
 * still count as open.
 */
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 2 entered and its opening dialogues over */
const IN_CHAPTER2 = [7300, 1600, 8100, 8102];

/**
 * Each call starts a game from a save that holds the chapter-2 entry events plus the given ones.
 * It waits for the first bedroom view, so a save that opens on another page, such as one with
 * 8993, has to call startWithSave itself.
 */
async function inBedroom(events: number[] = [], o: { props?: number[]; storage?: MemoryStorage } = {}): Promise<Harness> {
  standInLocations('ui_level92', 'ui_level30');
  const h = await startWithSave({ events: [...IN_CHAPTER2, ...events], levelType: 20, guide: STEPS, props: o.props }, { storage: o.storage });
  await waitPage(h, ROOM1, 15);
  return h;
}


/**
 * Waits for the new page and also for the old one to go. Returning earlier would let the next tap
 * or visibility check run while both pages are still open.
 */
async function walk(h: Harness, from: string, exit: string, to: string): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to);
  await waitClosed(h, from);
}

/**
 * taps[i] is how many times button i is tapped, not the digit or symbol it ends on. With [5, 9,
 * 0], btn0 gets five taps, btn1 nine and btn2 none, so the result depends on the wheels standing
 * at their starting positions.
 */
async function turn(h: Harness, key: string, prefix: string, taps: number[]): Promise<void> {
  for (let i = 0; i < taps.length; i++) for (let t = 0; t < taps[i]; t++) await tapSpot(h, key, `${prefix}btn${i}`);
}

/** How to reach a lock: the pages to open from the room, each by a hot spot of the page below. */
interface LockCase {
  /**
   * Each route entry gives the spot to tap on the page opened before it and the page that tap
   * opens; the last entry opens the lock itself. The events are those the save needs on top of the
   * chapter entry for the route to be passable.
   */
  name: string; events: number[]; room: string; route: [path: string, key: string][]; lock: string;
  prefix: string; right: number[]; wrong: number[]; solved: number;
}
/**
 * The right and wrong rows are tap counts for turn, counted from a fresh lock. The symbol
 * cabinet's wrong row differs from the right one in the first wheel alone, one tap instead of two,
 * so a single wheel that is off must keep it shut.
 */
const LOCKS: LockCase[] = [
  { name: 'drawer lock', events: [], room: ROOM1, route: [['btn_event3_1', 'ui_level90_clue60'], ['btn_event1', 'ui_level90_clue30']],
    lock: 'ui_level90_clue30', prefix: '', right: [2, 5, 9, 7, 5], wrong: [1, 1, 4, 3, 2], solved: 8280 },
  { name: 'symbol cabinet', events: [], room: ROOM1, route: [['btn_event4_3', 'ui_level90_clue50']],
    lock: 'ui_level90_clue50', prefix: 'layout/', right: [2, 4, 7, 6], wrong: [1, 4, 7, 6], solved: 8460 },
  { name: 'bookcase box', events: [8400], room: ROOM2, route: [['btn_event2', 'ui_level91_clue10'], ['btn_event5', 'ui_level91_clue50']],
    lock: 'ui_level91_clue50', prefix: '', right: [5, 9, 0], wrong: [3, 7, 9], solved: 8644 },
];

/**
 * Follows the route with below as the page currently on top, starting from the room. For the
 * drawer lock that means ROOM1, then ui_level90_clue60, then ui_level90_clue30, and the pages
 * underneath stay open.
 */
async function reachLock(c: LockCase): Promise<Harness> {
  const h = await inBedroom(c.events);
  if (c.room === ROOM2) await walk(h, ROOM1, 'btnPos2', ROOM2);
  let below = c.room;
  for (const [path, key] of c.route) { await open(h, below, path, key); below = key; }
  // Only the symbol cabinet has a prefix. Its wheels sit under layout/, and btn_event has to be
  // tapped before they are turned.
  if (c.prefix) await tapSpot(h, c.lock, 'btn_event');
  await h.advance(1);
  return h;
}

describe('the bedroom views: edge cases', () => {
  // The two rows share one body. With scares on, the dialogue, the effect page and the narration
  // come one after another; with scares off, a single playDialogue call has to carry through to
  // the end of the narration.
  it.each([
    { terror: true, scare: true },
    { terror: false, scare: false },
  ])('the opening dialogue is followed by the scare only with scares on ($terror), and by its narration either way', async ({ terror, scare }) => {
    // inBedroom is not used here because its save already has 8100 and 8102 finished, and the
    // opening dialogue would then not play.
    standInLocations('ui_level92', 'ui_level30');
    const fresh = await startWithSave({ events: [7300, 1600], levelType: 20, guide: STEPS });
    await waitPage(fresh, ROOM1, 15);
    // The flag is set while the opening dialogue is still on screen, before playDialogue reaches
    // the end where the scare either follows or is skipped.
    __config.isTerror = terror;
    // without scares the narration follows the opening straight on
    await playDialogue(fresh);
    await fresh.advance(0.2);
    expect(!!pageOf('ui_effect2')).toBe(scare);
    if (scare) {
      await fresh.advance(6);
      // Six seconds on, 8102 is still open: it finishes with the narration dialogue, not with the
      // scare itself.
      expect(isFinished(8102)).toBe(false);
      await playDialogue(fresh);
    }
    expect(isFinished(8102)).toBe(true);
    // a second visit repeats neither
    await walk(fresh, ROOM1, 'btnPos2', ROOM2);
    await walk(fresh, ROOM2, 'btnPos1', ROOM1);
    // Two seconds leave time for a delayed scare or dialogue to appear, so the check is not passed
    // merely by looking too early.
    await fresh.advance(2);
    expect([!!pageOf('ui_effect2'), !!pageOf('ui_levelDescGuide')]).toEqual([false, false]);
  }, 60_000);

  it.each(LOCKS)('$name stays shut on a wrong code', async (c) => {
    const h = await reachLock(c);
    await turn(h, c.lock, c.prefix, c.wrong);
    // A right code finishes its event within a second, as the next test requires, so a second
    // without the event shows that the wrong code was rejected and is not just pending.
    await h.advance(1);
    expect([isFinished(c.solved), !!pageOf(c.lock)]).toEqual([false, true]);
  }, 60_000);

  it.each(LOCKS)('$name keeps its close button from acting while the solve waits', async (c) => {
    const h = await reachLock(c);
    await turn(h, c.lock, c.prefix, c.right);
    // The tap comes straight after the last turn, inside the delay before the solving event. Two
    // frames later the event must still be open and the page still there; if the close went
    // through, the lock would vanish before it was solved.
    await tapSpot(h, c.lock, 'btn_close');
    await h.frames(2);
    expect([isFinished(c.solved), !!pageOf(c.lock)]).toEqual([false, true]);
    await h.until(() => isFinished(c.solved), 1, 'the solving event');
  }, 60_000);

  it('the drawer lock under the mirror cabinet closes itself; the drawer opens 0.2 s after', async () => {
    const c = LOCKS[0];
    const h = await reachLock(c);
    await turn(h, c.lock, c.prefix, c.right);
    await waitClosed(h, c.lock);
    // This check must come directly after the lock closes, inside the 0.2 s delay: the drawer's
    // contents are still hidden. The 0.25 s that follow just exceed the delay.
    expect([shown('ui_level90_clue60', 'ui'), shown(ROOM1, '2_1')]).toEqual([false, true]);
    await h.advance(0.25);
    expect([shown('ui_level90_clue60', 'ui'), shown('ui_level90_clue60', 'btn_event1')]).toEqual([true, false]);
  }, 60_000);

  // Event 8990 is absent from the save, so the figure must not show in the first two views on the
  // way in. Giving prop 230 to role3 finishes 8990 and sets the walk off.
  it('after the bell the figure crosses each view once a run', async () => {
    // dressed and sealed in the third view, the figure waits for the bell
    const h = await inBedroom([8730, 8122, 8860, 8861], { props: [230] });
    expect(shown(ROOM1, 'role')).toBe(false);
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    expect(shown(ROOM2, 'role')).toBe(false);
    await walk(h, ROOM2, 'btnPos2', 'ui_level92');
    await selectProp(h, 230);
    await tapSpot(h, 'ui_level92', 'role3');
    expect(isFinished(8990)).toBe(true);
    // the figure's dialogues, then it walks out
    for (let i = 0; i < 3; i++) {
      // The number of dialogues is not fixed here: each round waits two seconds and plays one only
      // if it is open.
      await h.advance(2);
      if (pageOf('ui_levelDescGuide')) await playDialogue(h);
    }
    // The player walks back the way the figure leaves. In each view it must be visible on arrival,
    // and 1.1 s later be hidden at x = -420, the end of its crossing.
    for (const [from, exit, to] of [['ui_level92', 'btnPos1', ROOM2], [ROOM2, 'btnPos1', ROOM1]]) {
      await walk(h, from, exit, to);
      expect(shown(to, 'role')).toBe(true);
      await h.advance(1.1);
      expect([shown(to, 'role'), spot(to, 'role').x]).toEqual([false, -420]);
    }
    // These are the second visits of the same run, so the figure must already be hidden on arrival
    // in both views.
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    expect(shown(ROOM2, 'role')).toBe(false);
    await walk(h, ROOM2, 'btnPos1', ROOM1);
    expect(shown(ROOM1, 'role')).toBe(false);
  }, 60_000);

  it('once the stairs have seen the figure it crosses neither view', async () => {
    // With 8993 finished the game opens on ui_level30 instead of the bedroom, hence the direct
    // start. 8990 alone would let the figure cross, as the test above shows; 8993 is what rules it
    // out.
    const h = await startWithSave({ events: [...IN_CHAPTER2, 8860, 8861, 8990, 8993], levelType: 20, guide: STEPS });
    await waitPage(h, 'ui_level30', 15);
    await walk(h, 'ui_level30', 'btnPos1', ROOM1);
    expect(shown(ROOM1, 'role')).toBe(false);
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    expect(shown(ROOM2, 'role')).toBe(false);
  }, 60_000);

  it('the panel, the masks and the symbol wheels stay as left for the run, and a restart starts them afresh', async () => {
    const storage = new MemoryStorage();
    const h = await inBedroom([], { storage });
    // The spot is looked up on every call, because the room page is closed and reopened by the
    // walks and belongs to another game after the restart.
    const panelX = (): number => spot(ROOM1, 'btn_event2_0').x;
    expect(panelX()).toBe(-222);
    await tapSpot(h, ROOM1, 'btn_event2_0');
    await tapSpot(h, ROOM1, 'btn_event2_0'); // still sliding: ignored
    await h.advance(0.4);
    // One slide moves the panel 130 to the left, from -222 to -352. Had the second tap counted,
    // the panel would not rest at exactly this place.
    expect(panelX()).toBe(-352);

    // one wheel turned, the lock left and opened again
    const wheel = (i: number): string | null => spot('ui_level90_clue50', `layout/btn${i}`).getComponent(Sprite)!.spriteFrameRef;
    await open(h, ROOM1, 'btn_event4_3', 'ui_level90_clue50');
    expect(wheel(0)).toBe('ui_level90_clue50:textures/symbol7');
    await tapSpot(h, 'ui_level90_clue50', 'btn_event');
    await tapSpot(h, 'ui_level90_clue50', 'layout/btn0');
    await tapSpot(h, 'ui_level90_clue50', 'btn_close');
    await waitClosed(h, 'ui_level90_clue50');
    await open(h, ROOM1, 'btn_event4_3', 'ui_level90_clue50');
    // One tap took wheel 0 from symbol7 to symbol0, and the reopened lock shows it there while
    // wheel 1 is still at its starting symbol.
    expect([wheel(0), wheel(1)]).toEqual(['ui_level90_clue50:textures/symbol0', 'ui_level90_clue50:textures/symbol7']);
    await tapSpot(h, 'ui_level90_clue50', 'btn_close');
    await waitClosed(h, 'ui_level90_clue50');

    // masks 1 and 3 lifted in the close-up stand higher in the room at once, and after a walk
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    // The resting heights are read before any mask is touched. Every later raised() call subtracts
    // them, including the one after the restart.
    const rest = [1, 2, 3, 4].map((i) => spot(ROOM2, `btn_event6/4_${i}`).y);
    await open(h, ROOM2, 'btn_event6', 'ui_level91_clue60');
    const up = spot('ui_level91_clue60', '1').y;
    // Mask 2 is tapped twice, up and down again, so it ends at rest. A lift is 160 in the close-up
    // but 40 in the room, which gives [40, 0, 40, 0].
    for (const m of ['1', '3', '2', '2']) await tapSpot(h, 'ui_level91_clue60', m);
    expect(spot('ui_level91_clue60', '1').y).toBe(up + 160);
    await tapSpot(h, 'ui_level91_clue60', 'btn_close');
    await waitClosed(h, 'ui_level91_clue60');
    const raised = (): number[] => [1, 2, 3, 4].map((i, k) => spot(ROOM2, `btn_event6/4_${i}`).y - rest[k]);
    expect(raised()).toEqual([40, 0, 40, 0]);
    await walk(h, ROOM2, 'btnPos1', ROOM1);
    expect(panelX()).toBe(-352);
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    expect(raised()).toEqual([40, 0, 40, 0]);

    // The new game gets the same storage as the first, so a position written there by mistake
    // would show up in the checks below.
    const again = await startNewGame({ storage });
    await waitPage(again, ROOM1, 15);
    expect(panelX()).toBe(-222);
    await open(again, ROOM1, 'btn_event4_3', 'ui_level90_clue50');
    expect(wheel(0)).toBe('ui_level90_clue50:textures/symbol7');
    await tapSpot(again, 'ui_level90_clue50', 'btn_close');
    await waitClosed(again, 'ui_level90_clue50');
    await walk(again, ROOM1, 'btnPos2', ROOM2);
    expect(raised()).toEqual([0, 0, 0, 0]);
  }, 60_000);

  it('the leg-count box shows a wrong order only after the sixth animal; the reset pops them up', async () => {
    const h = await inBedroom([8400]);
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    await open(h, ROOM2, 'btn_event2', 'ui_level91_clue10');
    await open(h, 'ui_level91_clue10', 'btn_event2', 'ui_level91_clue20');
    const BOX = 'ui_level91_clue20';
    // An animal counts as pressed once its picture has sunk below y = -1. The presses and releases
    // are animated, so each reading comes after a wait of 0.3 s or more.
    const downs = (): boolean[] => [0, 1, 2, 3, 4, 5].map((i) => spot(BOX, `layout/item${i}/ui`).y < -1);
    // the door holds the leg until the box opens
    await expect(tapSpot(h, BOX, 'btn_event')).rejects.toThrow(/received by/);
    // The order is wrong from the first tap, yet all five stay down: nothing is judged until the
    // sixth.
    for (const i of [5, 4, 3, 2, 1]) await tapSpot(h, BOX, `layout/item${i}`);
    await h.advance(0.3);
    expect(downs()).toEqual([false, true, true, true, true, true]);
    await tapSpot(h, BOX, 'layout/item0');
    await h.advance(0.3);
    expect(downs()).toEqual([true, true, true, true, true, true]);
    // At 0.3 s after the sixth tap all are still down; by 0.9 s they have popped up again and 8500
    // is still open.
    await h.advance(0.6);
    expect([downs(), isFinished(8500)]).toEqual([[false, false, false, false, false, false], false]);
    // Animals 0 and 1 are the correct first two. If the reset only raised them without clearing
    // the recorded order, the full run from 0 to 5 below would not open the box.
    for (const i of [0, 1]) await tapSpot(h, BOX, `layout/item${i}`);
    await h.advance(0.3);
    await tapSpot(h, BOX, 'btn_rest');
    await h.advance(0.3);
    expect(downs()).toEqual([false, false, false, false, false, false]);
    // the order starts afresh after the reset
    for (let i = 0; i < 6; i++) await tapSpot(h, BOX, `layout/item${i}`);
    await h.until(() => isFinished(8500), 1, 'the box opens');
  }, 60_000);

  it('the token lock sends every token back on an early check, and a sent token takes no taps', async () => {
    const h = await inBedroom([1911]);
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    await open(h, ROOM2, 'btn_event3_2', 'ui_level91_clue30');
    const T = 'ui_level91_clue30';
    await tapSpot(h, T, 'btn1');
    await h.advance(0.6);
    // This is where token 1 lies once sent. Its home is (-208, 305) at angle 0, and the check with
    // only this token sent must bring it back there.
    expect([spot(T, 'btn1').x, spot(T, 'btn1').y]).toEqual([-138, 249]);
    await tapSpot(h, T, 'btn1');
    await tapSpot(h, T, 'btn_res');
    await h.advance(0.6);
    expect([spot(T, 'btn1').x, spot(T, 'btn1').y, spot(T, 'btn1').angle]).toEqual([-208, 305, 0]);
    // All four tokens go in the order 0 to 3, and the 0.6 s let them arrive before the check. The
    // same button that sent the lone token back now closes the lock and finishes 8580.
    for (const i of [0, 1, 2, 3]) await tapSpot(h, T, `btn${i}`);
    await h.advance(0.6);
    await tapSpot(h, T, 'btn_res');
    await waitClosed(h, T);
    expect(isFinished(8580)).toBe(true);
  }, 60_000);

  it('the painting wants the scissors; the arm picture taken alone leaves the empty cabinet', async () => {
    const h = await inBedroom([8580]);
    const toasts = recordToasts();
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    // No prop is selected for this tap, so it must give only the tip: 8560 stays open and the
    // painting stays on the wall.
    await tapSpot(h, ROOM2, 'btn_event3_1');
    await h.until(() => toasts.includes('挂画的绳子很结实，找个东西把它剪断吧'), 2, 'the click tip');
    expect([isFinished(8560), shown(ROOM2, 'btn_event3_1')]).toEqual([false, true]);
    await tapSpot(h, ROOM2, 'btn_event3_3/mask/ui');
    // Only the picture inside the mask goes; its parent btn_event3_3 stays visible as the empty
    // cabinet.
    expect([isFinished(8520), shown(ROOM2, 'btn_event3_3'), shown(ROOM2, 'btn_event3_3/mask/ui')]).toEqual([true, true, false]);
  }, 60_000);

  it('the inked brush arrives 0.8 s after the dip, also when the writing set was closed at once', async () => {
    const h = await inBedroom([8640, 8650], { props: [160] });
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    await open(h, ROOM2, 'btn_event5', 'ui_level91_clue40');
    await selectProp(h, 160);
    await tapSpot(h, 'ui_level91_clue40', 'btn_event4');
    expect(isFinished(8652)).toBe(true);
    await tapSpot(h, 'ui_level91_clue40', 'btn_close');
    await waitClosed(h, 'ui_level91_clue40');
    // The timing is tight: the dip, the closing of the page and these 0.7 s must together stay
    // under 0.8 s, and the next 0.2 s must pass it. An extra wait in between would break the first
    // check.
    await h.advance(0.7);
    expect(isFinished(8670)).toBe(false);
    await h.advance(0.2);
    expect(isFinished(8670)).toBe(true);
  }, 60_000);

  it('a game quit inside that wait gives the inked brush when the writing set opens again', async () => {
    // The save holds the dip, 8652, but not the brush, 8670. Entering the room does not make up
    // for it; opening the writing set does, without any wait.
    const h = await inBedroom([8640, 8650, 8652]);
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    expect(isFinished(8670)).toBe(false);
    await open(h, ROOM2, 'btn_event5', 'ui_level91_clue40');
    expect(isFinished(8670)).toBe(true);
  }, 60_000);

  it.each([
    { terror: true, ghost: true, narrationAfter: [4, 5] },
    { terror: false, ghost: false, narrationAfter: [2, 3] },
  ])('the mirror takes the sword with scares $terror: ghost $ghost, the narration after $narrationAfter s', async ({ terror, ghost, narrationAfter: [from, to] }) => {
    const h = await inBedroom([8240], { props: [90] });
    // The flag must be set before the mirror page opens, since the ghost's visibility is checked
    // as soon as the page is there.
    __config.isTerror = terror;
    await open(h, ROOM1, 'btn_event1_2', 'ui_level90_clue10');
    expect(shown('ui_level90_clue10', 'mask/ghost')).toBe(ghost);
    await selectProp(h, 90);
    await tapSpot(h, 'ui_level90_clue10', 'mask');
    await h.advance(from);
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
    // The narration must fall inside a window of one second. With scares on, nothing may show at 4
    // s and it must be there by 5 s; without them the limits are 2 s and 3 s.
    await h.until(() => pageOf('ui_levelDescGuide'), to - from, 'the narration');
    // A sprite without a material of its own counts as the plain sprite effect, so this fails only
    // if a special effect is still set on the ghost afterwards.
    expect(spot('ui_level90_clue10', 'mask/ghost').getComponent(Sprite)!.getMaterial(0)?.effect ?? 'builtin-2d-sprite').toBe('builtin-2d-sprite');
    expect([shown('ui_level90_clue10', 'mask'), shown('ui_level90_clue10', 'answer')]).toEqual([false, true]);
  }, 60_000);

  it('the book turns one leaf a second; the right-hand page answers a turn or the last page with the remark', async () => {
    const h = await inBedroom();
    const toasts = recordToasts();
    await walk(h, ROOM1, 'btnPos2', ROOM2);
    const BOOK = 'ui_level91_clue70';
    await open(h, ROOM2, 'btn_event4', BOOK);
    expect([shown(BOOK, 'currentPage'), shown(BOOK, 'lastPage'), shown(BOOK, 'page')]).toEqual([true, false, false]);
    await tapSpot(h, BOOK, 'currentPage');
    expect(shown(BOOK, 'page')).toBe(true);
    await h.advance(0.3);
    // This tap lands 0.3 s into the one-second turn. It must bring the remark and not start
    // another leaf.
    await tapSpot(h, BOOK, 'currentPage');
    await h.until(() => toasts.length === 1, 1, 'the remark during a turn');
    // Together with the 0.3 s before, this makes at least 1.1 s, just past the end of the turn.
    // The moving leaf is then hidden and the left-hand page has appeared.
    await h.advance(0.8);
    expect([shown(BOOK, 'page'), shown(BOOK, 'lastPage')]).toEqual([false, true]);
    // One turn already reaches the end of the book, so the same tap now gives the remark although
    // no leaf is moving.
    await tapSpot(h, BOOK, 'currentPage');
    await h.until(() => toasts.length === 2, 1, 'the remark on the last page');
    expect(toasts).toEqual(['没有页数了', '没有页数了']);
    await h.advance(0.3);
    // The left-hand page turns back. It disappears as the leaf starts to move, and after 1.1 s the
    // book shows its right-hand page again.
    await tapSpot(h, BOOK, 'lastPage');
    expect([shown(BOOK, 'page'), shown(BOOK, 'lastPage')]).toEqual([true, false]);
    await h.advance(1.1);
    expect([shown(BOOK, 'page'), shown(BOOK, 'currentPage')]).toEqual([false, true]);
  }, 60_000);
});

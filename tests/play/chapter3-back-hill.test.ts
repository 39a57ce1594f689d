// Chapter 3 on the back hill: the two bagua halves, the plate that calls up the ghost, the exit scare
// into the first yard, and the pheasant trap that gives the chicken blood. Chapter 5: the pump, the
// pipes, the rope ladder and the pit. Plus the hill's edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { SaveState, startWithSave } from './game.js';
import { isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { dialogueOpen, selectHeld } from './route/play.js';
import { HILL, PIPES, playBackHillGhost, playPheasantTrap, playPit, shakeDown } from './route/back-hill.js';
import { TILES } from '../../levels/ui_level110_clue20/ui_level110_clue20.js';

const YARD = 'ui_level120';
/** chapters 1 and 2 behind the player, through the back door into chapter 3 */
export const CHAPTER3_ENTERED = [1010, 1020, 1030, 1090, 1490, 1500, 2000, 5110, 7013, 7300, 1600,
  8990, 8993, 8994, 9000, 9010, 9020, 9030, 9040, 1700];
/**
 * Every save built by the helper below carries these guide ids, so the tutorial steps they stand
 * for count as done when a test starts.
 */
const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 304, 322];
/**
 * Each list extends the one before by spreading it, so an event added to the chapter 3 list
 * reaches all saves made from this one. The plate test below shows what two of the ids record:
 * 20040 is the fallen half picked up, 10020 both halves set in the plate.
 */
const GHOST_GONE = [...CHAPTER3_ENTERED, 10010, 20030, 10011, 20040, 20050, 20051, 10020, 10021, 10030];
/**
 * Stops short of 27501 and 27502. The pipes test adds 27501 itself to make the pipes reachable and
 * then expects 27502 as the result of solving them, so neither id may move into this list.
 */
const CHAPTER5 = [...GHOST_GONE, 20311, 20312, 20313, 20314, 20330, 20390, 20470, 10100, 1720, 22360, 1800, 10110];

/**
 * The level type defaults to 30; the pit, ladder and pipes tests pass 40 instead.
 */
const save = (events: number[], props: number[] = [], levelType = 30): SaveState => ({ events, props, levelType, guide: GUIDE_DONE });

/**
 * Returns with the hill open, wherever the save makes the game resume. Two calls given the same
 * storage act as a restart; without one, each call gets its own fresh storage.
 */
async function openHill(s: SaveState, storage = new MemoryStorage()): Promise<Harness> {
  const h = await startWithSave(s, { storage });
  // after the ghost's call the game resumes in the first yard: walk back up the hill
  await h.until(() => pageOf(HILL) || pageOf(YARD), 15, 'a location');
  // Taken when the save resumes in the yard; a save from before the ghost's call lands on the hill
  // directly and skips the walk.
  if (pageOf(YARD)) {
    await waitPage(h, YARD);
    await tapSpot(h, YARD, 'btnPos4');
  }
  await waitPage(h, HILL, 15);
  return h;
}

/** The remaining four shakes after a first one. */
async function shakeDown2(h: Harness): Promise<void> {
  for (let i = 0; i < 4; i++) await tapSpot(h, HILL, 'btn_state1');
  // Gives the half time to come down, so that the caller's next tap picks it up.
  await h.advance(1.3);
}

describe('chapter 3: the back hill', () => {
  it('plays from the chapter start through the bagua and the ghost into the first yard', async () => {
    const h = await openHill(save(CHAPTER3_ENTERED));
    await playBackHillGhost(h);
  }, 60_000);

  it('builds the pheasant trap step by step and catches the blood', async () => {
    // Started without the openHill helper, which would walk back up at once: the trap route is
    // handed the game while it stands in the yard.
    const h = await startWithSave(save(GHOST_GONE, [360, 370, 380, 390, 280]));
    // after the ghost's call the game resumes in the first yard
    await waitPage(h, YARD, 15);
    await playPheasantTrap(h);
  }, 60_000);

  it('chapter 5: the pump, the pipes, the rope ladder and down the pit', async () => {
    const h = await openHill(save(CHAPTER5, [460, 470], 40));
    await playPit(h);
  }, 60_000);
});

describe('the back hill: edges', () => {
  // The rows differ by six events, from 20311 to 20390; the last column is whether a new call is
  // expected.
  it.each([
    ['call while the pheasant is free', GHOST_GONE, true],
    ['stay silent on an entry after the blood is caught', [...GHOST_GONE, 20311, 20312, 20313, 20314, 20330, 20390], false],
  ])('the birds %s', async (_name, events, calls) => {
    const h = await openHill(save(events));
    const birds = (): number => h.sounds().filter((r) => r.action === 'play' && r.clip === 'bird').length;
    // The baseline is taken after the hill has opened, so a call made during loading cannot pass
    // for one made in the 25 seconds that follow.
    const before = birds();
    await h.advance(25);
    expect(birds() > before).toBe(calls);
  }, 30_000);

  it('the bagua plate closed with one half set calls nobody; reopened it keeps the half, and later its readings', async () => {
    const PLATE = 'ui_level110_clue10';
    const readings = (): boolean[] => [0, 1, 2, 3, 4].map((i) => shown(PLATE, `btn${i}`));
    // Both halves are in the bag, but the first visit sets just one, prop 260.
    const h = await openHill(save([...CHAPTER3_ENTERED, 10010, 20030, 10011, 20040], [250, 260]));
    await tapSpot(h, HILL, 'btn_event7');
    await waitPage(h, PLATE);
    await selectHeld(h, 260);
    await tapSpot(h, PLATE, 'btn_event1');
    await tapSpot(h, PLATE, 'btn_close');
    await waitClosed(h, PLATE);
    // A second of waiting, so that a dialogue or ghost started with a delay would show up in the
    // check below.
    await h.advance(1);
    expect([dialogueOpen(), isFinished(10021), shown(HILL, 'anim')]).toEqual([false, false, false]);

    await tapSpot(h, HILL, 'btn_event7');
    await waitPage(h, PLATE);
    // The first two flags are the halves, the other five the readings. Prop 260 filled ui2, so ui1
    // stays empty and no reading shows until prop 250 is set as well.
    expect([shown(PLATE, 'btn_event1/ui1'), shown(PLATE, 'btn_event1/ui2'), ...readings()]).toEqual([false, true, false, false, false, false, false]);
    await selectHeld(h, 250);
    await tapSpot(h, PLATE, 'btn_event1');
    await playDialogue(h);
    expect([isFinished(10020), ...readings()]).toEqual([true, true, true, true, true, true]);

    // both halves set and the ghost come and gone: the plate opens with its readings at once
    const again = await openHill(save(GHOST_GONE));
    await tapSpot(again, HILL, 'btn_event7');
    await waitPage(again, PLATE);
    expect([dialogueOpen(), shown(PLATE, 'btn_event1/ui1'), shown(PLATE, 'btn_event1/ui2'), ...readings()]).toEqual([false, true, true, true, true, true, true, true]);
  }, 30_000);

  it('keeps the fallen half for the run; a restart hangs it again', async () => {
    const storage = new MemoryStorage();
    // the ghost has been (the way to the yard is open) but the white half still hangs
    const events = [...CHAPTER3_ENTERED, 10010, 20030, 10011, 10021, 10030];
    const h = await openHill(save(events), storage);
    await shakeDown(h);
    // With scares on, the first tap on this exit would play the scare and leave the player on the
    // hill; the walk below relies on one tap being enough.
    __config.isTerror = false;
    await tapSpot(h, HILL, 'btnPos2');
    await waitPage(h, YARD);
    await tapSpot(h, YARD, 'btnPos4');
    await waitPage(h, HILL);
    // This is where the half lies after its fall. The position outlives closing and reopening the
    // hill within one run, and one more shake neither moves the story on nor picks the half up.
    expect([spot(HILL, 'btn_event2').x, spot(HILL, 'btn_event2').y]).toEqual([100, -123]);
    await tapSpot(h, HILL, 'btn_state1');
    expect(isFinished(20040)).toBe(false);

    const again = await openHill(save(events), storage);
    // The same storage and events, yet the half hangs straight again: the fall belongs to the run,
    // not to the save. Adding 0 turns a possible -0 into 0, which toEqual would otherwise treat as
    // a different number.
    expect([spot(HILL, 'btn_event2').x, spot(HILL, 'btn_event2').angle + 0]).toEqual([100, 0]);
    // While the half hangs, a tap on it does not take it but tilts it to -10 degrees. This counts
    // as the first shake, and the helper adds the other four, five in all.
    await tapSpot(again, HILL, 'btn_event2');
    await again.frames(2);
    expect([isFinished(20040), spot(HILL, 'btn_event2').angle]).toEqual([false, -10]);
    await shakeDown2(again);
    await tapSpot(again, HILL, 'btn_event2');
    expect(isFinished(20040)).toBe(true);
  }, 30_000);

  it.each([
    ['scares on: the first tap scares, the next leaves', true, 2],
    ['scares off: the first tap leaves', false, 1],
  ])('%s', async (_name, terror, taps) => {
    const h = await openHill(save(GHOST_GONE));
    __config.isTerror = terror;
    for (let i = 0; i < taps; i++) {
      // Checked before every tap, so in the row with two taps it also proves that the first one
      // left the player on the hill.
      expect(pageOf(YARD)).toBeUndefined();
      await tapSpot(h, HILL, 'btnPos2');
      await h.advance(0.8);
    }
    await waitPage(h, YARD);
    expect(h.played('terror4')).toBe(terror);
  }, 30_000);

  it('the slingshot does not bring the pheasant down and stays held', async () => {
    const h = await openHill(save(GHOST_GONE, [430]));
    const toasts = recordToasts();
    await selectProp(h, 430);
    await tapSpot(h, HILL, 'btn_event3');
    await h.frames(3);
    expect([toasts, shown(HILL, 'btn_event3/anim')]).toEqual([['用弹弓是打不下来野鸡的'], true]);
    await h.until(() => h.played('tangong'), 1, 'the slingshot');
    // This second shot falls while the first animation is still running and must not add another
    // toast.
    await tapSpot(h, HILL, 'btn_event3');
    await h.frames(3);
    expect(toasts).toHaveLength(1);
    await h.advance(1);
    expect([shown(HILL, 'btn_event3/anim'), shown(HILL, 'btn_event3/ui')]).toEqual([false, true]);
    // The slingshot is still the selected prop, so a failed shot neither uses it up nor deselects
    // it.
    expect(__config.currentSelectLevelCluePropId).toBe(430);
  }, 30_000);

  it('with the ladder down but chapter 5 not entered, the pit opens the chapter page', async () => {
    const h = await openHill(save([...GHOST_GONE, 27501, 27502, 27511], [], 40));
    expect([shown(HILL, 'bg/ui'), shown(HILL, 'btn_event5_1'), shown(HILL, 'btn_event6/ui')]).toEqual([false, true, true]);
    await tapSpot(h, HILL, 'btn_event6');
    // The descent is recorded at the tap, before the chapter page has opened. That page comes up
    // with the hill still open beneath it.
    expect(isFinished(27600)).toBe(true);
    await waitPage(h, 'ui_enterLevel');
    expect(pageOf(HILL)).toBeDefined();
  }, 30_000);

  it('the pipes: a tap during its own turn is lost, the cross leaves the water, the skip solves', async () => {
    const h = await openHill(save([...CHAPTER5, 27501], [], 40));
    await tapSpot(h, HILL, 'btn_event5_1');
    await waitPage(h, PIPES);
    // Lists the tiles that show water, by their names in the level's own tile table. It starts out
    // empty, although the pipes can already be turned.
    const wet = (): string[] => Object.keys(TILES).filter((t) => shown(PIPES, `layout/${t}/select`));
    expect(wet()).toEqual([]);
    const a = spot(PIPES, 'layout/1_5').angle;
    await tapSpot(h, PIPES, 'layout/1_5');
    await h.advance(0.1);
    // This tap comes 0.1 s into the turn begun by the first. Were it counted, the tile would end
    // 180 degrees on instead of 90. The modulo covers a start at 270, which ends at 0.
    await tapSpot(h, PIPES, 'layout/1_5');
    await h.advance(0.3);
    expect(spot(PIPES, 'layout/1_5').angle).toBe((a + 90) % 360);
    const after = wet();
    expect(after).toContain('1_0');
    const cross = spot(PIPES, 'layout/temp0').angle;
    await tapSpot(h, PIPES, 'layout/temp0');
    await h.advance(0.3);
    expect(wet()).toEqual(after);
    await tapSpot(h, PIPES, 'btn_skip');
    // The cross keeps the quarter turn the player gave it, as the skip leaves it alone, while tile
    // 1_5 is set to 0. The event follows a little later, hence the wait below.
    expect([shown(PIPES, 'btn_skip'), spot(PIPES, 'layout/temp0').angle, spot(PIPES, 'layout/1_5').angle]).toEqual([false, (cross + 90) % 360, 0]);
    await h.until(() => isFinished(27502), 0.7, 'drained by the skip');
  }, 30_000);
});

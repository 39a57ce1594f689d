// Edges of the backyard pages: the hammer's count per visit, the one-off scare with scares on and
// off, the coin's clink, the clock's case door for the run only, the book pile's rules and its
// reopening, the book's remark, a scoop or a saw cut short, the saw's scare after a restart, the scissors'
// two cuts in either order, and the pond's and the vat's water clocks.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Sprite } from '../../engine/index.js';
import { __config } from '../../main/registry/world.js';
import { startWithSave } from './game.js';
import { isFinished, stubPages } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitPage } from './story.js';
import { CHAPTER3, KEY_GIVEN, OTHER_YARDS, PILE, chapter3, close, fromFirstYard, heard, held, movePile, open, readDetail, selectHeld, walk } from './yards.js';

const SECOND = 'ui_level130';
const THIRD = 'ui_level140';
const STOREROOM = 'ui_level150';
const BOOK = 'ui_level150_clue10';
const CLOCK = 'ui_level30_clue20';
const IN_STOREROOM = [...KEY_GIVEN, 20170];

/**
 * Starts the game on the back hill and walks from there through the first yard to the page asked
 * for. The stubs go in before the start, so they are in place when the game first opens a page. A
 * test that passes its own storage can call this twice to act out a restart.
 */
async function enter(events: number[], key: string, props: number[] = [], storage?: MemoryStorage) {
  const h = await startWithSave(chapter3(events, props), { storage, beforeStart: () => stubPages(...OTHER_YARDS) });
  await waitPage(h, 'ui_level110', 15);
  await fromFirstYard(h, key);
  return h;
}

describe('the storeroom', () => {
  it('counts the hammer\'s taps from 0 at each visit', async () => {
    const h = await enter(IN_STOREROOM, STOREROOM);
    for (let i = 0; i < 3; i++) await tapSpot(h, STOREROOM, 'btn_event4');
    await walk(h, STOREROOM, 'btnPos1', THIRD);
    await walk(h, THIRD, 'btn_event2', STOREROOM);
    // Six taps by now, but three in each visit. The hammer comes free at the fourth tap of one
    // visit, so a count carried over would have freed it here.
    for (let i = 0; i < 3; i++) await tapSpot(h, STOREROOM, 'btn_event4');
    // The event follows the deciding tap with a delay, so the test waits before it claims that
    // nothing happened.
    await h.advance(1);
    expect([isFinished(20200), shown(STOREROOM, 'btn_event4')]).toEqual([false, true]);
    await tapSpot(h, STOREROOM, 'btn_event4');
    await h.until(() => isFinished(20200), 1, 'the hammer freed');
  });

  // The two columns are equal in both rows: the scare plays exactly when scares are on.
  it.each([[true, true], [false, false]])('with scares %s, the first tap on the dark corner plays the scare: %s; it never plays twice', async (terror, plays) => {
    const h = await enter(IN_STOREROOM, STOREROOM);
    __config.isTerror = terror;
    await tapSpot(h, STOREROOM, 'btn_event9');
    // The dark corner's spot disappears with scares off too, so the one chance is used up either
    // way.
    expect([shown(STOREROOM, 'btn_event9'), shown(STOREROOM, 'anim')]).toEqual([false, plays]);
    expect(await heard(h, 'terror4')).toBe(plays);
    await h.advance(1.3);
    expect(shown(STOREROOM, 'anim')).toBe(false);
    // Switched on for both rows, so that in the second one the silence on the next visit comes
    // from the used-up tap and not from the setting.
    __config.isTerror = true;
    await walk(h, STOREROOM, 'btnPos1', THIRD);
    await walk(h, THIRD, 'btn_event2', STOREROOM);
    await tapSpot(h, STOREROOM, 'btn_event9');
    expect(shown(STOREROOM, 'anim')).toBe(false);
  });

  // Event 20210 is the bank broken and 20220 the coin taken; the clink needs the first without the
  // second.
  it.each([
    ['broken, coin inside', [20200, 20210], true],
    ['coin taken', [20200, 20210, 20220], false],
    ['whole', [], false],
  ])('clinks on entry only while the coin lies in the broken bank (%s)', async (_, events, clinks) => {
    const h = await enter([...IN_STOREROOM, ...events], STOREROOM);
    expect(await heard(h, 'monery')).toBe(clinks);
  });

  it('shows the clock\'s case door as the close-up left it for the run, and shut after a restart', async () => {
    const storage = new MemoryStorage();
    const h = await enter(IN_STOREROOM, STOREROOM, [], storage);
    await open(h, STOREROOM, 'btn_event20', CLOCK);
    await tapSpot(h, CLOCK, 'layout/btn_event1');
    // The storeroom behind the open close-up changes at once: 14_3 is the shut door, 14_4 the open
    // one.
    expect([shown(STOREROOM, 'btn_event20/14_3'), shown(STOREROOM, 'btn_event20/14_4')]).toEqual([false, true]);
    await close(h, CLOCK);
    await walk(h, STOREROOM, 'btnPos1', THIRD);
    await walk(h, THIRD, 'btn_event2', STOREROOM);
    expect(shown(STOREROOM, 'btn_event20/14_4')).toBe(true);
    await open(h, STOREROOM, 'btn_event20', CLOCK);
    await tapSpot(h, CLOCK, 'layout/btn_event2');
    expect([shown(STOREROOM, 'btn_event20/14_3'), shown(STOREROOM, 'btn_event20/14_4')]).toEqual([true, false]);
    // Opened once more before the restart. Had it been left shut, the check below would pass even
    // if the door's state were kept.
    await tapSpot(h, CLOCK, 'layout/btn_event1');

    // The same storage, but a new start: the open door is not carried over, unlike on the walk out
    // and back above.
    await enter(IN_STOREROOM, STOREROOM, [], storage);
    expect([shown(STOREROOM, 'btn_event20/14_3'), shown(STOREROOM, 'btn_event20/14_4')]).toEqual([true, false]);
  });

  it('answers the spider with its remark until shot, and then with nothing', async () => {
    const h = await enter([...IN_STOREROOM, 20400, 20401, 20402, 20420], STOREROOM, [420, 430]);
    const toasts = recordToasts();
    await tapSpot(h, STOREROOM, 'btn_event7');
    await h.frames(5);
    expect([toasts, isFinished(20421)]).toEqual([['房梁上趴着一只大毒蜘蛛，千万别用手去碰'], false]);
    await selectHeld(h, 430);
    await tapSpot(h, STOREROOM, 'btn_event7');
    expect(isFinished(20421)).toBe(true);
    // the talisman it guarded lies on the floor, also on the next visit
    await h.advance(1);
    // Reads the node afresh at each call, as the room is closed and opened again between the two
    // checks.
    const fallen = (): number[] => { const t = spot(STOREROOM, 'btn_event8'); return [t.x, t.y, t.angle]; };
    expect(fallen()).toEqual([-86, -255, -280]);
    await walk(h, STOREROOM, 'btnPos1', THIRD);
    await walk(h, THIRD, 'btn_event2', STOREROOM);
    expect(fallen()).toEqual([-86, -255, -280]);
    // Emptied in place, because the recorder goes on adding to this same array; a new array would
    // never receive the later toasts.
    toasts.length = 0;
    await tapSpot(h, STOREROOM, 'btn_event7');
    await h.frames(5);
    expect(toasts).toEqual([]);
  });
});

describe('the book pile', () => {
  it('moves only a top book onto a larger one; otherwise the selection passes', async () => {
    const h = await enter(IN_STOREROOM, STOREROOM);
    await open(h, STOREROOM, 'btn_event1', PILE);
    // Reads the component's own state: three piles from left to right, each listed from bottom to
    // top. A higher number is a smaller book, so a pile is in order when its numbers rise. It is a
    // function so that every check sees the piles as they are now.
    const pile = () => (pageOf(PILE)!.getComponent('ui_level150_clue20') as unknown as { piles: number[][] }).piles;
    // book 4 (left top) is smaller than book 1 (middle): the selection passes to the left
    await tapSpot(h, PILE, 'event2');
    expect(shown(PILE, 'item1/select')).toBe(true);
    await tapSpot(h, PILE, 'event1');
    expect([shown(PILE, 'item1/select'), shown(PILE, 'item4/select')]).toEqual([false, true]);
    expect(pile()).toEqual([[0, 4], [1], [2, 3]]);
    // the same pile again clears it
    await tapSpot(h, PILE, 'event1');
    expect(shown(PILE, 'item4/select')).toBe(false);
    // Book 1 is larger than book 3, the top of the right pile, so this move is refused and the
    // piles stay as they were. Book 4 is smaller than 3, so the move after it goes through.
    await movePile(h, 1, 2);
    expect(pile()).toEqual([[0, 4], [1], [2, 3]]);
    await movePile(h, 0, 2);
    expect(pile()).toEqual([[0], [1], [2, 3, 4]]);
    // Book 4 is third in its pile, above two others that raise it by 30 each: -109 + 30 + 30 =
    // -49.
    expect([spot(PILE, 'item4').x, spot(PILE, 'item4').y, spot(PILE, 'item4').zIndex]).toEqual([188, -109 + 30 + 30, 3]);
    await tapSpot(h, PILE, 'btn_rest');
    expect(pile()).toEqual([[0, 4], [1], [2, 3]]);
  });

  it('opens solved by the skip, stays open, and shows the stack again on reopening without recording twice', async () => {
    const h = await enter(IN_STOREROOM, STOREROOM);
    await open(h, STOREROOM, 'btn_event1', PILE);
    await tapSpot(h, PILE, 'btn_skip');
    await h.until(() => isFinished(20401), 3, 'the skip');
    // The raw stored text of the finished events. Comparing it after the reopening catches a
    // second recording, which a check of the finished event alone would not notice.
    const first = h.storage.getItem('levelEvent_qorv');
    expect([spot(PILE, 'state1').y, pageOf(PILE) !== undefined]).toEqual([130, true]);
    await close(h, PILE);
    await open(h, STOREROOM, 'btn_event1', PILE);
    const pile = (pageOf(PILE)!.getComponent('ui_level150_clue20') as unknown as { piles: number[][] }).piles;
    // The solved stack is rebuilt on opening, all five books on the left pile in order of size.
    // With skip and reset hidden, it cannot be solved or undone again.
    expect([pile, spot(PILE, 'state1').y, shown(PILE, 'btn_skip'), shown(PILE, 'btn_rest')]).toEqual([[[0, 1, 2, 3, 4], [], []], 130, false, false]);
    expect(h.storage.getItem('levelEvent_qorv')).toBe(first);
    await tapSpot(h, PILE, 'btn_event2');
    await readDetail(h);
    expect(held(h, 410)).toBe(true);
  });
});

describe('the book', () => {
  it('answers a forward tap during a turn with its remark; turning back brings the forward area again', async () => {
    const h = await enter(IN_STOREROOM, STOREROOM);
    const toasts = recordToasts();
    await open(h, STOREROOM, 'btn_event2', BOOK);
    await tapSpot(h, BOOK, 'currentPage');
    await h.advance(0.3);
    // Only 0.3 s into the turn, so the tap turns nothing and brings the remark, although there are
    // pages left: the tap after the wait still turns one.
    await tapSpot(h, BOOK, 'currentPage');
    await h.frames(3);
    expect(toasts).toEqual(['没有页数了']);
    await h.advance(1);
    await tapSpot(h, BOOK, 'currentPage');
    expect(shown(BOOK, 'currentPage')).toBe(false);
    await h.advance(1.1);
    await tapSpot(h, BOOK, 'lastPage');
    // Turning back does not restore the forward area at once; it appears when the turn has ended,
    // so the last check waits 1.1 s first.
    expect(shown(BOOK, 'currentPage')).toBe(false);
    await h.advance(1.1);
    expect([shown(BOOK, 'currentPage'), shown(BOOK, 'lastPage')]).toEqual([true, true]);
  });
});

describe('the second and third yards', () => {
  it('completes a scoop cut short: the cold water at once, no water surface', async () => {
    // The save has 20100 but not 20120, as if the game had stopped in the middle of the scoop.
    // Entering the yard finishes the rest and hands over prop 290.
    const h = await enter([...CHAPTER3, 20300, 20290, 20320, 20310, 20020, 20080, 20090, 20100], SECOND);
    expect(isFinished(20120)).toBe(true);
    expect(shown(SECOND, 'btn_event2/ui')).toBe(false);
    await readDetail(h);
    expect(held(h, 290)).toBe(true);
  });

  it('completes a saw cut short: the ladle at once', async () => {
    // Event 20080 is in the save and 20090 is not, so the saw was started but never finished. The
    // yard completes it on entry, and the ladle is prop 280.
    const h = await enter([...CHAPTER3, 20020, 20080], THIRD);
    expect(isFinished(20090)).toBe(true);
    await readDetail(h);
    expect(held(h, 280)).toBe(true);
  });

  it.each([
    ['the back hill\'s pond', 0.8, 'ui_level110', 'bg/ui'],
    ['the second yard\'s vat', 1, SECOND, 'btn_event2/ui'],
  ])('%s moves its water at %s times the game time', async (_name, speed, key, path) => {
    let h;
    // The hill is the page where such a save starts, so it needs no walk, unlike the second yard.
    if (key === 'ui_level110') {
      h = await startWithSave(chapter3(CHAPTER3, []));
      await waitPage(h, key, 15);
    } else {
      h = await enter(CHAPTER3, key);
    }
    await h.frames(2);
    const surface = spot(key, path);
    const water = surface.getComponent(Sprite)!.getMaterial(0)!;
    const t0 = Number(water.getProperty('u_time'));
    await h.advance(2);
    // Two seconds of game time move the pond's clock by 1.6 and the vat's by 2. The difference is
    // compared, not the value, since the clock has already run during the first frames.
    expect(Number(water.getProperty('u_time')) - t0).toBeCloseTo(2 * speed, 6);
    expect(water.getProperty('u_resolution')).toEqual({ x: surface.width, y: surface.height });
  });

  it('scares at the saw again after a restart, even with the ladle made', async () => {
    // Event 20090 and the ladle are both in the save, so the saw's work is done, yet the scare is
    // not recorded and plays again.
    const h = await enter([...CHAPTER3, 20020, 20080, 20090], THIRD, [280]);
    await tapSpot(h, THIRD, 'btn_event3_1');
    expect(shown(THIRD, 'anim')).toBe(true);
    expect(await heard(h, 'terror3')).toBe(true);
  });

  it('keeps the gourd and shows the remark with another prop selected', async () => {
    const h = await enter(CHAPTER3, SECOND, [220, 380]);
    const toasts = recordToasts();
    await h.advance(1);
    await selectHeld(h, 380);
    await tapSpot(h, SECOND, 'btn_event6');
    await h.frames(3);
    expect([toasts, shown(SECOND, 'btn_event6'), held(h, 220)]).toEqual([['葫芦长得太结实了，得找把剪刀剪下来'], true, true]);
  });

  it('the scissors on the gourd first stay for the rope, and go with the rope', async () => {
    const h = await enter(CHAPTER3, SECOND, [220]);
    await h.advance(1);
    await selectHeld(h, 220);
    await tapSpot(h, SECOND, 'btn_event6');
    // The first cut must not use up the scissors: the rope still needs them, and no second pair is
    // in the save.
    expect([isFinished(20020), held(h, 220)]).toEqual([true, true]);
    await readDetail(h);
    await selectHeld(h, 220);
    await tapSpot(h, SECOND, 'btn_event4');
    expect([isFinished(20320), isFinished(20310)]).toEqual([true, true]);
    await readDetail(h);
    // Both cuts are made now, so the scissors, prop 220, leave the bag, while props 240 and 390
    // are in it.
    expect([held(h, 220), held(h, 240), held(h, 390)]).toEqual([false, true, true]);
  });
});

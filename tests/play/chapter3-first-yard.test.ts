// Chapter 3 in the first yard: the peeking ghost, the one-stroke drawing, her arrival, the coin sword
// and the chicken blood, the capture, the seal and the chapter page. Plus the drawing's edges.
import { describe, expect, it } from 'vitest';
import { queueRandom } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __data } from '../../main/registry/world.js';
import { SaveState, startWithSave } from './game.js';
import { isFinished } from './panels.js';
import { DRAWING, YARD, captureAndSeal, playDrawingAndKey, tapPoints, weakenTheGhost } from './route/first-yard.js';
import { pageOf, shown, spot, tapSpot, waitPage } from './story.js';
import { STROKE } from '../../levels/ui_level120_clue10/ui_level120_clue10.js';

const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 304, 322];
/** the back hill's ghost has come and gone, the bathroom's water is in (the drawing can be reached) */
const DRAWING_OPEN = [1010, 1020, 1030, 1090, 1490, 1500, 2000, 5110, 7013, 7300, 1600, 8990, 8993, 8994,
  9000, 9010, 9020, 9030, 9040, 1700, 10010, 20030, 10011, 20040, 20050, 20051, 10020, 10021, 10030, 10050];

const save = (events: number[], props: number[] = []): SaveState => ({ events, props, levelType: 30, guide: GUIDE_DONE });
/**
 * Counts the starts of the clip instead of asking whether it ever played, since the test below has
 * to tell a second peek from the first.
 */
const peeks = (h: Harness): number => h.sounds().filter((r) => r.action === 'play' && r.clip === 'terror3').length;

async function openYard(s: SaveState): Promise<Harness> {
  const h = await startWithSave(s);
  await waitPage(h, YARD, 15);
  return h;
}

/**
 * Gives the indices, from 0 to 11, of the lines now visible in the drawing. The result comes in
 * index order, not in the order in which they were drawn.
 */
const drawnLines = (): number[] => Array.from({ length: 12 }, (_, n) => n).filter((n) => shown(DRAWING, `layout/answer${n}`));

describe('chapter 3: the first yard', () => {
  it('plays from the drawing to the seal and the chapter page', async () => {
    // The four props are what the route spends on the way; the ladle, prop 280, is not among them,
    // so the count of 1 checked below has to come from the play itself.
    const h = await openYard(save(DRAWING_OPEN, [350, 400, 420, 440]));
    await playDrawingAndKey(h);
    // the blood first: the ladle comes back, as the bath of this save still wants its water
    await weakenTheGhost(h);
    expect(__data.level.getCurrentCluePropId(280)).toBe(1);
    await captureAndSeal(h);
  }, 60_000);
});

describe('the first yard: edges', () => {
  it('the ghost peeks 2 s after entry, then whole minutes apart, and no more once the drawing is solved', async () => {
    // Queued before the yard opens, so the draws for the peeks are fixed and the test can expect
    // an exact spot and an exact gap.
    queueRandom(0.99, 0.2);
    const h = await openYard(save(DRAWING_OPEN));
    await h.until(() => peeks(h) === 1, 2.5, 'the first peek');
    expect(spot(YARD, 'animRole/role').x).toBe(-303);
    await h.advance(1);
    expect(shown(YARD, 'animRole')).toBe(false);
    // n = 6: six minutes
    await h.advance(6 * 60 - 3);
    expect(peeks(h)).toBe(1);
    // One second and then 357 have passed since the first peek, 358 in all. Waiting up to 3 more
    // covers 358 to 361, which brackets the six minutes.
    await h.until(() => peeks(h) === 2, 3, 'the second peek');

    await tapSpot(h, YARD, 'btn_event1');
    await waitPage(h, DRAWING);
    await tapSpot(h, DRAWING, 'btn_skip');
    // All three buttons go away with the skip, so the replay can be neither reset nor closed
    // halfway.
    expect([shown(DRAWING, 'btn_skip'), shown(DRAWING, 'btn_rest'), shown(DRAWING, 'btn_close')]).toEqual([false, false, false]);
    // the player's taps do nothing during the replay
    await tapSpot(h, DRAWING, 'layout/node7');
    await h.until(() => isFinished(20180), 7, 'the replay solves');
    const n = peeks(h);
    // Longer than the 360-second gap seen above, so a peek still scheduled at that interval would
    // have come by now.
    await h.advance(400);
    expect(peeks(h)).toBe(n);
  }, 30_000);

  it.each([
    ['a point not joined to the selected one', [1, 8], [] as number[]],
    ['a line drawn twice', [1, 3, 1], [6]],
    ['a tap on the selected point', [1, 1, 3], [6]],
  ])('the drawing ignores %s', async (_name, taps, lines) => {
    const h = await openYard(save(DRAWING_OPEN));
    await tapSpot(h, YARD, 'btn_event1');
    await waitPage(h, DRAWING);
    await tapPoints(h, taps);
    expect(drawnLines()).toEqual(lines);
    await tapSpot(h, DRAWING, 'btn_rest');
    expect([drawnLines(), shown(DRAWING, 'layout/select')]).toEqual([[], false]);
    // The level's own solution, drawn right after the reset, shows that an ignored tap leaves
    // nothing behind that would spoil a later attempt.
    await tapPoints(h, STROKE);
    expect(isFinished(20180)).toBe(true);
  }, 30_000);

  it('reopened after dialogue 10060 but before her arrival, she comes down and the drawing spot is gone', async () => {
    // The save has the dialogue but not 20190, her arrival. Opening the yard finishes that event
    // itself and hides the exit until she is down, about 2.7 s later, when the next dialogue
    // opens.
    const h = await openYard(save([...DRAWING_OPEN, 20180, 10060]));
    expect([isFinished(20190), shown(YARD, 'btn_event2'), shown(YARD, 'btn_event2/role'), shown(YARD, 'btn_event1'), shown(YARD, 'btnPos1')])
      .toEqual([true, true, true, false, false]);
    await h.advance(2.7);
    expect([shown(YARD, 'btn_event2/anim'), shown(YARD, 'btn_event1'), shown(YARD, 'btnPos1'), !!pageOf('ui_levelDescGuide')]).toEqual([true, false, true, true]);
  }, 30_000);

  // Each hit leaves its own mark on the ghost and she fades as they add up: opacity 160 after the
  // sword, 80 after sword and blood.
  it.each([
    ['the sword only', [20440], 160, true, false],
    ['sword and blood', [20440, 20450], 80, true, true],
  ])('a restart restores the weakened ghost: %s', async (_name, hits, opacity, sword, blood) => {
    const h = await openYard(save([...DRAWING_OPEN, 20180, 10060, 20190, 10070, 20160, ...hits, 10080, 10081, 10082, 10083]));
    expect([shown(YARD, 'btn_event2'), shown(YARD, 'btn_event1'), spot(YARD, 'btn_event2/anim').opacity]).toEqual([true, false, opacity]);
    expect([shown(YARD, 'btn_event2/2_1'), shown(YARD, 'btn_event2/2_2'), shown(YARD, 'btnPos1')]).toEqual([sword, blood, true]);
    // Her dialogues are already in the save and must not open again on a restart.
    expect(!!pageOf('ui_levelDescGuide')).toBe(false);
  }, 30_000);
});

// The drive: its road, the title card of chapters 1 and 2, and the last dialogues of chapter 4 and
// of the game, which lead to the chapter page instead.
import { describe, expect, it } from 'vitest';
import { Harness } from '../../engine/testing/harness.js';
import { __data, __json } from '../../main/registry/world.js';
import { playDialogue } from '../../tests/play/panels.js';
import { labelOf, pageOf, shown, spot, startInFrontRoom, tapSpot, waitPage } from '../../tests/play/story.js';
import { ROAD, ui_level11 } from './ui_level11.js';

/**
 * Used both to find the open page and as the root for the node paths in the checks below.
 */
const DRIVE = 'ui_level11';

/** A walk to the drive from the front room with these events finished elsewhere (as the story's later pages leave them). */
async function driveWith(done: number[]): Promise<Harness> {
  const h = await startInFrontRoom();
  // The events must be finished before the skip, because the page's start() picks its branch from
  // them once.
  for (const id of done) __data.level.setEventFinish(id);
  __json.level.skipId(11);
  await waitPage(h, DRIVE);
  return h;
}
const road = (): ui_level11 => pageOf(DRIVE)!.getComponent(ui_level11)!;

describe('drive', () => {
  it.each([
    ['the end of the game', [50000]],
    ['the end of chapter 4', [22360]],
  ])('at %s: the dialogue over the road, no title card, then the chapter page', async (_what, done) => {
    const h = await driveWith(done);
    const lines = await playDialogue(h);
    expect(lines.length).toBeGreaterThan(0);
    // The closing branches of start() never call playAnim(), so the mask stays as start() left it,
    // inactive.
    expect(shown(DRIVE, 'mask')).toBe(false);
    await waitPage(h, 'ui_enterLevel');
  });

  it('in chapter 2 the card names it and the drive walks to the front room', async () => {
    // With 1490 done start() goes straight to the card, and 7300 selects both the second title and
    // the walk.
    const h = await driveWith([1490, 7300]);
    await h.until(() => shown(DRIVE, 'mask/lab'), 2, 'the title card');
    expect(labelOf(DRIVE, 'mask/lab')).toBe('第二章 僵尸引路');
    await waitPage(h, 'ui_level20', 5);
    expect(pageOf(DRIVE)).toBeUndefined();
  });

  it('a tap on the card moves on at once, and the timer after it changes nothing', async () => {
    const h = await driveWith([1490]);
    // The tap handler is bound only when the label's 0.3 s fade has ended, so the test waits for
    // full opacity and then one more frame.
    await h.until(() => shown(DRIVE, 'mask/lab') && spot(DRIVE, 'mask/lab').opacity === 255, 3, 'the title');
    await h.frames(1);
    // Only log lines from here on count, so page openings during the set-up don't disturb the
    // number.
    const from = h.logs.length;
    const asked = (): number => h.logs.slice(from).filter((l) => l.text === 'open page: ui_level20').length;
    await tapSpot(h, DRIVE, 'mask');
    expect(asked()).toBe(1);
    await waitPage(h, 'ui_level20', 5);
    // Three seconds outlast the 2 s timer that the tap should have cancelled.
    await h.advance(3);
    expect(asked()).toBe(1);
    expect(h.logsOf('error').filter((e) => e.startsWith('the page is opening:'))).toEqual([]);
  });

  it('keeps seven things by the road; one that reaches the near end is replaced at the far end in the same frame', async () => {
    const h = await driveWith([1490]);
    const counts = new Set<number>();
    let replaced = 0;
    // Nodes are compared by identity from frame to frame, so a node missing from the previous set
    // is a newly made one.
    let last = new Set(road().items.map((i) => i.node));
    for (let f = 0; f < 600; f++) {
      await h.frames(1);
      const items = road().items;
      counts.add(items.filter((i) => i.node.isValid && i.node.parent).length);
      const now = new Set(items.map((i) => i.node));
      for (const i of items) {
        if (!last.has(i.node)) {
          replaced++;
          // update() walks a copy of the list, so a new item still stands at road point 0, with
          // zIndex -233 from that point's y of 233.
          expect(i.index).toBe(0);
          expect(i.node.zIndex).toBe(-ROAD[0][1]);
        }
        expect(i.node.scaleX).toBeLessThanOrEqual(3);
      }
      last = now;
      // Once the house is open the drive may be gone, and road() needs its page.
      if (pageOf('ui_level20')) break;
    }
    // A set holding just 7 means no frame had another count; points 0, 2, 4 to 12 give the seven
    // at the start.
    expect([...counts]).toEqual([7]);
    expect(replaced).toBeGreaterThan(0);
  });
});

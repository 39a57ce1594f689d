// The upstairs hall's hand step for the selected key: it points at the bathroom door only while
// nothing lies over the hall, and goes when the key is put down.
import { describe, expect, it } from 'vitest';
import { Harness } from '../../engine/testing/harness.js';
import { __guide } from '../../main/registry/world.js';
import { selectProp } from '../../tests/play/panels.js';
import { spot, startInFrontRoom, tapSpot, waitClosed, waitPage } from '../../tests/play/story.js';

const HALL = 'ui_level40';
const LOCK = 'ui_level40_clue10';
/** the hall's own steps, with the node each points at */
const hallSteps = (): Record<number, string> => Object.fromEntries(__guide.entries()
  .filter((e) => [301, 302, 304].includes(e.id))
  .map((e) => [e.id, e.target.node?.name ?? '']));

async function inHallWithKey(): Promise<Harness> {
  const h = await startInFrontRoom({ events: [2005, 2006, 2009, 2025, 1900, 1901], props: [6] });
  await tapSpot(h, 'ui_level20', 'btnPos3');
  await waitPage(h, HALL);
  // the first visit's scare, then the entry steps
  await h.advance(1.5);
  return h;
}

describe('hand step for the bathroom key', () => {
  it('points at the bathroom door while the key is selected and the hall uncovered', async () => {
    const h = await inHallWithKey();
    expect(hallSteps()).toEqual({ 301: 'btnDoor2' });

    await selectProp(h, 6);
    await h.frames(2);
    expect(hallSteps()).toEqual({ 304: 'btnDoor2' });

    // a close-up over the hall drops it; back in the hall it returns, the entry steps do not
    await tapSpot(h, HALL, 'btnDoor1');
    await waitPage(h, LOCK);
    await h.frames(2);
    expect(hallSteps()).toEqual({});
    await tapSpot(h, LOCK, 'btn_close');
    await waitClosed(h, LOCK);
    await h.frames(2);
    expect(hallSteps()).toEqual({ 304: 'btnDoor2' });

    await selectProp(h, 6);
    await h.frames(2);
    expect(hallSteps()).toEqual({});
    expect(spot(HALL, 'btnDoor2_2').active).toBe(true);
  });
});

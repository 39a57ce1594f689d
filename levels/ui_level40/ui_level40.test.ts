// The upstairs hall's hand step for the selected key: it points at the bathroom door only while
// nothing lies over the hall, and goes when the key is put down. Its light switch lasts for the run;
// its door lock opens on the next opening after a quit with both parts in.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __guide } from '../../main/registry/world.js';
import { isFinished, selectProp } from '../../tests/play/panels.js';
import { shown, spot, startInFrontRoom, tapSpot, waitClosed, waitPage } from '../../tests/play/story.js';
import { walk } from '../../tests/play/route/play.js';

const HALL = 'ui_level40';
const LOCK = 'ui_level40_clue10';
/** the hall's own steps, with the node each points at */
const hallSteps = (): Record<number, string> => Object.fromEntries(__guide.entries()
  .filter((e) => [301, 302, 304].includes(e.id))
  .map((e) => [e.id, e.target.node?.name ?? '']));

async function inHallWithKey(storage?: MemoryStorage, events: number[] = []): Promise<Harness> {
  const h = await startInFrontRoom({ events: [2005, 2006, 2009, 2025, 1900, 1901, ...events], props: [6] }, { storage });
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

describe('light switch', () => {
  it('stays as switched on later visits of the run; a restart finds it off again', async () => {
    const storage = new MemoryStorage();
    const h = await inHallWithKey(storage);
    const light = (): boolean[] => [shown(HALL, 'light1'), shown(HALL, 'effectBg'), shown(HALL, 'light2')];
    expect(light()).toEqual([false, false, true]);
    await tapSpot(h, HALL, 'btn_event3');
    expect(light()).toEqual([true, true, false]);
    await walk(h, HALL, 'btnPos1', 'ui_level20');
    await walk(h, 'ui_level20', 'btnPos3', HALL);
    expect(light()).toEqual([true, true, false]);

    await inHallWithKey(storage);
    expect(light()).toEqual([false, false, true]);
  });
});

describe('door lock', () => {
  it('both parts in but the game quit before the door opened: the next opening opens it and walks into the room', async () => {
    const h = await inHallWithKey(undefined, [1903, 2052, 2053]);
    await tapSpot(h, HALL, 'btnDoor1');
    await waitPage(h, LOCK);
    expect(isFinished(2028)).toBe(true);
    await h.until(() => h.played('opendoor1'), 5, 'the door opens');
    await waitPage(h, 'ui_level50', 5);
  });
});

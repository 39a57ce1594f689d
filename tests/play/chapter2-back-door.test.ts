// The end of chapter 2 at the back door: the figure with the bell leads the way down the stairs,
// through the cesspit to the door; the lantern dial lifts the talisman, the reel lock falls, the
// door opens and the chapter page leads into chapter 3. Plus the door's edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Sprite } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __server } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { isFinished, playDialogue } from './panels.js';
import { recordToasts } from './ui.js';
import { labelOf, pageOf, shown, spot, standInLocations, tapSpot, waitClosed, waitPage } from './story.js';

const DOOR = 'ui_level100';
const REELS = 'ui_level100_clue10';
const CHAPTER_PAGE = 'ui_enterLevel';
const SEALED = '符咒封住大门了';
const CHAPTER1_STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 1, the chapter-2 entry and the three views of the bedroom, the bell given to the figure */
const BELL_GIVEN = [5110, 7013, 7300, 1600, 8100, 8102, 8104, 8240, 8260, 8280, 8300, 8460, 8480,
  8940, 8560, 8400, 8600, 8108, 8644, 8648, 8500, 8550, 1911, 8580, 8520, 8640, 8650, 8652, 8670,
  8620, 8621, 8622, 8623, 8624, 8720, 8120, 8121, 8730, 8122, 8800, 8820, 8840,
  8900, 8920, 8960, 8130, 8970, 8980, 8860, 8861, 8990, 8134, 8135];
/** the figure has reached the door */
const ARRIVED = [...BELL_GIVEN, 8993, 8994, 9000, 9010];

const save = (events: number[]) => ({ events, levelType: 20, props: [220], guide: CHAPTER1_STEPS });
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

/** Turns lantern i by n characters, waiting out each turn. */
async function turnLantern(h: Harness, i: number, n: number): Promise<void> {
  for (let t = 0; t < n; t++) {
    await tapSpot(h, DOOR, `btn${i}`);
    await h.advance(0.45);
  }
}

/** Scrolls reel r (1 to 3) by n symbols. */
async function scrollReel(h: Harness, r: number, n: number): Promise<void> {
  for (let t = 0; t < n; t++) {
    await tapSpot(h, REELS, `anim/layout${r}`);
    await h.advance(0.25);
  }
}

const lanterns = (): string[] => [labelOf(DOOR, 'btn0/lab'), labelOf(DOOR, 'btn1/lab')];

async function solveReels(h: Harness): Promise<void> {
  await tapSpot(h, DOOR, 'btn_event2');
  await waitPage(h, REELS);
  await scrollReel(h, 1, 7);
  await scrollReel(h, 2, 6);
  await scrollReel(h, 3, 3);
  await tapSpot(h, REELS, 'anim/layout3');
  expect(shown(REELS, 'btn_close')).toBe(false);
  await h.advance(0.9);
  expect(isFinished(9030)).toBe(false);
  await h.until(() => isFinished(9030), 0.2, 'the reel lock opens');
  await waitClosed(h, REELS, 0.5);
}

describe('chapter 2: the back door', () => {
  it('plays from the bell given to the figure through the back door into chapter 3', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(save(BELL_GIVEN), { storage });
    standInLocations('ui_level110');
    const toasts = recordToasts();

    // the figure goes down the stairs and through the cesspit; the player follows to the door
    await waitPage(h, 'ui_level30', 15);
    await h.until(() => isFinished(8993), 5, 'the figure on the stairs');
    await h.advance(1.5);
    await tapSpot(h, 'ui_level30', 'btnPos3');
    await waitPage(h, 'ui_level70');
    await h.until(() => isFinished(8994), 5, 'the figure in the cesspit');
    await h.advance(3);
    await tapSpot(h, 'ui_level70', 'btnPos2');
    await waitPage(h, DOOR);
    expect(isFinished(9000)).toBe(true);
    expect(shown(DOOR, 'role')).toBe(true);
    await h.advance(1.3);
    expect(shown(DOOR, 'role')).toBe(false);
    expect([spot(DOOR, 'role').x, spot(DOOR, 'role').y]).toEqual([-8, -324]);
    const stopped = await playDialogue(h);
    expect(stopped.length).toBe(2);
    expect(isFinished(9010)).toBe(true);
    expect(lanterns()).toEqual(['乾', '坤']);
    expect(shown(DOOR, 'end')).toBe(false);

    // the seal holds the door; the door itself leads to the lock first
    await tapSpot(h, DOOR, 'btn_event1');
    await h.frames(5);
    expect(toasts).toEqual([SEALED]);
    await h.until(() => h.played('lock'), 1, 'the lock sound');
    await tapSpot(h, DOOR, 'btn_event0');
    await waitPage(h, REELS);
    await tapSpot(h, REELS, 'btn_close');
    await waitClosed(h, REELS);

    // the lanterns: four turns to 月 and five to 日 lift the talisman, which burns away
    await turnLantern(h, 0, 4);
    await turnLantern(h, 1, 4);
    expect(isFinished(9020)).toBe(false);
    await turnLantern(h, 1, 1);
    expect(isFinished(9020)).toBe(true);
    expect(lanterns()).toEqual(['月', '日']);
    await tapSpot(h, DOOR, 'btn0');
    await h.advance(0.5);
    expect(lanterns()).toEqual(['月', '日']);
    await h.until(() => h.played('terror2'), 1, 'the seal burns');
    await h.until(() => !shown(DOOR, 'btn_event1'), 4, 'the seal gone');
    const burnt = spot(DOOR, 'btn_event1').getComponent(Sprite)?.getMaterial(0);
    expect([burnt?.effect, burnt?.getProperty('noiseThreshold')]).toEqual(['dissolve', 1]);
    expect(shown(DOOR, 'end')).toBe(false);

    // the reels 7, 0, 4; the lock falls and the door opens
    await solveReels(h);
    await h.until(() => shown(DOOR, 'end'), 2, 'the door opens');
    expect(shown(DOOR, 'btn_event2')).toBe(false);
    await h.until(() => h.played('opendoor1'), 1, 'the door sound');
    const through = await playDialogue(h);
    expect(through.length).toBe(2);
    expect(isFinished(9040)).toBe(true);

    // through the door: the chapter page, then chapter 3 on the back hill
    await tapSpot(h, DOOR, 'end');
    await waitPage(h, CHAPTER_PAGE);
    await h.advance(0.5);
    await h.tap('Canvas/ui_enterLevel/btn');
    await h.until(() => isFinished(1700), 5, 'chapter 3 entered');
    await h.until(() => pageOf('ui_level110') && !pageOf(DOOR), 5, 'the back hill');
    expect(__server.getUserData().levelType).toBe(30);
  }, 60_000);

  it('opens the door after the dial when the reels went first, and refuses the door meanwhile', async () => {
    const h = await startWithSave(save(ARRIVED));
    const toasts = recordToasts();
    await waitPage(h, DOOR, 15);
    expect([shown(DOOR, 'role'), dialogueOpen()]).toEqual([false, false]);
    await solveReels(h);
    await h.advance(1.7);
    expect([shown(DOOR, 'btn_event2'), shown(DOOR, 'end')]).toEqual([false, false]);
    await tapSpot(h, DOOR, 'btn_event0');
    await h.frames(5);
    expect(toasts).toEqual([SEALED]);
    expect(pageOf(REELS)).toBeUndefined();

    await turnLantern(h, 0, 4);
    await turnLantern(h, 1, 5);
    // 0.5 s, then a hundred steps of 0.03 s; the door opens with the seal's last step
    await h.advance(2.7);
    expect(shown(DOOR, 'end')).toBe(false);
    await h.until(() => shown(DOOR, 'end'), 1, 'the door opens');
    await playDialogue(h);
    expect(isFinished(9040)).toBe(true);
  }, 30_000);

  it('keeps the lanterns for the run, and shows them solved once the dial is done', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(save(ARRIVED), { storage });
    await waitPage(h, DOOR, 15);
    await turnLantern(h, 0, 2);
    await turnLantern(h, 1, 1);
    expect(lanterns()).toEqual(['坤', '定']);
    await tapSpot(h, DOOR, 'btnPos1');
    await waitPage(h, 'ui_level70');
    await h.advance(1);
    await tapSpot(h, 'ui_level70', 'btnPos2');
    await waitPage(h, DOOR);
    expect(lanterns()).toEqual(['坤', '定']);

    // a new run starts the lanterns afresh
    const again = await startWithSave(save(ARRIVED));
    await waitPage(again, DOOR, 15);
    expect(lanterns()).toEqual(['乾', '坤']);

    // with the dial solved they stand at 月 and 日 and no longer turn
    const solved = await startWithSave(save([...ARRIVED, 9020]));
    await waitPage(solved, DOOR, 15);
    expect([...lanterns(), shown(DOOR, 'btn_event1'), shown(DOOR, 'end')]).toEqual(['月', '日', false, false]);
    const at = solved.centreOf(spot(DOOR, 'btn0'));
    expect(await solved.tapAt(at.x, at.y)).not.toContain('Canvas/ui_level100/btn0');
    await solved.advance(0.5);
    expect(lanterns()).toEqual(['月', '日']);
  }, 30_000);

  it('a reel skip by video solves the lock', async () => {
    const h = await startWithSave(save(ARRIVED));
    await waitPage(h, DOOR, 15);
    await tapSpot(h, DOOR, 'btn_event2');
    await waitPage(h, REELS);
    await scrollReel(h, 2, 3);
    await tapSpot(h, REELS, 'btn_skip');
    expect([shown(REELS, 'btn_skip'), shown(REELS, 'btn_close')]).toEqual([false, false]);
    await h.until(() => isFinished(9030), 1.2, 'the reel lock opens');
    await waitClosed(h, REELS, 0.5);
  }, 30_000);
});

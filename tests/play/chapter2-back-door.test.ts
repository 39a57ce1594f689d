// The end of chapter 2 at the back door: the figure with the bell leads the way down the stairs,
// through the cesspit to the door; the lantern dial lifts the talisman, the reel lock falls, the
// door opens and the chapter page leads into chapter 3. Plus the door's edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { __config, __server } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { isFinished, openHint, playDialogue, readHint } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { CHAPTERS, playChapterPage } from './route/chapter-page.js';
import { DOOR, REELS, SEALED, lanterns, playBackDoor, scrollReel, solveReels, turnLantern } from './route/back-door.js';

const CHAPTER1_STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 1, the chapter-2 entry and the three views of the bedroom, the bell given to the figure */
const BELL_GIVEN = [5110, 7013, 1909, 7300, 1600, 8100, 8102, 8104, 8240, 8260, 8280, 8300, 8460, 8480,
  8940, 8560, 8400, 8600, 8108, 8644, 8648, 8500, 8550, 1911, 8580, 8520, 8640, 8650, 8652, 8670,
  8620, 8621, 8622, 8623, 8624, 8720, 8120, 8121, 8730, 8122, 8800, 8820, 8840,
  8900, 8920, 8960, 8130, 8970, 8980, 8860, 8861, 8990, 8134, 8135];
/** the figure has reached the door */
const ARRIVED = [...BELL_GIVEN, 8993, 8994, 9000, 9010];

const save = (events: number[]) => ({ events, levelType: 20, props: [220], guide: CHAPTER1_STEPS });
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

describe('chapter 2: the back door', () => {
  it('plays from the bell given to the figure through the back door into chapter 3', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(save(BELL_GIVEN), { storage });
    // the figure goes down the stairs and through the cesspit; the player follows to the door
    await playBackDoor(h);

    // through the door: the chapter page, then chapter 3 on the back hill
    await playChapterPage(h, CHAPTERS[1], CHAPTERS[2], 'ui_level110');
    expect(isFinished(1700)).toBe(true);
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
    // the way through the open door is the chapter's last step, and the hint page names it
    await openHint(h);
    expect(readHint(h)).toMatchObject({ prompt: true, buttons: ['btn_tips'] });
    expect(__config.assignAnswer).toBe(1700);
  }, 30_000);

  it('the open door ignores taps in its first second, then leads to the chapter page', async () => {
    // the door's dialogue already heard, so nothing covers the door as it opens
    const h = await startWithSave(save([...ARRIVED, 9020, 9040]));
    await waitPage(h, DOOR, 15);
    await solveReels(h);
    await h.until(() => shown(DOOR, 'end'), 2, 'the door opens');
    expect(dialogueOpen()).toBe(false);
    await tapSpot(h, DOOR, 'end');
    await h.advance(0.5);
    expect(pageOf('ui_enterLevel')).toBeUndefined();
    await h.advance(0.5);
    await tapSpot(h, DOOR, 'end');
    await waitPage(h, 'ui_enterLevel');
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

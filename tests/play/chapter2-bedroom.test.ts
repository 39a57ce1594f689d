// Chapter 2 in the fortune-teller's bedroom, first and second view: from the chapter page through
// the sword and the mirror, the drawer lock, the symbol cabinet, the bookcase and its boxes, the
// painting, the token lock and the writing set, to the way into the third view.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startNewGame, startWithSave } from './game.js';
import { isFinished } from './panels.js';
import { pageOf, shown, spot, waitPage } from './story.js';
import { CHAPTERS, playChapterPage } from './route/chapter-page.js';
import { ROOM1, ROOM2, playBedroomViews } from './route/bedroom.js';
import { walk } from './route/play.js';

/** the tutorial steps of chapter 1, all done by its end */
const CHAPTER1_STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 1 is over and the chapter page stands before chapter 2 */
const CHAPTER2_PENDING = { events: [7300], levelType: 20, guide: CHAPTER1_STEPS };

const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

describe('chapter 2: the fortune-teller\'s bedroom, first and second view', () => {
  it('plays from the chapter page to the way into the third view, and a restart finds both views as left', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(CHAPTER2_PENDING, { storage });

    // the chapter page: a video, and chapter 2 opens in the bedroom
    await playChapterPage(h, CHAPTERS[0], CHAPTERS[1], ROOM1);
    expect(isFinished(1600)).toBe(true);

    // the two views and their close-ups, then on into the third view
    await playBedroomViews(h);

    // a restart lands in the bedroom with both views drawn from the save
    const again = await startNewGame({ storage });
    await waitPage(again, ROOM1, 15);
    await again.advance(1);
    expect(dialogueOpen()).toBe(false);
    expect({
      sword: shown(ROOM1, 'btn_event1'), broken: shown(ROOM1, 'btn_event1_2/ui'), drawer: shown(ROOM1, '2_1'),
      key: shown(ROOM1, 'btn_event3_2'), doors: shown(ROOM1, 'btn_event4_3/4_1'), head: shown(ROOM1, 'btn_event4_3/4_2'),
    }).toEqual({ sword: false, broken: true, drawer: true, key: false, doors: false, head: false });
    await walk(again, ROOM1, 'btnPos2', ROOM2);
    expect({
      door: shown(ROOM2, 'btn_event1'), leg: shown(ROOM2, '3_1'), brush: shown(ROOM2, '5_1'), painting: shown(ROOM2, 'btn_event3_1'),
      arm: shown(ROOM2, 'btn_event3_3'), scissors: shown(ROOM2, 'btn_event7'), frontY: spot(ROOM2, 'btn_event3_2').y,
    }).toEqual({ door: false, leg: false, brush: false, painting: false, arm: false, scissors: false, frontY: 277 });
  }, 120_000);
});

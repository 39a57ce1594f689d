// The whole story from a new save to the end of chapter 5, played area by area as a player does,
// with a restart in the middle on the same storage.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __server } from '../../main/registry/world.js';
import levelEvent from '../../conf/levelEvent.json';
import { startNewGame } from './game.js';
import { isFinished } from './panels.js';
import { labelOf, shown, waitPage } from './story.js';
import { CHAPTERS } from './route/chapter-page.js';
import { STORY, playStep } from './route/story-route.js';
import { dialogueOpen, heldProps } from './route/play.js';

/**
 * Rows of the event table that a player who plays the story through never finishes, and why. Every
 * other row must be finished at the end.
 */
const NOT_FINISHED: Record<number, string> = {
  2004: 'opens the lamp close-up; an open-page row records nothing (the room opens it itself)',
  2090: 'dead: opens a close-up no hot spot leads to',
  2120: 'opens the zodiac lock; an open-page row records nothing (the cesspit opens it itself)',
  5008: 'the bathroom runs it to open the sink cabinet; an open-page row records nothing',
  5043: 'dead: its condition 5040 is no row',
  5100: 'the stairs run it to open their lock; an open-page row records nothing',
  7250: 'the bedroom runs it to open the dress-up puzzle; an open-page row records nothing',
  8090: 'dead: a dialogue after chapter 1 that no page runs',
  8420: 'no page runs it: the clear tape is never given',
  8440: 'no page runs it: the clear tape is never used',
  8441: 'no page runs it: a dialogue the bedroom only listens for',
  10040: 'the losing one of the tub\'s pair: said when the hot water goes in first (the route pours the cold first, 10041)',
  10083: 'the losing one of the ghost\'s pair: said when the sword hits first (the route throws the blood first, 10082)',
  21180: 'a call to another contact of the phone book: a player may make it, the story needs none',
  21190: 'a call to another contact of the phone book: a player may make it, the story needs none',
  21200: 'a call to another contact of the phone book: a player may make it, the story needs none',
  27600: 'the fallback of the pit when chapter 5 was never entered',
};

const storage = new MemoryStorage();
let h: Harness;
let broken = false;

/** One stage of the story; once a stage fails the later ones are skipped, as they could only fail after it. */
function stage(name: string, play: () => Promise<void>): void {
  it(name, async (ctx) => {
    if (broken) ctx.skip();
    try {
      await play();
    } catch (e) {
      broken = true;
      throw e;
    }
  }, 120_000);
}

/** Each chapter page leads into the next chapter: the entry event and the chapter type it sets. */
const ENTERED: Record<number, [event: number, levelType: number]> = { 1: [1600, 20], 2: [1700, 30], 3: [1720, 32], 4: [1800, 40] };

// one playthrough in stages: they run in their order even when the run shuffles tests
describe.sequential('the whole game', { shuffle: false }, () => {
  stage('a new save', async () => {
    h = await startNewGame({ storage, platform: 0 });
    expect(__config.isGuideState).toBe(true);
  });

  for (const chapter of [0, 1, 2, 3, 4, 5]) {
    describe.sequential(chapter ? `chapter ${chapter}` : 'the prologue', () => {
      for (const s of STORY.filter((x) => x.chapter === chapter)) {
        stage(s.name, async () => {
          const props = heldProps(h);
          h = await playStep(h, s);
          if (s.restartOn) {
            // the same storage, the same progress: no dialogue repeats, the props are all there
            expect(dialogueOpen()).toBe(false);
            expect(__server.getUserData().levelType).toBe(ENTERED[chapter - 1][1]);
            expect(heldProps(h)).toEqual(props);
          }
          if (s.chapterPage) {
            const [event, levelType] = ENTERED[chapter];
            expect(isFinished(event)).toBe(true);
            expect(__server.getUserData().levelType).toBe(levelType);
          }
        });
      }
    });
  }

  stage('the end of the game: the last chapter page', async () => {
    expect(labelOf('ui_enterLevel', 'lab1')).toBe(CHAPTERS[4]);
    expect([shown('ui_enterLevel', 'btn'), labelOf('ui_enterLevel', 'lab3')]).toEqual([false, '请关注后续剧情']);
  });

  stage('every event a player must finish is finished', async () => {
    const all = Object.keys(levelEvent).map(Number);
    const unfinishable = Object.keys(NOT_FINISHED).map(Number);
    expect(unfinishable.filter((id) => !all.includes(id))).toEqual([]);
    expect(all.filter((id) => !NOT_FINISHED[id] && !isFinished(id))).toEqual([]);
    // and the table stays honest: none of these was finished on the way
    expect(unfinishable.filter((id) => isFinished(id))).toEqual([]);
  });

  stage('a restart after the end opens the last chapter page', async () => {
    h = await startNewGame({ storage, platform: 0 });
    await waitPage(h, 'ui_enterLevel', 15);
    expect(labelOf('ui_enterLevel', 'lab1')).toBe(CHAPTERS[4]);
    expect(shown('ui_enterLevel', 'btn')).toBe(false);
  });
});

// The game restarted between any two steps of the story route plays on from the save to its
// chapter's end, with the same steps finished as without the restart.
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __data, __json, __model } from '../../main/registry/world.js';
import { startNewGame } from './game.js';
import { playDialogue } from './panels.js';
import { pageOf, waitPage } from './story.js';
import { CHAPTER_PAGE, DETAIL, DIALOGUE, readDetail } from './route/play.js';
import { RouteStep, STORY, playStep, playStory } from './route/story-route.js';

interface Before { save: Record<string, string>; at: string }

const finished = (): number[] => Object.keys(__data.level.eventData).map(Number).sort((a, b) => a - b);
const location = (): string => Object.keys(__model.ui.uiIsState).filter((k) => /^ui_level\d+$/.test(k)).pop() ?? '';

describe.sequential('a restart between two steps', () => {
  const before = new Map<RouteStep, Before>();
  const ends = new Map<number, number[]>();
  beforeAll(async () => {
    let game: Harness | undefined;
    let last: RouteStep | undefined;
    await playStory({
      booted: (h) => { game = h; },
      before: (s) => {
        // a chapter ends as the next one's first step begins
        if (last?.chapterPage) ends.set(last.chapter, finished());
        before.set(s, { save: game!.storage.snapshot(), at: location() });
        last = s;
      },
    });
    ends.set(5, finished());
  }, 120_000);

  it.each([1, 2, 3, 4, 5])('in chapter %i plays on to the chapter\'s end', async (chapter) => {
    const steps = STORY.filter((s) => s.chapter === chapter && !s.restartOn);
    const failed: string[] = [];
    for (let k = 1; k < steps.length; k++) {
      const { save, at } = before.get(steps[k])!;
      let h = await startNewGame({ storage: new MemoryStorage(save), platform: 0 });
      try {
        // back to where the step starts: the hall may open another location
        await h.until(() => location() || pageOf(CHAPTER_PAGE), 15, 'the first page');
        if (location()) await waitPage(h, location(), 15);
        if (at && location() !== at && !pageOf(CHAPTER_PAGE)) {
          // past the first page's own dialogues and the walk guard of its opening
          await h.advance(1);
          while (pageOf(DIALOGUE) || pageOf(DETAIL)) { if (pageOf(DIALOGUE)) await playDialogue(h); else await readDetail(h); }
          __json.level.skipId(Number(at.slice('ui_level'.length)));
          await waitPage(h, at, 15);
        }
        for (const s of steps.slice(k)) h = await playStep(h, s);
        if (chapter === 5) await h.advance(1);
        const want = ends.get(chapter)!;
        const got = finished();
        const diff = [...want.filter((id) => !got.includes(id)).map((id) => `-${id}`), ...got.filter((id) => !want.includes(id)).map((id) => `+${id}`)];
        if (diff.length) failed.push(`before ${steps[k].name}: ${diff.join(' ')}`);
      } catch (e) {
        failed.push(`before ${steps[k].name} (at ${at}, landed ${location()}): ${(e as Error).message.split('\n')[0]}`);
      }
    }
    expect(failed).toEqual([]);
  }, 120_000);
});

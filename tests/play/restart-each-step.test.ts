// The game restarted between any two steps of the story route plays on from the save to its
// chapter's end, with the same steps finished as without the restart.
import { beforeAll, describe, expect, it } from 'vitest';
import { STORY, playStep } from './route/story-route.js';
import { Recording, diffEvents, finishedNow, location, recordStory, restartBefore } from './route/restarts.js';

describe.sequential('a restart between two steps', () => {
  let rec: Recording;
  beforeAll(async () => { rec = await recordStory(); }, 120_000);

  it.each([1, 2, 3, 4, 5])('in chapter %i plays on to the chapter\'s end', async (chapter) => {
    const steps = STORY.filter((s) => s.chapter === chapter && !s.restartOn);
    const failed: string[] = [];
    for (let k = 1; k < steps.length; k++) {
      const { at } = rec.before[STORY.indexOf(steps[k])];
      try {
        let h = await restartBefore(rec, STORY.indexOf(steps[k]));
        for (const s of steps.slice(k)) h = await playStep(h, s);
        if (chapter === 5) await h.advance(1);
        const diff = diffEvents(rec.ends.get(chapter)!, finishedNow());
        if (diff) failed.push(`before ${steps[k].name}: ${diff}`);
      } catch (e) {
        failed.push(`before ${steps[k].name} (at ${at}, landed ${location()}): ${(e as Error).message.split('\n')[0]}`);
      }
    }
    expect(failed).toEqual([]);
  }, 120_000);
});

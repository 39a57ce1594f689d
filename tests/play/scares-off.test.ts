// Jump scares are a remote switch: with them off the story is played through on the same route,
// and each chapter ends with the same steps finished as with them on.
import { beforeAll, describe, expect, it } from 'vitest';
import { __config } from '../../main/registry/world.js';
import { playStory } from './route/story-route.js';
import { finishedNow } from './route/restarts.js';

/** The finished events as each chapter's page opens (chapter 5: at the end of the game). */
async function chapterEnds(scares: boolean): Promise<Map<number, number[]>> {
  const ends = new Map<number, number[]>();
  await playStory({
    booted: () => { __config.isTerror = scares; },
    before: (s) => { if (s.chapterPage) ends.set(s.chapter, finishedNow()); },
  });
  ends.set(5, finishedNow());
  return ends;
}

describe.sequential('scares on and off', () => {
  let on: Map<number, number[]>, off: Map<number, number[]>;
  beforeAll(async () => {
    on = await chapterEnds(true);
    off = await chapterEnds(false);
  }, 120_000);

  it.each([1, 2, 3, 4, 5])('chapter %i ends with the same steps finished', (chapter) => {
    expect(off.get(chapter)).toEqual(on.get(chapter));
  });
});

// A player may quit at any moment. The story route is played through once; the save is taken at
// every step a page runs by itself after a wait (a timer, a tween, a dialogue closing) rather than
// straight from a tap or a page's start, and the hint the hint page would give before every tap.
// A new game from each of those saves, with the player back where he stood, runs the step again,
// or sends the player to it when it was a puzzle solved inside its wait; either way the save is
// back on the uninterrupted run's track: everything it had finished by then, nothing its chapter's
// end lacks. The same quits played on to the chapter's end: quit-in-wait-*.test.ts. With scares off
// the same route ends every chapter alike (scares-off.test.ts).
import { beforeAll, describe, expect, it } from 'vitest';
import { __json } from '../../main/registry/world.js';
import { isFinished } from './panels.js';
import { pageOf } from './story.js';
import { CHAPTER_PAGE, DIALOGUE } from './route/play.js';
import {
  BY_HAND, CHAPTER_ROW, Recording, endOf, finishedNow, goBack, hintButton, hintedEvent, recordStory, restart, settle, where,
} from './route/restarts.js';

describe.sequential('a quit at any moment loses nothing', () => {
  let rec: Recording;
  beforeAll(async () => { rec = await recordStory(); }, 120_000);

  it('the hint page names a step wherever the player can ask, up to each chapter page', () => {
    const { asks } = rec;
    expect(asks.length).toBeGreaterThan(500);
    expect(asks.filter((a) => a.hint === undefined).map((a) => `${a.step}: ${a.tap}`)).toEqual([]);
  });

  it('the hint names a step where the player stands when his next step is there', () => {
    const { asks, finishes } = rec;
    const room = new Map(finishes.map((f) => [f.id, f.at]));
    const elsewhere = asks.filter((a) => {
      const next = finishes[a.done];
      return next && next.at === a.at && a.hint !== undefined && room.get(a.hint) !== a.at;
    });
    expect(elsewhere.map((a) => `${a.step}: ${a.tap} in ${a.at}, the hint ${a.hint} is in ${room.get(a.hint!)}`)).toEqual([]);
  });

  it.each([0, 1, 2, 3, 4, 5])('a restart at each wait of chapter %i runs its step again or names it', async (chapter) => {
    const { waits, finishOrder, chapterPages } = rec;
    const lost: string[] = [];
    const ours = waits.filter((w) => w.chapter === chapter);
    expect(ours.length).toBeGreaterThan(0);
    for (const w of ours) {
      const h = await restart(w.save);
      if (__json.levelEvent.getId(w.id)?.type === CHAPTER_ROW && w.pages.includes(CHAPTER_PAGE)) {
        // the chapter page stands again, and its button runs it
        if (!pageOf(CHAPTER_PAGE)) lost.push(`${where(w)}: no chapter page`);
        continue;
      }
      if (hintButton(h) && !pageOf(DIALOGUE) && !pageOf(CHAPTER_PAGE) && hintedEvent() === undefined) lost.push(`${where(w)}: no hint after the restart`);
      await goBack(h, w);
      for (let t = 0; t < 10 && !isFinished(w.id); t++) await settle(h);
      const byHand = BY_HAND[w.id];
      if (!isFinished(w.id) && byHand) {
        await byHand.taps(h);
        await settle(h);
      }
      // a dialogue the player opened with a tap comes again from the same tap
      if (!isFinished(w.id) && w.tap && h.node(w.tap)?.activeInHierarchy) {
        await h.tap(w.tap);
        for (let t = 0; t < 4 && !isFinished(w.id); t++) await settle(h);
      }
      // a puzzle solved inside its wait is solved again: the hint page sends the player to it
      if (!isFinished(w.id) && hintedEvent() !== w.id) { lost.push(where(w)); continue; }
      // the save is back on the uninterrupted run's track: all it had finished by then, nothing
      // its chapter's end lacks
      const now = finishedNow();
      const by = finishOrder.slice(0, isFinished(w.id) ? finishOrder.indexOf(w.id) + 1 : w.finished);
      const end = chapterPages.get(endOf(w.chapter))!;
      const missing = by.filter((id) => !now.includes(id)), extra = now.filter((id) => !end.has(id));
      if (missing.length || extra.length) lost.push(`${where(w)}: missing ${missing.join(' ')}, beyond the chapter ${extra.join(' ')}`);
    }
    expect(lost).toEqual([]);
  }, 120_000);
});

// A player may quit at any moment. The story route is played through once; the save is taken at
// every step a page runs by itself after a wait (a timer, a tween, a dialogue closing) rather than
// straight from a tap or a page's start, and the hint the hint page would give before every tap.
// A new game from each of those saves, with the player back where he stood, runs the step again,
// or sends the player to it when it was a puzzle solved inside its wait; either way the save is
// back on the uninterrupted run's track: everything it had finished by then, nothing its chapter's
// end lacks. With scares off the same route ends every chapter alike (scares-off.test.ts).
import { beforeAll, describe, expect, it } from 'vitest';
import { Component, MemoryStorage, Node } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __data, __json, __model } from '../../main/registry/world.js';
import { DataLevel } from '../../main/data/DataLevel.js';
import { JsonLevelEvent } from '../../main/tables/JsonLevelEvent.js';
import { StoryPage } from '../../levels/common/StoryPage.js';
import { startNewGame } from './game.js';
import { isFinished, playDialogue } from './panels.js';
import { pageOf, tapSpot, waitClosed, waitPage } from './story.js';
import { CHAPTER_PAGE, DETAIL, DIALOGUE, readDetail } from './route/play.js';
import { playStory } from './route/story-route.js';

const DIALOGUE_ROW = 1;
const CHAPTER_ROW = 7;
/** Panels over a location that a restart does not bring back; the player opens none of them himself. */
const PANELS = new Set([DIALOGUE, DETAIL, 'ui_tips', 'ui_levelClueTips', 'ui_levelClueTips_qq', 'common_guideDes', 'common_hand', 'ui_loading']);

/** A step a page ran by itself, with the save, the pages standing and the count of finished events just before it. */
interface Wait {
  id: number; chapter: number; step: string; save: Record<string, string>; pages: string[]; finished: number;
  /** a dialogue a tap opened: the node the player taps again */
  tap?: string;
}
/** What the hint page would name before a tap; `done` counts the hinted steps finished so far. */
interface Ask { chapter: number; step: string; tap: string; at: string; hint: number | undefined; done: number }
/** A hinted step as the route finishes it, and where the player stood. */
interface Finish { id: number; at: string }

const waits: Wait[] = [];
const asks: Ask[] = [];
const finishes: Finish[] = [];
/** every event in the order the uninterrupted run finished it */
const finishOrder: number[] = [];
/** the finished events at each chapter's end: its chapter page, or the end of the game */
const chapterEnds = new Map<number, Set<number>>();

/**
 * Steps that come back from the player's own taps rather than by themselves, and those taps: what
 * made them run lives only for the run.
 */
const BY_HAND: Record<number, { why: string; taps: (h: Harness) => Promise<void> }> = {
  21070: {
    why: 'the shower runs dry while its tap is open, and the tap is shut again in a new run',
    taps: async (h) => {
      await tapSpot(h, 'ui_level310', 'btn_event2');
      await h.until(() => isFinished(21070) || pageOf(DIALOGUE), 5, 'the water running dry');
    },
  },
  8108: {
    why: 'the book lies open only for the run: the player takes it out again',
    taps: async (h) => {
      await tapSpot(h, 'ui_level91_clue10', 'btn_event6');
      await tapSpot(h, 'ui_level91_clue10', 'book');
    },
  },
  21110: {
    why: 'the ghost baby brings the key as the bookcase is left, until it has',
    taps: async (h) => {
      await tapSpot(h, 'ui_level340', 'btn_event1');
      await waitPage(h, 'ui_level340_clue10');
      await settle(h);
      await tapSpot(h, 'ui_level340_clue10', 'btn_close');
      await waitClosed(h, 'ui_level340_clue10');
      await h.until(() => isFinished(21110) || pageOf(DIALOGUE), 5, 'the ghost baby with the key');
    },
  },
};

const pagesOpen = (): string[] => Object.keys(__model.ui.uiIsState).filter((k) => !PANELS.has(k));
const location = (): string => pagesOpen().filter((k) => /^ui_level\d+$/.test(k)).pop() ?? '';

/** What the hint page would explain now. */
function hintedEvent(): number | undefined {
  const assigned = __config.assignAnswer;
  const row = assigned !== undefined && !isFinished(assigned) ? __json.levelEvent.getId(assigned) : __json.levelEvent.getCurrentEvent();
  if (!row || isFinished(row.id) || !Number(row.answer_id) || !__json.levelAnswer.getId(row.answer_id)) return undefined;
  return Number(row.id);
}

const hintButton = (h: Harness): boolean => !!h.node('Canvas/common_levelBtn/btn_tips')?.activeInHierarchy;

/** Watches the uninterrupted run: the steps pages run by themselves, the hint before each tap. */
function watch(game: () => Harness | undefined, at: () => { chapter: number; step: string }): () => void {
  const proto = JsonLevelEvent.prototype;
  const skipType = proto.skipType, runStart = Component.prototype._runStart, deliver = Node.prototype.deliver;
  const react = StoryPage.prototype.onEventFinish, tap = Harness.prototype.tap, finish = DataLevel.prototype.setEventFinish;
  DataLevel.prototype.setEventFinish = function (id) {
    if (this.getEventId(id) === undefined) finishOrder.push(Number(id));
    finish.call(this, id);
  };
  let starting = 0, tapping = 0, reacting = 0, tapped = '';
  const seen = new Set<number>();
  proto.skipType = function (id, lockSound) {
    const row = this.getId(id);
    // a step run by a start or straight from a tap comes back with the next visit or tap; a
    // reaction that finishes a step at once saves it in its trigger's frame, but a dialogue stands a while
    const dialogue = row?.type === DIALOGUE_ROW;
    const byItself = reacting > 0 ? dialogue : starting === 0 && tapping === 0;
    const byTap = dialogue && reacting === 0 && tapping > 0;
    const before = isFinished(id);
    const g = game();
    const wait = g && row && (byItself || byTap) && !before && !seen.has(Number(id))
      ? { id: Number(id), ...at(), save: g.storage.snapshot(), pages: pagesOpen(), finished: finishOrder.length, tap: byTap ? tapped : undefined }
      : undefined;
    const refused = skipType.call(this, id, lockSound);
    // a locked or refused call did nothing; the step comes later
    if (wait && !refused && (isFinished(id) || pageOf(DIALOGUE))) {
      seen.add(wait.id);
      waits.push(wait);
    }
    if (!before && isFinished(id) && Number(row?.answer_id)) finishes.push({ id: Number(id), at: location() });
    return refused;
  };
  const counted = <T extends unknown[], R>(fn: (this: unknown, ...a: T) => R, bump: (d: number) => void) =>
    function (this: unknown, ...a: T): R { bump(1); try { return fn.apply(this, a); } finally { bump(-1); } };
  Component.prototype._runStart = counted(runStart, (d) => { starting += d; });
  Node.prototype.deliver = counted(deliver, (d) => { tapping += d; });
  StoryPage.prototype.onEventFinish = counted(react, (d) => { reacting += d; });
  Harness.prototype.tap = async function (path) {
    // the player can ask whenever the hint button shows and no dialogue or chapter page stands over it
    if (hintButton(this) && !pageOf(DIALOGUE) && !pageOf(CHAPTER_PAGE)) {
      asks.push({ ...at(), tap: typeof path === 'string' ? path : path.path, at: location(), hint: hintedEvent(), done: finishes.length });
    }
    tapped = typeof path === 'string' ? path : path.path;
    return tap.call(this, path);
  };
  return () => {
    proto.skipType = skipType;
    Component.prototype._runStart = runStart;
    Node.prototype.deliver = deliver;
    StoryPage.prototype.onEventFinish = react;
    Harness.prototype.tap = tap;
    DataLevel.prototype.setEventFinish = finish;
  };
}

/** Plays the dialogues and detail pages that stand, until none does. */
async function settle(h: Harness): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await h.advance(0.5);
    if (pageOf(DIALOGUE)) await playDialogue(h);
    else if (pageOf(DETAIL)) await readDetail(h);
    else return;
  }
}

/** A new game from the save, on the page the hall opens. */
async function restart(w: Wait): Promise<Harness> {
  const h = await startNewGame({ storage: new MemoryStorage(w.save), platform: 0 });
  await h.until(() => location() || pageOf(CHAPTER_PAGE), 15, 'the first page');
  await h.frames(2);
  return h;
}

/** The player walks back to where he stood and opens what he had open there. */
async function goBack(h: Harness, w: Wait): Promise<void> {
  const [at, ...closeUps] = w.pages;
  // the chapter page leads nowhere but into the next chapter
  if (!at || !/^ui_level\d+$/.test(at) || pageOf(CHAPTER_PAGE)) return;
  await settle(h);
  if (isFinished(w.id)) return;
  if (!pageOf(at)) {
    __json.level.skipId(Number(at.slice('ui_level'.length)));
    await waitPage(h, at, 15);
  }
  for (const key of closeUps) {
    await settle(h);
    if (isFinished(w.id) || pageOf(key)) continue;
    __model.ui.show(__model.ui.page[key]);
    await waitPage(h, key);
  }
}

const where = (w: Wait): string => `${w.id} (${w.step}: ${w.pages.join(' > ')})`;

describe.sequential('a quit at any moment loses nothing', () => {
  beforeAll(async () => {
    let game: Harness | undefined;
    let at = { chapter: 0, step: '' };
    const stop = watch(() => game, () => at);
    try {
      await playStory({
        booted: (h) => { game = h; },
        before: (s) => {
          if (s.chapterPage) chapterEnds.set(s.chapter, new Set(finishOrder));
          at = { chapter: s.chapter, step: s.name };
        },
      });
      chapterEnds.set(5, new Set(finishOrder));
    } finally {
      stop();
    }
  }, 120_000);

  it('the hint page names a step wherever the player can ask, up to each chapter page', () => {
    expect(asks.length).toBeGreaterThan(500);
    expect(asks.filter((a) => a.hint === undefined).map((a) => `${a.step}: ${a.tap}`)).toEqual([]);
  });

  it('the hint names a step where the player stands when his next step is there', () => {
    const room = new Map(finishes.map((f) => [f.id, f.at]));
    const elsewhere = asks.filter((a) => {
      const next = finishes[a.done];
      return next && next.at === a.at && a.hint !== undefined && room.get(a.hint) !== a.at;
    });
    expect(elsewhere.map((a) => `${a.step}: ${a.tap} in ${a.at}, the hint ${a.hint} is in ${room.get(a.hint!)}`)).toEqual([]);
  });

  it.each([0, 1, 2, 3, 4, 5])('a restart at each wait of chapter %i runs its step again or names it', async (chapter) => {
    const lost: string[] = [];
    const ours = waits.filter((w) => w.chapter === chapter);
    expect(ours.length).toBeGreaterThan(0);
    for (const w of ours) {
      const h = await restart(w);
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
      const now = Object.keys(__data.level.eventData).map(Number);
      const by = finishOrder.slice(0, isFinished(w.id) ? finishOrder.indexOf(w.id) + 1 : w.finished);
      const end = chapterEnds.get(w.chapter === 0 ? 1 : w.chapter)!;
      const missing = by.filter((id) => !now.includes(id)), extra = now.filter((id) => !end.has(id));
      if (missing.length || extra.length) lost.push(`${where(w)}: missing ${missing.join(' ')}, beyond the chapter ${extra.join(' ')}`);
    }
    expect(lost).toEqual([]);
  }, 120_000);
});

// What the restart tests share: one uninterrupted run of the story route, watched for the steps a
// page runs by itself after a wait (the save inside the wait and just after it), the saves before
// each route step and the finished events at each chapter's end; the way back after a restart to
// where the player stood; and the route played on from there to the chapter's end.
import { beforeAll, describe, expect, it } from 'vitest';
import { AudioRecord, Component, MemoryStorage, Node, audio, director } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { __config, __data, __json, __model } from '../../../main/registry/world.js';
import { DataLevel } from '../../../main/data/DataLevel.js';
import { JsonLevelEvent } from '../../../main/tables/JsonLevelEvent.js';
import { StoryPage } from '../../../levels/common/StoryPage.js';
import { startNewGame } from '../game.js';
import { isFinished, playDialogue } from '../panels.js';
import { pageOf, tapSpot, waitClosed, waitPage } from '../story.js';
import { CHAPTER_PAGE, DETAIL, DIALOGUE, dressUp, held, readDetail, selectHeld } from './play.js';
import { winTheBox } from './tomb-gate.js';
import { RouteStep, STORY, playStep, playStory } from './story-route.js';

export const DIALOGUE_ROW = 1;
export const CHAPTER_ROW = 7;
/** Panels over a location that a restart does not bring back; the player opens none of them himself. */
const PANELS = new Set([DIALOGUE, DETAIL, 'ui_tips', 'ui_levelClueTips', 'ui_levelClueTips_qq', 'common_guideDes', 'common_hand', 'ui_loading']);

/** A step a page ran by itself: the saves inside its wait and just after it, the pages standing and the count of finished events just before it. */
export interface Wait {
  id: number; chapter: number; step: string; save: Record<string, string>; pages: string[]; finished: number;
  /** the route step it came in (an index into STORY) */
  index: number;
  after: Record<string, string>;
  /** a dialogue a tap opened: the node the player taps again */
  tap?: string;
}
/** What the hint page would name before a tap; `done` counts the hinted steps finished so far. */
export interface Ask { chapter: number; step: string; tap: string; at: string; hint: number | undefined; done: number }
/** A hinted step as the route finishes it, and where the player stood. */
export interface Finish { id: number; at: string }

export interface Recording {
  waits: Wait[];
  asks: Ask[];
  finishes: Finish[];
  /** every event in the order the uninterrupted run finished it */
  finishOrder: number[];
  /** the save before each route step and the location the player stood in */
  before: { save: Record<string, string>; at: string }[];
  /** the finished events at each chapter's end (its chapter page played, or the end of the game), sorted */
  ends: Map<number, number[]>;
  /** the finished events as each chapter page comes (the last chapter: at the end of the game) */
  chapterPages: Map<number, Set<number>>;
}

export const finishedNow = (): number[] => Object.keys(__data.level.eventData).map(Number).sort((a, b) => a - b);
export const pagesOpen = (): string[] => Object.keys(__model.ui.uiIsState).filter((k) => !PANELS.has(k));
export const location = (): string => pagesOpen().filter((k) => /^ui_level\d+$/.test(k)).pop() ?? '';

/** What the hint page would explain now. */
export function hintedEvent(): number | undefined {
  const assigned = __config.assignAnswer;
  const row = assigned !== undefined && !isFinished(assigned) ? __json.levelEvent.getId(assigned) : __json.levelEvent.getCurrentEvent();
  if (!row || isFinished(row.id) || !Number(row.answer_id) || !__json.levelAnswer.getId(row.answer_id)) return undefined;
  return Number(row.id);
}

export const hintButton = (h: Harness): boolean => !!h.node('Canvas/common_levelBtn/btn_tips')?.activeInHierarchy;

/** Plays the dialogues and detail pages that stand, until none does or `stop` holds. */
export async function settle(h: Harness, stop: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < 20 && !stop(); i++) {
    await h.advance(0.5);
    if (stop()) return;
    if (pageOf(DIALOGUE)) await playDialogue(h);
    else if (pageOf(DETAIL)) await readDetail(h);
    else return;
  }
}

/**
 * Steps that come back from the player's own taps rather than by themselves, and those taps: what
 * made them run lives only for the run.
 */
export const BY_HAND: Record<number, { why: string; taps: (h: Harness) => Promise<void> }> = {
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

/** Watches a run: the steps pages run by themselves, the hint before each tap. */
function watch(rec: Recording, game: () => Harness | undefined, at: () => { chapter: number; step: string; index: number }): () => void {
  const { waits, asks, finishes, finishOrder } = rec;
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
      ? { id: Number(id), ...at(), save: g.storage.snapshot(), after: {}, pages: pagesOpen(), finished: finishOrder.length, tap: byTap ? tapped : undefined }
      : undefined;
    const refused = skipType.call(this, id, lockSound);
    // a locked or refused call did nothing; the step comes later
    if (wait && !refused && (isFinished(id) || pageOf(DIALOGUE))) {
      seen.add(wait.id);
      wait.after = g!.storage.snapshot();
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

/** Plays the story route once without a break, watching it. */
export async function recordStory(): Promise<Recording> {
  const rec: Recording = { waits: [], asks: [], finishes: [], finishOrder: [], before: [], ends: new Map(), chapterPages: new Map() };
  let game: Harness | undefined;
  let at = { chapter: 0, step: '', index: 0 };
  let last: RouteStep | undefined;
  const stop = watch(rec, () => game, () => at);
  try {
    await playStory({
      booted: (h) => { game = h; },
      before: (s) => {
        // a chapter ends as the next one's first step begins
        if (last?.chapterPage) rec.ends.set(last.chapter, finishedNow());
        if (s.chapterPage) rec.chapterPages.set(s.chapter, new Set(rec.finishOrder));
        rec.before.push({ save: game!.storage.snapshot(), at: location() });
        at = { chapter: s.chapter, step: s.name, index: rec.before.length - 1 };
        last = s;
      },
    });
    rec.ends.set(5, finishedNow());
    rec.chapterPages.set(5, new Set(rec.finishOrder));
  } finally {
    stop();
  }
  return rec;
}

/** A new game from the save, on the page the hall opens. */
export async function restart(save: Record<string, string> | MemoryStorage): Promise<Harness> {
  const h = await startNewGame({ storage: save instanceof MemoryStorage ? save : new MemoryStorage(save), platform: 0 });
  await h.until(() => location() || pageOf(CHAPTER_PAGE), 15, 'the first page');
  await h.frames(2);
  return h;
}

/** A new game from the save before a route step, with the player walked back to where the step starts. */
export async function restartBefore(rec: Recording, index: number): Promise<Harness> {
  const { save, at } = rec.before[index];
  const h = await restart(save);
  await walkToLocation(h, at);
  return h;
}

/** Back to a location after a restart: the hall may open another one. */
async function walkToLocation(h: Harness, at: string): Promise<void> {
  if (location()) await waitPage(h, location(), 15);
  if (at && location() !== at && !pageOf(CHAPTER_PAGE)) {
    // past the first page's own dialogues and the walk guard of its opening
    await h.advance(1);
    while (pageOf(DIALOGUE) || pageOf(DETAIL)) { if (pageOf(DIALOGUE)) await playDialogue(h); else await readDetail(h); }
    __json.level.skipId(Number(at.slice('ui_level'.length)));
    await waitPage(h, at, 15);
  }
}

/** The chapter whose end a step leads to: the prologue runs into the first chapter. */
export const endOf = (chapter: number): number => Math.max(1, chapter);

/** Plays the route from a step to its chapter's end; answers the harness of the game that goes on. */
export async function playToChapterEnd(h: Harness, index: number): Promise<Harness> {
  const end = endOf(STORY[index].chapter);
  for (let i = index; i < STORY.length && STORY[i].chapter <= end; i++) h = await playStep(h, STORY[i]);
  // the last chapter ends on the game's closing words
  if (end === 5) await h.advance(1);
  return h;
}

/** The events one run finished and the other did not: -missing +extra. */
export function diffEvents(want: readonly number[], got: readonly number[]): string {
  return [...want.filter((id) => !got.includes(id)).map((id) => `-${id}`), ...got.filter((id) => !want.includes(id)).map((id) => `+${id}`)].join(' ');
}

export const where = (w: Wait): string => `${w.id} (${w.step}: ${w.pages.join(' > ')})`;

/** The player walks back to where he stood and opens what he had open there; `stop` ends the walk early. */
export async function goBack(h: Harness, w: Wait, stop: () => boolean = () => isFinished(w.id)): Promise<void> {
  const [at, ...closeUps] = w.pages;
  // the chapter page leads nowhere but into the next chapter
  if (!at || !/^ui_level\d+$/.test(at) || pageOf(CHAPTER_PAGE)) return;
  await settle(h, stop);
  if (stop()) return;
  if (!pageOf(at)) {
    __json.level.skipId(Number(at.slice('ui_level'.length)));
    await waitPage(h, at, 15);
  }
  for (const key of closeUps) {
    await settle(h, stop);
    if (stop() || pageOf(key)) continue;
    __model.ui.show(__model.ui.page[key]);
    await waitPage(h, key);
  }
}

// --- a quit inside a wait, and the route played on ------------------------------------------------

/** Where in a wait the game is quit: with the step still to run, or the frame it ran in. */
export type QuitAt = 'inside' | 'after';

type Method = (this: Harness, ...a: unknown[]) => unknown;
const HP = Harness.prototype as unknown as Record<string, Method>;
/** The player's inputs, as the route makes them */
const INPUTS = ['tap', 'tapAt', 'tapCancelled', 'drag', 'touchStart', 'touchMove', 'touchEnd', 'touchCancel'] as const;
const SYNC = new Set<string>(['touchStart', 'touchMove', 'touchEnd', 'touchCancel']);
/** Puzzles a new run deals anew (the pieces, the opponent's moves): solved again as the route solves them. */
const SOLVE_AGAIN: Record<string, (h: Harness) => Promise<void>> = {
  ui_game9: dressUp,
  ui_level170_clue10: winTheBox,
};
/**
 * Views inside a page that a tap opens and a new run shows shut, and the taps that open them (those
 * whose spot stands): the night's dark over the bedroom comes back too.
 */
const VIEWS: Record<string, string[]> = {
  'ui_level50/cabinet/ui2': ['ui_level50/btn_effect', 'ui_level50/btn_event2'],
};

/** The player opens again the view a tap of the route lies in. */
async function reopenView(h: Harness, at: unknown): Promise<void> {
  const n = at instanceof Node ? sameNode(at) : typeof at === 'string' ? h.node(at) : undefined;
  if (!n || n.activeInHierarchy) return;
  const path = n.path.replace(/^Canvas\//, '');
  for (const [view, openers] of Object.entries(VIEWS)) {
    if (path !== view && !path.startsWith(`${view}/`)) continue;
    for (const opener of openers) {
      if (!h.node(`Canvas/${opener}`)?.activeInHierarchy) continue;
      await h.tap(`Canvas/${opener}`);
      await h.advance(1.2);
    }
  }
}

/** An input the route made, on which page and in which frame. */
interface Input { name: string; args: unknown[]; top: string; frame: number }

/** The route's own listeners on the game's events: those owned by a list it records into. */
function recorders(): [string, unknown, (p?: unknown) => void][] {
  const subs = (__model.Event as unknown as { subs: Map<string, { target: unknown; handler: (p?: unknown) => void }[]> }).subs;
  return [...subs].flatMap(([name, list]) => list.filter((s) => Array.isArray(s.target)).map((s): [string, unknown, (p?: unknown) => void] => [name, s.target, s.handler]));
}

/** The node of the game now standing where a node of an earlier game stood. */
function sameNode(old: Node): Node | undefined {
  const chain: [string, number][] = [];
  let n: Node | null | undefined = old;
  for (; n?.parent; n = n.parent) chain.unshift([n.name, n.parent.children.indexOf(n)]);
  // a page the quit closed hangs on nothing: it stood on the canvas
  const scene = director.getScene() ?? undefined;
  if (n && n.name !== scene?.name) chain.unshift([n.name, -1]);
  n = chain[0]?.[0] === 'Canvas' ? scene : scene?.getChildByName('Canvas');
  for (const [name, i] of chain) {
    n = n?.children[i]?.name === name ? n.children[i] : n?.getChildByName(name);
  }
  return n ?? undefined;
}

const top = (): string => pagesOpen().pop() ?? '';
const pathOf = (a: unknown): string | undefined => typeof a === 'string' ? a : a instanceof Node ? a.path : undefined;
/** The page a tap's node lies on. */
const pageOfPath = (path: string): string => path.replace(/^Canvas\//, '').split('/')[0];

/**
 * Plays the route from the step a wait came in to its chapter's end, with a quit in that wait: the
 * storage is taken inside the wait (or just after the step ran), and when the player next touches
 * the screen the game starts anew on it in the same harness; the player walks back to the pages he
 * had open, the page runs the step again (a puzzle whose solution was lost is solved again with the
 * same touches), and the route goes on. Answers the fault, if any.
 */
export async function playOnThroughQuit(rec: Recording, w: Wait, quitAt: QuitAt): Promise<string | undefined> {
  const proto = JsonLevelEvent.prototype;
  const skipType = proto.skipType, frame = HP.frame;
  const originals = INPUTS.map((k) => HP[k]);
  const inputs: Input[] = [];
  let current: Harness | undefined;
  let quit: Record<string, string> | undefined;
  let armed = true, restarts = 0, rerun = false, frames = 0, depth = 0, quitFrame = 0, rerunFrame = 0;
  let deferred: (() => unknown) | undefined;
  proto.skipType = function (id, lockSound) {
    const mine = Number(id) === w.id && !isFinished(id);
    const save = armed && mine ? current!.storage.snapshot() : undefined;
    const refused = skipType.call(this, id, lockSound);
    if (mine && !refused && (isFinished(id) || pageOf(DIALOGUE))) {
      if (save) { armed = false; quit = quitAt === 'inside' ? save : current!.storage.snapshot(); quitFrame = frames; }
      else if (!rerun) { rerun = true; rerunFrame = frames; }
    }
    return refused;
  };
  const back = (): boolean => rerun || isFinished(w.id);

  /** The player quits and starts again; he walks back to the pages the route stands on now. */
  const quitAndRestart = async (h: Harness): Promise<void> => {
    const save = quit!;
    quit = undefined;
    restarts++;
    const target = pagesOpen(), panels = [DIALOGUE, DETAIL].filter((k) => pageOf(k));
    // how long the route let the step play before this touch
    const waited = frames - quitFrame;
    h.storage.map.clear();
    for (const [k, v] of Object.entries(save)) h.storage.map.set(k, v);
    const listening = recorders(), heard = [...audio.records()];
    const g = await restart(h.storage);
    // what the route listens to (the toasts it records) it hears in the new game too
    for (const [name, target, handler] of listening) __model.Event.on(name, target, handler);
    // and what the player heard before the quit stays heard
    (audio.records() as AudioRecord[]).unshift(...heard);
    // the route goes on in its own harness: it now drives the new game
    Object.assign(h, { logs: g.logs, nextTouchId: (g as unknown as { nextTouchId: number }).nextTouchId });
    rerunFrame = frames;
    if (quitAt === 'inside') await runAgain(g);
    // the step plays as long as the route let it, closing what it closes
    await g.frames(Math.max(0, waited - (frames - rerunFrame)));
    await walkTo(g, target);
    await g.until(() => !__model.ui.isOpening(), 5, 'the pages open');
    // a dialogue or detail page the route was reading: the step run again brings it back
    await g.until(() => panels.every((k) => pageOf(k)), 3).catch(() => undefined);
    await g.advance(1);
  };

  /** Back where the wait came, until the page has run the step again. */
  const runAgain = async (g: Harness): Promise<void> => {
    if (__json.levelEvent.getId(w.id)?.type === CHAPTER_ROW && pageOf(CHAPTER_PAGE)) {
      // the chapter page stands again, and its button runs it
      await g.advance(0.5);
      await g.tap(`Canvas/${CHAPTER_PAGE}/btn`);
      await g.until(back, 5, 'the chapter page\'s step');
    }
    await goBack(g, w, back);
    for (let t = 0; t < 10 && !back(); t++) await settle(g, back);
    const byHand = BY_HAND[w.id];
    if (!back() && byHand) {
      await byHand.taps(g);
      await settle(g, back);
    }
    // a dialogue the player opened with a tap comes again from the same tap
    if (!back() && w.tap && g.node(w.tap)?.activeInHierarchy) {
      await g.tap(w.tap);
      for (let t = 0; t < 4 && !back(); t++) await settle(g, back);
    }
    if (!back() && hintedEvent() === w.id) {
      // a puzzle solved inside its wait: the hint sends the player to it, and he solves it again
      await solveAgain(g);
      for (let t = 0; t < 10 && !back(); t++) await settle(g, back);
    }
    if (!back()) throw new Error(hintedEvent() === w.id ? 'not run again, though solved again' : 'lost');
  };

  /** The touches the route made on the puzzle's page before the quit, made again. */
  const solveAgain = async (g: Harness): Promise<void> => {
    const own = (e: Input): boolean => { const p = pathOf(e.args[0]); return !p || !PANELS.has(pageOfPath(p)); };
    const page = inputs.filter((e) => e.frame <= quitFrame && own(e)).pop()?.top ?? '';
    if (!pageOf(page)) {
      __model.ui.show(__model.ui.page[page]);
      await waitPage(g, page);
      await g.advance(0.5);
    }
    const solve = SOLVE_AGAIN[page];
    if (solve) { await solve(g); return; }
    let from = inputs.length;
    while (from > 0 && inputs[from - 1].top === page && inputs[from - 1].frame <= quitFrame) from--;
    let at = inputs[from]?.frame ?? 0;
    for (const e of inputs.slice(from).filter((e) => e.frame <= quitFrame && own(e))) {
      await g.frames(Math.min(60, Math.max(1, e.frame - at)));
      at = e.frame;
      const [n] = e.args;
      // what is no longer there is not tapped again
      const now = n instanceof Node ? sameNode(n) : typeof n === 'string' ? g.node(n) : undefined;
      if ((n instanceof Node || typeof n === 'string') && !now?.activeInHierarchy) continue;
      if (n instanceof Node && n._g_prop !== undefined) { if (held(g, Number(n._g_prop))) await selectHeld(g, Number(n._g_prop)); }
      else await originals[INPUTS.indexOf(e.name as (typeof INPUTS)[number])].apply(g, e.args.map((x) => x instanceof Node ? sameNode(x) ?? x : x));
    }
  };

  /** Opens the pages the player had open and closes the others; dialogues and detail pages stay as they are. */
  const walkTo = async (g: Harness, target: string[]): Promise<void> => {
    for (const key of pagesOpen().filter((k) => !target.includes(k)).reverse()) {
      if (/^ui_level\d+$/.test(key) && target.some((k) => /^ui_level\d+$/.test(k))) continue;
      __model.ui.closeUI(__model.ui.page[key]);
      await g.frames(2);
    }
    const at = target.filter((k) => /^ui_level\d+$/.test(k)).pop() ?? '';
    if (at) await walkToLocation(g, at);
    for (const key of target) {
      if (pageOf(key)) continue;
      __model.ui.show(__model.ui.page[key]);
      await waitPage(g, key, 15);
    }
  };

  HP.frame = async function (this: Harness, ...a: unknown[]) {
    frames++;
    if (restarts && frames - quitFrame > 60 * 900) throw new Error('the route stalled after the quit');
    if (deferred) { const d = deferred; deferred = undefined; await quitAndRestart(this); d(); }
    return frame.apply(this, a);
  };
  INPUTS.forEach((k, i) => {
    HP[k] = function (this: Harness, ...a: unknown[]) {
      if (depth > 0) return originals[i].apply(this, a);
      const path = pathOf(a[0]);
      const go = (): unknown => {
        // nodes the route found in the game before the quit: the same nodes of the new one
        if (restarts && a[0] instanceof Node && a[0]._g_prop !== undefined && SYNC.has(k) === false && !a[0].isChildOf(director.getScene()!)) {
          // a slot of the bar: the player selects the same prop again
          return selectHeld(this, Number(a[0]._g_prop));
        }
        if (restarts) a = a.map((x) => x instanceof Node ? sameNode(x) ?? x : x);
        // a tap on a dialogue or detail page the restart did not bring back
        if (restarts && path && PANELS.has(pageOfPath(path)) && !pageOf(pageOfPath(path))) return undefined;
        inputs.push({ name: k, args: a, top: top(), frame: frames });
        return originals[i].apply(this, a);
      };
      if (SYNC.has(k)) {
        // the touch comes to the new game in the next frame
        if (quit && !deferred) { deferred = go; return undefined; }
        return go();
      }
      return (async () => {
        depth++;
        try {
          if (quit) await quitAndRestart(this);
          if (restarts) await reopenView(this, a[0]);
          return await go();
        } finally { depth--; }
      })();
    };
  });
  try {
    let h = await restartBefore(rec, w.index);
    current = h;
    h = await playToChapterEnd(h, w.index);
    // no touch came after the wait: the quit is at the chapter's end
    if (quit) await quitAndRestart(h);
    if (restarts !== 1) return `the step did not come again on the way (${restarts} quits)`;
    const diff = diffEvents(rec.ends.get(endOf(w.chapter))!, finishedNow());
    return diff ? `at the chapter's end ${diff}` : undefined;
  } catch (e) {
    const line = (e as Error).stack?.split('\n').find((l) => /tests\/play\/(?!route\/restarts)/.test(l))?.replace(/.*tests\/play\//, '').replace(/\)$/, '');
    return `${(e as Error).message.split('\n')[0]} (${restarts ? 'after the quit, ' : ''}on ${pagesOpen().join(' > ')}, ${line})`;
  } finally {
    proto.skipType = skipType;
    HP.frame = frame;
    INPUTS.forEach((k, i) => { HP[k] = originals[i]; });
  }
}

/**
 * The table of quits: every `of`-th wait of the route from the `shard`-th, quit inside the wait and
 * just after it, each played on to its chapter's end with the same events finished as without the quit.
 */
export function describeQuitsInWaits(shard: number, of: number): void {
  describe.sequential(`a quit in a wait of the route plays on to the chapter's end (share ${shard + 1} of ${of})`, () => {
    let rec: Recording;
    beforeAll(async () => { rec = await recordStory(); }, 120_000);

    it.each<QuitAt>(['inside', 'after'])('quit %s the wait', async (quitAt) => {
      const ours = rec.waits.filter((_, i) => i % of === shard);
      expect(ours.length).toBeGreaterThan(0);
      const failed: string[] = [];
      for (const w of ours) {
        const fault = await playOnThroughQuit(rec, w, quitAt);
        if (fault) failed.push(`${where(w)}: ${fault}`);
      }
      expect(failed).toEqual([]);
    }, 300_000);
  });
}

// One time source. now() is the wall clock in epoch ms; game time is the sum of frame dts.
// Headless both are virtual and advance together; in the browser now() follows the real clock.
export const EPS = 1e-6;

interface PlainTimer { id: number; due: number; interval: number; cb: () => void; seq: number }

// kept apart from the epoch so frame sums stay exact
let epoch = 0;
let elapsedMs = 0;
let realClock: (() => number) | null = null;
let gameTime = 0;
let timers: PlainTimer[] = [];
// ids are never given twice, not even after a reset: a late answer of an earlier world that cancels
// its own time-out must not cancel a timer of the new world that happens to have the same id
let nextTimerId = 1;
let seq = 0;

export const clock = {
  now(): number { return realClock ? realClock() : epoch + elapsedMs; },
  gameTime(): number { return gameTime; },
  /** @internal */ reset(epochMs: number, real?: () => number): void {
    epoch = epochMs; elapsedMs = 0; realClock = real ?? null; gameTime = 0; timers = []; seq = 0;
  },
  /** @internal advance virtual wall time (headless) */ advanceWall(ms: number): void { elapsedMs += ms; },
  /** @internal */ advanceGame(dt: number): void { gameTime += dt; },
  isVirtual(): boolean { return realClock === null; },
};

export const now = (): number => clock.now();

/** Plain timers: owned by nobody, outlive pages and scenes, cancelled only by id. */
export const timer = {
  once(cb: () => void, ms: number): number { return add(cb, ms, 0); },
  interval(cb: () => void, ms: number): number { return add(cb, ms, Math.max(ms, 1)); },
  cancel(id: number | undefined | null): void { if (id != null) timers = timers.filter((t) => t.id !== id); },
  /** @internal run due timers; intervals catch up. */
  runDue(): void {
    const t = clock.now();
    for (;;) {
      let best: PlainTimer | null = null;
      for (const x of timers) if (x.due <= t + 1e-3 && (!best || x.due < best.due || (x.due === best.due && x.seq < best.seq))) best = x;
      if (!best) return;
      if (best.interval > 0) { best.due += best.interval; } else timers = timers.filter((x) => x !== best);
      try { best.cb(); } catch (e) { logError(e); }
    }
  },
  /** @internal */ pending(): number { return timers.length; },
  /** @internal next due time or Infinity */ nextDue(): number { return timers.reduce((m, x) => Math.min(m, x.due), Infinity); },
};

function add(cb: () => void, ms: number, interval: number): number {
  const id = nextTimerId++;
  timers.push({ id, due: clock.now() + Math.max(0, ms), interval, cb, seq: seq++ });
  return id;
}

let logError: (e: unknown) => void = (e) => console.error(e);
/** @internal */ export function setTimerErrorSink(fn: (e: unknown) => void): void { logError = fn; }

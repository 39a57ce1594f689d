/*
 * Moves properties of a target from value to value over frame time, by stepping a tree of small
 * actions. The builder methods only collect actions; starting clones them under a new root and
 * queues the tween, and the manager's tick takes queued tweens in and steps each running one with
 * the frame's dt. An action hands back the time it did not need, which the next one uses in the
 * same frame. Callbacks may stop, restart or destroy what is being stepped, so composite actions
 * check for that after each child's update.
 */
import { logger } from './log.js';
import { Node, lifecycle } from './node.js';
import { EPS } from './time.js';

type Props = Record<string, any>;

/** A running step. update answers the time it did not use once finished, or -1 while running. */
interface Action {
  begin(target: any): void;
  update(dt: number): number;
  clone(): Action;
}

function propsOf(target: any, keys: string[]): Props {
  const o: Props = {};
  for (const k of keys) o[k] = readProp(target, k);
  return o;
}
/**
 * Objects are copied one level deep, so a start value stays put while the tween writes to the live
 * object. For a node, scale reads the x axis alone.
 */
function readProp(t: any, k: string): any {
  if (k === 'scale' && t instanceof Node) return t.scaleX;
  if (k === 'position' && t instanceof Node) return { x: t.x, y: t.y };
  const v = t[k];
  return v && typeof v === 'object' ? { ...v } : v;
}
function writeProp(t: any, k: string, v: any): void {
  if (t instanceof Node && !t.isValid) return;
  if (k === 'scale' && t instanceof Node) { t.scale = v; return; }
  if (k === 'position' && t instanceof Node) { t.setPosition(v.x, v.y); return; }
  // Merging keeps fields the tween doesn't name, and assigning the property to itself runs its
  // setter, if it has one.
  if (v && typeof v === 'object' && t[k] && typeof t[k] === 'object') { Object.assign(t[k], v); t[k] = t[k]; return; }
  t[k] = v;
}
/**
 * Objects blend key by key, and keys missing from b keep a's value. Anything that can't be
 * blended, such as a string, stays at a until k reaches 1.
 */
function lerp(a: any, b: any, k: number): any {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * k;
  if (a && b && typeof a === 'object') {
    const o: Props = { ...a };
    for (const key of Object.keys(b)) o[key] = lerp(a[key], b[key], k);
    return o;
  }
  return k >= 1 ? b : a;
}
function add(a: any, b: any): any {
  if (typeof a === 'number' && typeof b === 'number') return a + b;
  if (a && b && typeof a === 'object') {
    const o: Props = { ...a };
    for (const key of Object.keys(b)) o[key] = add(a[key], b[key]);
    return o;
  }
  return b;
}

/** The tween being stepped; a step that stops, restarts or destroys it ends that step at once. */
let stepping: { tw: Tween<any>; root: Action } | null = null;
/**
 * Comparing roots catches a restart from within a callback: the tween is running again by then,
 * but on another root.
 */
function halted(): boolean { return !!stepping && (!stepping.tw._running || stepping.tw._root !== stepping.root); }

class Interval implements Action {
  private t: any; private from: Props = {}; private to: Props = {}; private elapsed = 0;
  constructor(private duration: number, private values: Props, private relative: boolean) {}
  /**
   * Start values are read here and not when the tween is built, so a step in a sequence sets out
   * from wherever the one before it left the target.
   */
  begin(target: any): void {
    this.t = target; this.elapsed = 0;
    // Clones share the values object, so it is copied before scale is split into its axes.
    const values: Props = { ...this.values };
    // a uniform scale on a node tweens both axes from their own start values
    if (target instanceof Node && 'scale' in values && typeof values.scale === 'number') {
      values.scaleX = values.scale; values.scaleY = values.scale; delete values.scale;
    }
    this.values = values;
    const keys = Object.keys(values);
    this.from = propsOf(target, keys);
    this.to = {};
    for (const k of keys) this.to[k] = this.relative ? add(this.from[k], this.values[k]) : this.values[k];
  }
  update(dt: number): number {
    this.elapsed += dt;
    // The tolerance lets frame sums that fall just short of the duration through rounding still
    // finish on this frame.
    const done = this.elapsed + EPS >= this.duration;
    const k = done || this.duration <= 0 ? 1 : this.elapsed / this.duration;
    for (const key of Object.keys(this.to)) writeProp(this.t, key, k >= 1 ? this.to[key] : lerp(this.from[key], this.to[key], k));
    // With a duration of 1 and 1.25 elapsed, 0.25 is handed on.
    return done ? Math.max(0, this.elapsed - this.duration) : -1;
  }
  clone(): Action { return new Interval(this.duration, this.values, this.relative); }
}

class Instant implements Action {
  private t: any;
  constructor(private fn: (t: any) => void) {}
  begin(target: any): void { this.t = target; }
  /**
   * Takes no time, so the whole dt passes to the next step.
   */
  update(dt: number): number { this.fn(this.t); return dt; }
  clone(): Action { return new Instant(this.fn); }
}

class Delay implements Action {
  private elapsed = 0;
  constructor(private duration: number) {}
  begin(): void { this.elapsed = 0; }
  update(dt: number): number { this.elapsed += dt; return this.elapsed + EPS >= this.duration ? Math.max(0, this.elapsed - this.duration) : -1; }
  clone(): Action { return new Delay(this.duration); }
}

class Sequence implements Action {
  private i = 0; private t: any; private begun = false;
  constructor(private actions: Action[]) {}
  begin(target: any): void { this.t = target; this.i = 0; this.begun = false; }
  /**
   * Runs as many steps as dt covers, beginning each only when its turn comes. With a delay of 0.25
   * before a move, a frame of 0.5 ends the delay and gives the move the other 0.25.
   */
  update(dt: number): number {
    let left = dt;
    while (this.i < this.actions.length) {
      const a = this.actions[this.i];
      if (!this.begun) { a.begin(this.t); this.begun = true; }
      const r = a.update(left);
      if (r < 0 || halted()) return -1;
      left = r; this.i++; this.begun = false;
    }
    return left;
  }
  clone(): Action { return new Sequence(this.actions.map((a) => a.clone())); }
}

class Parallel implements Action {
  private done: boolean[] = [];
  constructor(private actions: Action[]) {}
  begin(target: any): void { this.done = this.actions.map(() => false); for (const a of this.actions) a.begin(target); }
  /**
   * Each unfinished child gets the full dt, and the smallest remainder is the answer because the
   * group lasts as long as its slowest child. If children of 0.25 and 0.5 both end in a first
   * frame of 0.75, they leave 0.5 and 0.25, so 0.25 is passed on.
   */
  update(dt: number): number {
    let minLeft = Infinity;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) continue;
      const r = this.actions[i].update(dt);
      if (halted()) return -1;
      if (r >= 0) { this.done[i] = true; minLeft = Math.min(minLeft, r); }
    }
    if (this.done.every(Boolean)) return minLeft === Infinity ? dt : minLeft;
    return -1;
  }
  clone(): Action { return new Parallel(this.actions.map((a) => a.clone())); }
}

class Repeat implements Action {
  private n = 0; private t: any; private cur: Action | null = null;
  constructor(private inner: Action, private times: number) {}
  begin(target: any): void { this.t = target; this.n = 0; this.cur = null; }
  update(dt: number): number {
    let left = dt;
    let guard = 0;
    while (this.times < 0 || this.n < this.times) {
      // A fresh clone each round reads its start values anew, so a relative step adds up: by 10,
      // three times, moves 30 in all. A negative count never runs out.
      if (!this.cur) { this.cur = this.inner.clone(); this.cur.begin(this.t); }
      const before = left;
      const r = this.cur.update(left);
      if (r < 0 || halted()) return -1;
      this.n++; this.cur = null; left = r;
      // a zero-length body repeated forever would spin; let it run once a frame
      if (++guard > 10000 || (this.times < 0 && r >= before - EPS)) return this.times < 0 ? -1 : left;
    }
    return left;
  }
  clone(): Action { return new Repeat(this.inner.clone(), this.times); }
}

// ---------------------------------------------------------------------------------------------

const running: Tween<any>[] = [];
/**
 * Started tweens wait here until the next tick, so one first started from a callback isn't stepped
 * in the tick that started it.
 */
let joining: Tween<any>[] = [];

export const tweenManager = {
  reset(): void { running.length = 0; joining = []; },
  tick(dt: number): void {
    // a tween restarted while running is already in the list: it steps once a frame
    if (joining.length) { for (const tw of joining) if (!running.includes(tw)) running.push(tw); joining = []; }
    // Callbacks can change which tweens run, so the loop walks a copy and checks the flag again
    // before each step.
    for (const tw of [...running]) {
      if (!tw._running) continue;
      const t = tw._target;
      if (t instanceof Node && !t.isValid) { tw._running = false; continue; }
      tw._step(dt);
    }
    // Stopping only clears the flag; the entry leaves the list here, going backwards so that a
    // removal doesn't shift entries still to be visited.
    for (let i = running.length - 1; i >= 0; i--) if (!running[i]._running) running.splice(i, 1);
  },
  stopAllByTarget(target: unknown): void {
    // Matches the outer tween's target only; a nested tween with a target of its own isn't found
    // by it.
    for (const tw of [...running, ...joining]) if (tw._target === target) tw.stop();
  },
  count(): number { return running.filter((t) => t._running).length + joining.length; },
};
// Clearing the flag also halts a tween whose own callback destroyed its target, before its next
// action can run.
lifecycle.destroyHooks.push((n) => { for (const tw of [...running, ...joining]) if (tw._target === n) tw._running = false; });

export class Tween<T = any> {
  private actions: Action[] = [];
  /** @internal */ _root: Action | null = null;
  /** @internal */ _running = false;
  /** @internal */ _target: T;
  constructor(target: T) { this._target = target; }

  target(t: T): this { this._target = t; return this; }
  to(duration: number, values: Props): this { this.actions.push(new Interval(duration, values, false)); return this; }
  by(duration: number, values: Props): this { this.actions.push(new Interval(duration, values, true)); return this; }
  set(values: Props): this { this.actions.push(new Instant((t) => { for (const k of Object.keys(values)) writeProp(t, k, values[k]); })); return this; }
  delay(duration: number): this { this.actions.push(new Delay(duration)); return this; }
  call(fn: (target: T) => void): this {
    // A throwing callback is logged and counts as finished, so the steps after it still run and
    // the other tweens get their tick.
    this.actions.push(new Instant((t) => { try { fn(t); } catch (e) { logger.error('tween call failed', e); } }));
    return this;
  }
  show(): this { return this.set({ active: true }); }
  hide(): this { return this.set({ active: false }); }
  removeSelf(): this { this.actions.push(new Instant((t) => { if (t instanceof Node) t.destroy(); })); return this; }
  sequence(...tweens: Tween<any>[]): this { this.actions.push(new Sequence(tweens.map((t) => t.asAction()))); return this; }
  parallel(...tweens: Tween<any>[]): this { this.actions.push(new Parallel(tweens.map((t) => t.asAction()))); return this; }
  /** Repeats the given tween, or else the previous step, n times. */
  repeat(times: number, tw?: Tween<any>): this { return this.rep(times, tw); }
  repeatForever(tw?: Tween<any>): this { return this.rep(-1, tw); }
  /** Gathers every step so far into one, so repeat acts on all of them. */
  union(): this { const all = new Sequence(this.actions); this.actions = [all]; return this; }
  /**
   * Without a tween given, the last step is taken off and wrapped: to(A), to(B), repeat(3) plays A
   * once and B three times. With no step to take, nothing is added.
   */
  private rep(times: number, tw?: Tween<any>): this {
    const inner = tw ? tw.asAction() : this.actions.pop();
    if (inner) this.actions.push(new Repeat(inner, times));
    return this;
  }
  then(tw: Tween<any>): this { this.actions.push(tw.asAction()); return this; }
  clone(target?: T): Tween<T> { const t = new Tween<T>(target ?? this._target); t.actions = this.actions.map((a) => a.clone()); return t; }

  start(): this {
    if (this._running) this.stop();
    // Cloning gives each start its own progress and leaves the collected steps reusable; steps
    // added afterwards wait for the next start.
    this._root = new Sequence(this.actions.map((a) => a.clone()));
    this._root.begin(this._target);
    this._running = true;
    joining.push(this);
    return this;
  }
  stop(): this { this._running = false; joining = joining.filter((t) => t !== this); return this; }
  get running(): boolean { return this._running; }

  /** @internal */ _step(dt: number): void {
    const root = this._root;
    if (!root) return;
    const outer = stepping;
    stepping = { tw: this, root };
    try {
      const r = root.update(dt);
      // The root check keeps a tween restarted during this step from being marked as finished.
      if (r >= 0 && this._root === root) this._running = false;
    } finally { stepping = outer; }
  }
  /** @internal */ asAction(): Action {
    const acts = this.actions.map((a) => a.clone());
    const target = this._target;
    const seq = new Sequence(acts);
    // nested tweens may name their own target
    return {
      // The nested tween's own target wins; without one it acts on the target of the tween around
      // it.
      begin: (t: any) => seq.begin(target ?? t),
      update: (dt: number) => seq.update(dt),
      // Built again from the tween itself, so steps added to it before the outer tween starts are
      // included.
      clone: () => this.asAction(),
    };
  }
}

/**
 * The target may be left out for a tween meant to be nested in another.
 */
export function tween<T>(target?: T): Tween<T> { return new Tween<T>(target as T); }

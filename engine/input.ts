/*
 * Queues raw touch and wheel input and turns it into node events when flush() runs. A touch start
 * picks its receivers from the scene, front to back, and they stay fixed until that touch ends, so
 * moves and the end go to the same nodes wherever the finger is. Delivery runs through
 * propagate(): capture listeners of the ancestors, the node itself, then the ancestors again. The
 * queue, the active touches and the last-touch records are module-wide and cleared by reset();
 * setSceneRoot() must have supplied a root before a node can be hit.
 */
import { logger } from './log.js';
import { Component, EventType, type Listener, Node } from './node.js';
import { Vec2 } from './math.js';

/**
 * At the start of a touch the three locations are one shared object, so the code here replaces a
 * location and does not change it in place. The getters hand out copies for the same reason.
 */
export class Touch {
  constructor(public id: number, public location: Vec2, public previousLocation: Vec2, public startLocation: Vec2) {}
  getLocation(): Vec2 { return { ...this.location }; }
  getPreviousLocation(): Vec2 { return { ...this.previousLocation }; }
  getStartLocation(): Vec2 { return { ...this.startLocation }; }
  getDelta(): Vec2 { return { x: this.location.x - this.previousLocation.x, y: this.location.y - this.previousLocation.y }; }
  getID(): number { return this.id; }
}

/**
 * A new one is made for each receiver, so stopping it affects only that receiver's chain, not the
 * other nodes under the finger.
 */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** @internal */ _stopped = false;
  constructor(public type: string, public touch: Touch, private all: Touch[]) {}
  getLocation(): Vec2 { return this.touch.getLocation(); }
  getLocationX(): number { return this.touch.location.x; }
  getLocationY(): number { return this.touch.location.y; }
  getPreviousLocation(): Vec2 { return this.touch.getPreviousLocation(); }
  getStartLocation(): Vec2 { return this.touch.getStartLocation(); }
  getDelta(): Vec2 { return this.touch.getDelta(); }
  getDeltaX(): number { return this.touch.getDelta().x; }
  getDeltaY(): number { return this.touch.getDelta().y; }
  getID(): number { return this.touch.id; }
  /** Every touch down, each with its own locations. */
  getTouches(): Touch[] { return [...this.all]; }
  stopPropagation(): void { this._stopped = true; }
  stopPropagationImmediate(): void { this._stopped = true; }
}

export class EventMouse {
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** @internal */ _stopped = false;
  type = EventType.MOUSE_WHEEL;
  constructor(private loc: Vec2, private scrollY: number) {}
  getLocation(): Vec2 { return { ...this.loc }; }
  /** Positive for a scroll up. */
  getScrollY(): number { return this.scrollY; }
  stopPropagation(): void { this._stopped = true; }
}

/** Components that make their node an input candidate, and masks that clip hits beneath them. */
export interface InputTraits { inputCandidate?: boolean; clipHit?(world: Vec2): boolean }

type Raw = { kind: 'start' | 'move' | 'end' | 'cancel'; id: number; x: number; y: number } | { kind: 'wheel'; x: number; y: number; scrollY: number };

interface Active { touch: Touch; receivers: Node[] }

let queue: Raw[] = [];
const active = new Map<number, Active>();
let sceneRootFn: () => Node | null = () => null;
/** The receivers of the last touch start, for the harness's tap check. */
let lastReceivers: Node[] = [];
/** How the last finished touch ended for each of its receivers, for the same check. */
export type TouchOutcome = 'end' | 'cancel' | 'gone';
let lastEnds: { id: number; outcomes: { node: Node; outcome: TouchOutcome }[] } | null = null;

export const input = {
  /** @internal */ setSceneRoot(fn: () => Node | null): void { sceneRootFn = fn; },
  // Drops the touches that are down without sending them a cancel. The scene root function stays
  // installed.
  reset(): void { queue = []; active.clear(); lastReceivers = []; lastEnds = null; },
  touchStart(id: number, x: number, y: number): void { queue.push({ kind: 'start', id, x, y }); },
  touchMove(id: number, x: number, y: number): void { queue.push({ kind: 'move', id, x, y }); },
  touchEnd(id: number, x: number, y: number): void { queue.push({ kind: 'end', id, x, y }); },
  touchCancel(id: number, x: number, y: number): void { queue.push({ kind: 'cancel', id, x, y }); },
  wheel(x: number, y: number, scrollY: number): void { queue.push({ kind: 'wheel', x, y, scrollY }); },
  lastReceivers(): Node[] { return lastReceivers; },
  /** The receivers of touch `id` with how its end reached them, or null until it finished. */
  endsOf(id: number): { node: Node; outcome: TouchOutcome }[] | null { return lastEnds?.id === id ? lastEnds.outcomes : null; },
  activeTouches(): number { return active.size; },
  /** @internal runs at the start of a frame */
  flush(): void {
    // Swapped out first, so input queued by a handler waits for the next flush().
    const q = queue; queue = [];
    // moves within one frame form one batch: apply all locations first, then dispatch per touch
    for (let i = 0; i < q.length; i++) {
      const r = q[i];
      if (r.kind === 'move') {
        const batch: Raw[] = [r];
        // Only neighbouring moves are joined; a start or end between them closes the batch, which
        // keeps the order of events.
        while (i + 1 < q.length && q[i + 1].kind === 'move') batch.push(q[++i]);
        // a touch that moved twice in the frame reports one move from where it stood before it
        const moved = new Set<number>();
        for (const m of batch) {
          const id = (m as any).id, a = active.get(id);
          if (!a) continue;
          // For a touch at x 0 with moves to 5 and 9 in one batch, the previous location is set
          // once, to 0, and the location ends at 9, so a single event reports a delta of 9.
          if (!moved.has(id)) { moved.add(id); a.touch.previousLocation = a.touch.location; }
          a.touch.location = { x: m.x, y: m.y };
        }
        const seen = new Set<number>();
        for (const m of batch) { const id = (m as any).id; if (seen.has(id)) continue; seen.add(id); this.dispatchMove(id); }
        continue;
      }
      try { this.handle(r); } catch (e) { logger.error('input failed', e); }
    }
  },
  handle(r: Raw): void {
    if (r.kind === 'wheel') { this.dispatchWheel(r.x, r.y, r.scrollY); return; }
    if (r.kind === 'start') {
      // This id is still down, so no end was handled for it. The old touch is cancelled first, or
      // its receivers would be left without an ending.
      if (active.has(r.id)) this.finish(r.id, r.x, r.y, true);
      const p = { x: r.x, y: r.y };
      const touch = new Touch(r.id, p, p, p);
      const receivers: Node[] = [];
      for (const n of hitList(p)) {
        receivers.push(n);
        // Nodes behind a swallowing one get nothing; the swallowing node itself is included.
        if (n.swallowTouches) break;
      }
      lastReceivers = receivers;
      active.set(r.id, { touch, receivers });
      // alive() is asked right before each dispatch, because the handler of an earlier receiver
      // may have disabled or destroyed this node.
      for (const n of receivers) if (alive(n)) dispatch(n, new EventTouch(EventType.TOUCH_START, touch, allTouches()));
      return;
    }
    this.finish(r.id, r.x, r.y, r.kind === 'cancel');
  },
  dispatchMove(id: number): void {
    const a = active.get(id);
    if (!a) return;
    for (const n of a.receivers) if (alive(n)) dispatch(n, new EventTouch(EventType.TOUCH_MOVE, a.touch, allTouches()));
  },
  finish(id: number, x: number, y: number, cancel: boolean): void {
    const a = active.get(id);
    if (!a) return;
    a.touch.previousLocation = a.touch.location;
    a.touch.location = { x, y };
    // Taken before the delete, so the ending event still lists this touch, while activeTouches()
    // no longer counts it inside the handlers.
    const all = allTouches();
    active.delete(id);
    const outcomes: { node: Node; outcome: TouchOutcome }[] = [];
    lastEnds = { id, outcomes };
    for (const n of a.receivers) {
      if (!alive(n)) { outcomes.push({ node: n, outcome: 'gone' }); continue; }
      // A release over the node is a TOUCH_END; a release elsewhere, or a cancelled touch, is a
      // TOUCH_CANCEL. A node that is no longer alive gets no event and is recorded as 'gone'.
      const inside = !cancel && n.hitTest({ x, y });
      outcomes.push({ node: n, outcome: inside ? 'end' : 'cancel' });
      dispatch(n, new EventTouch(inside ? EventType.TOUCH_END : EventType.TOUCH_CANCEL, a.touch, all));
    }
  },
  dispatchWheel(x: number, y: number, scrollY: number): void {
    const p = { x, y };
    // buttons and scroll views take no wheel; a blocker does, through its own listener
    const target = hitList(p, hasWheelListener)[0];
    if (!target) return;
    const ev = new EventMouse(p, scrollY);
    ev.target = target;
    propagate(target, EventType.MOUSE_WHEEL, ev);
  },
};

/**
 * A listener whose target is a disabled component does not count, so the wheel can go to a node
 * further back.
 */
function hasWheelListener(n: Node): boolean {
  const live = (l: Listener): boolean => !(l.target instanceof Component && !l.target.enabled);
  return n.listenersOf(EventType.MOUSE_WHEEL, false).some(live) || n.listenersOf(EventType.MOUSE_WHEEL, true).some(live);
}

function allTouches(): Touch[] { return [...active.values()].map((a) => a.touch); }
function alive(n: Node): boolean { return n.isValid && n.activeInHierarchy; }

function isCandidate(n: Node): boolean {
  if (n.hasTouchListener()) return true;
  for (const c of n.components) if ((c as Component & InputTraits).inputCandidate && c.enabled) return true;
  return false;
}

/**
 * An enabled mask anywhere above n may refuse the point, and one refusal is enough. The components
 * of n itself are not asked.
 */
function clippedOut(n: Node, p: Vec2): boolean {
  for (let a = n.parent; a; a = a.parent) {
    for (const c of a.components) {
      const clip = (c as Component & InputTraits).clipHit;
      if (clip && c.enabled && !clip.call(c, p)) return true;
    }
  }
  return false;
}

/** Candidates under a point, front to back (reverse of draw order). */
export function hitList(p: Vec2, pred: (n: Node) => boolean = isCandidate): Node[] {
  const root = sceneRootFn();
  if (!root) return [];
  const out: Node[] = [];
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy) return;
    const ch = n.children;
    for (let i = ch.length - 1; i >= 0; i--) visit(ch[i]);
    // Runs after the children because they draw over their parent: a root holding A (with child
    // A1) and then B yields B, A1, A. The root itself is never a hit, and children are visited
    // even where their parent misses the point.
    if (n !== root && pred(n) && n.hitTest(p) && !clippedOut(n, p)) out.push(n);
  };
  visit(root);
  return out;
}

function dispatch(target: Node, ev: EventTouch): void {
  ev.target = target;
  propagate(target, ev.type, ev);
}

function propagate(target: Node, type: string, ev: EventTouch | EventMouse): void {
  const chain: Node[] = [];
  // Nearest parent first, so the capture phase walks the list backwards and the bubble phase
  // forwards.
  for (let a = target.parent; a; a = a.parent) chain.push(a);
  // listeners are taken before anyone hears the event, so those added meanwhile miss it
  const capture = chain.map((a) => a.listenersOf(type, true));
  const bubble = chain.map((a) => a.listenersOf(type, false));
  const own = [target.listenersOf(type, true), target.listenersOf(type, false)];
  const args = [ev];
  // capture: root to parent
  for (let i = chain.length - 1; i >= 0; i--) {
    ev.currentTarget = chain[i];
    chain[i].deliver(type, capture[i], args);
    if (ev._stopped) return;
  }
  ev.currentTarget = target;
  target.deliver(type, own[0], args);
  target.deliver(type, own[1], args);
  // Checked after both lists of the target: a stop in the first does not skip the deliver() call
  // for the second, it keeps the event from the ancestors.
  if (ev._stopped) return;
  for (let i = 0; i < chain.length; i++) {
    ev.currentTarget = chain[i];
    chain[i].deliver(type, bubble[i], args);
    if (ev._stopped) return;
  }
}

import { EventTouch, InputTraits } from '../input.js';
import { logger } from '../log.js';
import { Vec2, apply, invert } from '../math.js';
import { Component, EventType, Node, registerComponent } from '../node.js';
import { EPS, clock } from '../time.js';
import { passes } from './passes.js';

/** Distance (design units) a touch must travel before it becomes a drag. */
export const DRAG_THRESHOLD = 7;
const INERTIA_STOP_SPEED = 10;
const VELOCITY_WINDOW = 0.1;

/** Cancel events this module sends to inner items; nested scroll views ignore them. */
const simulated = new WeakSet<EventTouch>();

interface AutoScroll { from: Vec2; to: () => Vec2; time: number; elapsed: number; startFrame: number }

/**
 * A view (the content's parent, clipped by a Mask of its own) over a larger content node.
 * Listens in the capture phase on its node, so it sees touches aimed at its items.
 * Emits "scrolling" and "scroll-ended" on its node, with itself as the argument.
 */
export class ScrollView extends Component implements InputTraits {
  static nodeProps = ['content'];
  static stored = ['content', 'horizontal', 'vertical', 'inertia', 'brake', 'elastic', 'bounceDuration', 'cancelInnerEvents'];
  inputCandidate = true;
  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 glides longest, 1 stops at once */
  brake = 0.5;
  /** lets a drag pull past the edges and springs back on release */
  elastic = true;
  /** seconds of the spring-back */
  bounceDuration = 1;
  /** once a touch becomes a drag, the item holding it gets a touch-cancel and nothing more */
  cancelInnerEvents = true;

  private touchId: number | null = null;
  private dragging = false;
  private innerCancelled = false;
  private samples: { d: Vec2; dt: number }[] = [];
  private lastMoveTime = 0;
  private auto: AutoScroll | null = null;
  private velocity: Vec2 | null = null;
  private velocityFrame = -1;
  /** the content has moved since the last "scroll-ended" */
  private moving = false;

  _attached(): void {
    const n = this.node;
    n.on(EventType.TOUCH_START, this.onStart, this, true);
    n.on(EventType.TOUCH_MOVE, this.onMove, this, true);
    n.on(EventType.TOUCH_END, this.onRelease, this, true);
    n.on(EventType.TOUCH_CANCEL, this.onRelease, this, true);
  }
  _detached(): void { this.node.targetOff(this); }
  onDisable(): void { this.touchId = null; this.dragging = false; this.auto = null; this.velocity = null; }

  // --- geometry (in the view's space) ---------------------------------------------------------
  get view(): Node | null { return this.content?.parent ?? null; }
  private box(): { vl: number; vt: number; vw: number; vh: number; cw: number; ch: number; ax: number; ay: number } | null {
    const c = this.content, v = this.view;
    if (!c || !v || !c.isValid) return null;
    return {
      vl: -v.anchorX * v.width, vt: (1 - v.anchorY) * v.height, vw: v.width, vh: v.height,
      cw: c.width * Math.abs(c.scaleX), ch: c.height * Math.abs(c.scaleY),
      ax: c.scaleX < 0 ? 1 - c.anchorX : c.anchorX, ay: c.scaleY < 0 ? 1 - c.anchorY : c.anchorY,
    };
  }
  /** How far the content can scroll: content size minus view size, never negative. */
  getMaxScrollOffset(): Vec2 {
    const b = this.box();
    return b ? { x: Math.max(0, b.cw - b.vw), y: Math.max(0, b.ch - b.vh) } : { x: 0, y: 0 };
  }
  /** Content left minus view left (0 or less), content top minus view top (0 or more). */
  getScrollOffset(): Vec2 {
    const b = this.box(), c = this.content;
    if (!b || !c) return { x: 0, y: 0 };
    return { x: c.x - b.ax * b.cw - b.vl, y: c.y + (1 - b.ay) * b.ch - b.vt };
  }
  /** Content position for scroll percentages (x: 0 left, 1 right; y: 0 bottom, 1 top); undefined keeps an axis. */
  private positionAt(px: number | undefined, py: number | undefined): Vec2 {
    const b = this.box(), c = this.content!;
    if (!b) return { x: c.x, y: c.y };
    const m = this.getMaxScrollOffset();
    return {
      x: px === undefined ? c.x : b.vl - clamp01(px) * m.x + b.ax * b.cw,
      y: py === undefined ? c.y : b.vt + (1 - clamp01(py)) * m.y - (1 - b.ay) * b.ch,
    };
  }
  /** The nearest content position inside the bounds. */
  private clamped(p: Vec2): Vec2 {
    const b = this.box();
    if (!b) return p;
    const m = this.getMaxScrollOffset();
    const xMin = b.vl - m.x + b.ax * b.cw, xMax = b.vl + b.ax * b.cw;
    const yMin = b.vt - (1 - b.ay) * b.ch, yMax = b.vt + m.y - (1 - b.ay) * b.ch;
    return { x: Math.min(xMax, Math.max(xMin, p.x)), y: Math.min(yMax, Math.max(yMin, p.y)) };
  }
  private outOfBounds(): Vec2 {
    const c = this.content!;
    const k = this.clamped({ x: c.x, y: c.y });
    return { x: c.x - k.x, y: c.y - k.y };
  }
  private moveTo(p: Vec2): void {
    const c = this.content;
    if (!c) return;
    if (Math.abs(p.x - c.x) < 1e-9 && Math.abs(p.y - c.y) < 1e-9) return;
    c.setPosition(p.x, p.y);
    this.moving = true;
    this.node.emit('scrolling', this);
  }
  private ended(): void {
    if (!this.moving) return;
    this.moving = false;
    this.node.emit('scroll-ended', this);
  }

  // --- scrolling by code --------------------------------------------------------------------
  scrollToPercentHorizontal(p: number, time = 0): void { this.scrollTo(p, undefined, time); }
  scrollToPercentVertical(p: number, time = 0): void { this.scrollTo(undefined, p, time); }
  scrollToBottom(time = 0): void { this.scrollTo(undefined, 0, time); }
  scrollToTop(time = 0): void { this.scrollTo(undefined, 1, time); }
  private scrollTo(px: number | undefined, py: number | undefined, time: number): void {
    if (!this.content) { logger.warn('ScrollView: no content'); return; }
    this.stopAutoScroll();
    if (!(time > 0)) { this.moveTo(this.positionAt(px, py)); this.ended(); return; }
    // the target follows the content's size until the scroll ends (items added this frame)
    this.startAuto(() => this.positionAt(px, py), time);
  }
  /** Halts any auto-scroll, glide or spring-back where it is. */
  stopAutoScroll(): void { this.auto = null; this.velocity = null; }
  isAutoScrolling(): boolean { return !!this.auto || !!this.velocity; }
  private startAuto(to: () => Vec2, time: number): void {
    const c = this.content!;
    this.velocity = null;
    this.auto = { from: { x: c.x, y: c.y }, to, time, elapsed: 0, startFrame: passes.frame() };
  }

  update(dt: number): void {
    const c = this.content;
    if (!c || !c.isValid) return;
    const a = this.auto;
    if (a) {
      if (a.startFrame === passes.frame()) return;
      a.elapsed += dt;
      const done = a.elapsed + EPS >= a.time;
      const k = done ? 1 : 1 - (1 - a.elapsed / a.time) ** 3;
      const to = a.to();
      this.moveTo({ x: a.from.x + (to.x - a.from.x) * k, y: a.from.y + (to.y - a.from.y) * k });
      if (done) { this.auto = null; this.ended(); }
      return;
    }
    const v = this.velocity;
    if (v) {
      if (this.velocityFrame === passes.frame()) return;
      const want = { x: c.x + v.x * dt, y: c.y + v.y * dt };
      const k = this.clamped(want);
      this.moveTo(k);
      const decay = Math.exp(-dt * (1 + 9 * this.brake));
      v.x *= decay; v.y *= decay;
      // a glide stops at the edges
      if (k.x !== want.x) v.x = 0;
      if (k.y !== want.y) v.y = 0;
      if (Math.hypot(v.x, v.y) < INERTIA_STOP_SPEED) { this.velocity = null; this.ended(); }
    }
  }

  // --- touches --------------------------------------------------------------------------------
  private toView(p: Vec2): Vec2 {
    const inv = this.view ? invert(this.view.worldMatrix()) : null;
    return inv ? apply(inv, p) : { x: 0, y: 0 };
  }
  private onStart(e: EventTouch): void {
    if (simulated.has(e) || !this.enabledInHierarchy || !this.content) return;
    // a new touch takes over (a receiver that vanished mid-touch never sends its end)
    this.touchId = e.getID();
    this.dragging = false;
    this.innerCancelled = false;
    this.samples = [];
    this.lastMoveTime = clock.gameTime();
    this.stopAutoScroll();
  }
  private onMove(e: EventTouch): void {
    if (simulated.has(e) || e.getID() !== this.touchId || !this.enabledInHierarchy || !this.content) return;
    if (this.innerCancelled && e.target !== this.node) e.stopPropagation();
    const loc = this.toView(e.getLocation());
    let from: Vec2;
    if (!this.dragging) {
      const start = this.toView(e.getStartLocation());
      const ws = e.getStartLocation(), wl = e.getLocation();
      const dist = Math.hypot(this.horizontal ? wl.x - ws.x : 0, this.vertical ? wl.y - ws.y : 0);
      if (dist <= DRAG_THRESHOLD) return;
      this.dragging = true;
      if (this.cancelInnerEvents && e.target && e.target !== this.node) {
        this.cancelInner(e);
        this.innerCancelled = true;
        e.stopPropagation();
      }
      // the content catches up with the finger from where the touch began
      from = start;
    } else from = this.toView(e.getPreviousLocation());
    const now = clock.gameTime();
    const d = { x: this.horizontal ? loc.x - from.x : 0, y: this.vertical ? loc.y - from.y : 0 };
    this.samples.push({ d, dt: now - this.lastMoveTime });
    if (this.samples.length > 5) this.samples.shift();
    this.lastMoveTime = now;
    this.drag(d);
  }
  private drag(d: Vec2): void {
    const c = this.content!;
    if (this.elastic) {
      // past an edge the content follows at half speed
      const out = this.outOfBounds();
      const want = { x: c.x + d.x * (out.x !== 0 ? 0.5 : 1), y: c.y + d.y * (out.y !== 0 ? 0.5 : 1) };
      this.moveTo(want);
    } else this.moveTo(this.clamped({ x: c.x + d.x, y: c.y + d.y }));
  }
  private onRelease(e: EventTouch): void {
    if (simulated.has(e) || e.getID() !== this.touchId) return;
    if (this.innerCancelled && e.target !== this.node) e.stopPropagation();
    this.touchId = null;
    const wasDragging = this.dragging;
    this.dragging = false;
    if (!this.enabledInHierarchy || !this.content) return;
    const out = this.outOfBounds();
    if (out.x !== 0 || out.y !== 0) {
      const back = (): Vec2 => this.clamped({ x: this.content!.x, y: this.content!.y });
      const target = back();
      if (this.bounceDuration > 0) this.startAuto(() => target, this.bounceDuration);
      else { this.moveTo(target); this.ended(); }
      return;
    }
    if (wasDragging && this.inertia && this.brake < 1) {
      const v = this.releaseVelocity();
      if (Math.hypot(v.x, v.y) >= INERTIA_STOP_SPEED) { this.velocity = v; this.velocityFrame = passes.frame(); return; }
    }
    this.ended();
  }
  private releaseVelocity(): Vec2 {
    // a finger that rested before lifting throws nothing
    if (!this.samples.length || clock.gameTime() - this.lastMoveTime > VELOCITY_WINDOW + EPS) return { x: 0, y: 0 };
    let x = 0, y = 0, t = 0;
    for (const s of this.samples) { x += s.d.x; y += s.d.y; t += s.dt; }
    if (t <= 0) t = 1 / 60;
    return { x: x / t, y: y / t };
  }
  /** The item under the finger gets a touch-cancel, through its ancestors up to this node. */
  private cancelInner(e: EventTouch): void {
    const item = e.target!;
    const ev = new EventTouch(EventType.TOUCH_CANCEL, e.touch, e.getTouches());
    simulated.add(ev);
    ev.target = item;
    const chain: Node[] = [];
    for (let a = item.parent; a && a !== this.node; a = a.parent) chain.push(a);
    for (let i = chain.length - 1; i >= 0; i--) {
      ev.currentTarget = chain[i];
      chain[i].dispatchPhase(EventType.TOUCH_CANCEL, true, [ev]);
      if (ev._stopped) return;
    }
    ev.currentTarget = item;
    item.dispatchPhase(EventType.TOUCH_CANCEL, true, [ev]);
    item.dispatchPhase(EventType.TOUCH_CANCEL, false, [ev]);
    if (ev._stopped) return;
    for (const a of chain) {
      ev.currentTarget = a;
      a.dispatchPhase(EventType.TOUCH_CANCEL, false, [ev]);
      if (ev._stopped) return;
    }
  }
}

function clamp01(v: number): number { return Math.max(0, Math.min(1, Number(v) || 0)); }

registerComponent('ScrollView', ScrollView);

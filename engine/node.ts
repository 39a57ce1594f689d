/*
 * Builds a scene tree in which nodes carry a transform, event listeners and components, and drives
 * component lifecycles and timers from it. Tree edits, visibility changes and destruction all
 * recompute one cached flag, activeInHierarchy, and a change of that flag triggers the onLoad,
 * onEnable and onDisable hooks. Components that get enabled queue in lifecycle.pendingStart, and
 * nodes whose size, children or visibility changed collect in lifecycle.layoutDirty, for the
 * director to process later. Timers of all components share the scheduler's single list, which
 * tick advances. Listeners, hooks and timer callbacks can re-enter this code, so loops run over
 * copies and flags are set before the call they guard.
 */
import { logger } from './log.js';
import { Color, Mat, Vec2, apply, color as mkColor, invert, mul } from './math.js';

export type Handler = (...args: any[]) => void;
export interface Listener { type: string; fn: Handler; target: unknown; capture: boolean; once: boolean }

export const EventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  MOUSE_WHEEL: 'mouse-wheel',
  SIZE_CHANGED: 'size-changed',
  POSITION_CHANGED: 'position-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  ACTIVE_CHANGED: 'active-changed',
} as const;
// a wheel listener alone does not make a node take touches
const TOUCH_TYPES = new Set<string>([EventType.TOUCH_START, EventType.TOUCH_MOVE, EventType.TOUCH_END, EventType.TOUCH_CANCEL]);

export const MAX_ZINDEX = 32767;
export const MIN_ZINDEX = -10000;

/**
 * Abstract constructors are accepted so that lookups can ask for a base class; addComponent needs
 * a concrete one because it calls new.
 */
type Ctor<T> = abstract new (...args: any[]) => T;

// ---------------------------------------------------------------------------------------------
// Component registry and lifecycle bookkeeping shared with the director.

const registry = new Map<string, new () => Component>();
/**
 * The name is also stamped on the class so that componentName can go from an instance back to it.
 * Statics are inherited, so an unregistered subclass of a registered class answers with its
 * parent's name.
 */
export function registerComponent(name: string, cls: new () => Component): void {
  registry.set(name, cls);
  (cls as any).__cname = name;
}
export function componentClass(name: string): (new () => Component) | undefined { return registry.get(name); }
export function componentName(c: Component | (new () => Component)): string {
  const cls = typeof c === 'function' ? c : (c.constructor as any);
  return cls.__cname ?? cls.name;
}

/** Components waiting for their start call; the director drains it in the start phase. */
export const lifecycle = {
  pendingStart: [] as Component[],
  /** Every node whose layout-like components want the late pass. */
  layoutDirty: new Set<Node>(),
  /** Called when a node is destroyed, so tweens, schedules and clips can drop it. */
  destroyHooks: [] as ((n: Node) => void)[],
  componentDestroyHooks: [] as ((c: Component) => void)[],
  // Drops queued work only; the destroy hooks stay registered.
  reset(): void { this.pendingStart = []; this.layoutDirty.clear(); },
};

/**
 * One counter serves all nodes. Only the relative size of two siblings' numbers matters, so gaps
 * and the absolute value are harmless.
 */
let insertionCounter = 0;

export class Node {
  name: string;
  /**
   * Must stay in step with the parent's _children. insertChild, removeFromParent and destroy
   * change both sides together; assigning this field directly would leave the two out of step.
   */
  parent: Node | null = null;
  /**
   * Kept sorted by zIndex, then by _order, after each insertion, index change or zIndex change.
   */
  private _children: Node[] = [];
  private _active = true;
  /**
   * Cached result of this node's own flag and its ancestors' flags. It also records whether the
   * enabling hooks have run for this node, which is why it is changed only together with them.
   */
  private _activeInHierarchy = false;
  /**
   * Goes from true to false once, in markInvalid, and never back.
   */
  private _valid = true;
  private _x = 0; private _y = 0;
  private _scaleX = 1; private _scaleY = 1;
  private _angle = 0;
  private _width = 0; private _height = 0;
  private _anchorX = 0.5; private _anchorY = 0.5;
  private _zIndex = 0;
  /** @internal */ _order = insertionCounter++;
  opacity = 255;
  color: Color = mkColor();
  /** @internal */ _components: Component[] = [];
  private _listeners: Listener[] = [];
  /** marks the root of a running scene */
  /** @internal */ _isSceneRoot = false;
  /** Touch listeners on this node let the touch go on to nodes below. */
  swallowTouches = true;
  /** Culling group of this node for cameras (bit index). */
  groupIndex = 0;
  // Game-owned fields the engine never touches.
  animState?: unknown;
  touchType?: unknown;
  btnTimeLimit?: number;
  [key: `_g_${string}`]: unknown;

  constructor(name = 'New Node') { this.name = name; }

  // --- tree ---------------------------------------------------------------------------------
  get children(): readonly Node[] { return this._children; }
  get childrenCount(): number { return this._children.length; }
  get isValid(): boolean { return this._valid; }

  getChildByName(name: string): Node | null { return this._children.find((c) => c.name === name) ?? null; }
  /** Path of child names separated by "/". */
  getChildByPath(path: string): Node | null {
    // Empty segments are dropped, so "a//b" finds the same node as "a/b", and a path with no
    // segments answers this node itself. Among children with equal names the first in sibling
    // order wins.
    let n: Node | null = this;
    for (const part of path.split('/').filter(Boolean)) {
      if (!n) return null;
      n = n.getChildByName(part);
    }
    return n;
  }
  find(path: string): Node | null { return this.getChildByPath(path); }

  addChild(child: Node, zIndex?: number, name?: string): void { this.insertChild(child, this._children.length, zIndex, name); }

  /**
   * The index is only a wish, because zIndex outranks it. With children of zIndex 0, 0, 5,
   * inserting a zIndex 0 child at index 3 first gives 0, 0, 5, new, and sorting then moves the new
   * child in front of the 5.
   */
  insertChild(child: Node, index: number, zIndex?: number, name?: string): void {
    if (!child || !child._valid) { logger.warn('addChild: invalid node'); return; }
    // A node placed under its own descendant would form a loop, and the parent walks in isChildOf,
    // root and worldMatrix would never end.
    if (child === this || this.isChildOf(child)) { logger.warn('addChild: cycle refused', child.name); return; }
    // Detaching comes before the index is clamped, since moving within the same parent shortens
    // the list. Re-adding the first of three children passes index 3, which is clamped to 2, the
    // end of the remaining two. An active child gets its onDisable hooks here and its onEnable
    // hooks again below.
    if (child.parent) child.removeFromParent(false);
    if (name !== undefined) child.name = name;
    if (zIndex !== undefined) child._zIndex = clampZ(zIndex);
    child.parent = this;
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    // Numbers must follow the spliced order before sorting; with the old numbers the sort would
    // undo the requested position among equal zIndex values.
    this.renumber();
    this.sortChildren();
    this.emit(EventType.CHILD_ADDED, child);
    lifecycle.layoutDirty.add(this);
    // Activation comes last, so onLoad and onEnable already see the final parent and sibling
    // order. CHILD_ADDED listeners therefore run before the child's hooks.
    child.updateActivation();
  }

  /**
   * The index counts positions after this node has been taken out, and it only decides among
   * siblings of equal zIndex, because the sort runs afterwards.
   */
  setSiblingIndex(index: number): void {
    const p = this.parent;
    if (!p) return;
    const arr = p._children;
    arr.splice(arr.indexOf(this), 1);
    arr.splice(Math.max(0, Math.min(index, arr.length)), 0, this);
    p.renumber();
    p.sortChildren();
  }
  getSiblingIndex(): number { return this.parent ? this.parent._children.indexOf(this) : 0; }

  /** Takes the node out of the tree; it stays valid and can be re-parented. */
  removeFromParent(cleanup = false): void {
    const p = this.parent;
    if (!p) return;
    p._children.splice(p._children.indexOf(this), 1);
    this.parent = null;
    p.emit(EventType.CHILD_REMOVED, this);
    lifecycle.layoutDirty.add(p);
    // With the parent already cleared, an ordinary node computes as inactive, so the subtree's
    // onDisable hooks run while it is detached.
    this.updateActivation();
    // The parent link is gone by now, so destroy skips its own detaching step and CHILD_REMOVED is
    // not sent twice.
    if (cleanup) this.destroy();
  }
  /**
   * Iterates over a copy because each removal splices the live array.
   */
  removeAllChildren(): void { for (const c of [...this._children]) c.removeFromParent(); }
  destroyAllChildren(): void { for (const c of [...this._children]) c.destroy(); }

  isChildOf(other: Node): boolean {
    for (let p = this.parent; p; p = p.parent) if (p === other) return true;
    return false;
  }

  /**
   * Rewrites _order from the current array order, which turns a manual position into one the sort
   * preserves.
   */
  private renumber(): void { for (const c of this._children) c._order = insertionCounter++; }
  private sortChildren(): void {
    // stable: zIndex first, then insertion order
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._order - b._order);
  }

  /** Root of this node's tree. */
  get root(): Node { let n: Node = this; while (n.parent) n = n.parent; return n; }
  /** Path of names from the scene root (excluded), e.g. "Canvas/ui_level20/btn_event3". */
  get path(): string {
    // For a node in a detached tree the walk ends at the topmost ancestor, whose name is then
    // included.
    const parts: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n.parent) parts.unshift(n.name);
    return parts.join('/');
  }

  // --- transform ------------------------------------------------------------------------------
  get x(): number { return this._x; }
  /**
   * NaN differs from every number, so it passes the comparison, is logged and gets stored as 0.
   * Setting an equal value emits nothing, unlike setPosition, which emits on every call.
   */
  set x(v: number) { if (v !== this._x) { this._x = num(v); this.emit(EventType.POSITION_CHANGED); } }
  get y(): number { return this._y; }
  set y(v: number) { if (v !== this._y) { this._y = num(v); this.emit(EventType.POSITION_CHANGED); } }
  get position(): Vec2 { return { x: this._x, y: this._y }; }
  set position(p: Vec2) { this.setPosition(p.x, p.y); }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') { y = x.y; x = x.x; }
    // Both coordinates are written before the single event, so listeners never see a half-moved
    // node. An omitted y keeps the current one.
    this._x = num(x); this._y = num(y ?? this._y);
    this.emit(EventType.POSITION_CHANGED);
  }
  getPosition(): Vec2 { return this.position; }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { this._scaleX = num(v); }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { this._scaleY = num(v); }
  /** Uniform scale; reading answers scaleX. */
  get scale(): number { return this._scaleX; }
  set scale(v: number) { this._scaleX = num(v); this._scaleY = num(v); }
  setScale(x: number, y?: number): void { this._scaleX = num(x); this._scaleY = num(y ?? x); }
  get angle(): number { return this._angle; }
  set angle(v: number) { this._angle = num(v); }
  get width(): number { return this._width; }
  set width(v: number) { if (v !== this._width) { this._width = num(v); this.sizeChanged(); } }
  get height(): number { return this._height; }
  set height(v: number) { if (v !== this._height) { this._height = num(v); this.sizeChanged(); } }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') { h = w.height; w = w.width; }
    const changed = w !== this._width || h !== this._height;
    // Both sides are stored before sizeChanged runs, so listeners get one event with the final
    // size instead of two with a mixed state in between.
    this._width = num(w); this._height = num(h ?? this._height);
    if (changed) this.sizeChanged();
  }
  getContentSize(): { width: number; height: number } { return { width: this._width, height: this._height }; }
  /**
   * Marks the parent too, since its layout can depend on the size of its children.
   */
  private sizeChanged(): void {
    this.emit(EventType.SIZE_CHANGED);
    lifecycle.layoutDirty.add(this);
    if (this.parent) lifecycle.layoutDirty.add(this.parent);
  }
  get anchorX(): number { return this._anchorX; }
  set anchorX(v: number) { this._anchorX = num(v); }
  get anchorY(): number { return this._anchorY; }
  set anchorY(v: number) { this._anchorY = num(v); }
  setAnchorPoint(x: number, y: number): void { this._anchorX = num(x); this._anchorY = num(y); }
  get zIndex(): number { return this._zIndex; }
  /**
   * Re-sorts without renumbering, so a node returns to its old place among equals. With A before
   * B, raising A from 0 to 1 puts it after B, and setting it back to 0 puts it in front again.
   */
  set zIndex(v: number) {
    const z = clampZ(v);
    if (z === this._zIndex) return;
    this._zIndex = z;
    this.parent?.sortChildren();
  }

  /** Matrix from this node's space (origin at its anchor point) to its parent's. */
  localMatrix(): Mat {
    // Scale is applied before rotation. At 90 degrees with scaleX 2 and scaleY 3 the result is, up
    // to rounding, a = 0, b = 2, c = -3, d = 0.
    const r = (this._angle * Math.PI) / 180;
    const cos = Math.cos(r), sin = Math.sin(r);
    // counter-clockwise degrees, y up
    return { a: cos * this._scaleX, b: sin * this._scaleX, c: -sin * this._scaleY, d: cos * this._scaleY, tx: this._x, ty: this._y };
  }
  /** Matrix from this node's space to world space (the visible screen, origin bottom-left). */
  worldMatrix(): Mat {
    // Each ancestor's matrix is multiplied on the left, so the innermost transform applies first.
    // The scene root's own transform is left out of its descendants' world space.
    let m = this.localMatrix();
    for (let p = this.parent; p && !p._isSceneRoot; p = p.parent) m = mul(p.localMatrix(), m);
    return m;
  }
  convertToWorldSpaceAR(p: Vec2): Vec2 { return apply(this.worldMatrix(), p); }
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    // When invert yields nothing the answer is the origin, which a caller cannot tell apart from a
    // point lying exactly on the anchor.
    const inv = invert(this.worldMatrix());
    return inv ? apply(inv, p) : { x: 0, y: 0 };
  }
  /** Axis-aligned world box of the node's own rectangle. */
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } {
    // All four corners are transformed because rotation can make any of them the extreme one. A
    // 100 by 50 node with centred anchor has local corners at ±50 and ±25; turned by 90 degrees,
    // its world box is 50 wide and 100 high.
    const m = this.worldMatrix();
    const x0 = -this._anchorX * this._width, y0 = -this._anchorY * this._height;
    const pts = [apply(m, { x: x0, y: y0 }), apply(m, { x: x0 + this._width, y: y0 }), apply(m, { x: x0, y: y0 + this._height }), apply(m, { x: x0 + this._width, y: y0 + this._height })];
    const xs = pts.map((p) => p.x), ys = pts.map((p) => p.y);
    const minX = Math.min(...xs), minY = Math.min(...ys);
    return { x: minX, y: minY, width: Math.max(...xs) - minX, height: Math.max(...ys) - minY };
  }
  /**
   * The box is in the parent's space and the angle plays no part. With x 10, width 100, scaleX 2
   * and anchorX 0.5, w is 200 and the box starts at 10 - 100 = -90.
   */
  getBoundingBox(): { x: number; y: number; width: number; height: number } {
    const w = this._width * Math.abs(this._scaleX), h = this._height * Math.abs(this._scaleY);
    return { x: this._x - this._anchorX * w, y: this._y - this._anchorY * h, width: w, height: h };
  }
  /** Is a world point inside this node's rectangle (rotation and mirroring included)? */
  hitTest(world: Vec2): boolean {
    const inv = invert(this.worldMatrix());
    if (!inv) return false;
    // Moving the point into local space turns the test into a plain rectangle check, whatever the
    // ancestors' transforms are. Points exactly on an edge count as inside.
    const p = apply(inv, world);
    const x0 = -this._anchorX * this._width, y0 = -this._anchorY * this._height;
    return p.x >= x0 && p.x <= x0 + this._width && p.y >= y0 && p.y <= y0 + this._height;
  }

  // --- activation -----------------------------------------------------------------------------
  get active(): boolean { return this._active; }
  /**
   * The node's own flag changes even under an inactive ancestor; hooks then wait until the whole
   * chain is active. ACTIVE_CHANGED is sent after the hooks and reports the own flag, not the
   * effective state.
   */
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    if (this.parent) lifecycle.layoutDirty.add(this.parent);
    this.updateActivation();
    this.emit(EventType.ACTIVE_CHANGED, v);
  }
  get activeInHierarchy(): boolean { return this._activeInHierarchy; }

  /** @internal recompute activeInHierarchy for this subtree and run lifecycle hooks. */
  updateActivation(): void {
    // The scene root counts as active without a parent. Any other node without a parent is
    // inactive, so a detached tree runs no enabling hooks.
    const should = this._valid && this._active && (this._isSceneRoot ? true : !!this.parent && this.parent._activeInHierarchy);
    // Stopping here prunes the walk: if this node's effective state stays the same, its
    // descendants' states do too.
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      // Components come before children, so a parent's onLoad and onEnable precede those of its
      // descendants. The copies allow hooks to add or remove entries, and the parent check skips a
      // child that a hook has moved elsewhere.
      for (const c of [...this._components]) c._activate();
      for (const ch of [...this._children]) if (ch.parent === this) ch.updateActivation();
    } else {
      // Reverse order of activation: descendants are disabled while this node's components are
      // still enabled.
      for (const ch of [...this._children]) ch.updateActivation();
      for (const c of [...this._components]) c._deactivate();
    }
  }

  // --- destroy --------------------------------------------------------------------------------
  destroy(): boolean {
    if (!this._valid) return false;
    // Read before CHILD_REMOVED goes out, because a listener of that event runs arbitrary code.
    const wasActive = this._activeInHierarchy;
    if (this.parent) {
      const p = this.parent;
      p._children.splice(p._children.indexOf(this), 1);
      this.parent = null;
      p.emit(EventType.CHILD_REMOVED, this);
      lifecycle.layoutDirty.add(p);
    }
    // The passes must keep this order. First the whole subtree turns invalid, so every hook sees
    // isValid as false; then all onDisable hooks run; only then does any onDestroy run. A second
    // destroy call stops at the validity check.
    this.markInvalid();
    if (wasActive) this.disableTree();
    this.destroyTree();
    return true;
  }
  private markInvalid(): void { this._valid = false; for (const c of this._children) c.markInvalid(); }
  /**
   * Clears the flag directly instead of going through updateActivation, and visits only branches
   * that were active.
   */
  private disableTree(): void {
    this._activeInHierarchy = false;
    for (const ch of this._children) if (ch._activeInHierarchy) ch.disableTree();
    for (const c of this._components) c._deactivate();
  }
  /**
   * Works from the leaves upwards. Listeners are cleared last, so the destroy hooks still find
   * them in place.
   */
  private destroyTree(): void {
    for (const ch of [...this._children]) ch.destroyTree();
    for (const c of [...this._components]) c._destroyed();
    for (const h of lifecycle.destroyHooks) h(this);
    this._listeners = [];
  }

  // --- components -----------------------------------------------------------------------------
  addComponent<T extends Component>(cls: (new () => T) | string): T | null {
    const C = typeof cls === 'string' ? registry.get(cls) : cls;
    if (!C) { logger.warn('addComponent: unknown component', String(cls)); return null; }
    if (!this._valid) return null;
    const c = new C() as T;
    c.node = this;
    this._components.push(c);
    c._attached();
    if (this._activeInHierarchy) c._activate();
    return c;
  }
  /**
   * Text matches either the registered name or the class's own name; a class also matches
   * instances of its subclasses. The component added first wins.
   */
  getComponent<T extends Component>(cls: Ctor<T> | string): T | null {
    if (typeof cls === 'string') {
      return (this._components.find((c) => componentName(c) === cls || c.constructor.name === cls) as T) ?? null;
    }
    return (this._components.find((c) => c instanceof cls) as T) ?? null;
  }
  getComponents<T extends Component>(cls: Ctor<T>): T[] { return this._components.filter((c) => c instanceof cls) as T[]; }
  /**
   * Searches depth first and leaves out this node's own components, whereas
   * getComponentsInChildren begins with them.
   */
  getComponentInChildren<T extends Component>(cls: Ctor<T> | string): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(cls) ?? ch.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }
  getComponentsInChildren<T extends Component>(cls: Ctor<T>): T[] {
    const out: T[] = [...this.getComponents(cls)];
    for (const ch of this._children) out.push(...ch.getComponentsInChildren(cls));
    return out;
  }
  /**
   * A component belonging to another node is ignored. The entry leaves the list only after the
   * hooks, so onDisable and onDestroy can still find the component through the node.
   */
  removeComponent(c: Component | Ctor<Component> | string): void {
    const comp = c instanceof Component ? c : this.getComponent(c as any);
    if (!comp || comp.node !== this) return;
    if (comp._isOnEnabled) comp._deactivate();
    comp._destroyed();
    this._components = this._components.filter((x) => x !== comp);
  }
  /** @internal */ get components(): readonly Component[] { return this._components; }

  // --- events ---------------------------------------------------------------------------------
  on(type: string, fn: Handler, target?: unknown, useCapture = false): Handler {
    if (!this._valid) return fn;
    this._listeners.push({ type, fn, target, capture: useCapture, once: false });
    return fn;
  }
  once(type: string, fn: Handler, target?: unknown): void {
    if (!this._valid) return;
    this._listeners.push({ type, fn, target, capture: false, once: true });
  }
  /**
   * Omitted arguments match everything: off(type) alone drops all listeners of that type, in both
   * phases. The array is replaced rather than edited, so snapshots held by a running delivery stay
   * intact.
   */
  off(type: string, fn?: Handler, target?: unknown, useCapture?: boolean): void {
    this._listeners = this._listeners.filter((l) => !(l.type === type && (!fn || l.fn === fn) && (target === undefined || l.target === target) && (useCapture === undefined || l.capture === useCapture)));
  }
  targetOff(target: unknown): void { this._listeners = this._listeners.filter((l) => l.target !== target); }
  hasEventListener(type: string, capture?: boolean): boolean {
    return this._listeners.some((l) => l.type === type && (capture === undefined || l.capture === capture));
  }
  /** @internal any touch listener makes the node an input candidate */
  hasTouchListener(): boolean { return this._listeners.some((l) => TOUCH_TYPES.has(l.type) && !(l.target instanceof Component && !l.target.enabled)); }
  emit(type: string, ...args: unknown[]): void { this.dispatchPhase(type, false, args); }
  /** @internal deliver to listeners of one phase; listeners added meanwhile miss it */
  dispatchPhase(type: string, capture: boolean, args: unknown[]): void {
    if (!this._listeners.length) return;
    this.deliver(type, this.listenersOf(type, capture), args);
  }
  /** @internal the listeners one phase would call now; a propagating event takes these up front */
  listenersOf(type: string, capture: boolean): readonly Listener[] {
    return this._listeners.filter((l) => l.type === type && l.capture === capture);
  }
  /** @internal calls listeners taken earlier, skipping those removed since */
  deliver(type: string, ls: readonly Listener[], args: unknown[]): void {
    for (const l of ls) {
      // a node destroyed by one listener still lets the others of this delivery hear it
      if (this._valid && !this._listeners.includes(l)) continue;
      // Removed before the call, so a handler that emits the same event again does not run a
      // second time.
      if (l.once) this._listeners = this._listeners.filter((x) => x !== l);
      // Errors are logged per listener, so one that throws does not keep the rest from hearing the
      // event.
      try { l.fn.apply(l.target ?? this, args); } catch (e) { logger.error('listener failed', type, e); }
    }
  }
  dispatchEvent(ev: { type: string }): void { this.emit(ev.type, ev); }
}

/**
 * Rounds first, then limits: 2.5 becomes 3 and 40000 becomes 32767.
 */
function clampZ(v: number): number { return Math.max(MIN_ZINDEX, Math.min(MAX_ZINDEX, Math.round(num(v)))); }
/**
 * Replaces NaN and non-numbers with 0 so they cannot spread through the matrices. Infinity passes
 * unchanged.
 */
function num(v: number): number {
  if (typeof v !== 'number' || Number.isNaN(v)) { logger.warn('node: not a number', String(v)); return 0; }
  return v;
}

// ---------------------------------------------------------------------------------------------

export interface ScheduleEntry { owner: Component; cb: Handler; interval: number; repeat: number; calls: number; elapsed: number; firstDelay: number; started: boolean; dead?: boolean }

/**
 * Entries are matched by owner and callback. Removal both drops an entry from the list and marks
 * it dead, because a running tick works on a snapshot that still holds it.
 */
export const scheduler = {
  entries: [] as ScheduleEntry[],
  reset(): void { this.entries = []; },
  /** Run due callbacks with catch-up; a callback that cancels itself stops at once. */
  tick(dt: number): void {
    // Absorbs rounding: ten ticks of 0.1 add up to slightly less than 1, yet a one-second timer
    // still fires on the tenth.
    const EPS = 1e-6;
    // Entries added by a callback are not in this snapshot and get their first chance in the next
    // tick.
    const list = this.entries.slice();
    for (const e of list) {
      if (e.dead) continue;
      e.elapsed += dt;
      for (;;) {
        // The first wait may differ from the later ones. With interval 0.5, no delay and a tick of
        // 1.2, the callback runs twice, each time receiving 0.5, and 0.2 is carried over.
        const need = e.started ? e.interval : e.firstDelay;
        if (need <= 0 && e.started) {
          // every frame
          this.fire(e, dt);
          // An interval of 0 would never use up the elapsed time, so the loop has to be left after
          // one call.
          break;
        }
        if (e.elapsed + EPS < need) break;
        e.elapsed -= need;
        if (Math.abs(e.elapsed) < EPS) e.elapsed = 0;
        e.started = true;
        this.fire(e, need > 0 ? need : dt);
        if (e.dead) break;
        // An every-frame entry has just made its first call; looping on would call it again within
        // the same tick.
        if (e.interval <= 0) { e.elapsed = 0; break; }
      }
    }
  },
  remove(pred: (e: ScheduleEntry) => boolean): void {
    const keep: ScheduleEntry[] = [];
    for (const e of this.entries) { if (pred(e)) e.dead = true; else keep.push(e); }
    this.entries = keep;
  },
  fire(e: ScheduleEntry, dt: number): void {
    e.calls++;
    // Removal precedes the call, so the callback may schedule itself anew; otherwise schedule
    // would find the finished entry and merely change its interval. A negative repeat never ends.
    if (e.repeat >= 0 && e.calls >= e.repeat) this.remove((x) => x === e);
    try { e.cb.call(e.owner, dt); } catch (err) { logger.error('scheduled callback failed', err); }
  },
};

/** Behaviour attached to a node. */
export class Component {
  /**
   * Assigned by addComponent after construction, so it is not yet available in constructors or
   * field initialisers.
   */
  node!: Node;
  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _isOnEnabled = false;
  /** @internal */ _destroyedFlag = false;

  get enabled(): boolean { return this._enabled; }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    // Before loading or in an inactive tree only the flag is stored; _activate reads it later.
    if (!this.node?.activeInHierarchy || !this._loaded) return;
    if (v) this.enableNow(); else if (this._isOnEnabled) { this._isOnEnabled = false; this.safe('onDisable'); }
  }
  get enabledInHierarchy(): boolean { return this._enabled && !!this.node?.activeInHierarchy; }
  get isValid(): boolean { return !this._destroyedFlag && !!this.node?.isValid; }
  get name(): string { return this.node?.name ?? ''; }

  // lifecycle hooks for subclasses
  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /** @internal engine components hook here when added to a node */
  _attached(): void {}
  /** @internal engine components unhook here, loaded or not */
  _detached(): void {}

  /** @internal */ _activate(): void {
    if (this._destroyedFlag) return;
    // _loaded is set before the hook so that re-entry cannot run onLoad twice. The hook may
    // deactivate or destroy its own node, hence the second check before enabling.
    if (!this._loaded) { this._loaded = true; this.safe('onLoad'); if (!this.node?.activeInHierarchy || this._destroyedFlag) return; }
    if (this._enabled) this.enableNow();
  }
  private enableNow(): void {
    if (this._isOnEnabled) return;
    this._isOnEnabled = true;
    this.safe('onEnable');
    // Switching off and on before the start phase queues the component twice; _runStart tolerates
    // that through its _started check.
    if (!this._started) lifecycle.pendingStart.push(this);
  }
  /** @internal */ _deactivate(): void {
    // Leaves _enabled alone, so the component comes back by itself when the node is activated
    // again.
    if (!this._isOnEnabled) return;
    this._isOnEnabled = false;
    this.safe('onDisable');
  }
  /** @internal */ _destroyed(): void {
    if (this._destroyedFlag) return;
    // Set first, so schedule calls made from onDestroy are refused and leave no timer behind.
    // onDestroy runs only for components that had their onLoad.
    this._destroyedFlag = true;
    this.unscheduleAllCallbacks();
    this._detached();
    if (this._loaded) this.safe('onDestroy');
    for (const h of lifecycle.componentDestroyHooks) h(this);
  }
  /** @internal */ _runStart(): void {
    // A component disabled while queued is skipped here and queued again by its next enabling.
    if (this._started || this._destroyedFlag || !this._isOnEnabled) return;
    this._started = true;
    this.safe('start');
  }
  /** @internal */ get started(): boolean { return this._started; }
  /**
   * A throwing hook is logged and not retried, because the callers have already set their state
   * flags.
   */
  private safe(hook: 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy' | 'start'): void {
    const fn = this[hook];
    if (!fn) return;
    try { fn.call(this); } catch (e) { logger.error(`${componentName(this)}.${hook} failed`, e); }
  }

  getComponent<T extends Component>(cls: Ctor<T> | string): T | null { return this.node.getComponent(cls); }
  addComponent<T extends Component>(cls: (new () => T) | string): T | null { return this.node.addComponent(cls); }
  destroy(): void { this.node?.removeComponent(this); }

  // --- scheduler ------------------------------------------------------------------------------
  /** First call one interval later (or after a positive `delay`); interval 0 = every frame; repeat n = n+1 calls. */
  schedule(cb: Handler, interval = 0, repeat = -1, delay?: number): void {
    if (this._destroyedFlag) return;
    const existing = scheduler.entries.find((e) => e.owner === this && e.cb === cb);
    // Scheduling a known callback again changes only its interval; elapsed time, call count,
    // repeat limit and first delay stay.
    if (existing) { existing.interval = Math.max(0, interval); return; }
    // Repeat is stored as a total number of calls. Interval 1, repeat 2 and delay 5 give a total
    // of 3, with calls due at 5, 6 and 7 seconds.
    scheduler.entries.push({ owner: this, cb, interval: Math.max(0, interval), repeat: repeat < 0 ? -1 : repeat + 1, calls: 0, elapsed: 0, firstDelay: delay !== undefined && delay > 0 ? delay : Math.max(0, interval), started: false });
  }
  /**
   * Does not look for an existing entry, so two requests give two calls. Here repeat 1 is already
   * the total.
   */
  scheduleOnce(cb: Handler, delay = 0): void {
    if (this._destroyedFlag) return;
    scheduler.entries.push({ owner: this, cb, interval: 0, repeat: 1, calls: 0, elapsed: 0, firstDelay: Math.max(0, delay), started: false });
  }
  unschedule(cb: Handler): void { scheduler.remove((e) => e.owner === this && e.cb === cb); }
  unscheduleAllCallbacks(): void { if (scheduler.entries.some((e) => e.owner === this)) scheduler.remove((e) => e.owner === this); }
  isScheduled(cb: Handler): boolean { return scheduler.entries.some((e) => e.owner === this && e.cb === cb); }
}

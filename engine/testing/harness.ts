// Headless harness: a fresh world per test, a virtual clock, taps and drags on nodes by path.
import WebSocket from 'ws';
import { asyncQueue } from '../async.js';
import { audio, AudioRecord } from '../audio.js';
import { OS, installHost, sys } from '../app.js';
import { director } from '../director.js';
import { input } from '../input.js';
import { LogEntry, LogLevel, logger } from '../log.js';
import { Node } from '../node.js';
import { net, WebSocketLike } from '../net.js';
import { MemoryStorage } from '../storage.js';
import { resetEngine } from '../world.js';
import { Vec2 } from '../math.js';

export interface WorldOptions {
  /** the same store handed over survives a restart */
  storage?: MemoryStorage | Record<string, string>;
  epochMs?: number;
  seed?: number;
  frameSize?: { width: number; height: number };
  native?: boolean;
  os?: OS;
  /** echo logs to the console (off by default; tests read them from `logs`) */
  echo?: boolean;
}

export const DEFAULT_EPOCH = Date.UTC(2026, 0, 1, 8, 0, 0);
const yieldLoop = (): Promise<void> => new Promise((r) => setImmediate(r));

export class Harness {
  readonly logs: LogEntry[] = [];
  readonly storage: MemoryStorage;
  private nextTouchId = 1;

  constructor(o: WorldOptions = {}) {
    this.storage = o.storage instanceof MemoryStorage ? o.storage : new MemoryStorage(o.storage);
    resetEngine({ epochMs: o.epochMs ?? DEFAULT_EPOCH, storage: this.storage, seed: o.seed });
    logger.reset();
    logger.setConsole(!!o.echo);
    logger.addSink((e) => this.logs.push(e));
    if (o.frameSize) sys.setFrameSize(o.frameSize.width, o.frameSize.height);
    sys.isNative = !!o.native;
    if (o.os) sys.os = o.os;
    net.setWebSocketFactory((url) => new WebSocket(url) as unknown as WebSocketLike);
  }

  /** Installs a stand-in host API object under its global name. */
  installHost(name: string, obj: unknown): void { installHost(name, obj); }

  get fps(): number { return director.getFrameRate(); }

  /** Runs n frames of 1/fps. */
  async frames(n = 1): Promise<void> {
    for (let i = 0; i < n; i++) await this.frame(1 / this.fps);
  }

  /** Advances virtual time: whole frames, then a shorter one landing on the target. */
  async advance(seconds: number): Promise<void> {
    let left = seconds;
    const dt = 1 / this.fps;
    while (left > 1e-9) {
      const step = left + 1e-9 >= dt ? dt : left;
      await this.frame(step);
      left -= step;
    }
  }

  /** Advances frame by frame until the predicate holds; fails after maxSeconds of virtual time. */
  async until(pred: () => unknown, maxSeconds = 10, what = 'condition'): Promise<void> {
    const dt = 1 / this.fps;
    for (let t = 0; t <= maxSeconds + 1e-9; t += dt) {
      if (pred()) return;
      await this.frame(dt);
    }
    if (pred()) return;
    throw new Error(`harness: ${what} not reached within ${maxSeconds} s`);
  }

  /**
   * Waits for an answer from outside (a real server): one frame, then a few real milliseconds,
   * until the predicate holds. Virtual time moves slowly, so a loaded machine cannot run out a time-out first.
   */
  async untilReal(pred: () => unknown, maxRealMs = 10000, what = 'condition'): Promise<void> {
    const end = Date.now() + maxRealMs;
    while (!pred()) {
      if (Date.now() > end) throw new Error(`harness: ${what} not reached within ${maxRealMs} ms of real time`);
      await this.frame(1 / this.fps);
      if (!pred()) await new Promise((r) => setTimeout(r, 5));
    }
  }

  private async frame(dt: number): Promise<void> {
    // local loads settle before the frame, so virtual timing does not depend on real speed
    for (let guard = 0; guard < 50 && asyncQueue.inflight().length; guard++) {
      await Promise.race([Promise.allSettled(asyncQueue.inflight()), new Promise((r) => setTimeout(r, 2000))]);
    }
    await yieldLoop();
    director.tick(dt);
  }

  // --- scene ----------------------------------------------------------------------------------
  /** Runs a bare scene whose root holds only "Canvas", and answers the Canvas. */
  emptyScene(name = 's'): Node {
    director.registerScene(name, { name, children: [{ name: 'Canvas' }] });
    director.runScene(name);
    return director.getCanvas()!;
  }
  /** A plain sized node under a parent (the Canvas by default). */
  box(name: string, width = 200, height = 200, parent: Node | null = this.canvas): Node {
    const n = new Node(name);
    n.setContentSize(width, height);
    parent?.addChild(n);
    return n;
  }
  get scene(): Node | null { return director.getScene(); }
  get canvas(): Node | null { return director.getCanvas(); }
  /** Node by path from the scene root, e.g. "Canvas/ui_level20/btn_event3". */
  node(path: string): Node | null { return this.scene?.getChildByPath(path) ?? null; }
  mustNode(path: string): Node {
    const n = this.node(path);
    if (!n) throw new Error(`harness: no node at ${path}\n${this.dump(2)}`);
    return n;
  }
  /** Visible centre of a node in world space. */
  centreOf(n: Node): Vec2 {
    return n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
  }
  dump(depth = 3, n: Node | null = this.scene, indent = ''): string {
    if (!n) return '(no scene)';
    let s = `${indent}${n.name}${n.active ? '' : ' (inactive)'}\n`;
    if (depth > 0) for (const c of n.children) s += this.dump(depth - 1, c, `${indent}  `);
    return s;
  }

  // --- input ----------------------------------------------------------------------------------
  /**
   * Tap on a node's visible centre through normal hit testing. Fails unless the node (or a child of it)
   * got the whole click: the touch start, then the end inside it, neither cancelled nor lost.
   */
  async tap(path: string | Node): Promise<void> {
    const { n, id, p } = await this.press(path, 'tap');
    input.touchEnd(id, p.x, p.y);
    await this.frames(1);
    const mine = (input.endsOf(id) ?? []).filter((e) => e.node === n || e.node.isChildOf(n));
    const bad = mine.find((e) => e.outcome !== 'end');
    if (!mine.length || bad) {
      const what = !bad ? 'got no touch end'
        : bad.outcome === 'cancel' ? `got its touch end outside it (${bad.node.path} moved, shrank or was covered), so it was cancelled`
        : `was hidden or destroyed before its touch end (${bad.node.path})`;
      throw new Error(`harness: tap on ${n.path} ${what}`);
    }
  }
  /** A touch on a node that is cancelled instead of ending: the node gets the start, then a cancel. */
  async tapCancelled(path: string | Node): Promise<void> {
    const { id, p } = await this.press(path, 'cancelled tap');
    input.touchCancel(id, p.x, p.y);
    await this.frames(1);
  }
  /** Touch start on a node's centre; fails when the node is inactive or something else takes it. */
  private async press(path: string | Node, what: string): Promise<{ n: Node; id: number; p: Vec2 }> {
    const n = typeof path === 'string' ? this.mustNode(path) : path;
    if (!n.activeInHierarchy) throw new Error(`harness: ${n.path} is not active`);
    const p = this.centreOf(n);
    const id = this.nextTouchId++;
    input.touchStart(id, p.x, p.y);
    await this.frames(1);
    const got = input.lastReceivers().some((r) => r === n || r.isChildOf(n));
    if (!got) {
      input.touchCancel(id, p.x, p.y);
      await this.frames(1);
      const who = input.lastReceivers().map((r) => r.path).join(', ') || 'nothing';
      throw new Error(`harness: ${what} on ${n.path} was received by ${who}`);
    }
    return { n, id, p };
  }
  /** Tap at a world point; answers the paths that received it. */
  async tapAt(x: number, y: number): Promise<string[]> {
    const id = this.nextTouchId++;
    input.touchStart(id, x, y);
    await this.frames(1);
    const who = input.lastReceivers().map((r) => r.path);
    input.touchEnd(id, x, y);
    await this.frames(1);
    return who;
  }
  /** Drag from a node's centre (or a point) to a point, in steps of one frame. */
  async drag(from: string | Node | Vec2, to: Vec2, steps = 10): Promise<void> {
    const a = typeof from === 'object' && 'x' in from && !(from instanceof Node) ? from : this.centreOf(typeof from === 'string' ? this.mustNode(from) : from);
    const id = this.nextTouchId++;
    input.touchStart(id, a.x, a.y);
    await this.frames(1);
    for (let i = 1; i <= steps; i++) {
      input.touchMove(id, a.x + ((to.x - a.x) * i) / steps, a.y + ((to.y - a.y) * i) / steps);
      await this.frames(1);
    }
    input.touchEnd(id, to.x, to.y);
    await this.frames(1);
  }
  /** Touches by id at a world point, or at the visible centre of a node given by path. */
  touchStart(id: number, at: Vec2 | string | Node): void { const p = this.pointOf(at); input.touchStart(id, p.x, p.y); }
  touchMove(id: number, at: Vec2 | string | Node): void { const p = this.pointOf(at); input.touchMove(id, p.x, p.y); }
  touchEnd(id: number, at: Vec2 | string | Node): void { const p = this.pointOf(at); input.touchEnd(id, p.x, p.y); }
  touchCancel(id: number, at: Vec2 | string | Node): void { const p = this.pointOf(at); input.touchCancel(id, p.x, p.y); }
  async wheel(at: Vec2 | string | Node, scrollY: number): Promise<void> { const p = this.pointOf(at); input.wheel(p.x, p.y, scrollY); await this.frames(1); }
  private pointOf(at: Vec2 | string | Node): Vec2 {
    if (typeof at === 'string') return this.centreOf(this.mustNode(at));
    return at instanceof Node ? this.centreOf(at) : at;
  }

  // --- app ------------------------------------------------------------------------------------
  hide(): void { sys.emit('hide'); }
  show(): void { sys.emit('show'); }

  // --- captured output ------------------------------------------------------------------------
  logsOf(level: LogLevel): string[] { return this.logs.filter((l) => l.level === level).map((l) => l.text); }
  hasLog(text: string, level?: LogLevel): boolean { return this.logs.some((l) => (!level || l.level === level) && l.text.includes(text)); }
  sounds(): readonly AudioRecord[] { return audio.records(); }
  played(clip: string): boolean { return audio.records().some((r) => r.action === 'play' && r.clip === clip); }
}

/** A fresh world for one test. */
export function world(o: WorldOptions = {}): Harness { return new Harness(o); }

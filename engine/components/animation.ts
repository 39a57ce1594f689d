/*
 * Plays one clip at a time on a node by writing curve values straight into that node and its
 * descendants. Starting a clip samples its first pose and puts the component on the clip pass,
 * which then calls the advance step. That step moves the time, applies the curves, calls the
 * clip's events on the node's components and last tells the listeners. The state object also
 * serves as a token: events and listeners may stop or replace the clip, so the step compares it
 * with the current one before going on.
 */
import { AnimationClip, ClipCurveKey, SpriteFrame } from '../assets.js';
import { logger } from '../log.js';
import { Component, Node, registerComponent } from '../node.js';
import { resolveAssetRef } from '../prefab.js';
import { EPS } from '../time.js';
import { passes } from './passes.js';
import { Sprite } from './sprite.js';

export type WrapMode = 'normal' | 'loop';

/** The playing clip: its time, wrap mode and speed. */
export interface AnimationState {
  name: string;
  clip: AnimationClip;
  time: number;
  wrapMode: WrapMode;
  speed: number;
  isPlaying: boolean;
  /** @internal frame in which play was called; the clip advances from the next one */
  startFrame: number;
  /** @internal events at the segment's start time are still due (after play and each wrap) */
  _fresh: boolean;
}

type AnimEvent = 'finished' | 'lastframe';
type AnimHandler = (type: AnimEvent, state: AnimationState) => void;

/**
 * Named clips with curves on the node and its descendants (by path). Runs on game time in the
 * clip phase, hidden or not. Emits "lastframe" each time the last frame is reached (every loop)
 * and "finished" once when a once-clip ends, after its last frame is applied.
 */
export class Animation extends Component {
  static assetProps = ['clips', 'defaultClip'];
  static stored = ['_clips', '_defaultClip', 'playOnLoad'];
  playOnLoad = false;
  private _clips: (AnimationClip | string)[] = [];
  private _defaultClip: AnimationClip | string | null = null;
  private current: AnimationState | null = null;
  private handlers: { type: string; fn: AnimHandler; target: unknown; once: boolean }[] = [];

  get clips(): AnimationClip[] {
    // A string that resolves is replaced in the list by its clip; one that gives null stays a
    // string, so the next read tries it again.
    this._clips = this._clips.map((c) => (typeof c === 'string' ? ((resolveAssetRef(c) as AnimationClip | null) ?? c) : c));
    // The result is a fresh array, so pushing to it does not add a clip to the component.
    return this._clips.filter((c): c is AnimationClip => c instanceof AnimationClip);
  }
  set clips(list: (AnimationClip | string)[]) { this._clips = [...(list ?? [])]; }
  /** a clip, a clip's name, or a "bundle:path" reference */
  get defaultClip(): AnimationClip | null { return this.findClip(this._defaultClip); }
  set defaultClip(c: AnimationClip | string | null) { this._defaultClip = c ?? null; }
  get currentClip(): AnimationClip | null { return this.current?.clip ?? null; }

  addClip(clip: AnimationClip, name?: string): void {
    if (!(clip instanceof AnimationClip)) { logger.warn('Animation: not a clip'); return; }
    // The name is written onto the clip object itself, so other holders of the same clip see it
    // too.
    if (name) clip.name = name;
    this._clips.push(clip);
  }
  private findClip(ref: AnimationClip | string | null | undefined): AnimationClip | null {
    if (!ref) return null;
    if (ref instanceof AnimationClip) return ref;
    // Names in the clip list win over asset references, and the first of two equal names is taken.
    // A clip found by reference is not added to the list.
    return this.clips.find((c) => c.name === ref) ?? ((resolveAssetRef(ref) as AnimationClip | null) instanceof AnimationClip ? (resolveAssetRef(ref) as AnimationClip) : null);
  }
  getAnimationState(name: string): AnimationState | null { return this.current && this.current.name === name ? this.current : null; }

  onLoad(): void { if (this.playOnLoad && this.defaultClip) this.play(); }

  /** Plays a clip by name (the default clip without one) from the start, even if it is running. */
  play(name?: string, startTime = 0): AnimationState | null {
    const clip = name === undefined ? this.defaultClip : this.findClip(name);
    // A failed lookup returns before the state is touched, so a clip already running goes on.
    if (!clip) { logger.warn('Animation: no clip', name ?? '(default)', 'on', this.node?.name); return null; }
    const s: AnimationState = { name: clip.name, clip, time: Math.max(0, startTime), wrapMode: clip.wrapMode === 'loop' ? 'loop' : 'normal', speed: 1, isPlaying: true, startFrame: passes.frame(), _fresh: true };
    this.current = s;
    // The first pose shows at once, but events at the start time wait for the first advance, since
    // sampling fires none.
    this.sample(s, s.time);
    passes.addClip(this);
    return s;
  }
  /** Stops where it is; no event. */
  stop(name?: string): void {
    if (!this.current || (name !== undefined && this.current.name !== name)) return;
    this.current.isPlaying = false;
    this.current = null;
    passes.removeClip(this);
  }
  isPlaying(name?: string): boolean { return !!this.current?.isPlaying && (name === undefined || this.current.name === name); }

  on(type: AnimEvent, fn: AnimHandler, target?: unknown): void { this.handlers.push({ type, fn, target, once: false }); }
  once(type: AnimEvent, fn: AnimHandler, target?: unknown): void { this.handlers.push({ type, fn, target, once: true }); }
  off(type: AnimEvent, fn?: AnimHandler, target?: unknown): void {
    // An omitted function or target matches everything, so off('finished') alone drops all
    // "finished" handlers.
    this.handlers = this.handlers.filter((h) => !(h.type === type && (!fn || h.fn === fn) && (target === undefined || h.target === target)));
  }
  private emit(type: AnimEvent, s: AnimationState): void {
    // The filtered copy fixes this round: handlers added or removed by a listener count from the
    // next emit.
    for (const h of this.handlers.filter((x) => x.type === type)) {
      if (!this.isValid) return;
      // Removed before its call, so an emit nested inside the handler cannot run it a second time.
      if (h.once) this.handlers = this.handlers.filter((x) => x !== h);
      try { h.fn.call(h.target ?? this, type, s); } catch (e) { logger.error('Animation listener failed', type, e); }
    }
  }

  /** @internal clip phase */
  _advance(dt: number): void {
    const s = this.current;
    // While disabled, the time stands still and the clip resumes from there.
    if (!s || !s.isPlaying || !this.enabled || s.startFrame === passes.frame()) return;
    const dur = Math.max(0, s.clip.duration);
    const prev = s.time;
    s.time += dt * s.speed;
    if (s.wrapMode === 'normal') {
      if (s.time + EPS < dur) { this.sample(s, s.time); this.fireEvents(s, prev, s.time); return; }
      s.time = dur;
      this.sample(s, dur);
      this.fireEvents(s, prev, dur);
      // An event method may have called stop or play; the old clip then ends without "lastframe"
      // or "finished".
      if (this.current !== s) return;
      s.isPlaying = false;
      // The state is cleared and the pass left before the emits. A listener may call play, and a
      // removeClip after that would take the new clip off the pass.
      this.current = null;
      passes.removeClip(this);
      this.emit('lastframe', s);
      this.emit('finished', s);
      return;
    }
    // A loop of no length must leave here, because the loop below could never bring the time under
    // a duration of 0.
    if (dur <= 0) { this.sample(s, 0); this.emit('lastframe', s); return; }
    let from = prev;
    // One long step can cross several ends. With a duration of 1, a step from 0.9 to 2.2 fires
    // events in (0.9, 1], then [0, 1], then [0, 0.2], and emits "lastframe" twice.
    while (s.time + EPS >= dur) {
      this.sample(s, dur);
      this.fireEvents(s, from, dur);
      if (this.current !== s) return;
      this.emit('lastframe', s);
      if (this.current !== s || !s.isPlaying) return;
      // The loop is entered up to EPS before the end, so the difference can be slightly negative.
      s.time = Math.max(0, s.time - dur);
      s._fresh = true;
      from = 0;
    }
    this.sample(s, s.time);
    this.fireEvents(s, from, s.time);
  }

  /** Frame events in (from, to], or [from, to] right after play or a wrap, call methods of the node's components. */
  private fireEvents(s: AnimationState, from: number, to: number): void {
    for (const ev of s.clip.events ?? []) {
      // The strict comparison keeps an event on a step boundary from firing twice: a step ending
      // at 0.5 fires the event at 0.5, and the next one, starting there, passes it over.
      const after = s._fresh ? ev.time >= from - EPS : ev.time > from + EPS;
      if (!after || ev.time > to + EPS) continue;
      // Iterates over a copy, since a called method may add or remove components.
      for (const c of [...this.node.components]) {
        const fn = (c as any)[ev.func];
        if (typeof fn === 'function') { try { fn.apply(c, ev.params ?? []); } catch (e) { logger.error('Animation event failed', ev.func, e); } }
      }
    }
    s._fresh = false;
  }

  private sample(s: AnimationState, t: number): void {
    for (const [path, props] of Object.entries(s.clip.curves ?? {})) {
      // Paths are looked up on each sample, so a child that is absent is skipped and one added
      // later is picked up.
      const target = path === '' || path === '.' ? this.node : this.node.getChildByPath(path);
      if (!target || !target.isValid) continue;
      for (const [prop, keys] of Object.entries(props)) {
        if (!keys?.length) continue;
        applyProp(target, prop, valueAt(keys, t));
      }
    }
  }
}

/**
 * Needs at least one key, in ascending time; outside the keys the nearest end value holds. With 10
 * at time 1 and 20 at time 3, time 1.5 gives k = 0.25 and so 12.5.
 */
function valueAt(keys: ClipCurveKey[], t: number): unknown {
  if (t <= keys[0].time + EPS) return keys[0].value;
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1], b = keys[i];
    if (t < b.time - EPS) {
      const span = b.time - a.time;
      return lerp(a.value, b.value, span > 0 ? (t - a.time) / span : 1);
    }
  }
  return keys[keys.length - 1].value;
}

function lerp(a: unknown, b: unknown, k: number): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * k;
  if (Array.isArray(a) && Array.isArray(b)) return a.map((x, i) => lerp(x, b[i], k));
  // Only plain objects are blended key by key. A class instance such as a SpriteFrame must stay
  // whole, so it falls through and is held.
  if (a && b && typeof a === 'object' && typeof b === 'object' && Object.getPrototypeOf(a) === Object.prototype) {
    const o: Record<string, unknown> = { ...(a as object) };
    for (const key of Object.keys(b as object)) o[key] = lerp((a as any)[key], (b as any)[key], k);
    return o;
  }
  // booleans, frames, texts: the earlier key holds until the next
  return a;
}

/**
 * Shared by all animations, so an unknown property is logged once and not on every sample.
 */
const warned = new Set<string>();
const NUMERIC = new Set(['x', 'y', 'angle', 'width', 'height', 'scaleX', 'scaleY', 'anchorX', 'anchorY']);

function applyProp(n: Node, prop: string, v: unknown): void {
  const xy = (p: unknown): { x: number; y: number } | null => (Array.isArray(p) ? { x: Number(p[0]), y: Number(p[1]) } : p && typeof p === 'object' ? { x: Number((p as any).x), y: Number((p as any).y) } : null);
  if (NUMERIC.has(prop)) { if (typeof v === 'number') (n as any)[prop] = v; return; }
  switch (prop) {
    // Blended values are fractional, so they are clamped to 0..255 and rounded: 127.5 becomes 128.
    case 'opacity': if (typeof v === 'number') n.opacity = Math.round(Math.max(0, Math.min(255, v))); return;
    case 'active': n.active = !!v; return;
    case 'position': { const p = xy(v); if (p) n.setPosition(p.x, p.y); return; }
    case 'scale': { if (typeof v === 'number') n.scale = v; else { const p = xy(v); if (p) n.setScale(p.x, p.y); } return; }
    case 'color': {
      const c = v as { r?: number; g?: number; b?: number } | number[];
      const [r, g, b] = Array.isArray(c) ? c : [c?.r, c?.g, c?.b];
      // A missing channel counts as 255, and alpha is set to 255 whatever the curve carries; fades
      // go through 'opacity'.
      n.color = { r: Math.round(Number(r ?? 255)), g: Math.round(Number(g ?? 255)), b: Math.round(Number(b ?? 255)), a: 255 };
      return;
    }
    case 'spriteFrame': {
      const sp = n.getComponent(Sprite);
      if (!sp) return;
      const f = v instanceof SpriteFrame ? v : typeof v === 'string' ? resolveAssetRef(v) : null;
      // A string that does not resolve to a frame is handed to the sprite unchanged.
      sp.spriteFrame = f instanceof SpriteFrame ? f : (v as string | null) ?? null;
      return;
    }
    default:
      if (!warned.has(prop)) { warned.add(prop); logger.warn('Animation: unknown curve property', prop); }
  }
}

registerComponent('Animation', Animation);

import { SkeletonData } from '../assets.js';
import { logger } from '../log.js';
import { Component, registerComponent } from '../node.js';
import { resolveAssetRef } from '../prefab.js';
import { EPS } from '../time.js';
import { passes } from './passes.js';

/** A running animation on one track. */
export interface TrackEntry {
  trackIndex: number;
  animation: { name: string; duration: number };
  loop: boolean;
  /** seconds since it was set (keeps growing across loops) */
  trackTime: number;
  /** finished passes so far */
  completions: number;
  /** @internal frame in which it was set; it advances from the next one */
  startFrame: number;
}

/**
 * Stand-in for a skeletal animation: only names and durations matter headless. The completion
 * listener is called at each finished pass (every loop, or once for a non-looping animation).
 * Runs on game time in the clip phase, hidden or not.
 */
export class Skeleton extends Component {
  static assetProps = ['skeletonData'];
  static stored = ['_data', '_animation', 'loop', 'premultipliedAlpha', 'timeScale', 'paused'];
  loop = true;
  premultipliedAlpha = true;
  timeScale = 1;
  paused = false;
  private _data: SkeletonData | string | null = null;
  private _animation = '';
  private tracks: (TrackEntry | null)[] = [];
  private completeListener: ((entry: TrackEntry) => void) | null = null;

  get skeletonData(): SkeletonData | null {
    if (typeof this._data === 'string') { const a = resolveAssetRef(this._data); if (a instanceof SkeletonData) this._data = a; }
    return this._data instanceof SkeletonData ? this._data : null;
  }
  set skeletonData(d: SkeletonData | string | null) { this._data = d ?? null; }
  /** The animation on track 0; setting it plays it with the current loop flag. */
  get animation(): string { return this.tracks[0]?.animation.name ?? this._animation; }
  set animation(name: string) {
    this._animation = name ?? '';
    if (!this._loaded) return;
    if (this._animation) this.setAnimation(0, this._animation, this.loop); else this.clearTrack(0);
  }

  onLoad(): void { if (this._animation && !this.tracks[0]) this.setAnimation(0, this._animation, this.loop); }

  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const data = this.skeletonData;
    const duration = data?.animations?.[name];
    if (typeof duration !== 'number') { logger.warn('Skeleton: no animation', name, 'on', this.node?.name); return null; }
    const entry: TrackEntry = { trackIndex, animation: { name, duration: Math.max(0, duration) }, loop: !!loop, trackTime: 0, completions: 0, startFrame: passes.frame() };
    this.tracks[trackIndex] = entry;
    if (trackIndex === 0) this._animation = name;
    passes.addClip(this);
    return entry;
  }
  getCurrent(trackIndex: number): TrackEntry | null { return this.tracks[trackIndex] ?? null; }
  clearTrack(trackIndex: number): void { this.tracks[trackIndex] = null; }
  clearTracks(): void { this.tracks = []; passes.removeClip(this); }
  setCompleteListener(fn: ((entry: TrackEntry) => void) | null): void { this.completeListener = fn; }

  /** @internal clip phase */
  _advance(dt: number): void {
    if (this.paused || !this.enabled) return;
    const frame = passes.frame();
    for (const e of [...this.tracks]) {
      if (!e || e.startFrame === frame) continue;
      e.trackTime += dt * this.timeScale;
      const d = e.animation.duration;
      // a zero-length loop completes once a frame
      const due = d <= 0 ? (e.loop ? e.completions + 1 : 1) : e.loop ? Math.floor((e.trackTime + EPS) / d) : e.trackTime + EPS >= d ? 1 : 0;
      while (e.completions < due) {
        e.completions++;
        try { this.completeListener?.(e); } catch (err) { logger.error('Skeleton complete listener failed', err); }
        if (!this.isValid || this.tracks[e.trackIndex] !== e) break;
      }
      if (!this.isValid) return;
    }
    // nothing left to time: leave the clip phase until the next setAnimation
    if (this.tracks.every((e) => !e || (!e.loop && e.completions > 0))) passes.removeClip(this);
  }
}
registerComponent('Skeleton', Skeleton);

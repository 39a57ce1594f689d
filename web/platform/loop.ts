// The browser's frame loop: a frame runs once 1/fps has passed, dt is the elapsed time capped at
// 0.1 s, and no frame runs while the page is hidden (game time stands still). Animation frames that
// stall (the GPU still busy with a heavy first frame) do not hold the game: a timer runs the frame.
export const MAX_DT = 0.1;

export interface LoopHost {
  requestFrame(cb: (t: number) => void): number;
  cancelFrame(handle: number): void;
  /** high-resolution ms, for measuring a frame's own cost */
  now(): number;
  /** a timer for when animation frames stall (the GPU still busy with a heavy frame) */
  setTimer?(cb: () => void, ms: number): number;
  clearTimer?(handle: number): void;
}

export class FrameLoop {
  private last: number | null = null;
  private handle = 0;
  private running = false;
  private timer = 0;
  private paused = false;
  /** cost of the last frames in ms (engine frame plus drawing), newest last */
  readonly costs: number[] = [];
  private costCap = 600;
  /** engine frames run since the loop was made (costs keeps only the newest) */
  frameCount = 0;

  constructor(private tick: (dt: number) => void, private fps: () => number, private host: LoopHost) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.handle = this.host.requestFrame(this.onFrame);
  }
  stop(): void { this.running = false; this.host.cancelFrame(this.handle); this.host.clearTimer?.(this.timer); }
  /** Hidden: no frames; the first frame after showing again counts one interval, not the gap. */
  pause(): void { this.paused = true; this.last = null; }
  resume(): void { this.paused = false; this.last = null; }
  get isPaused(): boolean { return this.paused; }

  /** @internal one animation frame at time t (ms); answers whether an engine frame ran */
  step(t: number): boolean {
    if (this.paused) return false;
    const interval = 1000 / Math.max(1, this.fps());
    if (this.last === null) this.last = t - interval;
    const elapsed = t - this.last;
    // animation frames jitter around the display rate: accept one that is nearly due
    if (elapsed < interval - Math.min(4, interval * 0.25)) return false;
    this.last = t;
    const dt = Math.min(elapsed / 1000, MAX_DT);
    const t0 = this.host.now();
    this.tick(dt);
    this.costs.push(this.host.now() - t0);
    this.frameCount++;
    if (this.costs.length > this.costCap) this.costs.splice(0, this.costs.length - this.costCap);
    return true;
  }

  /** Costs of the frames run after the `frameCount` given, as far as they are still kept. */
  costsSince(count: number): number[] {
    const n = Math.min(this.costs.length, Math.max(0, this.frameCount - count));
    return n > 0 ? this.costs.slice(this.costs.length - n) : [];
  }

  private onFrame = (t: number): void => {
    if (!this.running) return;
    this.handle = this.host.requestFrame(this.onFrame);
    this.run(t);
  };

  private run(t: number): void {
    try { this.step(t); } catch (e) { console.error('frame failed', e); }
    if (!this.host.setTimer || this.paused) return;
    this.host.clearTimer?.(this.timer);
    // an animation frame overdue by two intervals: the frame runs from the timer instead
    this.timer = this.host.setTimer(this.onLate, 2000 / Math.max(1, this.fps()));
  }

  private onLate = (): void => {
    if (!this.running) return;
    this.run(this.host.now());
  };
}

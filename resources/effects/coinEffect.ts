// One icon's flight along a curve to a target; it fades and is gone on arrival.
import { Component, Vec2, error, registerComponent, tween } from '../../engine/index.js';
import { __utils } from '../../main/registry/index.js';

/** units of the straight distance covered per frame */
const UNITS_PER_FRAME = 20;
const BEND = 0.3;
const FADE_S = 0.2;

export class coinEffect extends Component {
  mMaxValue = 1;
  /** progress per frame */
  mSpeed = 0;
  progressValue = 0;
  private from: Vec2 = { x: 0, y: 0 };
  private via: Vec2 = { x: 0, y: 0 };
  private to: Vec2 = { x: 0, y: 0 };
  private onArrive: (() => void) | undefined;
  private flying = false;

  playAction(start: Vec2, target: Vec2, callback?: () => void): void {
    this.from = { x: start.x, y: start.y };
    this.to = { x: target.x, y: target.y };
    this.node.setPosition(start.x, start.y);
    this.progressValue = 0;
    const dx = target.x - start.x, dy = target.y - start.y;
    this.mSpeed = UNITS_PER_FRAME / Math.round(Math.hypot(dx, dy));
    // the bend pushes sideways to the longer leg, so the flight arcs
    this.via = { x: start.x + dx * BEND, y: start.y + dy * BEND };
    if (Math.abs(dx) < Math.abs(dy)) this.via.x += BEND * Math.abs(dy);
    else this.via.y += BEND * Math.abs(dx);
    this.onArrive = callback;
    this.flying = true;
  }

  update(): void {
    if (!this.flying) return;
    if (this.progressValue >= this.mMaxValue) { this.arrive(); return; }
    const p = __utils.twoBezier(this.progressValue, this.from, this.via, this.to);
    this.node.setPosition(p.x, p.y);
    this.progressValue += this.mSpeed;
  }

  private arrive(): void {
    this.flying = false;
    this.node.setPosition(this.to.x, this.to.y);
    try { this.onArrive?.(); } catch (e) { error('coin arrival failed:', e); }
    const n = this.node;
    tween(n).to(FADE_S, { opacity: 0 }).call(() => n.destroy()).start();
  }
}

registerComponent('coinEffect', coinEffect);

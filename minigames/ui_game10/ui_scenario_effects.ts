// The streak of the scenario game: flies from a found spot up to its progress slot, its image
// sliding out of the tail at the start and on past the head at the end.
import { Component, Node, Tween, Vec2, registerComponent, tween } from '../../engine/index.js';
import { __utils } from '../../main/registry/world.js';

/** Most unit steps the stopping point may take; a flight that would need more stops at its end point. */
const MAX_STEPS = 5000;

/**
 * Where the flight stops: from the start, unit steps along the direction until y reaches
 * (end.y - H) x (2 - dir.y). Only a rising flight gets there; any other one stops at its end point.
 */
export function stoppingPoint(from: Vec2, to: Vec2, H: number): Vec2 {
  const d = __utils.move_dir(from, to);
  const goal = (to.y - H) * (2 - d.y);
  if (d.y <= 0) return { ...to };
  if (from.y >= goal) return { ...from };
  const p = { ...from };
  for (let i = 0; i < MAX_STEPS; i++) {
    if (p.y >= goal) return p;
    p.x += d.x;
    p.y += d.y;
  }
  return { ...to };
}

export class ui_scenario_effects extends Component {
  speed = 1000;
  img: Node | null = null;
  private flight: Tween | undefined;

  start(): void {
    this.speed = 1000;
    this.node.active = false;
    this.findImg();
  }

  private findImg(): Node | null {
    if (!this.img?.isValid) this.img = this.node.getChildByName('img');
    return this.img;
  }

  /** Flies from one point to another (both in the parent's coordinates); the callback runs on arrival. */
  playAnim(from: Vec2, to: Vec2, arrived?: () => void): void {
    this.flight?.stop();
    const n = this.node;
    const img = this.findImg();
    const H = img?.height ?? 0;
    n.active = true;
    n.setPosition(from.x, from.y);
    // the image's up axis points at the target
    n.angle = __utils.rotate_count(from, to) - 90;
    img?.setPosition(0, -H);
    const stop = stoppingPoint(from, to, H);
    const dist = Math.round(Math.hypot(stop.x - from.x, stop.y - from.y));
    const slide = (y: number): Tween => tween(img ?? n).to(H / this.speed, img ? { x: 0, y } : {});
    this.flight = tween(n)
      .then(slide(0))
      .to(dist / this.speed, { x: stop.x, y: stop.y })
      .call(() => arrived?.())
      .then(slide(H))
      .call(() => { n.active = false; })
      .start();
  }

  /** Stops a flight under way, leaving the streak hidden. */
  stop(): void {
    this.flight?.stop();
    this.flight = undefined;
    this.node.active = false;
  }
}

registerComponent('ui_scenario_effects', ui_scenario_effects);

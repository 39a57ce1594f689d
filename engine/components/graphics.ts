import { Color, Vec2, color } from '../math.js';
import { Component, registerComponent } from '../node.js';

export type GraphicsShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { kind: 'circle'; cx: number; cy: number; r: number };

/** One painted path: its shapes, fill or stroke, and the colour and width of the moment. */
export type GraphicsCommand =
  | { op: 'fill'; shapes: GraphicsShape[]; color: Color }
  | { op: 'stroke'; shapes: GraphicsShape[]; color: Color; lineWidth: number };

/** Is a node-space point inside a shape grown (d > 0) or shrunk (d < 0) by d? */
export function shapeContains(s: GraphicsShape, p: Vec2, d = 0): boolean {
  switch (s.kind) {
    case 'circle': return Math.hypot(p.x - s.cx, p.y - s.cy) <= s.r + d;
    case 'rect': {
      const x0 = Math.min(s.x, s.x + s.w) - d, x1 = Math.max(s.x, s.x + s.w) + d;
      const y0 = Math.min(s.y, s.y + s.h) - d, y1 = Math.max(s.y, s.y + s.h) + d;
      return p.x >= x0 && p.x < x1 && p.y >= y0 && p.y < y1;
    }
    case 'roundRect': {
      const x0 = Math.min(s.x, s.x + s.w), y0 = Math.min(s.y, s.y + s.h);
      const w = Math.abs(s.w), h = Math.abs(s.h);
      const r = Math.max(0, Math.min(s.r, w / 2, h / 2));
      // distance to the inner rectangle, compared with the grown radius
      const cx = Math.min(Math.max(p.x, x0 + r), x0 + w - r), cy = Math.min(Math.max(p.y, y0 + r), y0 + h - r);
      return Math.hypot(p.x - cx, p.y - cy) <= r + d && r + d >= 0;
    }
  }
}

/** Node-space bounds of a shape. */
export function shapeBounds(s: GraphicsShape): { x0: number; y0: number; x1: number; y1: number } {
  if (s.kind === 'circle') return { x0: s.cx - s.r, y0: s.cy - s.r, x1: s.cx + s.r, y1: s.cy + s.r };
  return { x0: Math.min(s.x, s.x + s.w), y0: Math.min(s.y, s.y + s.h), x1: Math.max(s.x, s.x + s.w), y1: Math.max(s.y, s.y + s.h) };
}

/** Placeholder vector drawing: rectangles, rounded rectangles and circles, filled or stroked. */
export class Graphics extends Component {
  static stored = ['lineWidth', 'fillColor', 'strokeColor', 'commands'];
  lineWidth = 1;
  fillColor: Color = color(255, 255, 255, 255);
  strokeColor: Color = color(0, 0, 0, 255);
  /** what has been painted since the last clear, in order */
  commands: GraphicsCommand[] = [];
  private path: GraphicsShape[] = [];
  /** a shape after a fill or stroke starts a new path */
  private painted = false;

  private add(s: GraphicsShape): void {
    if (this.painted) { this.path = []; this.painted = false; }
    this.path.push(s);
  }
  rect(x: number, y: number, w: number, h: number): void { this.add({ kind: 'rect', x, y, w, h }); }
  roundRect(x: number, y: number, w: number, h: number, r: number): void { this.add({ kind: 'roundRect', x, y, w, h, r }); }
  circle(cx: number, cy: number, r: number): void { this.add({ kind: 'circle', cx, cy, r: Math.abs(r) }); }
  fillRect(x: number, y: number, w: number, h: number): void { this.rect(x, y, w, h); this.fill(); }
  fill(): void {
    if (!this.path.length) return;
    this.commands.push({ op: 'fill', shapes: [...this.path], color: { ...this.fillColor } });
    this.painted = true;
  }
  stroke(): void {
    if (!this.path.length) return;
    this.commands.push({ op: 'stroke', shapes: [...this.path], color: { ...this.strokeColor }, lineWidth: this.lineWidth });
    this.painted = true;
  }
  clear(): void { this.commands = []; this.path = []; this.painted = false; }
}
registerComponent('Graphics', Graphics);

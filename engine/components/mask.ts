import { SpriteFrame } from '../assets.js';
import { InputTraits } from '../input.js';
import { Vec2, apply, invert } from '../math.js';
import { Component, registerComponent } from '../node.js';
import { resolveAssetRef } from '../prefab.js';

export type MaskType = 'rect' | 'ellipse' | 'image' | 'round';

/**
 * Clips its node's descendants (drawing and touches) to a shape over the node's rectangle,
 * read live, so size tweens reveal. Draws nothing itself.
 */
export class Mask extends Component implements InputTraits {
  static assetProps = ['spriteFrame'];
  static stored = ['type', 'inverted', '_frame', 'alphaThreshold', 'segments', 'radius'];
  type: MaskType = 'rect';
  /** swaps inside and outside */
  inverted = false;
  /** image stencil: a stencil pixel is inside when its alpha (0..1) exceeds this */
  alphaThreshold = 0.1;
  /** ellipse smoothness (kept for renderers) */
  segments = 64;
  /** corner radius of the 'round' type */
  radius = 0;
  private _frame: SpriteFrame | string | null = null;

  get spriteFrame(): SpriteFrame | null {
    if (typeof this._frame === 'string') { const a = resolveAssetRef(this._frame); if (a instanceof SpriteFrame) this._frame = a; }
    return this._frame instanceof SpriteFrame ? this._frame : null;
  }
  set spriteFrame(f: SpriteFrame | string | null) { this._frame = f ?? null; }

  /** Is a point of the node's own space inside the stencil (before inversion)? */
  containsLocal(p: Vec2): boolean {
    const n = this.node;
    const w = n.width, h = n.height;
    const x0 = -n.anchorX * w, y0 = -n.anchorY * h;
    const u = w > 0 ? (p.x - x0) / w : -1, v = h > 0 ? (p.y - y0) / h : -1;
    if (u < 0 || u > 1 || v < 0 || v > 1) return false;
    switch (this.type) {
      case 'ellipse': {
        const dx = u * 2 - 1, dy = v * 2 - 1;
        return dx * dx + dy * dy <= 1;
      }
      case 'round': {
        const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
        const lx = p.x - x0, ly = p.y - y0;
        const cx = Math.min(Math.max(lx, r), w - r), cy = Math.min(Math.max(ly, r), h - r);
        return (lx - cx) ** 2 + (ly - cy) ** 2 <= r * r + 1e-9;
      }
      case 'image': return this.stencilAlpha(u, 1 - v) > this.alphaThreshold;
      default: return true;
    }
  }

  /** Alpha (0..1) of the stencil frame at frame coordinates (v = 0 at the top); no pixels = opaque. */
  stencilAlpha(u: number, v: number): number {
    const f = this.spriteFrame;
    const tex = f?.texture;
    if (!f || !tex?.pixels || tex.width <= 0) return 1;
    const r = f.rect;
    const tx = Math.floor(r.x + Math.min(Math.floor(u * r.width), r.width - 1));
    const ty = Math.floor(r.y + Math.min(Math.floor(v * r.height), r.height - 1));
    if (tx < 0 || ty < 0 || tx >= tex.width || ty >= tex.height) return 0;
    return tex.pixels[(ty * tex.width + tx) * 4 + 3] / 255;
  }

  /** Is a world point let through to the descendants? */
  clipHit(world: Vec2): boolean {
    const inv = invert(this.node.worldMatrix());
    // a zero-size mask shows nothing (or everything, inverted)
    const inside = inv ? this.containsLocal(apply(inv, world)) : false;
    return this.inverted ? !inside : inside;
  }
}
registerComponent('Mask', Mask);

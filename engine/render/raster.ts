// A tiny deterministic software rasteriser for cameras headless: sprites as textured quads
// (nearest sampling) or, without pixels, opaque rectangles of the node colour; labels as opaque
// boxes of their measured lines; graphics shapes. Full world transform, tint, cascaded opacity,
// source-over blending, and clipping by masks (every mask type the hit test knows).
import { Color, Mat, Vec2, apply, invert, mul } from '../math.js';
import { Component, Node } from '../node.js';
import { Graphics, GraphicsShape, shapeBounds, shapeContains } from '../components/graphics.js';
import { Label } from '../components/label.js';
import { Mask } from '../components/mask.js';
import { RichText } from '../components/richtext.js';
import { Sprite } from '../components/sprite.js';

/** RGBA8 pixels, rows bottom-up (row 0 is the lowest). */
export interface Surface { width: number; height: number; data: Uint8Array }

/**
 * toLocal maps a pixel position into the mask node's own space. It is null when that node's matrix
 * has no inverse, and points then count as outside the mask: a plain mask hides its children, an
 * inverted one lets them show.
 */
interface Clip { mask: Mask; toLocal: Mat | null }
/** a colour in 0..255 with alpha 0..1, or nothing to draw */
type Shade = (lx: number, ly: number) => [number, number, number, number] | null;

export function clearSurface(s: Surface, c: Color): void {
  const r = c.r, g = c.g, b = c.b, a = c.a ?? 255;
  for (let i = 0; i < s.width * s.height * 4; i += 4) { s.data[i] = r; s.data[i + 1] = g; s.data[i + 2] = b; s.data[i + 3] = a; }
}

/**
 * Draws a subtree: the root's own opacity starts the cascade; nodes whose group bit is not in
 * cullingMask draw nothing themselves (their children still may). `view` maps world to pixels.
 */
export function drawTree(root: Node, s: Surface, view: Mat, cullingMask = 0xffffffff): void {
  visit(root, 1, [], s, view, cullingMask >>> 0);
}

/**
 * Depth first: a node's own components are drawn before its children, so children paint over their
 * parent and later siblings over earlier ones.
 */
function visit(n: Node, parentAlpha: number, clips: Clip[], s: Surface, view: Mat, culling: number): void {
  // Returning here drops the whole subtree, whereas a culled node still has its children visited
  // below.
  if (!n.isValid || !n.active) return;
  // Opacity is clamped to 0..255 and multiplied down the tree: opacity 128 under a parent alpha of
  // 0.5 gives about 0.25.
  const alpha = parentAlpha * Math.max(0, Math.min(255, n.opacity)) / 255;
  const toPixel = mul(view, n.worldMatrix());
  // The test is !== 0 rather than > 0 because 1 << 31 is negative in 32-bit arithmetic, so group
  // 31 would otherwise never draw.
  if ((culling & (1 << (n.groupIndex & 31))) !== 0 && alpha > 0) {
    for (const c of n.components) if (c.enabled) drawComponent(c, n, toPixel, alpha, clips, s);
  }
  let childClips = clips;
  const mask = n.getComponent(Mask);
  // A new array is built instead of pushing, so the clip reaches only this node's descendants and
  // not its siblings. The node's own components were drawn above with the old list, so a mask does
  // not cut its own node.
  if (mask && mask.enabled) childClips = [...clips, { mask, toLocal: invert(toPixel) }];
  for (const ch of [...n.children]) visit(ch, alpha, childClips, s, view, culling);
}

function drawComponent(c: Component, n: Node, toPixel: Mat, alpha: number, clips: Clip[], s: Surface): void {
  // The anchor sits at the local origin: a node 100 wide with anchorX 0.5 spans -50 to 50.
  const x0 = -n.anchorX * n.width, y0 = -n.anchorY * n.height;
  const tint = n.color;
  if (c instanceof Sprite) {
    const f = c.spriteFrame;
    if (!f || n.width <= 0 || n.height <= 0) return;
    const tex = f.texture;
    const px = tex?.pixels;
    if (!tex || !px || tex.width <= 0) {
      fill(s, toPixel, x0, y0, x0 + n.width, y0 + n.height, clips, () => [tint.r, tint.g, tint.b, alpha]);
      return;
    }
    // A frame rect without area stands for the whole texture.
    const r = f.rect.width > 0 && f.rect.height > 0 ? f.rect : { x: 0, y: 0, width: tex.width, height: tex.height };
    fill(s, toPixel, x0, y0, x0 + n.width, y0 + n.height, clips, (lx, ly) => {
      const u = (lx - x0) / n.width, v = 1 - (ly - y0) / n.height; // v = 0 at the top
      const tx = Math.floor(r.x) + Math.min(Math.floor(u * r.width), r.width - 1);
      // v reaches exactly 1 on the bottom edge, where a rect 30 high would give row 30; the
      // minimum holds it at the last row, 29.
      const ty = Math.floor(r.y) + Math.min(Math.floor(v * r.height), r.height - 1);
      // A rect may reach past its texture. Without this check a tx beyond the width would read a
      // texel of the next row.
      if (tx < 0 || ty < 0 || tx >= tex.width || ty >= tex.height) return null;
      const i = (ty * tex.width + tx) * 4;
      return [(px[i] * tint.r) / 255, (px[i + 1] * tint.g) / 255, (px[i + 2] * tint.b) / 255, (px[i + 3] / 255) * alpha];
    });
    return;
  }
  if (c instanceof Label) {
    const L = c.layout;
    const lh = L.lineHeight * L.scale;
    for (const line of L.lines) {
      if (line.width <= 0) continue;
      fill(s, toPixel, line.x, line.y, line.x + line.width * L.scale, line.y + lh, clips, () => [tint.r, tint.g, tint.b, alpha]);
    }
    return;
  }
  if (c instanceof RichText) {
    const lh = c.effectiveLineHeight;
    for (const line of c.lines) {
      for (const p of line.pieces) {
        const col = p.color ?? tint;
        if (p.width > 0) fill(s, toPixel, p.x, line.y, p.x + p.width, line.y + lh, clips, () => [col.r, col.g, col.b, alpha]);
      }
    }
    return;
  }
  if (c instanceof Graphics) {
    for (const cmd of c.commands) {
      // A stroke straddles the outline: with lineWidth 4 it covers points inside the shape grown
      // by 2 but not inside the shape shrunk by 2, and the box to scan grows by the same 2.
      const grow = cmd.op === 'stroke' ? cmd.lineWidth / 2 : 0;
      const b = union(cmd.shapes.map(shapeBounds));
      const col = cmd.color, a = ((col.a ?? 255) / 255) * alpha;
      const inside = (p: Vec2, sh: GraphicsShape): boolean => (cmd.op === 'fill' ? shapeContains(sh, p) : shapeContains(sh, p, grow) && !shapeContains(sh, p, -grow));
      // The shapes of one command are tested together, so a pixel under two overlapping shapes is
      // blended once and a translucent colour does not darken there.
      fill(s, toPixel, b.x0 - grow, b.y0 - grow, b.x1 + grow, b.y1 + grow, clips, (lx, ly) => (cmd.shapes.some((sh) => inside({ x: lx, y: ly }, sh)) ? [col.r, col.g, col.b, a] : null));
    }
  }
}

/**
 * An empty list yields a box from Infinity to -Infinity, which fill rejects at its first check.
 */
function union(bs: { x0: number; y0: number; x1: number; y1: number }[]): { x0: number; y0: number; x1: number; y1: number } {
  return bs.reduce((u, b) => ({ x0: Math.min(u.x0, b.x0), y0: Math.min(u.y0, b.y0), x1: Math.max(u.x1, b.x1), y1: Math.max(u.y1, b.y1) }), { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity });
}

/** Shades every pixel whose centre falls in the local box [x0, x1) x [y0, y1) and passes the clips. */
function fill(s: Surface, toPixel: Mat, x0: number, y0: number, x1: number, y1: number, clips: Clip[], shade: Shade): void {
  // Written as a negated test so that NaN bounds are rejected along with empty boxes.
  if (!(x1 > x0 && y1 > y0)) return;
  const inv = invert(toPixel);
  if (!inv) return;
  // All four corners are needed because rotation or skew can make any of them the extreme one; the
  // range is then cut to the surface.
  const pts = [apply(toPixel, { x: x0, y: y0 }), apply(toPixel, { x: x1, y: y0 }), apply(toPixel, { x: x0, y: y1 }), apply(toPixel, { x: x1, y: y1 })];
  const minX = Math.max(0, Math.floor(Math.min(...pts.map((p) => p.x)))), maxX = Math.min(s.width, Math.ceil(Math.max(...pts.map((p) => p.x))));
  const minY = Math.max(0, Math.floor(Math.min(...pts.map((p) => p.y)))), maxY = Math.min(s.height, Math.ceil(Math.max(...pts.map((p) => p.y))));
  const E = 1e-9;
  for (let py = minY; py < maxY; py++) {
    for (let px = minX; px < maxX; px++) {
      const cx = px + 0.5, cy = py + 0.5;
      const lx = inv.a * cx + inv.c * cy + inv.tx, ly = inv.b * cx + inv.d * cy + inv.ty;
      // Both bounds shift by the same E, so boxes sharing an edge neither leave a gap nor draw
      // twice. With an edge at 10.5, a centre computed as 10.499999999999 still belongs to the
      // right-hand box only.
      if (lx < x0 - E || lx >= x1 - E || ly < y0 - E || ly >= y1 - E) continue;
      if (!passes(clips, cx, cy)) continue;
      const col = shade(lx, ly);
      if (col) blend(s, px, py, col);
    }
  }
}

/**
 * A pixel must satisfy every clip, so nested masks intersect. A plain mask rejects points outside
 * it, an inverted one points inside it.
 */
function passes(clips: Clip[], x: number, y: number): boolean {
  for (const c of clips) {
    const inside = c.toLocal ? c.mask.containsLocal(apply(c.toLocal, { x, y })) : false;
    if (inside === c.mask.inverted) return false;
  }
  return true;
}

/** Source-over on straight (not premultiplied) alpha. */
function blend(s: Surface, px: number, py: number, [r, g, b, a]: [number, number, number, number]): void {
  // This also keeps oa above zero, which the divisions below depend on when the destination is
  // fully transparent.
  if (a <= 0) return;
  const i = (py * s.width + px) * 4, d = s.data;
  const da = d[i + 3] / 255;
  const oa = a + da * (1 - a);
  // Dividing by oa returns the sum to straight alpha. At a = 0.5 over an opaque channel of 200, a
  // source of 0 gives 100 and alpha stays 255; over a transparent pixel the source colour is kept
  // whole and alpha becomes 128.
  const k = da * (1 - a);
  d[i] = Math.round((r * a + d[i] * k) / oa);
  d[i + 1] = Math.round((g * a + d[i + 1] * k) / oa);
  d[i + 2] = Math.round((b * a + d[i + 2] * k) / oa);
  d[i + 3] = Math.round(oa * 255);
}

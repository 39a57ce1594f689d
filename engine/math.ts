/**
 * Plain value types and pure functions for points, colours, 2D affine transforms and rectangles;
 * results are new objects and the arguments are left unchanged.
 */
export interface Vec2 { x: number; y: number }
export const v2 = (x = 0, y = 0): Vec2 => ({ x, y });

export interface Color { r: number; g: number; b: number; a: number }
export const color = (r = 255, g = 255, b = 255, a = 255): Color => ({ r, g, b, a });
export const WHITE = (): Color => color(255, 255, 255, 255);

/** 2D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty */
export interface Mat { a: number; b: number; c: number; d: number; tx: number; ty: number }
export const identity = (): Mat => ({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
/**
 * n is applied first, then m: apply(mul(m, n), p) equals apply(m, apply(n, p)) up to rounding, so
 * the order matters.
 */
export function mul(m: Mat, n: Mat): Mat {
  return {
    a: m.a * n.a + m.c * n.b, b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d, d: m.b * n.c + m.d * n.d,
    tx: m.a * n.tx + m.c * n.ty + m.tx, ty: m.b * n.tx + m.d * n.ty + m.ty,
  };
}
export function apply(m: Mat, p: Vec2): Vec2 { return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty }; }
export function invert(m: Mat): Mat | null {
  const det = m.a * m.d - m.b * m.c;
  // A matrix that flattens the plane, such as scale 0 on one axis, has no inverse; callers must
  // handle null.
  if (Math.abs(det) < 1e-12) return null;
  const a = m.d / det, b = -m.b / det, c = -m.c / det, d = m.a / det;
  return { a, b, c, d, tx: -(a * m.tx + c * m.ty), ty: -(b * m.tx + d * m.ty) };
}
export interface Rect { x: number; y: number; width: number; height: number }
/**
 * All four edges count as inside, so two rectangles that touch both contain their common edge.
 */
export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

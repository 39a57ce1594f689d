/*
 * Checks the glow from the inside out: first the distance field on raw pixel arrays and its
 * one-dimensional transform, which need no engine world, then the path from a rendered node to a
 * finished glow texture. Expected bytes come from 255 − 255 × (distance / radius + cutoff),
 * rounded and clamped, with distances positive outside the shape and negative inside.
 */
import { describe, expect, it } from 'vitest';
import { Node, Sprite, SpriteFrame, color } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { creator } from './sdfs.js';

/** RGBA pixels of w x h, alpha from the given cells (others transparent), colour (10, 20, 30). */
function pixels(w: number, h: number, opaque: [number, number, number?][]): Uint8Array {
  const p = new Uint8Array(w * h * 4);
  // A colour other than zero lets a test notice if anything but the alpha byte is changed.
  for (let i = 0; i < w * h; i++) p.set([10, 20, 30, 0], i * 4);
  for (const [x, y, a = 255] of opaque) p[(y * w + x) * 4 + 3] = a;
  return p;
}

const at = (a: Uint8ClampedArray, w: number, x: number, y: number): number => a[y * w + x];

describe('distance field on pixel data', () => {
  it.each([
    // radius, cutoff, centre, side, corner
    ['radius 20, cutoff 0.5', 20, 0.5, 140, 115, 109],
    ['radius 0 falls back to 18', 0, 0.5, 142, 113, 107],
    ['no radius falls back to 18', undefined, 0.5, 142, 113, 107],
    ['no cutoff is 0', 20, undefined, 255, 242, 237],
  ])('one opaque pixel, %s', (_name, radius, cutoff, centre, side, corner) => {
    const r = creator();
    const p = pixels(9, 9, [[4, 4]]);
    const a = r.RenderSDFToData(p, 9, 9, radius, cutoff);
    // The opaque pixel is 1 away from the nearest transparent one, so its distance is -1: 255 −
    // 255 × (−1 / 20 + 0.5) = 140.25, giving 140. A side neighbour at +1 gives 114.75, so 115, and
    // a corner at √2 gives 109. Without a cutoff the centre would be 267.75 and is clamped to 255.
    expect(at(a, 9, 4, 4)).toBe(centre);
    expect([at(a, 9, 3, 4), at(a, 9, 5, 4), at(a, 9, 4, 3), at(a, 9, 4, 5)]).toEqual([side, side, side, side]);
    expect([at(a, 9, 3, 3), at(a, 9, 5, 3), at(a, 9, 3, 5), at(a, 9, 5, 5)]).toEqual([corner, corner, corner, corner]);
    // written into the alpha bytes, colour untouched
    expect(p[(4 * 9 + 4) * 4 + 3]).toBe(centre);
    expect([...p.subarray(0, 3)]).toEqual([10, 20, 30]);
  });

  it.each([
    ['fully transparent', [] as [number, number][], 0],
    ['fully opaque', Array.from({ length: 36 }, (_, i) => [i % 6, Math.floor(i / 6)] as [number, number]), 255],
  ])('%s source', (_name, cells, want) => {
    const a = creator().RenderSDFToData(pixels(6, 6, cells), 6, 6, 20, 0.5);
    // With no pixel of the other kind, one grid stays at its infinite value throughout. Its root
    // of 100000 swamps the radius, and clamping leaves a single value.
    expect(new Set(a)).toEqual(new Set([want]));
  });

  it('a half-covered edge pixel starts at a sub-pixel distance', () => {
    // alpha 64 (0.25): 0.25 outside the edge; alpha 191 (0.75): 0.25 inside
    const a = creator().RenderSDFToData(pixels(3, 1, [[0, 0, 64], [2, 0, 191]]), 3, 1, 20, 0.5);
    // This comes to 124 outside and, in the next check, 131 inside, on either side of the middle
    // value 127.5. Bytes 64 and 191 are not exactly a quarter and three quarters, but the
    // difference vanishes in rounding.
    expect(at(a, 3, 0, 0)).toBe(Math.floor(255 - 255 * (Math.sqrt(0.25 ** 2) / 20 + 0.5) + 0.5));
    expect(at(a, 3, 2, 0)).toBe(Math.floor(255 - 255 * (-Math.sqrt(0.25 ** 2) / 20 + 0.5) + 0.5));
  });

  it('the halo fades out half a radius outside the shape with cutoff 0.5', () => {
    const w = 41;
    const a = creator().RenderSDFToData(pixels(w, 1, [[0, 0]]), w, 1, 20, 0.5);
    // At distance 10 the sum 10 / 20 + 0.5 reaches 1 and nothing is left; at 9 it is 0.95, which
    // leaves 12.75, rounded to 13.
    expect(at(a, w, 10, 0)).toBe(0);
    expect(at(a, w, 9, 0)).toBe(13);
  });

  it('the 1-D transform matches the brute-force lower envelope', () => {
    const n = 23;
    // Zeros fall on positions 0 and 13, 2.5 on 5, 10, 15 and 20, and the rest are infinite.
    // Parabolas of unequal height have to compete: position 12 takes 1 from 13 rather than 6.5
    // from 10, while position 10 keeps its own 2.5.
    const line = Array.from({ length: n }, (_, i) => ((i * 7919) % 13 === 0 ? 0 : i % 5 === 0 ? 2.5 : 1e10));
    const g = Float64Array.from(line);
    const r = creator();
    r.edt1d(g, 0, 1, n, new Float64Array(n), new Int16Array(n), new Float64Array(n + 1));
    const brute = line.map((_, q) => Math.min(...line.map((v, p) => v + (q - p) ** 2)));
    expect([...g]).toEqual(brute);
  });

  it('a texture side beyond 16-bit positions is refused', () => {
    const r = creator();
    // The array has the right length for 40000 x 1, so it is the side limit of 32767 that refuses
    // it, with an empty result.
    expect(r.RenderSDFToData(new Uint8Array(40000 * 4), 40000, 1, 20, 0.5).length).toBe(0);
  });
});

describe('render to memory and the glow texture', () => {
  function source(w: number, h: number, anchorX = 0.5, anchorY = 0.5): Node {
    const n = new Node('src');
    n.setContentSize(w, h);
    n.anchorX = anchorX; n.anchorY = anchorY;
    n.color = color(200, 10, 10, 255);
    // The camera hangs under the source and turns with it, so the picture must come out upright
    // while the target takes over the angle.
    n.angle = 30;
    const sp = n.addComponent(Sprite)!;
    sp.sizeMode = 'custom';
    sp.spriteFrame = SpriteFrame.placeholderOf('px', w, h);
    return n;
  }

  it.each([
    ['centred', 0.5, 0.5],
    ['anchored bottom-left', 0, 0],
    ['anchored top-right', 1, 1],
  ])('renders the node with its margin, %s, and shapes the target', (_name, ax, ay) => {
    world();
    const src = source(10, 6, ax, ay);
    const target = new Node('target');
    const r = creator();
    const tex = r.RenderToMemory(src, null, target, 3.6)!;
    // 10 + 2 × 3.6 = 17.2 and 6 + 2 × 3.6 = 13.2, both rounded down.
    expect([tex.width, tex.height]).toEqual([17, 13]);
    expect([target.width, target.height, target.scaleX, target.scaleY, target.angle]).toEqual([17, 13, 1, -1, 30]);
    // The temporary camera must be gone from the source.
    expect(src.children.length).toBe(0);
    const px = tex.readPixels();
    const rgba = (x: number, y: number): number[] => [...px.subarray((y * 17 + x) * 4, (y * 17 + x) * 4 + 4)];
    // The margin is white with zero alpha.
    expect(rgba(0, 0)).toEqual([255, 255, 255, 0]);
    expect(rgba(8, 6)).toEqual([200, 10, 10, 255]);
    // the picture spans 10 x 6 pixels inside the margin
    let opaque = 0;
    for (let i = 3; i < px.length; i += 4) if (px[i] === 255) opaque++;
    expect(opaque).toBe(60);
  });

  it('one opaque pixel rendered and turned into a glow: 140 on it, 115 beside, 109 diagonal', () => {
    world();
    const r = creator();
    const target = new Node('target');
    const tex = r.RenderToMemory(source(1, 1), null, target, 2)!;
    const res = r.RenderSDF(tex, 20, 0.5)!;
    // A margin of 2 on each side of one pixel makes 5 x 5, with the shape at (2, 2).
    expect([res.texture.width, res.texture.height]).toEqual([5, 5]);
    const a = res.alpha;
    expect([at(a, 5, 2, 2), at(a, 5, 1, 2), at(a, 5, 2, 3), at(a, 5, 1, 1), at(a, 5, 3, 3)]).toEqual([140, 115, 115, 109, 109]);
    // new texture from the changed pixels: colour kept, white outside
    const p = res.texture.pixels!;
    expect([...p.subarray((2 * 5 + 2) * 4, (2 * 5 + 2) * 4 + 4)]).toEqual([200, 10, 10, 140]);
    expect([...p.subarray(0, 4)]).toEqual([255, 255, 255, 91]); // 2√2 out: 255 − 255 × (2√2 / 20 + 0.5)
    // the render texture itself is left as it was
    expect(tex.readPixels()[(2 * 5 + 2) * 4 + 3]).toBe(255);
  });
});

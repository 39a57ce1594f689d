// Distance-field glow: a node's picture rendered once with a transparent margin, its alpha replaced
// by a signed distance field of the shape (Felzenszwalb-Huttenlocher, separable, one grid for the
// outside and one for the inside). A glow material then draws the halo.
import { Camera, ClearFlags, Node, RenderTexture, Texture2D, color, warn } from '../../engine/index.js';

/** An infinite squared distance. */
const INF = 1e10;
/**
 * Last resort when neither the call nor the renderer's own radius gives a usable number.
 */
const DEFAULT_RADIUS = 18;
/** v holds 16-bit signed vertex positions */
const MAX_SIDE = 32767;

/**
 * The alpha array has one byte a pixel and holds the same values as the texture's alpha channel.
 */
export interface SDFResult { texture: Texture2D; alpha: Uint8ClampedArray }

export interface SDFRenderer {
  /** radius of a call that gives none */
  radius: number;
  /**
   * The five working arrays belong to the latest RenderSDFToData call, which replaces them each
   * time; they are null before the first one.
   */
  gridOuter: Float64Array | null;
  gridInner: Float64Array | null;
  f: Float64Array | null;
  z: Float64Array | null;
  v: Int16Array | null;
  RenderToMemory(source: Node, ignored: unknown, target: Node, margin?: number): RenderTexture | null;
  RenderSDF(texture: RenderTexture | Texture2D, radius?: number, cutoff?: number): SDFResult | null;
  RenderSDFToData(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number, radius?: number, cutoff?: number): Uint8ClampedArray;
  edt(grid: Float64Array, width: number, height: number, f: Float64Array, v: Int16Array, z: Float64Array): void;
  edt1d(grid: Float64Array, offset: number, stride: number, length: number, f: Float64Array, v: Int16Array, z: Float64Array): void;
}

/** The 1-D squared distance transform of one line of the grid, in place (lower envelope of parabolas). */
function edt1d(g: Float64Array, o: number, s: number, n: number, f: Float64Array, v: Int16Array, z: Float64Array): void {
  // Entry k of v is the position of the k-th parabola on the envelope, which is lowest between
  // z[k] and z[k + 1].
  v[0] = 0;
  z[0] = -INF;
  z[1] = INF;
  // f keeps the original values, because the second loop overwrites the line while it still reads
  // them.
  f[0] = g[o];
  let k = 0;
  for (let q = 1; q < n; q++) {
    f[q] = g[o + q * s];
    const q2 = q * q;
    let x: number;
    // Finds where the new parabola crosses the last one kept. If that is at or before the start of
    // the last one's stretch, the last one is lowest nowhere and is dropped. Two zeros at 0 and 4
    // cross at 16 / 8 = 2. For values from 0 to INF the crossing stays above -INF, so the first
    // entry is never dropped.
    do {
      const r = v[k];
      x = (f[q] + q2 - (f[r] + r * r)) / (2 * (q - r));
    } while (x <= z[k] && --k > -1);
    k++;
    v[k] = q;
    z[k] = x;
    // The infinite bound ends the last stretch and stops the search in the loop below.
    z[k + 1] = INF;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    // Positions only grow, so k never has to go back and the line takes linear time.
    while (z[k + 1] < q) k++;
    const r = v[k];
    g[o + q * s] = f[r] + (q - r) * (q - r);
  }
}

/** The 2-D transform: columns first, then rows. */
function edt(g: Float64Array, w: number, h: number, f: Float64Array, v: Int16Array, z: Float64Array): void {
  // The rows work on the squared distances the columns left behind: a pixel 4 down and 3 across
  // from the shape gets 16 first, then 16 + 9 = 25. The scratch arrays must fit the longer side.
  for (let x = 0; x < w; x++) edt1d(g, x, w, h, f, v, z);
  for (let y = 0; y < h; y++) edt1d(g, y * w, 1, w, f, v, z);
}

/**
 * Each call gives a renderer with its own radius and working arrays. The methods refer to r and
 * not to this, so they also work when passed around on their own.
 */
export function creator(): SDFRenderer {
  const r: SDFRenderer = {
    radius: DEFAULT_RADIUS,
    gridOuter: null,
    gridInner: null,
    f: null,
    z: null,
    v: null,
    edt,
    edt1d,

    RenderToMemory(source, _ignored, target, margin = 0) {
      if (!source?.isValid || !target?.isValid) { warn('sdfs: RenderToMemory without a node'); return null; }
      const m = Number(margin) || 0;
      const tex = new RenderTexture();
      if (!tex.initWithSize(Math.floor(source.width + 2 * m), Math.floor(source.height + 2 * m), 8)) return null;
      const camNode = new Node('sdf_camera');
      // As a child of the source, the camera shares its position and rotation, so a turned node is
      // still pictured upright.
      source.addChild(camNode);
      // Moves the camera from the anchor to the middle of the rectangle; with width 10 and anchor
      // 0 that is x = 5.
      camNode.setPosition((0.5 - source.anchorX) * source.width, (0.5 - source.anchorY) * source.height);
      const cam = camNode.addComponent(Camera)!;
      cam.clearFlags = ClearFlags.COLOR | ClearFlags.DEPTH | ClearFlags.STENCIL;
      cam.backgroundColor = color(255, 255, 255, 0);
      cam.cullingMask = 0xffffffff;
      cam.alignWithScreen = false;
      // Half the texture height maps one unit of the source to one pixel: 13 pixels need 6.5.
      cam.orthoHeight = tex.height / 2;
      cam.targetTexture = tex;
      cam.render(source);
      target.setContentSize(tex.width, tex.height);
      target.angle = source.angle;
      // the texture reads back upside down
      target.setScale(1, -1);
      camNode.removeFromParent();
      camNode.destroy();
      return tex;
    },

    RenderSDF(texture, radius, cutoff) {
      if (!(texture instanceof Texture2D) || !(texture.width > 0 && texture.height > 0)) { warn('sdfs: RenderSDF without a texture'); return null; }
      const w = texture.width, h = texture.height;
      // A plain texture's pixels are copied, since the next step writes into the array. A texture
      // that holds none counts as fully transparent.
      const pixels = texture instanceof RenderTexture ? texture.readPixels() : new Uint8Array(texture.pixels ?? new Uint8Array(w * h * 4));
      // Has to run before the new texture is made, as it puts the glow into the alpha bytes of
      // pixels.
      const alpha = r.RenderSDFToData(pixels, w, h, radius, cutoff);
      return { texture: Texture2D.fromPixels(w, h, pixels), alpha };
    },

    RenderSDFToData(pixels, w, h, radius, cutoff) {
      const size = w * h;
      // The negated comparison also turns away NaN sizes.
      if (!(w > 0 && h > 0) || pixels.length < size * 4) { warn('sdfs: bad pixel data', String(w), String(h)); return new Uint8ClampedArray(0); }
      if (w > MAX_SIDE || h > MAX_SIDE) { warn('sdfs: texture too large', String(w), String(h)); return new Uint8ClampedArray(0); }
      const R = Number(radius) || r.radius || DEFAULT_RADIUS;
      const c = Number(cutoff) || 0;
      const longest = Math.max(w, h);
      const outer = (r.gridOuter = new Float64Array(size));
      const inner = (r.gridInner = new Float64Array(size));
      const f = (r.f = new Float64Array(longest));
      const z = (r.z = new Float64Array(longest + 1));
      const v = (r.v = new Int16Array(longest));
      // The starting state describes a transparent pixel: infinitely far outside and zero inside.
      // The loop can therefore skip those with alpha 0.
      outer.fill(INF);
      for (let i = 0; i < size; i++) {
        const a = pixels[i * 4 + 3] / 255;
        if (a === 0) continue;
        if (a === 1) { outer[i] = 0; inner[i] = INF; continue; }
        // an edge pixel starts at a sub-pixel distance
        const d = 0.5 - a;
        // Alpha 0.25 gives d = 0.25, so outer starts at 0.0625 and inner at 0; with alpha 0.75 the
        // two swap.
        outer[i] = d > 0 ? d * d : 0;
        inner[i] = d < 0 ? d * d : 0;
      }
      edt(outer, w, h, f, v, z);
      edt(inner, w, h, f, v, z);
      const out = new Uint8ClampedArray(size);
      for (let i = 0; i < size; i++) {
        // The grids hold squared distances. The difference is positive outside the shape and
        // negative inside it.
        const distance = Math.sqrt(outer[i]) - Math.sqrt(inner[i]);
        // With radius 20 and cutoff 0.5, a pixel 5 outside gets 255 − 255 × 0.75 = 63.75, so 64,
        // and one 5 inside gets 191. A larger cutoff lowers the alpha everywhere before clamping.
        const a = Math.floor(255 - 255 * (distance / R + c) + 0.5);
        const clamped = a < 0 ? 0 : a > 255 ? 255 : a;
        out[i] = clamped;
        // The caller's array is changed too; its colour bytes stay as they were.
        pixels[i * 4 + 3] = clamped;
      }
      return out;
    },
  };
  return r;
}

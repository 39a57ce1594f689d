// Masks clip a node's descendants. Rectangles, ellipses and rounded rectangles are stencil shapes
// over the node's rectangle, read every frame so size tweens reveal; an image stencil keeps the pixels
// whose alpha exceeds the threshold (computed on the CPU, so the threshold ramps stay exact).
import { BufferImageSource, Container, Graphics, Sprite, Texture } from 'pixi.js';
import type { Component, Node, SpriteFrame } from '../../engine/index.js';
import { frameTexture, isPlaceholder } from './textures.js';

interface MaskLike extends Component {
  type: 'rect' | 'ellipse' | 'image' | 'round' | string;
  inverted: boolean;
  alphaThreshold?: number;
  radius?: number;
  segments?: number;
  spriteFrame?: SpriteFrame | null;
}

/** Mask components by name; the first enabled one on a node clips its descendants. */
export const maskNames = new Set(['Mask']);

export class MaskView {
  /** lives in the node's own space (y up) as a child of the masked container */
  readonly display = new Container();
  private shape = new Graphics();
  private stencil: { sprite: Sprite; flip: Container; src: StencilSource | null; frame: SpriteFrame | null; level: number } | null = null;
  private key = '';
  private target: Container | null = null;
  private inverse = false;
  private using: Container | null = null;

  constructor() { this.display.addChild(this.shape); }

  sync(node: Node, comp: Component, target: Container): void {
    const m = comp as MaskLike;
    const w = node.width, h = node.height;
    const x0 = -node.anchorX * w, y0 = -node.anchorY * h;
    const frame = m.type === 'image' ? m.spriteFrame ?? null : null;
    const image = frame && !isPlaceholder(frame) ? frameTexture(frame) : null;
    let use: Container;
    if (image && frame) {
      use = this.syncStencil(frame, image, m.alphaThreshold ?? 0.1, x0, y0, w, h);
    } else {
      // an image stencil without pixels clips like its rectangle
      const key = `${m.type}|${w}|${h}|${x0}|${y0}|${m.radius ?? 0}`;
      if (key !== this.key) {
        this.key = key;
        const g = this.shape.clear();
        if (w > 0 && h > 0) {
          if (m.type === 'ellipse') g.ellipse(x0 + w / 2, y0 + h / 2, w / 2, h / 2);
          else if (m.type === 'round') g.roundRect(x0, y0, w, h, Math.max(0, Math.min(m.radius ?? 0, w / 2, h / 2)));
          else g.rect(x0, y0, w, h);
          g.fill(0xffffff);
        }
      }
      use = this.shape;
    }
    this.shape.visible = use === this.shape;
    if (this.stencil) this.stencil.flip.visible = use !== this.shape;
    if (this.target !== target || this.inverse !== !!m.inverted || this.using !== use) {
      // setMask never clears a mask: only the mask property does
      if (this.target && this.target !== target) this.target.mask = null;
      this.target = target; this.inverse = !!m.inverted; this.using = use;
      target.setMask({ mask: use, inverse: this.inverse, channel: 'alpha' });
    }
  }

  private syncStencil(frame: SpriteFrame, tex: Texture, threshold: number, x0: number, y0: number, w: number, h: number): Container {
    if (!this.stencil) {
      const flip = new Container();
      const sprite = new Sprite(Texture.EMPTY);
      flip.addChild(sprite);
      this.display.addChild(flip);
      this.stencil = { sprite, flip, src: null, frame: null, level: -1 };
    }
    const st = this.stencil;
    if (st.frame !== frame || !st.src) { st.src?.destroy(); st.src = StencilSource.from(frame, tex); st.frame = frame; st.level = -1; }
    // alpha is in 1/255 steps: thresholds between steps give the same stencil
    const level = Math.max(-1, Math.min(255, Math.floor(threshold * 255)));
    if (st.src && level !== st.level) { st.level = level; st.src.threshold(level); }
    const t = st.src?.texture ?? tex;
    if (st.sprite.texture !== t) st.sprite.texture = t;
    st.flip.position.set(x0, y0 + h);
    st.flip.scale.set(1, -1);
    st.sprite.setSize(w, h);
    return st.sprite;
  }

  detach(): void { if (this.target) this.target.mask = null; this.target = null; this.using = null; }

  destroy(): void {
    this.detach();
    this.stencil?.src?.destroy();
    this.display.destroy({ children: true });
  }
}

/** The alpha of a stencil picture, and a binary texture of "alpha above the threshold". */
class StencilSource {
  private constructor(private alpha: Uint8Array, private width: number, private height: number, private buf: Uint8Array, readonly texture: Texture) {}

  static from(frame: SpriteFrame, tex: Texture): StencilSource | null {
    const a = readAlpha(frame, tex);
    if (!a) return null;
    const buf = new Uint8Array(a.width * a.height * 4);
    const source = new BufferImageSource({ resource: buf, width: a.width, height: a.height });
    return new StencilSource(a.alpha, a.width, a.height, buf, new Texture({ source }));
  }

  /** Inside where alpha / 255 > level / 255. */
  threshold(level: number): void {
    const { alpha, buf } = this;
    for (let i = 0; i < alpha.length; i++) {
      const v = alpha[i] > level ? 255 : 0;
      const o = i * 4;
      buf[o] = v; buf[o + 1] = v; buf[o + 2] = v; buf[o + 3] = v;
    }
    this.texture.source.update();
  }

  destroy(): void { this.texture.destroy(true); }
}

/** Alpha of a frame's pixels: the engine's buffer, or the decoded picture drawn once on a 2D canvas. */
function readAlpha(frame: SpriteFrame, tex: Texture): { alpha: Uint8Array; width: number; height: number } | null {
  const r = frame.rect;
  const t2 = frame.texture;
  if (t2?.pixels) {
    const w = Math.max(1, Math.round(r.width || t2.width)), h = Math.max(1, Math.round(r.height || t2.height));
    const alpha = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      const sx = r.x + x, sy = r.y + y;
      alpha[y * w + x] = sx < t2.width && sy < t2.height ? t2.pixels[(sy * t2.width + sx) * 4 + 3] : 0;
    }
    return { alpha, width: w, height: h };
  }
  const res = tex.source.resource as CanvasImageSource | undefined;
  if (!res || typeof document === 'undefined') return null;
  const f = tex.frame;
  const w = Math.max(1, Math.round(f.width)), h = Math.max(1, Math.round(f.height));
  const canvas = document.createElement('canvas');
  canvas.width = w; canvas.height = h;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  try {
    g.drawImage(res, f.x, f.y, f.width, f.height, 0, 0, w, h);
    const data = g.getImageData(0, 0, w, h).data;
    const alpha = new Uint8Array(w * h);
    for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
    return { alpha, width: w, height: h };
  } catch { return null; }
}

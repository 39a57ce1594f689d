import { sys } from '../app.js';
import { director } from '../director.js';
import { logger } from '../log.js';
import { Color, Mat, color } from '../math.js';
import { Component, Node, registerComponent } from '../node.js';
import { clearSurface, drawTree } from '../render/raster.js';
import { RenderTexture } from '../render/render-texture.js';

export const ClearFlags = { COLOR: 1, DEPTH: 2, STENCIL: 4 } as const;

/** Draws a subtree into a target; the web runtime replaces it with its GPU path. */
export type CameraRenderer = (camera: Camera, root: Node, target: RenderTexture) => void;

/**
 * A camera: clear flags and colour, culling groups, orthographic half-height and a target texture.
 * render(node) draws a subtree into the target at once. Headless a software rasteriser does it.
 */
export class Camera extends Component {
  static assetProps = ['targetTexture'];
  static stored = ['clearFlags', 'backgroundColor', 'cullingMask', 'orthoHeight', 'alignWithScreen', 'depth', 'targetTexture'];
  static renderer: CameraRenderer = softwareRender;
  clearFlags: number = ClearFlags.COLOR | ClearFlags.DEPTH | ClearFlags.STENCIL;
  backgroundColor: Color = color(0, 0, 0, 255);
  /** bit per node group; all set sees everything */
  cullingMask = 0xffffffff;
  /** half the visible height in design units; 0 = half the target height (one unit a pixel) */
  orthoHeight = 0;
  /** true: sees the visible screen (origin bottom-left); false: centred on the camera node */
  alignWithScreen = true;
  depth = 0;
  targetTexture: RenderTexture | null = null;

  get orthoSize(): number { return this.orthoHeight; }
  set orthoSize(v: number) { this.orthoHeight = v; }

  /** World to target pixels. */
  viewMatrix(target: { width: number; height: number }): Mat {
    const W = target.width, H = target.height;
    if (this.alignWithScreen) {
      const v = sys.visibleSize();
      const k = H / v.height;
      return { a: k, b: 0, c: 0, d: k, tx: W / 2 - (v.width / 2) * k, ty: H / 2 - (v.height / 2) * k };
    }
    const half = this.orthoHeight > 0 ? this.orthoHeight : H / 2;
    const k = H / (2 * half);
    // the camera's world position and rotation; its scale does not zoom
    const m = this.node.worldMatrix();
    const rot = Math.atan2(m.b, m.a);
    const cos = Math.cos(-rot), sin = Math.sin(-rot);
    // pixel = k * R(-rot) * (world - pos) + centre
    const a = k * cos, b = k * sin, c = -k * sin, d = k * cos;
    return { a, b, c, d, tx: W / 2 - (a * m.tx + c * m.ty), ty: H / 2 - (b * m.tx + d * m.ty) };
  }

  /** Draws `root` (the running scene without one) into the target texture once, synchronously. */
  render(root?: Node | null): void {
    const t = this.targetTexture;
    if (!(t instanceof RenderTexture) || !t.pixels) { logger.warn('Camera.render: no target texture'); return; }
    const r = root ?? director.getScene();
    if (!r) return;
    try { Camera.renderer(this, r, t); } catch (e) { logger.error('Camera.render failed', e); }
  }
}

function softwareRender(cam: Camera, root: Node, t: RenderTexture): void {
  const surface = { width: t.width, height: t.height, data: t.pixels! };
  if (cam.clearFlags & ClearFlags.COLOR) clearSurface(surface, cam.backgroundColor);
  drawTree(root, surface, cam.viewMatrix(t), cam.cullingMask);
}

registerComponent('Camera', Camera);

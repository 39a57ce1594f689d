import { Texture2D } from '../assets.js';
import { logger } from '../log.js';

/**
 * A texture cameras draw into. Its buffer is RGBA8 with rows bottom-up, the way a render target
 * reads back; used directly as a Texture2D (whose first row is the top) it therefore shows upside
 * down, and a sprite showing it takes scale y -1. Never atlased.
 */
export class RenderTexture extends Texture2D {
  depthStencil = false;
  /** never packed into a shared atlas */
  readonly packable = false;

  initWithSize(width: number, height: number, depthStencil?: boolean | number): boolean {
    const w = Math.floor(Number(width)), h = Math.floor(Number(height));
    if (!(w > 0 && h > 0) || w * h > 8192 * 8192) { logger.warn('RenderTexture: bad size', String(width), String(height)); return false; }
    this.width = w; this.height = h;
    this.depthStencil = !!depthStencil;
    this.pixels = new Uint8Array(w * h * 4);
    return true;
  }

  /** A copy of the pixels: RGBA8, rows bottom-up. Into `out` when it is large enough. */
  readPixels(out?: Uint8Array): Uint8Array {
    const src = this.pixels ?? new Uint8Array(0);
    if (out && out.length >= src.length) { out.set(src); return out; }
    return new Uint8Array(src);
  }
}

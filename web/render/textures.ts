// Engine pictures to GPU textures: a loaded file (Texture2D.native), an RGBA8 buffer (render-texture
// read-backs, distance fields) or an address still to load. Sub-frames of atlases get their own view.
import { BufferImageSource, Rectangle, Texture } from 'pixi.js';
import type { SpriteFrame, Texture2D } from '../../engine/index.js';
import { logger } from '../../engine/index.js';

interface BufferEntry { pixels: Uint8Array; width: number; height: number; version: number; tex: Texture }
const fromBuffers = new WeakMap<Texture2D, BufferEntry>();
const versions = new WeakMap<Texture2D, number>();

/** Pixels of a picture were rewritten in place (a camera drew into its render texture). */
export function touchTexture(t: Texture2D): void { versions.set(t, (versions.get(t) ?? 0) + 1); }
const subFrames = new WeakMap<SpriteFrame, { base: Texture; key: string; tex: Texture }>();
const loading = new Map<string, Promise<Texture | null>>();
const failedUrls = new Set<string>();

/** Loads a picture by address as a texture (fetch, decode off the main thread). */
export async function loadTextureUrl(url: string): Promise<Texture> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${r.status} ${url}`);
  const bitmap = await createImageBitmap(await r.blob(), { premultiplyAlpha: 'premultiply' });
  return Texture.from(bitmap);
}

/** The GPU texture of a whole picture, or null while it is not available (yet). */
export function textureOf(t: Texture2D | null | undefined): Texture | null {
  if (!t) return null;
  if (t.native instanceof Texture) return t.native;
  if (t.pixels && t.width > 0 && t.height > 0) {
    const have = fromBuffers.get(t);
    const version = versions.get(t) ?? 0;
    if (have && have.pixels === t.pixels && have.width === t.width && have.height === t.height) {
      if (have.version !== version) { have.version = version; have.tex.source.update(); }
      return have.tex;
    }
    have?.tex.destroy(true);
    const source = new BufferImageSource({ resource: t.pixels, width: t.width, height: t.height, alphaMode: 'premultiply-alpha-on-upload' });
    const tex = new Texture({ source });
    fromBuffers.set(t, { pixels: t.pixels, width: t.width, height: t.height, version, tex });
    return tex;
  }
  if (t.url && !failedUrls.has(t.url) && !loading.has(t.url)) {
    const url = t.url;
    loading.set(url, loadTextureUrl(url).then(
      (tex) => { t.native = tex; loading.delete(url); return tex; },
      (e) => { failedUrls.add(url); loading.delete(url); logger.warn('picture failed to load, drawn as a placeholder:', url, String(e)); return null; },
    ));
  }
  return null;
}

/** Is this picture never going to have pixels (no file, or its file failed)? */
export function isPlaceholder(f: SpriteFrame): boolean {
  if (f.placeholder) return true;
  const t = f.texture;
  if (!t) return true;
  if (t.native instanceof Texture || t.pixels) return false;
  return !t.url || failedUrls.has(t.url);
}

/** The texture of a frame: the whole picture, or its trimmed rectangle inside an atlas. */
export function frameTexture(f: SpriteFrame): Texture | null {
  const base = textureOf(f.texture);
  if (!base) return null;
  const r = f.rect;
  const whole = r.x === 0 && r.y === 0 && (r.width === 0 || r.width === base.width) && (r.height === 0 || r.height === base.height);
  if (whole) return base;
  const key = `${r.x},${r.y},${r.width},${r.height}`;
  const have = subFrames.get(f);
  if (have && have.base === base && have.key === key) return have.tex;
  const x = Math.max(0, Math.min(r.x, base.width)), y = Math.max(0, Math.min(r.y, base.height));
  const w = Math.max(1, Math.min(r.width, base.width - x)), h = Math.max(1, Math.min(r.height, base.height - y));
  // a native texture may itself be a view into a bigger source
  const frame = new Rectangle(base.frame.x + x, base.frame.y + y, w, h);
  const tex = new Texture({ source: base.source, frame });
  subFrames.set(f, { base, key, tex });
  return tex;
}

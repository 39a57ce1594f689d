// Loading real files behind the engine's assets: pictures and sounds named by a manifest's `file`,
// remote pictures and JSON by address, and "bundle:path" picture references the renderer meets
// before the game loaded them. A file that is missing or fails leaves the manifest's stand-in.
import { AudioClip, SpriteFrame, Texture2D, assets, logger, remoteJson, resolveAssetRef } from '../../engine/index.js';
import type { Asset, AssetDecl, RemoteLoader } from '../../engine/index.js';
import { defaultFactory } from '../../engine/index.js';
import type { SoundHandle } from './audio.js';
import { attachSound } from './audio.js';

/** Every file under assets/, by its path from the repository root ("assets/sound/door.mp3"). */
const FILES = import.meta.glob<string>('../../assets/**/*.{png,jpg,jpeg,webp,gif,mp3,ogg,wav,m4a,aac}', { query: '?url', import: 'default', eager: true });
const byPath = new Map(Object.entries(FILES).map(([k, url]) => [k.replace(/^(\.\.\/)+/, ''), url]));

/** Address of a manifest's file: an address as it is, else a file of the bundle's folder. */
export function fileUrl(file: string, bundle: string, files: Map<string, string> = byPath): string | null {
  if (/^(https?:|data:|blob:|\/)/.test(file)) return file;
  const clean = file.replace(/^\.\//, '');
  return files.get(`assets/${bundle}/${clean}`) ?? files.get(`assets/${clean}`) ?? files.get(clean) ?? null;
}

export interface FileLoaders {
  texture(url: string): Promise<{ native: unknown; width: number; height: number }>;
  sound(url: string): Promise<{ handle: SoundHandle; duration: number }>;
}

const missingLogged = new Set<string>();
function logMissingOnce(what: string): void {
  if (missingLogged.has(what)) return;
  missingLogged.add(what);
  logger.warn(what);
}

/** The engine's factory, then the file behind the entry when there is one. */
export function pageAssetFactory(load: FileLoaders, files: Map<string, string> = byPath) {
  return async (decl: AssetDecl, path: string, bundle: string): Promise<Asset> => {
    const a = await defaultFactory(decl, path, bundle);
    if (!decl.file) return a;
    const url = fileUrl(decl.file, bundle, files);
    const tex = a instanceof SpriteFrame ? a.texture : a instanceof Texture2D ? a : null;
    if (!url) {
      logMissingOnce(`asset file not found: ${bundle}/${decl.file}, using its stand-in`);
      if (a instanceof SpriteFrame) a.placeholder = true;
      if (tex) tex.url = '';
      if (a instanceof AudioClip) a.url = '';
      return a;
    }
    if (tex) {
      try {
        const t = await load.texture(url);
        tex.native = t.native; tex.url = url; tex.width = t.width; tex.height = t.height;
        if (a instanceof SpriteFrame) {
          a.placeholder = false;
          a.rect = { x: 0, y: 0, width: t.width, height: t.height };
          a.originalSize = { width: t.width, height: t.height };
        }
      } catch (e) {
        logMissingOnce(`picture failed to load: ${url} (${String(e)}), drawn as a placeholder`);
        tex.url = '';
        if (a instanceof SpriteFrame) a.placeholder = true;
      }
    } else if (a instanceof AudioClip) {
      try {
        const s = await load.sound(url);
        attachSound(a, s.handle);
        a.url = url;
        if (s.duration > 0) a.duration = s.duration;
      } catch (e) {
        a.url = '';
        logMissingOnce(`sound failed to load: ${url} (${String(e)}), plays silently`);
      }
    }
    return a;
  };
}

/**
 * Remote pictures (any format the browser decodes) and JSON documents by address. The engine gives
 * up on a load after its time-out and aborts the signal; a document's download stops there.
 */
export function pageRemoteLoader(load: FileLoaders): RemoteLoader {
  return async (url, ext, signal) => {
    if (ext === 'json') {
      const r = await fetch(url, { signal });
      if (!r.ok) throw new Error(`remote load failed: ${r.status} ${url}`);
      return remoteJson(url, await r.text());
    }
    const t = await load.texture(url);
    const tex = new Texture2D();
    tex.name = url; tex.url = url; tex.native = t.native; tex.width = t.width; tex.height = t.height;
    return tex;
  };
}

/**
 * Pictures named by a "bundle:path" text that nobody loaded yet: the renderer asks each frame,
 * this loads them once through the engine; a reference that cannot load draws as a placeholder.
 */
export class FrameRefs {
  private pending = new Set<string>();
  private failed = new Map<string, SpriteFrame>();

  frameOf = (loaded: SpriteFrame | null, ref: string | null): SpriteFrame | null => {
    if (loaded) return loaded;
    if (!ref) return null;
    const a = resolveAssetRef(ref);
    if (a instanceof SpriteFrame) return a;
    const bad = this.failed.get(ref);
    if (bad) return bad;
    if (!this.pending.has(ref)) this.start(ref);
    return null;
  };

  private start(ref: string): void {
    this.pending.add(ref);
    const i = ref.indexOf(':');
    const bundle = i > 0 ? ref.slice(0, i) : '', path = i > 0 ? ref.slice(i + 1) : ref;
    const fail = (why: string): void => {
      this.pending.delete(ref);
      logger.warn(`render: picture ${ref} not available (${why}), drawn as a placeholder`);
      this.failed.set(ref, SpriteFrame.placeholderOf(path, 100, 100));
    };
    if (!bundle) { fail('not a bundle reference'); return; }
    assets.loadBundle(bundle, (err, b) => {
      if (err || !b) { fail(String(err?.message ?? 'no bundle')); return; }
      b.load<SpriteFrame>(path, 'SpriteFrame', (e) => { if (e) fail(String(e.message)); else this.pending.delete(ref); });
    });
  }

  reset(): void { this.pending.clear(); this.failed.clear(); }
}

import { asyncQueue } from './async.js';
import { files } from './files/index.js';
import { logger } from './log.js';
import { timer } from './time.js';

/** How long a remote picture or document may take, as the HTTP transport's requests. */
export const REMOTE_TIMEOUT_MS = 15000;

// ---------------------------------------------------------------------------------------------
// Asset kinds

export class Asset {
  name = '';
  bundle = '';
  path = '';
  /** set by release: frames still shown stay until their nodes go */
  released = false;
}

export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** RGBA8, first row is the top; absent for placeholder pictures */
  pixels: Uint8Array | null = null;
  /** browser: the runtime's own texture object */
  native: unknown = null;
  /** address of a picture file, if any */
  url = '';
  static fromPixels(width: number, height: number, pixels: Uint8Array): Texture2D {
    const t = new Texture2D();
    t.width = width; t.height = height; t.pixels = pixels;
    return t;
  }
}

export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  /** trimmed rect inside the texture */
  rect = { x: 0, y: 0, width: 0, height: 0 };
  originalSize = { width: 0, height: 0 };
  /** caption for a placeholder when there is no picture file */
  caption = '';
  /** the picture has no file: renderers draw a placeholder */
  placeholder = true;
  static fromTexture(tex: Texture2D, name = ''): SpriteFrame {
    const f = new SpriteFrame();
    f.name = name; f.caption = name; f.texture = tex; f.placeholder = !tex.pixels && !tex.native && !tex.url;
    f.rect = { x: 0, y: 0, width: tex.width, height: tex.height };
    f.originalSize = { width: tex.width, height: tex.height };
    return f;
  }
  static placeholderOf(name: string, width: number, height: number): SpriteFrame {
    const f = new SpriteFrame();
    f.name = name; f.caption = name.split('/').pop() ?? name;
    f.rect = { x: 0, y: 0, width, height };
    f.originalSize = { width, height };
    return f;
  }
  getTexture(): Texture2D | null { return this.texture; }
  getOriginalSize(): { width: number; height: number } { return { ...this.originalSize }; }
  getRect(): { x: number; y: number; width: number; height: number } { return { ...this.rect }; }
}

export class AudioClip extends Asset {
  duration = 0;
  url = '';
}

export class JsonAsset extends Asset {
  json: any = null;
}

export class TextAsset extends Asset {
  text = '';
}

export interface PrefabNodeData {
  name: string;
  active?: boolean;
  x?: number; y?: number; width?: number; height?: number;
  anchorX?: number; anchorY?: number; scaleX?: number; scaleY?: number;
  angle?: number; opacity?: number; color?: [number, number, number] | { r: number; g: number; b: number }; zIndex?: number;
  components?: { type: string; props?: Record<string, unknown> }[];
  children?: PrefabNodeData[];
}

export class Prefab extends Asset {
  data!: PrefabNodeData;
  /** a page bundle's component class, when the prefab came from one */
  component: unknown = null;
}

/** Animation names and durations of a skeletal animation. */
export class SkeletonData extends Asset {
  animations: Record<string, number> = {};
}

/** A named effect with default uniforms and textures. */
export class MaterialAsset extends Asset {
  effect = '';
  uniforms: Record<string, unknown> = {};
}

export interface ClipCurveKey { time: number; value: unknown }
/** Curves keyed by child path ("" for the node itself) then property. */
export class AnimationClip extends Asset {
  duration = 0;
  wrapMode: 'normal' | 'loop' = 'normal';
  curves: Record<string, Record<string, ClipCurveKey[]>> = {};
  /** frame events: time and name */
  events: { time: number; func: string; params?: unknown[] }[] = [];
}

export type AssetType = 'SpriteFrame' | 'Texture2D' | 'AudioClip' | 'JsonAsset' | 'TextAsset' | 'Prefab' | 'SkeletonData' | 'Material' | 'AnimationClip';
type AssetCtor = { new (): Asset };
export const assetTypes: Record<AssetType, AssetCtor> = {
  SpriteFrame, Texture2D, AudioClip, JsonAsset, TextAsset, Prefab, SkeletonData, Material: MaterialAsset, AnimationClip,
};
export function typeName(t: AssetType | AssetCtor | undefined): AssetType | undefined {
  if (!t) return undefined;
  if (typeof t === 'string') return t;
  return (Object.keys(assetTypes) as AssetType[]).find((k) => assetTypes[k] === t);
}

// ---------------------------------------------------------------------------------------------
// Bundles

/** One entry of a bundle manifest. */
export interface AssetDecl {
  type: AssetType;
  /** address of a file, when there is one */
  file?: string;
  width?: number; height?: number;
  /** a picture's placeholder caption, when its name says nothing ('' for none) */
  caption?: string;
  duration?: number;
  /** inline data: JSON, prefab tree, skeleton animation durations, clip data, material */
  data?: unknown;
  /** for Prefab entries: the component class of a page bundle */
  component?: unknown;
  /** data that arrives later (a lazily imported module), for JSON and prefabs */
  lazy?: () => Promise<unknown>;
}

export interface BundleContent { assets: Record<string, AssetDecl> }
export type BundleLoader = () => Promise<BundleContent>;

/** Makes an asset from a manifest entry; the web runtime replaces it to load files. */
export type AssetFactory = (decl: AssetDecl, path: string, bundle: string) => Promise<Asset>;

export const defaultFactory: AssetFactory = async (decl, path, bundle) => {
  if (decl.lazy) {
    const mod = (await decl.lazy()) as { default?: unknown } | unknown;
    decl = { ...decl, lazy: undefined, data: mod && typeof mod === 'object' && 'default' in (mod as object) ? (mod as { default: unknown }).default : mod };
  }
  const A = assetTypes[decl.type];
  const a = new A();
  a.name = path.split('/').pop() ?? path; a.path = path; a.bundle = bundle;
  if (a instanceof SpriteFrame) {
    const w = decl.width ?? 100, h = decl.height ?? 100;
    Object.assign(a, SpriteFrame.placeholderOf(path, w, h), { path, bundle });
    if (decl.caption !== undefined) a.caption = decl.caption;
    const tex = new Texture2D(); tex.width = w; tex.height = h; tex.url = decl.file ?? '';
    a.texture = tex; a.placeholder = !decl.file;
  } else if (a instanceof Texture2D) { a.width = decl.width ?? 100; a.height = decl.height ?? 100; a.url = decl.file ?? ''; }
  else if (a instanceof AudioClip) { a.duration = decl.duration ?? 1; a.url = decl.file ?? ''; }
  else if (a instanceof JsonAsset) a.json = decl.data ?? null;
  else if (a instanceof TextAsset) a.text = String(decl.data ?? '');
  else if (a instanceof Prefab) { a.data = decl.data as PrefabNodeData; a.component = decl.component ?? null; }
  else if (a instanceof SkeletonData) a.animations = (decl.data as Record<string, number>) ?? {};
  else if (a instanceof MaterialAsset) { const d = (decl.data ?? {}) as { effect?: string; uniforms?: Record<string, unknown> }; a.effect = d.effect ?? ''; a.uniforms = d.uniforms ?? {}; }
  else if (a instanceof AnimationClip) Object.assign(a, decl.data ?? {});
  return a;
};

type Done<T> = (err: Error | null, a: T) => void;

export class Bundle {
  private cache = new Map<string, Asset>();
  constructor(public name: string, private manifest: Record<string, AssetDecl>) {}

  /** Manifest entry of a path, or nothing. */
  getInfoWithPath(path: string): AssetDecl | undefined { return this.manifest[path]; }
  paths(): string[] { return Object.keys(this.manifest); }

  get<T extends Asset = Asset>(path: string, type?: AssetType | AssetCtor): T | null {
    const a = this.cache.get(this.key(path, type));
    return (a as T) ?? null;
  }

  load<T extends Asset = Asset>(path: string, type: AssetType | AssetCtor | Done<T> | undefined, done?: Done<T>): void {
    if (typeof type === 'function' && !(type.prototype instanceof Asset)) { done = type as Done<T>; type = undefined; }
    const t = typeName(type as AssetType | AssetCtor | undefined);
    const cb = done ?? (() => {});
    const decl = this.findDecl(path, t);
    const knobKey = `${this.name}:${path}`;
    const delay = assets.knobs.delayFrames.get(knobKey) ?? assets.knobs.delayFrames.get(this.name) ?? 0;
    const fail = assets.knobs.fail.has(knobKey);
    if (!decl || fail) {
      later(delay, () => cb(new Error(`asset not found: ${this.name}/${path}`), null as unknown as T));
      return;
    }
    const cached = this.cache.get(this.key(path, decl.type));
    if (cached) { later(delay, () => cb(null, cached as T)); return; }
    asyncQueue.track(assets.factory(decl, path, this.name)).then(
      (a) => later(delay, () => { this.cache.set(this.key(path, decl.type), a); cb(null, a as T); }),
      (e) => later(delay, () => cb(e instanceof Error ? e : new Error(String(e)), null as unknown as T)),
    );
  }

  loadDir<T extends Asset = Asset>(dir: string, type: AssetType | AssetCtor | Done<T[]> | undefined, done?: Done<T[]>): void {
    if (typeof type === 'function' && !(type.prototype instanceof Asset)) { done = type as Done<T[]>; type = undefined; }
    const t = typeName(type as AssetType | AssetCtor | undefined);
    const cb = done ?? (() => {});
    const prefix = dir.endsWith('/') || dir === '' ? dir : `${dir}/`;
    const paths = Object.keys(this.manifest).filter((p) => p.startsWith(prefix) && (!t || this.manifest[p].type === t));
    if (!paths.length) { later(0, () => cb(new Error(`folder not found: ${this.name}/${dir}`), [])); return; }
    const out: T[] = [];
    let left = paths.length;
    let failed: Error | null = null;
    for (const p of paths) {
      this.load<T>(p, this.manifest[p].type, (err, a) => {
        if (err) failed = err; else out.push(a);
        if (--left === 0) cb(failed, out.sort((x, y) => paths.indexOf(x.path) - paths.indexOf(y.path)));
      });
    }
  }

  release(path: string, type?: AssetType | AssetCtor): void {
    for (const k of [...this.cache.keys()]) if (k === this.key(path, type) || (!type && k.startsWith(`${path}|`))) { this.cache.get(k)!.released = true; this.cache.delete(k); }
  }
  releaseAll(): void { for (const a of this.cache.values()) a.released = true; this.cache.clear(); }
  /** number of loaded assets, for tests */
  loadedCount(): number { return this.cache.size; }

  private findDecl(path: string, t?: AssetType): AssetDecl | undefined {
    const d = this.manifest[path];
    if (d && (!t || d.type === t || (t === 'Texture2D' && d.type === 'SpriteFrame'))) return d;
    return undefined;
  }
  private key(path: string, type?: AssetType | AssetCtor): string {
    const t = typeName(type as AssetType | AssetCtor | undefined) ?? this.manifest[path]?.type ?? '';
    return `${path}|${t === 'Texture2D' ? 'SpriteFrame' : t}`;
  }
}

function later(frames: number, fn: () => void): void {
  if (frames <= 0) { asyncQueue.post(fn); return; }
  asyncQueue.post(() => later(frames - 1, fn));
}

const loaders = new Map<string, BundleLoader>();
const bundles = new Map<string, Bundle>();
const remoteCache = new Map<string, Asset>();

export const assets = {
  factory: defaultFactory as AssetFactory,
  knobs: { fail: new Set<string>(), delayFrames: new Map<string, number>() },
  /** Declares a bundle by name; its content arrives when it is first loaded. */
  registerBundle(name: string, loader: BundleLoader): void { loaders.set(name, loader); },
  hasBundle(name: string): boolean { return loaders.has(name); },
  bundleNames(): string[] { return [...loaders.keys()]; },
  getBundle(name: string): Bundle | null { return bundles.get(name) ?? null; },
  loadBundle(name: string, done: Done<Bundle>): void {
    const have = bundles.get(name);
    const delay = assets.knobs.delayFrames.get(name) ?? 0;
    if (have) { later(delay, () => done(null, have)); return; }
    const loader = loaders.get(name);
    if (!loader || assets.knobs.fail.has(name)) { later(delay, () => done(new Error(`bundle not found: ${name}`), null as unknown as Bundle)); return; }
    asyncQueue.track(loader()).then(
      (content) => later(delay, () => {
        const b = bundles.get(name) ?? new Bundle(name, content.assets ?? {});
        bundles.set(name, b);
        done(null, b);
      }),
      (e) => later(delay, () => { logger.error('bundle load failed:', name, String(e)); done(e instanceof Error ? e : new Error(String(e)), null as unknown as Bundle); }),
    );
  },
  removeBundle(name: string): void { const b = bundles.get(name); if (b) { b.releaseAll(); bundles.delete(name); } },
  /** Registers an already-built bundle (the resources bundle at start, fixtures in tests). */
  addBundle(name: string, manifest: Record<string, AssetDecl>): Bundle {
    const b = new Bundle(name, manifest);
    bundles.set(name, b);
    loaders.set(name, async () => ({ assets: manifest }));
    return b;
  },
  /**
   * Remote image (PNG) or JSON document by address, cached by address. Like the HTTP transport it
   * gives up after 15 s on the engine clock: the load fails, and an answer that comes later is dropped.
   */
  loadRemote<T extends Asset = Asset>(url: string, opts: { ext?: string } | Done<T>, done?: Done<T>): void {
    if (typeof opts === 'function') { done = opts; opts = {}; }
    const cb = done ?? (() => {});
    const hit = remoteCache.get(url);
    if (hit) { asyncQueue.post(() => cb(null, hit as T)); return; }
    const ext = (opts.ext ?? url.split('?')[0].split('.').pop() ?? '').replace('.', '').toLowerCase();
    const post = asyncQueue.poster();
    const stop = new AbortController();
    let over = false;
    const tid = timer.once(() => {
      if (over) return;
      over = true;
      stop.abort();
      cb(new Error(`remote load timed out: ${url}`), null as unknown as T);
    }, REMOTE_TIMEOUT_MS);
    const answer = (fn: () => void): void => {
      if (over) return;
      timer.cancel(tid);
      post(() => { if (over) return; over = true; fn(); });
    };
    let loading: Promise<Asset>;
    try { loading = assets.remoteLoader(url, ext, stop.signal); } catch (e) { loading = Promise.reject(e); }
    loading.then(
      (a) => answer(() => { remoteCache.set(url, a); cb(null, a as T); }),
      (e) => answer(() => cb(e instanceof Error ? e : new Error(String(e)), null as unknown as T)),
    );
  },
  removeRemote(url: string): void { remoteCache.delete(url); },
  remoteCached(url: string): boolean { return remoteCache.has(url); },
  /** Replaced by the web runtime; headless reads JSON and the PNG header through fetch. */
  remoteLoader: defaultRemoteLoader as RemoteLoader,
  reset(): void {
    loaders.clear(); bundles.clear(); remoteCache.clear();
    assets.knobs = { fail: new Set(), delayFrames: new Map() };
    assets.factory = defaultFactory; assets.remoteLoader = defaultRemoteLoader;
  },
};

/** A path without a scheme names a file of the file service, where the runtime has one. */
const isLocalFile = (url: string): boolean => files.isSupported() && !/^[a-z][a-z0-9+.-]*:/i.test(url);

/** Fetches a remote file; the signal aborts it once the load has given up. */
export type RemoteLoader = (url: string, ext: string, signal?: AbortSignal) => Promise<Asset>;

/** A JSON document from its text; the error names the length, never the text. */
export function remoteJson(url: string, text: string): JsonAsset {
  const a = new JsonAsset(); a.name = url;
  try { a.json = JSON.parse(text); } catch { throw new Error(`remote document is not JSON: ${url} (${text.length} chars)`); }
  return a;
}

async function defaultRemoteLoader(url: string, ext: string, signal?: AbortSignal): Promise<Asset> {
  let buf: Uint8Array;
  if (isLocalFile(url)) {
    const bytes = files.read(url);
    if (!bytes) throw new Error(`file not readable: ${url}`);
    buf = bytes;
  } else {
    const r = await fetch(url, { signal });
    if (!r.ok) throw new Error(`remote load failed: ${r.status} ${url}`);
    buf = new Uint8Array(await r.arrayBuffer());
  }
  if (ext === 'json') return remoteJson(url, new TextDecoder().decode(buf));
  const size = pngSize(buf);
  if (!size) throw new Error(`not a PNG image: ${url}`);
  const tex = new Texture2D(); tex.name = url; tex.url = url; tex.width = size.width; tex.height = size.height;
  return tex;
}

/** Width and height from a PNG header, or null when the bytes are not a PNG. */
export function pngSize(b: Uint8Array): { width: number; height: number } | null {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

// Load: the asset loader in front of the engine's bundles. A short-lived memory cache of handed-out
// pictures and clips, load marks so a second request waits for the first, and a sweep every 10 s.
import {
  AnimationClip, Asset, AudioClip, Bundle, JsonAsset, Prefab, SkeletonData, SpriteFrame, TextAsset, Texture2D,
  assets, director, error, now, timer,
} from '../../engine/index.js';
import { settings } from '../registry/settings.js';
import { __model, __platform, __platformType, EventName } from '../registry/world.js';
import type { EventHandler } from '../registry/EventBus.js';

/**
 * `time` is the moment the entry expires, in milliseconds on the now() clock, not the moment it
 * was stored. Each hit in getMemoryData moves it forward.
 */
export interface MemoryEntry { time: number; data: unknown }
/**
 * `fun` and `event` are kept beside the deadline because unregistering needs the very same
 * function and event name that were registered.
 */
export interface LoadWaiter { time: number; fun: EventHandler; event: string }
/** What a skin bundle yields: the atlas text and the picture. */
export interface SkinRecord { assets: TextAsset | undefined; spriteFrame: Asset | undefined }

type Done<T> = (data: T) => void;

/**
 * Lifetime of load marks and waiters. It is tested only by the sweep, so one made just after a
 * sweep outlives the next one and goes after nearly 20 s.
 */
const MARK_MS = 10000;
const SWEEP_MS = 10000;
/**
 * Clips with these names stay in bundleSoundManage, which has no expiry.
 */
const KEPT_SOUNDS = ['click', 'close'];

/** A node or component that may have been destroyed; other targets count as alive. */
export function isAlive(target: unknown): boolean {
  // Null and undefined count as dead, so a caller that passes no target gets no callback wherever
  // this check guards it.
  if (target == null) return false;
  return (target as { isValid?: boolean }).isValid !== false;
}

/**
 * Bundles may hold a picture as a frame or as a bare texture; both come out as a frame. Anything
 * else, null included, gives undefined, which callers treat as a failed load.
 */
function toFrame(a: Asset | null | undefined): SpriteFrame | undefined {
  if (a instanceof SpriteFrame) return a;
  if (a instanceof Texture2D) return SpriteFrame.fromTexture(a, a.name);
  return undefined;
}

/**
 * Takes what stands between "://" and the next slash, colon, question mark or hash, so a port is
 * dropped. A url without a scheme gives ''.
 */
const hostOf = (url: string): string => /^[a-z]+:\/\/([^/:?#]+)/i.exec(url)?.[1] ?? '';

export class Load {
  /**
   * Keyed by url for remote pictures, by bundle_name for bundle pictures, and by the bundle name
   * alone for clips and skins.
   */
  memoryData: Record<string, MemoryEntry> = {};
  /** seconds an entry lives after its last use */
  memoryTime = 20;
  /**
   * Deadline in milliseconds for each load in progress, keyed by url or bundle name. Requests test
   * only whether a mark is present; the sweep compares the time.
   */
  memoryLoadState: Record<string, number> = {};
  memoryLoadEvent: Record<number, LoadWaiter> = {};
  /**
   * init() leaves this counter running, so a waiter number is not handed out twice by the same
   * loader.
   */
  loadCount = 0;
  /**
   * True from the start of a viaFlag load and still true after success; a failure sets it back to
   * false so the next request can try again.
   */
  bundleManage: Record<string, boolean> = {};
  bundleSoundManage: Record<string, AudioClip> = {};
  private sweepId: number | undefined;

  /**
   * Starts the sweep that ages cache, marks and waiters; before this call nothing expires. Kept
   * sounds and the started flags are left as they are.
   */
  init(): void {
    this.memoryData = {};
    this.memoryLoadState = {};
    this.memoryLoadEvent = {};
    // Without this, a second init() would leave two sweeps running.
    timer.cancel(this.sweepId);
    this.sweepId = timer.interval(() => this.updateMemory(), SWEEP_MS);
  }

  // --- cache, marks and waiters ---------------------------------------------------------------

  addMemoryData(key: string, data: unknown): void { this.memoryData[key] = { time: now() + this.memoryTime * 1000, data }; }
  /**
   * A hit renews the entry and runs the callback before returning. The data is returned even when
   * the target is dead, so callers can test for undefined and stop. An entry past its time but not
   * yet swept still counts as a hit.
   */
  getMemoryData<T = unknown>(key: string, target?: unknown, callback?: Done<T>): T | undefined {
    const e = this.memoryData[key];
    if (!e) return undefined;
    // With memoryTime 20, a hit at 100000 ms moves the expiry to 120000 ms.
    e.time = now() + this.memoryTime * 1000;
    if (callback && isAlive(target)) callback(e.data as T);
    return e.data as T;
  }
  delMemoryData(key: string): void { delete this.memoryData[key]; }
  addMemoryLoadState(key: string): void { this.memoryLoadState[key] = now() + MARK_MS; }
  getMemoryLoadState(key: string): number | undefined { return this.memoryLoadState[key]; }
  delMemoryLoadState(key: string): void { delete this.memoryLoadState[key]; }
  getLoadKey(): number { return ++this.loadCount; }
  /**
   * The waiter is recorded as well as registered, so the sweep can unregister it if the load it
   * waits for does not finish in time.
   */
  onLoadEvent(event: string, fun: EventHandler, n: number): void {
    this.memoryLoadEvent[n] = { time: now() + MARK_MS, fun, event };
    __model.Event.on(event, this, fun);
  }
  clearLoad(event: string, fun: EventHandler, n: number): void {
    delete this.memoryLoadEvent[n];
    __model.Event.clear(event, this, fun);
  }
  /**
   * The event carries no key. Each listener has to check for itself whether what it waits for has
   * arrived.
   */
  emitLoad(event: string): void { __model.Event.emit(event); }
  getMemoryDataAll(): Record<string, MemoryEntry> { return this.memoryData; }
  getMemoryLoadStateAll(): Record<string, number> { return this.memoryLoadState; }
  getLoadAll(): Record<number, LoadWaiter> { return this.memoryLoadEvent; }

  /**
   * Object.entries takes a snapshot, so deleting inside the loops does not disturb them. An entry
   * whose time equals the current time stays until a later sweep.
   */
  updateMemory(): void {
    const t = now();
    for (const [k, e] of Object.entries(this.memoryData)) if (e.time < t) delete this.memoryData[k];
    // A waiter that times out is unregistered without its callback being run. Number(n) is needed
    // because object keys come back as strings.
    for (const [n, w] of Object.entries(this.memoryLoadEvent)) if (w.time < t) this.clearLoad(w.event, w.fun, Number(n));
    // Once a stale mark is gone, the next request for that key may start a load of its own.
    for (const [k, time] of Object.entries(this.memoryLoadState)) if (time < t) delete this.memoryLoadState[k];
  }

  // --- remote pictures ------------------------------------------------------------------------

  head(url: string, target: unknown, callback: Done<SpriteFrame>): void {
    const T = __platformType;
    // The rewrite comes before the first lookup, so cache, mark and waiter all use the https form
    // as their key.
    if (url && __platform.getPlatform() && [T.QQ_GAME, T.BYTEDANCE_GAME, T.WECHAT_GAME].includes(__platform.getType() as 1)) {
      url = url.replace('http://', 'https://');
    }
    if (this.getMemoryData(url, target, callback) !== undefined) return;
    if (this.getMemoryLoadState(url)) {
      const n = this.getLoadKey();
      // LOAD_HEAD is shared by all remote pictures. If this url is not cached yet, the wake-up was
      // for another one and the waiter stays registered.
      const fun = (): void => {
        if (!this.memoryData[url]) return;
        this.clearLoad(EventName.LOAD_HEAD, fun, n);
        this.getMemoryData(url, target, callback);
      };
      this.onLoadEvent(EventName.LOAD_HEAD, fun, n);
      return;
    }
    // An empty url ends here, with no mark set and no callback.
    if (!url) return;
    this.addMemoryLoadState(url);
    let address = url;
    // The time parameter makes the address differ from earlier requests, while cache and mark keep
    // using the plain url. A url ending in a.png gets ?time=, one ending in a.png?s=1 gets &time=.
    if (__platform.getType() === T.WEB_4399 && hostOf(url) === settings.web4399ImageHost) {
      address = `${url}${url.includes('?') ? '&' : '?'}time=${now()}`;
    }
    assets.loadRemote<Asset>(address, { ext: 'png' }, (err, a) => {
      // Removed before the outcome is looked at, so a failed picture can be requested again at
      // once.
      this.delMemoryLoadState(url);
      if (!isAlive(target)) return;
      const frame = err ? undefined : toFrame(a);
      if (!frame) { error('loading head fail:', url); return; }
      // Must come before the emit, because woken waiters look the url up in memoryData.
      this.addMemoryData(url, frame);
      this.emitLoad(EventName.LOAD_HEAD);
      callback(frame);
    });
  }

  // --- bundle pictures, clips and skins: cache, marks and waiters -----------------------------

  /**
   * The shared pattern: a cache hit answers at once; while another request loads the bundle, wait
   * on the event; otherwise load the bundle, wake the waiters, then fetch.
   */
  private viaMarks(o: {
    /**
     * `key` names the cached result and `bundle` names the load mark. For pictures they differ, so
     * two pictures of one bundle share a single bundle load.
     */
    key: string; bundle: string; event: string; target: unknown; callback: Done<any>;
    fetch: (b: Bundle) => void; bundleFail: (e: Error) => void; waiterChecksCache?: boolean;
  }): void {
    if (this.getMemoryData(o.key, o.target, o.callback) !== undefined) return;
    const loaded = (): Bundle | null => assets.getBundle(o.bundle);
    if (this.getMemoryLoadState(o.bundle)) {
      // The mark can still be set although the bundle is there: it is removed only after the
      // loader's own fetch call returns. A request made in that gap goes straight to fetch.
      const b = loaded();
      if (b) { o.fetch(b); return; }
      const n = this.getLoadKey();
      const fun = (): void => {
        // The skin event is emitted a second time once the record is cached. A waiter still
        // registered then takes the record and does not read the folder again.
        if (o.waiterChecksCache && this.memoryData[o.key]) {
          this.clearLoad(o.event, fun, n);
          this.getMemoryData(o.key, o.target, o.callback);
          return;
        }
        const b2 = loaded();
        // The event is shared by all bundles of this kind, so a wake-up for another bundle leaves
        // the waiter in place.
        if (!b2) return;
        // Unregistered before fetching, so a later emit cannot start the same fetch twice.
        this.clearLoad(o.event, fun, n);
        o.fetch(b2);
      };
      this.onLoadEvent(o.event, fun, n);
      return;
    }
    const have = loaded();
    if (have) { o.fetch(have); return; }
    // Set before loadBundle, so requests arriving during the load become waiters.
    this.addMemoryLoadState(o.bundle);
    assets.loadBundle(o.bundle, (err, b) => {
      // Dropping the mark lets the next request retry. The bundle name stands in as the message
      // when the engine reports no error object.
      if (err || !b) { this.delMemoryLoadState(o.bundle); o.bundleFail(err ?? new Error(o.bundle)); return; }
      this.emitLoad(o.event);
      o.fetch(b);
      this.delMemoryLoadState(o.bundle);
    });
  }

  bundleImg(bundle: string, name: string | number, target: unknown, callback: Done<SpriteFrame | undefined>): void {
    // The number 0 is a valid picture name although it is falsy. Other empty names are logged and
    // the callback is not run.
    if (!bundle || (name !== 0 && !name)) { error('bundle fail name:', `${bundle}:${name}`); return; }
    const img = String(name);
    // Bundle "prop" with picture 0 gives the key "prop_0".
    const key = `${bundle}_${img}`;
    // The converted frame is cached, not the raw asset, so later hits get the same frame instead
    // of wrapping the texture again.
    const handOn = (a: Asset | null): void => {
      const frame = toFrame(a);
      if (frame) this.addMemoryData(key, frame);
      callback(frame);
    };
    const fetch = (b: Bundle): void => {
      // An asset the bundle already holds is handed on without a load, first looked up as a frame,
      // then as a texture.
      const have = b.get(img, SpriteFrame) ?? b.get(img, Texture2D);
      if (have) { if (isAlive(target)) handOn(have); return; }
      b.load(img, (err, a) => {
        if (!isAlive(target)) return;
        if (err || !toFrame(a)) { error('bundle load fail assets:', `${bundle}:${img}`); callback(undefined); return; }
        handOn(a);
      });
    };
    this.viaMarks({
      key, bundle, event: EventName.LOAD_bundleImg, target, callback, fetch,
      bundleFail: (e) => { error('bundle load fail:', String(e)); error('bundle load fail name:', `${bundle}:${img}`); },
    });
  }

  /**
   * The clip must carry the same name as its bundle, and that one name is also the cache key. A
   * missing clip answers undefined; a bundle that fails to load is only logged.
   */
  bundleAnim(bundle: string, target: unknown, callback: Done<AnimationClip | undefined>): void {
    if (!bundle) { error('bundleAnim fail name:', bundle); return; }
    const fetch = (b: Bundle): void => {
      const done = (a: Asset | null): void => {
        // The type test covers null too, so a load error and an asset of the wrong type end in the
        // same branch.
        if (!(a instanceof AnimationClip)) { error('bundleAnim load fail assets:', `${bundle}:`); callback(undefined); return; }
        this.addMemoryData(bundle, a);
        callback(a);
      };
      const have = b.get(bundle, AnimationClip);
      if (have) { if (isAlive(target)) done(have); return; }
      b.load(bundle, AnimationClip, (err, a) => { if (isAlive(target)) done(err ? null : a); });
    };
    this.viaMarks({
      key: bundle, bundle, event: EventName.LOAD_bundleAnim, target, callback, fetch,
      bundleFail: (e) => { error('bundleAnim load fail:', String(e)); error('bundleAnim load fail name:', `${bundle}:`); },
    });
  }

  /**
   * Name "a" reads the whole bundle "skin_a". Failures are logged without running the callback.
   */
  bundleSpineImg(name: string, target: unknown, callback: Done<SkinRecord>): void {
    if (!name) { error('bundle fail name:', name); return; }
    const bundle = `skin_${name}`;
    const what = `${bundle}:${name}`;
    const fetch = (b: Bundle): void => {
      b.loadDir('', (err, list) => {
        if (err || !list.length) { error('bundle load fail assets:', what); return; }
        // The first match in list order wins. If one kind is absent its field is undefined, and
        // the record is still cached and handed out.
        const rec: SkinRecord = {
          assets: list.find((a): a is TextAsset => a instanceof TextAsset),
          spriteFrame: list.find((a) => !!a.name && (a instanceof SpriteFrame || a instanceof Texture2D)),
        };
        // Cached and announced before the target is checked, so other requests profit even when
        // this requester is gone.
        this.addMemoryData(bundle, rec);
        this.emitLoad(EventName.LOAD_bundleSpineImg);
        if (isAlive(target)) callback(rec);
      });
    };
    this.viaMarks({
      key: bundle, bundle, event: EventName.LOAD_bundleSpineImg, target, callback, fetch, waiterChecksCache: true,
      bundleFail: (e) => { error('bundle load fail:', String(e)); error('bundle load fail name:', what); },
    });
  }

  // --- general bundles: a started flag and the "loadbundle" notice ----------------------------

  private viaFlag(bundle: string, what: string, fetch: (b: Bundle) => void): void {
    const have = assets.getBundle(bundle);
    if (have) { fetch(have); return; }
    // Unlike the marks above, this flag and its listener have no deadline and the sweep does not
    // touch them.
    if (this.bundleManage[bundle]) {
      const fun = (): void => {
        const b = assets.getBundle(bundle);
        // "loadbundle" is emitted for any bundle loaded through viaFlag, so the listener stays
        // until its own bundle is there.
        if (!b) return;
        __model.Event.clear('loadbundle', this, fun);
        fetch(b);
      };
      __model.Event.on('loadbundle', this, fun);
      return;
    }
    this.bundleManage[bundle] = true;
    assets.loadBundle(bundle, (err, b) => {
      if (err || !b) { this.bundleManage[bundle] = false; error('bundle load fail:', String(err)); error('bundle load fail name:', what); return; }
      __model.Event.emit('loadbundle');
      fetch(b);
    });
  }

  /**
   * Nothing is cached here, so each call asks the bundle again. A failed asset answers undefined;
   * a failed bundle is only logged.
   */
  bundle(bundle: string, name: string, target: unknown, callback: Done<Asset | undefined>): void {
    if (!bundle || !name) { error('bundle fail name:', `${bundle}:${name}`); return; }
    this.viaFlag(bundle, `${bundle}:${name}`, (b) => {
      b.load(name, (err, a) => {
        if (!isAlive(target)) return;
        if (err) { error('bundle load fail assets:', `${bundle}:${name}`); callback(undefined); return; }
        callback(a);
      });
    });
  }

  /**
   * Name "7" reads the bundle "role_7" and hands out the first skeleton found in it.
   */
  bundleRoleSpine(name: string, target: unknown, callback: Done<SkeletonData | undefined>): void {
    if (!name) { error('bundle fail name:', name); return; }
    const bundle = `role_${name}`;
    this.viaFlag(bundle, `${bundle}:${name}`, (b) => {
      b.loadDir('', SkeletonData, (err, list) => {
        if (!isAlive(target)) return;
        if (err || !list.length) { error('bundle load fail assets:', `${bundle}:${name}`); callback(undefined); return; }
        callback(list[0] as SkeletonData);
      });
    });
  }

  // --- sounds ---------------------------------------------------------------------------------

  bundleSound(name: string, target: unknown, callback: Done<AudioClip | undefined>): void {
    // A kept clip is handed out at once, without checking the target.
    const kept = this.bundleSoundManage[name];
    if (kept) { callback(kept); return; }
    const handOn = (a: AudioClip): void => {
      if (KEPT_SOUNDS.includes(name)) this.bundleSoundManage[name] = a;
      callback(a);
    };
    const fetch = (b: Bundle): void => {
      const have = b.get<AudioClip>(name, AudioClip);
      if (have) { if (isAlive(target)) handOn(have); return; }
      b.load<AudioClip>(name, AudioClip, (err, a) => {
        if (!isAlive(target)) return;
        if (err || !a) { error('bundleSound load fail assets:', name); callback(undefined); return; }
        handOn(a);
      });
    };
    // No mark or flag is used here: until the sound bundle is loaded, each request calls
    // loadBundle itself.
    const have = assets.getBundle('sound');
    if (have) { fetch(have); return; }
    assets.loadBundle('sound', (err, b) => {
      if (err || !b) { error('bundleSound load fail:', String(err)); return; }
      fetch(b);
    });
  }

  // --- prefabs, folders, resources ------------------------------------------------------------

  bundlePrefab(bundle: string, prefab: string, target: unknown, callback: Done<Prefab>): void {
    // The callback runs only with a loaded prefab and a live target. Both kinds of failure are
    // logged, whether or not the target still lives.
    assets.loadBundle(bundle, (err, b) => {
      if (err || !b) { error('bundlePrefab load fail:', bundle); return; }
      b.load<Prefab>(prefab, Prefab, (e, p) => {
        if (e || !p) { error('bundlePrefab load fail prefab:', prefab); return; }
        if (isAlive(target)) callback(p);
      });
    });
  }

  /**
   * Hands over all prefabs of the bundle in one list; the length is not checked, so an empty list
   * reaches the callback as a success.
   */
  bundlePrefabAll(bundle: string, target: unknown, callback: Done<Prefab[]>): void {
    assets.loadBundle(bundle, (err, b) => {
      if (err || !b) { error('bundlePrefabAll load fail:', bundle); return; }
      b.loadDir<Prefab>('', Prefab, (e, list) => {
        if (e) { error('bundlePrefabAll load fail prefab:', bundle); return; }
        if (isAlive(target)) callback(list);
      });
    });
  }

  bundleAll(bundle: string, target: unknown, callback: Done<Asset[]>): void {
    assets.loadBundle(bundle, (err, b) => {
      if (err || !b) { error('bundleAll load fail:', String(err)); return; }
      b.loadDir('', (e, list) => {
        if (e) { error('bundleAll load fail:', String(e)); return; }
        if (isAlive(target)) callback(list);
      });
    });
  }

  /**
   * Bundle and asset failures both arrive as done(err, null). Logging and the target check are
   * left to the callers.
   */
  private resource<T extends Asset>(path: string, type: new () => T, done: (err: Error | null, a: T | null) => void): void {
    assets.loadBundle('resources', (err, b) => {
      if (err || !b) { done(err ?? new Error('resources'), null); return; }
      b.load<T>(path, type, (e, a) => done(e, a));
    });
  }

  /**
   * Id 12 reads "textures/prop/12".
   */
  prop(id: number | string, target: unknown, callback: Done<SpriteFrame>): void { this.loacl(`textures/prop/${id}`, target, callback); }

  /**
   * A failure is silent here: no log and no callback, so the caller keeps whatever it was showing.
   */
  loacl(path: string, target: unknown, callback: Done<SpriteFrame>): void {
    this.resource(path, SpriteFrame, (err, a) => { if (!err && a && isAlive(target)) callback(a); });
  }

  diy(name: string, target: unknown, callback: Done<SpriteFrame | undefined>): void {
    // loadDiyImg is optional on the platform object, so it is tested before use. Without it a live
    // target is answered with undefined.
    const facade = __platform as unknown as { loadDiyImg?: (name: string, cb: (data: unknown) => void) => void };
    if (__platform.getPlatform() && facade.loadDiyImg) {
      // the facade answers a texture; callers draw a sprite frame
      facade.loadDiyImg(name, (data) => { if (isAlive(target)) callback(data instanceof Asset ? toFrame(data) : undefined); });
      return;
    }
    if (isAlive(target)) callback(undefined);
  }

  /**
   * Takes no target, so the callback runs even if the requester has gone by then.
   */
  json(path: string, callback: Done<unknown>): void {
    this.resource(path, JsonAsset, (err, a) => {
      if (err || !a) { error('load json err:', String(err)); return; }
      callback(a.json);
    });
  }

  // --- scenes ---------------------------------------------------------------------------------

  /** Runs a scene; once it runs, every page is closed, then the callback. */
  scene(name: string, callback?: () => void): void {
    director.loadScene(name, () => {
      // Pages close before the callback, so pages the callback opens stay open.
      __model.ui.closeAll();
      callback?.();
    });
  }

  bundleScene(bundle: string, callback?: () => void, onFail?: () => void): void {
    this.bundleSceneProress(bundle, () => {}, (scene) => this.scene(scene, callback), onFail);
  }

  /** Loads a scene bundle; done receives the scene's name, ready to run. */
  bundleSceneProress(bundle: string, progress: (percent: number) => void, done: (scene: string) => void, onFail?: () => void): void {
    // "scene_main" becomes "main"; a name without the prefix is used unchanged.
    const scene = bundle.replace(/^scene_/, '');
    assets.loadBundle(bundle, (err, b) => {
      if (err || !b) { error('bundleScene load fail:', String(err)); onFail?.(); return; }
      // A bundle can load and still lack a scene of the derived name; that counts as a failure
      // too.
      if (!director.hasScene(scene)) { error('bundleScene load fail scene:', scene); onFail?.(); return; }
      // The only report made: there are no steps before 100.
      progress(100);
      done(scene);
    });
  }

  /**
   * The bundle load starts once the loading page's script is there. On success the page is given
   * the function that runs the scene; on failure the page is closed.
   */
  loadingScene(bundle: string, callback?: () => void): void {
    const ui = __model.ui;
    // A missing table entry is replaced by a bare one holding just the name.
    const page = ui.page.ui_loading ?? { name: 'ui_loading' };
    ui.show(page, undefined, (script) => {
      const loading = script as unknown as { isValid: boolean; setProgress?(p: number): void; setCallback?(fn: () => void): void };
      this.bundleSceneProress(
        bundle,
        (p) => { if (loading.isValid) loading.setProgress?.(p); },
        (scene) => {
          const run = (): void => this.scene(scene, callback);
          // With the page gone nobody would call the function, so the scene runs directly.
          if (!loading.isValid) { run(); return; }
          // The 100 reported by bundleSceneProress came before this callback was set, so it is
          // sent again with the callback in place.
          loading.setCallback?.(run);
          loading.setProgress?.(100);
        },
        () => ui.closeUI(page),
      );
    });
  }
}

// A stand-in quick-game host object `qg` (OPPO, vivo, Huawei): records every call and every ad object
// it makes, and answers as the knobs say, on the engine clock (a video that fails or is closed early,
// a login refused, an empty or failing native-ad list, an old runtime without the game portal).
import { timer } from '../../engine/index.js';

type Handler = (res?: unknown) => void;
interface FileOpts { path?: string; dirPath?: string; filePath?: string; data?: unknown; success?: Handler; fail?: Handler }
type Events = 'load' | 'error' | 'close' | 'hide';

export interface FakeAdItem { adId: string; title?: string; [k: string]: unknown }

export interface QuickHostKnobs {
  /** login answer: the host's data on success, or the failure's errMsg; default a token */
  login?: { data: Record<string, unknown> } | { errMsg: string };
  /** how a rewarded video ends once shown, and after how long; default watched to the end after 15 s */
  video?: { end: 'ended' | 'closed' | 'error' | 'none'; afterMs?: number };
  /** a rewarded video's load fails with this error code (no fill, network) */
  videoLoadFails?: number;
  /** answers of successive native-ad loads: a list, or 'error'; later loads repeat the last; default [] */
  nativeLoads?: (FakeAdItem[] | 'error')[];
  /** what hasShortcutInstalled answers, or 'fail' */
  shortcut?: unknown;
  /** installShortcut fails */
  installFails?: boolean;
  /** the record scope as getSetting answers it, or 'fail' */
  record?: boolean | 'fail';
  /** authorize of the record scope succeeds */
  authorize?: boolean;
  /** platformVersionCode of getSystemInfoSync */
  platformVersionCode?: number;
  /** how the game portal's load ends; default it loads; 'plain' answers no promise, as older runtimes do */
  portalLoad?: 'ok' | 'fail' | 'pending' | 'plain';
  /** the host offers no box portal */
  noBoxPortal?: boolean;
}

export class FakeAd {
  readonly calls: string[] = [];
  destroyed = false;
  /** holds a loaded ad that has not been shown since */
  loaded = false;
  private readonly handlers: Record<Events, Handler[]> = { load: [], error: [], close: [], hide: [] };

  constructor(readonly kind: string, readonly options: Record<string, unknown>, private readonly owner: FakeQuickGameHost) {}

  onLoad(fn: Handler): void { this.handlers.load.push(fn); }
  onError(fn: Handler): void { this.handlers.error.push(fn); }
  onClose(fn: Handler): void { this.handlers.close.push(fn); }
  onHide(fn: Handler): void { this.handlers.hide.push(fn); }

  /** Fires one of the object's events, as the host would. */
  emit(ev: Events, res?: unknown): void {
    if (ev === 'load') this.loaded = true;
    else if (ev === 'close' || ev === 'error') this.loaded = false;
    for (const fn of [...this.handlers[ev]]) fn(res);
  }

  show(): void { this.calls.push('show'); this.owner.afterShow(this); }
  hide(): void { this.calls.push('hide'); }
  destroy(): void { this.calls.push('destroy'); this.destroyed = true; }
  reportAdShow(o: { adId: string }): void { this.calls.push('reportAdShow:' + o.adId); }
  reportAdClick(o: { adId: string }): void { this.calls.push('reportAdClick:' + o.adId); }
  load(): unknown { this.calls.push('load'); return this.owner.afterLoad(this); }
}

const CREATORS = ['createBannerAd', 'createRewardedVideoAd', 'createInterstitialAd', 'createCustomAd', 'createNativeAd', 'createGamePortalAd', 'createBoxPortalAd'];

export class FakeQuickGameHost {
  /** host functions called, in order, by name */
  readonly calls: { name: string; arg: unknown }[] = [];
  readonly ads: FakeAd[] = [];
  private nativeLoadCount = 0;
  /** the object installed as `qg` */
  readonly api: Record<string, unknown>;

  constructor(public knobs: QuickHostKnobs = {}) {
    const api: Record<string, unknown> = {};
    const record = (name: string, fn: (arg: any) => unknown = () => undefined) => {
      api[name] = (arg?: unknown) => { this.calls.push({ name, arg }); return fn(arg); };
    };
    for (const c of CREATORS) {
      if (c === 'createBoxPortalAd' && knobs.noBoxPortal) continue;
      record(c, (o) => { const ad = new FakeAd(c, o ?? {}, this); this.ads.push(ad); return ad; });
    }
    record('login', (o) => this.later(() => {
      const l = this.knobs.login ?? { data: { token: 'tok-1', nickName: 'Ann', avatar: 'a.png', sex: 'F', uid: 'u1' } };
      if ('errMsg' in l) o?.fail?.({ errMsg: l.errMsg }); else o?.success?.({ data: l.data });
    }));
    record('getSetting', (o) => this.later(() => {
      const r = this.knobs.record;
      if (r === 'fail') o?.fail?.({ errMsg: 'no' }); else o?.success?.({ authSetting: { 'scope.record': !!r } });
    }));
    record('authorize', (o) => this.later(() => { if (this.knobs.authorize) o?.success?.({}); else o?.fail?.({ errMsg: 'denied' }); }));
    record('openSetting', (o) => this.later(() => o?.success?.({ authSetting: {} })));
    record('hasShortcutInstalled', (o) => this.later(() => {
      const s = this.knobs.shortcut;
      if (s === 'fail') o?.fail?.({ errMsg: 'no' }); else o?.success?.(s ?? false);
    }));
    record('installShortcut', (o) => this.later(() => { if (this.knobs.installFails) o?.fail?.({ errMsg: 'refused' }); else o?.success?.({}); }));
    record('serviceShare', (o) => this.later(() => o?.success?.({})));
    record('getSystemInfoSync', () => ({ platformVersionCode: this.knobs.platformVersionCode ?? 1080, screenWidth: 360, screenHeight: 640 }));
    for (const n of ['setKeepScreenOn', 'vibrateShort', 'vibrateLong', 'setPreferredFramesPerSecond', 'setUnderAgeOfPromise', 'pickImage', 'exitApplication']) record(n);
    record('getFileSystemManager', () => this.fileManager);
    this.api = api;
  }

  /** files by path; a write needs its folder made first, as on the device */
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  private readonly fileManager = {
    access: (o: FileOpts) => this.later(() => {
      const p = String(o.path);
      if (this.files.has(p) || this.folders.has(p)) o.success?.({}); else o.fail?.({ errMsg: 'access:fail no such file or directory ' + p });
    }),
    mkdir: (o: FileOpts) => this.later(() => { this.folders.add(String(o.dirPath)); o.success?.({}); }),
    writeFile: (o: FileOpts) => this.later(() => {
      const p = String(o.filePath);
      if (!this.folders.has(p.slice(0, p.lastIndexOf('/') + 1))) { o.fail?.({ errMsg: 'writeFile:fail no such file or directory ' + p }); return; }
      const d = o.data;
      this.files.set(p, d instanceof ArrayBuffer ? new Uint8Array(d.slice(0)) : new TextEncoder().encode(String(d)));
      o.success?.({});
    }),
    unlink: (o: FileOpts) => this.later(() => {
      const p = String(o.filePath);
      if (this.files.delete(p)) o.success?.({}); else o.fail?.({ errMsg: 'unlink:fail no such file or directory ' + p });
    }),
  };

  /** Names of the host functions called, in order. */
  names(): string[] { return this.calls.map((c) => c.name); }
  /** The ad objects made by one creator, oldest first. */
  adsOf(kind: string): FakeAd[] { return this.ads.filter((a) => a.kind === kind); }
  last(kind: string): FakeAd | undefined { return this.adsOf(kind).at(-1); }

  /** @internal how an ad object's load answers */
  afterLoad(ad: FakeAd): unknown {
    switch (ad.kind) {
      case 'createRewardedVideoAd': {
        const fails = this.knobs.videoLoadFails;
        this.later(() => (fails === undefined ? ad.emit('load') : ad.emit('error', { errCode: fails, errMsg: 'load failed' })));
        return undefined;
      }
      case 'createInterstitialAd':
        this.later(() => ad.emit('load'));
        return undefined;
      case 'createNativeAd': {
        const loads = this.knobs.nativeLoads ?? [[]];
        const answer = loads[Math.min(this.nativeLoadCount++, loads.length - 1)];
        // every load hands out fresh copies, as a host would
        this.later(() => (answer === 'error' ? ad.emit('error', { errCode: 2001 }) : ad.emit('load', { adList: answer.map((x) => ({ ...x })) })));
        return undefined;
      }
      case 'createGamePortalAd':
        if (this.knobs.portalLoad === 'pending') return new Promise(() => {});
        if (this.knobs.portalLoad === 'plain') return undefined;
        return this.knobs.portalLoad === 'fail' ? Promise.reject(new Error('no fill')) : Promise.resolve();
      default:
        return undefined;
    }
  }

  /** @internal a shown rewarded video ends as the knob says */
  afterShow(ad: FakeAd): void {
    // a video that has not loaded does not play
    if (ad.kind !== 'createRewardedVideoAd' || !ad.loaded || ad.destroyed) return;
    // one load, one play
    ad.loaded = false;
    const v = this.knobs.video ?? { end: 'ended' };
    if (v.end === 'none') return;
    timer.once(() => {
      if (v.end === 'error') ad.emit('error', { errCode: 1004 });
      else ad.emit('close', { isEnded: v.end === 'ended' });
    }, v.afterMs ?? 15000);
  }

  private later(fn: () => void): void { timer.once(fn, 0); }
}

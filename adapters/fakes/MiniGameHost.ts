// A stand-in WeChat / QQ / Douyin host object. It records every call and behaves like the real hosts
// on the engine clock: ad objects load (or fail) before they can show, a video that never loaded does
// not play, host buttons wait for taps, the file system keeps files within a quota, the microphone
// recorder reports the length it recorded, audio plays only files that exist, the cloud answers by name.
import { now, timer } from '../../engine/index.js';

type Fn = (res?: unknown) => void;
interface Opts { success?: Fn; fail?: Fn; complete?: Fn; [k: string]: unknown }

const MB = 1024 * 1024;
/** ad kinds that start loading when created; the others wait for load() */
const AUTO_LOAD = new Set(['banner', 'video', 'interstitial', 'grid']);
/** ad kinds that stay on screen between show and hide; the others play and close */
const STAYS = new Set(['banner', 'grid']);

/** One host ad object (banner, rewarded video, interstitial, grid, portal, app box). */
export class FakeAd {
  readonly handlers: Record<'load' | 'error' | 'close', Fn[]> = { load: [], error: [], close: [] };
  /** show() calls, whether or not anything showed */
  shows = 0;
  /** shows that put the ad on screen (a loaded ad) */
  plays = 0;
  hides = 0;
  /** load() calls */
  loads = 0;
  destroyed = false;
  loaded = false;
  /** asked to show and not hidden since (banner, grid) */
  visible = false;
  /** a video or interstitial on screen until it closes */
  playing = false;
  style: Record<string, number>;
  private loading: { ok: Fn[]; fail: Fn[] } | undefined;

  constructor(readonly kind: string, readonly options: Record<string, any>, private readonly owner: FakeMiniGameHost) {
    this.style = { ...(options.style ?? {}) };
  }

  onLoad(fn: Fn): void { this.handlers.load.push(fn); }
  onError(fn: Fn): void { this.handlers.error.push(fn); }
  onClose(fn: Fn): void { this.handlers.close.push(fn); }
  offLoad(fn: Fn): void { this.off('load', fn); }
  offError(fn: Fn): void { this.off('error', fn); }
  offClose(fn: Fn): void { this.off('close', fn); }

  /** On screen now: a banner or grid asked to show, loaded, not hidden and not destroyed. */
  get onScreen(): boolean { return STAYS.has(this.kind) ? this.visible && this.loaded && !this.destroyed : this.playing; }

  fireLoad(): void {
    if (this.destroyed) return;
    // a banner asked to show before it loaded comes on screen now
    if (STAYS.has(this.kind) && this.visible && !this.loaded) this.plays++;
    this.loaded = true;
    for (const h of [...this.handlers.load]) h();
  }
  fireError(errCode: number): void {
    if (this.destroyed) return;
    this.loaded = false;
    for (const h of [...this.handlers.error]) h({ errCode, errMsg: 'error ' + errCode });
  }
  /** The player closes a playing video or interstitial; the host loads the next one. */
  fireClose(isEnded: boolean): void {
    this.playing = false;
    this.loaded = false;
    if (AUTO_LOAD.has(this.kind) && !this.destroyed) this.startLoad();
    for (const h of [...this.handlers.close]) h({ isEnded });
  }

  show(): Promise<void> {
    this.shows++;
    if (this.destroyed) return Promise.reject({ errCode: 1000, errMsg: 'show:fail ad destroyed' });
    if (STAYS.has(this.kind)) {
      this.visible = true;
      if (this.loaded) this.plays++;
      return Promise.resolve();
    }
    if (!this.loaded) return Promise.reject({ errCode: 1004, errMsg: 'show:fail ad not loaded' });
    if (this.playing) return Promise.reject({ errCode: 1000, errMsg: 'show:fail ad is showing' });
    this.plays++;
    this.playing = true;
    const k = this.owner.knobs;
    if (this.kind === 'video' && k.watch !== null) {
      const w = k.watch ?? { ended: true, afterMs: 15000 };
      timer.once(() => { if (this.playing) this.fireClose(w.ended); }, w.afterMs);
    }
    return Promise.resolve();
  }
  hide(): void { this.hides++; this.visible = false; }
  destroy(): void { this.destroyed = true; this.visible = false; this.playing = false; }

  /** Loads (again); a load under way is joined, not repeated. */
  load(): Promise<void> {
    this.loads++;
    if (this.destroyed) return Promise.reject({ errCode: 1000, errMsg: 'load:fail ad destroyed' });
    return new Promise((ok, fail) => {
      this.startLoad();
      this.loading?.ok.push(() => ok());
      this.loading?.fail.push(fail);
    });
  }

  /** @internal starts a load that ends after the kind's delay, unless one is under way */
  startLoad(): void {
    if (this.loading) return;
    const ms = this.owner.loadDelay(this.kind);
    if (ms === null) { this.loading = { ok: [], fail: [] }; return; }
    const pending = this.loading = { ok: [] as Fn[], fail: [] as Fn[] };
    timer.once(() => {
      if (this.loading !== pending) return;
      this.loading = undefined;
      const code = this.owner.knobs.loadFails?.[this.kind];
      if (code !== undefined) {
        for (const f of pending.fail) f({ errCode: code, errMsg: 'load failed' });
        this.fireError(code);
      } else {
        this.fireLoad();
        for (const f of pending.ok) f();
      }
    }, ms);
  }

  private off(ev: 'load' | 'error' | 'close', fn: Fn): void {
    const list = this.handlers[ev];
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  }
}

/** A host button laid over the game (user info, recorder share, open setting). */
export class FakeButton {
  readonly tapHandlers: Fn[] = [];
  shows = 0;
  hides = 0;
  destroyed = false;
  visible = true;
  style: Record<string, unknown>;

  constructor(readonly kind: string, readonly options: Record<string, any>, private readonly answer: () => unknown) {
    this.style = { ...(options.style ?? {}) };
  }
  onTap(fn: Fn): void { this.tapHandlers.push(fn); }
  offTap(fn: Fn): void { const i = this.tapHandlers.indexOf(fn); if (i >= 0) this.tapHandlers.splice(i, 1); }
  show(): void { this.shows++; this.visible = true; }
  hide(): void { this.hides++; this.visible = false; }
  destroy(): void { this.destroyed = true; this.visible = false; }
  /** The player taps the button; a hidden or destroyed button takes no tap. */
  tap(): void {
    if (!this.visible || this.destroyed) return;
    const res = this.answer();
    for (const h of [...this.tapHandlers]) h(res);
  }
}

export interface MiniGameKnobs {
  /** login: a code, or a failure message; default none (no answer) */
  login?: { code?: string; anonymousCode?: string; fail?: string } | null;
  /** user record of getUserInfo and of the user-info button; null fails */
  userInfo?: Record<string, unknown> | null;
  /** granted scopes of getSetting */
  scopes?: Record<string, boolean>;
  /** ms until a created banner / video reports its load; null never loads */
  bannerLoadMs?: number | null;
  videoLoadMs?: number | null;
  /** ms a load of the other kinds takes (interstitial, grid, portal, box); null never loads; default 0 */
  loadMs?: Record<string, number | null>;
  /** what a shown video does: closes after ms, watched to the end or not; null never closes */
  watch?: { ended: boolean; afterMs: number } | null;
  /** kinds whose loads fail, with the error code */
  loadFails?: Record<string, number>;
  /** share answer (Douyin): true success, false fail; default success */
  shareOk?: boolean;
  /** subscription answer for every template, and the item setting the settings page comes back with */
  subscribe?: string;
  settingsItem?: string;
  /** ms between a subscribe request and its answer */
  subscribeMs?: number;
  /** recorder manager: offers getMark */
  mark?: { markWidth: number; markHeight: number };
  systemInfo?: Record<string, unknown>;
  /** offer the game portal / app box factories */
  portal?: boolean;
  /** the launch record of getLaunchOptionsSync; default scene 1001 with query param "p1" */
  launch?: { scene?: number; query?: Record<string, string> };
  /** file scheme of host paths; default "wxfile" */
  scheme?: string;
  /** bytes the file system holds in all; a write beyond fails; default 10 MB */
  fsQuota?: number;
  /** file-system operations that fail, with the host's message */
  fsFails?: Partial<Record<'readFile' | 'writeFile' | 'saveFile' | 'getSavedFileList' | 'removeSavedFile' | 'unlink', string>>;
  /** ms the microphone recorder reports for a recording; default the clock time it ran */
  voiceMs?: number;
  /** the microphone recorder fails to start with this message */
  recordFails?: string;
  /** inner audio fails to play with this message; ms a play lasts (default 1000) */
  audioFails?: string;
  audioMs?: number;
  /** answers of cloud functions by name; default voiceSign answers a signature */
  cloud?: Record<string, { result: unknown } | { errCode: number; errMsg?: string }>;
  /** joining a voice chat fails with this code */
  voipFails?: number;
  /** the album's pick; null the player cancels; default one picture */
  album?: string | null;
  /** images fail to load */
  imageFails?: boolean;
  /** canvas.toTempFilePath fails with this message */
  canvasFails?: string;
  /** the WeChat game recorder can record frames; default true */
  frameRecorder?: boolean;
}

export interface HostCall { name: string; args: unknown[] }

export class FakeMiniGameHost {
  readonly calls: HostCall[] = [];
  readonly ads: FakeAd[] = [];
  readonly buttons: FakeButton[] = [];
  readonly showHandlers: Fn[] = [];
  readonly hideHandlers: Fn[] = [];
  readonly fs: FakeFileSystem;
  readonly audios: FakeAudio[] = [];
  readonly images: FakeImage[] = [];
  readonly canvases: FakeCanvas[] = [];
  readonly openData = { posted: [] as unknown[], postMessage(m: unknown): void { this.posted.push(m); } };
  readonly voip = { room: undefined as string | undefined, handlers: {} as Record<string, Fn[]> };
  /** Douyin's screen recorder manager */
  recorder: FakeRecorder | undefined;
  /** WeChat's screen recorder */
  gameRecorder: FakeGameRecorder | undefined;
  /** the microphone recorder manager */
  voiceRecorder: FakeVoiceRecorder | undefined;
  /** the host object to install */
  readonly api: Record<string, unknown>;
  readonly scheme: string;

  constructor(public knobs: MiniGameKnobs = {}) {
    this.scheme = knobs.scheme ?? 'wxfile';
    this.fs = new FakeFileSystem(this);
    const answer = this.answer.bind(this);
    const ad = (kind: string) => (options: Record<string, any>): FakeAd => {
      const a = new FakeAd(kind, options, this);
      this.ads.push(a);
      if (AUTO_LOAD.has(kind)) a.startLoad();
      return a;
    };
    const button = (kind: string, tapAnswer: () => unknown = () => ({})) => (options: Record<string, any>): FakeButton => {
      const b = new FakeButton(kind, options, tapAnswer);
      this.buttons.push(b);
      return b;
    };
    const voipCall = (o: Opts, fail?: number): void => {
      if (fail !== undefined) answer(o, false, { errCode: fail, errMsg: 'voip:fail ' + fail });
      else answer(o, true, { errCode: 0, errMsg: 'ok' });
    };
    const api: Record<string, unknown> = {
      onShow: (fn: Fn) => { this.showHandlers.push(fn); },
      onHide: (fn: Fn) => { this.hideHandlers.push(fn); },
      login: (o: Opts) => {
        const l = this.knobs.login;
        if (!l) return;
        if (l.fail !== undefined) answer(o, false, { errMsg: l.fail });
        else answer(o, true, { code: l.code, anonymousCode: l.anonymousCode });
      },
      getUserInfo: (o: Opts) => {
        const u = this.knobs.userInfo;
        if (u === null) answer(o, false, { errMsg: 'getUserInfo:fail' });
        else answer(o, true, { userInfo: u ?? { nickName: 'Ann', avatarUrl: 'a.png' } });
      },
      authorize: (o: Opts) => answer(o, !!this.knobs.scopes?.[String(o.scope)], {}),
      getSetting: (o: Opts) => answer(o, true, { authSetting: { ...this.knobs.scopes } }),
      openSetting: (o: Opts) => answer(o, true, { authSetting: { ...this.knobs.scopes }, subscriptionsSetting: { itemSettings: this.itemSettings() } }),
      subscribeAppMsg: (o: Opts) => answer(o, true, this.subscribeAnswer(o.tmplIds as string[]), this.knobs.subscribeMs ?? 0),
      shareAppMessage: (o: Opts) => answer(o, this.knobs.shareOk ?? true, {}),
      getSystemInfo: (o: Opts) => answer(o, true, this.knobs.systemInfo ?? { screenWidth: 360, screenHeight: 640, appName: 'Douyin' }),
      getGameRecorderManager: () => (this.recorder ??= new FakeRecorder(this.knobs.mark)),
      getGameRecorder: () => (this.gameRecorder ??= new FakeGameRecorder(this.knobs.frameRecorder ?? true)),
      getRecorderManager: () => (this.voiceRecorder ??= new FakeVoiceRecorder(this)),
      getFileSystemManager: () => this.fs.manager,
      createInnerAudioContext: () => { const a = new FakeAudio(this); this.audios.push(a); return a; },
      createImage: () => { const i = new FakeImage(this); this.images.push(i); return i; },
      createCanvas: () => { const c = new FakeCanvas(this); this.canvases.push(c); return c; },
      chooseImage: (o: Opts) => {
        const pick = this.knobs.album === undefined ? `${this.scheme}://tmp/album.jpg` : this.knobs.album;
        if (pick === null) { answer(o, false, { errMsg: 'chooseImage:fail cancel' }); return; }
        this.fs.put(pick, 2048);
        answer(o, true, { tempFilePaths: [pick], tempFiles: [{ path: pick, size: 2048 }] });
      },
      getOpenDataContext: () => this.openData,
      createBannerAd: ad('banner'),
      createRewardedVideoAd: ad('video'),
      createInterstitialAd: ad('interstitial'),
      createGridAd: ad('grid'),
      createUserInfoButton: button('userInfo', () => {
        const u = this.knobs.userInfo;
        return u === null ? { errMsg: 'getUserInfo:fail auth deny' } : { userInfo: u ?? { nickName: 'Ann', avatarUrl: 'a.png' } };
      }),
      createGameRecorderShareButton: button('recorderShare'),
      createOpenSettingButton: button('openSetting'),
      joinVoIPChat: (o: Opts) => {
        const fail = this.knobs.voipFails;
        if (fail === undefined) this.voip.room = String(o.groupId);
        voipCall(o, fail);
      },
      exitVoIPChat: (o: Opts) => {
        const inRoom = this.voip.room !== undefined;
        this.voip.room = undefined;
        voipCall(o, inRoom ? undefined : -1);
      },
      updateVoIPChatMuteConfig: (o: Opts) => voipCall(o, this.voip.room === undefined ? -1 : undefined),
      saveAppToDesktop: (o: Opts) => answer(o, true, {}),
      addColorSign: (o: Opts) => answer(o, true, { errMsg: 'ok' }),
      getLaunchOptionsSync: () => ({ scene: this.knobs.launch?.scene ?? 1001, query: { ...(this.knobs.launch?.query ?? { param: 'p1' }) } }),
    };
    for (const ev of ['onVoIPChatSpeakersChanged', 'onVoIPChatMembersChanged', 'onVoIPChatInterrupted']) {
      api[ev] = (fn: Fn) => { (this.voip.handlers[ev] ??= []).push(fn); };
    }
    if (knobs.portal !== false) {
      api.createGamePortal = ad('portal');
      api.createAppBox = ad('box');
    }
    for (const n of ['setPreferredFramesPerSecond', 'setKeepScreenOn', 'showShareMenu', 'onShareAppMessage', 'onShareTimeline',
      'vibrateShort', 'vibrateLong', 'clearStorage', 'openCustomerServiceConversation', 'openGroupProfile', 'onAudioInterruptionEnd',
      'setUserCloudStorage']) {
      if (!(n in api)) api[n] = () => undefined;
    }
    const wrapped: Record<string, unknown> = Object.fromEntries(Object.entries(api).map(([n, f]) => [n, this.recorded(n, f as (...a: any[]) => unknown)]));
    wrapped.env = { USER_DATA_PATH: `${this.scheme}://usr` };
    wrapped.cloud = {
      init: this.recorded('cloud.init', () => undefined),
      callFunction: this.recorded('cloud.callFunction', (o: Opts) => {
        const name = String(o.name);
        const a = this.knobs.cloud?.[name] ?? (name === 'voiceSign' ? { result: { signature: 'fake-signature' } } : { result: {} });
        if ('errCode' in a) answer(o, false, { errCode: a.errCode, errMsg: a.errMsg ?? 'cloud.callFunction:fail' });
        else answer(o, true, { result: a.result, errMsg: 'cloud.callFunction:ok' });
      }),
    };
    this.api = wrapped;
  }

  /** Calls of one host operation, in order. */
  callsOf(name: string): unknown[][] { return this.calls.filter((c) => c.name === name).map((c) => c.args); }
  adsOf(kind: string): FakeAd[] { return this.ads.filter((a) => a.kind === kind); }
  buttonsOf(kind: string): FakeButton[] { return this.buttons.filter((b) => b.kind === kind); }

  /** The host brings the game back to the foreground, with the launch record unless told otherwise. */
  fireShow(o?: unknown): void {
    const res = o ?? (this.api.getLaunchOptionsSync as () => unknown)();
    for (const h of [...this.showHandlers]) h(res);
  }

  /** The host reports a voice-chat event to its listeners. */
  fireVoip(event: 'onVoIPChatSpeakersChanged' | 'onVoIPChatMembersChanged' | 'onVoIPChatInterrupted', res: unknown): void {
    for (const h of [...(this.voip.handlers[event] ?? [])]) h(res);
  }

  /** @internal ms a load of the kind takes; null never ends */
  loadDelay(kind: string): number | null {
    const k = this.knobs;
    const ms = kind === 'banner' ? k.bannerLoadMs : kind === 'video' ? k.videoLoadMs : k.loadMs?.[kind];
    return ms === undefined ? 0 : ms;
  }

  /** @internal answers a callback-style call on the clock */
  answer(o: Opts | undefined, ok: boolean, res?: unknown, ms = 0): void {
    timer.once(() => { (ok ? o?.success : o?.fail)?.(res); o?.complete?.(res); }, ms);
  }

  private recorded<F extends (...a: any[]) => unknown>(name: string, fn: F): (...args: unknown[]) => unknown {
    return (...args: unknown[]) => { this.calls.push({ name, args }); return fn(...args); };
  }

  private subscribeAnswer(ids: string[]): Record<string, string> {
    return Object.fromEntries((ids ?? []).map((id) => [id, this.knobs.subscribe ?? 'accept']));
  }
  private itemSettings(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.knobs.settingsItem) for (const c of this.callsOf('subscribeAppMsg')) for (const id of (c[0] as Opts).tmplIds as string[]) out[id] = this.knobs.settingsItem;
    return out;
  }
}

/** The host's files: bytes by path, the saved ones listed apart, all within one quota. */
export class FakeFileSystem {
  readonly files = new Map<string, { bytes: Uint8Array; saved: boolean; createTime: number }>();
  /** the file system manager object the host hands out */
  readonly manager: Record<string, (o: any) => unknown>;
  private serial = 0;

  constructor(private readonly owner: FakeMiniGameHost) {
    const failed = (op: keyof NonNullable<MiniGameKnobs['fsFails']>, o: Opts): boolean => {
      const msg = owner.knobs.fsFails?.[op];
      if (msg === undefined) return false;
      owner.answer(o, false, { errCode: 1300001, errMsg: `${op}:fail ${msg}` });
      return true;
    };
    const missing = (op: string, o: Opts, path: string): boolean => {
      if (this.files.has(path)) return false;
      owner.answer(o, false, { errCode: 1300002, errMsg: `${op}:fail no such file or directory, open ${path}` });
      return true;
    };
    this.manager = {
      writeFile: (o: Opts) => {
        if (failed('writeFile', o)) return;
        const bytes = toBytes(o.data, o.encoding as string | undefined);
        if (this.overQuota('writeFile', o, bytes.length)) return;
        this.put(String(o.filePath), bytes);
        owner.answer(o, true, { errMsg: 'writeFile:ok' });
      },
      readFile: (o: Opts) => {
        const path = String(o.filePath);
        if (failed('readFile', o) || missing('readFile', o, path)) return;
        const bytes = this.files.get(path)!.bytes;
        const data = o.encoding ? Buffer.from(bytes).toString(o.encoding as BufferEncoding) : bytes.slice().buffer;
        owner.answer(o, true, { data, errMsg: 'readFile:ok' });
      },
      unlink: (o: Opts) => {
        const path = String(o.filePath);
        if (failed('unlink', o) || missing('unlink', o, path)) return;
        this.files.delete(path);
        owner.answer(o, true, { errMsg: 'unlink:ok' });
      },
      access: (o: Opts) => {
        const path = String(o.path);
        const dir = path.endsWith('/') ? path : path + '/';
        const there = this.files.has(path) || [...this.files.keys()].some((p) => p.startsWith(dir));
        owner.answer(o, there, { errMsg: there ? 'access:ok' : `access:fail no such file or directory ${path}` });
      },
      mkdir: (o: Opts) => owner.answer(o, true, { errMsg: 'mkdir:ok' }),
      saveFile: (o: Opts) => {
        const from = String(o.tempFilePath);
        if (failed('saveFile', o) || missing('saveFile', o, from)) return;
        const file = this.files.get(from)!;
        if (this.overQuota('saveFile', o, 0)) return;
        const to = typeof o.filePath === 'string' ? o.filePath : `${owner.scheme}://store/${++this.serial}${ext(from)}`;
        this.files.delete(from);
        this.files.set(to, { bytes: file.bytes, saved: true, createTime: Math.floor(now() / 1000) });
        owner.answer(o, true, { savedFilePath: to, errMsg: 'saveFile:ok' });
      },
      getSavedFileList: (o: Opts) => {
        if (failed('getSavedFileList', o)) return;
        const fileList = [...this.files].filter(([, f]) => f.saved).map(([filePath, f]) => ({ filePath, size: f.bytes.length, createTime: f.createTime }));
        owner.answer(o, true, { fileList, errMsg: 'getSavedFileList:ok' });
      },
      removeSavedFile: (o: Opts) => {
        const path = String(o.filePath);
        if (failed('removeSavedFile', o) || missing('removeSavedFile', o, path)) return;
        this.files.delete(path);
        owner.answer(o, true, { errMsg: 'removeSavedFile:ok' });
      },
    };
  }

  /** Puts a file of that many bytes (or those bytes); saved files count in getSavedFileList. */
  put(path: string, content: number | Uint8Array, saved = false): void {
    const bytes = typeof content === 'number' ? new Uint8Array(content) : content;
    this.files.set(path, { bytes, saved, createTime: Math.floor(now() / 1000) });
  }
  has(path: string): boolean { return this.files.has(path); }
  text(path: string, encoding: BufferEncoding = 'base64'): string | undefined {
    const f = this.files.get(path);
    return f && Buffer.from(f.bytes).toString(encoding);
  }
  get used(): number { let n = 0; for (const f of this.files.values()) n += f.bytes.length; return n; }

  private overQuota(op: string, o: Opts, adding: number): boolean {
    if (this.used + adding <= (this.owner.knobs.fsQuota ?? 10 * MB)) return false;
    this.owner.answer(o, false, { errCode: 1300202, errMsg: `${op}:fail the maximum size of the file storage limit is exceeded` });
    return true;
  }
}

function toBytes(data: unknown, encoding?: string): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  return new Uint8Array(Buffer.from(String(data ?? ''), (encoding ?? 'utf8') as BufferEncoding));
}

function ext(path: string): string {
  const m = /\.[a-z0-9]+$/i.exec(path);
  return m ? m[0] : '';
}

/** The host's inner audio context: plays a file that exists, once or looping, then reports its end. */
export class FakeAudio {
  src = '';
  volume = 1;
  loop = false;
  autoplay = false;
  plays = 0;
  stops = 0;
  destroyed = false;
  readonly handlers: Record<string, Fn[]> = {};

  constructor(private readonly owner: FakeMiniGameHost) {
    for (const ev of ['onCanplay', 'onPlay', 'onEnded', 'onError', 'onStop']) {
      (this as unknown as Record<string, unknown>)[ev] = (fn: Fn) => { (this.handlers[ev] ??= []).push(fn); };
    }
  }
  play(): void {
    this.plays++;
    const src = this.src;
    timer.once(() => {
      if (this.destroyed) return;
      const fails = this.owner.knobs.audioFails;
      if (fails !== undefined || !this.owner.fs.has(src)) {
        this.fire('onError', { errCode: 10003, errMsg: fails ?? `file not found: ${src}` });
        return;
      }
      this.fire('onCanplay');
      this.fire('onPlay');
      timer.once(() => { if (!this.destroyed && this.src === src) this.fire('onEnded'); }, this.owner.knobs.audioMs ?? 1000);
    }, 0);
  }
  stop(): void { this.stops++; this.fire('onStop'); }
  pause(): void {}
  destroy(): void { this.destroyed = true; }
  private fire(ev: string, res?: unknown): void { for (const h of [...(this.handlers[ev] ?? [])]) h(res); }
}

/** The host's image: loads a file that exists (or a web address) and then calls onload. */
export class FakeImage {
  width = 0;
  height = 0;
  onload: Fn | null = null;
  onerror: Fn | null = null;
  private source = '';

  constructor(private readonly owner: FakeMiniGameHost) {}
  get src(): string { return this.source; }
  set src(v: string) {
    this.source = v;
    timer.once(() => {
      const ok = !this.owner.knobs.imageFails && (this.owner.fs.has(v) || /^(https?:|data:)/.test(v));
      if (ok) { this.width = 100; this.height = 100; this.onload?.(); } else this.onerror?.({ errMsg: `image load failed: ${v}` });
    }, 0);
  }
}

/** The host's canvas: keeps the pixels put on it and saves them to a temporary file. */
export class FakeCanvas {
  width = 300;
  height = 150;
  pixels: Uint8ClampedArray | undefined;

  constructor(private readonly owner: FakeMiniGameHost) {}
  getContext(): Record<string, unknown> {
    return {
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      putImageData: (img: { data: Uint8ClampedArray }) => { this.pixels = img.data; },
    };
  }
  toTempFilePath(o: Opts): void {
    const fails = this.owner.knobs.canvasFails;
    if (fails !== undefined) { this.owner.answer(o, false, { errMsg: 'toTempFilePath:fail ' + fails }); return; }
    const path = `${this.owner.scheme}://tmp/canvas${this.owner.canvases.indexOf(this)}_${now()}.${o.fileType === 'png' ? 'png' : 'jpg'}`;
    // a jpg of the pixels, about a tenth of their size
    this.owner.fs.put(path, Math.max(1, Math.ceil((this.pixels?.length ?? this.width * this.height * 4) / 10)));
    this.owner.answer(o, true, { tempFilePath: path, errMsg: 'toTempFilePath:ok' });
  }
}

/** The microphone recorder manager: one recording at a time; its stop reports the length and file. */
export class FakeVoiceRecorder {
  readonly handlers: Record<string, Fn> = {};
  readonly starts: Record<string, unknown>[] = [];
  stops = 0;
  recording = false;
  private startedAt = 0;
  private run = 0;

  constructor(private readonly owner: FakeMiniGameHost) {
    for (const ev of ['onStart', 'onStop', 'onPause', 'onResume', 'onError', 'onFrameRecorded', 'onInterruptionBegin', 'onInterruptionEnd']) {
      (this as unknown as Record<string, unknown>)[ev] = (fn: Fn) => { this.handlers[ev] = fn; };
    }
  }
  start(o: Record<string, unknown> = {}): void {
    this.starts.push(o);
    const fails = this.owner.knobs.recordFails;
    if (this.recording || fails !== undefined) {
      const errMsg = this.recording ? 'operateRecorder:fail recorder is recording' : 'operateRecorder:fail ' + fails;
      timer.once(() => this.handlers.onError?.({ errMsg }), 0);
      return;
    }
    this.recording = true;
    this.startedAt = now();
    const run = ++this.run;
    timer.once(() => this.handlers.onStart?.(), 0);
    // the host ends a recording by itself at its duration
    timer.once(() => { if (this.recording && this.run === run) this.finish(); }, Number(o.duration ?? 60000));
  }
  stop(): void {
    this.stops++;
    if (!this.recording) { timer.once(() => this.handlers.onError?.({ errMsg: 'operateRecorder:fail recorder not start' }), 0); return; }
    this.finish();
  }
  private finish(): void {
    this.recording = false;
    const duration = this.owner.knobs.voiceMs ?? now() - this.startedAt;
    const tempFilePath = `${this.owner.scheme}://tmp/voice${this.run}.mp3`;
    // 16 kbit/s
    const fileSize = Math.max(1, Math.round(duration * 2));
    this.owner.fs.put(tempFilePath, fileSize);
    timer.once(() => this.handlers.onStop?.({ tempFilePath, duration, fileSize }), 0);
  }
}

/** WeChat's screen recorder: events by name through on(). */
export class FakeGameRecorder {
  readonly handlers: Record<string, Fn[]> = {};
  readonly starts: Record<string, unknown>[] = [];
  private startedAt = 0;

  constructor(private readonly frames: boolean) {}
  isFrameSupported(): boolean { return this.frames; }
  on(ev: string, fn: Fn): void { (this.handlers[ev] ??= []).push(fn); }
  off(ev: string, fn: Fn): void { const l = this.handlers[ev] ?? []; const i = l.indexOf(fn); if (i >= 0) l.splice(i, 1); }
  start(o: Record<string, unknown> = {}): Promise<void> { this.starts.push(o); this.startedAt = now(); this.fire('start'); return Promise.resolve(); }
  stop(): Promise<void> { this.fire('stop', { duration: now() - this.startedAt }); return Promise.resolve(); }
  pause(): void { this.fire('pause'); }
  resume(): void { this.fire('resume'); }
  private fire(ev: string, res?: unknown): void { for (const h of [...(this.handlers[ev] ?? [])]) h(res); }
}

/** The Douyin game recorder manager. */
export class FakeRecorder {
  readonly handlers: Record<string, Fn> = {};
  readonly starts: Record<string, unknown>[] = [];
  stops = 0;
  getMark?: () => { markWidth: number; markHeight: number };

  constructor(mark?: { markWidth: number; markHeight: number }) {
    if (mark) this.getMark = () => mark;
    for (const ev of ['onStart', 'onStop', 'onResume', 'onPause', 'onError', 'onInterruptionBegin', 'onInterruptionEnd']) {
      (this as unknown as Record<string, unknown>)[ev] = (fn: Fn) => { this.handlers[ev] = fn; };
    }
  }
  start(o: Record<string, unknown>): void { this.starts.push(o); this.handlers.onStart?.(); }
  stop(): void { this.stops++; this.handlers.onStop?.({ videoPath: 'ttfile://clip.mp4' }); }
  /** the host ends a recording by itself (its time limit) */
  hostStop(): void { this.handlers.onStop?.({ videoPath: 'ttfile://limit.mp4' }); }
}

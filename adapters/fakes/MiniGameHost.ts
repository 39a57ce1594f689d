// A stand-in WeChat / QQ / Douyin host object: records calls, makes ad objects that load, fail and
// close on the engine clock as the knobs say, and answers the callback-style operations.
import { timer } from '../../engine/index.js';

type Fn = (res?: unknown) => void;
interface Opts { success?: Fn; fail?: Fn; complete?: Fn; [k: string]: unknown }

/** One host ad object (banner, rewarded video, interstitial, grid, portal, app box). */
export class FakeAd {
  readonly handlers: Record<'load' | 'error' | 'close', Fn[]> = { load: [], error: [], close: [] };
  shows = 0;
  hides = 0;
  loads = 0;
  destroyed = false;
  style: Record<string, number>;

  constructor(readonly kind: string, readonly options: Record<string, any>, private readonly owner: FakeMiniGameHost) {
    this.style = { ...(options.style ?? {}) };
  }

  onLoad(fn: Fn): void { this.handlers.load.push(fn); }
  onError(fn: Fn): void { this.handlers.error.push(fn); }
  onClose(fn: Fn): void { this.handlers.close.push(fn); }

  fireLoad(): void { for (const h of [...this.handlers.load]) h(); }
  fireError(errCode: number): void { for (const h of [...this.handlers.error]) h({ errCode, errMsg: 'error ' + errCode }); }
  fireClose(isEnded: boolean): void { for (const h of [...this.handlers.close]) h({ isEnded }); }

  show(): Promise<void> {
    this.shows++;
    const k = this.owner.knobs;
    if (this.kind === 'video' && k.watch !== null) {
      const w = k.watch ?? { ended: true, afterMs: 15000 };
      timer.once(() => this.fireClose(w.ended), w.afterMs);
    }
    return Promise.resolve();
  }
  hide(): void { this.hides++; }
  destroy(): void { this.destroyed = true; }
  load(): Promise<void> {
    this.loads++;
    const fail = this.owner.knobs.loadFails?.[this.kind];
    if (fail !== undefined) return Promise.reject({ errCode: fail, errMsg: 'load failed' });
    return Promise.resolve();
  }
}

export interface MiniGameKnobs {
  /** login: a code, or a failure message; default none (no answer) */
  login?: { code?: string; anonymousCode?: string; fail?: string } | null;
  /** user record of getUserInfo; null fails */
  userInfo?: Record<string, unknown> | null;
  /** granted scopes of getSetting */
  scopes?: Record<string, boolean>;
  /** ms until a created banner / video reports its load; null never loads */
  bannerLoadMs?: number | null;
  videoLoadMs?: number | null;
  /** what a shown video does: closes after ms, watched to the end or not; null never closes */
  watch?: { ended: boolean; afterMs: number } | null;
  /** kinds whose load() rejects, with the error code */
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
}

export interface HostCall { name: string; args: unknown[] }

export class FakeMiniGameHost {
  readonly calls: HostCall[] = [];
  readonly ads: FakeAd[] = [];
  readonly showHandlers: Fn[] = [];
  readonly hideHandlers: Fn[] = [];
  recorder: FakeRecorder | undefined;
  /** the host object to install */
  readonly api: Record<string, unknown>;

  constructor(public knobs: MiniGameKnobs = {}) {
    const rec = (name: string, fn: (...a: any[]) => unknown) => (...args: unknown[]) => { this.calls.push({ name, args }); return fn(...args); };
    const answer = (o: Opts | undefined, ok: boolean, res?: unknown, ms = 0): void => {
      timer.once(() => { (ok ? o?.success : o?.fail)?.(res); o?.complete?.(res); }, ms);
    };
    const ad = (kind: string) => (options: Record<string, any>): FakeAd => {
      const a = new FakeAd(kind, options, this);
      this.ads.push(a);
      if (kind === 'banner') this.after(knobs.bannerLoadMs, () => a.fireLoad());
      if (kind === 'video') this.autoLoad(a);
      return a;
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
      createBannerAd: ad('banner'),
      createRewardedVideoAd: ad('video'),
      createInterstitialAd: ad('interstitial'),
      createGridAd: ad('grid'),
    };
    if (knobs.portal !== false) {
      api.createGamePortal = ad('portal');
      api.createAppBox = ad('box');
    }
    for (const n of ['setPreferredFramesPerSecond', 'setKeepScreenOn', 'showShareMenu', 'onShareAppMessage', 'onShareTimeline',
      'vibrateShort', 'vibrateLong', 'clearStorage', 'openCustomerServiceConversation', 'openGroupProfile', 'onAudioInterruptionEnd']) {
      if (!(n in api)) api[n] = () => undefined;
    }
    api.saveAppToDesktop = (o: Opts) => answer(o, true, {});
    api.addColorSign = (o: Opts) => answer(o, true, { errMsg: 'ok' });
    api.getLaunchOptionsSync = () => ({ scene: 1001, query: { param: 'p1' } });
    this.api = Object.fromEntries(Object.entries(api).map(([n, f]) => [n, rec(n, f as (...a: any[]) => unknown)]));
  }

  /** Calls of one host operation, in order. */
  callsOf(name: string): unknown[][] { return this.calls.filter((c) => c.name === name).map((c) => c.args); }
  adsOf(kind: string): FakeAd[] { return this.ads.filter((a) => a.kind === kind); }

  /** The host brings the game back to the foreground. */
  fireShow(o?: unknown): void { for (const h of [...this.showHandlers]) h(o); }

  /** @internal a video reports its load after the knob's delay */
  autoLoad(a: FakeAd): void { this.after(this.knobs.videoLoadMs === undefined ? 0 : this.knobs.videoLoadMs, () => a.fireLoad()); }

  private after(ms: number | null | undefined, fn: () => void): void {
    if (ms === null) return;
    timer.once(fn, ms ?? 0);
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

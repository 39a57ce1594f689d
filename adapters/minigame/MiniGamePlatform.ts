// What the WeChat, QQ and Douyin adapters share: a guarded way into the host object, the rewarded
// video's re-tap guard and its one pending callback, the host's show, hide and screen calls.
import { Node, director, host, log, now, sys, warn } from '../../engine/index.js';
import { Callback, PlatformBase } from '../../main/platform/PlatformBase.js';
import { showTips } from '../../main/ui/notify.js';

export const TOO_OFTEN = '点击视频太过于频繁';
export const TOO_OFTEN_BOX = '点击太过于频繁了';
export const NO_RECOMMEND = '暂无推荐,稍后再点击噢!';

/** A host ad object as the adapters use it; every member may be missing on an old host. */
export interface HostAd {
  show?(): unknown;
  hide?(): unknown;
  load?(): unknown;
  destroy?(): unknown;
  onLoad?(fn: (res?: unknown) => void): void;
  onError?(fn: (err?: unknown) => void): void;
  onClose?(fn: (res?: unknown) => void): void;
  style?: Record<string, number>;
}

/** Host answers are plain records or nothing; anything else reads as an empty record. */
export function rec(v: unknown): Record<string, any> {
  return v && typeof v === 'object' ? (v as Record<string, any>) : {};
}

/** The error code of a host error record, as a number (NaN without one). */
export function errCode(err: unknown): number {
  const r = rec(err);
  return Number(r.errCode ?? r.errcode ?? r.code);
}

/** The host's message of a failed call, as text. */
export function errMsg(err: unknown): string {
  const r = rec(err);
  const m = r.errMsg ?? r.errmsg ?? r.message;
  if (m !== undefined) return String(m);
  return err && typeof err === 'object' ? 'unknown error' : String(err);
}

/** Runs a promise-like answer's failure into the log; plain answers pass. */
export function logFailure(what: string, p: unknown): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') {
    (p as Promise<unknown>).then(undefined, (e: unknown) => warn(what, 'failed:', errMsg(e)));
  }
}

/** Calls fn once the promise-like answer resolves; a plain answer counts as done at once. */
export function afterDone(p: unknown, fn: () => void, onFail?: (e: unknown) => void): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(() => fn(), (e: unknown) => onFail?.(e));
  else fn();
}

/** Screen units of the host: the frame size of the game's view. */
export function frame(): { width: number; height: number } { return { width: sys.frameWidth, height: sys.frameHeight }; }

/** A node's rectangle on the host screen, for host buttons laid over it. */
export function hostRect(node: Pick<Node, 'x' | 'y' | 'width' | 'height'>, dx = 0): { left: number; top: number; width: number; height: number } {
  const win = sys.visibleSize();
  const fr = frame();
  const x = node.x + dx;
  return {
    left: (win.width / 2 + x - node.width / 2) / win.width * fr.width,
    top: (win.height / 2 - node.y - node.height / 2) / win.height * fr.height,
    width: node.width / win.width * fr.width,
    height: node.height / win.height * fr.height,
  };
}

/** The toast of a rewarded-video error; true when the video object is worth keeping. */
export function videoErrorToast(code: number): boolean {
  if (code === 1004) { showTips('暂无广告,稍会在试试'); return true; }
  if (code === 1007) { showTips('广告出现异常1007'); return true; }
  showTips('网络不给力呀!异常:' + code);
  return false;
}

export abstract class MiniGamePlatform extends PlatformBase {
  /** the host object's name for host(name) */
  protected abstract readonly hostName: string;
  /** milliseconds between two accepted rewarded-video requests */
  protected readonly retapMs: number = 2000;

  advert: HostAd | undefined = undefined;
  advertCb: Callback<boolean> | undefined = undefined;
  /** the video object asked of the host that has not loaded yet */
  advertLoading: HostAd | undefined = undefined;
  /** the current video object found no fill: the next request asks it to load again */
  protected advertLoadFailed = false;
  /** the request to answer with the video that loads next */
  protected videoWaiting: Callback<boolean> | undefined = undefined;
  /** clock ms before which a new video request is refused; unset until the first accepted one */
  videoTime: number | undefined = undefined;
  adBanner: HostAd | undefined = undefined;
  InterstitialAd: HostAd | undefined = undefined;
  userInfo: Record<string, unknown> | undefined = undefined;
  SystemInfo: Record<string, unknown> | undefined = undefined;

  /** Prepares the rewarded video ahead; cb runs once the request is placed (not once it loaded). */
  abstract override initAdvert(cb?: () => void): void;

  protected get api(): Record<string, any> | undefined { return host<Record<string, any>>(this.hostName); }

  /** Whether the host offers the operation. */
  protected has(name: string): boolean { return typeof this.api?.[name] === 'function'; }

  /** Calls one host operation; a missing one or a throw is logged, never passed on. */
  protected call(name: string, ...args: unknown[]): any {
    const api = this.api;
    if (!api || typeof api[name] !== 'function') { warn(this.hostName, 'has no', name); return undefined; }
    try { return api[name](...args); } catch (e) { warn(this.hostName, name, 'failed:', String(e)); return undefined; }
  }

  /** Creates a host ad object; answers nothing when the host cannot. */
  protected createAd(factory: string, options: Record<string, unknown>): HostAd | undefined {
    const ad = this.call(factory, options);
    return ad && typeof ad === 'object' ? (ad as HostAd) : undefined;
  }

  /** The host paces the frames; the engine's loop is kept at the same rate. */
  override setPreferredFramesPerSecond(fps: number): void {
    this.call('setPreferredFramesPerSecond', fps);
    director.setFrameRate(fps);
  }
  override onShow(handler: (options?: any) => void): void { this.call('onShow', handler); }
  override onHide(handler: (event?: any) => void): void { this.call('onHide', handler); }
  override setKeepScreenOn(on: boolean): void { this.call('setKeepScreenOn', { keepScreenOn: on }); }
  override vibrateLong(): void { this.call('vibrateLong', {}); }
  override clearStorage(): void { this.call('clearStorage'); }
  override getLaunchOptionsSync(): any { return this.call('getLaunchOptionsSync'); }

  override videoCb(result: boolean): void {
    const cb = this.advertCb;
    this.advertCb = undefined;
    cb?.(result);
  }

  override showAdvert(callback: Callback<boolean>): void {
    const t = now();
    if (this.videoTime !== undefined && this.videoTime > t) { showTips(TOO_OFTEN); return; }
    this.videoTime = t + this.retapMs;
    this.advertCb = callback;
    if (this.advert && !this.advertLoadFailed) { this.playVideo(this.advert); return; }
    // no video to show yet: this request shows the one that loads next, while it still waits
    log(this.hostName, 'video not ready, showing it once loaded');
    this.videoWaiting = callback;
    const pending = this.advert ?? this.advertLoading;
    if (pending) { if (this.advertLoadFailed) this.reloadVideo(pending); return; }
    this.initAdvert(() => { if (this.advert) this.playVideo(this.advert); });
  }

  protected playVideo(ad: HostAd): void {
    if (typeof ad.show !== 'function') { warn(this.hostName, 'video cannot show'); return; }
    try { logFailure('video show', ad.show()); } catch (e) { warn('video show failed:', String(e)); }
  }

  /** Asks a video object that found no fill to try again; its load or error event answers. */
  private reloadVideo(ad: HostAd): void {
    if (typeof ad.load !== 'function') return;
    try { logFailure('video load', ad.load()); } catch (e) { warn('video load failed:', String(e)); }
  }

  /**
   * One video object at a time: it counts as loaded once the host says so. An error drops only the
   * object that failed; a kept one (no fill) is asked to load again by the next request.
   */
  protected initRewardedVideo(adUnitId: string, callback?: () => void): void {
    if (this.advert || this.advertLoading) return;
    const ad = this.createAd('createRewardedVideoAd', { adUnitId });
    if (ad) {
      this.advertLoading = ad;
      this.advertLoadFailed = false;
      ad.onLoad?.(() => {
        if (this.advertLoading === ad) this.advertLoading = undefined;
        else if (this.advert !== ad) return;
        this.advert = ad;
        this.advertLoadFailed = false;
        const waiting = this.videoWaiting;
        this.videoWaiting = undefined;
        if (waiting && waiting === this.advertCb) this.playVideo(ad);
      });
      ad.onError?.((err: unknown) => {
        const code = errCode(err);
        warn('video error:', code);
        const current = this.advertLoading === ad || this.advert === ad;
        if (!current) { ad.destroy?.(); return; }
        this.videoWaiting = undefined;
        if (videoErrorToast(code)) { this.advertLoadFailed = true; return; }
        if (this.advertLoading === ad) this.advertLoading = undefined;
        if (this.advert === ad) this.advert = undefined;
        ad.destroy?.();
      });
      ad.onClose?.((res: unknown) => this.onVideoClose(res));
    }
    callback?.();
  }

  /** The close of a rewarded video: true only for one watched to its end. */
  protected onVideoClose(res: unknown): void { this.videoCb(rec(res).isEnded === true); }

  /** Host getSetting for one scope; cb(false) when the call fails. */
  protected scopeGranted(scope: string, cb: (granted: boolean) => void): void {
    let done = false;
    const once = (v: boolean): void => { if (!done) { done = true; cb(v); } };
    if (!this.has('getSetting')) { once(false); return; }
    this.call('getSetting', {
      success: (res: unknown) => once(rec(rec(res).authSetting)[scope] === true),
      fail: () => once(false),
    });
  }

  /** Granted user-info scope fetches the user record ahead. */
  override checkAuthorized(callback: Callback<boolean>): boolean {
    this.scopeGranted('scope.userInfo', (granted) => {
      if (granted) this.getUserInfo();
      callback?.(granted);
    });
    return true;
  }

  override getRecordVoiceAuthorization(callback: Callback<boolean>): void { this.scopeGranted('scope.record', callback); }

  override getSystemInfo(callback?: Callback): void {
    if (this.SystemInfo) { callback?.(this.SystemInfo); return; }
    this.call('getSystemInfo', {
      success: (res: unknown) => { this.SystemInfo = rec(res); callback?.(this.SystemInfo); },
      fail: (e: unknown) => warn('getSystemInfo failed:', errMsg(e)),
    });
  }

  override hideInterstitialAd(): void { this.InterstitialAd?.hide?.(); }
  override destroyInterstitialAd(): void {
    const ad = this.InterstitialAd;
    this.InterstitialAd = undefined;
    ad?.destroy?.();
  }

  override destroyBanner(): void {
    const b = this.adBanner;
    this.adBanner = undefined;
    b?.destroy?.();
  }

  override destroyAdvert(): void {
    const a = this.advert, pending = this.advertLoading;
    this.advert = undefined;
    this.advertLoading = undefined;
    a?.destroy?.();
    pending?.destroy?.();
  }

  /** Load, then show; every show loads afresh. A failed load is only logged. */
  protected loadAndShowInterstitial(adUnitId: string): void {
    if (!this.InterstitialAd) this.InterstitialAd = this.createAd('createInterstitialAd', { adUnitId });
    const ad = this.InterstitialAd;
    if (!ad || typeof ad.load !== 'function') return;
    let p: unknown;
    try { p = ad.load(); } catch (e) { warn('interstitial load failed:', String(e)); return; }
    afterDone(p, () => { try { logFailure('interstitial show', ad.show?.()); } catch (e) { warn('interstitial show failed:', String(e)); } },
      (e) => warn('interstitial load failed:', errMsg(e)));
  }

  override postMessage(message: unknown): void {
    const ctx = this.call('getOpenDataContext');
    if (ctx && typeof ctx.postMessage === 'function') ctx.postMessage(message);
  }
}

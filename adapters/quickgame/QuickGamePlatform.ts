// What the OPPO, vivo and Huawei quick games share: the host object `qg`, the 1.2 s re-tap guard of
// rewarded videos and its pending callback, the host login, shortcuts and the microphone scope.
import { error, host, log, now, sys, warn } from '../../engine/index.js';
import { Callback, PlatformBase } from '../../main/platform/PlatformBase.js';
import { HostName } from '../../main/platform/PlatformType.js';
import { EventName, __model } from '../../main/registry/world.js';
import { showTips } from '../../main/ui/notify.js';

/** Milliseconds between two accepted rewarded-video requests. */
export const QUICK_VIDEO_RETAP_MS = 1200;
export const TOO_OFTEN = '点击视频太过于频繁';
export const NO_VIDEO = '暂无广告,稍会在试试';
const RECORD_SCOPE = 'scope.record';

/** Any host ad object: created by the host, driven by events. */
export interface HostAd {
  show?(): unknown;
  hide?(): unknown;
  load?(): unknown;
  destroy?(): unknown;
  onLoad?(fn: (res?: any) => void): void;
  onError?(fn: (err?: any) => void): void;
  onClose?(fn: (res?: any) => void): void;
  onHide?(fn: () => void): void;
  reportAdShow?(o: { adId: string }): void;
  reportAdClick?(o: { adId: string }): void;
}

/** The cached user record of the OPPO and Huawei quick games. */
export interface QuickUserInfo {
  nickName: unknown; avatarUrl: unknown; userId: unknown; oid: unknown; time: unknown; phoneNum: unknown;
  sex: 0 | 1; token: unknown; uid: unknown; birthday: unknown;
}

/** What a host login settled on: a token with its data, or the failure text. */
export type HostLogin = { token: string; data: Record<string, unknown> } | { failure: string };

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The quick-game host object, or undefined outside its runtime. */
export function qg(): Record<string, any> | undefined {
  const q = host<Record<string, any>>(HostName.qg);
  return isRecord(q) ? q : undefined;
}

/** Calls one host function; a missing host or a throw is logged, never thrown into the game. */
export function callHost<T = unknown>(name: string, arg?: unknown): T | undefined {
  const q = qg();
  const f = q?.[name];
  if (typeof f !== 'function') { warn('qg.' + name + ' not available'); return undefined; }
  try { return f.call(q, arg) as T; } catch (e) { error('qg.' + name + ' failed:', e); return undefined; }
}

/** Creates a host ad object; undefined when the host cannot. */
export function createAd(name: string, options: Record<string, unknown>): HostAd | undefined {
  const ad = callHost<HostAd>(name, options);
  return isRecord(ad) ? ad : undefined;
}

/** Calls a method of a host ad object, shielding the game from its faults. */
export function adCall(ad: HostAd | undefined, method: keyof HostAd, arg?: unknown): unknown {
  const f = ad?.[method] as ((a?: unknown) => unknown) | undefined;
  if (typeof f !== 'function') return undefined;
  try { return f.call(ad, arg); } catch (e) { error('ad.' + String(method) + ' failed:', e); return undefined; }
}

/** Attaches an event handler when the object offers that event. */
export function adOn(ad: HostAd | undefined, ev: 'onLoad' | 'onError' | 'onClose' | 'onHide', fn: (res?: any) => void): void {
  const f = ad?.[ev];
  if (typeof f === 'function') f.call(ad, fn);
}

/** The error code a host puts on an error record, as a number. */
export const errCodeOf = (err: unknown): number | undefined => {
  const c = isRecord(err) ? err.errCode ?? err.code : undefined;
  const n = Number(c);
  return c === undefined || c === null || c === '' || !Number.isFinite(n) ? undefined : n;
};

/** Wraps a callback so it runs at most once. */
export function once<A extends unknown[]>(fn: ((...a: A) => void) | undefined): (...a: A) => void {
  let done = false;
  return (...a: A) => { if (done || !fn) return; done = true; fn(...a); };
}

export function quickUserInfo(d: Record<string, unknown>): QuickUserInfo {
  return {
    nickName: d.nickName, avatarUrl: d.avatar, userId: d.userId, oid: d.oid, time: d.time, phoneNum: d.phoneNum,
    sex: d.sex === 'F' ? 0 : 1, token: d.token, uid: d.uid, birthday: d.birthday,
  };
}

export abstract class QuickGamePlatform extends PlatformBase {
  userInfo: QuickUserInfo | undefined = undefined;
  advert: HostAd | undefined = undefined;
  advertCb: Callback<boolean> | undefined = undefined;
  /** re-tap mark of rewarded videos, clock milliseconds */
  videoTime = 0;

  /** Options of the host's rewarded-video object. */
  protected abstract videoOptions(): Record<string, unknown>;

  override onShow(handler: (options?: unknown) => void): void { sys.on('show', handler); }
  override onHide(handler: (event?: unknown) => void): void { sys.on('hide', handler); }

  override checkAuthorized(callback: Callback<boolean>): boolean {
    callback?.(true);
    return true;
  }

  override getUserInfo(callback?: Callback): QuickUserInfo | Record<string, never> {
    (callback as (() => void) | undefined)?.();
    return this.userInfo ?? {};
  }

  /** Asks the host to sign in; `settle` gets the token and its data, or the failure text. */
  protected hostLogin(settle: (r: HostLogin) => void): void {
    const done = once(settle);
    callHost('login', {
      success: (res: unknown) => {
        const data = isRecord(res) && isRecord(res.data) ? res.data : undefined;
        const token = data?.token;
        const ok = (typeof token === 'string' && token !== '') || (typeof token === 'number');
        log('quick login:', ok ? 'ok' : 'no token');
        done(ok ? { token: String(token), data: data! } : { failure: '错误:1' });
      },
      fail: (err: unknown) => {
        const msg = isRecord(err) ? err.errMsg : err;
        log('quick login failed');
        done({ failure: '错误:' + (msg === undefined || msg === null ? '' : String(msg)) });
      },
    });
  }

  override initAdvert(callback?: Callback): void {
    if (this.advert) return;
    const ad = createAd('createRewardedVideoAd', this.videoOptions());
    if (!ad) return;
    this.advert = ad;
    adOn(ad, 'onLoad', () => this.onVideoLoad());
    adOn(ad, 'onError', (err) => {
      warn('video error', errCodeOf(err));
      // a late error of an object already dropped must not take the one in use with it
      if (this.advert !== ad) return;
      this.destroyAdvert();
      // the request that waited for this video gets none: the player is told instead of left waiting
      if (this.advertCb) { this.advertCb = undefined; showTips(NO_VIDEO); }
    });
    adOn(ad, 'onClose', (res) => this.onVideoClose(res));
    (callback as (() => void) | undefined)?.();
  }

  protected onVideoLoad(): void { adCall(this.advert, 'show'); }
  protected onVideoClose(res: unknown): void { this.videoCb(isRecord(res) && res.isEnded === true); }

  override destroyAdvert(): void {
    const ad = this.advert;
    this.advert = undefined;
    adCall(ad, 'destroy');
  }

  override videoCb(result: boolean): void {
    const cb = this.advertCb;
    if (!cb) return;
    this.advertCb = undefined;
    cb(result);
  }

  override showAdvert(callback: Callback<boolean>): void {
    const t = now();
    if (t < this.videoTime) { showTips(TOO_OFTEN); return; }
    this.videoTime = t + QUICK_VIDEO_RETAP_MS;
    this.advertCb = callback;
    if (!this.advert) this.initAdvert();
    adCall(this.advert, 'load');
  }

  override setKeepScreenOn(on: boolean): void { callHost('setKeepScreenOn', { keepScreenOn: on }); }
  override vibrateShort(): void { callHost('vibrateShort', {}); }
  override vibrateLong(): void { callHost('vibrateLong', {}); }

  override openSetting(): void {
    const granted = (): void => { __model.Event.emit(EventName.PLATFORM_AUTHORIZATION); };
    const openSettings = (): void => { callHost('openSetting', { success: granted, fail: granted }); };
    callHost('getSetting', {
      success: (res: unknown) => {
        if (recordGranted(res)) openSettings();
        else callHost('authorize', { scope: RECORD_SCOPE, success: granted, fail: openSettings });
      },
      fail: openSettings,
    });
  }

  override getRecordVoiceAuthorization(callback: Callback<boolean>): void {
    const cb = once(callback);
    callHost('getSetting', { success: (res: unknown) => cb(recordGranted(res)), fail: () => cb(false) });
  }

  override startRecordVoice(): void {}
  override stopRecordVoice(): void {}

  override hasShortcutInstalled(callback: Callback<boolean>): void {
    const cb = once(callback);
    callHost('hasShortcutInstalled', {
      success: (res: unknown) => cb(!(res === 0 || res === false)),
      fail: () => cb(false),
    });
  }

  override installShortcut(callback: Callback<boolean>): void {
    const cb = once(callback);
    callHost('installShortcut', { success: () => cb(true), fail: (e: unknown) => log('shortcut not installed', errCodeOf(e) ?? '') });
  }

  /** The portal of recommended games is made elsewhere; nothing to prepare. */
  initRecommendGame(): void {}
}

function recordGranted(res: unknown): boolean {
  const auth = isRecord(res) && isRecord(res.authSetting) ? res.authSetting : undefined;
  return auth?.[RECORD_SCOPE] === true;
}

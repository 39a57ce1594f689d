// What every native edition shares: the re-tap guard of rewarded videos, the pending login and video
// callbacks, and the dispatch of host events by type. Editions say which events they take and
// how a "login" event answers.
import { director, log, now, sys } from '../../engine/index.js';
import { Callback, PlatformBase } from '../../main/platform/PlatformBase.js';
import { __platform } from '../../main/registry/world.js';
import { showTips } from '../../main/ui/notify.js';
import { HostEvent, keepScreenOn, readHostEvent, succeeded } from './bridge.js';

/** Milliseconds between two accepted rewarded-video requests. */
export const VIDEO_RETAP_MS = 2000;
export const TOO_OFTEN = '点击视频太过于频繁';

export type HostEventType = 'login' | 'video' | 'img' | 'logout' | 'switch' | 'RealNameValid';

/** The cached user record of the editions that keep one. */
export interface NativeUserInfo { openId: string | number; nickName: string | number; avatarUrl: string | number }

export abstract class NativePlatform extends PlatformBase {
  /** re-tap mark of rewarded videos, clock milliseconds */
  videoTime = 0;
  userInfo: NativeUserInfo | undefined = undefined;
  protected loginCallback: Callback | undefined = undefined;
  protected videoCallback: Callback<boolean> | undefined = undefined;

  /** the host event types this edition acts on; others are ignored */
  protected abstract readonly handles: ReadonlySet<HostEventType>;

  /** The edition's answer to a "login" event, or undefined where it answers nothing. */
  protected abstract loginAnswer(ev: HostEvent): unknown;

  override init(): void { this.videoTime = 0; }

  override setPreferredFramesPerSecond(fps: number): void { director.setFrameRate(fps); }
  override onShow(handler: (options?: unknown) => void): void { sys.on('show', handler); }
  override onHide(handler: (event?: unknown) => void): void { sys.on('hide', handler); }
  override setKeepScreenOn(on: boolean): void { keepScreenOn(on); }

  override checkAuthorized(callback: Callback<boolean>): boolean {
    callback?.(true);
    return true;
  }

  override getUserInfo(callback?: Callback): NativeUserInfo | Record<string, never> {
    (callback as (() => void) | undefined)?.();
    return this.userInfo ?? {};
  }

  override showAdvert(callback: Callback<boolean>): void {
    const t = now();
    if (t < this.videoTime) { showTips(TOO_OFTEN); return; }
    this.videoTime = t + VIDEO_RETAP_MS;
    this.videoCallback = callback;
    this.loadVideo();
  }

  /** Starts the host's rewarded video; the host answers with a "video" event. */
  protected abstract loadVideo(): void;

  /** Keeps the callback as the pending login (replacing an older one) and asks the host. */
  protected waitLogin(callback: Callback, ask?: () => void): void {
    this.loginCallback = callback;
    ask?.();
  }

  override onNativeEvent(raw: unknown): void {
    const ev = readHostEvent(raw);
    if (!ev) return;
    const type = ev.type as HostEventType;
    if (!this.handles.has(type)) { log('native event ignored:', ev.type); return; }
    log('native event:', type, succeeded(ev) ? 'ok' : 'failed');
    switch (type) {
      case 'login': this.onLoginEvent(ev); break;
      case 'video': this.onVideoEvent(ev); break;
      case 'logout': this.onLogoutEvent(ev); break;
      default: this.onOtherEvent(type, ev);
    }
  }

  private onLoginEvent(ev: HostEvent): void {
    const cb = this.loginCallback;
    if (!cb) return;
    this.loginCallback = undefined;
    const answer = this.loginAnswer(ev);
    if (answer !== undefined) cb(answer);
    this.afterLogin(ev, answer);
  }

  /** Runs after a login event was taken, answered or not. */
  protected afterLogin(_ev: HostEvent, _answer: unknown): void {}

  private onVideoEvent(ev: HostEvent): void {
    const cb = this.videoCallback;
    if (!cb) return;
    this.videoCallback = undefined;
    cb(succeeded(ev));
  }

  /** The next platform login starts afresh. */
  protected onLogoutEvent(_ev: HostEvent): void { __platform.logoutAccount(); }

  /** "img", "switch" and "RealNameValid", on the editions that take them. */
  protected onOtherEvent(_type: HostEventType, _ev: HostEvent): void {}
}

export const types = (...t: HostEventType[]): ReadonlySet<HostEventType> => new Set(t);

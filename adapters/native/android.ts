// The Android builds the game ships itself and through the 233 and 4399 stores.
import { log } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model } from '../../main/registry/world.js';
import { HostEvent, callAndroid, field, present, succeeded } from './bridge.js';
import { HostEventType, NativePlatform, types } from './NativePlatform.js';

/**
 * Travels in the answer's code field. On the 4399 edition that same field holds the account id
 * after a good login, so a receiver has to look at ok before using it.
 */
export const LOGIN_FAILED = '错误:登录失败';

/** An edition on one host class under the package path. */
abstract class AndroidEdition extends NativePlatform {
  /**
   * The part of the class path after the package; callAndroid puts the configured package name and
   * a slash in front.
   */
  protected abstract readonly hostClass: string;
  /**
   * Leaving arg out selects the no-argument signature. An empty string still goes out as a text
   * argument, because callAndroid tests for undefined.
   */
  protected host(method: string, arg?: string): void { callAndroid(this.hostClass, method, arg); }
  /**
   * Reached through showAdvert, after the re-tap guard has passed and the callback has been
   * stored.
   */
  protected override loadVideo(): void { this.host('loadVideo'); }
  override showInterstitialAd(): void { this.host('showInterstitialAd'); }
  override joinQQGroup(key: string): void { this.host('joinQQGroup', key); }
  override joinQQ(account: string): void { this.host('joinQQ', account); }
}

export class AppPlatform extends AndroidEdition {
  protected readonly hostClass = 'APPkorvex';
  protected readonly handles = types('login', 'video', 'img');
  private albumCallback: Callback | undefined = undefined;

  override login(callback: Callback): void { this.waitLogin(callback, () => this.host('Login')); }
  override destroyBanner(): void {}
  override showBanner(): void {}
  override showNativeExpressAD(): void { this.host('showNativeExpressAD'); }
  override hideNativeExpressAD(): void { this.host('hideNativeExpressAD'); }

  /**
   * The callback is stored before the host is asked, so an answer that arrives during the call
   * finds it. A second request replaces a waiting one, which is then never answered.
   */
  override openAlbum(callback: Callback): void {
    this.albumCallback = callback;
    this.host('openAlbum');
  }

  protected loginAnswer(ev: HostEvent): unknown {
    const code = field(ev, 'value');
    // A success without a code is answered as a refusal: for { errcode: 0 } field gives the empty
    // text, present rejects it, and the caller receives errcode -1.
    if (!succeeded(ev) || !present(code)) return { errcode: -1, code: LOGIN_FAILED };
    return { errcode: 0, data: { code, name: field(ev, 'name') }, platform: P.APP };
  }

  protected override onOtherEvent(type: HostEventType, ev: HostEvent): void {
    // A failed pick returns before the callback is cleared, so the request stays open and a later
    // good event can still answer it.
    if (type !== 'img' || !succeeded(ev) || !this.albumCallback) return;
    const cb = this.albumCallback;
    // Cleared before the call, so a callback that opens the album again keeps its new request.
    this.albumCallback = undefined;
    cb(ev.img);
  }
}

/** The 233 store: logs in through Login233 and caches the player. */
export class App233Platform extends AndroidEdition {
  protected readonly hostClass = 'APPkorvex';
  protected readonly handles = types('login', 'video');
  /**
   * The number put into the login data; the second 233 build changes just this and inherits
   * loginAnswer.
   */
  protected platformNumber(): number { return P.APP_233; }

  override login(callback: Callback): void { this.waitLogin(callback, () => this.host('Login233')); }
  override destroyBanner(): void { this.host('destroyBanner'); }
  override showBanner(_ignored: unknown, show: boolean): void { this.host(show ? 'showBanner' : 'hideBanner'); }
  override showFullScreenAd(): void { this.host('showFullScreenAd'); }

  protected loginAnswer(ev: HostEvent): unknown {
    const uid = field(ev, 'uid');
    // Returning undefined makes onLoginEvent skip the callback, which it has already let go, so a
    // further event is not answered until login is called again.
    if (!succeeded(ev) || !present(uid)) return undefined;
    const name = field(ev, 'name'), head = field(ev, 'head');
    this.userInfo = { openId: uid, nickName: name, avatarUrl: head };
    return { ok: true, errcode: 0, data: { uid, sid: field(ev, 'sid'), head, name, platform: this.platformNumber() } };
  }
}

/** The second 233 build: its native-ad slot is the host banner. */
export class App233TowPlatform extends App233Platform {
  protected override platformNumber(): number { return P.APP_233_2; }
  override showNativeExpressAD(): void { this.host('showBanner'); }
  override hideNativeExpressAD(): void { this.host('hideBanner'); }
}

/** First, second and third field of the 4399 account text "[id,...,nickname,...]". */
export function accountFields(value: unknown): string[] {
  // A missing value becomes the empty text, and splitting that gives one empty element, so index 0
  // exists for any input. "[1001,x,Lee]" gives "1001", "x" and "Lee".
  return String(value ?? '').replace('[', '').replace(']', '').split(',');
}

export class App4399Platform extends AndroidEdition {
  protected readonly hostClass = 'APP4399';
  protected readonly handles = types('login', 'video', 'logout', 'switch');

  // the 4399 host keeps its own frame rate
  override setPreferredFramesPerSecond(): void {}
  override login(callback: Callback): void { this.waitLogin(callback, () => this.host('Login')); }
  override destroyBanner(): void { this.host('destroyBanner'); }
  override showBanner(_ignored: unknown, show: boolean): void { this.host(show ? 'showBanner' : 'hideBanner'); }
  override showFullScreenAd(): void { this.host('showFullScreenAd'); }
  override showNativeExpressAD(): void { this.host('showNativeExpressAD'); }
  override hideNativeExpressAD(): void { this.host('hideNativeExpressAD'); }

  protected loginAnswer(ev: HostEvent): unknown {
    const value = field(ev, 'value');
    const parts = accountFields(value);
    // An event without a value has an empty first field, so it is refused even when its errcode
    // reads 0.
    if (!succeeded(ev) || parts[0] === '') {
      return { ok: false, code: LOGIN_FAILED };
    }
    // With two fields, as in "1001,x", there is no third element and the nickname falls back to
    // the empty text.
    this.userInfo = { openId: parts[0], nickName: parts[2] ?? '', avatarUrl: '' };
    return { ok: true, code: parts[0], platform: P.APP_4399 };
  }

  // the store's own account screen; only while the game signed in through it
  protected override onLogoutEvent(): void { this.leaveAccount(false); }

  protected override onOtherEvent(type: HostEventType, ev: HostEvent): void {
    if (type !== 'switch' || !__config.LoginApp4399) return;
    // Compared as text with the cached id: after signing in as 1001, a switch event for
    // "[1001,x,Lee]" changes nothing, while "[2002,x,Mo]" goes on to leave the account.
    if (accountFields(ev.value)[0] === String(this.userInfo?.openId ?? '')) return;
    this.leaveAccount(true);
  }

  private leaveAccount(logged: boolean): void {
    if (!__config.LoginApp4399) return;
    // Clearing the flag also makes a repeated logout or switch event a no-op until the flag is set
    // again.
    __config.LoginApp4399 = false;
    __config.bLogined = logged;
    // the game has no login scene of its own: the start scene signs in afresh
    log('4399 account changed, back to the start scene');
    // Loaded last, so both flags already hold their new values when the start scene runs.
    __model.load.scene('scene_start');
  }
}

// The native builds for app stores and the publisher: Google Play, Huawei, iOS, the publisher's
// edition, OPPO and vivo.
import { Callback } from '../../main/platform/PlatformBase.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __platform } from '../../main/registry/world.js';
import { HostEvent, callAndroid, callIos, field, present, succeeded } from './bridge.js';
import { LOGIN_FAILED } from './android.js';
import { HostEventType, NativePlatform, types } from './NativePlatform.js';

const KORVEX = 'APPkorvex';

/** The store editions on the APPkorvex host class. */
abstract class KorvexEdition extends NativePlatform {
  /**
   * The methods of this class all reach the host through here. IosPlatform overrides it, so the ad
   * calls it inherits go to the iOS bridge without being rewritten; a direct callAndroid added to
   * this class would bypass that.
   */
  protected host(method: string, arg?: string): void { callAndroid(KORVEX, method, arg); }
  protected override loadVideo(): void { this.host('loadVideo'); }
  override destroyBanner(): void { this.host('destroyBanner'); }
  override showBanner(_ignored: unknown, show: boolean): void { this.host(show ? 'showBanner' : 'hideBanner'); }
  override showInterstitialAd(): void { this.host('showInterstitialAd'); }
  // these stores have no full-screen video: their interstitial stands in
  override showFullScreenAd(): void { this.host('showInterstitialAd'); }
  override showNativeExpressAD(): void { this.host('showNativeExpressAD'); }
  override hideNativeExpressAD(): void { this.host('hideNativeExpressAD'); }
  override joinQQGroup(key: string): void { this.host('joinQQGroup', key); }
  override joinQQ(account: string): void { this.host('joinQQ', account); }
}

/** {ok, errcode 0, data {uid, token, name}, platform}; a failure or a login without uid answers nothing. */
function uidTokenLogin(ev: HostEvent, platform: number): unknown {
  const uid = field(ev, 'uid');
  // Success alone is not enough: an event without uid is handled like a failed login. Token and
  // name are passed on unchecked, so whoever reads the answer may find them missing.
  if (!succeeded(ev) || !present(uid)) return undefined;
  return { ok: true, errcode: 0, data: { uid, token: field(ev, 'token'), name: field(ev, 'name') }, platform };
}

export class GoogleAppPlatform extends NativePlatform {
  protected readonly handles = types('login', 'video', 'logout');
  private buyCallback: Callback<boolean> | undefined = undefined;

  /**
   * GoogleAppPlatform extends NativePlatform directly, so it needs its own route to the same host
   * class. Whatever it leaves out falls back to NativePlatform, not to KorvexEdition.
   */
  private host(method: string, arg?: string): void { callAndroid(KORVEX, method, arg); }
  protected override loadVideo(): void { this.host('loadVideo'); }

  // the Google build signs in on its own: a login is never asked for nor answered
  override login(): void {}
  protected loginAnswer(): unknown { return undefined; }
  override destroyBanner(): void {}
  override showBanner(): void {}
  override setKeepScreenOn(): void {}
  override showInterstitialAd(): void {}
  override showFullScreenAd(): void {}
  override joinQQGroup(): void {}
  override joinQQ(): void {}

  override chargeBuy(productId: string, callback: Callback<boolean>): void {
    this.buyCallback = callback;
    this.host('googlePay', String(productId));
  }
  /**
   * String() makes the bridge argument text even when an untyped caller passes a number: 12 goes
   * out as '12'.
   */
  override consumeGoogleOrder(productId: string): void { this.host('consumeGoogleOrder', String(productId)); }
  override googleReview(): void { this.host('googleReview'); }
}

export class HuaweiAppPlatform extends KorvexEdition {
  protected readonly handles = types('login', 'video');

  /**
   * The host call is handed over as a function for waitLogin to run; IosPlatform passes none
   * because its host needs no request.
   */
  override login(callback: Callback): void { this.waitLogin(callback, () => this.host('LoginHuawei')); }

  protected loginAnswer(ev: HostEvent): unknown {
    const token = field(ev, 'token');
    // The token decides here, not a uid as in uidTokenLogin; an event with openId but no token
    // gives no answer.
    if (!succeeded(ev) || !present(token)) return undefined;
    const openId = field(ev, 'openId'), head = field(ev, 'head'), name = field(ev, 'name');
    // Written only after the check above, so a failed login leaves the earlier user info as it
    // was.
    this.userInfo = { openId, nickName: name, avatarUrl: head };
    // The platform number sits inside data here, while uidTokenLogin puts it beside data, so code
    // reading the answer has to look in the right place.
    return { ok: true, errcode: 0, data: { token, unionId: field(ev, 'unionId'), openId, head, name, platform: P.HUAWEI_APP } };
  }
}

/** The real-name record: held once the host sent a good one; a waiting request gets the next event. */
abstract class RealNameEdition extends KorvexEdition {
  recordRealNameValid: HostEvent | undefined = undefined;
  /**
   * There is one slot only: a second request made before the event arrives takes the place of the
   * first.
   */
  protected realNameCallback: Callback | undefined = undefined;
  protected readonly handles = types('login', 'video', 'logout', 'RealNameValid');

  override getRealNameValid(callback: Callback): void {
    // A held record answers synchronously and the host is not asked again.
    if (this.recordRealNameValid) { callback?.(this.recordRealNameValid); return; }
    // Stored before the host is asked, so an event that arrives during that call already finds its
    // waiter.
    this.realNameCallback = callback;
    this.askRealName();
  }

  /** Asks the host for the record, where the host waits to be asked. */
  protected askRealName(): void {}

  protected override onOtherEvent(type: HostEventType, ev: HostEvent): void {
    if (type !== 'RealNameValid') return;
    // Only a good event is kept, and a later failure does not overwrite it. The waiting callback
    // below gets the event either way, so it has to check for success itself.
    if (succeeded(ev)) this.recordRealNameValid = ev;
    const cb = this.realNameCallback;
    // Cleared before the call, because the callback may ask again at once. After a failed event, a
    // retry from inside cb stores a new callback; clearing afterwards would wipe it out.
    this.realNameCallback = undefined;
    cb?.(ev);
  }
}

export class IosPlatform extends RealNameEdition {
  /**
   * host reads this field at each call, so init has to run before anything is sent to the iOS
   * side.
   */
  IOS_CLASS = '';

  override init(): void {
    super.init();
    this.IOS_CLASS = 'AppController';
  }

  /**
   * Redirects what KorvexEdition sends. Its method names without an argument serve as selectors
   * unchanged.
   */
  protected override host(selector: string, arg?: string): void { callIos(this.IOS_CLASS, selector, arg); }

  // the iOS host sends its login event by itself
  override login(callback: Callback): void { this.waitLogin(callback); }
  protected loginAnswer(ev: HostEvent): unknown { return uidTokenLogin(ev, P.IOS); }
  /**
   * An Objective-C selector that takes an argument ends in a colon, so the two join methods cannot
   * use the inherited names.
   */
  override joinQQGroup(key: string): void { this.host('joinQQGroup:', key); }
  override joinQQ(account: string): void { this.host('joinQQ:', account); }
  override agreePrivacy(): void {}
}

export class PalvaneAppPlatform extends RealNameEdition {
  /**
   * Uses the same host method as VivoAppPlatform; the two answers differ only in the platform
   * number given to uidTokenLogin.
   */
  override login(callback: Callback): void { this.waitLogin(callback, () => this.host('LoginVivo')); }
  protected loginAnswer(ev: HostEvent): unknown { return uidTokenLogin(ev, P.PALVANE); }
  override agreePrivacy(): void { this.host('privacy'); }
  /**
   * This host has to be asked. Without this override a request would wait for an event the host
   * sends unprompted, as it does on IosPlatform.
   */
  protected override askRealName(): void { this.host('getRealNameValid'); }
}

export class VivoAppPlatform extends KorvexEdition {
  protected readonly handles = types('login', 'video', 'logout');

  override login(callback: Callback): void { this.waitLogin(callback, () => this.host('LoginVivo')); }
  protected loginAnswer(ev: HostEvent): unknown { return uidTokenLogin(ev, P.VIVO_APP); }
  override agreePrivacy(): void { this.host('privacy'); }
}

/** The OPPO store build: its own host classes for sign-in, each ad kind and the game portal. */
export class OppoAppPlatform extends NativePlatform {
  protected readonly handles = types('login', 'video', 'logout');

  override init(): void {
    super.init();
    this.initRecommendGame();
  }

  /** The portal needs no set-up on this build. */
  initRecommendGame(): void {}

  protected override loadVideo(): void { callAndroid('OppoRewardVideoActivity', 'loadVideo'); }

  override login(callback: Callback): void { this.waitLogin(callback, () => callAndroid('platform/Oppo', 'Login')); }
  override openSetting(): void {}
  /**
   * There is nothing to prepare, so the callback runs at once and a caller waiting for the banner
   * can go on.
   */
  override initBanner(callback?: Callback): void { callback?.(undefined); }
  override destroyBanner(): void { callAndroid('OppoBannerActivity', 'destroy'); }
  override showBanner(_ignored: unknown, show: boolean): void { callAndroid('OppoBannerActivity', show ? 'show' : 'hide'); }
  override initAdvert(): void {}
  override destroyAdvert(): void {}
  override showRecommendGame(): void { callAndroid('platform/Oppo', 'recommendGame'); }
  override getRecordVoiceAuthorization(): void {}
  override showInterstitialAd(): void { callAndroid('OppoInterstitialActivity', 'show'); }
  override showFullScreenAd(): void { callAndroid('OppoInterstitialActivity', 'showFullScreenAd'); }
  override showNativeExpressAD(): void { callAndroid('NativeExpressAD', 'show'); }
  override hideNativeExpressAD(): void { callAndroid('NativeExpressAD', 'hide'); }
  override joinQQGroup(key: string): void { callAndroid('platform/Oppo', 'joinQQGroup', key); }
  override joinQQ(account: string): void { callAndroid('platform/Oppo', 'joinQQ', account); }
  override agreePrivacy(): void { callAndroid('platform/Oppo', 'privacy'); }

  protected loginAnswer(ev: HostEvent): unknown {
    const token = field(ev, 'token');
    // Unlike the other editions, a failure here returns an object instead of undefined. afterLogin
    // depends on that: it reads errcode from the answer.
    if (!succeeded(ev) || !present(token)) return { errcode: -1, code: LOGIN_FAILED };
    return { errcode: 0, data: { token, ssoid: field(ev, 'ssoid'), pkgName: __config.oppoApp_packName }, platform: P.OPPO_APP };
  }

  // without the store account the build cannot go on
  protected override afterLogin(_ev: HostEvent, answer: unknown): void {
    // A login event without a token gives errcode -1, which is not 0, so the platform is ended; a
    // good login gives 0 and passes.
    if ((answer as { errcode?: number }).errcode !== 0) __platform.end();
  }
}

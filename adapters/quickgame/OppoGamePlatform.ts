// The OPPO quick game: banner strip renewed after its first minute, a custom ad as interstitial,
// a native-ad list served least-shown first, and the game portal of newer runtimes.
import { director, log, now, sys, warn } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { EventName, __config, __model } from '../../main/registry/world.js';
import { showTips } from '../../main/ui/notify.js';
import { NativeAdItem, dropItem, leastShown, newList, reportShow } from './nativeAds.js';
import { HostAd, QuickGamePlatform, adCall, adOn, callHost, createAd, errCodeOf, isRecord, quickUserInfo } from './QuickGamePlatform.js';

/** A banner object serves this long after its first show; later requests renew it. */
export const BANNER_RENEW_MS = 60000;
/** Impressions after which an item counts as worn out. */
export const NATIVE_MAX_SHOWS = 10;
/** The first runtime version with the game portal. */
export const PORTAL_MIN_VERSION = 1076;

export class OppoGamePlatform extends QuickGamePlatform {
  adBanner: HostAd | undefined = undefined;
  /**
   * The renewal time, undefined until the first show. It is set once and destroyBanner leaves it
   * alone, so after it has passed, each initBanner call replaces the existing banner.
   */
  adBannerTime: number | undefined = undefined;
  InterstitialAd: HostAd | undefined = undefined;
  nativeAd: HostAd | undefined = undefined;
  /**
   * Undefined until the first load, which is why the readers test it with optional chaining.
   */
  native_adList: NativeAdItem[] | undefined = undefined;
  recommendGame: HostAd | undefined = undefined;
  recommendGameTime = 0;
  recommendGameLoad = false;

  override init(): void {}

  override setPreferredFramesPerSecond(fps: number): void { director.setFrameRate(fps); }

  override login(callback: Callback): void {
    this.hostLogin((r) => {
      // Failures are told by errcode -1 with errmsg, not by the ok flag that HuaweiGamePlatform
      // uses.
      if ('failure' in r) { callback?.({ errcode: -1, errmsg: r.failure }); return; }
      this.userInfo = quickUserInfo(r.data);
      callback?.({ errcode: 0, data: { token: r.token, version: '1.0.0', pkgName: __config.oppoMin_pkgName }, platform: P.OPPO_GAME });
    });
  }

  protected videoOptions(): Record<string, unknown> { return { adUnitId: __config.oppoMin_advertID }; }

  // --- banner -------------------------------------------------------------------------------

  override initBanner(callback?: Callback): void {
    // Runs before the reuse check, or an expired banner would be handed out again. A first show at
    // 5000 sets 65000, and a request at exactly 65000 already renews.
    if (this.adBannerTime !== undefined && now() >= this.adBannerTime) this.destroyBanner();
    if (this.adBanner) { (callback as (() => void) | undefined)?.(); return; }
    const w = sys.frameWidth, h = sys.frameHeight;
    // The strip spans the full width at a ratio of 6.3 to 1 and rests on the bottom edge: a frame
    // of 630 by 1300 gives height 100 and top 1200.
    const ad = createAd('createBannerAd', {
      adUnitId: __config.oppoMin_bannerID,
      style: { left: 0, top: h - w / 6.3, width: w, height: w / 6.3 },
    });
    if (ad) {
      this.adBanner = ad;
      adOn(ad, 'onLoad', () => log('banner loaded'));
      adOn(ad, 'onError', (err) => {
        const code = errCodeOf(err);
        warn('banner error', code);
        // Codes 1003 and 1004 keep the banner and everything else destroys it, including an error
        // without a code, since undefined differs from both.
        if (code !== 1003 && code !== 1004 && this.adBanner === ad) this.destroyBanner();
      });
    }
    // Reached whether or not a banner could be created, so the callback means that set-up is over,
    // not that an ad has loaded.
    (callback as (() => void) | undefined)?.();
  }

  override destroyBanner(): void {
    const ad = this.adBanner;
    this.adBanner = undefined;
    adCall(ad, 'destroy');
  }

  override showBanner(_ignored: unknown, show: boolean): void {
    this.initBanner();
    if (show) {
      adCall(this.adBanner, 'show');
      // Only the first show starts the minute; later shows do not extend it.
      if (this.adBannerTime === undefined) this.adBannerTime = now() + BANNER_RENEW_MS;
    } else adCall(this.adBanner, 'hide');
  }

  // --- interstitial -------------------------------------------------------------------------

  override showInterstitialAd(): void {
    if (!this.InterstitialAd) {
      const ad = createAd('createCustomAd', { adUnitId: __config.oppoMin_InterstitialAdID, style: { top: sys.frameHeight / 2 - 300 } });
      if (!ad) return;
      this.InterstitialAd = ad;
      const drop = (): void => {
        // Hide and error share this function. Whichever comes second finds the field already
        // cleared or holding a newer ad, and does nothing.
        if (this.InterstitialAd !== ad) return;
        this.InterstitialAd = undefined;
        adCall(ad, 'destroy');
      };
      // A hidden ad is not reused: the next request creates a new one.
      adOn(ad, 'onHide', drop);
      adOn(ad, 'onError', (err) => { warn('interstitial error', errCodeOf(err)); drop(); });
    }
    adCall(this.InterstitialAd, 'show');
  }

  override hideInterstitialAd(): void {}

  // --- native ads ---------------------------------------------------------------------------

  override showNativeExpressAD(): void {
    if (!this.nativeAd) {
      const ad = createAd('createNativeAd', { adUnitId: __config.oppoMin_native });
      if (!ad) return;
      this.nativeAd = ad;
      adOn(ad, 'onLoad', (res) => {
        // A load that finishes after its object was dropped must not overwrite the list of the
        // newer one.
        if (this.nativeAd !== ad) return;
        // Each load replaces the whole list, whereas HuaweiGamePlatform keeps a list that still
        // has items.
        this.native_adList = newList(res);
        if (this.native_adList.length) __model.Event.emit(EventName.LOACL_NATIVE_AD);
      });
      adOn(ad, 'onError', (err) => {
        warn('native ad error', errCodeOf(err));
        if (this.nativeAd === ad) this.dropNativeAd();
        // With no native ad to show, the banner is brought up in its place before the close event
        // goes out.
        this.showBanner(null, true);
        __model.Event.emit(EventName.LOACL_NATIVE_CLOSE);
      });
    }
    adCall(this.nativeAd, 'load');
  }

  override hideNativeExpressAD(): void {}

  override getNativeData(): NativeAdItem | undefined {
    const list = this.native_adList;
    if (!list?.length) return undefined;
    const first = leastShown(list);
    // The comparison is strict: a least count of 10 is still served, 11 makes the whole list worn
    // out.
    if (first.count > NATIVE_MAX_SHOWS) {
      // The drop has to come first, because showNativeExpressAD would otherwise load through the
      // old object. The caller gets undefined now, and the native-ad event tells when new items
      // are there.
      this.dropNativeAd();
      this.showNativeExpressAD();
      return undefined;
    }
    return first;
  }

  override nativeExpressReportAdShow(adId: string): void { reportShow(this.native_adList, this.nativeAd, adId); }

  override nativeExpressReportAdClick(adId: string): void {
    const list = this.native_adList;
    if (!list?.length) return;
    dropItem(list, adId);
    // Reported before the drop below, which clears the ad object. No click record is kept here, so
    // repeated clicks are reported as long as the list has items.
    adCall(this.nativeAd, 'reportAdClick', { adId });
    if (!list.length) {
      this.dropNativeAd();
      // The next list is requested as soon as the last item is clicked, not at the next request.
      this.showNativeExpressAD();
    }
  }

  private dropNativeAd(): void {
    const ad = this.nativeAd;
    this.nativeAd = undefined;
    adCall(ad, 'destroy');
  }

  // --- recommended games --------------------------------------------------------------------

  override showRecommendGame(): void {
    const t = now();
    // Requests within a second of an accepted one are ignored without a message: after one at
    // 5000, 5999 is ignored and 6000 goes through.
    if (t < this.recommendGameTime) return;
    this.recommendGameTime = t + 1000;
    if (!this.recommendGame) {
      const info = callHost<unknown>('getSystemInfoSync');
      const version = Number(isRecord(info) ? info.platformVersionCode : undefined);
      // Written as a negation because a missing version becomes NaN, and any comparison with NaN
      // is false. That counts as too old here, while a plain "less than" test would let it pass.
      if (!(version >= PORTAL_MIN_VERSION)) {
        // Lifts the one-second pause, so the next tap shows the hint again at once.
        this.recommendGameTime = 0;
        showTips('快应用版本太低,不支持打开');
        return;
      }
      const ad = createAd('createGamePortalAd', { adUnitId: __config.oppoMin_boxID });
      if (ad) {
        this.recommendGame = ad;
        adOn(ad, 'onError', (err) => {
          const code = errCodeOf(err);
          // These two codes only bring up the hint and keep the portal object; other errors
          // discard it, and the next request builds a new one.
          if (code === 1003 || code === 1004) { showTips('点击太过于频繁了'); return; }
          if (this.recommendGame !== ad) return;
          this.recommendGame = undefined;
          adCall(ad, 'destroy');
        });
      }
    }
    this.showPortal();
  }

  private showPortal(): void {
    // The flag covers the time a load is pending, which can outlast the one-second pause in
    // showRecommendGame. Each way out after it is set has to clear it, or the portal would stay
    // blocked.
    if (this.recommendGameLoad) { showTips('点击太过于频繁了'); return; }
    const ad = this.recommendGame;
    if (!ad) return;
    this.recommendGameLoad = true;
    let loading: PromiseLike<unknown> | undefined;
    // The catch is for a load that throws straight away, which the rejection handler below would
    // not see. An object without a load method leaves loading undefined and is shown directly.
    try { loading = typeof ad.load === 'function' ? ad.load() as PromiseLike<unknown> | undefined : undefined; } catch (e) {
      warn('portal load failed', String(e));
      this.recommendGameLoad = false;
      return;
    }
    // runtimes whose load answers no promise have taken the request: show at once
    if (!loading || typeof loading.then !== 'function') { this.recommendGameLoad = false; adCall(ad, 'show'); return; }
    // A rejected load shows nothing and only frees the flag, so a later tap can try again with the
    // same object.
    loading.then(
      () => { this.recommendGameLoad = false; adCall(ad, 'show'); },
      () => { this.recommendGameLoad = false; },
    );
  }
}

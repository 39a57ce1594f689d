// The Huawei quick game: interstitial requests alternate between the host's interstitial and the
// game's own native-ad page; each item of a native-ad list is served once; a share counts on return.
import { log, now, sys, warn } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { EventName, __config, __model } from '../../main/registry/world.js';
import { pageOf } from '../../main/ui/notify.js';
import { NativeAdItem, dropItem, leastShown, newList, reportShow } from './nativeAds.js';
import { HostAd, QuickGamePlatform, adCall, adOn, callHost, createAd, errCodeOf, isRecord, once, quickUserInfo } from './QuickGamePlatform.js';

/** A return from the share sooner than this does not count as a share. */
export const SHARE_MIN_MS = 3000;
/**
 * Errors that cost the banner its object. With any other code the object stays and the next
 * showBanner uses it again.
 */
const BANNER_DROP_CODES = [1001, 1003, 1004, 1104];

export class HuaweiGamePlatform extends QuickGamePlatform {
  /**
   * Its parity picks the ad source: odd goes to the native-ad page, even to the host's
   * interstitial.
   */
  showAdCount = 0;
  adBanner: HostAd | undefined = undefined;
  InterstitialAd: HostAd | undefined = undefined;
  /**
   * True from a request until the load event that serves it, so one request leads to one show.
   */
  InterstitialAdState = false;
  nativeAd: HostAd | undefined = undefined;
  native_adList: NativeAdItem[] = [];
  native_ad_click_record: string[] = [];
  shareImgCb: Callback<boolean> | undefined = undefined;
  shareImgTime = 0;

  override init(): void {
    this.initRecommendGame();
    callHost('setUnderAgeOfPromise', false);
    // An even start makes the first request count 3, which is odd, so the native-ad page is tried
    // first.
    this.showAdCount = 2;
  }

  override onShow(handler: (options?: unknown) => void): void {
    sys.on('show', (options?: unknown) => {
      handler(options);
      // Shares are settled only from this listener, so a share callback depends on onShow having
      // been registered. With several listeners the first settles the share and the rest find no
      // callback.
      this.settleShare();
    });
  }

  override login(callback: Callback): void {
    this.hostLogin((r) => {
      if ('failure' in r) { callback?.({ ok: false, code: r.failure }); return; }
      // Set before the callback runs, so the callback can already read the user info.
      this.userInfo = quickUserInfo(r.data);
      callback?.({ ok: true, code: r.token, platform: P.HUAWEI_GAME });
    });
  }

  protected videoOptions(): Record<string, unknown> { return { adUnitId: __config.huaweiMin_advertID }; }

  // --- banner -------------------------------------------------------------------------------

  override initBanner(callback?: Callback): void {
    // The onLoad listener stays on the banner object and would otherwise call back on each load
    // event.
    const cb = once(callback as (() => void) | undefined);
    if (this.adBanner) { cb(); return; }
    const ad = createAd('createBannerAd', {
      adUnitId: __config.huaweiMin_bannerID, adIntervals: 60,
      style: { left: 0, top: sys.frameHeight / 4 + 50, width: 360, height: 57 },
    });
    if (!ad) return;
    this.adBanner = ad;
    adOn(ad, 'onLoad', () => cb());
    adOn(ad, 'onError', (err) => {
      const code = errCodeOf(err);
      warn('banner error', code);
      // The identity check keeps a late error of an already replaced banner from destroying its
      // successor.
      if (code !== undefined && BANNER_DROP_CODES.includes(code) && this.adBanner === ad) this.destroyBanner();
    });
  }

  override destroyBanner(): void {
    const ad = this.adBanner;
    this.adBanner = undefined;
    adCall(ad, 'destroy');
  }

  override showBanner(_ignored: unknown, show: boolean): void {
    if (show) {
      // Creates the banner if there is none, then shows it without waiting for onLoad. The hide
      // branch does not create one.
      this.initBanner();
      adCall(this.adBanner, 'show');
    } else adCall(this.adBanner, 'hide');
  }

  // --- share --------------------------------------------------------------------------------

  override shareImg(info: unknown, callback?: Callback<boolean>): void {
    this.shareImgCb = callback;
    // The moment after which a return counts. A share at 10000 gives 13000: coming back at 13000
    // is still too early, 13001 counts.
    this.shareImgTime = now() + SHARE_MIN_MS;
    const title = isRecord(info) && typeof info.title === 'string' ? info.title : '';
    callHost('serviceShare', {
      shareType: 0, title, imageUrl: __config.qq_shareImageUrl, platforms: [],
      // The host's result is only logged; whether the share counts is decided by settleShare from
      // the time away.
      success: () => log('share sent'),
      fail: (err: unknown) => warn('share failed', errCodeOf(err)),
    });
  }

  private settleShare(): void {
    const cb = this.shareImgCb;
    if (!cb) return;
    // Cleared before the time check, so an early return uses up the request too: the callback is
    // dropped without an answer, and a later return cannot revive it. It also lets cb start a new
    // share.
    this.shareImgCb = undefined;
    // only a stay of more than 3 s away counts as a share
    if (now() > this.shareImgTime) cb(true);
  }

  // --- interstitial -------------------------------------------------------------------------

  override showInterstitialAd(): void {
    this.showAdCount += 1;
    if (this.showAdCount % 2 === 0) { this.hostInterstitial(); return; }
    // The item is used only as a test here, since the page fetches its own.
    if (this.getNativeData()) { this.openAdPage(); return; }
    this.showNativeExpressAD((loaded) => {
      // loaded is true even when the load brought no items, hence the length check. The fallback
      // calls this method again, which moves the count from odd to even, say 3 to 4, so it ends at
      // the host's interstitial and cannot loop.
      if (loaded && this.native_adList.length) this.openAdPage();
      else this.showInterstitialAd();
    });
  }

  private hostInterstitial(): void {
    if (!this.InterstitialAd) {
      const ad = createAd('createInterstitialAd', { adUnitId: __config.huaweiMin_InterstitialAdID });
      if (!ad) return;
      this.InterstitialAd = ad;
      adOn(ad, 'onLoad', () => {
        // A load event with no request pending shows nothing.
        if (!this.InterstitialAdState) return;
        this.InterstitialAdState = false;
        adCall(ad, 'show');
      });
    }
    // Set before load, so a load event fired during the call still finds the request.
    this.InterstitialAdState = true;
    adCall(this.InterstitialAd, 'load');
  }

  /** The game's own interstitial page; it takes its item through getNativeData itself. */
  private openAdPage(): void { __model.ui.show(pageOf('common_interstitial')); }

  // --- native ads ---------------------------------------------------------------------------

  override showNativeExpressAD(callback?: Callback<boolean>): void {
    if (!this.nativeAd) {
      const ad = createAd('createNativeAd', { adUnitId: __config.huaweiMin_native_max });
      if (!ad) return;
      this.nativeAd = ad;
      const cb = once(callback);
      adOn(ad, 'onLoad', (res) => {
        // A list with items left is not replaced, which keeps its counts and click record; new
        // items are taken only once the list is empty.
        if (!this.native_adList.length) {
          this.native_ad_click_record = [];
          this.native_adList = newList(res);
          if (this.native_adList.length) __model.Event.emit(EventName.LOACL_NATIVE_AD);
        }
        cb(true);
      });
      adOn(ad, 'onError', (err) => {
        warn('native ad error', errCodeOf(err));
        // Only the current object is dropped, so an error from an old one leaves its successor
        // alone.
        if (this.nativeAd === ad) this.dropNativeAd();
        this.native_ad_click_record = [];
        __model.Event.emit(EventName.LOACL_NATIVE_CLOSE);
        cb(false);
      });
    }
    adCall(this.nativeAd, 'load');
  }

  override hideNativeExpressAD(): void {}

  override getNativeData(): NativeAdItem | undefined {
    const list = this.native_adList;
    if (!list.length) return undefined;
    // If even the least shown item has a count above 0, all have been shown. Counts 1 and 0 serve
    // the second item; counts 1 and 1 end the list.
    const first = leastShown(list);
    if (first.count > 0) {
      // every item has had its impression: the next request loads a new list
      this.dropNativeAd();
      // Must be emptied along with the ad object, because onLoad fills the list only when it has
      // no items.
      this.native_adList = [];
      return undefined;
    }
    return first;
  }

  override nativeExpressReportAdShow(adId: string): void { reportShow(this.native_adList, this.nativeAd, adId); }

  override nativeExpressReportAdClick(adId: string): void {
    const list = this.native_adList;
    if (!list.length) return;
    // Has to shorten this same array, since the length check below reads it through the same
    // reference.
    dropItem(list, adId);
    // An adId is reported once per list; the record starts afresh when a new list is taken or the
    // ad fails.
    if (this.native_ad_click_record.includes(adId)) return;
    this.native_ad_click_record.push(adId);
    adCall(this.nativeAd, 'reportAdClick', { adId });
    if (!list.length) {
      // Comes after the click report, which needs the ad object that this clears.
      this.dropNativeAd();
      this.native_adList = [];
    }
  }

  private dropNativeAd(): void {
    const ad = this.nativeAd;
    this.nativeAd = undefined;
    adCall(ad, 'destroy');
  }

  override showRecommendGame(): void {}
  override playAudio(): void {}
}

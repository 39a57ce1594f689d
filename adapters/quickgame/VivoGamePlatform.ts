// The vivo quick game: ads by position id, the banner stands in for every native ad, and the game
// goes silent while a rewarded video plays.
import { log, sys, warn } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model } from '../../main/registry/world.js';
import { HostAd, QuickGamePlatform, adCall, adOn, callHost, createAd, errCodeOf, qg } from './QuickGamePlatform.js';

interface VideoSound { videoState?: boolean; stopAll?(): void }

export class VivoGamePlatform extends QuickGamePlatform {
  /**
   * Undefined means no banner is held and the next initBanner makes one. The drop handler compares
   * its own object with this field before it destroys anything.
   */
  adBanner: HostAd | undefined = undefined;
  InterstitialAd: HostAd | undefined = undefined;
  boxPortalAd: HostAd | undefined = undefined;

  override init(): void { this.initRecommendGame(); }

  override setPreferredFramesPerSecond(fps: number): void { callHost('setPreferredFramesPerSecond', fps); }

  override login(callback: Callback): void {
    this.hostLogin((r) => {
      if ('failure' in r) { callback?.({ errcode: -1, errmsg: r.failure }); return; }
      // hostLogin has already refused an empty token and turned a numeric one into a string, so
      // `r.token` is a non-empty string here.
      callback?.({ errcode: 0, data: { token: r.token, pkgName: __config.vivoMin_pkgName }, platform: P.VIVO_GAME });
    });
  }

  /**
   * The login above keeps no user record, so the answer is an empty object even after a successful
   * sign-in; the callback runs without arguments before the return.
   */
  override getUserInfo(callback?: Callback): Record<string, never> {
    (callback as (() => void) | undefined)?.();
    return {};
  }

  protected videoOptions(): Record<string, unknown> { return { posId: __config.vivoMin_advertID }; }

  private get sound(): VideoSound | undefined { return __model.sound as VideoSound | undefined; }

  /**
   * Runs on the host's load event, which showAdvert brings about through `load`. The video is
   * shown first, so a game without a sound object still plays it and merely skips the silencing.
   */
  protected override onVideoLoad(): void {
    adCall(this.advert, 'show');
    const s = this.sound;
    if (!s) return;
    s.videoState = true;
    s.stopAll?.();
  }

  /**
   * The base class answers the waiting request first, so that callback still sees `videoState`
   * true. The flag is then cleared for a finished and an early closed video alike.
   */
  protected override onVideoClose(res: unknown): void {
    super.onVideoClose(res);
    if (this.sound) this.sound.videoState = false;
  }

  override destroyAdvert(): void {
    const ad = this.advert;
    this.advert = undefined;
    adCall(ad, 'destroy');
  }

  // --- banner -------------------------------------------------------------------------------

  override initBanner(): void {
    if (this.adBanner) return;
    const w = sys.frameWidth, h = sys.frameHeight;
    // The top edge is half the frame height plus 470 units scaled by width / 720: a 360 x 780
    // frame gives 390 + 235 = 625.
    const ad = createAd('createBannerAd', {
      posId: __config.vivoMin_bannerID, adIntervals: 60, style: { left: 0, top: h / 2 + 470 * w / 720 },
    });
    if (!ad) return;
    this.adBanner = ad;
    const drop = (): void => { if (this.adBanner === ad) this.destroyBanner(); };
    adOn(ad, 'onLoad', () => log('banner loaded'));
    adOn(ad, 'onClose', drop);
    adOn(ad, 'onError', (err) => {
      const code = errCodeOf(err);
      warn('banner error', code);
      // Only these two codes give the banner up. After another error the object stays held, and
      // the next showBanner shows it again instead of creating one.
      if (code === 30002 || code === 4012) drop();
    });
  }

  override destroyBanner(): void {
    const ad = this.adBanner;
    this.adBanner = undefined;
    adCall(ad, 'destroy');
  }

  /**
   * Hiding with no banner held does nothing, because adCall ignores an undefined object; showing
   * creates the banner first when it is missing.
   */
  override showBanner(_ignored: unknown, show: boolean): void {
    if (show) this.initBanner();
    adCall(this.adBanner, show ? 'show' : 'hide');
  }

  // --- interstitial, native ads, portal -----------------------------------------------------

  override showInterstitialAd(): void {
    if (!this.InterstitialAd) this.InterstitialAd = createAd('createInterstitialAd', { posId: __config.vivoMin_InterstitialAdID });
    adCall(this.InterstitialAd, 'show');
  }
  override hideInterstitialAd(): void {}
  override destroyInterstitialAd(): void {}

  override showNativeExpressAD(): void { this.showBanner(null, true); }
  override hideNativeExpressAD(): void { this.showBanner(null, false); }
  override getNativeData(): undefined { return undefined; }
  // no item is ever served here; a click that still comes asks for the banner
  override nativeExpressReportAdClick(_adId?: string): void { this.showBanner(null, true); }

  override showRecommendGame(): void {
    if (this.boxPortalAd) return;
    // Checked here so that a host without the portal gets a plain log line; createAd would go
    // through callHost, which warns.
    if (typeof qg()?.createBoxPortalAd !== 'function') { log('box portal not supported'); return; }
    const ad = createAd('createBoxPortalAd', { posId: __config.vivoMin_game, marginTop: 0.68 * sys.frameHeight });
    if (!ad) return;
    this.boxPortalAd = ad;
    adOn(ad, 'onError', (err) => {
      warn('box portal error', errCodeOf(err));
      // A late error of a portal already given up must not clear the one that took its place.
      if (this.boxPortalAd !== ad) return;
      this.boxPortalAd = undefined;
      adCall(ad, 'destroy');
    });
    adOn(ad, 'onLoad', () => log('box portal loaded'));
    // the player's close brings it back: it stays until it fails
    adOn(ad, 'onClose', () => { if (this.boxPortalAd === ad) adCall(ad, 'show'); });
    adCall(ad, 'show');
  }

  override openAlbum(): void {
    callHost('pickImage', {
      success: (res: unknown) => log('picked image', res),
      fail: (err: unknown) => warn('pick image failed', errCodeOf(err)),
    });
  }
}

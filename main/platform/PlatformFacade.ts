// The platform facade (__platform): starts the one host adapter, applies the game's ad and vibration
// switches before forwarding, and answers by itself where there is no host, so nothing ever waits on one.
import {
  Component, Node, Prefab, Texture2D, assets, director, encodePng, error, files, host, instantiate, log, logger, now, sys, timer, warn,
} from '../../engine/index.js';
import { Code, __config, __data, __model, __server, __utils, EventName, settings } from '../registry/index.js';
import { flushSaves } from '../data/saveStore.js';
import { showAlert, showTips } from '../ui/notify.js';
import { adapterFactory, chooseAdapter } from './adapters.js';
import { Callback, HostRect, PlatformBase } from './PlatformBase.js';
import { PlatformIdentity } from './PlatformIdentity.js';
import { HostName, PlatformNumber as P, Runtime } from './PlatformType.js';

/** The answer of getSystemInfoSync: how far a page's top bar moves down, and the host's status bar. */
export interface SafeAreaInfo { safeAreaX: number; statusBarHeight: number }

/** What the facade needs of the sound service. */
interface SoundSwitches { resumeMusic?(): void; bShakeOn?: boolean }
/** What the facade needs of the account session. */
interface Session { open_id?: string }
/**
 * The shape shared by the login methods of __data.login. The credential is the data of the host's
 * answer, or undefined when the session already has an open_id.
 */
type LoginMethod = (credential: unknown, target: unknown, callback: unknown) => void;
/** The forms of a host login's answer that the facade reads. */
interface LoginAnswer { errcode?: number; errmsg?: string; data?: unknown; ok?: boolean }

/** A render texture as the picture helpers read it: rows bottom-up. */
export interface PixelSource { width: number; height: number; readPixels(): Uint8Array }
/** The scratch drawing canvas of the saved pictures: RGBA rows top-down. */
export interface PixelCanvas { width: number; height: number; data: Uint8Array }

/**
 * Maps a platform number to the name of the __data.login method that finishes the login there. A
 * platform left out, such as WECHAT_GAME, goes through loginRefusalOnly instead. The names are
 * looked up at run time, so renaming a login method means changing its text here too.
 */
const loginMethods: Record<number, string> = {
  [P.APP_233]: 'app233',
  [P.OPPO_APP]: 'login_oppo_app',
  [P.OPPO_GAME]: 'login_oppo_mini',
  [P.QQ_GAME]: 'login_qq_mini',
  [P.VIVO_GAME]: 'login_vivo_mini',
  [P.VIVO_APP]: 'login_vivo_app',
  [P.APP]: 'login_app',
  [P.GOOGLE_APP]: 'login_app',
  [P.BYTEDANCE_GAME]: 'login_tt',
  [P.HUAWEI_GAME]: 'login_huawei',
  [P.HUAWEI_APP]: 'login_huawei_app',
};

/** Platforms whose in-game ad is the interstitial. */
const gameingInterstitial: number[] = [P.WECHAT_GAME, P.QQ_GAME, P.VIVO_GAME, P.VIVO_APP, P.APP, P.GOOGLE_APP, P.HUAWEI_GAME, P.HUAWEI_APP, P.APP_4399];

/** Milliseconds a rewarded video must at least take; a quicker answer is not a watched video. */
export const VIDEO_MIN_MS = 2000;

/**
 * Tells showAdvert whether the page that asked still exists when the ad's answer comes. A missing
 * target counts as gone, and so does a non-component object whose isValid is not exactly true.
 */
const nodeAlive = (n: unknown): boolean => {
  if (!n) return false;
  if (n instanceof Component) return n.isValid;
  return (n as Node).isValid === true;
};

/**
 * Callers need not know whether an adapter exists. A forward written with ?. does nothing without
 * one and leaves its callback uncalled, while a method with an else branch gives a substitute
 * answer itself. getType can still change after the start, because setType stores a new number,
 * but platformApi stays what the first full run of initPlatfrom made it.
 */
export class PlatformManager extends PlatformIdentity {
  private canvas: PixelCanvas | undefined;
  /**
   * Holds the caller's callback from startRecordVoice to stopRecordVoice while there is no
   * adapter.
   */
  loacl_voiceCallback: Callback | undefined = undefined;

  constructor() {
    super();
    this.type = 0;
    const bridge = host(HostName.bridge) !== undefined;
    // the start scene asks the Android host for its channel everywhere but on these runtimes
    const asksChannel = sys.runtime !== Runtime.VIVO_GAME && sys.runtime !== Runtime.OPPO_GAME;
    // Returning here puts the start off: platformApi stays undefined until setType stores the
    // reported channel and runs initPlatfrom. Starting now would choose the adapter by type 0, and
    // the guard in initPlatfrom would keep that choice.
    if (sys.isNative && bridge && sys.os === 'Android' && asksChannel) return;
    // setType runs initPlatfrom itself, so falling through to the call below would emit the
    // privacy event a second time.
    if (sys.isNative && bridge && sys.os === 'iOS') { this.setType('ios'); return; }
    this.initPlatfrom();
  }

  private get sound(): SoundSwitches | undefined { return __model.sound as SoundSwitches | undefined; }
  private resumeMusic(): void { this.sound?.resumeMusic?.(); }

  // --- start --------------------------------------------------------------------------------

  initPlatfrom(): void {
    // Stands before the guard, so repeated calls emit it as well.
    __model.Event.emit(EventName.PLATFORM_privacy);
    if (__model.initFinish) return;
    // Set before anything is created: a later setType, or a call made during the start, ends at
    // the guard and can neither make a second adapter nor register the handlers twice.
    __model.initFinish = true;
    const choice = chooseAdapter(this.getType());
    if (choice) {
      const make = adapterFactory(choice.name);
      if (make) {
        this.platformApi = make();
        log('init platform ' + choice.tag);
        // Set before init, so code that init reaches already finds the server address. Without an
        // adapter this start leaves httpURL as it was.
        __config.httpURL = `https://${settings.serverHost}`;
        this.platformApi.init();
      } else {
        // The start goes on after this error. platformApi stays undefined and the handlers below
        // attach to the engine's own events.
        error('no adapter class for', choice.name, '- running without a host adapter');
      }
    }
    // The register methods pick adapter or engine at the moment they are called, so they must come
    // after platformApi is set; earlier, the handlers would land on sys even with a host.
    this.registerShow((o) => this.onShow(o));
    this.registerHide((e) => this.onHide(e));
    this.registerAudio(() => this.onAudioEnd());
    this.setKeepScreenOn(true);
    __model.Event.emit(EventName.PLATFORM_INIT_FINISH);
    if (this.getType() === P.BYTEDANCE_GAME) __config.checkState = true;
  }

  setFrameRate(fps: number): void {
    if (this.platformApi) this.platformApi.setPreferredFramesPerSecond(fps);
    else director.setFrameRate(fps);
  }

  registerShow(handler: (options?: unknown) => void): void {
    if (this.platformApi) this.platformApi.onShow(handler); else sys.on('show', handler);
  }
  registerHide(handler: (event?: unknown) => void): void {
    if (this.platformApi) this.platformApi.onHide(handler); else sys.on('hide', handler);
  }
  /**
   * Forwards only on iOS with an adapter; elsewhere the handler is dropped, and music resumes
   * through onShow or after an ad.
   */
  registerAudio(handler: () => void): void {
    if (this.platformApi && sys.os === 'iOS') this.platformApi.onAudioInterruptionEnd(handler);
  }

  onShow(options?: unknown): void {
    log('onShow');
    // Until initState is set, coming to the front does nothing at all: no SHOW event, no launch
    // reward and no music.
    if (!__model.initState) return;
    __model.Event.emit(EventName.SHOW, options);
    if (this.getType() === P.QQ_GAME) this.qqLaunchReward();
    this.resumeMusic();
  }

  onHide(event?: unknown): void {
    log('onHide');
    // the app may be closed from the background: what storage refused so far gets one more try
    flushSaves();
    // Unlike onShow, hiding does not wait for initState, so the flush above also happens while the
    // game is still loading. The optional steps cover a hide that comes before the model or its
    // event hub exists.
    __model?.Event?.emit(EventName.HIDE, event);
  }

  onAudioEnd(): void { this.resumeMusic(); }

  /** A hint for entering from the desktop icon (once) or from the colour sign (once). */
  private qqLaunchReward(): void {
    const user = __server?.getUserData();
    if (!user || user.iconReward) return;
    const launch = this.getLaunchOptionsSync() as { scene?: number } | undefined;
    if (!launch) return;
    if (launch.scene === 1023) {
      user.iconReward = 1;
      // Number(...) || 0 turns a missing or non-numeric count into 0, so a first reward gives 1
      // and not NaN.
      user.tipsCount = (Number(user.tipsCount) || 0) + 1;
      __server.update({ tipsCount: 1, iconReward: 1 });
      showTips('收藏奖励提示+1');
    } else if (launch.scene === 1131 && !user.sign) {
      user.sign = 1;
      user.tipsCount = (Number(user.tipsCount) || 0) + 1;
      __server.update({ tipsCount: 1 });
      showTips('彩签奖励提示+1');
    }
  }

  // --- login --------------------------------------------------------------------------------

  login(callback: Callback): void { this.platformApi?.login(callback); }

  /**
   * Runs in two stages: the host login yields a credential, then the __data.login method for this
   * platform gets it together with target and callback. The callback is only handed on, so it is
   * up to that method to call it; a refused host login ends in an alert without it.
   */
  loginPlatform(target: unknown, callback: () => void): void {
    const t = this.getType();
    const name = loginMethods[t];
    if (!name) { this.loginRefusalOnly(); return; }
    const method = (__data.login as unknown as Record<string, LoginMethod>)[name];
    if (typeof method !== 'function') { warn('login method missing:', name); return; }
    const call = (credential?: unknown): void => {
      if (t === P.HUAWEI_GAME) __model.Event.emit('huawei_save');
      // The method was taken off its object by name, so call gives it __data.login back as this.
      method.call(__data.login, credential, target, callback);
    };
    // A session with an open_id skips the host login, and the method then receives undefined as
    // its credential.
    if ((__data.user as Session).open_id) { call(); return; }
    this.login((res: LoginAnswer | undefined) => {
      if (res && res.errcode === 0) call(res.data);
      else showAlert('登录失败:' + (res?.errmsg ?? ''));
    });
  }

  /** No game-server login follows on this platform, but a refused host login is still told. */
  private loginRefusalOnly(): void {
    // A session that is already known needs no host login. The callback given to loginPlatform is
    // not passed here, so it does not run on this path.
    if ((__data.user as Session).open_id) return;
    this.login((res: LoginAnswer | undefined) => {
      // these hosts answer success as {errcode 0} or {ok true}
      if (res && (res.errcode === 0 || res.ok === true)) return;
      showAlert('登录失败:' + (res?.errmsg ?? ''));
    });
  }

  logoutAccount(): void { (__data.user as Session).open_id = ''; }

  checkAuthorized(callback: Callback<boolean>, extra?: unknown): void { this.platformApi?.checkAuthorized(callback, extra); }
  createAuthorizeBtn(rect: HostRect, callback: Callback<boolean>): unknown {
    return this.platformApi ? this.platformApi.createAuthorizeBtn(rect, callback) : undefined;
  }
  /**
   * Without an adapter both the callback and the return value are an empty object, so callers can
   * read fields without a null check.
   */
  getUserInfo(callback?: Callback): unknown {
    if (this.platformApi) return this.platformApi.getUserInfo(callback);
    callback?.({});
    return {};
  }
  setKeepScreenOn(on: boolean): void { this.platformApi?.setKeepScreenOn(on); }
  openSetting(): void { this.platformApi?.openSetting(); }

  // --- ads ----------------------------------------------------------------------------------

  initBanner(callback?: Callback): void { this.platformApi?.initBanner(callback); }
  destroyBanner(): void { this.platformApi?.destroyBanner(); }
  showBanner(show: boolean): void {
    // The switch blocks hiding as well as showing: with openBanner off, showBanner(false) does not
    // reach the adapter either.
    if (!__config.openBanner) return;
    this.platformApi?.showBanner(null, show);
  }
  initAdvert(): void { this.platformApi?.initAdvert(); }
  destroyAdvert(): void { this.platformApi?.destroyAdvert(); }
  videoCb(result: boolean): void { this.platformApi?.videoCb(result); }

  /** Rewarded video: the callback gets true only for a video watched to the end. */
  showAdvert(callback?: Callback<boolean>, target?: Node | Component): void {
    // With ads switched off, the callback gets true at once although no video ran, so the player
    // is not kept from the reward. The same holds below when there is no adapter.
    if (!__config.openAdvert) {
      __data.bp.ad(0);
      callback?.(true);
      return;
    }
    const api = this.platformApi;
    if (!api) {
      callback?.(true);
      __data.bp.ad(0);
      return;
    }
    // Taken before the ad opens. A request at 10000 gives 12000: an answer at 11500 is dropped,
    // with no callback, no music and no count, while one at 12000 passes.
    const earliest = now() + VIDEO_MIN_MS;
    api.showAdvert((result: boolean) => {
      if (now() < earliest) { warn('video answered too early, dropped'); return; }
      // A target destroyed during the video skips only the callback; the music and the ad count
      // below still follow. Without a target the callback runs in any case.
      if (callback && (!target || nodeAlive(target))) callback(result);
      this.resumeMusic();
      if (result) __data.bp.ad(0);
    });
  }

  /**
   * Without an adapter an alert stands in for the ad, so its place in the game can still be seen.
   */
  showInterstitialAd(arg?: unknown): void {
    if (!__config.openInterstitialAd) return;
    if (this.platformApi) this.platformApi.showInterstitialAd(arg);
    else showAlert('插屏广告');
  }
  hideInterstitialAd(): void { this.platformApi?.hideInterstitialAd(); }
  destroyInterstitialAd(): void { this.platformApi?.destroyInterstitialAd(); }
  showFullScreenAd(): void { this.platformApi?.showFullScreenAd(); }
  hideFullScreenAd(): void { this.platformApi?.hideFullScreenAd(); }
  showGridAd(): void { this.platformApi?.showGridAd(); }
  hideGridAd(): void { this.platformApi?.hideGridAd(); }

  /** On the OPPO and Huawei quick games a page asking with a node gets the game's own ad card. */
  showNativeExpressAD(node?: Node | null, moved?: boolean): void {
    if (!__config.openNativeAd) return;
    const api = this.platformApi;
    if (!api) return;
    const t = this.getType();
    // Both conditions are needed: a call without a node, as showGameStartAd makes it, goes to the
    // adapter even on the Huawei quick game.
    if (node && (t === P.OPPO_GAME || t === P.HUAWEI_GAME)) {
      const res = assets.getBundle('resources');
      if (!res) return;
      res.load<Prefab>('prefab/common_ad/common_ad', Prefab, (err, prefab) => {
        // Loading ends later than the call, and the page may be closed by then; adding a card to a
        // destroyed node is avoided here.
        if (err || !prefab || !node.isValid) return;
        const card = instantiate(prefab) as Node;
        node.addChild(card);
        (card.getComponent('common_ad') as unknown as { updateAd?: () => void } | null)?.updateAd?.();
        card.zIndex = 0;
        // Only callers that pass moved get the fixed height; for the others the card stays where
        // the prefab puts it.
        if (moved) {
          card.removeComponent('Widget');
          card.y = -408;
        }
      });
      return;
    }
    api.showNativeExpressAD();
  }
  /**
   * Forwards to the adapter only. A card that showNativeExpressAD added under a page's node is not
   * removed here; it belongs to that node.
   */
  hideNativeExpressAD(): void {
    if (!__config.openNativeAd) return;
    this.platformApi?.hideNativeExpressAD();
  }
  nativeExpressReportAdShow(adId: string): void { this.platformApi?.nativeExpressReportAdShow(adId); }
  nativeExpressReportAdClick(adId: string): void { this.platformApi?.nativeExpressReportAdClick(adId); }
  getNativeData(): unknown { return this.platformApi ? this.platformApi.getNativeData() : undefined; }

  /**
   * WeChat gets the grid ad, the OPPO and vivo quick games get none, and other platforms get the
   * native ad if openNativeAd allows it.
   */
  showGameStartAd(): void {
    const t = this.getType();
    if (t === P.WECHAT_GAME) this.showGridAd();
    else if (t !== P.OPPO_GAME && t !== P.VIVO_GAME) this.showNativeExpressAD();
  }
  /**
   * Mirrors showGameStartAd, but on the OPPO and vivo quick games it still forwards a hide
   * although nothing was shown there.
   */
  hideGameStartAd(): void {
    if (this.getType() === P.WECHAT_GAME) this.hideGridAd(); else this.hideNativeExpressAD();
  }
  showGameingAd(): void {
    if (!this.platformApi) { showAlert('广告'); return; }
    const t = this.getType();
    // This branch still depends on openInterstitialAd. ByteDance gets no ad here, and the
    // remaining platforms get the full-screen ad, which has no switch in this class.
    if (gameingInterstitial.includes(t)) this.showInterstitialAd();
    else if (t !== P.BYTEDANCE_GAME) this.showFullScreenAd();
  }

  checkAdCount(callback: Callback<boolean>): void { this.platformApi?.checkAdCount(callback); }

  // --- sharing and recording ----------------------------------------------------------------

  shareImg(info: unknown, callback?: Callback<boolean>): void {
    if (this.platformApi) this.platformApi.shareImg(info, callback); else callback?.(true);
  }
  share(info: unknown, callback?: Callback<boolean>): void { this.platformApi?.share(info, callback); }
  shareRecorder(callback?: Callback<boolean>): void {
    if (this.platformApi) this.platformApi.shareRecorder(callback); else callback?.(true);
  }
  /**
   * Without an adapter the answer is true and not an address, so callers must check the type
   * before using it as text.
   */
  getRecorderUrl(): string | boolean { return this.platformApi ? this.platformApi.getRecorderUrl() : true; }
  isStartRecorder(): boolean { return this.platformApi ? !!this.platformApi.isStartRecorder() : false; }
  startRecorder(): void { this.platformApi?.startRecorder(); }
  stopRecorder(callback?: Callback): void { this.platformApi?.stopRecorder(callback); }
  pauseRecorder(): void { this.platformApi?.pauseRecorder(); }
  resumeRecorder(): void { this.platformApi?.resumeRecorder(); }
  showShareRecorderBtn(rect: HostRect, callback?: Callback): void { this.platformApi?.showShareRecorderBtn(rect, callback); }
  hideShareRecorderBtn(): void { this.platformApi?.hideShareRecorderBtn(); }

  // --- other host services ------------------------------------------------------------------

  conversation(): void { this.platformApi?.conversation(); }
  vibrateShort(type?: unknown): void {
    const s = this.sound;
    // The sound service wins once its flag is defined, even when that flag is false. Otherwise
    // storage decides, and only the text 'false' turns vibration off: a missing key reads as null,
    // which leaves it on.
    const on = s && s.bShakeOn !== undefined ? s.bShakeOn : this.getStorage('bShakeOn') !== 'false';
    if (!on) return;
    this.platformApi?.vibrateShort(type);
  }
  postMessage(message: unknown): void { this.platformApi?.postMessage(message); }
  clearStorage(): void { this.platformApi?.clearStorage(); }
  getLaunchOptionsSync(): unknown { return this.platformApi ? this.platformApi.getLaunchOptionsSync() : undefined; }
  showRecommendGame(): void { this.platformApi?.showRecommendGame(); }

  joinVoIPChat(room: unknown): void { if (__config.openRealTimeVoice) this.platformApi?.joinVoIPChat(room); }
  exitVoIPChat(): void { if (__config.openRealTimeVoice) this.platformApi?.exitVoIPChat(); }
  updateVoIPChatMuteConfig(muteMicrophone: boolean, muteEarphone: boolean, room?: unknown): void {
    if (__config.openRealTimeVoice) this.platformApi?.updateVoIPChatMuteConfig(muteMicrophone, muteEarphone, room);
  }
  /**
   * Has three answers: undefined when real-time voice is switched off, false without an adapter,
   * and otherwise the adapter's state as a boolean.
   */
  isStartVoIPChat(): boolean | undefined {
    if (!__config.openRealTimeVoice) return undefined;
    return this.platformApi ? !!this.platformApi.isStartVoIPChat() : false;
  }
  getRecordVoiceAuthorization(callback: Callback<boolean>): void {
    if (this.platformApi) this.platformApi.getRecordVoiceAuthorization(callback); else callback?.(false);
  }
  showOpenSettingButton(rect: HostRect, callback?: Callback): void { this.platformApi?.showOpenSettingButton(rect, callback); }
  hideOpenSettingButton(): void { this.platformApi?.hideOpenSettingButton(); }
  destroyOpenSettingButton(): void { this.platformApi?.destroyOpenSettingButton(); }

  startRecordVoice(callback: Callback): void {
    // Without an adapter nothing is recorded. The callback waits for stopRecordVoice, and a second
    // start before that replaces the first one.
    if (this.platformApi) this.platformApi.startRecordVoice(callback); else this.loacl_voiceCallback = callback;
  }
  stopRecordVoice(): void {
    if (this.platformApi) { this.platformApi.stopRecordVoice(); return; }
    const cb = this.loacl_voiceCallback;
    // Cleared before the call, so a callback that starts a new recording at once does not lose the
    // callback it has just stored.
    this.loacl_voiceCallback = undefined;
    (cb as (() => void) | undefined)?.();
  }
  playAudio(file: string, callback?: Callback): void {
    if (this.platformApi) this.platformApi.playAudio(file, callback); else callback?.({});
  }
  stopAudio(): void { this.platformApi?.stopAudio(); }

  hasShortcutInstalled(callback: Callback<boolean>): void { this.platformApi?.hasShortcutInstalled(callback); }
  installShortcut(callback: Callback<boolean>): void { this.platformApi?.installShortcut(callback); }

  /** Entry for the native host: one host event, passed on unread. */
  onNativeEvent(event: unknown, extra?: unknown): void { this.platformApi?.onNativeEvent(event, extra); }

  joinQQGroup(): void { this.platformApi?.joinQQGroup(__config.qq_native_qqGroupKey); }
  joinQQ(): void { this.platformApi?.joinQQ(__config.qq_native_qqKey); }

  getRealNameValid(callback: Callback): void {
    if (this.platformApi) this.platformApi.getRealNameValid(callback);
    else callback?.({ version: '1.0', isRealNameValid: '0' });
  }
  agreePrivacy(): void { this.platformApi?.agreePrivacy(); }
  requestSubscribe(): void { this.platformApi?.requestSubscribe(); }
  subscribeAppMsg(callback: Callback<boolean>): void { this.platformApi?.subscribeAppMsg(callback); }
  addRecentColorSign(callback: Callback<boolean>): void { this.platformApi?.addRecentColorSign(callback); }

  chargeBuy(productId: string, callback: Callback<boolean>): void {
    if (this.platformApi) this.platformApi.chargeBuy(productId, callback); else callback?.(true);
  }
  consumeGoogleOrder(productId: string): void { this.platformApi?.consumeGoogleOrder(productId); }
  googleReview(): void { this.platformApi?.googleReview(); }

  /** Quits: QQ leaves its mini program first; the Huawei quick game exits through its host only. */
  end(): void {
    const t = this.getType();
    // There is no else after this line: QQ goes on to sys.end() after its host exit, while Huawei
    // ends with the host call alone.
    if (t === P.QQ_GAME) this.hostExit(HostName.qq, 'exitMiniProgram');
    if (t === P.HUAWEI_GAME) this.hostExit(HostName.qg, 'exitApplication');
    else sys.end();
  }

  private hostExit(hostName: string, op: string): void {
    // One handler for three cases: the host or its operation is missing, the call throws, or the
    // host reports the failure later through the option object.
    const fail = (e?: unknown): void => { error('exit failed:', hostName, e); showTips('退出异常'); };
    const h = host<Record<string, (o: unknown) => void>>(hostName);
    if (!h || typeof h[op] !== 'function') { fail('no host exit'); return; }
    try { h[op]({ fail }); } catch (e) { fail(e); }
  }

  /** Answers how far the top bar moves down for the notch and status bar. */
  getSystemInfoSync(callback?: (info: SafeAreaInfo) => void): void {
    if (!callback) return;
    const t = this.getType();
    // The WeChat branch asks sys.runtime and not getType, and comes after ByteDance and QQ. A
    // platform that matches none of these is answered further down from the visible size.
    const hostName = t === P.BYTEDANCE_GAME ? HostName.tt
      : t === P.QQ_GAME ? HostName.qq
        : sys.runtime === Runtime.WECHAT_GAME ? HostName.wx
          : t === P.OPPO_GAME ? HostName.qg : undefined;
    if (hostName) {
      let info: { model?: string; screenHeight?: number; screenWidth?: number; statusBarHeight?: number } | undefined;
      try { info = host(hostName)?.getSystemInfoSync?.(); } catch (e) { warn('getSystemInfoSync failed:', e); }
      // Without information the callback does not run, so a page needs a usable layout before it
      // asks.
      if (!info) return;
      const answer = { safeAreaX: safeAreaOf(info), statusBarHeight: info.statusBarHeight ?? 0 };
      // QQ and OPPO answer through a timer, the others before this method returns, so a caller
      // must cope with both orders.
      if (t === P.QQ_GAME || t === P.OPPO_GAME) timer.once(() => callback(answer), 100);
      else callback(answer);
      return;
    }
    if (t === P.WEB_4399) { callback({ safeAreaX: 0, statusBarHeight: 0 }); return; }
    if (!this.platformApi) return;
    timer.once(() => {
      const v = sys.visibleSize();
      // Measured when the timer fires, not when the page asked. 1624 by 750 gives about 2.17 and
      // so 80; 1334 by 750 gives about 1.78 and so 0.
      callback({ safeAreaX: v.height / v.width > 1.8 ? 80 : 0, statusBarHeight: 0 });
    }, 100);
  }

  test(): PlatformBase | undefined { return this.platformApi; }

  /** Keeps the console to errors unless logging is switched on. */
  logManager(): void {
    if (__config.isLog) return;
    // errors still reach the console: only the chatter goes quiet
    logger.setConsoleLevels({ log: false, warn: false });
  }

  // --- saved pictures -----------------------------------------------------------------------

  createCanvas(rt: PixelSource): PixelCanvas {
    // One canvas object is reused for all pictures, so the next call changes what an earlier
    // caller still holds; use the result before asking again.
    const { width, height } = rt;
    if (!this.canvas) this.canvas = { width, height, data: new Uint8Array(width * height * 4) };
    else this.clearCanvas(width, height);
    // The flip turns the bottom-up rows of the render texture into the top-down rows a canvas has.
    // set throws a RangeError if it is given more than width * height * 4 bytes.
    this.canvas.data.set(__utils.filpYImage(rt.readPixels(), width, height));
    return this.canvas;
  }

  /**
   * Requires an existing canvas. The size may differ from the last picture, so the buffer is
   * replaced and not wiped; a reference to the old data keeps the old pixels.
   */
  private clearCanvas(width: number, height: number): void {
    const c = this.canvas!;
    c.width = width; c.height = height;
    c.data = new Uint8Array(width * height * 4);
  }

  /**
   * Native and quick builds load the saved path directly. Elsewhere the adapter turns it into data
   * first: ByteDance's data goes to the callback as it is, other data is loaded as an address. A
   * failed load answers undefined, so callers must test the texture.
   */
  loadDiyImg(path: string, callback: (tex: Texture2D | unknown) => void): void {
    const api = this.platformApi;
    if (!api) return;
    const asTexture = (src: string): void => assets.loadRemote<Texture2D>(src, { ext: 'png' }, (err, tex) => {
      if (err) { log('diy:', String(err)); callback(undefined); return; }
      callback(tex);
    });
    if (this.isNative() || this.isQuick()) { asTexture(path); return; }
    api.loadDiyImg(path, (data: unknown) => {
      if (!data) callback(undefined);
      else if (this.getType() === P.BYTEDANCE_GAME) callback(data);
      else asTexture(String(data));
    });
  }

  saveImageData(_ignored: unknown, rt: PixelSource, _ignored2: unknown, callback?: Callback): void {
    const pixels = __utils.filpYImage(rt.readPixels(), rt.width, rt.height);
    // Must come before the native and quick test below: the vivo and Huawei quick games satisfy
    // isQuick too and would otherwise end in the engine's file service.
    if (this.quickFiles()) {
      // the file holds a picture, not bare pixels: encoded as PNG, and named so
      this.saveQuick(`${sys.writablePath}diyimg/`, `img${now()}.png`, encodePng(pixels, rt.width, rt.height));
      return;
    }
    if (this.isNative() || this.isQuick()) {
      callback?.(this.saveNative(pixels, rt.width, rt.height));
      return;
    }
    // createCanvas reads the texture again and flips it itself. The empty function gives the
    // adapter something to call when the caller passed no callback.
    if (this.platformApi) { this.platformApi.toTempFilePath(this.createCanvas(rt), callback ?? (() => {})); return; }
    callback?.(Code.getRes({ url: '' }));
  }

  /** Writes the picture through the engine's file service into the writable folder. */
  private saveNative(pixels: Uint8Array, width: number, height: number): unknown {
    const dir = `${files.getWritablePath()}diyimg/`;
    const path = `${dir}img${now()}.png`;
    // The order carries the logic: makeDir runs only when the folder is missing, and writeImage
    // only once the folder exists. If either fails, the error result below is returned.
    if ((files.exists(dir) || files.makeDir(dir)) && files.writeImage(path, pixels, width, height)) {
      log('diy save ok:', path);
      return Code.getRes({ url: path });
    }
    error('存储异常:', path);
    return Code.error(-1, '存储异常:');
  }

  /** The vivo and Huawei quick games keep files through their host; the OPPO store build is a native app. */
  private quickFiles(): boolean { return this.isQuick() && this.getType() !== P.OPPO_APP; }

  private saveQuick(dir: string, name: string, bytes: Uint8Array): void {
    const fs = host(HostName.qg)?.getFileSystemManager?.();
    if (!fs) { error('diy save: no file service'); return; }
    // A Uint8Array can be a window on a larger buffer, so exactly its own bytes are copied out:
    // offset 16 with length 100 gives slice(16, 116). Passing bytes.buffer whole could write
    // foreign bytes into the file.
    const write = (): void => fs.writeFile({
      filePath: dir + name, data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      success: () => log('diy save ok:', dir + name), fail: (e: unknown) => error('diy save failed:', e),
    });
    // The folder is checked first. If it is there the write follows at once, otherwise mkdir
    // creates it with its parents and then writes. The outcome is only logged.
    fs.access({ path: dir, success: write, fail: () => fs.mkdir({ dirPath: dir, recursive: true, success: write, fail: (e: unknown) => error('diy mkdir failed:', e) }) });
  }

  getSavedSize(_ignored: unknown, callback: Callback): void {
    // Being called means the caller may go on, so false here is no refusal. On the adapter path
    // below the callback runs without an argument when there is room, and a full store or an error
    // shows a tip instead.
    if (this.isNative() || this.isQuick() || !this.platformApi) { callback?.(false); return; }
    this.platformApi.getSavedSize((res: { errcode?: number; errmsg?: string; isMax?: boolean }) => {
      if (res?.errcode === 0) {
        if (res.isMax) showTips('diy容量上限'); else (callback as () => void)?.();
      } else showTips(String(res?.errmsg ?? ''));
    });
  }

  delDiyImg(path: string): void {
    // The same split as in saveImageData, so a picture is deleted through the service that wrote
    // it.
    if (this.quickFiles()) {
      const fs = host(HostName.qg)?.getFileSystemManager?.();
      fs?.unlink?.({ filePath: path, fail: (e: unknown) => log('diy delete failed:', e) });
      return;
    }
    if (this.isNative() || this.isQuick()) {
      // Asking first makes deleting a picture that is already gone a harmless no-op.
      if (files.exists(path)) files.remove(path);
      return;
    }
    this.platformApi?.delDiyImg(path);
  }

  openAlbum(_ignored: unknown, callback: Callback): void { this.platformApi?.openAlbum(callback); }
}

/** The notch offset of a host's system information. */
export function safeAreaOf(info: { model?: string; screenHeight?: number; screenWidth?: number }): number {
  const model = String(info.model ?? '').toLowerCase();
  // An iPhone is decided by its model alone and does not reach the ratio test below. 'iPhone XR'
  // contains 'iphone x' and gives 78, 'iPhone 11 Pro' gives 75, 'iPhone 8' gives 0.
  if (model.includes('iphone')) return model.includes('iphone x') ? 78 : model.includes('iphone 11') ? 75 : 0;
  if (model.includes('vog-al00') || model.includes('oppo reno ace')) return 80;
  const w = Number(info.screenWidth) || 0, h = Number(info.screenHeight) || 0;
  // A missing or non-numeric size became 0 above, and w > 0 then keeps it out of the division.
  // 2340 by 1080 is about 2.17 and gives 80; 1920 by 1080 is about 1.78 and gives 0.
  return w > 0 && h / w > 1.8 ? 80 : 0;
}

/** The registry's name for the facade. */
export { PlatformManager as PlatformFacade };

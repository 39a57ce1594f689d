// The WeChat mini-game host: banner strip at the bottom, rewarded video, interstitial, grid ad and
// game portal, the share card from the settings, and a share counted by how long the player was away.
import { Node, error, log, now, random, warn } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, EventName, settings } from '../../main/registry/index.js';
import { maskValue } from '../../main/net/mask.js';
import { showTips } from '../../main/ui/notify.js';
import { HostAd, MiniGamePlatform, NO_RECOMMEND, TOO_OFTEN_BOX, codeOf, errCode, errMsg, frame, hostRect, logFailure, rec } from './MiniGamePlatform.js';

/** A return to the game this long after a share counts as shared. */
export const SHARE_AWAY_MS = 3000;
/** Banner errors after which the next show creates a new banner. */
const BANNER_RENEW = new Set([1001, 1003, 1004]);
/**
 * Shown when a join comes before `voiceJoinEndTime`.
 */
export const VOIP_TOO_OFTEN = '进入语音房间太过于频繁';
export const VOIP_JOINED = '加入语音房间成功';
/**
 * Prefix for an error code. It is used for a failed join as well as for a failed signature.
 */
export const VOIP_SIGN_FAILED = '加入语音房间签名错误code:';

/**
 * Two things here outlive the call that starts them. A share waits for the game's show event, and
 * a banner may load long after it was requested, so the wish to show it is stored separately from
 * the banner itself. Voice chat runs as a chain: leave the old room if there is one, get a
 * signature, then join.
 */
export class WXPlatform extends MiniGamePlatform {
  protected readonly hostName = HostName.wx;

  /**
   * Created by the first `showGridAd` and reused after that; hiding keeps it.
   */
  mGridAd: HostAd | undefined = undefined;
  /** banners asked of the host that have not loaded yet, oldest first */
  bannersLoading: HostAd[] = [];
  /** whether the panels last asked for the banner to show */
  bannerShown = false;
  recommendGame: HostAd | undefined = undefined;
  /**
   * True while the portal loads; a second tap meanwhile gets a tip and starts no second load.
   */
  recommendGameLoad = false;
  shareCallback: Callback<boolean> | undefined = undefined;
  /**
   * The moment the share began. The time away is measured from here when the player returns.
   */
  shareTimeRecord = 0;
  /**
   * Set only when the host offers a recorder that supports frame recording, so pause and resume do
   * nothing otherwise.
   */
  recorder: Record<string, any> | undefined = undefined;
  recorderUrl = '';
  startRecorderState = false;
  /**
   * Taken from the host's stop event; a missing or non-numeric duration becomes 0.
   */
  recorderDuration = 0;
  stopRecorderCallback: Callback | undefined = undefined;
  btnRecorder: Record<string, any> | undefined = undefined;
  shareRecorderCallback: Callback | undefined = undefined;
  btnOpenSettingButton: Record<string, any> | undefined = undefined;
  /** ms between two accepted voice-room joins */
  voiceJoinTimeLimit = 3000;
  /**
   * Joins are refused until this moment. It is moved forward when a join is accepted, not when it
   * succeeds.
   */
  voiceJoinEndTime = 0;
  /**
   * True from a successful join until the exit call completes or the host interrupts the chat.
   */
  startVoIPChatStat = false;
  initVoIPChatSpeakersChangedState = false;

  override init(): void {
    this.shareTimeRecord = 0;
    this.startRecordVoiceTime = 0;
    this.showShareMeau();
    this.initRecommendGame();
    this.init_cloud();
    this.initUpdateVersion();
    // This registration is what settles shares: without it the callback given to `shareImg` would
    // not be answered.
    __model.Event.on(EventName.SHOW, this, this.onShareCallback);
  }

  init_cloud(): void {}
  initUpdateVersion(): void {}

  /**
   * The one card for both menu shares and `shareImg`, read from the settings on each call so that
   * changed settings are used.
   */
  private shareCard(): Record<string, unknown> {
    return { title: __config.wx_shareTitle, imageUrlId: __config.wx_imageUrlId, imageUrl: __config.wx_shareImageUrl };
  }

  showShareMeau(): void {
    this.call('showShareMenu', {
      withShareTicket: true,
      menus: ['shareAppMessage', 'shareTimeline'],
      success: () => log('share menu shown'),
      fail: (e: unknown) => log('share menu failed:', errMsg(e)),
    });
    // A function instead of a fixed card, so the host gets a freshly built one each time. Chat and
    // timeline shares use the same provider.
    const provider = (): Record<string, unknown> => ({
      ...this.shareCard(),
      success: () => log('menu share done'),
      fail: (e: unknown) => log('menu share failed:', errMsg(e)),
    });
    this.call('onShareAppMessage', provider);
    // Registered only where the host offers timeline sharing.
    if (this.has('onShareTimeline')) this.call('onShareTimeline', provider);
  }

  /** A return to the foreground settles a pending share: true when the player stayed away long enough. */
  onShareCallback(): void {
    const cb = this.shareCallback;
    if (!cb) return;
    // Taken out before the call, so a share started inside the callback keeps its own entry.
    this.shareCallback = undefined;
    // A share at 20000 counts from a return at exactly 23000. A return at 22999 drops it, and the
    // caller hears nothing.
    if (now() - this.shareTimeRecord >= SHARE_AWAY_MS) cb(true);
  }

  /**
   * The answer has a different shape from the QQ and TT hosts: `ok` tells the outcome, and `code`
   * holds the login code on success but the error text on failure. `done` lets only the first
   * answer through.
   */
  override login(callback: Callback): void {
    let done = false;
    const answer = (r: unknown): void => { if (!done) { done = true; callback(r); } };
    this.call('login', {
      success: (res: unknown) => {
        const code = rec(res).code;
        if (typeof code === 'string' && code !== '') answer({ ok: true, code, platform: P.WECHAT_GAME });
        else answer({ ok: false, code: errMsg(res) });
      },
      fail: (e: unknown) => answer({ ok: false, code: errMsg(e) }),
    });
  }

  override getUserInfo(callback?: Callback): Record<string, unknown> {
    const done = callback as (() => void) | undefined;
    if (this.userInfo) { done?.(); return this.userInfo; }
    this.call('getUserInfo', {
      success: (res: unknown) => {
        const user = rec(res).userInfo;
        // Only a real record is cached and reported. After a failure the callback is not called
        // and the cache stays empty, so the next call asks the host again.
        if (user && typeof user === 'object') { this.userInfo = user as Record<string, unknown>; done?.(); }
      },
      fail: (e: unknown) => log('getUserInfo failed:', errMsg(e)),
    });
    return {};
  }

  override createAuthorizeBtn(node: any, callback: Callback<boolean>): any {
    const btn = this.call('createUserInfoButton', {
      type: 'text',
      text: '',
      style: { ...hostRect(node as Node), backgroundColor: '', color: '#ffffff', textAlign: 'center', fontSize: 16, borderRadius: 4 },
    });
    if (!btn || typeof btn.onTap !== 'function') return undefined;
    btn.onTap((res: unknown) => {
      const user = rec(res).userInfo;
      // The record is stored and the button removed before the callback runs. After a refusal the
      // button stays, so the player can tap again.
      if (user && typeof user === 'object') {
        this.userInfo = user as Record<string, unknown>;
        btn.destroy?.();
        callback?.(true);
      } else callback?.(false);
    });
    return btn;
  }

  // --- banner -------------------------------------------------------------------------------

  override initBanner(callback?: Callback): void {
    // A banner already in use satisfies the request at once.
    if (this.adBanner) { callback?.(undefined); return; }
    const fr = frame();
    // The height follows the width: a frame of 390 by 844 gives 390 / 2.6 = 150, which puts the
    // top at 694.
    const h = fr.width / 2.6;
    const banner = this.createAd('createBannerAd', {
      adUnitId: __config.wx_bannerID,
      adIntervals: 60,
      style: { left: 0, top: fr.height - h, width: fr.width, height: h },
    });
    if (!banner) return;
    // Listed before the load handler is set, because that handler ignores a banner it cannot find
    // in the list.
    this.bannersLoading.push(banner);
    let told = false;
    banner.onLoad?.(() => {
      // A refresh of the banner in use also reports a load, and then nothing has to be swapped.
      if (banner !== this.adBanner) {
        // The position decides which banners go. With A, B and C loading and B ready, `at` is 1: A
        // and B leave the list, A is destroyed together with the banner in use, and C goes on
        // loading and may replace B later.
        const at = this.bannersLoading.indexOf(banner);
        // destroyed before it loaded
        if (at < 0) return;
        // it replaces the banner in use and every older one still loading, so none is left unreachable
        const replaced = [this.adBanner, ...this.bannersLoading.splice(0, at + 1).slice(0, at)];
        this.adBanner = banner;
        for (const old of replaced) old?.destroy?.();
        // The panels may have asked for the banner, or hidden it again, while it was loading;
        // their last wish decides.
        if (this.bannerShown) logFailure('banner show', banner.show?.());
      }
      if (!told) { told = true; callback?.(undefined); }
    });
    banner.onError?.((err: unknown) => {
      warn('banner error:', errCode(err), errMsg(err));
      // Other errors leave the banner as it is, since they do not call for a new one.
      if (!BANNER_RENEW.has(errCode(err))) return;
      // Goes through the full clean-up, so banners still loading are destroyed too.
      if (banner === this.adBanner) { this.destroyBanner(); return; }
      const at = this.bannersLoading.indexOf(banner);
      // Taken off the list first, so a load reported after this is ignored by the handler above.
      if (at >= 0) this.bannersLoading.splice(at, 1);
      banner.destroy?.();
    });
  }

  /** Destroys the banner in use and any still loading, so none shows up later. */
  override destroyBanner(): void {
    super.destroyBanner();
    // `splice(0)` empties the list and returns what was in it. A late load then finds its banner
    // missing and stops.
    for (const b of this.bannersLoading.splice(0)) b.destroy?.();
  }

  /** The last wish of the panels holds, also for a banner that loads later. */
  override showBanner(_ignored: unknown, show: boolean): void {
    // Stored before anything else, because a banner that loads later reads it to decide whether to
    // appear.
    this.bannerShown = show;
    if (!show) { this.adBanner?.hide?.(); return; }
    // Without a loaded banner each show requests another one, even while earlier ones are loading.
    // The list in `initBanner` keeps them all reachable, so the surplus can be destroyed.
    if (this.adBanner) logFailure('banner show', this.adBanner.show?.());
    else this.initBanner();
  }

  // --- rewarded video -----------------------------------------------------------------------

  override initAdvert(callback?: () => void): void { this.initRewardedVideo(__config.wx_advertID, callback); }

  // --- share --------------------------------------------------------------------------------

  override shareImg(_info: unknown, callback?: Callback<boolean>): void {
    // The caller's info is ignored and the card comes from the settings. The host's call reports
    // nothing back here; the answer comes from `onShareCallback`. A second share before the return
    // replaces the first callback.
    this.shareCallback = callback;
    this.shareTimeRecord = now();
    this.call('shareAppMessage', this.shareCard());
  }

  override shareRecorder(callback?: Callback<boolean>): void { callback?.(true); }

  override getSystemInfo(callback?: Callback): void { this.systemInfo(callback); }

  override getLaunchParam(): any {
    const q = rec(rec(this.call('getLaunchOptionsSync')).query);
    return q.param;
  }

  override conversation(): void { this.call('openCustomerServiceConversation', {}); }
  override vibrateShort(type?: unknown): void { this.call('vibrateShort', { type }); }
  override onAudioInterruptionEnd(handler: () => void): void { this.call('onAudioInterruptionEnd', handler); }

  // --- screen recorder (nothing in the game records on WeChat) ------------------------------

  override initRecorder(): void {
    if (this.recorder) return;
    const r = this.call('getGameRecorder');
    if (!r || typeof r !== 'object') return;
    // Checked before the recorder is stored, so an unsupported one is never kept and a later call
    // tests again.
    if (typeof r.isFrameSupported === 'function' && !r.isFrameSupported()) { error('wx不支持视频录制'); return; }
    this.recorder = r;
    r.on?.('start', () => { this.recorderUrl = ''; });
    r.on?.('stop', (res: unknown) => {
      this.startRecorderState = false;
      this.recorderDuration = Number(rec(res).duration) || 0;
      // Taken out before it is called, so it answers one stop only.
      const cb = this.stopRecorderCallback;
      this.stopRecorderCallback = undefined;
      cb?.(res);
    });
    for (const ev of ['pause', 'resume', 'abort', 'error']) r.on?.(ev, (res: unknown) => log('recorder', ev, maskValue(res)));
  }
  override startRecorder(): void {}
  override stopRecorder(): void {}
  override pauseRecorder(): void { this.recorder?.pause?.(); }
  override resumeRecorder(): void { this.recorder?.resume?.(); }
  override isStartRecorder(): boolean { return this.startRecorderState; }

  override showShareRecorderBtn(node: any, callback?: Callback): void {
    const n = node as Node;
    // The game's own node is only a placeholder: it is hidden, and the host's button is drawn over
    // its rectangle.
    n.active = false;
    this.shareRecorderCallback = callback;
    const style = { ...hostRect(n, -28), color: '#ffffff', textAlign: 'center', fontSize: 10, borderRadius: 4 };
    // The host button is created once. Later calls only move it to the current place of the node
    // by overwriting its style.
    if (!this.btnRecorder) {
      const btn = this.call('createGameRecorderShareButton', {
        style,
        share: { timeRange: [[1000, 60000]], query: '', title: { template: 'default.level', data: { level: 1 } }, button: { template: 'default.enter' }, audioMix: true },
      });
      if (btn && typeof btn === 'object') this.btnRecorder = btn;
    } else Object.assign(this.btnRecorder.style ?? {}, style);
    this.btnRecorder?.show?.();
  }
  override hideShareRecorderBtn(): void { this.btnRecorder?.hide?.(); }

  // --- game portal and grid ad --------------------------------------------------------------

  initRecommendGame(): void {
    // On a host without the portal the field stays undefined, and `showRecommendGame` then does
    // nothing.
    if (!this.has('createGamePortal')) return;
    this.recommendGame = this.createAd('createGamePortal', { adUnitId: settings.wx_portalID });
  }

  override showRecommendGame(): void {
    if (this.recommendGameLoad) { showTips(TOO_OFTEN_BOX); return; }
    const portal = this.recommendGame;
    // Does not try to create a missing portal, unlike the QQ app box; only `init` makes one.
    if (!portal || typeof portal.load !== 'function') return;
    this.recommendGameLoad = true;
    const failed = (e: unknown): void => {
      this.recommendGameLoad = false;
      // Only this code is told to the player; other failures just release the lock.
      if (errCode(e) === 1004) showTips(NO_RECOMMEND);
    };
    let p: unknown;
    // A load that throws at once must release the lock as well, or every later tap would be
    // refused.
    try { p = portal.load(); } catch (e) { failed(e); return; }
    // Handles both kinds of host: with a promise the portal shows after the load, without one it
    // shows right away. In both cases the lock is released before the show.
    if (p && typeof (p as Promise<unknown>).then === 'function') {
      (p as Promise<unknown>).then(() => { this.recommendGameLoad = false; logFailure('portal show', portal.show?.()); }, failed);
    } else { this.recommendGameLoad = false; logFailure('portal show', portal.show?.()); }
  }

  override showInterstitialAd(): void {
    // One ad object is created on first use and shown again each time, without a separate load
    // step here.
    if (!this.InterstitialAd) this.InterstitialAd = this.createAd('createInterstitialAd', { adUnitId: __config.wx_InterstitialAdID });
    if (this.InterstitialAd) logFailure('interstitial show', this.InterstitialAd.show?.());
  }

  override showGridAd(): void {
    if (!this.mGridAd) {
      const fr = frame();
      // The strip is 260 high for every 720 of width. A frame of 360 by 640 gives a height of 130
      // and a top of 510. This is worked out only once, at creation.
      const h = fr.width / 720 * 260;
      this.mGridAd = this.createAd('createGridAd', {
        adUnitId: __config.wx_gridAdID ?? '',
        adTheme: 'white',
        gridCount: 5,
        style: { left: 0, top: fr.height - h, width: fr.width, height: h },
      });
    }
    if (this.mGridAd) logFailure('grid ad show', this.mGridAd.show?.());
  }
  override hideGridAd(): void { this.mGridAd?.hide?.(); }

  // --- open-setting button (unreached) ------------------------------------------------------

  override showOpenSettingButton(node: any): void {
    // Created at the node's place on the first call. Later calls show the same button where it
    // was, even if they pass another node.
    if (!this.btnOpenSettingButton) {
      const btn = this.call('createOpenSettingButton', { type: 'text', text: '22111', style: { ...hostRect(node as Node), fontSize: 0 } });
      if (!btn || typeof btn !== 'object') return;
      this.btnOpenSettingButton = btn;
      btn.onTap?.(() => __model.Event.emit(EventName.PLATFORM_AUTHORIZATION));
    }
    this.btnOpenSettingButton?.show?.();
  }
  override hideOpenSettingButton(): void { this.btnOpenSettingButton?.hide?.(); }
  override destroyOpenSettingButton(): void {
    const b = this.btnOpenSettingButton;
    // Cleared so that the next show creates a new button instead of using a destroyed one.
    this.btnOpenSettingButton = undefined;
    b?.destroy?.();
  }

  // --- voice chat (reached only while openRealTimeVoice is set) ------------------------------

  override joinVoIPChat(room: unknown): void {
    const t = now();
    if (this.voiceJoinEndTime > t) { showTips(VOIP_TOO_OFTEN); return; }
    // Set before the join is tried, so a failed attempt also uses up the wait. A join accepted at
    // 10000 blocks others until 13000.
    this.voiceJoinEndTime = t + this.voiceJoinTimeLimit;
    // The old room is left first, and the new one is entered when the exit completes, whether or
    // not it succeeded.
    if (this.startVoIPChatStat) this.exitVoIPChat(() => this.enterRoom(room));
    else this.enterRoom(room);
  }

  /**
   * The signature covers the very values that were sent for signing, so the whole `sign` object is
   * passed on to the join unchanged.
   */
  private enterRoom(room: unknown): void {
    this.cloud_voiceSign(room, (sign) => {
      this.call('joinVoIPChat', {
        ...sign,
        muteConfig: { muteMicrophone: false, muteEarphone: false },
        success: () => {
          this.startVoIPChatStat = true;
          // Listeners are added after the first successful join; the method itself makes sure this
          // happens only once.
          this.initVoIPChatSpeakersChanged();
          showTips(VOIP_JOINED);
        },
        fail: (e: unknown) => showTips(VOIP_SIGN_FAILED + codeOf(e)),
      });
    });
  }

  /** The room's signature from the cloud function "voiceSign"; a failure is told, not answered. */
  cloud_voiceSign(room: unknown, callback: (sign: { signature: string; nonceStr: string; timeStamp: number; groupId: string }) => void): void {
    const groupId = String(room);
    // Whole seconds, not milliseconds. The same number goes to the cloud function and into the
    // join.
    const timeStamp = Math.floor(now() / 1000);
    // Up to eight base-36 digits. A random value of 0.5 gives "i0000000"; small values give
    // shorter text, as nothing is padded.
    const nonceStr = Math.floor(random() * 36 ** 8).toString(36);
    const cloud = rec(rec(this.api).cloud);
    // Without cloud functions the join ends here with a log line; the player sees no tip and the
    // callback is not called.
    if (typeof cloud.callFunction !== 'function') { warn('wx has no cloud'); return; }
    cloud.callFunction({
      name: 'voiceSign',
      data: { groupId, timestamp: timeStamp, nonce: nonceStr },
      success: (res: unknown) => {
        const result = rec(rec(res).result);
        // An answer without a signature counts as a failure even though the call itself succeeded.
        if (typeof result.signature === 'string' && result.signature !== '') callback({ signature: result.signature, nonceStr, timeStamp, groupId });
        else showTips(VOIP_SIGN_FAILED + codeOf(result));
      },
      fail: (e: unknown) => showTips(VOIP_SIGN_FAILED + codeOf(e)),
    });
  }

  override exitVoIPChat(callback?: () => void): void {
    this.call('exitVoIPChat', {
      success: () => log('voice room left'),
      fail: (e: unknown) => log('voice room leave failed:', errMsg(e)),
      // In `complete` rather than `success`, so a failed exit does not keep the player out of the
      // next room. The flag is cleared before the callback, which may start a new join.
      complete: () => { this.startVoIPChatStat = false; callback?.(); },
    });
  }

  override isStartVoIPChat(): boolean { return this.startVoIPChatStat; }

  override updateVoIPChatMuteConfig(muteMicrophone: boolean, muteEarphone: boolean): void {
    this.call('updateVoIPChatMuteConfig', {
      muteConfig: { muteMicrophone, muteEarphone },
      fail: (e: unknown) => log('voice mute failed:', errMsg(e)),
    });
  }

  /** The room's listeners, once; a chat the host cut off no longer counts as running. */
  initVoIPChatSpeakersChanged(): void {
    // Every join comes through here; without the guard each one would add another set of
    // listeners.
    if (this.initVoIPChatSpeakersChangedState) return;
    this.initVoIPChatSpeakersChangedState = true;
    // the lists hold other players' account ids: only their number goes to the log
    const count = (res: unknown): number => { const l = rec(res).openIdList; return Array.isArray(l) ? l.length : 0; };
    this.call('onVoIPChatSpeakersChanged', (res: unknown) => log('voice speakers:', count(res)));
    this.call('onVoIPChatMembersChanged', (res: unknown) => log('voice members:', count(res)));
    this.call('onVoIPChatInterrupted', (res: unknown) => {
      this.startVoIPChatStat = false;
      log('voice room interrupted:', errMsg(res));
    });
  }

  // --- microphone recording and playback ----------------------------------------------------

  override startRecordVoice(callback: Callback): void { this.recordVoiceStart(callback); }
  override stopRecordVoice(): void { this.recordVoiceStop(); }
  override playAudio(file: string, callback?: Callback): void { this.playVoice(file, callback); }

  // --- saved pictures -----------------------------------------------------------------------

  override toTempFilePath(canvas: unknown, callback: Callback): void { this.savePicture(canvas, callback); }
  /**
   * Delivers the picture by reading its file, where the TT host hands over a texture.
   */
  override loadDiyImg(path: string, callback: Callback): void { this.readPicture(path, callback); }
  override getSavedSize(callback: Callback): void { this.savedSize(callback); }
  override delDiyImg(path: string): void { this.removePicture(path); }
  override openAlbum(callback: Callback): void { this.pickPicture(callback); }

  /** Hands the account id to the analytics helper the host carries, when it carries one. */
  setOpenId(openId: string): void {
    // Only the fact is logged, not the id itself.
    log('wx open id set');
    const helper = rec(this.api).aldSendOpenid;
    if (typeof helper === 'function') helper(openId);
  }
}

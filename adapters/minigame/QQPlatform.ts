// The QQ mini-game host: banner below the middle, rewarded video, interstitial loaded per show,
// the app box, subscription, colour sign, desktop icon and group profile, and a share counted by
// how long the player was away.
import { Node, director, error, log, now, sys, warn } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, EventName } from '../../main/registry/index.js';
import { showTips } from '../../main/ui/notify.js';
import { HostAd, MiniGamePlatform, NO_RECOMMEND, TOO_OFTEN_BOX, errCode, errMsg, frame, hostRect, logFailure, rec } from './MiniGamePlatform.js';
import { SHARE_AWAY_MS } from './WXPlatform.js';

/** A rejected subscription this soon after the request opens the host settings. */
export const SUBSCRIBE_SETTINGS_MS = 1000;
/**
 * Shown when the settings page comes back without an 'accept' for the template, or could not be
 * opened at all.
 */
export const SUBSCRIBE_HOWTO = '订阅流程打开:消息通知->登录提醒';

/** Share channels of the recorder share, by the picker's index. */
const CHANNELS = ['qq', 'qzone', 'wechatFriends', 'wechatMoment'];

/**
 * Host calls go through the inherited `call`, which takes a host function's name and its options.
 * Results come back in the success and fail handlers, so the methods return before the outcome is
 * known. A share and a banner each take two steps: one method records the request, and a later
 * event settles it.
 */
export class QQPlatform extends MiniGamePlatform {
  protected readonly hostName = HostName.qq;

  /**
   * The app box, made in `init` and reused by later shows. It is dropped after error 1002, so the
   * next tap makes a new one.
   */
  recommendGame: HostAd | undefined = undefined;
  /**
   * True from the start of a box load until that load settles; a tap in between gets the "too
   * often" tip.
   */
  recommendGameLoad = false;
  /**
   * Callback of the share under way. The first return to the game takes it out, whether the share
   * counts or not, so a share is answered at most once.
   */
  shareImgCb: Callback<boolean> | undefined = undefined;
  /**
   * The moment after which a return counts, not the moment of the share.
   */
  shareImgTime = 0;
  btnOpenSettingButton: Record<string, any> | undefined = undefined;

  override init(): void {
    this.startRecordVoiceTime = 0;
    this.onShareAppMessage();
    this.initRecommendGame();
  }

  onShareAppMessage(): void {
    this.call('showShareMenu', { showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] });
    // The host gets a function, not a ready card, so title and picture are read from the settings
    // each time it asks.
    this.call('onShareAppMessage', () => ({
      title: String(__config.qq_shareTitle),
      imageUrl: __config.qq_shareImageUrl,
      success: () => log('menu share done'),
      fail: (e: unknown) => log('menu share failed:', errMsg(e)),
    }));
  }

  /** The engine's show event, not the host's: the facade's handler first, then the pending share. */
  override onShow(handler: (options?: any) => void): void {
    sys.on('show', (o?: unknown) => {
      handler(o);
      this.settleShare();
    });
  }

  /**
   * A return that comes too early drops the callback without an answer. With a share at 10000,
   * `shareImgTime` is 13000: a return at 12500 or at exactly 13000 gives nothing, one at 13001
   * answers true.
   */
  private settleShare(): void {
    const cb = this.shareImgCb;
    if (!cb) return;
    // Cleared before the call, so a callback that starts another share does not have its new entry
    // wiped.
    this.shareImgCb = undefined;
    if (now() > this.shareImgTime) cb(true);
  }

  /**
   * Answers with errcode 0 and the login code, or with errcode -1 and a message. The `done` latch
   * lets only the first outcome through.
   */
  override login(callback: Callback): void {
    let done = false;
    const answer = (r: unknown): void => { if (!done) { done = true; callback(r); } };
    this.call('login', {
      success: (res: unknown) => {
        // A success without a usable code is still a failed login, as there would be nothing to
        // sign in with.
        const code = rec(res).code;
        if (typeof code === 'string' && code !== '') answer({ errcode: 0, data: { name: '', head: '', code }, platform: P.QQ_GAME });
        else answer({ errcode: -1, errmsg: errMsg(res) });
      },
      fail: (e: unknown) => answer({ errcode: -1, errmsg: errMsg(e) }),
    });
  }

  /**
   * Returns the cached record, or an empty object while the host is being asked. `done` gets no
   * argument, so a caller has to read the record after it has run.
   */
  override getUserInfo(callback?: Callback): Record<string, unknown> {
    const done = callback as (() => void) | undefined;
    if (this.userInfo) { done?.(); return this.userInfo; }
    this.call('getUserInfo', {
      success: (res: unknown) => {
        const user = rec(res).userInfo;
        this.userInfo = user && typeof user === 'object' ? (user as Record<string, unknown>) : { nickName: '游客', avatarUrl: '' };
        done?.();
      },
      // The guest record is cached like a real one, so later calls return it and do not ask the
      // host again. A tap on the button from `createAuthorizeBtn` can still replace it.
      fail: () => { this.userInfo = { nickName: '游客', avatarUrl: '' }; done?.(); },
    });
    return {};
  }

  /** Without a scope: whether the user record may be read; with one, asks for it where the game needs it. */
  override checkAuthorized(callback: Callback<boolean>, scope?: unknown): boolean {
    this.call('getSetting', {
      success: (res: unknown) => {
        const auth = rec(rec(res).authSetting);
        if (typeof scope === 'string') {
          if (auth[scope] === true) { callback?.(true); return; }
          // Any other scope that is not yet granted ends here, and the callback is not called.
          if (scope !== 'scope.recentColorSign' && scope !== 'setting.appMsgSubscribed') return;
          this.call('authorize', {
            scope,
            success: () => callback?.(true),
            // After a refusal the settings page is the second chance. The scope is read again from
            // its result, because the player can leave the page without changing anything.
            fail: () => this.call('openSetting', {
              withSubscriptions: scope === 'setting.appMsgSubscribed',
              success: (s: unknown) => { if (rec(rec(s).authSetting)[scope] === true) callback?.(true); },
            }),
          });
          return;
        }
        // With the right already granted, the user record is requested as well, but the answer
        // does not wait for it to arrive.
        if (auth['scope.userInfo'] === true) { this.getUserInfo(); callback?.(true); } else callback?.(false);
      },
      fail: (e: unknown) => warn('getSetting failed:', errMsg(e)),
    });
    // Says only that the question was put. The real answer comes through the callback.
    return true;
  }

  /**
   * Asks for the microphone scope. The event means that the dialog or settings page is finished,
   * not that the right was given, so listeners must check for themselves.
   */
  override openSetting(): void {
    const told = (): void => __model.Event.emit(EventName.PLATFORM_AUTHORIZATION);
    this.call('getSetting', {
      success: (res: unknown) => {
        if (rec(rec(res).authSetting)['scope.record'] === true) { this.call('openSetting', { complete: told }); return; }
        this.call('authorize', { scope: 'scope.record', success: told, fail: () => this.call('openSetting', { complete: told }) });
      },
    });
  }

  override createAuthorizeBtn(node: any, callback: Callback<boolean>): any {
    const n = node as Node;
    // the node's place in the root canvas, whose centre is the middle of the screen
    const canvas = director.getCanvas();
    const world = typeof n.convertToWorldSpaceAR === 'function' ? n.convertToWorldSpaceAR({ x: 0, y: 0 }) : undefined;
    // Without a world conversion or a canvas, the node's own coordinates are used, which are
    // relative to its parent.
    const at = world && canvas ? canvas.convertToNodeSpaceAR(world) : { x: n.x, y: n.y };
    const btn = this.call('createUserInfoButton', {
      type: 'text',
      text: '',
      showState: true,
      style: { ...hostRect({ x: at.x, y: at.y, width: n.width, height: n.height }), backgroundColor: '', color: '#ffffff', textAlign: 'center', fontSize: 16, borderRadius: 4 },
    });
    if (!btn || typeof btn.onTap !== 'function') return undefined;
    btn.onTap((res: unknown) => {
      const user = rec(res).userInfo;
      // The record is stored before the callback runs, so the callback can read it. A refusal
      // leaves the button in place for another tap.
      if (user && typeof user === 'object') {
        this.userInfo = user as Record<string, unknown>;
        btn.hide?.();
        btn.destroy?.();
        callback?.(true);
      } else callback?.(false);
    });
    return btn;
  }

  // --- banner -------------------------------------------------------------------------------

  override initBanner(callback?: Callback): void {
    if (this.adBanner) return;
    // The position and width given here are provisional; `showBanner` sets the real ones.
    const banner = this.createAd('createBannerAd', { adUnitId: __config.qq_bannerID, style: { left: 0, top: 0, width: 100 } });
    if (!banner) return;
    // A banner can report a load more than once, for instance after a refresh, but the caller is
    // told only of the first.
    let told = false;
    banner.onLoad?.(() => {
      // The banner counts as present only from its first load. Until then `showBanner` logs an
      // error and does nothing.
      this.adBanner = banner;
      if (!told) { told = true; callback?.(undefined); }
    });
    banner.onError?.((err: unknown) => warn('banner error:', errCode(err), errMsg(err)));
  }

  override showBanner(_ignored: unknown, show: boolean): void {
    const b = this.adBanner;
    if (!b) { error('showBanner bug'); return; }
    if (!show) { b.hide?.(); return; }
    logFailure('banner show', b.show?.());
    const fr = frame();
    const style = b.style ?? (b.style = {});
    style.left = 0;
    style.width = fr.width;
    // The offset below the middle grows with the width, 470 for every 720. For a frame of 360 by
    // 800 that is 400 + 235 = 635. The frame is read on each show, so a changed size is taken up.
    style.top = fr.height / 2 + fr.width / 720 * 470;
  }

  /**
   * The native ad calls share the one banner, so hiding the native ad also hides a banner shown
   * through `showBanner`.
   */
  override showNativeExpressAD(): void { this.showBanner(null, true); }
  override hideNativeExpressAD(): void { this.showBanner(null, false); }

  // --- rewarded video -----------------------------------------------------------------------

  override initAdvert(callback?: () => void): void { this.initRewardedVideo(__config.qq_advertID, callback); }

  // --- share --------------------------------------------------------------------------------

  override shareImg(info: unknown, callback?: Callback<boolean>): void {
    const i = rec(info);
    // A second share before the player returns replaces the first callback, which then gets no
    // answer.
    this.shareImgCb = callback;
    this.shareImgTime = now() + SHARE_AWAY_MS;
    // The host's success and failure are only logged. The caller's answer comes from `settleShare`
    // at the next show event.
    this.call('shareAppMessage', {
      title: i.title,
      imageUrl: __config.qq_shareImageUrl,
      query: i.query === undefined || i.query === null ? '' : String(i.query),
      success: () => log('share done'),
      fail: (e: unknown) => log('share failed:', errMsg(e)),
    });
  }

  /** The results page with its channel picker is not part of the game, so the clip goes to QQ. */
  override shareRecorder(callback?: Callback<boolean>): void { this.shareTo(CHANNELS[0], callback); }

  /**
   * Unlike `shareImg`, this answers from the host's own result, and the time away plays no part.
   */
  private shareTo(channel: string, callback?: Callback<boolean>): void {
    this.call('shareAppMessage', {
      title: String(__config.qq_shareTitle),
      imageUrl: __config.qq_shareImageUrl,
      shareAppType: channel,
      success: () => callback?.(true),
      fail: () => callback?.(false),
    });
  }

  override conversation(): void { this.call('openCustomerServiceConversation', {}); }
  override vibrateShort(): void { this.call('vibrateShort', {}); }
  override postMessage(): void {}

  // --- microphone recording and playback ----------------------------------------------------

  override startRecordVoice(callback: Callback): void { this.recordVoiceStart(callback); }
  override stopRecordVoice(): void { this.recordVoiceStop(); }
  override playAudio(file: string, callback?: Callback): void { this.playVoice(file, callback); }

  // --- app box ------------------------------------------------------------------------------

  initRecommendGame(): void {
    if (!this.has('createAppBox')) return;
    this.recommendGame = this.createAd('createAppBox', { adUnitId: __config.qq_boxID });
  }

  override showRecommendGame(): void {
    if (this.recommendGameLoad) { showTips(TOO_OFTEN_BOX); return; }
    // Tries again when `init` got no box or an earlier failure dropped it.
    if (!this.recommendGame) this.initRecommendGame();
    const box = this.recommendGame;
    if (!box || typeof box.load !== 'function') return;
    this.recommendGameLoad = true;
    const failed = (e: unknown): void => {
      this.recommendGameLoad = false;
      const code = errCode(e);
      if (code === 1002) {
        // Only this box is cleared from the field, so a newer one put there meanwhile stays.
        if (this.recommendGame === box) this.recommendGame = undefined;
        box.destroy?.();
      }
      // Other codes end quietly; the player sees no tip for them.
      if (code === 1004 || code === 1002) showTips(NO_RECOMMEND);
    };
    // The lock goes before the show, so a show that fails cannot block later taps.
    const shown = (): void => { this.recommendGameLoad = false; logFailure('box show', box.show?.()); };
    let p: unknown;
    // A load that throws at once must also pass through `failed`, or the lock would stay set and
    // every later tap would be refused.
    try { p = box.load(); } catch (e) { failed(e); return; }
    // A host whose `load` returns no promise is treated as loaded straight away.
    if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(shown, failed);
    else shown();
  }

  override showInterstitialAd(): void { this.loadAndShowInterstitial(__config.qq_InterstitialAdID); }

  /** Hiding a QQ interstitial drops it; the next show creates and loads a new one. */
  override hideInterstitialAd(): void {
    const ad = this.InterstitialAd;
    if (!ad || typeof ad.hide !== 'function') return;
    this.InterstitialAd = undefined;
    ad.destroy?.();
  }
  /**
   * An ad without a `destroy` method stays in the field, since it could not be released.
   */
  override destroyInterstitialAd(): void {
    const ad = this.InterstitialAd;
    if (!ad || typeof ad.destroy !== 'function') return;
    this.InterstitialAd = undefined;
    ad.destroy();
  }

  override showOpenSettingButton(): void {}
  override hideOpenSettingButton(): void { this.btnOpenSettingButton?.hide?.(); }
  override destroyOpenSettingButton(): void {
    const b = this.btnOpenSettingButton;
    this.btnOpenSettingButton = undefined;
    b?.destroy?.();
  }

  // --- hall display buttons -----------------------------------------------------------------

  override installShortcut(callback: Callback<boolean>): void {
    // Only success reaches the callback; a failure is just logged, so callers must not wait for
    // false.
    this.call('saveAppToDesktop', {
      success: () => { log('desktop icon added'); callback?.(true); },
      fail: (e: unknown) => log('desktop icon failed:', errMsg(e)),
    });
  }

  override joinQQGroup(): void { this.call('openGroupProfile', { groupId: __config.qq_groupId }); }

  override requestSubscribe(): void {}

  override subscribeAppMsg(callback: Callback<boolean>): void {
    const tmpl = String(__config.qq_templateId);
    // For a request made at 5000 the limit is 6000. A rejection at 5200 leads to the settings
    // page, while one at 7500 ends without an answer.
    const deadline = now() + SUBSCRIBE_SETTINGS_MS;
    this.call('subscribeAppMsg', {
      tmplIds: [tmpl],
      subscribe: true,
      success: (res: unknown) => {
        // The result is keyed by template id. Anything other than 'reject' counts as subscribed,
        // even a missing entry, whereas the settings page below must say 'accept'.
        if (rec(res)[tmpl] !== 'reject') { callback?.(true); return; }
        if (now() > deadline) return;
        this.call('openSetting', {
          withSubscriptions: true,
          success: (s: unknown) => {
            const item = rec(rec(rec(s).subscriptionsSetting).itemSettings)[tmpl];
            if (item === 'accept') callback?.(true);
            else showTips(SUBSCRIBE_HOWTO);
          },
          fail: () => showTips(SUBSCRIBE_HOWTO),
        });
      },
      fail: (e: unknown) => log('subscribe failed:', errMsg(e)),
    });
  }

  override addRecentColorSign(callback: Callback<boolean>): void {
    this.call('addColorSign', {
      // `JSON.stringify(undefined)` gives undefined instead of text, so a missing result is logged
      // as null.
      success: (res: unknown) => { log('colour sign:', JSON.stringify(res ?? null)); callback?.(true); },
      fail: (e: unknown) => log('colour sign failed:', errMsg(e)),
    });
  }

  /** One score entry in the host's cloud storage. */
  setUserCloudStorage(): void {
    this.call('setUserCloudStorage', {
      KVDataList: [{ key: 'qqgame', value: JSON.stringify({ qqgame: { score: 16, update_time: Math.floor(now() / 1000) }, cost_ms: 0 }) }],
    });
  }
}

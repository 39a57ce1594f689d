// The Douyin/Toutiao mini-game host: a small bottom-centre banner, rewarded video, interstitial,
// the host-answered share and the screen recorder with its clip share.
import { error, log, now, warn } from '../../engine/index.js';
import { Callback } from '../../main/platform/PlatformBase.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, EventName } from '../../main/registry/index.js';
import { showTips } from '../../main/ui/notify.js';
import { MiniGamePlatform, TOO_OFTEN, errCode, errMsg, frame, logFailure, rec } from './MiniGamePlatform.js';

/** A recording must run longer than this to keep its clip. */
export const CLIP_MIN_MS = 5000;
/**
 * Size requested for the banner, also used to centre it and to set it against the bottom edge.
 */
const BANNER_W = 300;
const BANNER_H = 104;

/**
 * The host itself answers shares here, so no time away is measured. The recorder is a small state
 * machine: start resets the clip state, stop decides whether the clip is long enough, and the
 * host's stop event delivers the file.
 */
export class TTPlatform extends MiniGamePlatform {
  protected readonly hostName = HostName.tt;
  /**
   * Milliseconds that must pass between two video requests; `showAdvert` adds it to the time of an
   * accepted request.
   */
  protected override readonly retapMs = 1200;

  recorder: Record<string, any> | undefined = undefined;
  /**
   * Path of the last clip that was kept; an empty string means there is nothing to share.
   */
  recorderUrl = '';
  /**
   * Stays undefined until the first start, so "never recorded" can be told apart from "stopped".
   */
  startRecorderState: boolean | undefined = undefined;
  /**
   * Set by `stopRecorder` when the recording ran long enough, and used up by the host's stop
   * event.
   */
  canRecorderVideo = false;
  startRecorderTime = 0;

  override init(): void { this.startRecordVoiceTime = 0; }

  override login(callback: Callback): void {
    let done = false;
    const answer = (r: unknown): void => { if (!done) { done = true; callback(r); } };
    // The user record comes first, because the login answer carries name, picture and sex.
    // `getUserInfo` also calls back after a refusal, so login goes on with empty fields.
    this.getUserInfo(() => {
      this.call('login', {
        force: false,
        success: (res: unknown) => {
          const r = rec(res);
          if (typeof r.code !== 'string' || r.code === '') { answer({ errcode: -1, errmsg: errMsg(res) }); return; }
          // Read from the cache, since the callback of `getUserInfo` carries no argument. In the
          // answer only gender 1 gives sex 1; every other value, or none, gives 0.
          const user = rec(this.userInfo);
          answer({
            errcode: 0,
            data: {
              code: r.code,
              anonymous_code: r.anonymousCode ?? r.anonymous_code ?? '',
              name: user.nickName ?? '',
              head: user.avatarUrl ?? '',
              sex: user.gender === 1 ? 1 : 0,
            },
            platform: P.BYTEDANCE_GAME,
          });
        },
        fail: (e: unknown) => answer({ errcode: -1, errmsg: errMsg(e) }),
      });
    });
  }

  /** Asks once more after the player grants the user-info scope; otherwise settles on an empty record. */
  override getUserInfo(callback?: Callback): Record<string, unknown> {
    const done = callback as (() => void) | undefined;
    if (this.userInfo) { done?.(); return this.userInfo; }
    // Caches the record before calling back. An empty record is cached too, so a refusal is not
    // followed by new questions on later calls.
    const settle = (user: unknown): void => {
      this.userInfo = user && typeof user === 'object' ? (user as Record<string, unknown>) : { nickName: '', avatarUrl: '' };
      done?.();
    };
    // `again` is true on the second try. A failure there settles at once, which keeps a host that
    // keeps failing from looping through authorize and ask.
    const ask = (again: boolean): void => {
      const asked = this.call('getUserInfo', {
        success: (res: unknown) => settle(rec(res).userInfo),
        fail: () => {
          if (again) { settle(undefined); return; }
          const authorized = this.call('authorize', { scope: 'scope.userInfo', success: () => ask(true), fail: () => settle(undefined) });
          // A host function may return undefined and still answer later. Only when the function is
          // also absent will no handler ever run, and then the request must be settled here or the
          // callback would be lost.
          if (authorized === undefined && !this.has('authorize')) settle(undefined);
        },
      });
      if (asked === undefined && !this.has('getUserInfo')) settle(undefined);
    };
    ask(false);
    // Filled only when the request was settled during the call, as on a host without
    // `getUserInfo`; otherwise an empty object.
    return this.userInfo ?? {};
  }

  /**
   * The event goes out after a grant, or once the settings page opened after a refusal is done. It
   * does not say whether the right was given.
   */
  override openSetting(): void {
    const told = (): void => __model.Event.emit(EventName.PLATFORM_AUTHORIZATION);
    this.call('authorize', { scope: 'scope.record', success: told, fail: () => this.call('openSetting', { complete: told }) });
  }

  // --- banner -------------------------------------------------------------------------------

  override initBanner(callback?: Callback): void {
    if (this.adBanner) return;
    const fr = frame();
    // Centred at the bottom: in a frame of 375 by 667 the left edge is (375 - 300) / 2 = 37.5 and
    // the top is 667 - 104 = 563.
    const banner = this.createAd('createBannerAd', {
      adUnitId: __config.tt_bannerID,
      adIntervals: 60,
      style: { width: BANNER_W, height: BANNER_H, left: (fr.width - BANNER_W) / 2, top: fr.height - BANNER_H },
    });
    if (!banner) return;
    banner.onLoad?.(() => {
      // a refresh of the banner in use reports a load too: only an older banner goes
      if (this.adBanner !== banner) this.destroyBanner();
      this.adBanner = banner;
      // Runs on every load the banner reports, refreshes included, so the callback must bear being
      // called again.
      callback?.(undefined);
    });
    banner.onError?.((err: unknown) => warn('banner error:', errCode(err), errMsg(err)));
  }

  override showBanner(_ignored: unknown, show: boolean): void {
    const b = this.adBanner;
    // The field is filled only by a load, so a show before that is logged and not made up for
    // later.
    if (!b) { error('showBanner without a banner'); return; }
    if (!show) { b.hide?.(); return; }
    logFailure('banner show', b.show?.());
    const fr = frame();
    const style = b.style ?? (b.style = {});
    style.left = (fr.width - BANNER_W) / 2;
    style.top = fr.height - BANNER_H;
    style.width = BANNER_W;
    style.height = 30;
  }

  // --- rewarded video -----------------------------------------------------------------------

  override initAdvert(callback?: () => void): void {
    // An existing video object ends the call without running the callback.
    if (this.advert) return;
    const ad = this.createAd('createRewardedVideoAd', { adUnitId: __config.tt_advertID });
    this.advert = ad;
    // the object is kept from its creation, but has no video to show before its first load
    this.advertSpent = true;
    if (ad) {
      ad.onLoad?.(() => {
        log('video loaded');
        // An ad that has since been replaced may still load; it must not mark the current one as
        // ready.
        if (this.advert === ad) this.videoLoaded(ad);
        callback?.();
      });
      ad.onError?.((err: unknown) => {
        // Dropping the object makes the next `showAdvert` create a new one. A late error from an
        // older ad leaves the current one alone.
        if (this.advert === ad) { this.advert = undefined; this.videoWaiting = undefined; }
        warn('video error:', errCode(err), errMsg(err));
      });
      ad.onClose?.((res: unknown) => this.onVideoClose(res, ad));
      this.reloadVideo(ad);
    }
    // Runs right after creation, before any load is certain, and again on each load. Callbacks
    // passed in must therefore cope with several calls.
    callback?.();
  }

  /** A request that finds no video shows the new one as soon as it can, but only while it still waits. */
  override showAdvert(callback: Callback<boolean>): void {
    // With an object at hand the base class handles the request; the rest covers only the case
    // where none exists.
    if (this.advert) { super.showAdvert(callback); return; }
    const t = now();
    // A request accepted at 10000 blocks others until 11200. One at 11199 gets the tip, one at
    // exactly 11200 goes through.
    if (this.videoTime !== undefined && this.videoTime > t) { showTips(TOO_OFTEN); return; }
    this.videoTime = t + this.retapMs;
    this.advertCb = callback;
    log('video not ready, loading one');
    // The callback itself marks the request: once another has taken its place in `advertCb`, this
    // closure does nothing. If no ad could be created, nothing plays either.
    this.initAdvert(() => { if (this.advert && this.advertCb === callback) this.playVideo(this.advert); });
  }

  override showInterstitialAd(): void { this.loadAndShowInterstitial(__config.tt_InterstitialAdID); }
  /**
   * Keeps the ad object after hiding, where the QQ host drops it.
   */
  override hideInterstitialAd(): void { if (typeof this.InterstitialAd?.hide === 'function') this.InterstitialAd.hide(); }
  override destroyInterstitialAd(): void {
    const ad = this.InterstitialAd;
    if (!ad || typeof ad.destroy !== 'function') return;
    this.InterstitialAd = undefined;
    ad.destroy();
  }

  // --- share --------------------------------------------------------------------------------

  override shareImg(info: unknown, callback?: Callback<boolean>): void {
    const i = rec(info);
    // Title, description and query come from the caller, but the picture always comes from the
    // settings.
    this.call('shareAppMessage', {
      templateId: __config.tt_templateId,
      title: i.title,
      desc: i.desc ?? '',
      imageUrl: __config.tt_shareImageUrl,
      query: i.query ?? '',
      success: () => callback?.(true),
      fail: () => callback?.(false),
    });
  }

  // --- screen recorder ----------------------------------------------------------------------

  override initRecorder(): void {
    if (this.recorder) return;
    const r = this.call('getGameRecorderManager');
    if (!r || typeof r !== 'object') return;
    this.recorder = r;
    // Registers a listener only if the manager has that method, so a host lacking some events
    // still gets the others.
    const on = (name: string, fn: (res?: unknown) => void): void => { if (typeof r[name] === 'function') r[name](fn); };
    on('onStart', () => { this.recorderUrl = ''; });
    on('onStop', (res) => {
      this.startRecorderState = false;
      const path = rec(res).videoPath;
      // `startRecorder` clears the flag and only `stopRecorder` can set it. A recording that the
      // host ends by itself is therefore discarded, as is one that was too short.
      if (typeof path === 'string' && path !== '' && this.canRecorderVideo) {
        this.canRecorderVideo = false;
        this.recorderUrl = path;
        // Sent after the path is stored, so a listener can call `getRecorderUrl` at once.
        __model.Event.emit(EventName.RECORD_VIDEO_END);
      } else this.recorderUrl = '';
    });
    for (const ev of ['onResume', 'onPause', 'onError', 'onInterruptionBegin', 'onInterruptionEnd']) on(ev, (res) => log('recorder', ev, errMsg(res)));
  }

  override startRecorder(): void {
    // The manager is fetched on first use; if the host has none, the check in the callback ends
    // the start quietly.
    this.initRecorder();
    this.getSystemInfo((info: Record<string, any>) => {
      const r = this.recorder;
      if (!r || typeof r.start !== 'function') return;
      let left = 0, top = 0;
      // Centres the recorder's mark on the screen. With a screen of 375 by 667 and a mark of 75 by
      // 27, left is 150 and top is 320.
      if (typeof r.getMark === 'function') {
        const mark = rec(r.getMark());
        left = (Number(info.screenWidth) - Number(mark.markWidth)) / 2;
        top = (Number(info.screenHeight) - Number(mark.markHeight)) / 2;
      }
      // All state is reset before `start`, so nothing from the previous clip can be taken for the
      // new one.
      this.recorderUrl = '';
      this.startRecorderState = true;
      this.canRecorderVideo = false;
      this.startRecorderTime = now();
      r.start({ duration: 200, isMarkOpen: true, locLeft: left, locTop: top, frameRate: 30 });
    });
  }

  override stopRecorder(): void {
    // Worked out before the recorder is told to stop, because the stop event reads it. After a
    // start at 10000, a stop at 15000 is too short and one at 15001 keeps the clip.
    this.canRecorderVideo = now() - this.startRecorderTime > CLIP_MIN_MS;
    if (this.recorder && this.startRecorderState === true) {
      this.recorderUrl = '';
      this.startRecorderState = false;
      this.recorder.stop?.();
    }
  }

  override isStartRecorder(): boolean | undefined { return this.startRecorderState; }
  override getRecorderUrl(): string { return this.recorderUrl || ''; }

  override shareRecorder(callback?: Callback<boolean>): void {
    const clip = this.getRecorderUrl();
    // Without a kept clip the answer is false at once and the host is not asked.
    if (!clip) { callback?.(false); return; }
    this.getSystemInfo((info: Record<string, any>) => {
      const extra: Record<string, unknown> = { videoPath: clip, video_title: __config.appName };
      // The challenge option is added only when the host app reports itself as Douyin.
      if (info.appName === 'Douyin') extra.createChallenge = true;
      this.call('shareAppMessage', { channel: 'video', extra, success: () => callback?.(true), fail: () => callback?.(false) });
    });
  }

  override getSystemInfo(callback?: Callback): void { this.systemInfo(callback); }
  override vibrateShort(): void { this.call('vibrateShort', {}); }
  override startRecordVoice(): void {}
  override stopRecordVoice(): void { this.recordVoiceStop(); }
  override playAudio(file: string, callback?: Callback): void { this.playVoice(file, callback); }

  // --- saved pictures -----------------------------------------------------------------------

  override toTempFilePath(canvas: unknown, callback: Callback): void { this.savePicture(canvas, callback); }
  /** Douyin answers the picture itself as a texture, not its data. */
  override loadDiyImg(path: string, callback: Callback): void { this.hostTexture(path, callback); }
  override getSavedSize(callback: Callback): void { this.savedSize(callback); }
  override delDiyImg(path: string): void { this.removePicture(path); }
  override openAlbum(callback: Callback): void { this.pickPicture(callback); }
}

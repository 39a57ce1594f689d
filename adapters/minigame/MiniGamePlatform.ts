// What the WeChat, QQ and Douyin adapters share: a guarded way into the host object, the rewarded
// video's re-tap guard and its one pending callback, the host's show, hide and screen calls.
import { Node, Texture2D, director, host, log, now, sys, warn } from '../../engine/index.js';
import { Callback, PlatformBase } from '../../main/platform/PlatformBase.js';
import { Code } from '../../main/registry/index.js';
import { showTips } from '../../main/ui/notify.js';

export const TOO_OFTEN = '点击视频太过于频繁';
export const TOO_OFTEN_BOX = '点击太过于频繁了';
export const NO_RECOMMEND = '暂无推荐,稍后再点击噢!';
export const VOICE_TOO_SHORT = '太短啦,语音不能小于1秒';
export const VOICE_BUG = '语音bug:';
export const VOICE_ERROR = '录音错误:';
export const SAVE_FAILED = '存储失败';

/** The microphone recording: mp3 of at most 30 s, small enough to send as text. */
export const VOICE_OPTIONS = { duration: 30000, sampleRate: 8000, numberOfChannels: 2, encodeBitRate: 16000, format: 'mp3' };
/** Recordings of this many whole seconds or more are a recorder fault, not a message. */
const VOICE_MAX_S = 40;
/** Saved pictures may take this many MB in all. */
export const SAVED_MAX_MB = 10;
const MB = 1024 * 1024;

/** A host ad object as the adapters use it; every member may be missing on an old host. */
export interface HostAd {
  show?(): unknown;
  hide?(): unknown;
  load?(): unknown;
  destroy?(): unknown;
  onLoad?(fn: (res?: unknown) => void): void;
  onError?(fn: (err?: unknown) => void): void;
  onClose?(fn: (res?: unknown) => void): void;
  style?: Record<string, number>;
}

/** Host answers are plain records or nothing; anything else reads as an empty record. */
export function rec(v: unknown): Record<string, any> {
  return v && typeof v === 'object' ? (v as Record<string, any>) : {};
}

/** The error code of a host error record, as a number (NaN without one). */
export function errCode(err: unknown): number {
  const r = rec(err);
  return Number(r.errCode ?? r.errcode ?? r.code);
}

/** The host's message of a failed call, as text. */
export function errMsg(err: unknown): string {
  const r = rec(err);
  const m = r.errMsg ?? r.errmsg ?? r.message;
  if (m !== undefined) return String(m);
  return err && typeof err === 'object' ? 'unknown error' : String(err);
}

/** Runs a promise-like answer's failure into the log; plain answers pass. */
export function logFailure(what: string, p: unknown): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') {
    (p as Promise<unknown>).then(undefined, (e: unknown) => warn(what, 'failed:', errMsg(e)));
  }
}

/** Calls fn once the promise-like answer resolves; a plain answer counts as done at once. */
export function afterDone(p: unknown, fn: () => void, onFail?: (e: unknown) => void): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(() => fn(), (e: unknown) => onFail?.(e));
  else fn();
}

/** Screen units of the host: the frame size of the game's view. */
export function frame(): { width: number; height: number } { return { width: sys.frameWidth, height: sys.frameHeight }; }

/** A node's rectangle on the host screen, for host buttons laid over it. */
export function hostRect(node: Pick<Node, 'x' | 'y' | 'width' | 'height'>, dx = 0): { left: number; top: number; width: number; height: number } {
  const win = sys.visibleSize();
  const fr = frame();
  const x = node.x + dx;
  return {
    left: (win.width / 2 + x - node.width / 2) / win.width * fr.width,
    top: (win.height / 2 - node.y - node.height / 2) / win.height * fr.height,
    width: node.width / win.width * fr.width,
    height: node.height / win.height * fr.height,
  };
}

/** The toast of a rewarded-video error; true when the video object is worth keeping. */
export function videoErrorToast(code: number): boolean {
  if (code === 1004) { showTips('暂无广告,稍会在试试'); return true; }
  if (code === 1007) { showTips('广告出现异常1007'); return true; }
  showTips('网络不给力呀!异常:' + code);
  return false;
}

export abstract class MiniGamePlatform extends PlatformBase {
  /** the host object's name for host(name) */
  protected abstract readonly hostName: string;
  /** milliseconds between two accepted rewarded-video requests */
  protected readonly retapMs: number = 2000;

  advert: HostAd | undefined = undefined;
  advertCb: Callback<boolean> | undefined = undefined;
  /** the video object asked of the host that has not loaded yet */
  advertLoading: HostAd | undefined = undefined;
  /**
   * the current video object has no video ready: it found no fill, or its video was shown and closed
   * and the host is fetching the next; the next request asks it to load and shows it once loaded
   */
  protected advertSpent = false;
  /** the request to answer with the video that loads next */
  protected videoWaiting: Callback<boolean> | undefined = undefined;
  /** clock ms before which a new video request is refused; unset until the first accepted one */
  videoTime: number | undefined = undefined;
  adBanner: HostAd | undefined = undefined;
  InterstitialAd: HostAd | undefined = undefined;
  userInfo: Record<string, unknown> | undefined = undefined;
  SystemInfo: Record<string, unknown> | undefined = undefined;
  recordVoice: Record<string, any> | undefined = undefined;
  isStartRecordVoice = false;
  startRecordVoiceTime = 0;
  endRecordVoiceTime = 0;
  private voiceCb: Callback | undefined = undefined;
  private audioPlays = 0;

  /** Prepares the rewarded video ahead; cb runs once the request is placed (not once it loaded). */
  abstract override initAdvert(cb?: () => void): void;

  protected get api(): Record<string, any> | undefined { return host<Record<string, any>>(this.hostName); }

  /** Whether the host offers the operation. */
  protected has(name: string): boolean { return typeof this.api?.[name] === 'function'; }

  /** Calls one host operation; a missing one or a throw is logged, never passed on. */
  protected call(name: string, ...args: unknown[]): any {
    const api = this.api;
    if (!api || typeof api[name] !== 'function') { warn(this.hostName, 'has no', name); return undefined; }
    try { return api[name](...args); } catch (e) { warn(this.hostName, name, 'failed:', String(e)); return undefined; }
  }

  /** Creates a host ad object; answers nothing when the host cannot. */
  protected createAd(factory: string, options: Record<string, unknown>): HostAd | undefined {
    const ad = this.call(factory, options);
    return ad && typeof ad === 'object' ? (ad as HostAd) : undefined;
  }

  /** The host paces the frames; the engine's loop is kept at the same rate. */
  override setPreferredFramesPerSecond(fps: number): void {
    this.call('setPreferredFramesPerSecond', fps);
    director.setFrameRate(fps);
  }
  override onShow(handler: (options?: any) => void): void { this.call('onShow', handler); }
  override onHide(handler: (event?: any) => void): void { this.call('onHide', handler); }
  override setKeepScreenOn(on: boolean): void { this.call('setKeepScreenOn', { keepScreenOn: on }); }
  override vibrateLong(): void { this.call('vibrateLong', {}); }
  override clearStorage(): void { this.call('clearStorage'); }
  override getLaunchOptionsSync(): any { return this.call('getLaunchOptionsSync'); }

  override videoCb(result: boolean): void {
    const cb = this.advertCb;
    this.advertCb = undefined;
    cb?.(result);
  }

  override showAdvert(callback: Callback<boolean>): void {
    const t = now();
    if (this.videoTime !== undefined && this.videoTime > t) { showTips(TOO_OFTEN); return; }
    this.videoTime = t + this.retapMs;
    this.advertCb = callback;
    if (this.advert && !this.advertSpent) { this.playVideo(this.advert); return; }
    // no video to show yet: this request shows the one that loads next, while it still waits
    log(this.hostName, 'video not ready, showing it once loaded');
    this.videoWaiting = callback;
    const pending = this.advert ?? this.advertLoading;
    if (pending) { if (this.advertSpent) this.reloadVideo(pending); return; }
    this.initAdvert(() => { if (this.advert) this.playVideo(this.advert); });
  }

  protected playVideo(ad: HostAd): void {
    if (typeof ad.show !== 'function') { warn(this.hostName, 'video cannot show'); return; }
    try { logFailure('video show', ad.show()); } catch (e) { warn('video show failed:', String(e)); }
  }

  /** Asks a video object without a video ready to load one; its load or error event answers. */
  protected reloadVideo(ad: HostAd): void {
    if (typeof ad.load !== 'function') return;
    try { logFailure('video load', ad.load()); } catch (e) { warn('video load failed:', String(e)); }
  }

  /**
   * One video object at a time: it counts as loaded once the host says so. An error drops only the
   * object that failed; a kept one (no fill) is asked to load again by the next request.
   */
  protected initRewardedVideo(adUnitId: string, callback?: () => void): void {
    if (this.advert || this.advertLoading) return;
    const ad = this.createAd('createRewardedVideoAd', { adUnitId });
    if (ad) {
      this.advertLoading = ad;
      this.advertSpent = false;
      ad.onLoad?.(() => {
        if (this.advertLoading === ad) this.advertLoading = undefined;
        else if (this.advert !== ad) return;
        this.advert = ad;
        this.videoLoaded(ad);
      });
      ad.onError?.((err: unknown) => {
        const code = errCode(err);
        warn('video error:', code);
        const current = this.advertLoading === ad || this.advert === ad;
        if (!current) { ad.destroy?.(); return; }
        this.videoWaiting = undefined;
        if (videoErrorToast(code)) { this.advertSpent = true; return; }
        if (this.advertLoading === ad) this.advertLoading = undefined;
        if (this.advert === ad) this.advert = undefined;
        ad.destroy?.();
      });
      ad.onClose?.((res: unknown) => this.onVideoClose(res, ad));
    }
    callback?.();
  }

  /** The current video object has a video ready: a request that waits for it sees it now. */
  protected videoLoaded(ad: HostAd): void {
    this.advertSpent = false;
    const waiting = this.videoWaiting;
    this.videoWaiting = undefined;
    if (waiting && waiting === this.advertCb) this.playVideo(ad);
  }

  /** The close of a rewarded video: true only for one watched to its end. */
  protected onVideoClose(res: unknown, ad?: HostAd): void {
    // the host fetches the next video: until it has loaded there is none to show
    if (ad && ad === this.advert) this.advertSpent = true;
    this.videoCb(rec(res).isEnded === true);
  }

  /** Host getSetting for one scope; cb(false) when the call fails. */
  protected scopeGranted(scope: string, cb: (granted: boolean) => void): void {
    let done = false;
    const once = (v: boolean): void => { if (!done) { done = true; cb(v); } };
    if (!this.has('getSetting')) { once(false); return; }
    this.call('getSetting', {
      success: (res: unknown) => once(rec(rec(res).authSetting)[scope] === true),
      fail: () => once(false),
    });
  }

  /** Granted user-info scope fetches the user record ahead. */
  override checkAuthorized(callback: Callback<boolean>): boolean {
    this.scopeGranted('scope.userInfo', (granted) => {
      if (granted) this.getUserInfo();
      callback?.(granted);
    });
    return true;
  }

  override getRecordVoiceAuthorization(callback: Callback<boolean>): void { this.scopeGranted('scope.record', callback); }

  /** The host's system information, asked once and kept. */
  protected systemInfo(callback?: Callback): void {
    if (this.SystemInfo) { callback?.(this.SystemInfo); return; }
    this.call('getSystemInfo', {
      success: (res: unknown) => { this.SystemInfo = rec(res); callback?.(this.SystemInfo); },
      fail: (e: unknown) => warn('getSystemInfo failed:', errMsg(e)),
    });
  }

  override hideInterstitialAd(): void { this.InterstitialAd?.hide?.(); }
  override destroyInterstitialAd(): void {
    const ad = this.InterstitialAd;
    this.InterstitialAd = undefined;
    ad?.destroy?.();
  }

  override destroyBanner(): void {
    const b = this.adBanner;
    this.adBanner = undefined;
    b?.destroy?.();
  }

  override destroyAdvert(): void {
    const a = this.advert, pending = this.advertLoading;
    this.advert = undefined;
    this.advertLoading = undefined;
    a?.destroy?.();
    pending?.destroy?.();
  }

  /** Load, then show; every show loads afresh. A failed load is only logged. */
  protected loadAndShowInterstitial(adUnitId: string): void {
    if (!this.InterstitialAd) this.InterstitialAd = this.createAd('createInterstitialAd', { adUnitId });
    const ad = this.InterstitialAd;
    if (!ad || typeof ad.load !== 'function') return;
    let p: unknown;
    try { p = ad.load(); } catch (e) { warn('interstitial load failed:', String(e)); return; }
    afterDone(p, () => { try { logFailure('interstitial show', ad.show?.()); } catch (e) { warn('interstitial show failed:', String(e)); } },
      (e) => warn('interstitial load failed:', errMsg(e)));
  }

  override postMessage(message: unknown): void {
    const ctx = this.call('getOpenDataContext');
    if (ctx && typeof ctx.postMessage === 'function') ctx.postMessage(message);
  }

  // --- microphone recording and playback ------------------------------------------------------

  /** Records the microphone; the stop hands cb the recording as base64 `audio` and its `secound`. */
  protected recordVoiceStart(callback?: Callback): void {
    if (this.isStartRecordVoice) {
      this.recordVoice?.stop?.();
      showTips(TOO_OFTEN_BOX);
      return;
    }
    const r = this.voiceRecorder();
    if (!r || typeof r.start !== 'function') return;
    this.voiceCb = callback;
    this.isStartRecordVoice = true;
    this.startRecordVoiceTime = now();
    r.start({ ...VOICE_OPTIONS });
  }

  protected recordVoiceStop(): void {
    this.endRecordVoiceTime = now() + 5000;
    if (this.isStartRecordVoice) this.recordVoice?.stop?.();
  }

  private voiceRecorder(): Record<string, any> | undefined {
    if (this.recordVoice) return this.recordVoice;
    const r = this.call('getRecorderManager');
    if (!r || typeof r !== 'object') return undefined;
    this.recordVoice = r;
    const on = (name: string, fn: (res?: unknown) => void): void => { if (typeof r[name] === 'function') r[name](fn); };
    // a start without a callback only asks for the microphone
    on('onStart', () => { if (!this.voiceCb) r.stop?.(); });
    on('onStop', (res) => this.voiceStopped(rec(res)));
    on('onError', (e) => {
      this.isStartRecordVoice = false;
      this.voiceCb = undefined;
      warn('voice recorder error:', errMsg(e));
    });
    return r;
  }

  private voiceStopped(res: Record<string, any>): void {
    this.isStartRecordVoice = false;
    const cb = this.voiceCb;
    this.voiceCb = undefined;
    const secs = Math.floor((Number(res.duration) || 0) / 1000);
    if (secs <= 1) { showTips(VOICE_TOO_SHORT); return; }
    if (secs >= VOICE_MAX_S) { showTips(VOICE_BUG + secs); return; }
    const fs = this.call('getFileSystemManager');
    fs?.readFile?.({
      filePath: res.tempFilePath,
      encoding: 'base64',
      success: (r: unknown) => cb?.({ audio: rec(r).data, secound: secs + 1 }),
      fail: (e: unknown) => showTips(VOICE_ERROR + codeOf(e)),
    });
  }

  /** Writes base64 voice data to a user file and plays it once at full volume. */
  protected playVoice(data: string, callback?: Callback): void {
    const fs = this.call('getFileSystemManager');
    const dir = rec(rec(this.api).env).USER_DATA_PATH;
    const id = ++this.audioPlays;
    let answered = false;
    const answer = (playId: number | undefined): void => { if (!answered) { answered = true; callback?.({ audio: data, id: playId }); } };
    const failed = (what: string, e?: unknown): void => { warn('voice play failed:', what, e === undefined ? '' : errMsg(e)); answer(undefined); };
    if (!fs || typeof dir !== 'string') { failed('no file system'); return; }
    const filePath = `${dir}/voice${now()}_${id}.mp3`;
    fs.writeFile({
      filePath, data, encoding: 'base64',
      success: () => {
        const audio = this.call('createInnerAudioContext');
        if (!audio || typeof audio.play !== 'function') { failed('no audio'); return; }
        audio.src = filePath;
        audio.volume = 1;
        audio.loop = false;
        audio.onPlay?.(() => answer(id));
        audio.onError?.((e: unknown) => { failed(filePath, e); audio.destroy?.(); });
        audio.onEnded?.(() => audio.destroy?.());
        audio.play();
      },
      fail: (e: unknown) => failed(filePath, e),
    });
  }

  // --- saved pictures -------------------------------------------------------------------------

  /** Saves the whole canvas as a jpg among the host's saved files; cb gets the saved path or the failure. */
  protected savePicture(canvas: unknown, callback: Callback): void {
    const c = this.hostCanvas(canvas);
    if (!c) { callback?.(Code.error(-1, SAVE_FAILED)); return; }
    const width = Number(c.width), height = Number(c.height);
    c.toTempFilePath({
      x: 0, y: 0, width, height, destWidth: width, destHeight: height, fileType: 'jpg', quality: 1,
      success: (res: unknown) => {
        const fs = this.call('getFileSystemManager');
        if (!fs) { callback?.(Code.error(-1, SAVE_FAILED)); return; }
        fs.saveFile({
          tempFilePath: rec(res).tempFilePath,
          success: (s: unknown) => callback?.(Code.getRes({ url: rec(s).savedFilePath })),
          fail: (e: unknown) => callback?.(Code.error(-1, JSON.stringify(e ?? null))),
        });
      },
      fail: () => callback?.(Code.error(-1, SAVE_FAILED)),
    });
  }

  /** A host canvas: the one given, or a new one holding the given pixels. */
  private hostCanvas(canvas: unknown): Record<string, any> | undefined {
    const src = rec(canvas);
    if (typeof src.toTempFilePath === 'function') return src;
    const pixels = src.data;
    const c = this.call('createCanvas');
    if (!c || typeof c.toTempFilePath !== 'function' || !(pixels instanceof Uint8Array || pixels instanceof Uint8ClampedArray)) return undefined;
    c.width = src.width;
    c.height = src.height;
    const ctx = c.getContext?.('2d');
    const img = ctx?.createImageData?.(src.width, src.height);
    if (!img) return undefined;
    img.data.set(pixels);
    ctx.putImageData(img, 0, 0);
    return c;
  }

  /** Total of the saved files in MB, rounded up, and whether it reached the limit. */
  protected savedSize(callback: Callback): void {
    const fs = this.call('getFileSystemManager');
    if (!fs) { callback?.(Code.error(-1, '异常:no file system')); return; }
    fs.getSavedFileList({
      success: (res: unknown) => {
        const list = rec(res).fileList;
        const bytes = Array.isArray(list) ? list.reduce((n: number, f: unknown) => n + (Number(rec(f).size) || 0), 0) : 0;
        const size = Math.ceil(bytes / MB);
        callback?.({ errcode: 0, errmsg: 'ok', size, isMax: size >= SAVED_MAX_MB });
      },
      fail: (e: unknown) => callback?.(Code.error(-1, '异常:' + errMsg(e))),
    });
  }

  /** A saved picture as a data address, or none when it cannot be read. */
  protected readPicture(path: string, callback: Callback): void {
    const fs = this.call('getFileSystemManager');
    if (!fs) { callback?.(undefined); return; }
    fs.readFile({
      filePath: path,
      encoding: 'base64',
      success: (res: unknown) => callback?.(jpegDataUrl(String(rec(res).data ?? ''))),
      fail: (e: unknown) => { log('diy read failed:', errMsg(e)); callback?.(undefined); },
    });
  }

  protected removePicture(path: string): void {
    const fs = this.call('getFileSystemManager');
    fs?.removeSavedFile?.({ filePath: path, fail: (e: unknown) => warn('diy delete failed:', errMsg(e)) });
  }

  /** One picture from the album or the camera, answered as a texture. */
  protected pickPicture(callback: Callback): void {
    this.call('chooseImage', {
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (res: unknown) => {
        const path = rec(res).tempFilePaths?.[0];
        if (typeof path === 'string') this.hostTexture(path, callback);
      },
      fail: (e: unknown) => log('album closed:', errMsg(e)),
    });
  }

  /** Loads a host file into a host image and answers a texture of it; a failure is logged only. */
  protected hostTexture(path: string, callback: Callback): void {
    const img = this.call('createImage');
    if (!img || typeof img !== 'object') return;
    img.onload = () => {
      const tex = new Texture2D();
      tex.name = tex.url = path;
      tex.width = Number(img.width) || 0;
      tex.height = Number(img.height) || 0;
      tex.native = img;
      callback?.(tex);
    };
    img.onerror = (e: unknown) => warn('image load failed:', path, errMsg(e));
    img.src = path;
  }
}

/** The code of a host failure, or -1 when it carries none. */
export function codeOf(err: unknown): number {
  const c = errCode(err);
  return Number.isFinite(c) ? c : -1;
}

/** A jpeg data address from base64 text; a prefix that lost its punctuation is mended. */
export function jpegDataUrl(text: string): string {
  const mended = text.replace('dataimage/jpegbase64', 'data:image/jpeg;base64,');
  return mended.startsWith('data:') ? mended : 'data:image/jpeg;base64,' + mended;
}

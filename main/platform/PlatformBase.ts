// The adapter interface: every host operation with a harmless default. An adapter extends this class
// and defines only what its host supports; anything else stays a no-op that never calls back.
/* eslint-disable @typescript-eslint/no-unused-vars */
import { log } from '../../engine/index.js';

/**
 * T falls back to any, so a plain Callback leaves its payload unchecked; operations that answer
 * yes or no narrow it to boolean.
 */
export type Callback<T = any> = (result: T) => void;
/** {x, y, width, height} of a host button, in design units */
export interface HostRect { x?: number; y?: number; width?: number; height?: number; [k: string]: unknown }

/**
 * Operations must be prototype methods, because platformOperations reads its names from the
 * prototype: one written as an arrow-function field would be left out, and a helper method would
 * be counted in. The unit test pins the count at 82, so adding or removing an operation means
 * changing that number too.
 */
export class PlatformBase {
  /**
   * In a subclass, super() runs before the rest of the constructor, so this line is logged ahead
   * of the adapter's own "init platform ..." line; the facade tests check that order.
   */
  constructor() { log('init platform base'); }

  init(): void {}
  setPreferredFramesPerSecond(_fps: number): void {}
  onShow(_handler: (options?: any) => void): void {}
  onHide(_handler: (event?: any) => void): void {}
  /**
   * A caller that waits for this default waits forever, so an adapter that overrides it has to
   * answer refusals as well as successes.
   */
  login(_callback: Callback): void {}
  checkAuthorized(_callback: Callback<boolean>, _extra?: unknown): void {}
  getUserInfo(_callback?: Callback): any { return undefined; }
  openSetting(): void {}
  createAuthorizeBtn(_rect: HostRect, _callback: Callback<boolean>): any { return undefined; }
  initBanner(_callback?: Callback): void {}
  destroyBanner(): void {}
  /**
   * The facade passes null first; the on/off state travels in the second argument.
   */
  showBanner(_ignored: unknown, _show: boolean): void {}
  initAdvert(): void {}
  destroyAdvert(): void {}
  videoCb(_result: boolean): void {}
  /**
   * This default neither grants nor refuses. The facade's immediate grant applies when there is no
   * adapter at all, not when an adapter lacks this method.
   */
  showAdvert(_callback: Callback<boolean>): void {}
  share(_info: unknown, _callback?: Callback<boolean>): void {}
  shareImg(_info: unknown, _callback?: Callback<boolean>): void {}
  shareRecorder(_callback?: Callback<boolean>): void {}
  /**
   * Declared as a string, so unlike the other defaults it cannot be undefined.
   */
  getRecorderUrl(): string { return ''; }
  getLaunchParam(): any { return undefined; }
  setKeepScreenOn(_on: boolean): void {}
  conversation(): void {}
  vibrateShort(_type?: unknown): void {}
  vibrateLong(): void {}
  onAudioInterruptionEnd(_handler: () => void): void {}
  postMessage(_message: unknown): void {}
  clearStorage(): void {}
  getLaunchOptionsSync(): any { return undefined; }
  initRecorder(): void {}
  startRecorder(): void {}
  stopRecorder(_callback?: Callback): void {}
  pauseRecorder(): void {}
  resumeRecorder(): void {}
  /**
   * Undefined rather than false, so compare by truthiness; without an adapter the facade itself
   * answers false.
   */
  isStartRecorder(): any { return undefined; }
  showShareRecorderBtn(_rect: HostRect, _callback?: Callback): void {}
  hideShareRecorderBtn(): void {}
  getSystemInfo(_callback: Callback): void {}
  showRecommendGame(): void {}
  joinVoIPChat(_room: unknown): void {}
  exitVoIPChat(): void {}
  isStartVoIPChat(): any { return undefined; }
  updateVoIPChatMuteConfig(_muteMicrophone: boolean, _muteEarphone: boolean, _room?: unknown): void {}
  getRecordVoiceAuthorization(_callback: Callback<boolean>): void {}
  showOpenSettingButton(_rect: HostRect, _callback?: Callback): void {}
  hideOpenSettingButton(): void {}
  destroyOpenSettingButton(): void {}
  showInterstitialAd(_arg?: unknown): void {}
  hideInterstitialAd(): void {}
  destroyInterstitialAd(): void {}
  showFullScreenAd(): void {}
  hideFullScreenAd(): void {}
  showGridAd(): void {}
  hideGridAd(): void {}
  showNativeExpressAD(): void {}
  hideNativeExpressAD(): void {}
  nativeExpressReportAdShow(_adId: string): void {}
  nativeExpressReportAdClick(_adId: string): void {}
  getNativeData(): any { return undefined; }
  startRecordVoice(_callback: Callback): void {}
  stopRecordVoice(): void {}
  playAudio(_file: string, _callback?: Callback): void {}
  stopAudio(): void {}
  hasShortcutInstalled(_callback: Callback<boolean>): void {}
  installShortcut(_callback: Callback<boolean>): void {}
  onNativeEvent(_event: unknown, _extra?: unknown): void {}
  joinQQGroup(_groupKey: string): void {}
  joinQQ(_account: string): void {}
  toTempFilePath(_canvas: unknown, _callback: Callback): void {}
  loadDiyImg(_path: string, _callback: Callback): void {}
  getSavedSize(_callback: Callback): void {}
  delDiyImg(_path: string): void {}
  openAlbum(_callback: Callback): void {}
  agreePrivacy(): void {}
  checkAdCount(_callback: Callback<boolean>): void {}
  getRealNameValid(_callback: Callback): void {}
  requestSubscribe(): void {}
  subscribeAppMsg(_callback: Callback<boolean>): void {}
  addRecentColorSign(_callback: Callback<boolean>): void {}
  chargeBuy(_productId: string, _callback: Callback<boolean>): void {}
  consumeGoogleOrder(_productId: string): void {}
  googleReview(): void {}
}

/** The operations in declared order; tests walk them. */
export const platformOperations = Object.getOwnPropertyNames(PlatformBase.prototype).filter((n) => n !== 'constructor');

/*
 * Pins down which platform operations the three mini-game adapters override. The table pairs an
 * adapter class with the names it should provide, and one parametrised test derives the real list
 * by comparing prototypes, so no adapter is constructed and no host has to be installed. Content
 * and order both count, so adding or dropping an override on an adapter has to be matched in its
 * row. The candidates come from platformOperations; a method that is absent from that list goes
 * unnoticed here.
 */
import { describe, expect, it } from 'vitest';
import { PlatformBase, platformOperations } from '../../main/platform/PlatformBase.js';
import { QQPlatform } from './QQPlatform.js';
import { TTPlatform } from './TTPlatform.js';
import { WXPlatform } from './WXPlatform.js';

// Each host's operations, in the base's order; everything else stays the base's no-op.
const provided: { name: string; cls: typeof PlatformBase; ops: string[] }[] = [
  {
    name: 'WXPlatform', cls: WXPlatform as unknown as typeof PlatformBase, ops: [
      'init', 'setPreferredFramesPerSecond', 'onShow', 'onHide', 'login', 'checkAuthorized', 'getUserInfo', 'createAuthorizeBtn',
      'initBanner', 'destroyBanner', 'showBanner', 'initAdvert', 'destroyAdvert', 'videoCb', 'showAdvert', 'shareImg', 'shareRecorder',
      'getLaunchParam', 'setKeepScreenOn', 'conversation', 'vibrateShort', 'vibrateLong', 'onAudioInterruptionEnd', 'postMessage',
      'clearStorage', 'getLaunchOptionsSync', 'initRecorder', 'startRecorder', 'stopRecorder', 'pauseRecorder', 'resumeRecorder',
      'isStartRecorder', 'showShareRecorderBtn', 'hideShareRecorderBtn', 'getSystemInfo', 'showRecommendGame', 'joinVoIPChat',
      'exitVoIPChat', 'isStartVoIPChat', 'updateVoIPChatMuteConfig', 'getRecordVoiceAuthorization', 'showOpenSettingButton',
      'hideOpenSettingButton', 'destroyOpenSettingButton', 'showInterstitialAd', 'hideInterstitialAd', 'destroyInterstitialAd',
      'showGridAd', 'hideGridAd', 'startRecordVoice', 'stopRecordVoice', 'playAudio', 'toTempFilePath', 'loadDiyImg', 'getSavedSize',
      'delDiyImg', 'openAlbum',
    ],
  },
  {
    name: 'QQPlatform', cls: QQPlatform as unknown as typeof PlatformBase, ops: [
      'init', 'setPreferredFramesPerSecond', 'onShow', 'onHide', 'login', 'checkAuthorized', 'getUserInfo', 'openSetting',
      'createAuthorizeBtn', 'initBanner', 'destroyBanner', 'showBanner', 'initAdvert', 'destroyAdvert', 'videoCb', 'showAdvert',
      'shareImg', 'shareRecorder', 'setKeepScreenOn', 'conversation', 'vibrateShort', 'vibrateLong', 'postMessage', 'clearStorage',
      'getLaunchOptionsSync', 'showRecommendGame', 'getRecordVoiceAuthorization', 'showOpenSettingButton', 'hideOpenSettingButton',
      'destroyOpenSettingButton', 'showInterstitialAd', 'hideInterstitialAd', 'destroyInterstitialAd', 'showNativeExpressAD',
      'hideNativeExpressAD', 'startRecordVoice', 'stopRecordVoice', 'playAudio', 'installShortcut', 'joinQQGroup', 'requestSubscribe',
      'subscribeAppMsg', 'addRecentColorSign',
    ],
  },
  {
    name: 'TTPlatform', cls: TTPlatform as unknown as typeof PlatformBase, ops: [
      'init', 'setPreferredFramesPerSecond', 'onShow', 'onHide', 'login', 'checkAuthorized', 'getUserInfo', 'openSetting', 'initBanner',
      'destroyBanner', 'showBanner', 'initAdvert', 'destroyAdvert', 'videoCb', 'showAdvert', 'shareImg', 'shareRecorder',
      'getRecorderUrl', 'setKeepScreenOn', 'vibrateShort', 'vibrateLong', 'postMessage', 'clearStorage', 'getLaunchOptionsSync',
      'initRecorder', 'startRecorder', 'stopRecorder', 'isStartRecorder', 'getSystemInfo', 'getRecordVoiceAuthorization',
      'showInterstitialAd', 'hideInterstitialAd', 'destroyInterstitialAd', 'startRecordVoice', 'stopRecordVoice', 'playAudio',
      'toTempFilePath', 'loadDiyImg', 'getSavedSize', 'delDiyImg', 'openAlbum',
    ],
  },
];

describe('mini-game adapters provide their operations, in the base order', () => {
  it.each(provided)('$name', ({ cls, ops }) => {
    // An operation counts as provided when looking it up on the adapter's prototype gives a
    // different function from the base's. The lookup follows the prototype chain, so an override
    // inherited from a class between the adapter and PlatformBase counts too. An override with an
    // empty body also counts, since only identity is compared.
    const own = platformOperations.filter((op) => (cls.prototype as any)[op] !== (PlatformBase.prototype as any)[op]);
    // The filter keeps the order of platformOperations, so a row with the right names but two of
    // them swapped still fails.
    expect(own).toEqual(ops);
  });
});

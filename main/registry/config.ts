// __config: settings and the state of the current run. Rebuilt at every start, never saved.
import { now } from '../../engine/index.js';
import { settings } from './settings.js';

/**
 * Read once, when this module is first evaluated, so a changed settings.serverHost has to be in
 * place before the import. The other settings are read inside createConfig and are picked up at
 * the next call. The secure addresses tell the services apart by path, the app_ ones by port.
 */
const host = settings.serverHost;

/**
 * Builds a new object on each call, including a new recordEventData, so counts and flags from one
 * run cannot leak into the next. startWorld calls it first, before the services and data models
 * are constructed, so their constructors can already read it. The engine clock must be set by
 * then: showInterstitialAdTimeLimit is an absolute time in milliseconds, fixed here at five
 * minutes ahead, so a world created at 1000000 gets 1300000. Modules should read the live __config
 * binding, since a stored reference keeps pointing at the old run's object after a restart.
 */
export function createConfig() {
  return {
    // identity, modes and endpoints
    gameType: 5,
    debug: false,
    version: '1.0.0',
    packName: settings.packName,
    appName: 'Vellmora',
    httpURL2: `https://${host}/https8001`,
    httpManageURL: `https://${host}/https9500`,
    wsURL: `wss://${host}/wss10000`,
    app_httpURL2: `http://${host}:8001`,
    app_httpManageURL: `http://${host}:9500`,
    app_wsURL: `ws://${host}:10000`,
    httpURL: `http://${settings.devHost}:1000`,
    checkState: false,
    openRealTimeVoice: false,
    isLog: false,

    // ad switches
    openAdvert: true,
    openBanner: true,
    openNativeAd: true,
    openInterstitialAd: true,

    // run state
    currentSelectLevelCluePropId: undefined as number | string | undefined,
    recordEventData: {} as Record<string, number>,
    assignAnswer: undefined as number | undefined,
    isGuideState: false,
    closeAnswerScound: 0.5,
    isTerror: true,

    // ad pacing and remote switches
    limitAdTime: 0,
    isQqInterstitialAd: false,
    showInterstitialAdTimeLimit: now() + 300000,
    fullScreenAdTime: 0,
    isQqAd: false,
    qqAdCount: 0,
    isQqTips: false,
    adTipsCount: 0,
    adTipsTime: 0,
    isQqGuide: false,
    isQqAddGroup: false,
    isADmove: false,
    ADmoveCount: 0,
    adAnswer1: 21,
    adAnswer2: 21,

    // host platform ids
    qq_shareImageUrl: settings.qq_shareImageUrl,
    qq_shareTitle: 'Vellmora',
    qq_advertID: settings.qq_advertID,
    qq_bannerID: settings.qq_bannerID,
    qq_boxID: settings.qq_boxID,
    qq_InterstitialAdID: settings.qq_InterstitialAdID,
    qq_groupId: settings.qq_groupId,
    qq_native_qqGroupKey: settings.qq_native_qqGroupKey,
    qq_native_qqKey: settings.qq_native_qqKey,
    tt_templateId: settings.tt_templateId,
    tt_shareImageUrl: settings.tt_shareImageUrl,
    tt_advertID: settings.tt_advertID,
    tt_bannerID: settings.tt_bannerID,
    tt_InterstitialAdID: settings.tt_InterstitialAdID,
    wx_shareTitle: '一起来探索神秘灵异事件',
    wx_imageUrlId: settings.wx_imageUrlId,
    wx_shareImageUrl: settings.wx_shareImageUrl,
    wx_advertID: settings.wx_advertID,
    wx_bannerID: settings.wx_bannerID,
    wx_InterstitialAdID: settings.wx_InterstitialAdID,
    wx_gridAdID: '',
    oppoMin_pkgName: settings.oppoMin_pkgName,
    oppoMin_advertID: settings.oppoMin_advertID,
    oppoMin_bannerID: settings.oppoMin_bannerID,
    oppoMin_boxID: settings.oppoMin_boxID,
    oppoMin_native: settings.oppoMin_native,
    oppoMin_InterstitialAdID: settings.oppoMin_InterstitialAdID,
    oppoApp_packName: settings.oppoApp_packName,
    huaweiMin_advertID: settings.huaweiMin_advertID,
    huaweiMin_bannerID: settings.huaweiMin_bannerID,
    huaweiMin_InterstitialAdID: settings.huaweiMin_InterstitialAdID,
    huaweiMin_native_max: settings.huaweiMin_native_max,
    vivoMin_pkgName: settings.vivoMin_pkgName,
    vivoMin_advertID: settings.vivoMin_advertID,
    vivoMin_bannerID: settings.vivoMin_bannerID,
    vivoMin_InterstitialAdID: settings.vivoMin_InterstitialAdID,
    vivoMin_game: settings.vivoMin_game,

    // kept for old builds; nothing reads them
    adGame: 1,
    wx_version: 5,
    qq_version: 1,
    tt_version: 1,
    oppo_version: 1,
    oppo_app_version: 1,
    voiceChatTimeLen: 11000,
    MaxBgMusicVolume: 0.5,
    MinBgMusicVolume: 0.1,
    worldInviteRoomTimeLimit: 0,
    chatMsgLen: 15,
    qq_templateId: settings.qq_templateId,
    oppoApp_templateId: settings.oppoApp_templateId,
    oppoApp_bannerID: settings.oppoApp_bannerID,
    oppoApp_advertID: settings.oppoApp_advertID,
    oppoApp_InterstitialAdID: settings.oppoApp_InterstitialAdID,
    app4399_packName: settings.app4399_packName,
    huaweiMin_native: settings.huaweiMin_native,
    vivoMin_native: settings.vivoMin_native,
    vivoMin_box: settings.vivoMin_box,
    bLogined: true,
    bLogined4399: true,

    // touched by some module, no default
    ws_log: undefined as boolean | undefined,
    LoginApp4399: undefined as unknown,
    debugRangeW: undefined as number | undefined,
    debugRangeH: undefined as number | undefined,
    debugAngle: undefined as number | undefined,
  };
}

/**
 * Inferred from the literal, so a field added to createConfig appears in the type without a second
 * declaration. The literal is not const, which leaves the fields writable and widens 5 to number
 * and false to boolean. Fields that start as undefined need their casts: without them the inferred
 * type would not describe the value assigned later. For the same reason recordEventData is cast to
 * a record, as a bare empty object would not accept names such as scene_start as keys.
 */
export type GameConfig = ReturnType<typeof createConfig>;

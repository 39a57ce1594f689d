// Values each build supplies: host names, app keys and ad unit ids. The defaults are placeholders
// that reach nothing; a release build overrides them here.
export const settings = {
  /** game-server and analytics host */
  serverHost: 'game.example.invalid',
  /** development address on the local network */
  devHost: '192.168.0.2',
  /** image server of the 4399 portal: its addresses get a time suffix so the portal's cache is bypassed */
  web4399ImageHost: 'img.4399.example.invalid',
  packName: 'com/example/vellmora',
  /** file storage of the remote documents ("privacy/help.json" and its siblings), ending in "/" */
  docURL: 'https://cdn.example.invalid/',
  /** the publisher's five documents shown in the privacy centre's web view, in button order */
  palvaneDocURLs: [
    'https://docs.palvane.example.invalid/privacy.html',
    'https://docs.palvane.example.invalid/agreement.html',
    'https://docs.palvane.example.invalid/sdk.html',
    'https://docs.palvane.example.invalid/permissions.html',
    'https://docs.palvane.example.invalid/collected.html',
  ],
  /** the customer-service QQ account shown on the settings page */
  serviceQQ: '800000000',

  qq_shareImageUrl: 'https://cdn.example.invalid/share/qq.png',
  qq_advertID: 'fake-qq-video',
  qq_bannerID: 'fake-qq-banner',
  qq_boxID: 'fake-qq-box',
  qq_InterstitialAdID: 'fake-qq-interstitial',
  qq_groupId: '000000000',
  qq_native_qqGroupKey: 'fake-qqGroupKey-0000000000000000',
  qq_native_qqKey: '00000000',
  qq_templateId: 'fake-qq-template',

  tt_templateId: 'fake-tt-template',
  tt_shareImageUrl: 'https://cdn.example.invalid/share/tt.png',
  tt_advertID: 'fake-tt-video',
  tt_bannerID: 'fake-tt-banner',
  tt_InterstitialAdID: 'fake-tt-interstitial',

  wx_imageUrlId: 'fake-wx-image',
  wx_shareImageUrl: 'https://cdn.example.invalid/share/wx.png',
  wx_advertID: 'fake-wx-video',
  wx_bannerID: 'fake-wx-banner',
  wx_InterstitialAdID: 'fake-wx-interstitial',
  /** the WeChat game portal's ad unit */
  wx_portalID: 'fake-wx-portal',

  oppoMin_pkgName: 'com.example.vellmora.oppo',
  oppoMin_advertID: 'fake-oppo-video',
  oppoMin_bannerID: 'fake-oppo-banner',
  oppoMin_boxID: 'fake-oppo-box',
  oppoMin_native: 'fake-oppo-native',
  oppoMin_InterstitialAdID: 'fake-oppo-interstitial',

  oppoApp_packName: 'com.example.vellmora.nearme',
  oppoApp_templateId: 'fake-oppoapp-template',
  oppoApp_bannerID: 'fake-oppoapp-banner',
  oppoApp_advertID: 'fake-oppoapp-video',
  oppoApp_InterstitialAdID: 'fake-oppoapp-interstitial',
  app4399_packName: 'com.example.vellmora.m4399',

  huaweiMin_advertID: 'fake-huawei-video',
  huaweiMin_bannerID: 'fake-huawei-banner',
  huaweiMin_InterstitialAdID: 'fake-huawei-interstitial',
  huaweiMin_native_max: 'fake-huawei-native-max',
  huaweiMin_native: 'fake-huawei-native',

  vivoMin_pkgName: 'com.example.vellmora.vivo',
  vivoMin_advertID: 'fake-vivo-video',
  vivoMin_bannerID: 'fake-vivo-banner',
  vivoMin_InterstitialAdID: 'fake-vivo-interstitial',
  vivoMin_game: 'fake-vivo-game',
  vivoMin_native: 'fake-vivo-native',
  vivoMin_box: 'fake-vivo-box',
};

// One native ad as the OPPO and Huawei quick-game hosts deliver it; the adapter keeps the list, the
// game's card draws it.

export interface NativeAd {
  adId: string;
  title?: string;
  desc?: string;
  source?: string;
  clickBtnTxt?: string;
  icon?: string;
  logoUrl?: string;
  imgUrlList?: string[];
}

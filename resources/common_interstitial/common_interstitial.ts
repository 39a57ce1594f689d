// The native-ad card as a page of its own: the Huawei quick game's interstitial. Closes when no ad
// is left or the host could not load any.
import { Component, Label, Node, now, registerComponent } from '../../engine/index.js';
import { __model, __platform, EventName } from '../../main/registry/index.js';
import type { PageConfig } from '../../main/ui/UI.js';
import { AdPicture, FILL_GAP_MS, NativeAdItem, REFILL_S, descOf } from '../common_ad/common_ad.js';

export class common_interstitial extends Component {
  item: NativeAdItem | undefined;
  /**
   * Time before which updateAd turns ads away. It starts at 0, so the first ad is not held back.
   */
  private nextFill = 0;
  private card!: Node;
  private picture!: AdPicture;

  private get entry(): PageConfig { return __model.ui.page.common_interstitial; }
  private text(path: string, s: string): void { const l = this.card.getChildByPath(path)?.getComponent(Label); if (l) l.string = s; }

  start(): void {
    this.card = this.node.getChildByName('btnAd')!;
    // Must exist before the updateAd call at the end of start, which draws into it.
    this.picture = new AdPicture(this.card.getChildByName('img_ad')!, this);
    __model.btn.close(this.node.getChildByName('btn_close')!, this, this.close);
    __model.btn.empty(this.card, this, this.onClick);
    __model.Event.on(EventName.LOACL_NATIVE_AD, this, this.onAds);
    __model.Event.on(EventName.LOACL_NATIVE_CLOSE, this, this.close);
    this.updateAd(__platform.getNativeData() as NativeAdItem | undefined);
  }

  private onAds(): void { this.updateAd(__platform.getNativeData() as NativeAdItem | undefined); }

  /** Shows the ad, or closes the page when there is none. */
  updateAd(item: NativeAdItem | null | undefined): void {
    if (!item) {
      // Hidden before closing, so an empty card does not stay in view while the page is taken
      // down.
      this.node.active = false;
      this.close();
      return;
    }
    // An ad that comes within FILL_GAP_MS of the last accepted one is dropped here, before the
    // show is reported, so a burst of LOACL_NATIVE_AD events counts as one show.
    if (now() < this.nextFill) return;
    this.nextFill = now() + FILL_GAP_MS;
    this.item = item;
    __platform.nativeExpressReportAdShow(item.adId);
    this.text('lab_title', item.title ?? '');
    this.text('lab_desc', descOf(item));
    this.text('btn/lab_btn', item.clickBtnTxt ?? '');
    // One picture is shown, the first in the list; a value that is not an array passes undefined.
    this.picture.show(Array.isArray(item.imgUrlList) ? item.imgUrlList[0] : undefined);
  }

  private onClick(): void {
    const item = this.item;
    if (!item) return;
    // Cleared before the report, so further taps until the refill find no item and report no
    // second click.
    this.item = undefined;
    __platform.nativeExpressReportAdClick(item.adId);
    // After REFILL_S the card takes the ad the platform holds by then. With none it asks the
    // platform for one, and a later LOACL_NATIVE_AD brings it in through onAds.
    this.scheduleOnce(() => {
      const next = __platform.getNativeData() as NativeAdItem | undefined;
      if (next) this.updateAd(next);
      else __platform.showNativeExpressAD();
    }, REFILL_S);
  }

  close(): void {
    this.picture?.release();
    __model.ui.closeUI(this.entry);
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    // The picture is unset when the node is destroyed before start has run, hence the optional
    // call.
    this.picture?.release();
  }
}

registerComponent('common_interstitial', common_interstitial);

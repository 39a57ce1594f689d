// The native-ad card of the OPPO and Huawei quick games: the game draws the host's ad records
// itself, reports each show and each click, and moves on to the next ad after a click.
import { Component, Label, Node, Sprite, SpriteFrame, assets, now, registerComponent, warn } from '../../engine/index.js';
import type { NativeAd } from '../../main/platform/NativeAd.js';
import { __model, __platform, EventName } from '../../main/registry/index.js';

/** One native ad as the adapters hand it over. */
export interface NativeAdItem extends NativeAd {
  count?: number;
}

/** Fills closer together than this are dropped, so one moment reports one impression. */
export const FILL_GAP_MS = 200;
export const REFILL_S = 0.1;

/** Only web addresses reach the picture loader; the host's record may hold anything. */
export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

export function descOf(item: NativeAdItem): string { return item.desc || item.source || ''; }

/**
 * A picture slot of a card: it shows only the picture of the address it asked for last, and
 * forgets the downloaded file when the picture goes.
 */
export class AdPicture {
  url = '';
  constructor(private node: Node, private owner: Component) {}

  show(url: string | undefined): void {
    this.release();
    this.node.active = false;
    if (!url) return;
    if (!isPictureAddress(url)) { warn('ad picture skipped:', String(url).slice(0, 60)); return; }
    this.url = url;
    __model.load.head(url, this.owner, (frame) => {
      if (this.url !== url || !(frame instanceof SpriteFrame) || !this.node.isValid) return;
      const sprite = this.node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      this.node.active = true;
    });
  }

  /** Drops the picture shown and its downloaded file. */
  release(): void {
    if (!this.url) return;
    const sprite = this.node.isValid ? this.node.getComponent(Sprite) : null;
    if (sprite) sprite.spriteFrame = null;
    __model.load.delMemoryData(this.url);
    assets.removeRemote(this.url);
    this.url = '';
  }
}

export class common_ad extends Component {
  item: NativeAdItem | undefined;
  /** fills before this time are ignored */
  private nextFill = 0;
  private bound = false;
  private card!: Node;
  private icon!: AdPicture;
  private picture!: AdPicture;

  private find(name: string): Node {
    const walk = (n: Node): Node | null => {
      for (const c of n.children) { if (c.name === name) return c; const f = walk(c); if (f) return f; }
      return null;
    };
    return walk(this.node)!;
  }
  private text(name: string, s: string): void { const l = this.find(name).getComponent(Label); if (l) l.string = s; }

  private bind(): void {
    this.bound = true;
    this.card = this.find('btnAd');
    this.icon = new AdPicture(this.find('img_icon'), this);
    this.picture = new AdPicture(this.find('img_ad'), this);
    __model.btn.empty(this.card, this, this.onClick);
    __model.btn.close(this.find('btn_close'), this, () => { this.card.active = false; });
    __model.Event.on(EventName.LOACL_NATIVE_AD, this, this.onAds);
  }

  private onAds(): void { this.updateAd(); }

  /** Fills the card with the next ad, or hides it and asks the host for more. */
  updateAd(): void {
    if (!this.bound) this.bind();
    if (now() < this.nextFill) return;
    const item = __platform.getNativeData() as NativeAdItem | undefined;
    this.item = item || undefined;
    if (!item) {
      this.card.active = false;
      __platform.showNativeExpressAD();
      return;
    }
    // only a fill that showed an ad holds the next one off, so a list arriving right after an
    // empty fill is not lost
    this.nextFill = now() + FILL_GAP_MS;
    this.card.active = true;
    __platform.nativeExpressReportAdShow(item.adId);
    this.text('lab_title', item.title ?? '');
    this.text('lab_desc', descOf(item));
    this.text('lab_btn', item.clickBtnTxt ?? '');
    this.icon.show(item.icon || item.logoUrl || undefined);
    this.picture.show(Array.isArray(item.imgUrlList) ? item.imgUrlList[0] : undefined);
  }

  private onClick(): void {
    const item = this.item;
    if (!item) return;
    // one click per ad: the adapter drops it, and the card moves on
    this.item = undefined;
    __platform.nativeExpressReportAdClick(item.adId);
    this.scheduleOnce(() => this.updateAd(), REFILL_S);
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    this.icon?.release();
    this.picture?.release();
  }
}

registerComponent('common_ad', common_ad);

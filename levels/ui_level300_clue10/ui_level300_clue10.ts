// The desk drawer: the wallet inside gives up its coin after a few taps; the coin works the screws
// of the distribution box. Once its picture has been seen, the detective says what it is good for.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { EventName, __model, clipArr } from '../../main/registry/index.js';
import { CluePage, clipOn, keys, runClip, setViewState, viewState } from '../common/family.js';

const COIN_TAKEN = 22030;
const DRAWER = 'ui_level300_clue10';
const WALLET_TAPS = 'ui_level300_clue10_1';
/** where the coin stands after 1 to 4 taps; the fifth slides it out */
export const COIN_PLACES = [[29, -5], [24, -4], [17, -4], [6, -4], [-41, -4]] as const;
const OUT_AFTER = COIN_PLACES.length;
const SLIDE = 0.2;

export class ui_level300_clue10 extends CluePage {
  protected readonly pageKey = DRAWER;
  /** the coin is out of the wallet; taps no longer count */
  animState = false;
  readonly coinPlaces = COIN_PLACES;

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.setDrawer(true));
    this.onTap('ui/btn_event2', () => this.setDrawer(false));
    this.onTap('ui/btn_event3', () => this.onWallet());
    this.onTap('ui/btn_event4', (n) => {
      this.fire(COIN_TAKEN);
      n.active = false;
      this.show(false, 'ui/btn_event3/ui/mask');
    });
    const wallet = this.n('ui/btn_event3/ui');
    clipOn(wallet, 'anim', 0.3, { '': { angle: keys(0.3, 0, -6, 4, 0) } });
  }

  start(): void {
    this.show(!!viewState(DRAWER), 'ui');
    const taps = Number(viewState(WALLET_TAPS) ?? 0);
    const coin = this.coin;
    if (this.done(COIN_TAKEN) || taps >= OUT_AFTER) {
      this.place(OUT_AFTER);
      this.show(!this.done(COIN_TAKEN), 'ui/btn_event3/ui/mask', 'ui/btn_event4');
      coin.active = !this.done(COIN_TAKEN);
      this.animState = true;
    } else {
      this.place(Math.max(1, taps));
      this.show(false, 'ui/btn_event4');
    }
    __model.Event.on(EventName.PAGE_CLOSE, this, (name: string) => {
      if (name === 'ui_cluePropInfo' && this.done(COIN_TAKEN)) this.fire(21010);
    });
  }

  private get coin(): Node { return this.n('ui/btn_event3/ui/mask/ui'); }

  /** The coin at its place after that many taps (1 to 5). */
  private place(taps: number): void {
    const [x, y] = COIN_PLACES[taps - 1];
    this.coin.setPosition(x, y);
  }

  private setDrawer(open: boolean): void {
    setViewState(DRAWER, open ? 1 : 0);
    this.show(open, 'ui');
    this.playClip(clipArr.kaichouti);
  }

  private onWallet(): void {
    this.playClip(clipArr.lock);
    runClip(this.n('ui/btn_event3/ui'), 'anim');
    if (this.animState) return;
    const taps = Number(viewState(WALLET_TAPS) ?? 0) + 1;
    setViewState(WALLET_TAPS, taps);
    if (taps < OUT_AFTER) { this.place(taps); return; }
    this.animState = true;
    const [x, y] = COIN_PLACES[OUT_AFTER - 1];
    tween(this.coin).to(SLIDE, { x, y }).call(() => this.show(true, 'ui/btn_event4')).start();
  }
}
registerComponent('ui_level300_clue10', ui_level300_clue10);

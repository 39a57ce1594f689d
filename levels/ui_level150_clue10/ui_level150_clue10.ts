// The storeroom's book: three spreads turned with the page curl; a clock hand lies between its
// pages. At the last spread the forward area is gone.
import { registerComponent } from '../../engine/index.js';
import { BookPage } from '../common/family.js';

const CLOCK_HAND = 20230;

export class ui_level150_clue10 extends BookPage {
  protected readonly pageKey = 'ui_level150_clue10';
  protected readonly maxPage = 2;
  protected get lastSpread(): number { return this.maxPage; }
  protected readonly forwardGoesAtEnd = true;

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', (n) => { this.fire(CLOCK_HAND); n.active = false; });
  }

  start(): void {
    this.show(!this.done(CLOCK_HAND), 'btn_event1');
    super.start();
  }
}
registerComponent('ui_level150_clue10', ui_level150_clue10);

// The zodiac chart on the cesspit wall: its name, and the order of the twelve branches to read.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

const CHART_NAME = 802;

export class ui_level20_clue60 extends CluePage {
  protected readonly pageKey = 'ui_level20_clue60';

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.remark(CHART_NAME));
  }

  start(): void { this.registerListen(); }
}
registerComponent('ui_level20_clue60', ui_level20_clue60);

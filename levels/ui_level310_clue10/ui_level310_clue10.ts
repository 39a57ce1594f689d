// The water heater: once the bill is paid it comes on, and its display shows the door code.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

const BILL_PAID = 22270;

export class ui_level310_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level310_clue10';

  start(): void { this.show(this.done(BILL_PAID), '1_1'); }
}
registerComponent('ui_level310_clue10', ui_level310_clue10);

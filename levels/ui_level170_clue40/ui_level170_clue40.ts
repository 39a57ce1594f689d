// The right guardian of the tomb gate: a brush and a red cloth to take, and a white mark on its
// base that opens the rubbing.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

const CLOTH_TAKEN = 30020;
const BRUSH_TAKEN = 30030;

export class ui_level170_clue40 extends CluePage {
  protected readonly pageKey = 'ui_level170_clue40';

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', (n) => { n.active = false; this.fire(BRUSH_TAKEN); });
    this.onTap('btn_event2', (n) => { n.active = false; this.fire(CLOTH_TAKEN); });
    this.onTap('btn_event3', () => this.openPage('ui_level170_clue20'));
  }

  start(): void {
    this.show(!this.done(BRUSH_TAKEN), 'btn_event1');
    this.show(!this.done(CLOTH_TAKEN), 'btn_event2');
    this.registerListen();
  }
}
registerComponent('ui_level170_clue40', ui_level170_clue40);

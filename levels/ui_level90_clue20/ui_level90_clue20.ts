// A picture on the fortune-teller's wall, seen close; only its close button acts.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

export class ui_level90_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level90_clue20';
}
registerComponent('ui_level90_clue20', ui_level90_clue20);

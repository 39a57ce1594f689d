// The notebook on the power-room table, seen close; only its close button acts.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

export class ui_level160_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level160_clue20';
}
registerComponent('ui_level160_clue20', ui_level160_clue20);

// The small statues of the third graveyard; their weapons point at the hours the bells want.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

export class ui_level200_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level200_clue20';
}
registerComponent('ui_level200_clue20', ui_level200_clue20);

// A two-page book on the writing desk, turned with the page curl.
import { registerComponent } from '../../engine/index.js';
import { BookPage } from '../common/family.js';

export class ui_level91_clue70 extends BookPage {
  protected readonly pageKey = 'ui_level91_clue70';
  protected readonly maxPage = 2;
}
registerComponent('ui_level91_clue70', ui_level91_clue70);

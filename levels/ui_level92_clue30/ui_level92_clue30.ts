// The fortune-teller's book on the desk: three pages; the trigram order is drawn in it.
import { registerComponent } from '../../engine/index.js';
import { BookPage } from '../common/family.js';

export class ui_level92_clue30 extends BookPage {
  protected readonly pageKey = 'ui_level92_clue30';
  protected readonly maxPage = 3;

  protected openBook(): void {
    this.show(false, 'bg2');
    super.openBook();
  }
}
registerComponent('ui_level92_clue30', ui_level92_clue30);

// The picture on the stairs, with an equation written on it.
import { registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

export class ui_level30_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level30_clue30';

  onLoad(): void {
    super.onLoad();
    this.onTap('bg', () => this.remark(803));
  }
}
registerComponent('ui_level30_clue30', ui_level30_clue30);

// At the office door something waits in the dark; a moment later he is inside.
import { registerComponent } from '../../engine/index.js';
import { LevelPage } from '../common/family.js';

const INSIDE_AFTER = 2;

export class ui_level330 extends LevelPage {
  protected readonly pageKey = 'ui_level330';

  start(): void {
    this.playClip('terror1');
    this.scheduleOnce(() => this.walk(340), INSIDE_AFTER);
  }
}
registerComponent('ui_level330', ui_level330);

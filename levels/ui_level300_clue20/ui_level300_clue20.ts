// The computer case: its power switch works from the start (the desk's monitor lights with it), and
// a roll of electrical tape is stuck on its side.
import { registerComponent } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage, setViewState, viewState } from '../common/family.js';

/** the computer's power for the run, shared with the desk */
const POWER = 'ui_level300_clue20';
const TAPE_TAKEN = 22060;
/** "这个是电脑主机，不知道能不能用？" */
const CASE_REMARK = 852;

export class ui_level300_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level300_clue20';

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => {
      this.playClip(clipArr.lock);
      const on = !viewState(POWER);
      setViewState(POWER, on ? 1 : 0);
      this.show(!on, '2_1');
    });
    this.onTap('btn_event2', (n) => { n.active = false; this.fire(TAPE_TAKEN); });
    this.onTap('btn_tips1', () => this.remark(CASE_REMARK));
  }

  start(): void {
    this.show(!this.done(TAPE_TAKEN), 'btn_event2');
    this.show(!viewState(POWER), '2_1');
  }
}
registerComponent('ui_level300_clue20', ui_level300_clue20);

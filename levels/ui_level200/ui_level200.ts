// The third graveyard: an armoured guard, a small stone figure on the ground, the bells whose panel
// hides the rope, and the small statues whose weapons point at the hours to strike.
import { registerComponent } from '../../engine/index.js';
import { LevelPage, Reactions } from '../common/family.js';

const FIGURE_TAKEN = 30080;
const BELLS_STRUCK = 30150;
/** "一尊披甲的石像，手握长刀，威风凛凛" */
const GUARD = 840;
export const PANEL_DOWN = -84;
export const PANEL_UP = -46;

export class ui_level200 extends LevelPage {
  protected readonly pageKey = 'ui_level200';

  protected reactions: Reactions = {
    [BELLS_STRUCK]: () => { this.n('ui0').y = PANEL_UP; },
  };

  onLoad(): void {
    this.exit('btnPos1', 180);
    this.exit('btnPos2', 210);
    this.onTap('btn_tips1', () => this.remark(GUARD));
    this.onTap('btn_event1', (n) => { n.active = false; this.fire(FIGURE_TAKEN); });
    this.onTap('btn_event2', () => this.openPage('ui_level200_clue10'));
    this.onTap('btn_event3', () => this.openPage('ui_level200_clue20'));
  }

  start(): void {
    this.show(!this.done(FIGURE_TAKEN), 'btn_event1');
    this.n('ui0').y = this.done(BELLS_STRUCK) ? PANEL_UP : PANEL_DOWN;
    this.registerListen();
  }
}
registerComponent('ui_level200', ui_level200);

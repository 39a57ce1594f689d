// The power room of the third yard, open from chapter 5: the water pump, the lighter, the notebook
// and the wall safe with its rotary dial, which holds the rope ladder.
import { registerComponent } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions } from '../common/family.js';

const SAFE_OPEN = 27490;
const PUMP = 27500;
const LADDER = 27510;
const LIGHTER = 27520;

export class ui_level160 extends LevelPage {
  protected readonly pageKey = 'ui_level160';

  protected reactions: Reactions = {
    // the dial page closes as it fires this; the door swings open behind it
    [SAFE_OPEN]: () => this.scheduleOnce(() => {
      this.playClip(clipArr.kaichouti);
      this.refreshBox();
    }, 0.5),
  };

  onLoad(): void {
    this.exit('btnPos1', 140);
    this.onTap('btn_event1', (n) => { this.fire(PUMP); n.active = false; });
    this.onTap('btn_event2', () => this.openPage('ui_level160_clue10'));
    this.onTap('bg1/btn_event3', (n) => { this.fire(LADDER); n.active = false; });
    this.onTap('btn_event4', (n) => { this.fire(LIGHTER); n.active = false; });
    this.onTap('btn_event5', () => this.openPage('ui_level160_clue20'));
  }

  start(): void {
    this.entered(22);
    this.show(!this.done(PUMP), 'btn_event1');
    this.refreshBox();
    this.show(!this.done(LIGHTER), 'btn_event4');
    this.registerListen();
  }

  refreshBox(): void {
    const open = this.done(SAFE_OPEN);
    this.show(!open, 'btn_event2');
    this.show(open, 'bg1');
    this.show(!this.done(LADDER), 'bg1/btn_event3');
  }
}
registerComponent('ui_level160', ui_level160);

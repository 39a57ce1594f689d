// The fourth graveyard and its carriage: the stone figure on the driver's seat opens the window
// with the moon stone; the box beside the carriage, locked by four symbol wheels, holds the burner.
import { registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions } from '../common/family.js';

const FIGURE_SEATED = 30081;
const MOON_TAKEN = 30120;
const BOX_OPEN = 30162;
const BURNER_TAKEN = 30170;
/** "车窗关得严严实实，打不开" */
const WINDOW_SHUT = 841;
/**
 * Pane and lid positions are shared by the tweens in the reactions and by start(), so a reopened
 * page shows the same end state as the one just animated.
 */
export const PANE_SHUT = [126, 72] as const;
export const PANE_OPEN = [123, 85] as const;
export const LID_SHUT = -248;
export const LID_OPEN = -154;
const SLIDE = 0.2;
const LID_AFTER = 0.2;

export class ui_level210 extends LevelPage {
  protected readonly pageKey = 'ui_level210';

  protected reactions: Reactions = {
    [FIGURE_SEATED]: () => {
      this.show(true, 'btn_event1/ui', 'btn_event2/ui');
      tween(this.n('1_1')).to(SLIDE, { x: PANE_OPEN[0], y: PANE_OPEN[1] }).start();
      this.playClip(clipArr.kaichouti);
    },
    [BOX_OPEN]: () => {
      this.show(false, 'btn_event4');
      // The lid waits 0.2 s and then slides for 0.2 s, from -248 to -154, so it comes to rest
      // about 0.4 s after the event.
      this.scheduleOnce(() => {
        this.playClip(clipArr.kaichouti);
        tween(this.n('3_1')).to(SLIDE, { y: LID_OPEN }).start();
      }, LID_AFTER);
    },
  };

  onLoad(): void {
    this.exit('btnPos1', 200);
    this.onTap('btn_event1', () => this.fire(FIGURE_SEATED));
    this.onTap('btn_event2', (n) => {
      // This spot takes taps while the window is still shut, so the moon stone is given only once
      // FIGURE_SEATED is done; an earlier tap gets the remark and the lock sound.
      if (!this.done(FIGURE_SEATED)) { this.remark(WINDOW_SHUT); this.playClip(clipArr.lock); return; }
      n.active = false;
      this.fire(MOON_TAKEN);
    });
    this.onTap('btn_event3', (n) => { n.active = false; this.fire(BURNER_TAKEN); });
    // The wheels are on a page of their own, which fires BOX_OPEN when solved; the reaction above
    // then lifts the lid here.
    this.onTap('btn_event4', () => this.openPage('ui_level210_clue10'));
  }

  start(): void {
    const seated = this.done(FIGURE_SEATED);
    this.show(seated, 'btn_event1/ui', 'btn_event2/ui');
    this.show(!this.done(MOON_TAKEN), 'btn_event2');
    // Progress made earlier is set directly, without a slide or a sound.
    const [px, py] = seated ? PANE_OPEN : PANE_SHUT;
    this.n('1_1').setPosition(px, py);
    this.show(!this.done(BURNER_TAKEN), 'btn_event3');
    const open = this.done(BOX_OPEN);
    this.show(!open, 'btn_event4');
    this.n('3_1').y = open ? LID_OPEN : LID_SHUT;
    this.registerListen();
  }
}
registerComponent('ui_level210', ui_level210);

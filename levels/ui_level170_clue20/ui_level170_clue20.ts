// The white mark on the right guardian: the rice paper laid on it, then brushed, lifts the pattern
// that the gate's ring lock is turned to.
import { registerComponent, tween, tweenManager } from '../../engine/index.js';
import { CluePage, Reactions, clipOn, keys, runClip } from '../common/family.js';

const PAPER_LAID = 30041;
const BRUSHED = 30031;
const FADE_WAIT = 0.2;
const FADE_TIME = 3.2;
const ROCK = 0.1;
const BRUSH_TIME = 3.4;

export class ui_level170_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level170_clue20';

  protected reactions: Reactions = {
    [PAPER_LAID]: () => this.show(true, 'ui2'),
    [BRUSHED]: () => this.brush(),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => {
      if (this.done(BRUSHED)) return;
      this.fire(this.done(PAPER_LAID) ? BRUSHED : PAPER_LAID);
    });
  }

  start(): void {
    this.show(false, 'anim');
    const rubbed = this.done(BRUSHED);
    this.show(rubbed, 'ui');
    this.show(!rubbed && this.done(PAPER_LAID), 'ui2');
    this.registerListen();
  }

  /** The brush works over the paper while the paper fades into the finished rubbing. */
  private brush(): void {
    const paper = this.n('ui2'), brush = this.n('anim');
    this.show(true, 'ui', 'ui2', 'anim');
    paper.opacity = 255;
    tween(paper).delay(FADE_WAIT).to(FADE_TIME, { opacity: 0 }).call(() => { paper.active = false; }).start();
    brush.angle = 0;
    tween(brush).to(ROCK, { angle: -20 }).to(ROCK, { angle: 0 }).union().repeatForever().start();
    clipOn(brush, 'anim', BRUSH_TIME, { '': { x: keys(BRUSH_TIME, -120, 120, -120, 120, 0), y: keys(BRUSH_TIME, 80, 40, 0, -40, -80) } });
    runClip(brush, 'anim', () => {
      tweenManager.stopAllByTarget(brush);
      brush.angle = 0;
      brush.active = false;
    });
  }
}
registerComponent('ui_level170_clue20', ui_level170_clue20);

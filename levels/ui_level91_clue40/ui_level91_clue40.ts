// The writing set: take the brush, grind the ink stone on the slab, then dip the brush for the
// inked brush the doll's face needs.
import { Animation, registerComponent, timer, tween } from '../../engine/index.js';
import { __json } from '../../main/registry/index.js';
import { CluePage, FollowUp, Reactions, clipOn, keys } from '../common/family.js';

/** the inked brush comes this long after the dip, on a plain timer that outlives the page */
const INKED_BRUSH_MS = 800;

export class ui_level91_clue40 extends CluePage {
  protected readonly pageKey = 'ui_level91_clue40';

  protected reactions: Reactions = {
    8650: () => this.grind(),
    8652: () => this.dip(),
  };
  protected followUps: readonly FollowUp[] = [[8652, 8670]];

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', (n) => { this.fire(8640); n.active = false; });
    this.onTap('btn_event4', () => this.fire(this.done(8650) ? 8652 : 8650));
    clipOn(this.n('anim1'), 'anim1', 1.5, { '': { angle: keys(1.5, 0, 20, 0, 20, 0) } });
    clipOn(this.n('anim2'), 'anim2', 1, { '': { y: keys(1, this.n('anim2').y, this.n('anim2').y - 20, this.n('anim2').y) } });
  }

  start(): void {
    this.show(false, 'anim1', 'anim2');
    this.show(!this.done(8640), 'btn_event1');
    this.show(this.done(8650), 'mask1');
    this.registerListen();
    this.resumeFollowUps();
  }

  private grind(): void {
    const stone = this.n('anim1'), ink = this.n('mask1');
    stone.active = true;
    stone.getComponent(Animation)?.play('anim1');
    ink.active = true;
    ink.setContentSize(10, 10);
    tween(ink).to(1.5, { width: 120, height: 120 }).call(() => { stone.active = false; }).start();
  }

  private dip(): void {
    const brush = this.n('anim2'), wet = this.n('anim2/mask');
    brush.active = true;
    brush.getComponent(Animation)?.play('anim2');
    wet.height = 0;
    tween(wet).to(1, { height: 60 }).call(() => { brush.active = false; }).start();
    timer.once(() => __json.levelEvent.skipType(8670), INKED_BRUSH_MS);
  }
}
registerComponent('ui_level91_clue40', ui_level91_clue40);

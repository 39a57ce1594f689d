// The hole in the front-room wall: a sound detector goes into its slot, then the steel ring comes
// free. Leaving it with both detectors in place (here and in the bathroom wall) completes 5020.
import { Animation, Node, registerComponent } from '../../engine/index.js';
import { __guide, __json, clipArr } from '../../main/registry/index.js';
import { CluePage, FollowUp, Reactions, clipOn, keys } from '../common/family.js';

const RING_STUCK = '这个钢环要怎样才能取下来呢？';

export class ui_level20_clue6 extends CluePage {
  protected readonly pageKey = 'ui_level20_clue6';
  private ring!: Node;

  protected reactions: Reactions = {
    2060: () => {
      this.drawWall();
      this.playClip(clipArr.kaichouti);
      if (this.done(5010) || this.done(2062)) this.registerRing();
      else this.fire(2062);
    },
    2062: () => this.registerRing(),
  };
  // the comment on the first detector, unless the second one is already in
  protected followUps: readonly FollowUp[] = [[2060, 2062, () => { if (!this.done(5010)) this.fire(2062); }]];

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.fire(2060));
    this.ring = this.onTap('btn_event2', () => this.onRing());
    clipOn(this.ring, 'anim', 0.4, { '': { angle: keys(0.4, 0, 12, -12, 8, -8, 0) } });
  }

  start(): void {
    this.drawWall();
    this.ring.active = !this.done(2050);
    if (!this.done(2060)) this.fire(1904);
    this.registerListen();
    this.registerRing();
    this.resumeFollowUps();
  }

  private drawWall(): void {
    const fitted = this.done(2060);
    this.show(fitted, 'btn_event1/ui', 'state2');
    this.show(!fitted, 'state1');
  }

  /** The ring comes free once the detector is in; before that it only rattles. */
  private onRing(): void {
    if (this.done(2060)) {
      this.fire(2050);
      this.ring.active = false;
      return;
    }
    this.remark(RING_STUCK);
    this.playClip(clipArr.kaichouti);
    this.ring.getComponent(Animation)?.play('anim');
  }

  private registerRing(): void {
    if (this.done(2060) && !this.done(2050)) this.registerSteps([[__guide.ids.id_322, this.ring]]);
  }

  close(): void {
    this.closePage();
    if (!this.done(5020)) __json.levelEvent.checkType9(5020);
  }
}
registerComponent('ui_level20_clue6', ui_level20_clue6);

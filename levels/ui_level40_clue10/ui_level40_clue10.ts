// The lock on the detective's door: two parts are missing, the steel ring and the block. Once
// both sit in their sockets the lock turns and the door opens onto his room.
import { Animation, registerComponent } from '../../engine/index.js';
import { __config, __json, clipArr } from '../../main/registry/index.js';
import { CluePage, FollowUp, Reactions, clipOn, keys } from '../common/family.js';

const MISSING = '这个锁貌似缺少两个部件';
const TURN = 0.8;
const SWING = 0.6;
/** socket node, its part's prop, the event that fits it */
const SOCKETS: [spot: string, prop: number, event: number][] = [
  ['btn_event1', 30, 2052],
  ['btn_event2', 31, 2053],
];

export class ui_level40_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level40_clue10';

  protected reactions: Reactions = {
    2052: () => this.fitted('layout/event/ui1', 2053),
    2053: () => this.fitted('layout/event/ui2', 2052),
    2028: () => this.openDoor(),
  };
  // the remark on the first part fitted
  protected followUps: readonly FollowUp[] = [[2052, 1903], [2053, 1903]];

  onLoad(): void {
    super.onLoad();
    for (const [spot, prop, event] of SOCKETS) {
      this.onTap(spot, () => {
        const none = !this.done(2052) && !this.done(2053);
        if (none && Number(__config.currentSelectLevelCluePropId) !== prop) this.remark(MISSING);
        this.fire(event, true);
      });
    }
    const layout = this.n('layout'), arm = this.n('anim');
    clipOn(layout, 'anim1', TURN, { 'event': { angle: keys(TURN, 0, -90) } });
    clipOn(arm, 'anim2', SWING, { '': { y: keys(SWING, arm.y, arm.y - 40) } });
  }

  start(): void {
    this.show(this.done(2052), 'layout/event/ui1');
    this.show(this.done(2053), 'layout/event/ui2');
    // listening first, so an opening cut short by a restart plays here as well
    this.registerListen();
    if (this.done(2052) && this.done(2053) && !this.done(2028)) this.fire(2028);
    this.fire(1901);
    this.resumeFollowUps();
  }

  private fitted(art: string, other: number): void {
    this.show(true, art);
    if (this.done(other)) this.fire(2028);
    this.fire(1903);
  }

  private openDoor(): void {
    this.show(true, 'btn_mask');
    const layout = this.n('layout').getComponent(Animation), arm = this.n('anim').getComponent(Animation);
    layout?.once('finished', () => {
      arm?.once('finished', () => {
        this.playClip(clipArr.opendoor1);
        this.show(true, 'bg2');
        this.scheduleOnce(() => this.walkOn(), 0.5);
      });
      arm?.play('anim2');
    });
    layout?.play('anim1');
  }

  /** The room behind the door; the walk closes this close-up and the hall. */
  private walkOn(): void { __json.level.skipId(50); }
}
registerComponent('ui_level40_clue10', ui_level40_clue10);

// The detective's office: a knock, the door opens, the visitor's story, then the drive.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __model, clipArr } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions } from '../common/family.js';

export class ui_level10 extends LevelPage {
  protected readonly pageKey = 'ui_level10';
  private door!: Node;
  private overlay!: Node;

  protected reactions: Reactions = {
    1010: () => { if (!this.locked(1020)) this.fire(1020); },
    1020: () => this.openDoor(),
    1030: () => this.skip(),
  };
  // the door opens as the knock dialogue closes; a save written between the two opens it here
  protected followUps: readonly FollowUp[] = [[1010, 1020]];

  onLoad(): void {
    this.door = this.n('btn_event1/ui');
    this.overlay = this.n('btn_event1/ui/anim');
  }

  start(): void {
    this.entered(0);
    this.registerListen();
    if (!this.done(1010)) this.fire(1010);
    if (this.done(1020)) {
      this.door.active = true;
      this.overlay.active = false;
    }
    if (!this.locked(1030)) this.fire(1030);
    if (this.done(1030)) this.skip();
    this.resumeFollowUps();
  }

  /** The door swings open; its light fades, then the visitor speaks. */
  private openDoor(): void {
    __model.sound?.stopRecordLoopId();
    this.playClip(clipArr.opendoor1);
    this.door.active = true;
    this.overlay.active = true;
    this.overlay.opacity = 255;
    tween(this.overlay).delay(0.5).to(0.5, { opacity: 0 }).call(() => {
      this.fire(1030);
      __model.sound?.stopRecordLoopId();
    }).start();
  }

  /** To the drive: every effect stops (the knock, a voice), the music plays on. */
  private skip(): void {
    if (this.locked(1090)) return;
    __model.sound?.stopAllEffects();
    this.fire(1090);
  }
}
registerComponent('ui_level10', ui_level10);

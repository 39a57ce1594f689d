// The dream: a knock at night, a young woman at the door in need of clothes, a bowl of porridge at
// the table, and then she turns on him. Each opening rebuilds the scene from the finished events,
// so a player who left at any step comes back to it.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __model, clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, runClip } from '../common/family.js';

const KNOCK = 21170;
const DOOR_OPENED = 22130;
const AT_THE_DOOR = 21030;
const DRESSED = 22140;
const PORRIDGE_TAKEN = 22150;
const PORRIDGE_GIVEN = 22160;
const TURNS_ON_HIM = 21050;
const FADE_IN = 0.6;
const DOOR_TALK_AFTER = 0.3;
const FADE_OUT = 0.5;
const WAKE_AFTER = 2;

export class ui_level320 extends LevelPage {
  protected readonly pageKey = 'ui_level320';

  protected reactions: Reactions = {
    [AT_THE_DOOR]: () => this.openPage('ui_game9'),
    [DRESSED]: () => { this.atTable(); this.show(true, 'page1/btn_event3'); },
    [PORRIDGE_GIVEN]: () => this.fire(TURNS_ON_HIM),
    [TURNS_ON_HIM]: () => this.scareEvery(
      () => { this.show(true, 'page1/anim'); runClip(this.n('page1/anim'), 'anim', () => this.fadeHome()); },
      () => this.fadeHome(),
    ),
  };

  onLoad(): void {
    this.onTap('btn_event1', () => this.openDoor());
    this.onTap('page1/btn_event2', () => this.fire(PORRIDGE_GIVEN));
    this.onTap('page1/btn_event3', (n) => { this.fire(PORRIDGE_TAKEN); n.active = false; });
    clipOn(this.n('page1/anim'), 'anim', 1.5, { '': { scaleX: keys(1.5, 0.5, 1.3, 1), scaleY: keys(1.5, 0.5, 1.3, 1) } });
  }

  start(): void {
    this.entered(19, true);
    this.show(false, 'mask', 'page1');
    if (!this.done(KNOCK)) {
      const cover = this.cover();
      cover.active = true;
      tween(cover).to(FADE_IN, { opacity: 0 }).call(() => { cover.active = false; this.fire(KNOCK); }).start();
    }
    if (this.done(PORRIDGE_GIVEN)) {
      this.atTable();
      this.show(false, 'page1/btn_event3');
      this.fire(TURNS_ON_HIM);
    } else if (this.done(DRESSED)) {
      this.atTable();
      this.show(!this.done(PORRIDGE_TAKEN), 'page1/btn_event3');
    } else if (this.done(AT_THE_DOOR)) {
      this.atDoor(true);
      // the dress-up was left unfinished: it starts again
      this.openPage('ui_game9');
    } else if (this.done(DOOR_OPENED)) {
      this.atDoor(true);
      this.fire(AT_THE_DOOR);
    } else {
      this.atDoor(false);
      __model.sound?.playSoundLoop({ name: 'desc_qiaomen', value: 1 }, undefined, undefined, true);
    }
    this.registerListen();
  }

  private cover(): Node { return this.n('mask'); }

  /** The open door and the young woman in it. */
  private atDoor(open: boolean): void { this.show(open, 'btn_event1/ui', '2_1'); }

  private atTable(): void {
    this.atDoor(false);
    this.show(true, 'page1');
    this.show(false, 'page1/anim');
  }

  private openDoor(): void {
    if (this.done(DOOR_OPENED)) return;
    this.fire(DOOR_OPENED);
    __model.sound?.stopRecordLoopId();
    this.playClip(clipArr.opendoor1);
    this.show(true, 'btn_event1/ui');
    this.scheduleOnce(() => { this.fire(AT_THE_DOOR); this.show(true, '2_1'); }, DOOR_TALK_AFTER);
  }

  /** To black, then he wakes at home. */
  private fadeHome(): void {
    const cover = this.cover();
    cover.opacity = 0;
    cover.active = true;
    tween(cover).to(FADE_OUT, { opacity: 255 }).delay(WAKE_AFTER).call(() => this.walk(300)).start();
  }
}
registerComponent('ui_level320', ui_level320);

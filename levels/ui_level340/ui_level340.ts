// The office: the bookcase and the safe hold the way to the friend's number; after the call someone
// knocks at the front door, and opening it ends the chapter. The first time the player leaves the
// bookcase, the ghost baby brings its key.
import { registerComponent } from '../../engine/index.js';
import { EventName, __data, __model, clipArr } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys, runClip } from '../common/family.js';

const ENTERED = 21090;
const KEY_OFFERED = 21110;
const KEY_RECEIVED = 21112;
const KNOCK = 21130;
const FRIEND_ARRIVES = 21140;
const FRIEND_CALLED = 22350;
const DOOR_OPENED = 22360;
const FRIEND_TALKED = 21120;
const BOOKCASE_KEY = 1100;
const BOOKCASE = 'ui_level340_clue10';
const DIALER = 'ui_level300_clue60';

export class ui_level340 extends LevelPage {
  protected readonly pageKey = 'ui_level340';
  /** the ghost baby's clip runs */
  animState = false;

  protected reactions: Reactions = {
    [KEY_OFFERED]: () => {
      this.show(false, 'page1');
      __data.level.addCurrentCluePropId2(BOOKCASE_KEY);
      this.fire(KEY_RECEIVED);
    },
    [FRIEND_ARRIVES]: () => this.walk(11),
    // the call's dialogue cut short by a quit plays here; the knock waits for its end
    [FRIEND_TALKED]: () => { if (this.knocking() && !__model.ui.getUI(__model.ui.page[DIALER])) this.knock(); },
  };
  // the friend's words at the open door lead on to the drive
  protected followUps: readonly FollowUp[] = [[FRIEND_CALLED, FRIEND_TALKED], [DOOR_OPENED, FRIEND_ARRIVES]];

  onLoad(): void {
    this.exit('btnPos1', 300, () => { __model.sound?.stopRecordLoopId(); });
    this.onTap('btn_event1', () => this.openPage(BOOKCASE));
    this.onTap('btn_event2', () => this.openPage('ui_level340_clue20'));
    this.onTap('btn_event3', () => {
      if (!this.knocking()) return;
      this.fire(DOOR_OPENED);
      this.show(true, 'btn_event3/ui');
      __model.sound?.stopRecordLoopId();
      this.playClip(clipArr.opendoor1);
      this.fire(FRIEND_ARRIVES);
    });
    clipOn(this.n('page1/anim'), 'anim', 2, { '': { x: keys(2, -200, 0, 0, -200) } });
  }

  start(): void {
    this.entered(21);
    this.show(false, 'page1');
    if (this.done(KEY_OFFERED)) this.fire(KEY_RECEIVED);
    this.show(this.done(DOOR_OPENED), 'btn_event3/ui');
    this.registerListen();
    this.resumeFollowUps();
    if (this.knocking() && this.done(FRIEND_TALKED)) this.knock();
    this.fire(ENTERED);
    __model.Event.on(EventName.PAGE_CLOSE, this, (name: string) => this.onPageClose(name));
  }

  /** The friend has been called and the door is still shut. */
  private knocking(): boolean { return this.done(FRIEND_CALLED) && !this.done(DOOR_OPENED); }

  private knock(): void {
    __model.sound?.playSoundLoop({ name: 'desc_qiaomen', value: 1 }, undefined, undefined, true);
    this.fire(KNOCK);
  }

  private onPageClose(name: string): void {
    if (name === BOOKCASE && !this.done(KEY_OFFERED) && !this.animState) {
      this.scareEvery(() => {
        this.animState = true;
        this.show(true, 'page1');
        runClip(this.n('page1/anim'), 'anim', () => { this.animState = false; this.fire(KEY_OFFERED); });
      }, () => this.fire(KEY_OFFERED));
    } else if (name === DIALER && this.knocking()) this.knock();
  }
}
registerComponent('ui_level340', ui_level340);

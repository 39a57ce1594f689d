// The third yard: the storeroom door and its lock, the saw that turns the gourd into a ladle (and
// scares once a run), the earth-god shrine; in chapter 5 the passage to the power room.
import { Node, randomInt, registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, runClip, setViewState, viewState } from '../common/family.js';

const DOOR_OPEN = 20170;
const SAW = 20080;
const LADLE = 20090;
const PASSAGE = 27472;
/** "这扇门从里面闩上了，推不开" */
const BOLTED = 835;
const SCARE = 'ui_level140';
const SCARE_X = 120;

export class ui_level140 extends LevelPage {
  protected readonly pageKey = 'ui_level140';

  protected reactions: Reactions = {
    [DOOR_OPEN]: () => {
      this.playClip(clipArr.opendoor1);
      this.refresshDoor();
      this.scheduleOnce(() => this.walk(150), 0.5);
    },
    [SAW]: () => {
      const saw = this.n('btn_event3');
      this.show(true, 'btn_event3/box');
      const played = runClip(saw, 'anim', () => this.sawn());
      if (!played) this.sawn();
    },
  };

  onLoad(): void {
    this.exit('btnPos1', 120);
    this.exit('btnPos2', 160);
    this.onTap('btn_tips1', () => this.remark(BOLTED));
    this.onTap('btn_event1', () => this.fire(DOOR_OPEN, true));
    this.onTap('btn_event2', () => {
      if (this.done(DOOR_OPEN)) this.walk(150);
      else this.fire(DOOR_OPEN, true);
    });
    this.onTap('btn_event3_1', () => {
      if (viewState(SCARE)) this.fire(SAW);
      else this.scare();
    });
    this.onTap('btn_event4', () => this.openPage('ui_level140_clue10'));
    const saw = this.n('btn_event3');
    clipOn(saw, 'anim', 1.5, { '': { x: keys(1.5, saw.x, saw.x - 30, saw.x + 30, saw.x - 30, saw.x) } });
  }

  start(): void {
    this.entered(16);
    if (this.done(10110) && !this.done(PASSAGE)) {
      this.fire(PASSAGE);
      this.show(false, 'btnPos2');
      this.scheduleOnce(() => {
        this.playClip(clipArr.opendoor1);
        this.show(true, 'btnPos2');
      }, 0.5);
    } else {
      this.show(this.done(PASSAGE), 'btnPos2');
    }
    this.show(false, 'btn_event3/box');
    // a saw run cut short by leaving the page
    if (this.done(SAW) && !this.done(LADLE)) this.fire(LADLE);
    this.show(false, 'anim');
    this.refresshDoor();
    this.registerListen();
  }

  refresshDoor(): void {
    const open = this.done(DOOR_OPEN);
    this.show(open, '1_1');
    this.show(!open, 'btn_event1');
  }

  private sawn(): void {
    this.fire(LADLE);
    this.show(false, 'btn_event3/box');
  }

  /** Something slides in from one side and out at the other; it plays whatever the scare switch says. */
  private scare(): void {
    setViewState(SCARE, 1);
    this.playClip('terror3');
    const anim = this.n('anim');
    const figure: Node = this.n('anim/ui');
    const side = randomInt(0, 2) === 0 ? SCARE_X : -SCARE_X;
    anim.active = true;
    figure.x = side;
    tween(figure).to(0.2, { x: 0 }).delay(1).to(0.2, { x: -side }).call(() => { anim.active = false; }).start();
  }
}
registerComponent('ui_level140', ui_level140);

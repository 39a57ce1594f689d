// The wall clock of the storeroom: one hand is missing. With it fitted and the hands at nine
// o'clock the compartment opens; the copper coins work what lies inside into the coin sword.
// Its case door is view state that the storeroom draws as well.
import { Node, registerComponent } from '../../engine/index.js';
import { __model, EventName, clipArr } from '../../main/registry/index.js';
import { CluePage, Reactions, setViewState, viewState } from '../common/family.js';

/** Angle of each hand position, hour by hour from 12; the pictures point at 3 o'clock at angle 0. */
export const HAND_ANGLES = [90, 50, 25, 0, -30, -60, -90, -120, -150, -180, -206, -235];
/** fitted hand, old hand */
const START = [0, 10];
export const CLOCK_TIME = [9, 0];
const DOOR = 'ui_level30_clue20';

export class ui_level30_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level30_clue20';
  /** positions of the fitted hand and the old hand */
  hands = [...START];
  private handNodes: Node[] = [];

  protected reactions: Reactions = {
    20240: () => {
      this.show(false, 'layout/btn_event4');
      this.show(true, 'layout/btn_zhen1');
    },
    20250: () => {
      this.show(false, 'layout/btn_event3');
      this.playClip(clipArr.kaichouti);
    },
    20260: () => {
      this.show(false, 'layout/btn_event5');
      this.fire(20270);
    },
  };

  onLoad(): void {
    super.onLoad();
    this.handNodes = [this.n('layout/btn_zhen1'), this.n('layout/btn_zhen2')];
    this.onTap('layout/btn_event1', () => this.setDoor(true));
    this.onTap('layout/btn_event2', () => this.setDoor(false));
    this.onTap('layout/btn_event3', () => { this.remark('这个好像能打开'); this.playClip(clipArr.lock); });
    this.onTap('layout/btn_event4', () => this.fire(20240));
    this.onTap('layout/btn_event5', () => this.fire(20260));
    this.onTap('layout/btn_zhen1', () => this.turn(0));
    this.onTap('layout/btn_zhen2', () => {
      // the old hand takes the missing one when it is selected
      this.fire(20240);
      this.turn(1);
    });
  }

  start(): void {
    this.hands = this.done(20250) ? [...CLOCK_TIME] : [...START];
    const fitted = this.done(20240);
    this.show(!fitted, 'layout/btn_event4');
    this.show(fitted, 'layout/btn_zhen1');
    this.drawHands();
    this.drawDoor();
    this.show(!this.done(20250), 'layout/btn_event3');
    this.show(!this.done(20260), 'layout/btn_event5');
    if (this.done(20260) && !this.done(20270)) this.fire(20270);
    this.registerListen();
  }

  private drawHands(): void { this.handNodes.forEach((n, i) => { n.angle = HAND_ANGLES[this.hands[i]]; }); }

  private get doorOpen(): boolean { return viewState(DOOR) === 1; }

  private drawDoor(): void {
    const open = this.doorOpen;
    this.show(!open, 'layout/door1', 'layout/btn_event1');
    this.show(open, 'layout/btn_event2');
  }

  private setDoor(open: boolean): void {
    setViewState(DOOR, open ? 1 : 0);
    this.drawDoor();
    this.playClip(clipArr.kaichouti);
    __model.Event.emit(EventName.LOACL_LEVEL_STATE_REFRESH);
  }

  private turn(hand: number): void {
    this.hands[hand] = (this.hands[hand] + 1) % HAND_ANGLES.length;
    this.drawHands();
    if (!this.done(20250) && this.hands[0] === CLOCK_TIME[0] && this.hands[1] === CLOCK_TIME[1]) this.fire(20250);
  }
}
registerComponent('ui_level30_clue20', ui_level30_clue20);

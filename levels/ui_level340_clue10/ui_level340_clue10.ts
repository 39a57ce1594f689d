// The office bookcase: its door opens with the ghost baby's key; the notebook inside reads as a code
// only under the paper-cut from the safe, and that code opens the small box with the phone book.
import { registerComponent } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage, CodeLock, Reactions } from '../common/family.js';

const ENTRY_REMARK = 21100;
const DOOR_OPENED = 22300;
const NOTEBOOK = 21116;
const NOTEBOOK_DECODED = 22340;
const BOX_REMARK = 21118;
const BOX_OPENED = 22310;
/** the box's code, read off the notebook under the paper-cut */
export const BOX_CODE = [2, 5, 4, 9];
/** "线索不足" */
const NOT_ENOUGH_CLUES = 811;
const LID_AFTER = 0.3;

export class ui_level340_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level340_clue10';
  private lock = new CodeLock([10, 10, 10, 10], [0, 0, 0, 0]);

  /** a right box code waits for its solve; the wheels take no taps meanwhile */
  get overState(): boolean { return this.busy; }

  protected reactions: Reactions = {
    [DOOR_OPENED]: () => { this.show(false, 'btn_event1'); this.playClip(clipArr.kaichouti); },
    [NOTEBOOK_DECODED]: () => this.show(true, 'page1/3_2'),
    [BOX_REMARK]: () => this.show(true, 'page2'),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.fire(DOOR_OPENED, true));
    this.onTap('btn_event2', () => { this.show(true, 'page1'); this.fire(NOTEBOOK); });
    this.onTap('page1', () => this.show(false, 'page1'));
    this.onTap('page1/btn_event5', () => this.fire(NOTEBOOK_DECODED));
    this.onTap('btn_event3', () => {
      if (this.done(BOX_REMARK)) this.show(true, 'page2');
      else this.fire(BOX_REMARK);
    });
    this.onTap('page2', () => { if (!this.overState) this.show(false, 'page2'); });
    for (let i = 0; i < BOX_CODE.length; i++) this.onClick(`page2/btn${i}`, () => this.onWheel(i));
    this.onTap('btn_event4', () => this.show(true, 'page3'));
    this.onTap('page3', () => this.show(false, 'page3'));
  }

  start(): void {
    this.show(false, 'page1', 'page2', 'page3');
    this.show(!this.done(DOOR_OPENED), 'btn_event1');
    this.show(!this.done(BOX_OPENED), 'btn_event3');
    this.show(this.done(BOX_OPENED), 'btn_event4');
    this.show(this.done(NOTEBOOK_DECODED), 'page1/3_2');
    // the wheels remember nothing: every opening starts them at 0
    this.lock = new CodeLock([10, 10, 10, 10], [0, 0, 0, 0]);
    for (let i = 0; i < BOX_CODE.length; i++) this.setWheel(i, 0);
    this.fire(ENTRY_REMARK);
    this.registerListen();
  }

  private setWheel(i: number, digit: number): void {
    this.n(`page2/btn${i}`)._g_r_count = digit;
    this.label(`page2/btn${i}/lab`).string = String(digit);
  }

  private onWheel(i: number): void {
    if (this.overState) return;
    this.setWheel(i, this.lock.advance(i));
    if (!this.lock.reads(BOX_CODE)) return;
    if (!this.done(NOTEBOOK_DECODED)) { this.remark(NOT_ENOUGH_CLUES); return; }
    this.solve(BOX_OPENED, () => {
      this.show(false, 'page2');
      this.scheduleOnce(() => {
        this.playClip(clipArr.kaichouti);
        this.show(false, 'btn_event3');
        this.show(true, 'btn_event4');
      }, LID_AFTER);
    });
  }
}
registerComponent('ui_level340_clue10', ui_level340_clue10);

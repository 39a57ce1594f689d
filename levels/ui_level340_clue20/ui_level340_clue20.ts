// The office safe: a twelve-key pad that opens on six keys pressed in any order, each once; the
// photo beside it shows which. Inside lies the paper-cut.
import { registerComponent } from '../../engine/index.js';
import { __model, clipArr } from '../../main/registry/index.js';
import { CluePage } from '../common/family.js';

const SAFE_OPENED = 22320;
const PAPER_CUT = 22330;
const KEYS = 12;
/** the keys that open the safe, by index: 1, 4, 7, 0, the star (10) and the hash (11) */
export const SAFE_KEYS = [0, 1, 4, 7, 10, 11];
/** "一个数码保险柜" */
const SAFE_REMARK = 854;
const RIGHT_SHOWN = 0.5;
const DOOR_AFTER = 0.2;
const BLINK = 0.1;

/** Right when the presses are the six keys of the code, each pressed once, in any order. */
export function opensSafe(presses: readonly number[]): boolean {
  return presses.length === SAFE_KEYS.length && SAFE_KEYS.every((k) => presses.filter((p) => p === k).length === 1);
}

export class ui_level340_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level340_clue20';
  /** indices of the keys pressed so far */
  r_answer: number[] = [];
  /** a code is being judged */
  answerState = false;

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.show(true, 'page2'));
    this.onTap('1_1/btn_event2', (n) => { this.fire(PAPER_CUT); n.active = false; });
    this.onTap('btn_event3', () => this.show(true, 'page1'));
    this.onTap('page1/btn_close', () => this.show(false, 'page1'));
    this.onTap('page2/btn_close', () => this.show(false, 'page2'));
    this.onTap('page2/btn_tips', () => this.remark(SAFE_REMARK));
    for (let i = 0; i < KEYS; i++) {
      __model.btn.sprite(this.n(`page2/btn${i}`), this, () => {
        if (this.answerState) return;
        this.r_answer.push(i);
        this.playClip(clipArr.click);
      });
    }
    this.onClick('page2/btn_ok', () => this.checkAnswer());
  }

  start(): void {
    this.show(false, 'page1', 'page2', 'page2/ui1', 'page2/ui2');
    for (let i = 0; i < KEYS; i++) this.show(false, `page2/btn${i}/select`);
    this.show(!this.done(SAFE_OPENED), 'btn_event1');
    this.show(this.done(SAFE_OPENED), '1_1');
    this.show(!this.done(PAPER_CUT), '1_1/btn_event2');
    this.r_answer = [];
  }

  checkAnswer(): void {
    if (this.answerState) return;
    this.answerState = true;
    if (opensSafe(this.r_answer)) {
      this.show(true, 'page2/ui2');
      this.scheduleOnce(() => {
        this.show(false, 'page2/ui2');
        this.answerState = false;
        this.fire(SAFE_OPENED);
        this.scheduleOnce(() => {
          this.playClip(clipArr.kaichouti);
          this.show(false, 'page2', 'btn_event1');
          this.show(true, '1_1');
        }, DOOR_AFTER);
      }, RIGHT_SHOWN);
      return;
    }
    // the wrong light blinks twice, then the entry starts over
    const light = (on: boolean) => () => this.show(on, 'page2/ui1');
    light(true)();
    this.scheduleOnce(light(false), BLINK);
    this.scheduleOnce(light(true), 2 * BLINK);
    this.scheduleOnce(() => {
      light(false)();
      this.r_answer = [];
      this.answerState = false;
    }, 3 * BLINK);
  }
}
registerComponent('ui_level340_clue20', ui_level340_clue20);

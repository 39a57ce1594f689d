// The eight-trigram lock on the box: the symbols are pressed in the order the book on the desk
// gives; a wrong one lets them all spring back.
import { Node, registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

const SYMBOLS = 8;
const SOLVED = 8800;
const SKIP_PLACEMENT = 6;
/** the skip lights one symbol after another at this pace */
const SKIP_STEP = 0.5;

type Trigram = Node & { index?: number; pressed?: boolean };

export class ui_level92_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level92_clue10';
  /** indexes in the order pressed */
  pressed: number[] = [];
  private symbols: Trigram[] = [];

  start(): void {
    this.show(false, 'lab2');
    this.pressed = [];
    this.symbols = Array.from({ length: SYMBOLS }, (_, i) => {
      const s = this.n(`item${i}`) as Trigram;
      s.index = i;
      this.mark(s, false);
      this.onClick(s, () => this.onItem(s));
      return s;
    });
    this.bindSkip(SKIP_PLACEMENT, () => this.skipped());
  }

  private mark(s: Trigram, pressed: boolean): void {
    s.pressed = pressed;
    this.show(!pressed, `${s.name}/ui`);
    this.show(pressed, `${s.name}/select`);
  }

  onItem(s: Trigram): void {
    if (s.pressed || this.busy) return;
    this.pressed.push(s.index!);
    this.mark(s, true);
    this.checkFinish();
  }

  checkFinish(): void {
    if (this.pressed.some((v, i) => v !== i)) {
      this.pressed = [];
      for (const s of this.symbols) this.mark(s, false);
      return;
    }
    if (this.pressed.length < SYMBOLS) return;
    this.busy = true;
    this.fire(SOLVED);
    this.closePage();
  }

  /** The video shows the answer: the symbols light in order, then the box opens. */
  private skipped(): void {
    this.show(true, 'lab2');
    this.show(false, 'btn_skip', 'btn_close');
    this.busy = true;
    for (const s of this.symbols) this.mark(s, false);
    let next = 0;
    const step = (): void => {
      if (next < SYMBOLS) {
        this.mark(this.symbols[next++], true);
        this.scheduleOnce(step, SKIP_STEP);
        return;
      }
      this.fire(SOLVED);
      this.closePage();
    };
    this.scheduleOnce(step, SKIP_STEP);
  }
}
registerComponent('ui_level92_clue10', ui_level92_clue10);

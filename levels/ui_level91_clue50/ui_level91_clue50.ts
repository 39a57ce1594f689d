// The box in the bookcase: three digit wheels, 0 0 0 on every opening; the note in the book gives 590.
import { registerComponent } from '../../engine/index.js';
import { CluePage, CodeLock } from '../common/family.js';

export const BOX_CODE = [5, 9, 0];
const WHEELS = 3;

export class ui_level91_clue50 extends CluePage {
  protected readonly pageKey = 'ui_level91_clue50';
  protected readonly closeWaitsForSolve = true;
  lock!: CodeLock;

  start(): void {
    this.lock = new CodeLock(Array(WHEELS).fill(10), Array(WHEELS).fill(0));
    this.bindDigits(this.lock, BOX_CODE, 8644);
  }
}
registerComponent('ui_level91_clue50', ui_level91_clue50);

// The three-digit lock on the cesspit door. The code is the one wiped free of dust on the door,
// 9 1 7; the digits are kept for the run.
import { registerComponent } from '../../engine/index.js';
import { CluePage, CodeLock } from '../common/family.js';

export const STAIRS_CODE = [9, 1, 7];
const SOLVED = 5110;

export class ui_level30_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level30_clue10';
  protected readonly closeWaitsForSolve = true;
  lock!: CodeLock;

  start(): void {
    this.show(true, 'unlockKey');
    this.hintAnswer(SOLVED);
    this.lock = new CodeLock([10, 10, 10], [0, 0, 0], SOLVED);
    this.bindDigits(this.lock, STAIRS_CODE, SOLVED, 'unlockKey/');
  }
}
registerComponent('ui_level30_clue10', ui_level30_clue10);

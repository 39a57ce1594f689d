// The three-digit lock on the cesspit door. The code is the one wiped free of dust on the door,
// 9 1 7; the digits are kept for the run.
import { registerComponent } from '../../engine/index.js';
import { __config } from '../../main/registry/index.js';
import { CluePage, CodeLock } from '../common/family.js';

export const STAIRS_CODE = [9, 1, 7];
const SOLVED = 5110;

export class ui_level30_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level30_clue10';
  protected readonly closeWaitsForSolve = true;
  lock!: CodeLock;

  start(): void {
    this.show(true, 'unlockKey');
    __config.assignAnswer = SOLVED;
    this.lock = new CodeLock([10, 10, 10], [0, 0, 0], SOLVED);
    this.lock.values.forEach((v, i) => {
      this.label(`unlockKey/btn${i}/lab`).string = String(v);
      this.onClick(`unlockKey/btn${i}`, () => this.onDigit(i));
    });
  }

  private onDigit(i: number): void {
    if (this.busy) return;
    this.label(`unlockKey/btn${i}/lab`).string = String(this.lock.advance(i));
    if (this.lock.reads(STAIRS_CODE)) this.solve(SOLVED, () => this.close());
  }

  close(): void {
    if (this.closeRefused()) return;
    __config.assignAnswer = undefined;
    this.closePage();
  }

  onDestroy(): void {
    // a walk that closes the lock must not leave the hint pages on it
    if (__config.assignAnswer === SOLVED) __config.assignAnswer = undefined;
    super.onDestroy();
  }
}
registerComponent('ui_level30_clue10', ui_level30_clue10);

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
    for (let i = 0; i < WHEELS; i++) {
      this.label(`btn${i}/lab`).string = '0';
      this.onClick(`btn${i}`, () => this.onWheel(i));
    }
  }

  private onWheel(i: number): void {
    if (this.busy) return;
    this.label(`btn${i}/lab`).string = String(this.lock.advance(i));
    if (this.lock.reads(BOX_CODE)) this.solve(8644, () => this.close());
  }
}
registerComponent('ui_level91_clue50', ui_level91_clue50);

// The mirror cabinet's drawer lock: five digit wheels. The broken mirror shows its code, 2 5 9 7 5.
// The wheels start at 0 on every opening.
import { registerComponent } from '../../engine/index.js';
import { CluePage, CodeLock } from '../common/family.js';

export const DRAWER_CODE = [2, 5, 9, 7, 5];
const WHEELS = 5;

export class ui_level90_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level90_clue30';
  protected readonly closeWaitsForSolve = true;
  lock!: CodeLock;

  start(): void {
    this.lock = new CodeLock(Array(WHEELS).fill(10), Array(WHEELS).fill(0));
    for (let i = 0; i < WHEELS; i++) {
      this.label(`btn${i}/lab`).string = '0';
      this.onClick(`btn${i}`, () => this.onWheel(i));
    }
    this.registerListen();
  }

  private onWheel(i: number): void {
    if (this.busy) return;
    this.label(`btn${i}/lab`).string = String(this.lock.advance(i));
    if (this.lock.reads(DRAWER_CODE)) this.solve(8280, () => this.close());
  }
}
registerComponent('ui_level90_clue30', ui_level90_clue30);

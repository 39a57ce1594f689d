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
    this.bindDigits(this.lock, DRAWER_CODE, 8280);
    this.registerListen();
  }
}
registerComponent('ui_level90_clue30', ui_level90_clue30);

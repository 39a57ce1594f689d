// The zodiac wheel lock in the cesspit: three wheels of four earthly branches each. It opens when
// the wheels stand at 丑, 辰, 亥, the order the zodiac chart marks. Positions are kept for the run.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { CluePage, CodeLock } from '../common/family.js';

const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const PER_WHEEL = 4;
const FIRST = [0, 2, 0];
/** 丑, 辰, 亥 */
export const WHEEL_ANSWER = [1, 0, 3];
const SOLVED = 7200;
const TURN = 0.2;

/** What wheel t shows at position p. */
export const branchOf = (t: number, p: number): string => BRANCHES[PER_WHEEL * t + (p % PER_WHEEL)];

interface Wheel { lab: Node; lab0: Node; win: Node; win0: Node; rest: number[]; turning: boolean }

export class ui_level20_clue70 extends CluePage {
  protected readonly pageKey = 'ui_level20_clue70';
  protected readonly closeWaitsForSolve = true;
  lock!: CodeLock;
  private wheels: Wheel[] = [];

  start(): void {
    this.hintAnswer(SOLVED);
    this.lock = new CodeLock([PER_WHEEL, PER_WHEEL, PER_WHEEL], FIRST, SOLVED);
    this.wheels = [0, 1, 2].map((t) => {
      const lab = this.n(`unlock/btn${t}/lab`), lab0 = this.n(`unlock/btn${t}/lab0`);
      const win = this.n(`unlock/mask${t}/lab`), win0 = this.n(`unlock/mask${t}/lab0`);
      const wheel: Wheel = { lab, lab0, win, win0, rest: [lab.y, lab0.y, win.y, win0.y], turning: false };
      this.onClick(`unlock/btn${t}`, () => this.onWheel(t));
      return wheel;
    });
    this.wheels.forEach((_, t) => this.drawWheel(t));
    this.registerListen();
  }

  /** The wheel's current branch, the next one below it, and the two after it in the window. */
  private drawWheel(t: number): void {
    const w = this.wheels[t], p = this.lock.values[t];
    [w.lab, w.lab0, w.win, w.win0].forEach((n, i) => { n.y = w.rest[i]; });
    this.label(`unlock/btn${t}/lab`).string = branchOf(t, p);
    this.label(`unlock/btn${t}/lab0`).string = branchOf(t, p + 1);
    this.label(`unlock/mask${t}/lab`).string = branchOf(t, p + 1);
    this.label(`unlock/mask${t}/lab0`).string = branchOf(t, p + 2);
  }

  private onWheel(t: number): void {
    const w = this.wheels[t];
    if (w.turning || this.busy) return;
    w.turning = true;
    tween(w.lab).to(TURN, { y: 100 }).start();
    tween(w.lab0).to(TURN, { y: 0 }).start();
    tween(w.win).to(TURN, { y: 34 }).start();
    tween(w.win0).to(TURN, { y: 0 }).start();
    this.scheduleOnce(() => {
      this.lock.advance(t);
      this.drawWheel(t);
      w.turning = false;
      if (this.lock.reads(WHEEL_ANSWER)) this.solve(SOLVED, () => this.close());
    }, 2 * TURN);
  }
}
registerComponent('ui_level20_clue70', ui_level20_clue70);

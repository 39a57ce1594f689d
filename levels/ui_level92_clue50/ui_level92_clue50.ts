// The doll's circuit: tiles turn a quarter at a tap; each of the two circuits is closed when its
// straight tiles stand upright or upside down and its corner tiles upright. A closed circuit's
// lamps go out; with both closed the power reaches the doll.
import { Node, registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

interface Circuit { twoWay: Node[]; oneWay: Node[] }

const FREE_TILES = 7;
const SOLVED = 8730;
const SOLVE_WAIT = 0.8;
const CLOSE_WAIT = 0.2;
const SKIP_PLACEMENT = 5;

const tileAngle = (n: Node): number => ((Math.round(n.angle) % 360) + 360) % 360;
/** A two-way tile conducts upright or upside down, a one-way tile only upright. */
export function circuitClosed(c: Circuit): boolean {
  return c.twoWay.every((t) => tileAngle(t) % 180 === 0) && c.oneWay.every((t) => tileAngle(t) === 0);
}

export class ui_level92_clue50 extends CluePage {
  protected readonly pageKey = 'ui_level92_clue50';
  circuits: Circuit[] = [];
  private solving = false;

  start(): void {
    this.fire(8121);
    const tiles = (prefix: string, count: number): Node[] =>
      Array.from({ length: count }, (_, i) => this.n(`layout/${prefix}${i}`));
    this.circuits = [
      { twoWay: tiles('1_answer', 6), oneWay: tiles('1_an', 2) },
      { twoWay: tiles('2_answer', 4), oneWay: tiles('2_an', 6) },
    ];
    for (const t of tiles('item', FREE_TILES)) this.onClick(t, () => this.turn(t, false));
    for (const c of this.circuits) for (const t of [...c.twoWay, ...c.oneWay]) this.onClick(t, () => this.turn(t, true));
    this.bindSkip(SKIP_PLACEMENT, () => this.skipped());
  }

  private turn(tile: Node, inCircuit: boolean): void {
    if (this.busy) return;
    const next = tile.angle + 90;
    tile.angle = next >= 360 ? 0 : next;
    if (inCircuit) this.checkFinish();
  }

  /** Lamps of a closed circuit go out; both closed, the power goes on after a moment. */
  checkFinish(): void {
    const closed = this.circuits.map((c) => {
      const on = circuitClosed(c);
      for (const t of [...c.twoWay, ...c.oneWay]) this.show(!on, `layout/${t.name}/ui/light`);
      return on;
    });
    if (!closed.every(Boolean) || this.solving) return;
    this.solving = true;
    this.busy = true;
    this.scheduleOnce(() => {
      this.fire(SOLVED);
      this.scheduleOnce(() => this.closePage(), CLOSE_WAIT);
    }, SOLVE_WAIT);
  }

  private skipped(): void {
    this.show(false, 'btn_skip');
    this.busy = true;
    for (const c of this.circuits) for (const t of [...c.twoWay, ...c.oneWay]) t.angle = 0;
    this.checkFinish();
  }
}
registerComponent('ui_level92_clue50', ui_level92_clue50);

// The box beside the tomb gate: noughts and crosses against the box itself. The player always
// moves first; a win opens the box. Nothing of a match outlives the page.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { CluePage } from '../common/family.js';
import { Camp, OPPONENT, PLAYER, robot, winningLine } from './robot.js';

const WON = 30010;
const SKIP_PLACEMENT = 7;
const ROBOT_WAIT = 0.5;
const SOLVE_WAIT = 0.5;
const MARKER_FADE = 0.2;
const DRAW = '平局!';
const LOST = '对手率先获胜!';
/** where the winning-line marker lies for each line, in scan order: x, y, angle */
export const MARKER_AT: readonly (readonly [number, number, number])[] = [
  [-1, 221, 90], [-1, 30, 90], [-1, -156, 90],
  [-199, 23, 0], [-8, 23, 0], [185, 23, 0],
  [-5, 31, 45], [-5, 31, -45],
];

interface Cell { node: Node; index: number; currentCamp: Camp }

export class ui_level170_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level170_clue10';
  protected readonly silentControls = true;
  /** 1 the player's turn, 0 the opponent's move pending, 2 the opponent's move being placed */
  nextState = 1;
  /** 0 open, 1 the player has won, 2 the opponent has won */
  finishState = 0;
  private cells: Cell[] = [];

  onLoad(): void {
    super.onLoad();
    this.cells = Array.from({ length: 9 }, (_, index) => {
      const node = this.n(`layout/item${index}`);
      this.onClick(node, () => this.onItem(index));
      return { node, index, currentCamp: 0 as Camp };
    });
    this.bindReset(() => this.rest());
    this.bindSkip(SKIP_PLACEMENT, () => this.skipped());
  }

  start(): void {
    this.rest();
  }

  /** A new match: the board empty, the player to move. */
  rest(): void {
    this.show(false, 'ui');
    for (const c of this.cells) this.mark(c, 0);
    this.finishState = 0;
    this.nextState = 1;
  }

  private mark(c: Cell, camp: Camp): void {
    c.currentCamp = camp;
    this.show(camp === PLAYER, `layout/item${c.index}/1`);
    this.show(camp === OPPONENT, `layout/item${c.index}/2`);
  }

  /** The player's tap on a cell: taken only on their turn, on an empty cell of an open match. */
  onItem(index: number): void {
    const cell = this.cells[index];
    if (this.finishState !== 0 || cell.currentCamp !== 0 || this.nextState !== 1) return;
    this.nextState = 0;
    this.mark(cell, PLAYER);
    this.scheduleOnce(() => this.answer(index), ROBOT_WAIT);
    this.checkFinish();
  }

  /** The opponent's move, after its wait; a board with no empty cell left is a draw. */
  private answer(last: number): void {
    if (this.finishState !== 0) return;
    const choice = robot(this.cells.map((c) => c.currentCamp), last);
    this.nextState = 2;
    if (choice === null) { this.remark(DRAW); return; }
    this.nextState = 1;
    this.mark(this.cells[choice], OPPONENT);
    this.checkFinish();
  }

  checkFinish(): void {
    const won = winningLine(this.cells.map((c) => c.currentCamp));
    if (!won) return;
    this.finishState = won.camp;
    this.markLine(won.line);
    if (won.camp === PLAYER) this.scheduleOnce(() => { this.fire(WON); this.closePage(); }, SOLVE_WAIT);
    else this.remark(LOST);
  }

  private markLine(line: number): void {
    const [x, y, angle] = MARKER_AT[line];
    const marker = this.n('ui');
    marker.setPosition(x, y);
    marker.angle = angle;
    marker.opacity = 0;
    marker.active = true;
    tween(marker).to(MARKER_FADE, { opacity: 255 }).start();
  }

  private skipped(): void {
    this.show(false, 'btn_rest', 'btn_skip');
    this.fire(WON);
    this.closePage();
  }
}
registerComponent('ui_level170_clue10', ui_level170_clue10);


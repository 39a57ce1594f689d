// The one-stroke drawing on the yard wall: twelve lines between nine points, drawn in one stroke
// without lifting the pen. Only points 1 and 2 end an odd number of lines, so the stroke runs
// from one of them to the other.
import { Node, registerComponent } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

/** The two points each line joins, by line number. */
export const LINES: readonly (readonly [number, number])[] = [
  [0, 1], [0, 2], [1, 5], [2, 5], [0, 6], [0, 8], [1, 3], [2, 4], [3, 5], [4, 5], [6, 7], [7, 8],
];
/** the stroke the skip draws */
export const STROKE = [1, 3, 5, 1, 0, 6, 7, 8, 0, 2, 5, 4, 2];
const POINTS = 9;
const SOLVED = 20180;
const CLOSE_WAIT = 0.5;
const REPLAY_STEP = 0.5;
const SKIP_PLACEMENT = 13;

export class ui_level120_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level120_clue10';
  selected: number | undefined;
  readonly drawn = new Set<number>();
  solved = false;
  private marker!: Node;

  onLoad(): void {
    this.onCloseSound('btn_close', () => this.close());
  }

  start(): void {
    this.marker = this.n('layout/select');
    for (let i = 0; i < POINTS; i++) this.onClick(`layout/node${i}`, () => this.onPoint(i));
    this.bindReset(() => this.reset());
    this.bindSkip(SKIP_PLACEMENT, () => this.replay());
    this.reset();
  }

  private reset(): void {
    if (this.solved) return;
    this.clear();
  }

  private clear(): void {
    LINES.forEach((_, n) => this.show(false, `layout/answer${n}`));
    this.marker.active = false;
    this.selected = undefined;
    this.drawn.clear();
  }

  onPoint(p: number): void {
    if (this.solved || p === this.selected) return;
    if (this.selected === undefined) { this.select(p); return; }
    const from = this.selected;
    const line = LINES.findIndex(([a, b]) => (a === from && b === p) || (a === p && b === from));
    if (line < 0 || this.drawn.has(line)) return;
    this.drawn.add(line);
    this.show(true, `layout/answer${line}`);
    this.select(p);
    if (this.drawn.size === LINES.length) this.finish();
  }

  private select(p: number): void {
    this.selected = p;
    const point = this.n(`layout/node${p}`);
    this.marker.active = true;
    this.marker.setPosition(point.x, point.y);
  }

  private finish(): void {
    this.solved = true;
    this.fire(SOLVED);
    this.scheduleOnce(() => this.closePage(), CLOSE_WAIT);
  }

  /** After the video the page draws the stroke itself, one point every half second. */
  private replay(): void {
    if (this.solved) return;
    this.show(false, 'btn_skip', 'btn_rest', 'btn_close');
    this.clear();
    this.solved = true;
    const tapAt = (p: number): void => {
      if (this.drawn.size === LINES.length) return;
      this.solved = false;
      this.onPoint(p);
      this.solved = true;
    };
    STROKE.forEach((p, i) => { if (i === 0) tapAt(p); else this.scheduleOnce(() => tapAt(p), i * REPLAY_STEP); });
  }
}
registerComponent('ui_level120_clue10', ui_level120_clue10);

// The bricks under the hoisted coffin: a sliding-block board of 4 x 4 cells of 150. Each swipe on a
// block pushes it one cell along the swipe's longer axis; the green block has to reach the frame.
import { EventTouch, EventType, Node, registerComponent, tween } from '../../engine/index.js';
import type { Vec2 } from '../../engine/index.js';
import { __model, __utils } from '../../main/registry/index.js';
import { CluePage } from '../common/family.js';

const BRICKS_DONE = 30160;
export const CELL = 150;
export const BOARD = 600;
/** a swipe shorter than this moves nothing */
export const SWIPE = 50;
const SLIDE = 0.2;
const CLOSE_AFTER = 0.2;
const SKIP_PLACEMENT = 10;
export const BLOCKS = ['item0', 'item1', 'item2', 'item3', 'item4', 'item6', 'item7', 'item8', 'key'] as const;
export type Direction = 'left' | 'right' | 'up' | 'down';
const STEP: Record<Direction, Vec2> = { left: { x: -CELL, y: 0 }, right: { x: CELL, y: 0 }, up: { x: 0, y: CELL }, down: { x: 0, y: -CELL } };

/** A block's box: top-left corner at (x, y), two units smaller each way so that touching blocks pass. */
export interface Box { x: number; y: number; w: number; h: number }
export const boxOf = (n: Node, dx = 0, dy = 0): Box => ({ x: n.x + dx, y: n.y + dy, w: n.width - 2, h: n.height - 2 });
export const overlaps = (a: Box, b: Box): boolean =>
  a.x <= b.x + b.w && b.x <= a.x + a.w && a.y - a.h <= b.y && b.y - b.h <= a.y;
export const leavesBoard = (b: Box): boolean => b.y > 0 || b.y - b.h < -BOARD || b.x < 0 || b.x + b.w > BOARD;

export class ui_level180_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level180_clue20';
  /** a block slides; the others wait */
  animState = false;
  finishState = false;
  /** where the current drag started, in play-area coordinates */
  touchStart: Vec2 = { x: 0, y: 0 };
  private blocks: Node[] = [];

  onLoad(): void {
    __model.btn.close(this.n('btn_close'), this, () => this.closePage());
    this.bindSkip(SKIP_PLACEMENT, () => { if (!this.finishState) this.finish(); });
    this.blocks = BLOCKS.map((name) => this.n(`layout/${name}`));
    for (const b of this.blocks) {
      const select = b.getChildByName('select');
      b.on(EventType.TOUCH_START, (e: EventTouch) => {
        if (select) select.active = true;
        this.touchStart = this.point(e);
      }, this);
      const release = (): void => { if (select) select.active = false; };
      b.on(EventType.TOUCH_END, release, this);
      b.on(EventType.TOUCH_CANCEL, release, this);
      b.on(EventType.TOUCH_MOVE, (e: EventTouch) => this.onMove(b, e), this);
    }
  }

  start(): void {
    for (const b of this.blocks) this.show(false, `layout/${b.name}/select`);
  }

  private point(e: EventTouch): Vec2 {
    const at = e.getLocation();
    return { x: at.x - __utils.touchWidthDist, y: at.y };
  }

  private onMove(b: Node, e: EventTouch): void {
    if (this.animState || this.finishState) return;
    const at = this.point(e);
    const dx = this.touchStart.x - at.x, dy = this.touchStart.y - at.y;
    if (Math.abs(dx) >= Math.abs(dy)) {
      if (Math.abs(dx) < SWIPE) return;
      this.checkItem(b, dx > 0 ? 'left' : 'right');
    } else {
      if (Math.abs(dy) < SWIPE) return;
      this.checkItem(b, dy > 0 ? 'down' : 'up');
    }
  }

  /** One step of a block; a step off the board or into another block does nothing. */
  checkItem(b: Node, dir: Direction): boolean {
    const { x: dx, y: dy } = STEP[dir];
    const moved = boxOf(b, dx, dy);
    if (leavesBoard(moved)) return false;
    if (this.blocks.some((o) => o !== b && overlaps(moved, boxOf(o)))) return false;
    this.animState = true;
    const to = { x: b.x + dx, y: b.y + dy };
    tween(b).to(SLIDE, to).call(() => {
      b.setPosition(to.x, to.y);
      if (b.name === 'key' && overlaps(boxOf(b), boxOf(this.n('layout/unlock')))) this.finish();
      this.animState = false;
    }).start();
    return true;
  }

  private finish(): void {
    this.finishState = true;
    this.scheduleOnce(() => {
      this.closePage();
      this.fire(BRICKS_DONE);
    }, CLOSE_AFTER);
  }
}
registerComponent('ui_level180_clue20', ui_level180_clue20);

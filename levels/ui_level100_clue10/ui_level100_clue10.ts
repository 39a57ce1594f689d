// The lock on the back door: three reels of eight symbols, each scrolled one symbol at a tap. It
// opens on the symbols 7, 0 and 4 of the reels.
import { Node, registerComponent, tween, tweenManager } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

const SYMBOLS = 8;
/** the reels' answer and where they stand at every opening */
export const REEL_ANSWER = [7, 0, 4];
const REEL_START = [0, 2, 0];
const REST_Y = -302;
const STEP_PX = 204;
const SCROLL_TIME = 0.2;
const SOLVED = 9030;
const SOLVE_WAIT = 1;
const SKIP_PLACEMENT = 8;

interface Reel { node: Node; items: Node[]; scrolling: boolean }

export class ui_level100_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level100_clue10';
  indexes = [...REEL_START];
  private reels: Reel[] = [];
  /** slot k's place, taken from where the layout puts item k */
  private slots: { x: number; y: number }[] = [];
  private solving = false;

  start(): void {
    this.indexes = [...REEL_START];
    this.reels = [1, 2, 3].map((r) => {
      const node = this.n(`anim/layout${r}`);
      return { node, items: Array.from({ length: SYMBOLS }, (_, k) => this.n(`anim/layout${r}/item${k}`)), scrolling: false };
    });
    this.slots = this.reels[0].items.map((n) => ({ x: n.x, y: n.y }));
    this.reels.forEach((reel, r) => {
      this.place(r);
      this.onClick(reel.node, () => this.onItem(r));
    });
    this.bindSkip(SKIP_PLACEMENT, () => this.skipped());
  }

  /** Item k stands in slot (k - index) mod 8, so slot 0 shows the reel's current symbol. */
  private place(r: number): void {
    const reel = this.reels[r];
    reel.node.y = REST_Y;
    reel.items.forEach((item, k) => {
      const s = this.slots[(((k - this.indexes[r]) % SYMBOLS) + SYMBOLS) % SYMBOLS];
      item.setPosition(s.x, s.y);
    });
  }

  onItem(r: number): void {
    const reel = this.reels[r];
    if (reel.scrolling || this.busy) return;
    reel.scrolling = true;
    this.indexes[r] = (this.indexes[r] + 1) % SYMBOLS;
    reel.node.y = REST_Y;
    tween(reel.node).by(SCROLL_TIME, { y: STEP_PX }).call(() => {
      this.place(r);
      reel.scrolling = false;
    }).start();
    this.checkFinish();
  }

  checkFinish(): void {
    if (this.solving || !REEL_ANSWER.every((v, r) => this.indexes[r] === v)) return;
    this.solving = true;
    this.busy = true;
    this.show(false, 'btn_close');
    this.scheduleOnce(() => {
      this.fire(SOLVED);
      this.closePage();
    }, SOLVE_WAIT);
  }

  private skipped(): void {
    this.show(false, 'btn_skip');
    this.busy = true;
    this.indexes = [...REEL_ANSWER];
    this.reels.forEach((reel, r) => {
      tweenManager.stopAllByTarget(reel.node);
      reel.scrolling = false;
      this.place(r);
    });
    this.checkFinish();
  }
}
registerComponent('ui_level100_clue10', ui_level100_clue10);

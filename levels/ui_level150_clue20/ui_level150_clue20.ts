// The book pile: five books on three piles, stacked into one with the smaller ones on top. Only a
// pile's top book moves, and never onto a smaller one. Stacked, the drawer beneath opens on an ingot.
import { Node, registerComponent } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage } from '../common/family.js';

const STACKED = 20401;
const INGOT = 20400;
const SKIP_PLACEMENT = 12;
const BOOKS = 5;
/** bottom first; book 0 is the largest */
const START_PILES: readonly (readonly number[])[] = [[0, 4], [1], [2, 3]];
const SOLVED_PILES: readonly (readonly number[])[] = [[0, 1, 2, 3, 4], [], []];
const BASES: readonly [number, number][] = [[-188, -109], [11, -109], [188, -109]];
const DRAWER_SHUT_Y = 84;
const DRAWER_OPEN_Y = 130;

export class ui_level150_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level150_clue20';
  piles: number[][] = START_PILES.map((p) => [...p]);
  /** the pile whose top book is picked up, if any */
  selected: number | undefined;
  solved = false;
  private books: Node[] = [];

  onLoad(): void {
    super.onLoad();
    this.books = Array.from({ length: BOOKS }, (_, k) => this.n(`item${k}`));
    ['event1', 'event2', 'event3'].forEach((name, i) => this.onTap(name, () => this.onPile(i)));
    this.onTap('btn_event2', (n) => { this.fire(INGOT); n.active = false; });
    this.bindReset(() => this.lay(START_PILES));
    this.bindSkip(SKIP_PLACEMENT, () => this.lay(SOLVED_PILES));
  }

  start(): void {
    this.show(!this.done(INGOT), 'btn_event2');
    const stacked = this.done(STACKED);
    this.n('state1').y = stacked ? DRAWER_OPEN_Y : DRAWER_SHUT_Y;
    this.selected = undefined;
    if (stacked) this.show(false, 'btn_skip', 'btn_rest');
    this.lay(stacked ? SOLVED_PILES : START_PILES);
  }

  private lay(piles: readonly (readonly number[])[]): void {
    this.piles = piles.map((p) => [...p]);
    this.layout();
  }

  private top(pile: number): number | undefined { return this.piles[pile][this.piles[pile].length - 1]; }

  private highlight(pile?: number): void {
    this.books.forEach((b) => this.show(false, `${b.name}/select`));
    const top = pile === undefined ? undefined : this.top(pile);
    if (top !== undefined) this.show(true, `item${top}/select`);
  }

  onPile(p: number): void {
    if (this.solved) return;
    const s = this.selected;
    if (s === p) { this.selected = undefined; this.highlight(); return; }
    if (s === undefined) {
      if (this.top(p) === undefined) return;
      this.selected = p;
      this.highlight(p);
      return;
    }
    const moving = this.top(s)!;
    const under = this.top(p);
    if (under === undefined || under < moving) {
      this.piles[p].push(this.piles[s].pop()!);
      this.layout();
    } else {
      this.selected = p;
      this.highlight(p);
    }
  }

  /** Each book on the one below it, bottom book on the pile's base point; then the finish check. */
  private layout(): void {
    this.selected = undefined;
    this.highlight();
    this.piles.forEach((pile, i) => {
      let below: Node | undefined;
      pile.forEach((k, place) => {
        const book = this.books[k];
        const y = below ? below.y + book.height : BASES[i][1];
        book.setPosition(BASES[i][0], y);
        book.zIndex = place + 1;
        below = book;
      });
    });
    this.checkFinish();
  }

  checkFinish(): void {
    if (!this.piles.some((p) => p.length === BOOKS)) return;
    this.solved = true;
    this.fire(STACKED);
    this.show(false, 'btn_skip', 'btn_rest');
    this.n('state1').y = DRAWER_OPEN_Y;
    this.playClip(clipArr.kaichouti);
  }
}
registerComponent('ui_level150_clue20', ui_level150_clue20);

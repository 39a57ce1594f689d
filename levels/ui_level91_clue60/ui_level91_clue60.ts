// Four masks on the wall; each can be lifted and put down again. They stay as left for the run,
// and the room shows them the same way.
import { Node, registerComponent } from '../../engine/index.js';
import { CluePage, setViewState, viewState } from '../common/family.js';

const KEY = 'ui_level91_clue60_';
const LIFT = 160;

export class ui_level91_clue60 extends CluePage {
  protected readonly pageKey = 'ui_level91_clue60';
  private rest: number[] = [];

  start(): void {
    const masks = [1, 2, 3, 4].map((i) => this.n(String(i)));
    this.rest = masks.map((m) => m.y);
    masks.forEach((m, i) => {
      this.place(m, i);
      this.onClick(m, () => this.toggle(m, i));
    });
  }

  private toggle(mask: Node, i: number): void {
    setViewState(KEY + i, viewState(KEY + i) ? 0 : 1);
    this.place(mask, i);
  }

  private place(mask: Node, i: number): void { mask.y = this.rest[i] + (viewState(KEY + i) ? LIFT : 0); }
}
registerComponent('ui_level91_clue60', ui_level91_clue60);

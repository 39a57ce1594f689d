// The leg-count box: six animals pressed one after another; the numbers under the box are their
// legs, and the order is left to right. A wrong order shows only after the sixth press.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage } from '../common/family.js';

const ITEMS = 6;
/** the animals' indexes in press order */
export const ANIMAL_ORDER = '012345';
export const DOOR_X = { closed: 0, open: -198 } as const;
const LEG_X = { hidden: 0, shown: 220 } as const;
const PRESS = 0.2;
const POP = 0.5;

type Item = Node & { index: number; pressed?: boolean };

export class ui_level91_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level91_clue20';
  entered = '';
  private items: Item[] = [];

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event', (n) => { this.fire(8550); n.active = false; });
    this.bindReset(() => this.reset());
    this.bindSkip(3, () => this.skip());
  }

  start(): void {
    const opened = this.done(8500);
    this.show(false, 'lab');
    this.show(!this.done(8550), 'btn_event');
    this.n('door').x = opened ? DOOR_X.open : DOOR_X.closed;
    if (opened) {
      this.n('btn_event').x = LEG_X.shown;
      this.show(false, 'btn_rest', 'btn_skip');
      this.show(true, 'lab');
    }
    this.entered = '';
    this.items = Array.from({ length: ITEMS }, (_, i) => {
      const item = this.n(`layout/item${i}`) as Item;
      item.index = i;
      this.onClick(item, () => this.onItem(item));
      return item;
    });
  }

  private down(item: Item, seconds: number, then?: () => void): void {
    tween(this.n(`layout/item${item.index}/ui`)).to(seconds, { y: -0.6 * item.height }).call(() => then?.()).start();
  }

  /** All six pop back up; each takes presses again once it is up. */
  private popUp(seconds: number, last?: () => void): void {
    this.items.forEach((item, i) => {
      tween(this.n(`layout/item${i}/ui`)).to(seconds, { y: 0 }).call(() => {
        item.pressed = false;
        if (i === ITEMS - 1) last?.();
      }).start();
    });
  }

  private onItem(item: Item): void {
    if (this.busy || item.pressed) return;
    item.pressed = true;
    this.entered += String(item.index);
    if (this.entered.length < ITEMS) { this.down(item, PRESS); return; }
    this.busy = true;
    this.down(item, PRESS, () => {
      if (this.entered === ANIMAL_ORDER) this.open();
      else { this.entered = ''; this.busy = false; }
      this.popUp(POP);
    });
  }

  private reset(): void {
    this.entered = '';
    this.popUp(PRESS);
  }

  /** The door slides aside and the leg behind it slides out; the page stays for the player to take it. */
  private open(): void {
    this.busy = true;
    this.entered = '';
    this.fire(8500);
    this.playClip(clipArr.kaichouti);
    const leg = this.n('btn_event');
    leg.x = LEG_X.hidden;
    tween(this.n('door')).to(0.5, { x: DOOR_X.open }).call(() => {
      tween(leg).to(0.2, { x: LEG_X.shown }).start();
    }).start();
    this.show(false, 'btn_rest', 'btn_skip');
    this.show(true, 'lab');
  }

  /** The animals come up, then go down one by one in the right order, and the box opens. */
  private skip(): void {
    this.show(false, 'btn_rest', 'btn_skip', 'btn_close');
    this.busy = true;
    this.popUp(0.3, () => {
      const next = (i: number): void => {
        if (i < ITEMS) { this.items[i].pressed = true; this.down(this.items[i], POP, () => next(i + 1)); return; }
        this.show(true, 'btn_close');
        this.open();
      };
      next(0);
    });
  }
}
registerComponent('ui_level91_clue20', ui_level91_clue20);

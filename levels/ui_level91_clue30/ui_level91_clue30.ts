// The cabinet front's token lock: four tokens in the corners are sent inwards one by one, then the
// middle button checks the order. The cut-down painting shows it: top right, top left, bottom
// right, bottom left.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

type Corner = { start: [number, number]; end: [number, number] };
const CORNERS: Corner[] = [
  { start: [-208, 305], end: [-138, 249] },
  { start: [219, 304], end: [151, 246] },
  { start: [-194, -271], end: [-135, -212] },
  { start: [211, -265], end: [155, -209] },
];
/** the corner of each token btn0 to btn3 */
const CORNER_OF = [1, 0, 3, 2];
/** the tokens' indexes in send order */
export const TOKEN_ORDER = '0123';
const MOVE = 0.5;

type Token = Node & { sent?: boolean };

export class ui_level91_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level91_clue30';
  entered = '';
  private tokens: Token[] = [];

  start(): void {
    this.entered = '';
    this.tokens = CORNER_OF.map((c, i) => {
      const t = this.n(`btn${i}`) as Token;
      t.angle = 0;
      t.setPosition(...CORNERS[c].start);
      this.onClick(t, () => this.onToken(i));
      return t;
    });
    this.onTap('btn_res', () => this.check());
    this.bindSkip(4, () => this.skip());
    this.fire(1911);
  }

  private onToken(i: number): void {
    const t = this.tokens[i];
    if (this.busy || t.sent) return;
    this.send(i);
  }

  private send(i: number, then?: () => void): void {
    const t = this.tokens[i];
    t.sent = true;
    this.entered += String(i);
    const [x, y] = CORNERS[CORNER_OF[i]].end;
    tween(t).to(MOVE, { angle: 360, x, y }).call(() => then?.()).start();
  }

  private check(): void {
    if (this.busy) return;
    if (this.entered === TOKEN_ORDER) {
      this.busy = true;
      this.fire(8580);
      this.closePage();
      return;
    }
    this.entered = '';
    this.busy = true;
    this.returnTokens(() => { this.busy = false; });
  }

  /** Every token spins back to its corner; `each` runs as each one arrives, `last` after btn3. */
  private returnTokens(each?: () => void, last?: () => void): void {
    this.tokens.forEach((t, i) => {
      t.sent = false;
      const [x, y] = CORNERS[CORNER_OF[i]].start;
      tween(t).to(MOVE, { angle: -360, x, y }).call(() => {
        t.angle = 0;
        each?.();
        if (i === this.tokens.length - 1) last?.();
      }).start();
    });
  }

  private skip(): void {
    this.show(false, 'btn_skip', 'btn_close');
    this.busy = true;
    this.entered = '';
    this.returnTokens(undefined, () => {
      const next = (i: number): void => {
        if (i < this.tokens.length) { this.send(i, () => next(i + 1)); return; }
        this.scheduleOnce(() => { this.fire(8580); this.closePage(); }, MOVE);
      };
      next(0);
    });
  }
}
registerComponent('ui_level91_clue30', ui_level91_clue30);

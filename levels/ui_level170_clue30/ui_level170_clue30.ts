// The ring lock of the tomb gate: three rings, the middle one the wolf-head plaque once it is set,
// and the whole lock turning too. Rings on the rubbing's pattern and the lock upright open the gate;
// without the rubbing the player has nothing to go by.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { CluePage, Reactions } from '../common/family.js';

const PLAQUE_SET = 30061;
const RUBBED = 30031;
const GATE_OPEN = 30070;
/** "线索不足" */
const NO_CLUE = 811;
const RING_STEP = 30;
const RING_TIME = 0.2;
const LOCK_TIME = 0.3;
const CLOSE_WAIT = 0.4;
/** the sizes of the ring angles that open the lock, for ui0, ui1 and ui2 */
export const RING_ANSWER = [180, 270, 90];
/** the angles the whole lock turns through, in order */
export const LOCK_CYCLE = [122, 241, 360];

interface Turning { node: Node; turning: boolean }

export class ui_level170_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level170_clue30';
  answerObj = [...RING_ANSWER];
  finishState = false;
  private rings: Turning[] = [];
  private direction: Turning & { position: number } = { node: new Node(), turning: false, position: 1 };

  protected reactions: Reactions = {
    [PLAQUE_SET]: () => { this.show(false, 'layout/btn_event1'); this.show(true, 'layout/ui1'); },
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('layout/btn_event1', () => this.fire(PLAQUE_SET));
    this.rings = [0, 1, 2].map((i) => {
      const ring = { node: this.n(`layout/ui${i}`), turning: false };
      this.onTap(ring.node, () => this.onRing(ring));
      return ring;
    });
    this.direction = { node: this.n('direction'), turning: false, position: 1 };
    this.onTap(this.direction.node, () => this.onDirection());
  }

  start(): void {
    this.answerObj = [...RING_ANSWER];
    const set = this.done(PLAQUE_SET);
    this.show(!set, 'layout/btn_event1');
    this.show(set, 'layout/ui1');
    this.registerListen();
  }

  private accepts(t: Turning): boolean { return this.done(PLAQUE_SET) && !t.turning && !this.finishState; }

  /** One step clockwise; a full turn comes back to 0. */
  private onRing(ring: Turning): void {
    if (!this.accepts(ring)) return;
    ring.turning = true;
    const turned = ring.node.angle - RING_STEP;
    const next = turned <= -360 ? 0 : turned;
    tween(ring.node).to(RING_TIME, { angle: turned }).call(() => {
      ring.node.angle = next;
      ring.turning = false;
      this.checkFinish();
    }).start();
  }

  /** The whole lock to the next angle of its cycle; upright again at the full turn. */
  private onDirection(): void {
    const d = this.direction;
    if (!this.accepts(d)) return;
    d.turning = true;
    const target = LOCK_CYCLE[d.position];
    d.position = (d.position + 1) % LOCK_CYCLE.length;
    const layout = this.n('layout');
    tween(layout).to(LOCK_TIME, { angle: target }).call(() => {
      layout.angle = target === 360 ? 0 : target;
      d.turning = false;
      this.checkFinish();
    }).start();
  }

  checkFinish(): void {
    if (this.n('layout').angle !== 0) return;
    if (!this.rings.every((r, i) => Math.abs(r.node.angle) === this.answerObj[i])) return;
    if (!this.done(RUBBED)) { this.remark(NO_CLUE); return; }
    this.finishState = true;
    this.fire(GATE_OPEN);
    this.scheduleOnce(() => this.closePage(), CLOSE_WAIT);
  }
}
registerComponent('ui_level170_clue30', ui_level170_clue30);

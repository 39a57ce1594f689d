// The wall safe's rotary dial. Each digit is one turn of the face, dragged and let go; the face
// then turns back to 0. A drag keeps the direction it started in, so one drag measures up to a
// full turn either way; the direction only changes when the finger crosses back near the start.
import { EventTouch, EventType, Node, registerComponent, tween } from '../../engine/index.js';
import { __utils } from '../../main/registry/index.js';
import { CluePage } from '../common/family.js';

const SAFE_OPEN = 27490;
const SKIP_PLACEMENT = 14;
/** the code the notebook gives */
export const SAFE_CODE = '3527';
/** the turn that enters each digit, tried in this order; anything else enters 0 */
export const DIGIT_TURNS: readonly [digit: number, turn: number][] = [[2, -290], [3, 107], [5, -180], [7, 252]];
const TOLERANCE = 15;
/** a direction lock is released only when the finger crosses the start this close to it */
const RELEASE_WITHIN = 60;
const RETURN_TIME = 0.5;
const OPEN_WAIT = 0.8;
const WRONG = '密码错误!';

type Lock = 'ccw' | 'cw' | undefined;

/** The digit a released turn enters. */
export function digitOf(turn: number): number {
  for (const [digit, target] of DIGIT_TURNS) if (Math.abs(turn - target) <= TOLERANCE) return digit;
  return 0;
}

export class ui_level160_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level160_clue10';
  protected readonly silentControls = true;
  digits: number[] = [];
  finishState = false;
  dragging = false;
  returning = false;
  private startAngle = 0;
  private lock: Lock;
  private lastDiff = 0;
  private face!: Node;
  private dial!: Node;

  onLoad(): void {
    super.onLoad();
    this.dial = this.n('btnAnswer');
    this.face = this.n('btnAnswer/ui');
    this.bindReset(() => { this.digits = []; this.light(0); });
    this.bindSkip(SKIP_PLACEMENT, () => {
      this.light(4);
      this.show(false, 'btn_rest', 'btn_skip');
      this.opened();
    });
    this.dial.on(EventType.TOUCH_START, (e: EventTouch) => this.onStart(e));
    this.dial.on(EventType.TOUCH_MOVE, (e: EventTouch) => this.onMove(e));
    this.dial.on(EventType.TOUCH_END, () => this.onRelease());
    this.dial.on(EventType.TOUCH_CANCEL, () => this.onRelease());
  }

  start(): void { this.light(0); }

  /** The touch's direction seen from the dial's centre, -180 to 180. */
  private angleOf(e: EventTouch): number {
    return __utils.rotate_count({ x: 0, y: 0 }, this.dial.convertToNodeSpaceAR(e.getLocation()));
  }

  private onStart(e: EventTouch): void {
    if (this.finishState || this.returning) return;
    this.dragging = true;
    this.playClip('baoxiangui1');
    this.startAngle = this.angleOf(e);
    this.lock = undefined;
    this.lastDiff = 0;
  }

  private onMove(e: EventTouch): void {
    if (!this.dragging || this.finishState) return;
    const d = this.angleOf(e) - this.startAngle;
    if (Math.sign(d) * Math.sign(this.lastDiff) < 0 && Math.abs(d) < RELEASE_WITHIN && Math.abs(this.lastDiff) < RELEASE_WITHIN) this.lock = undefined;
    this.lastDiff = d;
    if (!this.lock && d !== 0) this.lock = d > 0 ? 'ccw' : 'cw';
    let turn = d;
    if (this.lock === 'ccw' && d < 0) turn = d + 360;
    else if (this.lock === 'cw' && d > 0) turn = d - 360;
    this.face.angle = turn;
  }

  private onRelease(): void {
    if (!this.dragging || this.finishState) return;
    this.dragging = false;
    this.returning = true;
    this.updateAnswer(this.face.angle);
    this.playClip('baoxiangui2');
    tween(this.face).to(RETURN_TIME, { angle: 0 }).call(() => { this.returning = false; }).start();
  }

  updateAnswer(turn: number): void {
    this.digits.push(digitOf(turn));
    if (this.digits.length < 4) { this.light(this.digits.length); return; }
    if (this.digits.join('') === SAFE_CODE) {
      this.show(false, 'btn_rest');
      this.light(4);
      this.opened();
      return;
    }
    this.digits = [];
    this.light(0);
    this.remark(WRONG);
  }

  /** Solved: input stops, and a moment later the safe opens and the page closes. */
  private opened(): void {
    this.finishState = true;
    this.busy = true;
    this.scheduleOnce(() => {
      this.fire(SAFE_OPEN);
      this.closePage();
    }, OPEN_WAIT);
  }

  /** The first `count` markers lit, the others dark. */
  private light(count: number): void {
    for (let i = 0; i < 4; i++) this.show(i < count, `answer${i}/ui`);
  }
}
registerComponent('ui_level160_clue10', ui_level160_clue10);

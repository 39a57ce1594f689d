import { EventTouch, InputTraits } from '../input.js';
import { Component, EventType, registerComponent } from '../node.js';
import { Tween, tween } from '../tween.js';

/** A swallowing touch target that fires "click" on a release inside it. */
export class Button extends Component implements InputTraits {
  static stored = ['interactable', 'transition', 'zoomScale', 'duration'];
  inputCandidate = true;
  interactable = true;
  transition: 'none' | 'scale' | 'color' | 'sprite' = 'none';
  zoomScale = 1.1;
  duration = 0.1;
  private pressed = false;
  private baseScale: { x: number; y: number } | null = null;
  /** its own zoom; the game's tweens on the node are left alone */
  private zoomTween: Tween<any> | null = null;
  /** the node stands away from its rest scale because of a press */
  private zoomed = false;
  clickEvents: ((b: Button) => void)[] = [];

  _attached(): void {
    const n = this.node;
    n.on(EventType.TOUCH_START, this.onStart, this);
    n.on(EventType.TOUCH_END, this.onEnd, this);
    n.on(EventType.TOUCH_CANCEL, this.onCancel, this);
  }
  _detached(): void { this.node.targetOff(this); }
  private onStart(e: EventTouch): void {
    if (!this.enabledInHierarchy || !this.interactable) return;
    this.pressed = true;
    if (this.transition === 'scale') this.zoom(true);
    e.stopPropagation();
  }
  private onEnd(e: EventTouch): void {
    if (!this.pressed) return;
    // a press ends even when the button was turned off meanwhile; only the click needs it on
    this.pressed = false;
    if (this.zoomed) this.zoom(false);
    if (!this.enabledInHierarchy || !this.interactable) return;
    for (const fn of [...this.clickEvents]) fn(this);
    this.node.emit('click', this);
    e.stopPropagation();
  }
  private onCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.zoomed) this.zoom(false);
  }
  /** Hidden mid-press, it lets go and stands at its own scale again. */
  onDisable(): void {
    this.pressed = false;
    if (!this.zoomed) return;
    this.zoomTween?.stop();
    this.zoomTween = null;
    this.zoomed = false;
    if (this.baseScale) this.node.setScale(this.baseScale.x, this.baseScale.y);
  }
  private zoom(down: boolean): void {
    const n = this.node;
    // the rest scale is read afresh unless an earlier press still has the node zoomed
    if (!this.zoomed || !this.baseScale) this.baseScale = { x: n.scaleX, y: n.scaleY };
    this.zoomed = true;
    this.zoomTween?.stop();
    const k = down ? this.zoomScale : 1;
    const tw: Tween<any> = tween(n).to(this.duration, { scaleX: this.baseScale.x * k, scaleY: this.baseScale.y * k })
      .call(() => { if (this.zoomTween === tw && !down) { this.zoomTween = null; this.zoomed = false; } });
    this.zoomTween = tw.start();
  }
}
registerComponent('Button', Button);

/** Swallows every touch and wheel in its node and stops propagation. */
export class BlockInputEvents extends Component implements InputTraits {
  inputCandidate = true;
  _attached(): void {
    const stop = (e: { stopPropagation(): void }): void => { if (this.enabledInHierarchy) e.stopPropagation(); };
    for (const t of [EventType.TOUCH_START, EventType.TOUCH_MOVE, EventType.TOUCH_END, EventType.TOUCH_CANCEL, EventType.MOUSE_WHEEL]) this.node.on(t, stop, this);
  }
  _detached(): void { this.node.targetOff(this); }
}
registerComponent('BlockInputEvents', BlockInputEvents);

// A developer aid: drag a node with the finger, zoom it with the wheel, and read where it ended.
import { Component, EventMouse, EventTouch, EventType, registerComponent, warn } from '../../engine/index.js';

export class debugImg extends Component {
  readonly MAX_SCALE = 3;
  readonly MIN_SCALE = 0.1;
  readonly SCALE_VALUE = 0.1;

  onLoad(): void {
    this.node.on(EventType.MOUSE_WHEEL, this.onWheel, this);
    this.node.on(EventType.TOUCH_MOVE, this.onMove, this);
    this.node.on(EventType.TOUCH_END, this.onEnd, this);
    this.node.on(EventType.TOUCH_CANCEL, this.onEnd, this);
  }

  onDestroy(): void { this.node.targetOff(this); }

  private onWheel(e: EventMouse): void {
    const step = e.getScrollY() > 0 ? this.SCALE_VALUE : -this.SCALE_VALUE;
    // tenths, so repeated steps do not drift
    const s = Math.round((this.node.scaleX + step) * 10) / 10;
    this.node.scale = Math.min(this.MAX_SCALE, Math.max(this.MIN_SCALE, s));
  }

  private onMove(e: EventTouch): void {
    const d = e.getDelta();
    this.node.x += d.x;
    this.node.y += d.y;
  }

  private onEnd(): void {
    warn('x:' + Math.round(this.node.x) + ' y:' + Math.round(this.node.y) + ' s:' + this.node.scaleX);
  }
}

registerComponent('debugImg', debugImg);

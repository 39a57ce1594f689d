// The hall's touch layer: covers the window and notices every touch without taking it from the
// nodes beneath, and shows the tap ripple where it landed.
import { Component, EventTouch, EventType, MAX_ZINDEX, registerComponent, sys } from '../../engine/index.js';
import { __model } from '../../main/registry/index.js';

export class touchScene extends Component {
  onLoad(): void {
    const v = sys.visibleSize();
    this.node.setContentSize(v.width, v.height);
    this.node.swallowTouches = false;
    this.node.zIndex = MAX_ZINDEX - 100;
    this.node.on(EventType.TOUCH_START, this.onTouch, this);
  }

  private onTouch(e: EventTouch): void {
    const p = e.getLocation();
    const v = sys.visibleSize();
    __model.ui.show(__model.ui.page.common_clickAnim, { x: p.x - v.width / 2, y: p.y - v.height / 2 });
  }

  onDestroy(): void { this.node.targetOff(this); }
}
registerComponent('touchScene', touchScene);

// The cover behind dimming masks and page transitions: a flat fill over the whole node that swallows
// every touch. The fill is white, so the node's colour and opacity give the shade.
import { Component, EventType, Graphics, color, registerComponent } from '../../engine/index.js';

export class ui_mask extends Component {
  onLoad(): void {
    this.paint();
    this.node.on(EventType.SIZE_CHANGED, this.paint, this);
  }

  onDestroy(): void { this.node.targetOff(this); }

  /** Refills the node's box; a cover that has lost its picture stays empty. */
  private paint(): void {
    const g = this.getComponent(Graphics);
    if (!g) return;
    const n = this.node;
    g.clear();
    g.fillColor = color(255, 255, 255, 255);
    g.fillRect(-n.anchorX * n.width, -n.anchorY * n.height, n.width, n.height);
  }
}
registerComponent('ui_mask', ui_mask);

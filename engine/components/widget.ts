import { Component, registerComponent } from '../node.js';
import { passes } from './passes.js';

export type AlignMode = 'once' | 'on_window_resize' | 'always';

const KEYS = ['isAlignTop', 'isAlignBottom', 'isAlignLeft', 'isAlignRight', 'isAlignHorizontalCenter', 'isAlignVerticalCenter', 'top', 'bottom', 'left', 'right', 'horizontalCenter', 'verticalCenter'] as const;

/**
 * Aligns its node to the parent's edges or centres with margins (in the parent's units).
 * Applied on enable and, in the layout pass, whenever the parent or the node is resized or a
 * setting changes; every frame in 'always' mode; only on enable in 'once' mode.
 * Disabled or removed, it leaves the node where it is.
 */
export class Widget extends Component {
  static stored = [...KEYS, 'alignMode'];
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = 'on_window_resize';
  private last = '';

  _detached(): void { passes.removeWidget(this); }
  onEnable(): void { passes.addWidget(this); this.updateAlignment(); }
  onDisable(): void { passes.removeWidget(this); }

  private signature(): string {
    const n = this.node, p = n.parent;
    const parts: unknown[] = KEYS.map((k) => this[k]);
    parts.push(n.width, n.height, n.anchorX, n.anchorY, n.scaleX, n.scaleY);
    if (p) parts.push(p.width, p.height, p.anchorX, p.anchorY);
    return parts.join(',');
  }

  /** @internal layout pass */
  _settle(): boolean {
    if (this.alignMode === 'once') return false;
    if (this.alignMode !== 'always' && this.signature() === this.last) return false;
    const before = `${this.node.x},${this.node.y},${this.node.width},${this.node.height}`;
    this.updateAlignment();
    return before !== `${this.node.x},${this.node.y},${this.node.width},${this.node.height}`;
  }

  /** Aligns at once. */
  updateAlignment(): void {
    const n = this.node, p = n?.parent;
    if (!p) return;
    const sx = Math.abs(n.scaleX) || 1, sy = Math.abs(n.scaleY) || 1;
    // the node's visible anchor flips with a mirrored scale
    const ax = n.scaleX < 0 ? 1 - n.anchorX : n.anchorX;
    const ay = n.scaleY < 0 ? 1 - n.anchorY : n.anchorY;
    const pl = -p.anchorX * p.width, pr = pl + p.width, pb = -p.anchorY * p.height, pt = pb + p.height;
    let x = n.x, y = n.y, w = n.width, h = n.height;
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, (p.width - this.left - this.right) / sx);
      x = pl + this.left + ax * w * sx;
    } else if (this.isAlignLeft) x = pl + this.left + ax * w * sx;
    else if (this.isAlignRight) x = pr - this.right - (1 - ax) * w * sx;
    else if (this.isAlignHorizontalCenter) x = (pl + pr) / 2 + this.horizontalCenter + (ax - 0.5) * w * sx;
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, (p.height - this.top - this.bottom) / sy);
      y = pb + this.bottom + ay * h * sy;
    } else if (this.isAlignBottom) y = pb + this.bottom + ay * h * sy;
    else if (this.isAlignTop) y = pt - this.top - (1 - ay) * h * sy;
    else if (this.isAlignVerticalCenter) y = (pb + pt) / 2 + this.verticalCenter + (ay - 0.5) * h * sy;
    if (w !== n.width || h !== n.height) n.setContentSize(w, h);
    if (x !== n.x || y !== n.y) n.setPosition(x, y);
    this.last = this.signature();
  }
}
registerComponent('Widget', Widget);

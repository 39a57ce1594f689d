/*
 * Positions a node's active children in one line or in wrapped lines, and notices by comparing
 * text snapshots when that has to be redone. While enabled, a layout sits in the shared set in
 * passes, whose late pass calls _settle; that compares a fresh signature with the last one and
 * runs updateLayout when they differ. Sizes are settled before positions, because the starting
 * edges are computed from the container's final size. The small functions after the class give
 * scaled sizes and mirrored anchors to the three arrangements.
 */
import { Component, Node, registerComponent } from '../node.js';
import { passes } from './passes.js';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
export type ResizeMode = 'none' | 'container' | 'children';

/**
 * These names serve both as the stored fields and as the settings in the signature, so a new
 * setting left out of here would not trigger a new layout when changed.
 */
const KEYS = ['type', 'resizeMode', 'paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom', 'spacingX', 'spacingY', 'horizontalDirection', 'verticalDirection', 'startAxis', 'cellSize'] as const;

/**
 * Numbers nodes so that a reordered or swapped child changes the signature even when the sizes
 * match. The map is weak, so an id does not keep its node alive, and ids start at 1 because 0
 * would read as missing.
 */
const ids = new WeakMap<Node, number>();
let nextId = 1;
const idOf = (n: Node): number => { let i = ids.get(n); if (!i) ids.set(n, (i = nextId++)); return i; };

/**
 * Arranges the active children (by size x scale) in a row, a column or a grid. Re-laid out in the
 * layout pass when a child is added, removed, shown, hidden or resized, or a setting changes,
 * and at once on updateLayout(). A horizontal layout sets only x, a vertical one only y.
 */
export class Layout extends Component {
  static stored = [...KEYS];
  type: LayoutType = 'none';
  resizeMode: ResizeMode = 'none';
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: 'left_to_right' | 'right_to_left' = 'left_to_right';
  verticalDirection: 'top_to_bottom' | 'bottom_to_top' = 'top_to_bottom';
  /** grid: fill rows first ('horizontal') or columns first */
  startAxis: 'horizontal' | 'vertical' = 'horizontal';
  /** grid with resize 'children': the size every child gets */
  cellSize = { width: 40, height: 40 };
  private last = '';

  _detached(): void { passes.removeLayout(this); }
  onEnable(): void { this.last = ''; passes.addLayout(this); }
  onDisable(): void { passes.removeLayout(this); }

  private signature(): string {
    const n = this.node;
    // cellSize is an object, so its two numbers are written out; otherwise a changed cell would
    // not alter the joined text.
    const parts: unknown[] = KEYS.map((k) => (k === 'cellSize' ? `${this.cellSize.width}x${this.cellSize.height}` : this[k]));
    parts.push(n.width, n.height, n.anchorX, n.anchorY);
    // Child positions are left out: moving a child by hand does not cause a new layout.
    for (const c of n.children) parts.push(idOf(c), c.active ? 1 : 0, c.width, c.height, c.scaleX, c.scaleY, c.anchorX, c.anchorY);
    return parts.join(',');
  }

  /** @internal layout pass */
  _settle(): boolean {
    if (this.signature() === this.last) return false;
    this.updateLayout();
    return true;
  }

  /** Lays the children out at once. */
  updateLayout(): void {
    const n = this.node;
    if (!n) return;
    const kids = n.children.filter((c) => c.active);
    if (this.type === 'horizontal') this.row(kids);
    else if (this.type === 'vertical') this.column(kids);
    else if (this.type === 'grid') this.grid(kids);
    // Taken after arranging, since that may itself resize children or the container. An earlier
    // snapshot would differ at the next _settle and report a change again.
    this.last = this.signature();
  }

  private row(kids: Node[]): void {
    const n = this.node;
    const sp = this.spacingX;
    if (this.resizeMode === 'children' && kids.length) {
      // With width 210, paddings of 10, spacing 10 and two children, each is (210 - 20 - 10) / 2 =
      // 90. A child at scale 0.5 then gets width 180; scale 0 divides by 1 instead.
      const each = (n.width - this.paddingLeft - this.paddingRight - sp * (kids.length - 1)) / kids.length;
      for (const c of kids) c.width = Math.max(0, each / (Math.abs(c.scaleX) || 1));
    }
    const total = this.paddingLeft + this.paddingRight + kids.reduce((s, c) => s + w(c), 0) + sp * Math.max(0, kids.length - 1);
    if (this.resizeMode === 'container') n.width = total;
    const ltr = this.horizontalDirection === 'left_to_right';
    // The node's origin is its anchor, so width 200, anchor 0.5 and padding 10 start at -90, or at
    // 90 from the right.
    let cur = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
    for (const c of kids) {
      const cw = w(c);
      // cur is the child's near edge, x its anchor: from -90, a child 50 wide with anchor 0.5
      // lands at -65.
      c.x = ltr ? cur + ax(c) * cw : cur - (1 - ax(c)) * cw;
      cur += ltr ? cw + sp : -(cw + sp);
    }
  }

  private column(kids: Node[]): void {
    const n = this.node;
    const sp = this.spacingY;
    if (this.resizeMode === 'children' && kids.length) {
      const each = (n.height - this.paddingTop - this.paddingBottom - sp * (kids.length - 1)) / kids.length;
      for (const c of kids) c.height = Math.max(0, each / (Math.abs(c.scaleY) || 1));
    }
    const total = this.paddingTop + this.paddingBottom + kids.reduce((s, c) => s + h(c), 0) + sp * Math.max(0, kids.length - 1);
    if (this.resizeMode === 'container') n.height = total;
    const ttb = this.verticalDirection === 'top_to_bottom';
    // y grows upwards, so top to bottom starts at the upper edge and counts down.
    let cur = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
    for (const c of kids) {
      const ch = h(c);
      c.y = ttb ? cur - (1 - ay(c)) * ch : cur + ay(c) * ch;
      cur += ttb ? -(ch + sp) : ch + sp;
    }
  }

  private grid(kids: Node[]): void {
    const n = this.node;
    // Dividing by the scale makes the scaled size equal the cell.
    if (this.resizeMode === 'children') for (const c of kids) c.setContentSize(this.cellSize.width / (Math.abs(c.scaleX) || 1), this.cellSize.height / (Math.abs(c.scaleY) || 1));
    const ltr = this.horizontalDirection === 'left_to_right', ttb = this.verticalDirection === 'top_to_bottom';
    const rowsFirst = this.startAxis === 'horizontal';
    // break the children into lines along the start axis, within the container's extent on it
    const limit = rowsFirst ? n.width - this.paddingLeft - this.paddingRight : n.height - this.paddingTop - this.paddingBottom;
    const along = rowsFirst ? w : h, across = rowsFirst ? h : w;
    const gapAlong = rowsFirst ? this.spacingX : this.spacingY, gapAcross = rowsFirst ? this.spacingY : this.spacingX;
    const lines: Node[][] = [];
    let used = 0;
    for (const c of kids) {
      const line = lines[lines.length - 1];
      const need = (line?.length ? used + gapAlong : 0) + along(c);
      // With limit 100, gap 10 and children 40 long, two need 90 and fit, while a third would need
      // 140 and opens a new line. A child longer than the limit still gets a line of its own, and
      // the tiny tolerance absorbs rounding.
      if (!line || (line.length && need > limit + 1e-9)) { lines.push([c]); used = along(c); }
      else { line.push(c); used = need; }
    }
    const thick = lines.map((l) => Math.max(...l.map(across)));
    const totalAcross = thick.reduce((s, t) => s + t, 0) + gapAcross * Math.max(0, lines.length - 1);
    // Resizes just the axis across the lines; the other one set the line breaks and must stay.
    if (this.resizeMode === 'container') {
      if (rowsFirst) n.height = this.paddingTop + this.paddingBottom + totalAcross;
      else n.width = this.paddingLeft + this.paddingRight + totalAcross;
    }
    const left = -n.anchorX * n.width + this.paddingLeft, right = (1 - n.anchorX) * n.width - this.paddingRight;
    const top = (1 - n.anchorY) * n.height - this.paddingTop, bottom = -n.anchorY * n.height + this.paddingBottom;
    let acrossCur = 0;
    lines.forEach((line, li) => {
      let alongCur = 0;
      for (const c of line) {
        // Centres a child in its line's thickness: 20 in a line of 40 is offset by 10.
        const a0 = alongCur, b0 = acrossCur + (thick[li] - across(c)) / 2;
        const [ox, oy] = rowsFirst ? [a0, b0] : [b0, a0];
        c.x = ltr ? left + ox + ax(c) * w(c) : right - ox - (1 - ax(c)) * w(c);
        c.y = ttb ? top - oy - (1 - ay(c)) * h(c) : bottom + oy + ay(c) * h(c);
        alongCur += along(c) + gapAlong;
      }
      acrossCur += thick[li] + gapAcross;
    });
  }
}

const w = (c: Node): number => c.width * Math.abs(c.scaleX);
const h = (c: Node): number => c.height * Math.abs(c.scaleY);
/**
 * A negative scale mirrors the child about its anchor, so an anchor of 0.2 lies 0.8 of the way
 * from the left edge.
 */
const ax = (c: Node): number => (c.scaleX < 0 ? 1 - c.anchorX : c.anchorX);
const ay = (c: Node): number => (c.scaleY < 0 ? 1 - c.anchorY : c.anchorY);

registerComponent('Layout', Layout);

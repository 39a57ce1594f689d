// A horizontal carousel: its children stand in a ring around a snap point, the centred one
// enlarged; a drag shifts the ring and a release snaps an item onto the point. Speeds are per frame.
import { Component, EventTouch, EventType, Node, Vec2, error, registerComponent } from '../../engine/index.js';

/** A drag at least this long in one direction carries on before it snaps. */
export const FLING_PX = 120;
const EPS = 1e-3;

export class LoopListH extends Component {
  spacing = 60;
  itemScaleMax = 1.2;
  itemScaleMin = 1;
  /** units per frame while the list scrolls by itself */
  speed = 30;

  /** child index of the centred item */
  index = -1;
  stopXY: Vec2 = { x: 0, y: 0 };
  touch_x = 0;
  endx = 0;
  stat_touch = false;
  /** the items travel toward +x */
  addsubX = false;
  /** -1 before any movement, then the drag's one direction, or -2 once it turned */
  lastState: number | boolean = -1;
  item_move_stat = false;
  run_width = 0;
  /** touch switched off */
  listState = false;

  private runDir = false;
  /** a touch began while the list could take it */
  private pressed = false;
  private callback: ((index: number) => void) | undefined;

  onLoad(): void {
    this.node.on(EventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(EventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(EventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  onDestroy(): void { this.node.targetOff(this); }

  private get items(): readonly Node[] { return this.node.children; }

  addChild(item: Node, centre?: boolean): void {
    this.node.addChild(item);
    item._g_index = this.items.length - 1;
    item.on(EventType.TOUCH_END, (e: EventTouch) => this.onItemTap(item, e), this);
    if (centre) {
      item.x = this.stopXY.x;
      this.AutomaticallyItem(this.items.indexOf(item));
    }
  }

  /** Puts item i on the snap point and lays the ring out around it. */
  updateCurrentPos(i: number): void {
    const item = this.items[i];
    if (item) item.x = this.stopXY.x;
    this.AutomaticallyItem(i);
    if (item) this.callback?.(this.index);
  }

  onCurrentItem(callback: (index: number) => void): void { this.callback = callback; }

  getList(): Node { return this.node; }

  removeItem(): void {
    for (let i = this.items.length - 1; i >= 0; i--) this.items[i].destroy();
    this.index = -1;
  }

  end(): void { this.listState = true; }

  begin(): void {
    this.listState = false;
    this.pressed = false;
    this.stat_touch = false;
    this.lastState = -1;
    this.item_move_stat = false;
    this.run_width = 0;
  }

  // --- layout ---------------------------------------------------------------------------------

  AutomaticallyItem(t: number): void {
    const items = this.items;
    if (!Number.isInteger(t) || t < 0 || t >= items.length) { error('bug'); return; }
    const it = items[t];
    const d = Math.abs(it.x - this.stopXY.x);
    const n = it.width / 2 + this.spacing / 2;
    const s = this.itemScaleMin + Math.abs((n - d) / n) * (this.itemScaleMax - this.itemScaleMin);
    it.scale = Math.min(this.itemScaleMax, Math.max(this.itemScaleMin, s));
    this.index = t;
    const h = items.length, m = Math.floor(h / 2), pitch = it.width + this.spacing;
    const place = (i: number, slot: number): void => {
      const other = items[i];
      other.scale = this.itemScaleMin;
      other.x = it.x + pitch * (slot - m);
    };
    for (let k = 1; k <= h - 1 - m; k++) place((t + k) % h, m + k);
    for (let k = 1; k <= m; k++) place((((t - k) % h) + h) % h, m - k);
    this.getItemNow();
  }

  /** Shows the items over the list's width and answers the visible one nearest the snap point (-10: none). */
  getItemNow(): number {
    const left = -this.node.width * this.node.anchorX, right = this.node.width * (1 - this.node.anchorX);
    let best = -10, bestD = Infinity;
    this.items.forEach((c, i) => {
      c.active = c.x < 0 ? c.x + c.width / 2 > left : c.x - c.width / 2 < right;
      if (!c.active) return;
      const d = Math.abs(c.x - this.stopXY.x);
      if (d < bestD) { bestD = d; best = i; }
    });
    this.items.forEach((c, i) => {
      const cover = c.getChildByName('topMask');
      if (cover && c.active) cover.active = i !== best;
    });
    return best;
  }

  itemRollx(distance: number, towardPlus: boolean): void {
    for (const c of this.items) c.x += towardPlus ? distance : -distance;
    const centred = this.getItemNow();
    if (centred >= 0) this.AutomaticallyItem(centred);
  }

  // --- touch ----------------------------------------------------------------------------------

  private onTouchStart(e: EventTouch): void {
    if (this.listState || this.item_move_stat) return;
    this.pressed = true;
    this.stat_touch = false;
    this.lastState = -1;
    this.touch_x = this.endx = e.getLocationX();
  }

  private onTouchMove(e: EventTouch): void {
    if (this.listState || this.item_move_stat || !this.pressed) return;
    const x = e.getLocationX();
    if (!this.stat_touch) {
      // the first move only marks where the drag begins
      this.stat_touch = true;
      this.touch_x = this.endx = x;
    }
    const dx = x - this.touch_x;
    this.touch_x = x;
    if (dx === 0) return;
    const dir = dx > 0;
    this.addsubX = dir;
    this.itemRollx(Math.abs(dx), dir);
    if (this.lastState === -1) this.lastState = dir;
    else if (this.lastState !== dir) this.lastState = -2;
  }

  private onTouchEnd(e: EventTouch): void {
    if (this.listState || !this.pressed) return;
    this.pressed = false;
    const moved = this.endx - e.getLocationX();
    const c = this.getItemNow();
    if (c >= 0) {
      const d = this.items[c].x - this.stopXY.x;
      if (this.lastState === this.addsubX && Math.abs(moved) >= FLING_PX) this.scrollBy(Math.abs(d), this.addsubX);
      else if (moved !== 0) this.scrollBy(Math.abs(d), d < 0);
    }
    this.stat_touch = false;
  }

  private onItemTap(item: Node, e: EventTouch): void {
    if (this.listState || this.item_move_stat || !this.pressed) return;
    if (this.endx - e.getLocationX() !== 0) return;
    const d = item.x - this.stopXY.x;
    if (Math.abs(d) < EPS) return;
    this.scrollBy(Math.abs(d), d < 0);
  }

  private scrollBy(distance: number, towardPlus: boolean): void {
    this.item_move_stat = true;
    this.run_width = distance;
    this.runDir = towardPlus;
  }

  update(): void {
    if (!this.item_move_stat) return;
    if (this.run_width > this.speed) {
      this.run_width -= this.speed;
      this.itemRollx(this.speed, this.runDir);
      return;
    }
    this.run_width = 0;
    const c = this.getItemNow();
    if (c < 0) { this.item_move_stat = false; return; }
    const d = this.stopXY.x - this.items[c].x;
    if (Math.abs(d) >= EPS) this.itemRollx(Math.min(Math.abs(d), this.speed), d > 0);
    const centred = this.items[this.index] ?? this.items[c];
    if (Math.abs(this.stopXY.x - centred.x) < EPS) {
      this.item_move_stat = false;
      this.callback?.(this.index);
    }
  }
}

registerComponent('LoopListH', LoopListH);

// Pointer events to engine touches. The mouse's left button is touch 0; fingers and pens take the
// lowest free id, so two fingers down are touches 0 and 1 as the pinch code expects.
export interface TouchSink {
  touchStart(id: number, x: number, y: number): void;
  touchMove(id: number, x: number, y: number): void;
  touchEnd(id: number, x: number, y: number): void;
  touchCancel(id: number, x: number, y: number): void;
  wheel(x: number, y: number, scrollY: number): void;
}

export interface PointerLike { pointerId: number; pointerType: string; button: number; buttons?: number; clientX: number; clientY: number }
export interface WheelLike { clientX: number; clientY: number; deltaY: number; deltaMode: number }

const LINE_PX = 40;
const PAGE_PX = 800;

export class PointerMapper {
  /** pointer id to touch id and its last world point */
  private touches = new Map<number, { id: number; x: number; y: number }>();

  constructor(private sink: TouchSink, private toWorld: (clientX: number, clientY: number) => { x: number; y: number }) {}

  /** Answers true when the pointer became a touch (the caller then captures it). */
  down(e: PointerLike): boolean {
    if (this.touches.has(e.pointerId)) return false;
    if (e.pointerType === 'mouse' && e.button !== 0) return false;
    const id = this.freeId();
    const p = this.toWorld(e.clientX, e.clientY);
    this.touches.set(e.pointerId, { id, ...p });
    this.sink.touchStart(id, p.x, p.y);
    return true;
  }
  move(e: PointerLike): void {
    const t = this.touches.get(e.pointerId);
    if (!t) return;
    const p = this.toWorld(e.clientX, e.clientY);
    t.x = p.x; t.y = p.y;
    this.sink.touchMove(t.id, p.x, p.y);
  }
  up(e: PointerLike): void {
    // a mouse releasing another button while the left one is still down keeps the touch
    if (e.pointerType === 'mouse' && e.button !== 0 && e.button !== -1) return;
    this.finish(e, false);
  }
  cancel(e: PointerLike): void { this.finish(e, true); }
  /** Every touch still down ends as cancelled (window blur, page hidden). */
  cancelAll(): void {
    for (const [pointerId, t] of [...this.touches]) {
      this.touches.delete(pointerId);
      this.sink.touchCancel(t.id, t.x, t.y);
    }
  }
  wheel(e: WheelLike): void {
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? PAGE_PX : 1;
    const scrollY = -e.deltaY * unit;
    if (!scrollY) return;
    const p = this.toWorld(e.clientX, e.clientY);
    this.sink.wheel(p.x, p.y, scrollY);
  }
  activeCount(): number { return this.touches.size; }

  private finish(e: PointerLike, cancel: boolean): void {
    const t = this.touches.get(e.pointerId);
    if (!t) return;
    this.touches.delete(e.pointerId);
    const p = this.toWorld(e.clientX, e.clientY);
    if (cancel) this.sink.touchCancel(t.id, p.x, p.y); else this.sink.touchEnd(t.id, p.x, p.y);
  }
  private freeId(): number {
    const used = new Set([...this.touches.values()].map((t) => t.id));
    let id = 0;
    while (used.has(id)) id++;
    return id;
  }
}

// ComScrollView: fills a scroll view's content one item per short interval, so a long list never
// stalls a frame. Optionally stacks the items itself and hides those outside the view.
import { Component, Node, ScrollView, instantiate, registerComponent } from '../../engine/index.js';

export const LayoutState = { close: 0, open: 1, openHV: 2 } as const;
export type LayoutStateValue = (typeof LayoutState)[keyof typeof LayoutState];

type ItemCallback = (item: Node) => void;

interface BufferEntry {
  node: Node;
  /** insert the node itself, a copy of it, or place an existing item again */
  kind: 'node' | 'copy' | 'relayout';
  callback?: ItemCallback;
  index?: number;
}

export class ComScrollView extends Component {
  /** seconds between two buffered insertions */
  bufferTime = 0.05;
  layoutState: LayoutStateValue = LayoutState.close;
  spacingY = 0;
  spacingX = 0;
  top = 0;
  bottom = 0;
  left = 0;
  /** columns of the grid */
  layoutNumH = 0;

  scrollView: ScrollView | null = null;
  private buffer: BufferEntry[] = [];
  private running = false;
  private isLoad = false;
  private loadCallback: (() => void) | undefined;

  onLoad(): void {
    this.scrollView = this.getComponent(ScrollView);
    this.buffer = [];
    this.isLoad = true;
    const kept = this.loadCallback;
    this.loadCallback = undefined;
    kept?.();
    if (this.stacks()) {
      const content = this.getContent();
      if (content) content.height += this.bottom + this.top;
      this.node.on('scrolling', this.updateAll, this);
    }
  }

  onDestroy(): void {
    this.clear();
    this.node.targetOff(this);
  }

  /** Runs the callback once the list has loaded; a later call before that replaces the kept one. */
  onLoadFinish(callback: () => void): void {
    if (this.isLoad) { callback(); return; }
    this.loadCallback = callback;
  }

  getContent(): Node | null { return this.scrollView?.content ?? null; }

  addChild(node: Node, callback?: ItemCallback): void { this.queue({ node, kind: 'node', callback }); }

  instantiate(template: Node, callback?: ItemCallback): void { this.queue({ node: template, kind: 'copy', callback }); }

  /** Makes sure an item stands at the index: the one there is reused, else a copy is queued. */
  refreshInstantiate(template: Node, index: number, callback?: ItemCallback, grow?: boolean, timed?: boolean): void {
    const item = this.getContent()?.children[index];
    if (!item) { this.queue({ node: template, kind: 'copy', callback, index }); return; }
    if (timed) { this.queue({ node: item, kind: 'relayout', callback, index }); return; }
    if (this.layoutState === LayoutState.open) {
      if (grow) { this.stack(item); this.updateVisible(item); }
    } else if (this.layoutState === LayoutState.openHV) {
      if (grow) { this.cell(item, index); this.updateVisible(item); }
    } else item.active = true;
    callback?.(item);
  }

  /** Stops filling and hides every item; they stay for reuse. */
  reset(): void {
    this.stopBuffer();
    for (const item of this.items()) item.active = false;
    this.shrink();
  }

  /** Stops filling and discards every item. */
  clear(): void {
    this.stopBuffer();
    for (const item of this.items()) item.destroy();
    this.shrink();
  }

  delItem(item: Node): void {
    if (item.parent !== this.getContent()) return;
    item.destroy();
    if (this.stacks()) this.updateAll();
  }

  scrollToBottom(seconds: number): void {
    this.scrollView?.scrollToBottom(seconds);
    if (this.stacks()) this.updateAll();
  }

  hideChild(): void { for (const item of this.items()) item.active = false; }

  // --- the buffer -------------------------------------------------------------------------------

  private queue(entry: BufferEntry): void {
    this.buffer.push(entry);
    this.startBuffer();
  }

  private startBuffer(): void {
    if (this.running) return;
    this.running = true;
    this.schedule(this.step, this.bufferTime);
  }

  private stopBuffer(): void {
    this.buffer = [];
    this.running = false;
    this.unschedule(this.step);
  }

  private step(): void {
    const entry = this.buffer.shift();
    const content = this.getContent();
    if (!entry || !content) { this.stopBuffer(); return; }
    let item = entry.node;
    if (entry.kind === 'copy') { item = instantiate(entry.node); content.addChild(item); }
    else if (entry.kind === 'node') content.addChild(item);
    if (this.layoutState === LayoutState.open) { this.stack(item); this.updateVisible(item); }
    else if (this.layoutState === LayoutState.openHV) { this.cell(item, entry.index ?? item.getSiblingIndex()); this.updateVisible(item); }
    else item.active = true;
    entry.callback?.(item);
    if (!this.buffer.length) this.stopBuffer();
  }

  // --- placing ----------------------------------------------------------------------------------

  private stacks(): boolean { return this.layoutState === LayoutState.open || this.layoutState === LayoutState.openHV; }

  private items(): Node[] { return [...(this.getContent()?.children ?? [])]; }

  private shrink(): void {
    const content = this.getContent();
    if (content && this.stacks()) content.height = this.bottom;
  }

  /** Below the items stacked so far; the content grows by the item. */
  private stack(item: Node): void {
    const content = this.getContent()!;
    const h = item.height;
    item.y = -(h / 2 + content.height + this.top - this.bottom);
    content.height += h + this.spacingY;
  }

  private cell(item: Node, i: number): void {
    const content = this.getContent()!;
    const cols = this.layoutNumH || 1;
    const row = Math.floor(i / cols), col = i % cols;
    const w = item.width, h = item.height;
    item.y = -(row * (h + this.spacingY) + h / 2 + this.top);
    item.x = col * (w + this.spacingX) + w / 2 + this.left;
    content.height = row * (h + this.spacingY) + h + this.bottom + this.top;
  }

  private updateAll(): void { for (const item of this.items()) this.updateVisible(item); }

  /** Hidden while wholly above or wholly below the view. */
  private updateVisible(item: Node): void {
    const content = this.getContent();
    if (!content) return;
    const d = Math.abs(item.y), h = item.height, s = content.y, V = this.node.height;
    item.active = !(s > d + h / 2 || V < d - h / 2 - s);
  }
}
registerComponent('ComScrollView', ComScrollView);

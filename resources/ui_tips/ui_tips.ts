// The toast: one line over everything that fades in, stands and fades out, then destroys itself.
// Free-standing: every request makes its own toast, and the manager hands it its data.
import { Component, Label, Node, now, registerComponent, tween } from '../../engine/index.js';

/** A text, or a record of which only `desc` is shown. */
export type TipsData = string | number | { desc?: unknown; y?: number; secound?: number } | null | undefined;

const SAFETY_MS = 10000;
const Y = 200;
const BG_MARGIN = 120;
/** Nearest the backdrop comes to the screen's edge. */
const EDGE = 10;

export class ui_tips extends Component {
  scriptData: TipsData;
  isStart = false;
  private deadline = 0;
  private label!: Label;
  private bg!: Node;

  onLoad(): void {
    this.node.setPosition(0, 0);
    this.deadline = now() + SAFETY_MS;
    this.label = this.node.getChildByName('tips')!.getComponent(Label)!;
    this.bg = this.node.getChildByName('bg')!;
  }

  start(): void {
    this.isStart = true;
    this.initData(this.scriptData);
  }

  initData(data: TipsData): void {
    const text = data !== null && typeof data === 'object' ? data.desc : data;
    if (text === undefined || text === null || text === '') { this.node.destroy(); return; }
    this.node.setPosition(0, Y);
    this.label.string = String(text);
    this.label.updateNow();
    // a text too long for one line on the screen wraps, and the backdrop grows to hold it
    const maxWidth = (this.node.parent?.width || 720) - BG_MARGIN - 2 * EDGE;
    if (this.label.node.width > maxWidth) {
      const line = this.label.node.height;
      this.label.overflow = 'resize_height';
      this.label.node.width = maxWidth;
      this.label.updateNow();
      this.bg.height += this.label.node.height - line;
    }
    this.bg.width = this.label.node.width + BG_MARGIN;
    const lab = this.label.node;
    lab.opacity = 0;
    tween(lab).to(0.3, { opacity: 255 }).delay(1.2).to(0.3, { opacity: 0 }).call(() => this.node.destroy()).start();
  }

  update(): void {
    if (now() >= this.deadline) this.node.destroy();
  }
}
registerComponent('ui_tips', ui_tips);

import { Color, color } from '../math.js';
import { Component, EventType, registerComponent } from '../node.js';
import { passes } from './passes.js';
import { textWidth, wrapPieces } from './text-metrics.js';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize_height';

/** One laid-out line: its text, width, and left/baseline-box position in node space (before scale). */
export interface LabelLine { text: string; width: number; x: number; y: number }

/** What the last layout produced; renderers draw from it, tests read it. */
export interface LabelLayout {
  lines: LabelLine[];
  /** line height before the shrink scale */
  lineHeight: number;
  /** shrink scale (1 outside shrink mode) */
  scale: number;
  /** size of the text block before scaling */
  textWidth: number;
  textHeight: number;
}

const LAYOUT_KEYS = ['string', 'fontSize', 'lineHeight', 'horizontalAlign', 'verticalAlign', 'enableWrapText', 'overflow'] as const;

/**
 * Text with a headless metric. Layout is lazy, as in the browser: it runs in the layout pass,
 * or at once on updateNow().
 */
export class Label extends Component {
  static stored = [...LAYOUT_KEYS, 'fontFamily', 'enableOutline', 'outlineColor', 'outlineWidth'];
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _horizontalAlign: HorizontalAlign = 'center';
  private _verticalAlign: VerticalAlign = 'center';
  private _enableWrapText = true;
  private _overflow: Overflow = 'none';
  fontFamily = '';
  enableOutline = false;
  outlineColor: Color = color(0, 0, 0, 255);
  outlineWidth = 1;
  private dirty = true;
  private resizing = false;
  private _layout: LabelLayout = { lines: [], lineHeight: 0, scale: 1, textWidth: 0, textHeight: 0 };

  get string(): string { return this._string; }
  set string(v: string) { this.set('_string', v === undefined || v === null ? '' : String(v)); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this.set('_fontSize', Number(v) || 0); }
  /** 0 means 1.2 x fontSize */
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this.set('_lineHeight', Number(v) || 0); }
  get horizontalAlign(): HorizontalAlign { return this._horizontalAlign; }
  set horizontalAlign(v: HorizontalAlign) { this.set('_horizontalAlign', v); }
  get verticalAlign(): VerticalAlign { return this._verticalAlign; }
  set verticalAlign(v: VerticalAlign) { this.set('_verticalAlign', v); }
  get enableWrapText(): boolean { return this._enableWrapText; }
  set enableWrapText(v: boolean) { this.set('_enableWrapText', !!v); }
  get overflow(): Overflow { return this._overflow; }
  set overflow(v: Overflow) { this.set('_overflow', v); }

  private set(k: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[k] === v) return;
    self[k] = v;
    this.markDirty();
  }
  private markDirty(): void { this.dirty = true; }

  /** The last layout (laid out first when something changed). */
  get layout(): LabelLayout { if (this.dirty && this.node) this.updateNow(); return this._layout; }
  /** Lines as laid out. */
  get lines(): string[] { return this.layout.lines.map((l) => l.text); }
  get shrinkScale(): number { return this.layout.scale; }
  get actualFontSize(): number { return this._fontSize * this.layout.scale; }
  get effectiveLineHeight(): number { return this._lineHeight > 0 ? this._lineHeight : this._fontSize * 1.2; }

  _attached(): void {
    this.node.on(EventType.SIZE_CHANGED, this.onSize, this);
  }
  _detached(): void { this.node.targetOff(this); passes.removeText(this); }
  // only enabled labels take part in the layout pass (dropped templates are not held on to)
  onEnable(): void { passes.addText(this); }
  onDisable(): void { passes.removeText(this); }
  private onSize(): void { if (!this.resizing && this._overflow !== 'none') this.dirty = true; }
  /** @internal layout pass */
  _settle(): boolean {
    if (!this.dirty) return false;
    this.updateNow();
    return true;
  }

  /** Lays the text out at once; the node's size is current when this returns. */
  updateNow(): void {
    if (!this.node) return;
    this.dirty = false;
    const n = this.node;
    const fs = this._fontSize;
    const lh = this.effectiveLineHeight;
    const mode = this._overflow;
    const paragraphs = this._string.replace(/\r\n?/g, '\n').split('\n');
    const wrapAt = (w: number): { text: string; width: number }[] => {
      const out: { text: string; width: number }[] = [];
      for (const p of paragraphs) {
        if (w <= 0) { out.push({ text: p, width: textWidth(p, fs) }); continue; }
        for (const l of wrapPieces([{ text: p, size: fs, data: null }], w)) out.push({ text: l.pieces.map((x) => x.text).join(''), width: l.width });
      }
      return out;
    };
    const wraps = this._enableWrapText && mode !== 'none';
    let lines = wrapAt(wraps ? n.width : 0);
    let scale = 1;
    if (mode === 'shrink') {
      const boxW = n.width, boxH = n.height;
      const fits = (s: number, ls: { width: number }[]): boolean => {
        const w = Math.max(0, ...ls.map((l) => l.width)) * s, h = ls.length * lh * s;
        return (boxW <= 0 || w <= boxW) && (boxH <= 0 || h <= boxH);
      };
      if (!fits(1, lines)) {
        if (!wraps) {
          const w = Math.max(0, ...lines.map((l) => l.width)), h = lines.length * lh;
          scale = Math.min(1, boxW > 0 && w > 0 ? boxW / w : 1, boxH > 0 && h > 0 ? boxH / h : 1);
        } else {
          // wrapped text reflows as it shrinks: the largest scale whose reflow fits the box
          let lo = 0, hi = 1;
          for (let i = 0; i < 40; i++) { const mid = (lo + hi) / 2; if (fits(mid, wrapAt(n.width / mid))) lo = mid; else hi = mid; }
          // snap to the exact limit of that reflow (the same lines wrap the same at that scale)
          const found = wrapAt(n.width / Math.max(lo, 1e-6));
          const w = Math.max(0, ...found.map((l) => l.width)), h = found.length * lh;
          scale = Math.max(lo, Math.min(1, boxW > 0 && w > 0 ? boxW / w : 1, boxH > 0 && h > 0 ? boxH / h : 1));
          lines = found;
        }
      }
    }
    const tw = Math.max(0, ...lines.map((l) => l.width));
    const th = lines.length * lh;
    this.resizing = true;
    if (mode === 'none') n.setContentSize(tw, th);
    else if (mode === 'resize_height') n.height = th;
    this.resizing = false;
    // positions in node space of the unscaled block, placed in the box by the alignments
    const boxW = n.width, boxH = n.height;
    const left = -n.anchorX * boxW, bottom = -n.anchorY * boxH;
    const blockH = th * scale;
    const top = this._verticalAlign === 'top' ? bottom + boxH : this._verticalAlign === 'bottom' ? bottom + blockH : bottom + (boxH + blockH) / 2;
    const out: LabelLine[] = lines.map((l, i) => {
      const w = l.width * scale;
      const x = this._horizontalAlign === 'left' ? left : this._horizontalAlign === 'right' ? left + boxW - w : left + (boxW - w) / 2;
      return { text: l.text, width: l.width, x, y: top - (i + 1) * lh * scale };
    });
    this._layout = { lines: out, lineHeight: lh, scale, textWidth: tw, textHeight: th };
  }
}
registerComponent('Label', Label);

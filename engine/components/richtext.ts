/*
 * Turns a string with colour and size tags into positioned pieces of text and sizes the node
 * around them. parseRichText flattens the markup into runs; updateNow splits those at line breaks,
 * wraps them and stores lines in the node's local space. Changes to the text, sizes, width and
 * alignment go through one private setter that marks the layout dirty. A loaded component with a
 * node lays out at once; otherwise the work waits for loading, the layout pass or the next read of
 * plainText, runs or lines.
 */
import { Color } from '../math.js';
import { Component, registerComponent } from '../node.js';
import { passes } from './passes.js';
import { Piece, textWidth, wrapPieces } from './text-metrics.js';

/** A stretch of text with one colour (null: the node's own) and font size. */
export interface RichRun { text: string; color: Color | null; size: number }
export interface RichPiece extends RichRun { x: number; width: number }
/**
 * Positions are relative to the node's anchor with y upward: a piece's x is its left edge, a
 * line's y the bottom of its line box.
 */
export interface RichLine { pieces: RichPiece[]; width: number; y: number }

/**
 * Takes six hex digits plus two optional ones for alpha, 255 if absent: "#ff8000" gives 255, 128,
 * 0, 255. Anything else, a colour name included, gives null.
 */
function parseHex(s: string): Color | null {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(s.trim());
  if (!m) return null;
  const v = parseInt(m[1], 16);
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a: m[2] ? parseInt(m[2], 16) : 255 };
}

/** Parses the markup into runs; unknown tags are dropped, their text kept. */
export function parseRichText(src: string, fontSize: number): RichRun[] {
  const runs: RichRun[] = [];
  // Both stacks keep their first entry for good, so the top exists even after a stray closing tag.
  const colors: (Color | null)[] = [null];
  const sizes: number[] = [fontSize];
  const push = (text: string): void => {
    if (!text) return;
    const c = colors[colors.length - 1], size = sizes[sizes.length - 1];
    const last = runs[runs.length - 1];
    // Colours are compared by reference, so text on both sides of a dropped tag joins into one
    // run, while two separate tags with the same hex value stay two runs.
    if (last && last.color === c && last.size === size) last.text += text;
    else runs.push({ text, color: c, size });
  };
  const s = String(src ?? '').replace(/\r\n?/g, '\n');
  let i = 0;
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) { push(s.slice(i)); break; }
    push(s.slice(i, lt));
    const gt = s.indexOf('>', lt + 1);
    // A "<" that is never closed is plain text up to the end of the string.
    if (gt < 0) { push(s.slice(lt)); break; }
    const tag = s.slice(lt + 1, gt).trim();
    i = gt + 1;
    const low = tag.toLowerCase();
    let m: RegExpExecArray | null;
    // An unreadable colour repeats the current one instead of pushing nothing, so its closing tag
    // pops its own entry and not the enclosing colour.
    if ((m = /^color\s*=\s*["']?([^"'\s]+)["']?$/i.exec(tag))) colors.push(parseHex(m[1]) ?? colors[colors.length - 1]);
    else if (low === '/c' || low === '/color') { if (colors.length > 1) colors.pop(); }
    else if ((m = /^size\s*=\s*["']?(\d+(?:\.\d+)?)["']?$/i.exec(tag))) sizes.push(Number(m[1]));
    else if (low === '/size') { if (sizes.length > 1) sizes.pop(); }
    else if (/^br\s*\/?$/.test(low)) push('\n');
    // anything else is dropped
  }
  return runs;
}

/** Marked-up text: colour and size tags, line breaks, wrapping at maxWidth. The node takes the layout's size. */
export class RichText extends Component {
  static stored = ['string', 'fontSize', 'lineHeight', 'maxWidth', 'horizontalAlign', 'fontFamily'];
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _maxWidth = 0;
  private _horizontalAlign: 'left' | 'center' | 'right' = 'left';
  fontFamily = '';
  private dirty = true;
  private _runs: RichRun[] = [];
  private _lines: RichLine[] = [];

  get string(): string { return this._string; }
  set string(v: string) { this.set('_string', v === undefined || v === null ? '' : String(v)); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this.set('_fontSize', Number(v) || 0); }
  /** 0 means 1.2 x fontSize */
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this.set('_lineHeight', Number(v) || 0); }
  /** 0: no wrapping */
  get maxWidth(): number { return this._maxWidth; }
  set maxWidth(v: number) { this.set('_maxWidth', Math.max(0, Number(v) || 0)); }
  get horizontalAlign(): 'left' | 'center' | 'right' { return this._horizontalAlign; }
  set horizontalAlign(v: 'left' | 'center' | 'right') { this.set('_horizontalAlign', v); }

  private set(k: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    // The numeric setters turn NaN into 0 beforehand; NaN differs from itself and would force a
    // layout on every assignment.
    if (self[k] === v) return;
    self[k] = v;
    this.dirty = true;
    // like the browser's rich text, a loaded one lays out at once
    if (this._loaded && this.node) this.updateNow();
  }

  /**
   * Size tags don't raise this: with fontSize 40 the lines stay 48 apart even around a larger run.
   */
  get effectiveLineHeight(): number { return this._lineHeight > 0 ? this._lineHeight : this._fontSize * 1.2; }
  /** The text without markup; breaks as "\n". */
  get plainText(): string { this.fresh(); return this._runs.map((r) => r.text).join(''); }
  /** Parsed runs (colour null: the node's colour). */
  get runs(): readonly RichRun[] { this.fresh(); return this._runs; }
  /** Runs that carry a colour tag. */
  get coloredRuns(): readonly RichRun[] { return this.runs.filter((r) => r.color); }
  get lines(): readonly RichLine[] { this.fresh(); return this._lines; }
  private fresh(): void { if (this.dirty) this.updateNow(); }

  _detached(): void { passes.removeText(this); }
  onEnable(): void { passes.addText(this); }
  onDisable(): void { passes.removeText(this); }
  /**
   * Ignores the dirty flag, because reading runs while there is no node clears it without building
   * any lines.
   */
  onLoad(): void { this.updateNow(); }
  /** @internal layout pass */
  _settle(): boolean { if (!this.dirty) return false; this.updateNow(); return true; }

  updateNow(): void {
    this.dirty = false;
    this._runs = parseRichText(this._string, this._fontSize);
    const lh = this.effectiveLineHeight;
    // split runs into paragraphs at breaks, then wrap each
    const paragraphs: Piece<RichRun>[][] = [[]];
    for (const r of this._runs) {
      const parts = r.text.split('\n');
      // The first part continues the current paragraph, so differently coloured runs can share a
      // line. "a\n\nb" gives three paragraphs, the middle one without pieces.
      parts.forEach((t, i) => {
        if (i > 0) paragraphs.push([]);
        if (t) paragraphs[paragraphs.length - 1].push({ text: t, size: r.size, data: r });
      });
    }
    const wrapped = paragraphs.flatMap((p) => wrapPieces(p, this._maxWidth));
    // The leading 0 matters when there are no lines, where Math.max alone would return -Infinity.
    const widest = Math.max(0, ...wrapped.map((l) => l.width));
    const width = this._maxWidth > 0 ? this._maxWidth : widest;
    const height = wrapped.length * lh;
    const n = this.node;
    if (!n) return;
    n.setContentSize(width, height);
    // Moves the origin from the anchor to the top left corner. Two lines of 48 with anchorY 0.5
    // give top 48 and line positions 0 and -48.
    const left = -n.anchorX * width, top = (1 - n.anchorY) * height;
    this._lines = wrapped.map((l, i) => {
      // For a 120 wide line in a width of 200 with anchorX 0.5, x starts at -100 (left), -60
      // (center) or -20 (right), then grows by each piece's width.
      let x = this._horizontalAlign === 'left' ? left : this._horizontalAlign === 'right' ? left + width - l.width : left + (width - l.width) / 2;
      const pieces = l.pieces.map((p) => {
        const pw = textWidth(p.text, p.size);
        const out: RichPiece = { text: p.text, color: p.data.color, size: p.size, x, width: pw };
        x += pw;
        return out;
      });
      return { pieces, width: l.width, y: top - (i + 1) * lh };
    });
  }
}
registerComponent('RichText', RichText);

// A picture without a file draws as a tinted panel with a short caption, so hot spots, props and
// pages are visible and playable. The panel's colour follows the picture's name, stable across runs.
// Pictures laid over others (the tutorial hand, the tap ripple, glows, selection frames, markers)
// draw as a see-through outline without a caption, so what they point at stays readable; plain
// white and black pictures (shades, dimming covers) draw as their colour.
import { Container, Graphics, Text } from 'pixi.js';
import { SOLID, captionLines, placeholderLook } from './placeholder-look.js';
import type { PlaceholderLook } from './placeholder-look.js';
import { FONT_FAMILY } from './text.js';

/** Colour of a placeholder from its name: a muted hue, dark enough for a white caption. */
export function placeholderColor(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) { h ^= key.charCodeAt(i); h = Math.imul(h, 16777619); }
  const hue = ((h >>> 0) % 360) / 360;
  return hslToRgb(hue, 0.38, 0.34);
}

export function hslToRgb(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s, p = 2 * l - q;
  const ch = (t: number): number => {
    t = (t % 1 + 1) % 1;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  return (ch(h + 1 / 3) << 16) | (ch(h) << 8) | ch(h - 1 / 3);
}

/** Caption size for a panel: readable, never wider than the panel. */
export function captionSize(w: number, h: number): number {
  return Math.max(12, Math.min(30, Math.round(Math.min(w / 5, h / 2.5))));
}

export class PlaceholderPanel {
  readonly display = new Container();
  private panel = new Graphics();
  private caption: Text | null = null;
  private key = '';
  /** how it draws now, and the caption it shows ('' for none) */
  look: PlaceholderLook = 'panel';
  shownCaption = '';
  /** the caption's size as a share of the panel's width and height */
  captionShare = { width: 0, height: 0 };

  constructor() { this.display.addChild(this.panel); }

  /** Draws the panel over the box (0,0)-(w,h), y down. */
  sync(name: string, caption: string, w: number, h: number, resolution: number): void {
    const key = `${name}|${caption}|${w}|${h}|${resolution}`;
    if (key === this.key) return;
    this.key = key;
    const look = (this.look = placeholderLook(name));
    this.shownCaption = '';
    const color = placeholderColor(name);
    const g = this.panel;
    g.clear();
    if (w <= 0 || h <= 0) { if (this.caption) this.caption.visible = false; return; }
    const edge = Math.max(1, Math.min(3, Math.min(w, h) / 20));
    if (look === 'solid') g.rect(0, 0, w, h).fill({ color: SOLID.get(name.slice(name.lastIndexOf('/') + 1)) ?? color });
    else if (look === 'overlay') {
      // a faint wash and a bright edge: the outline shows where it lies, the inside stays readable
      const line = Math.max(2, edge);
      g.roundRect(0, 0, w, h, Math.min(w, h) / 6).fill({ color: 0xffe066, alpha: 0.12 });
      g.roundRect(line / 2, line / 2, Math.max(0, w - line), Math.max(0, h - line), Math.min(w, h) / 6).stroke({ width: line, color: 0xffe066, alpha: 0.9 });
    } else {
      g.rect(0, 0, w, h).fill({ color });
      g.rect(edge / 2, edge / 2, Math.max(0, w - edge), Math.max(0, h - edge)).stroke({ width: edge, color: 0xffffff, alpha: 0.35 });
    }
    const show = look === 'panel' && !!caption && w >= 28 && h >= 16;
    if (!show) { if (this.caption) this.caption.visible = false; return; }
    const size = captionSize(w, h);
    if (!this.caption) {
      this.caption = new Text({ text: '', anchor: 0.5, style: { fontFamily: FONT_FAMILY, fill: 0xffffff, align: 'center' } });
      this.display.addChild(this.caption);
    }
    const t = this.caption;
    t.visible = true;
    this.shownCaption = caption;
    t.resolution = resolution;
    t.style.fontSize = size;
    t.style.whiteSpace = 'pre';
    // broken by the engine's own rules, as every label is
    t.text = captionLines(caption, size, Math.max(size, w - 8)).join('\n');
    t.position.set(w / 2, h / 2);
    // a long name shrinks rather than spilling over or breaking mid-word
    t.scale.set(1);
    const fit = Math.min(1, (w - 6) / Math.max(1, t.width), (h - 4) / Math.max(1, t.height));
    t.scale.set(fit);
    this.captionShare = { width: Math.min(1, t.width / w), height: Math.min(1, t.height / h) };
  }

  destroy(): void { this.display.destroy({ children: true }); }
}

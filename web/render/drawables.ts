// What each drawing component looks like on screen. Components are read by their registered name
// and duck-typed, so the renderer keeps working while components grow; unknown ones draw nothing.
import { Container, Graphics as PixiGraphics, NineSliceSprite, Sprite as PixiSprite, Text, Texture } from 'pixi.js';
import type { Component, Node, SpriteFrame } from '../../engine/index.js';
import { SpriteFrame as EngineSpriteFrame, Texture2D } from '../../engine/index.js';
import { BUILTIN_EFFECTS, EffectView, effects } from './effects.js';
import { PlaceholderPanel } from './placeholder.js';
import type { PlaceholderLook } from './placeholder-look.js';
import { ColorLike, FONT_FAMILY, RunLike, rgb, runsToTagged } from './text.js';
import { MeshDrawable } from './mesh.js';
import { frameTexture, isPlaceholder, textureOf } from './textures.js';

export interface DrawContext {
  /** resolution for text rasterising: device pixels per design unit, at least 1 */
  textResolution: number;
  /** engine game time, seconds */
  time: number;
  /** the frame a sprite shows: its loaded frame, or one the renderer loaded from a "bundle:path" text */
  frameOf(loaded: SpriteFrame | null, ref: string | null): SpriteFrame | null;
  /** draws a container's (0,0)-(w,h) into a texture: placeholders seen through an effect */
  bake(display: Container, width: number, height: number): Texture;
}

/**
 * A component's drawing. `box` drawables live in the node's rectangle with y down and (0,0) at its
 * top-left corner; `node` drawables in the node's own space (origin at the anchor, y up).
 */
export interface Drawable {
  readonly space: 'box' | 'node';
  readonly display: Container;
  sync(node: Node, comp: Component, ctx: DrawContext): void;
  destroy(): void;
  /** the text it draws, lines joined by line breaks, if it draws one */
  drawnText?(): string | null;
  /** the placeholder it draws for a missing picture, if it draws one */
  placeholder?(): PlaceholderInfo | null;
}

/** A placeholder as drawn: its look, the caption it shows and the share of the panel the caption takes. */
export interface PlaceholderInfo { look: PlaceholderLook; caption: string; captionShare: { width: number; height: number } }

// ---------------------------------------------------------------------------------------------
// Sprite

interface SpriteLike extends Component {
  spriteFrame: SpriteFrame | null;
  spriteFrameRef?: string | null;
  /** the sprite's own placeholder caption, over its picture's */
  caption?: string;
  type?: string;
  insets?: { left: number; right: number; top: number; bottom: number };
  getMaterial?(i: number): { effect: string; uniforms: Record<string, unknown> } | null;
}

export class SpriteDrawable implements Drawable {
  readonly space = 'box' as const;
  readonly display = new Container();
  private plain: PixiSprite | null = null;
  private sliced: NineSliceSprite | null = null;
  private panel: PlaceholderPanel | null = null;
  private effect: { name: string; view: EffectView } | null = null;
  private baked: { key: string; tex: Texture } | null = null;

  // a baked texture replaced this frame, destroyed once no shader holds it any more
  private retired: Texture | null = null;

  sync(node: Node, comp: Component, ctx: DrawContext): void {
    try { this.draw(node, comp, ctx); } finally { this.retired?.destroy(true); this.retired = null; }
  }

  private usesPanel = false;
  placeholder(): PlaceholderInfo | null {
    const p = this.panel;
    return this.usesPanel && p ? { look: p.look, caption: p.shownCaption, captionShare: p.captionShare } : null;
  }

  private draw(node: Node, comp: Component, ctx: DrawContext): void {
    this.usesPanel = false;
    const s = comp as SpriteLike;
    const w = node.width, h = node.height;
    const frame = ctx.frameOf(s.spriteFrame, s.spriteFrameRef ?? null);
    if (!frame || w === 0 || h === 0) { this.show(null); return; }
    const material = s.getMaterial?.(0) ?? null;
    const effectName = material && !BUILTIN_EFFECTS.has(material.effect) ? material.effect : '';
    let tex = isPlaceholder(frame) ? null : frameTexture(frame);
    if (!tex) {
      if (!isPlaceholder(frame)) { this.show(null); return; } // still loading
      const panel = (this.panel ??= new PlaceholderPanel());
      this.usesPanel = true;
      const pw = Math.abs(w), ph = Math.abs(h);
      const name = frame.bundle ? `${frame.bundle}:${frame.path}` : frame.name;
      // a picture under a text (a button's label) needs no caption of its own; otherwise the
      // sprite's own caption, else its picture's ('' for a backdrop under text)
      const own = s.caption ?? frame.caption;
      panel.sync(name, hasTextOver(node) ? '' : own, pw, ph, ctx.textResolution);
      if (!effectName || !effects.has(effectName)) { this.show(panel.display); this.dropEffect(); this.dropBaked(); return; }
      // an effect needs pixels: the placeholder is drawn into a texture once per size
      const key = `${name}|${pw}|${ph}|${ctx.textResolution}`;
      if (this.baked?.key !== key) { this.dropBaked(); this.baked = { key, tex: ctx.bake(panel.display, pw, ph) }; }
      tex = this.baked.tex;
    } else this.dropBaked();
    if (effectName) {
      if (this.effect?.name !== effectName) {
        this.effect?.view.destroy();
        const view = effects.create(effectName);
        this.effect = view ? { name: effectName, view } : null;
      }
      if (this.effect) {
        this.effect.view.update({ texture: tex, width: w, height: h, uniforms: material!.uniforms, time: ctx.time, textureOf: uniformTexture });
        this.show(this.effect.view.display);
        return;
      }
    } else this.dropEffect();
    if (s.type === 'sliced' && s.insets) {
      const ins = s.insets;
      const sp = (this.sliced ??= new NineSliceSprite({ texture: tex }));
      if (sp.texture !== tex) sp.texture = tex;
      if (sp.leftWidth !== ins.left) sp.leftWidth = ins.left;
      if (sp.rightWidth !== ins.right) sp.rightWidth = ins.right;
      if (sp.topHeight !== ins.top) sp.topHeight = ins.top;
      if (sp.bottomHeight !== ins.bottom) sp.bottomHeight = ins.bottom;
      if (sp.width !== w || sp.height !== h) sp.setSize(w, h);
      this.show(sp);
      return;
    }
    const sp = (this.plain ??= new PixiSprite(tex));
    if (sp.texture !== tex) sp.texture = tex;
    if (sp.width !== w || sp.height !== h) sp.setSize(w, h);
    this.show(sp);
  }

  private dropBaked(): void {
    if (!this.baked) return;
    this.retired?.destroy(true);
    this.retired = this.baked.tex;
    this.baked = null;
  }

  private dropEffect(): void { this.effect?.view.destroy(); this.effect = null; }

  private show(c: Container | null): void {
    const d = this.display;
    if (d.children.length === 1 && d.children[0] === c) return;
    d.removeChildren();
    if (c) d.addChild(c);
  }

  destroy(): void {
    this.dropEffect();
    this.dropBaked();
    this.retired?.destroy(true);
    this.panel?.destroy();
    this.plain?.destroy();
    this.sliced?.destroy();
    this.display.destroy();
  }
}

const TEXT_COMPONENTS = new Set(['Label', 'RichText']);
const hasText = (n: Node): boolean =>
  n.active && n.components.some((c) => c.enabled && TEXT_COMPONENTS.has((c.constructor as { __cname?: string }).__cname ?? ''));

/** A text of its own, or one laid over it by a later sibling (the digit on a board), says what it shows. */
function hasTextOver(n: Node): boolean {
  if (n.children.some(hasText)) return true;
  const siblings = n.parent?.children ?? [];
  const after = siblings.slice(siblings.indexOf(n) + 1).filter((t) => hasText(t) && t.components.some((c) => !!(c as { string?: unknown }).string));
  if (!after.length) return false;
  const a = n.getBoundingBoxToWorld();
  return after.some((t) => {
    const b = t.getBoundingBoxToWorld();
    return b.x < a.x + a.width && a.x < b.x + b.width && b.y < a.y + a.height && a.y < b.y + b.height;
  });
}

function uniformTexture(v: unknown): Texture | null {
  if (v instanceof EngineSpriteFrame) return isPlaceholder(v) ? null : frameTexture(v);
  if (v instanceof Texture2D) return textureOf(v);
  if (v instanceof Texture) return v;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Label: drawn from the engine's own layout, so line breaks and shrink match what tests read.

interface LabelLike extends Component {
  string: string;
  fontSize: number;
  horizontalAlign: 'left' | 'center' | 'right';
  overflow: string;
  enableOutline?: boolean;
  outlineColor?: ColorLike;
  outlineWidth?: number;
  layout: { lines: { text: string; x: number; y: number; width: number }[]; lineHeight: number; scale: number };
}

/** Places a y-down text inside node space (y up) by its top edge and horizontal alignment. */
function placeText(t: Text, flip: Container, align: 'left' | 'center' | 'right', left: number, boxW: number, top: number): void {
  const ax = align === 'left' ? 0 : align === 'right' ? 1 : 0.5;
  t.anchor.set(ax, 0);
  t.position.set(left + boxW * ax, -top);
  flip.scale.set(1, -1);
}

export class LabelDrawable implements Drawable {
  readonly space = 'node' as const;
  readonly display = new Container();
  private flip = new Container();
  private text: Text | null = null;
  private clip: PixiGraphics | null = null;
  private key = '';
  drawnText(): string | null { return this.text?.visible ? this.text.text : null; }

  constructor() { this.display.addChild(this.flip); }

  sync(node: Node, comp: Component, ctx: DrawContext): void {
    const l = comp as LabelLike;
    const lay = l.layout;
    const body = lay.lines.map((x) => x.text).join('\n');
    const w = node.width, h = node.height, left = -node.anchorX * w, bottom = -node.anchorY * h;
    const top = lay.lines.length ? lay.lines[0].y + lay.lineHeight * lay.scale : 0;
    const outline = l.enableOutline ? `${rgb(l.outlineColor, 0)}/${l.outlineWidth ?? 1}` : '';
    const key = [body, l.fontSize, lay.lineHeight, lay.scale, l.horizontalAlign, l.overflow, w, h, left, top, outline, ctx.textResolution].join('|');
    if (key === this.key) return;
    this.key = key;
    if (!body.trim()) { if (this.text) this.text.visible = false; return; }
    const t = (this.text ??= this.flip.addChild(new Text({ text: '', style: { fontFamily: FONT_FAMILY, fill: 0xffffff } })));
    t.visible = true;
    t.resolution = ctx.textResolution * Math.max(lay.scale, 0.01);
    const st = t.style;
    st.fontSize = l.fontSize;
    st.lineHeight = lay.lineHeight;
    st.align = l.horizontalAlign;
    st.whiteSpace = 'pre';
    st.stroke = l.enableOutline ? { color: rgb(l.outlineColor, 0), width: 2 * (l.outlineWidth ?? 1), join: 'round' } : undefined as never;
    t.text = body;
    t.scale.set(lay.scale);
    placeText(t, this.flip, l.horizontalAlign, left, w, top);
    // clamp crops what falls outside the box
    if (l.overflow === 'clamp') {
      const g = (this.clip ??= this.display.addChild(new PixiGraphics()));
      g.clear().rect(left, bottom, w, h).fill(0xffffff);
      this.flip.mask = g;
    } else if (this.clip) { this.flip.mask = null; this.clip.destroy(); this.clip = null; }
  }

  destroy(): void { this.display.destroy({ children: true }); }
}

// ---------------------------------------------------------------------------------------------
// RichText

interface RichLike extends Component {
  fontSize: number;
  horizontalAlign: 'left' | 'center' | 'right';
  effectiveLineHeight?: number;
  lineHeight: number;
  lines: readonly { pieces: readonly RunLike[]; width: number; y: number }[];
}

export class RichTextDrawable implements Drawable {
  readonly space = 'node' as const;
  readonly display = new Container();
  private flip = new Container();
  private text: Text | null = null;
  private key = '';
  drawnText(): string | null { return this.text?.visible ? this.text.text.replace(/<\/?r\d+>/g, '') : null; }

  constructor() { this.display.addChild(this.flip); }

  sync(node: Node, comp: Component, ctx: DrawContext): void {
    const r = comp as RichLike;
    const lines = r.lines;
    const lh = r.effectiveLineHeight ?? (r.lineHeight > 0 ? r.lineHeight : r.fontSize * 1.2);
    const { text, tags } = runsToTagged(lines.map((l) => [...l.pieces]), r.fontSize);
    const w = node.width, left = -node.anchorX * w;
    const top = lines.length ? lines[0].y + lh : 0;
    const key = [text, r.fontSize, lh, r.horizontalAlign, w, left, top, ctx.textResolution].join('|');
    if (key === this.key) return;
    this.key = key;
    if (!text.trim()) { if (this.text) this.text.visible = false; return; }
    const t = (this.text ??= this.flip.addChild(new Text({ text: '', style: { fontFamily: FONT_FAMILY, fill: 0xffffff } })));
    t.visible = true;
    t.resolution = ctx.textResolution;
    const st = t.style;
    st.fontSize = r.fontSize;
    st.lineHeight = lh;
    st.align = r.horizontalAlign;
    st.whiteSpace = 'pre';
    st.tagStyles = Object.keys(tags).length ? tags : undefined as never;
    t.text = text;
    placeText(t, this.flip, r.horizontalAlign, left, w, top);
  }

  destroy(): void { this.display.destroy({ children: true }); }
}

// ---------------------------------------------------------------------------------------------
// Graphics: its commands are in node space already.

interface GraphicsLike extends Component {
  commands: readonly (
    | { op: 'fill'; shapes: readonly Shape[]; color: ColorLike }
    | { op: 'stroke'; shapes: readonly Shape[]; color: ColorLike; lineWidth: number })[];
}
type Shape = { kind: 'rect'; x: number; y: number; w: number; h: number } | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number } | { kind: 'circle'; cx: number; cy: number; r: number };

export class GraphicsDrawable implements Drawable {
  readonly space = 'node' as const;
  readonly display = new Container();
  private g = this.display.addChild(new PixiGraphics());
  private seen: { list: unknown; len: number } = { list: null, len: -1 };

  sync(_node: Node, comp: Component): void {
    const cmds = (comp as GraphicsLike).commands ?? [];
    if (this.seen.list === cmds && this.seen.len === cmds.length) return;
    this.seen = { list: cmds, len: cmds.length };
    const g = this.g;
    g.clear();
    for (const c of cmds) {
      for (const s of c.shapes) {
        if (s.kind === 'rect') g.rect(s.x, s.y, s.w, s.h);
        else if (s.kind === 'roundRect') g.roundRect(s.x, s.y, s.w, s.h, s.r);
        else g.circle(s.cx, s.cy, s.r);
      }
      const alpha = (c.color.a ?? 255) / 255;
      if (c.op === 'fill') g.fill({ color: rgb(c.color), alpha });
      else g.stroke({ color: rgb(c.color), alpha, width: c.lineWidth });
    }
  }

  destroy(): void { this.display.destroy({ children: true }); }
}

// ---------------------------------------------------------------------------------------------
// Skeleton stand-in: there are no skeletal pictures, so a captioned panel shows where it plays.

interface SkeletonLike extends Component { skeletonData: { name: string } | null; animation: string }
const SKELETON_SIZE = 120;

export class SkeletonDrawable implements Drawable {
  readonly space = 'box' as const;
  readonly display = new Container();
  private panel = new PlaceholderPanel();

  constructor() { this.display.addChild(this.panel.display); }
  placeholder(): PlaceholderInfo {
    return { look: this.panel.look, caption: this.panel.shownCaption, captionShare: this.panel.captionShare };
  }

  sync(node: Node, comp: Component, ctx: DrawContext): void {
    const sk = comp as SkeletonLike;
    const name = sk.skeletonData?.name || node.name;
    // skeleton nodes often have no size: a panel centred on the anchor
    const sized = node.width !== 0 && node.height !== 0;
    const w = sized ? Math.abs(node.width) : SKELETON_SIZE, h = sized ? Math.abs(node.height) : SKELETON_SIZE;
    this.panel.display.position.set(sized ? 0 : -w / 2, sized ? 0 : -h / 2);
    this.panel.sync(`skeleton:${name}`, sk.animation ? `${name}\n${sk.animation}` : name, w, h, ctx.textResolution);
  }

  destroy(): void { this.panel.destroy(); this.display.destroy(); }
}

/** Drawings by component name; the first enabled component of a node with an entry draws it. */
export const drawables = new Map<string, () => Drawable>([
  ['Sprite', () => new SpriteDrawable()],
  ['Label', () => new LabelDrawable()],
  ['RichText', () => new RichTextDrawable()],
  ['Graphics', () => new GraphicsDrawable()],
  ['Skeleton', () => new SkeletonDrawable()],
  ['CustomMesh', () => new MeshDrawable()],
]);

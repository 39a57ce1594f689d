// Mirrors the engine's scene graph into Pixi containers once a frame, touching only what changed.
// Each engine node has one container: its transform and opacity, then its own drawing (in a box
// tinted with the node's colour), then its children's containers in the engine's draw order.
import { Container } from 'pixi.js';
import type { Component, Node } from '../../engine/index.js';
import { DrawContext, Drawable, drawables } from './drawables.js';
import type { PlaceholderInfo } from './drawables.js';
import { MaskView, maskNames } from './masks.js';
import { rgb } from './text.js';

/** Views of nodes not drawn for this many frames are released (hidden subtrees, detached nodes). */
const STALE_FRAMES = 120;

interface View {
  node: Node;
  root: Container;
  box: Container | null;
  own: { comp: Component; name: string; drawable: Drawable } | null;
  mask: { comp: Component; view: MaskView } | null;
  stamp: number;
  // last values pushed to Pixi
  x: number; y: number; sx: number; sy: number; angle: number; alpha: number; tint: number;
  bw: number; bh: number; ax: number; ay: number;
}

const DEG = Math.PI / 180;

export function componentKey(c: Component): string {
  return (c.constructor as { __cname?: string }).__cname ?? c.constructor.name;
}

/** The first name in a component's class chain that `names` knows (a subclass draws as its base). */
export function knownName(c: Component, names: { has(n: string): boolean }): string | null {
  for (let k = c.constructor as unknown as { __cname?: string; name: string } | null; k && k.name; k = Object.getPrototypeOf(k)) {
    const n = Object.prototype.hasOwnProperty.call(k, '__cname') ? k.__cname! : k.name;
    if (names.has(n)) return n;
  }
  return null;
}

/** Components the page shows outside the canvas (web views), collected each frame. */
export const overlayNames = new Set(['WebView']);

export class SceneMirror {
  private views = new Map<Node, View>();
  private sceneRoot: Node | null = null;
  private frame = 0;
  private drawn = 0;
  /** enabled overlay components of nodes drawn this frame */
  readonly overlays: { node: Node; comp: Component }[] = [];

  /** `stage` holds the scene root's container; its own transform maps world to the screen. */
  constructor(private stage: Container) {}

  sync(root: Node | null, ctx: DrawContext): void {
    this.frame++;
    this.drawn = 0;
    this.overlays.length = 0;
    if (root !== this.sceneRoot) {
      for (const v of this.views.values()) this.release(v);
      this.views.clear();
      this.stage.removeChildren();
      this.sceneRoot = root;
    }
    if (root && root.isValid) {
      const v = this.visit(root, ctx, true);
      if (this.stage.children.length !== 1 || this.stage.children[0] !== v.root) { this.stage.removeChildren(); this.stage.addChild(v.root); }
    }
    for (const v of this.views.values()) {
      if (v.stamp === this.frame) continue;
      if (!v.node.isValid || this.frame - v.stamp > STALE_FRAMES) { this.release(v); this.views.delete(v.node); }
    }
  }

  /** number of node views kept, and of nodes drawn in the last frame */
  stats(): { views: number; drawn: number } { return { views: this.views.size, drawn: this.drawn }; }
  /** Placeholders of missing pictures drawn in the last frame: how each looks and its caption. */
  placeholders(): ({ node: Node } & PlaceholderInfo)[] {
    const out: ({ node: Node } & PlaceholderInfo)[] = [];
    for (const v of this.views.values()) {
      if (v.stamp !== this.frame || !v.node.activeInHierarchy) continue;
      const p = v.own?.drawable.placeholder?.();
      if (p) out.push({ node: v.node, ...p });
    }
    return out;
  }

  /** The text a node's own drawing shows, lines joined by line breaks (null when it draws none). */
  drawnText(n: Node): string | null { return this.views.get(n)?.own?.drawable.drawnText?.() ?? null; }

  /** The Pixi container mirroring a node, for debugging. */
  containerOf(n: Node): Container | null { return this.views.get(n)?.root ?? null; }

  private visit(node: Node, ctx: DrawContext, isRoot = false): View {
    let v = this.views.get(node);
    if (!v) {
      v = { node, root: new Container(), box: null, own: null, mask: null, stamp: 0, x: NaN, y: NaN, sx: NaN, sy: NaN, angle: NaN, alpha: NaN, tint: -1, bw: NaN, bh: NaN, ax: NaN, ay: NaN };
      v.root.label = node.name;
      this.views.set(node, v);
    }
    v.stamp = this.frame;
    const c = v.root;
    if (!node.active) { if (c.visible) c.visible = false; return v; }
    if (!c.visible) c.visible = true;
    this.drawn++;
    // the scene root stands for world space itself
    if (!isRoot) this.syncTransform(v);
    this.syncOwn(v, ctx);
    this.syncMask(v);
    for (const cc of node.components) if (cc.enabled && knownName(cc, overlayNames)) this.overlays.push({ node, comp: cc });
    const want: Container[] = [];
    if (v.mask) want.push(v.mask.view.display);
    if (v.own) want.push(v.own.drawable.space === 'box' ? v.box! : v.own.drawable.display);
    for (const ch of node.children) want.push(this.visit(ch, ctx).root);
    reorder(c, want);
    return v;
  }

  private syncTransform(v: View): void {
    const n = v.node, c = v.root;
    if (n.x !== v.x || n.y !== v.y) { v.x = n.x; v.y = n.y; c.position.set(n.x, n.y); }
    if (n.scaleX !== v.sx || n.scaleY !== v.sy) { v.sx = n.scaleX; v.sy = n.scaleY; c.scale.set(n.scaleX, n.scaleY); }
    // same matrix as the engine's: counter-clockwise degrees in a y-up space
    if (n.angle !== v.angle) { v.angle = n.angle; c.rotation = n.angle * DEG; }
    const alpha = Math.max(0, Math.min(255, n.opacity)) / 255;
    if (alpha !== v.alpha) { v.alpha = alpha; c.alpha = alpha; }
  }

  private syncOwn(v: View, ctx: DrawContext): void {
    const n = v.node;
    let comp: Component | null = null, name = '';
    for (const cc of n.components) {
      if (!cc.enabled) continue;
      const k = knownName(cc, drawables);
      if (k) { comp = cc; name = k; break; }
    }
    if (v.own && (v.own.comp !== comp)) { v.own.drawable.destroy(); v.own = null; }
    if (!comp) return;
    if (!v.own) v.own = { comp, name, drawable: drawables.get(name)!() };
    const d = v.own.drawable;
    // the node's colour tints its own drawing only, never its children
    const holder = d.space === 'box' ? (v.box ??= new Container()) : d.display;
    if (d.space === 'box') {
      if (d.display.parent !== v.box) v.box!.addChild(d.display);
      const w = n.width, h = n.height, ax = n.anchorX, ay = n.anchorY;
      if (w !== v.bw || h !== v.bh || ax !== v.ax || ay !== v.ay) {
        v.bw = w; v.bh = h; v.ax = ax; v.ay = ay;
        v.box!.position.set(-ax * w, (1 - ay) * h);
        v.box!.scale.set(1, -1);
      }
    }
    const tint = rgb(n.color);
    if (tint !== v.tint || holder.tint !== tint) { v.tint = tint; holder.tint = tint; }
    try { d.sync(n, comp, ctx); } catch (e) { console.error('render: drawing failed for', n.path, e); }
  }

  private syncMask(v: View): void {
    let comp: Component | null = null;
    for (const cc of v.node.components) if (cc.enabled && knownName(cc, maskNames)) { comp = cc; break; }
    if (v.mask && v.mask.comp !== comp) { v.mask.view.destroy(); v.mask = null; }
    if (!comp) return;
    if (!v.mask) v.mask = { comp, view: new MaskView() };
    v.mask.view.sync(v.node, comp, v.root);
  }

  private release(v: View): void {
    v.mask?.view.destroy();
    v.own?.drawable.destroy();
    v.box?.destroy();
    v.root.removeFromParent();
    // children views are released on their own; keep them out of this destroy
    v.root.removeChildren();
    v.root.destroy();
  }
}

/** Makes a container's children exactly `want`, in order, moving only what is out of place. */
export function reorder(c: Container, want: Container[]): void {
  const have = c.children;
  let same = have.length === want.length;
  for (let i = 0; same && i < want.length; i++) if (have[i] !== want[i]) same = false;
  if (same) return;
  for (let i = 0; i < want.length; i++) {
    if (have[i] === want[i]) continue;
    if (want[i].parent === c) c.setChildIndex(want[i], i);
    else c.addChildAt(want[i], i);
  }
  if (have.length > want.length) c.removeChildren(want.length);
}

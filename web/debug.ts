// `window.__game`: the running world for debugging and for the browser test. Paths are node names
// from the scene root, e.g. "Canvas/demo/btn_tap"; rectangles are world design units (origin
// bottom-left, y up) or, for `screenRect`, CSS pixels of the page (origin top-left). `texts()` and
// `pictures()` list what shows on screen, for layout checks.
import { assets, audio, clock, director, input, storage, sys, v2 } from '../engine/index.js';
import type { Node } from '../engine/index.js';
import { componentKey } from './render/mirror.js';
import { worldToPage } from './platform/screen.js';
import type { Runtime } from './runtime.js';
import { findActive } from './runtime.js';

export interface NodeInfo {
  name: string; path: string; active: boolean; activeInHierarchy: boolean;
  x: number; y: number; width: number; height: number; anchorX: number; anchorY: number;
  scaleX: number; scaleY: number; angle: number; opacity: number; zIndex: number;
  components: string[]; children: string[]; text?: string;
}
type Rect = { x: number; y: number; width: number; height: number };

function textOf(n: Node): string | undefined {
  for (const c of n.components) {
    const s = (c as { plainText?: unknown; string?: unknown }).plainText ?? (c as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return undefined;
}

/** A node-space rectangle's world bounds. */
function worldRect(n: Node, x: number, y: number, w: number, h: number): Rect {
  const ps = [v2(x, y), v2(x + w, y), v2(x, y + h), v2(x + w, y + h)].map((p) => n.convertToWorldSpaceAR(p));
  const xs = ps.map((p) => p.x), ys = ps.map((p) => p.y);
  const x0 = Math.min(...xs), y0 = Math.min(...ys);
  return { x: x0, y: y0, width: Math.max(...xs) - x0, height: Math.max(...ys) - y0 };
}

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.width, b.x + b.width), t = Math.min(a.y + a.height, b.y + b.height);
  return r > x && t > y ? { x, y, width: r - x, height: t - y } : null;
}

/** What of a node's world rectangle shows: its cascaded opacity and the part inside every ancestor's clip. */
function visiblePart(n: Node, r: Rect): { rect: Rect | null; opacity: number } {
  let opacity = 1;
  let rect: Rect | null = r;
  for (let p: Node | null = n; p; p = p.parent) {
    opacity *= Math.max(0, Math.min(255, p.opacity)) / 255;
    if (p === n || !rect) continue;
    const mask = p.components.find((c) => componentKey(c) === 'Mask' && c.enabled) as { inverted?: boolean } | undefined;
    if (mask && !mask.inverted) rect = intersect(rect, p.getBoundingBoxToWorld());
  }
  return { rect, opacity };
}

interface TextLine { text: string; x: number; y: number; width: number }

/** The world rectangle a text component's lines take, or null when it shows nothing. */
function inkRect(n: Node): Rect | null {
  for (const c of n.components) {
    if (!c.enabled) continue;
    const key = componentKey(c);
    if (key === 'Label') {
      const lay = (c as unknown as { layout: { lines: TextLine[]; lineHeight: number; scale: number } }).layout;
      const lines = lay.lines.filter((l) => l.text.trim());
      if (!lines.length) return null;
      const h = lay.lineHeight * lay.scale;
      const x0 = Math.min(...lines.map((l) => l.x)), x1 = Math.max(...lines.map((l) => l.x + l.width * lay.scale));
      const y0 = Math.min(...lines.map((l) => l.y)), y1 = Math.max(...lines.map((l) => l.y + h));
      return worldRect(n, x0, y0, x1 - x0, y1 - y0);
    }
    if (key === 'RichText') {
      if (!textOf(n)?.trim()) return null;
      return worldRect(n, -n.anchorX * n.width, -n.anchorY * n.height, n.width, n.height);
    }
  }
  return null;
}

/** The lines a text component was laid out in. */
function linesOf(n: Node): string[] {
  for (const c of n.components) {
    if (!c.enabled) continue;
    const key = componentKey(c);
    if (key === 'Label') return (c as unknown as { layout: { lines: TextLine[] } }).layout.lines.map((l) => l.text);
    if (key === 'RichText') return (c as unknown as { lines: { pieces: { text: string }[] }[] }).lines.map((l) => l.pieces.map((p) => p.text).join(''));
  }
  return [];
}

/** Where each shown node comes in drawing (children draw in their order, after their parent). */
function drawOrder(): Map<Node, number> {
  const order = new Map<Node, number>();
  const visit = (n: Node): void => { if (!n.active) return; order.set(n, order.size); for (const c of n.children) visit(c); };
  const s = director.getScene();
  if (s) visit(s);
  return order;
}

function walk(n: Node, fn: (n: Node) => boolean): Node | null {
  if (fn(n)) return n;
  for (const c of n.children) { const f = walk(c, fn); if (f) return f; }
  return null;
}

export function exposeGame(rt: Runtime | null, extra: { mode: string; error?: string }): Record<string, unknown> {
  const node = (path: string): Node | null => director.getScene()?.getChildByPath(path) ?? null;
  const rect = (path: string): Rect | null => { const n = node(path); return n ? n.getBoundingBoxToWorld() : null; };
  const g = {
    mode: extra.mode,
    error: extra.error ?? null,
    ready: false,
    rendererType: rt?.renderer.name ?? 'none',
    get frames(): number { return director.getTotalFrames(); },
    get scene(): string { return director.getSceneName(); },
    get firstFrameAt(): number | null { return rt?.firstFrameAt ?? null; },
    get seenAt(): Record<string, number> { return rt?.seenAt ?? {}; },
    /** start watching for a node name; `seenAt[name]` gets the time it is first drawn */
    watch(name: string): void { rt?.watch.add(name); },
    find(path: string): NodeInfo | null {
      const n = node(path);
      if (!n) return null;
      return {
        name: n.name, path: n.path, active: n.active, activeInHierarchy: n.activeInHierarchy,
        x: n.x, y: n.y, width: n.width, height: n.height, anchorX: n.anchorX, anchorY: n.anchorY,
        scaleX: n.scaleX, scaleY: n.scaleY, angle: n.angle, opacity: n.opacity, zIndex: n.zIndex,
        components: n.components.map(componentKey), children: n.children.map((c) => c.name), text: textOf(n),
      };
    },
    nodeRect: rect,
    screenRect(path: string): Rect | null {
      const r = rect(path);
      if (!r || !rt) return null;
      const c = rt.canvas.getBoundingClientRect(), v = sys.visibleSize();
      const a = worldToPage(r.x, r.y + r.height, c, v), b = worldToPage(r.x + r.width, r.y, c, v);
      return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    },
    /** path of the first active node with that name */
    findByName(name: string): string | null { const s = director.getScene(); const n = s && findActive(s, name); return n ? n.path : null; },
    /** path of the first active node whose text is exactly that */
    findByText(text: string): string | null {
      const s = director.getScene();
      const n = s && walk(s, (x) => x.activeInHierarchy && textOf(x) === text);
      return n ? n.path : null;
    },
    tree(depth = 4): string {
      const out: string[] = [];
      const rec = (n: Node, d: number, ind: string): void => {
        out.push(`${ind}${n.name}${n.active ? '' : ' (inactive)'} [${n.components.map(componentKey).join(',')}]`);
        if (d > 0) for (const c of n.children) rec(c, d - 1, `${ind}  `);
      };
      const s = director.getScene();
      if (s) rec(s, depth, '');
      return out.join('\n');
    },
    /** cost of recent frames in ms (engine frame plus drawing) */
    frameCosts(): number[] { return rt ? [...rt.loop.costs] : []; },
    /** resolves after n animation frames of the page, whether engine frames run or not */
    animationFrames(n: number): Promise<void> {
      return new Promise((done) => { let left = n; const step = (): void => { if (--left <= 0) done(); else requestAnimationFrame(step); }; requestAnimationFrame(step); });
    },
    get gameTime(): number { return clock.gameTime(); },
    get hidden(): boolean { return sys.hidden; },
    /** the cost of the next n frames and the gaps between animation frames, in ms */
    sampleFrames(n: number): Promise<{ costs: number[]; gaps: number[] }> {
      const since = rt?.loop.frameCount ?? 0;
      const gaps: number[] = [];
      let last = performance.now();
      return new Promise((done) => {
        const step = (t: number): void => {
          gaps.push(t - last); last = t;
          if (gaps.length > n) done({ costs: rt ? rt.loop.costsSince(since) : [], gaps: gaps.slice(1) });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    /** The world rectangle of the 720-wide design as far as the screen shows it. */
    designArea(): Rect {
      const v = sys.visibleSize();
      const w = Math.min(sys.designWidth, v.width);
      return { x: (v.width - w) / 2, y: 0, width: w, height: v.height };
    },
    /**
     * Every text on screen now: its path, text, the world rectangle its lines take (clipped by
     * masks), the lines the engine laid out, the lines the renderer drew and its place in drawing.
     */
    texts(): { path: string; text: string; rect: Rect; lines: string[]; drawn: string[] | null; order: number }[] {
      const out: { path: string; text: string; rect: Rect; lines: string[]; drawn: string[] | null; order: number }[] = [];
      const order = drawOrder();
      const s = director.getScene();
      const visit = (n: Node): void => {
        if (!n.active || n.scaleX === 0 || n.scaleY === 0) return;
        const ink = inkRect(n);
        if (ink) {
          const seen = visiblePart(n, ink);
          if (seen.rect && seen.opacity > 0.02) {
            const drawn = rt?.renderer.mirror.drawnText(n);
            out.push({ path: n.path, text: textOf(n) ?? '', rect: seen.rect, lines: linesOf(n), drawn: drawn == null ? null : drawn.split('\n'), order: order.get(n) ?? -1 });
          }
        }
        for (const c of n.children) visit(c);
      };
      if (s) visit(s);
      return out;
    },
    /** Placeholders drawn for missing pictures in the last frame: how each looks, its caption, where both are, its place in drawing. */
    pictures(): { path: string; name: string; look: string; caption: string; rect: Rect; captionRect: Rect | null; opacity: number; order: number }[] {
      if (!rt) return [];
      const order = drawOrder();
      return rt.renderer.mirror.placeholders().map(({ node, look, caption, captionShare }) => {
        const box = node.getBoundingBoxToWorld();
        const seen = visiblePart(node, box);
        // the caption sits in the middle of the panel
        const cw = box.width * captionShare.width, ch = box.height * captionShare.height;
        const captionRect = caption && seen.rect ? intersect(seen.rect, { x: box.x + (box.width - cw) / 2, y: box.y + (box.height - ch) / 2, width: cw, height: ch }) : null;
        return { path: node.path, name: node.name, look, caption, rect: seen.rect ?? { x: 0, y: 0, width: 0, height: 0 }, captionRect, opacity: seen.opacity, order: order.get(node) ?? -1 };
      });
    },
    renderStats(): { views: number; drawn: number } { return rt?.renderer.mirror.stats() ?? { views: 0, drawn: 0 }; },
    engine: { director, sys, storage, audio, assets, input },
    /** what the game's start function answered, if anything */
    world: null as unknown,
  };
  (window as unknown as { __game: typeof g }).__game = g;
  return g;
}

// `window.__game`: the running world for debugging and for the browser test. Paths are node names
// from the scene root, e.g. "Canvas/demo/btn_tap"; rectangles are world design units (origin
// bottom-left, y up) or, for `screenRect`, CSS pixels of the page (origin top-left).
import { assets, audio, clock, director, input, storage, sys } from '../engine/index.js';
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
    renderStats(): { views: number; drawn: number } { return rt?.renderer.mirror.stats() ?? { views: 0, drawn: 0 }; },
    engine: { director, sys, storage, audio, assets, input },
    /** what the game's start function answered, if anything */
    world: null as unknown,
  };
  (window as unknown as { __game: typeof g }).__game = g;
  return g;
}

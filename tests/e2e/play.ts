// Browser play of the story with real taps, and the layout a player sees checked at each step:
// every text inside the visible design area and drawn with the engine's breaks, no panel over the
// node the tutorial points at, the tutorial hand and the tap ripple drawn see-through, no placeholder
// captioned with a node name or under a text.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { canvasShot, frames, tapNode, waitNode } from './browser.js';

export const ARTIFACTS = join(process.cwd(), 'artifacts');
const DIALOGUE = 'Canvas/ui_levelDescGuide';
const BAR_CONTENT = 'Canvas/common_levelClue/scrollView/view/content';
/** Panels that must leave the tutorial's target in sight. */
const PANELS = ['common_hand/tips', 'common_guideDes/tipsDesc', 'common_guideDes/btn_skip', 'ui_tips/bg', 'ui_alert/bg'];
/** Punctuation a wrapped line may not start or end with. */
const NO_LINE_START = '。，、！？：；」』）》”’';
const NO_LINE_END = '「『（《“‘';
/** Overlay pictures: drawn as outlines, never captioned. */
const OVERLAYS = ['common_hand/hand', 'common_guideDes/hand', 'common_clickAnim/skeleton'];

type Rect = { x: number; y: number; width: number; height: number };
// the page's own view of the game, for page.evaluate
type PageGame = {
  find(p: string): { activeInHierarchy: boolean; text?: string } | null;
  designArea(): Rect;
  texts(): { path: string; text: string; rect: Rect; lines: string[]; drawn: string[] | null; order: number }[];
  pictures(): { path: string; name: string; look: string; caption: string; rect: Rect; captionRect: Rect | null; opacity: number; order: number }[];
  nodeRect(p: string): Rect | null;
  engine: { director: { getScene(): PageNode | null }; sys: { visibleSize(): { width: number; height: number } } };
  world: {
    __model: { ui: { page: Record<string, unknown>; getUI(p: unknown): PageNode | null; getData(p: unknown): unknown } };
    __data: { level: { getEventId(id: number): unknown } };
  };
};
type PageNode = {
  name: string; path: string; active: boolean; activeInHierarchy: boolean; zIndex: number; children: PageNode[]; components: unknown[]; _g_prop?: unknown;
  getComponent(n: string): unknown; getChildByPath(p: string): PageNode | null; getBoundingBoxToWorld(): Rect;
};

export class Player {
  /** what went wrong on screen, step by step */
  readonly faults: string[] = [];
  private shot = 0;

  constructor(readonly page: Page, readonly tag: string) {}

  /** A page of the story is open and active. */
  async open(key: string): Promise<boolean> {
    return this.page.evaluate((k) => !!(window as unknown as { __game: PageGame }).__game.find(`Canvas/${k}`)?.activeInHierarchy, key);
  }

  async waitOpen(key: string, timeout = 30_000): Promise<void> {
    await this.page.waitForFunction((k) => {
      const g = (window as unknown as { __game: PageGame }).__game;
      const canvas = g.engine.director.getScene()?.getChildByPath('Canvas');
      // past the loading page and the transition cover
      const covered = canvas?.children.some((n) => n.name === 'ui_mask' && n.zIndex === 1000 && n.activeInHierarchy);
      return g.find(`Canvas/${k}`)?.activeInHierarchy && !g.find('Canvas/ui_loading')?.activeInHierarchy && !covered;
    }, key, { timeout });
    await frames(this.page, 3);
  }

  async waitClosed(key: string): Promise<void> {
    await this.page.waitForFunction((k) => !(window as unknown as { __game: PageGame }).__game.find(`Canvas/${k}`), key);
  }

  async shown(path: string): Promise<boolean> {
    return this.page.evaluate((p) => !!(window as unknown as { __game: PageGame }).__game.find(p)?.activeInHierarchy, path);
  }

  async text(path: string): Promise<string | undefined> {
    return this.page.evaluate((p) => (window as unknown as { __game: PageGame }).__game.find(p)?.text, path);
  }

  finished(id: number): Promise<boolean> {
    return this.page.evaluate((i) => !!(window as unknown as { __game: PageGame }).__game.world.__data.level.getEventId(i), id);
  }

  async waitFinished(id: number): Promise<void> {
    await this.page.waitForFunction((i) => !!(window as unknown as { __game: PageGame }).__game.world.__data.level.getEventId(i), id);
  }

  /** The tutorial step shown now: the spotlight's step id, or 'hand'. */
  pointed(): Promise<number | 'hand' | null> {
    return this.page.evaluate(() => {
      const ui = (window as unknown as { __game: PageGame }).__game.world.__model.ui;
      if (ui.getUI(ui.page.common_guideDes)) return (ui.getData(ui.page.common_guideDes) as { guide_id: number }).guide_id;
      return ui.getUI(ui.page.common_hand) ? 'hand' : null;
    });
  }

  /** Waits until the tutorial points at that step (and no dialogue is open). */
  async waitPointed(step: number | 'hand', timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(([want, d]) => {
      const g = (window as unknown as { __game: PageGame }).__game;
      const ui = g.world.__model.ui;
      if (g.find(d)) return false;
      if (want === 'hand') return !!ui.getUI(ui.page.common_hand);
      return !!ui.getUI(ui.page.common_guideDes) && (ui.getData(ui.page.common_guideDes) as { guide_id: number }).guide_id === want;
    }, [step, DIALOGUE] as const, { timeout });
    // the spotlight grows in and the bubble settles
    await frames(this.page, 40);
  }

  /** Reads the dialogue that is open or about to open, to its end. */
  async readDialogue(): Promise<void> {
    await this.page.waitForFunction((d) => (window as unknown as { __game: PageGame }).__game.find(d), DIALOGUE);
    for (let i = 0; i < 60; i++) {
      const state = await this.page.waitForFunction((d) => {
        const g = (window as unknown as { __game: PageGame }).__game;
        if (!g.find(d)) return 'closed';
        return g.find(`${d}/bottom/tips`)?.activeInHierarchy ? 'line' : null;
      }, DIALOGUE);
      if ((await state.jsonValue()) === 'closed') return;
      await tapNode(this.page, `${DIALOGUE}/btn_close`);
      await frames(this.page, 3);
    }
    throw new Error('the dialogue did not close');
  }

  async tap(path: string): Promise<void> { await tapNode(this.page, path); }

  /** Waits until that much game time has passed. */
  async seconds(s: number): Promise<void> {
    const t0 = await this.page.evaluate(() => (window as unknown as { __game: { gameTime: number } }).__game.gameTime);
    await this.page.waitForFunction((t) => (window as unknown as { __game: { gameTime: number } }).__game.gameTime >= t, t0 + s);
  }

  /** Taps the bar slot that holds a prop (slots share one name, so by where it is, not by path). */
  async selectProp(prop: number): Promise<void> {
    const h = await this.page.waitForFunction(([bar, id]) => {
      const g = (window as unknown as { __game: PageGame }).__game;
      const slot = g.engine.director.getScene()?.getChildByPath(bar)?.children.find((s) => s.active && String(s._g_prop) === String(id));
      if (!slot) return null;
      const r = slot.getBoundingBoxToWorld();
      const c = document.getElementById('game-canvas')!.getBoundingClientRect(), v = g.engine.sys.visibleSize();
      return { x: c.left + ((r.x + r.width / 2) / v.width) * c.width, y: c.top + (1 - (r.y + r.height / 2) / v.height) * c.height };
    }, [BAR_CONTENT, prop] as const);
    const at = (await h.jsonValue())!;
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.down();
    await frames(this.page, 2);
    await this.page.mouse.up();
    await frames(this.page, 3);
  }

  /** The clue-detail page a new prop opens: looked at (its tip revealed when asked), checked, closed. */
  async readDetail(step: string, reveal = false): Promise<void> {
    await this.waitOpen('ui_cluePropInfo');
    await frames(this.page, 30);
    if (reveal) { await this.tap('Canvas/ui_cluePropInfo/btn_tips'); await frames(this.page, 10); }
    await waitNode(this.page, 'Canvas/ui_cluePropInfo/btn_close');
    await this.check(step);
    await this.tap('Canvas/ui_cluePropInfo/btn_close');
    await this.waitClosed('ui_cluePropInfo');
  }

  /** Checks what shows now and saves a screenshot named after the step. */
  async check(step: string): Promise<void> {
    const found = await this.page.evaluate(([panels, overlays, noStart, noEnd]) => {
      const g = (window as unknown as { __game: PageGame }).__game;
      const out: string[] = [];
      const area = g.designArea();
      const texts = g.texts();
      const clip = (a: Rect, b: Rect): Rect | null => {
        const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y), w = Math.min(a.x + a.width, b.x + b.width) - x, h = Math.min(a.y + a.height, b.y + b.height) - y;
        return w > 2 && h > 2 ? { x, y, width: w, height: h } : null;
      };
      const contains = (a: Rect, b: Rect): boolean => a.x <= b.x + 0.5 && a.y <= b.y + 0.5 && a.x + a.width >= b.x + b.width - 0.5 && a.y + a.height >= b.y + b.height - 0.5;
      const inside = (r: Rect): boolean => r.x >= area.x - 1 && r.y >= area.y - 1 && r.x + r.width <= area.x + area.width + 1 && r.y + r.height <= area.y + area.height + 1;
      const fmt = (r: Rect): string => `x ${Math.round(r.x)}..${Math.round(r.x + r.width)}, y ${Math.round(r.y)}..${Math.round(r.y + r.height)}`;
      for (const t of texts) {
        if (!inside(t.rect)) out.push(`text "${t.text}" (${t.path}) at ${fmt(t.rect)} leaves the design area ${fmt(area)}`);
        // drawn with the engine's breaks, and none of them parts punctuation from its word
        if (t.drawn && t.drawn.join('\n') !== t.lines.join('\n')) out.push(`text ${t.path} is drawn as ${JSON.stringify(t.drawn)}, laid out as ${JSON.stringify(t.lines)}`);
        for (const [i, l] of t.lines.entries()) {
          if (i > 0 && noStart.includes(l[0])) out.push(`text ${t.path}: line ${i + 1} "${l}" starts with closing punctuation`);
          if (i < t.lines.length - 1 && noEnd.includes(l[l.length - 1])) out.push(`text ${t.path}: line ${i + 1} "${l}" ends with opening punctuation`);
        }
      }

      const scene = g.engine.director.getScene();
      const names = new Set<string>();
      const all: PageNode[] = [];
      const visit = (n: PageNode): void => { names.add(n.name); all.push(n); for (const c of n.children) visit(c); };
      if (scene) visit(scene);
      const pictures = g.pictures().filter((p) => p.opacity > 0.02 && p.rect.width > 0);
      for (const p of pictures) {
        if (p.caption && names.has(p.caption)) out.push(`picture ${p.path} is captioned with a node name "${p.caption}"`);
        if (p.look === 'overlay' && p.caption) out.push(`overlay picture ${p.path} carries a caption "${p.caption}"`);
        // a caption never shows under (or over) a text, unless an opaque picture drawn between them hides it
        for (const t of p.captionRect ? texts : []) {
          const cut = clip(t.rect, p.captionRect!);
          if (!cut) continue;
          const [lo, hi] = [Math.min(p.order, t.order), Math.max(p.order, t.order)];
          const hidden = pictures.some((q) => q.order > lo && q.order < hi && q.look !== 'overlay' && q.opacity > 0.9 && contains(q.rect, cut));
          if (!hidden) out.push(`picture ${p.path} shows its caption "${p.caption}" under the text "${t.text}" (${t.path})`);
        }
      }
      for (const p of pictures) {
        if (overlays.some((o) => p.path.endsWith(o)) && p.look !== 'overlay') out.push(`overlay picture ${p.path} draws as ${p.look}`);
      }

      // the node the tutorial step names stays clear of every panel
      const guide = all.find((n) => n.activeInHierarchy && n.components.some((c) => ((c as object).constructor as { __cname?: string }).__cname === 'common_guide'));
      const comp = guide?.getComponent('common_guide') as { candidates(): { node: PageNode; step: { id: number } }[] } | undefined;
      const pointed = g.world.__model.ui.getUI(g.world.__model.ui.page.common_guideDes) || g.world.__model.ui.getUI(g.world.__model.ui.page.common_hand);
      const best = pointed ? comp?.candidates()[0] : undefined;
      if (best && best.node.activeInHierarchy) {
        const target = g.nodeRect(best.node.path)!;
        for (const n of all) {
          if (!n.activeInHierarchy || !panels.some((p) => n.path.endsWith(p))) continue;
          const r = g.nodeRect(n.path)!;
          const w = Math.min(r.x + r.width, target.x + target.width) - Math.max(r.x, target.x);
          const h = Math.min(r.y + r.height, target.y + target.height) - Math.max(r.y, target.y);
          if (w > 2 && h > 2) out.push(`${n.path} at ${fmt(r)} covers ${best.node.path} at ${fmt(target)}, which tutorial step ${best.step.id} names`);
        }
      }
      return out;
    }, [PANELS, OVERLAYS, NO_LINE_START, NO_LINE_END] as const);
    for (const f of found) this.faults.push(`${step}: ${f}`);
    mkdirSync(ARTIFACTS, { recursive: true });
    const name = `e2e-${this.tag}-${String(++this.shot).padStart(2, '0')}-${step}.png`;
    writeFileSync(join(ARTIFACTS, name), await canvasShot(this.page));
  }
}

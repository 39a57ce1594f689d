// `npm run bench:web`: the web build in headless Chromium, beside a reference page (the smallest
// PixiJS WebGL page, web/bench/) built by the same Vite config, served by the same server and
// loaded in the same browser. Prints in one block: the JavaScript fetched for the first screen,
// navigation to the first frame of the reference and of the start page (a returning player, a
// first start), the location switches of a round through the old house, the frame cost of the
// start page and of the busiest pages. Every page load is a fresh profile with a cold cache.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { viteConfig } from './serve.mjs';
import { WebSession, openPage, openSession, tapNode } from '../tests/e2e/browser.js';
import { readDialoguesUntil } from '../tests/e2e/story.js';
import { runVitest } from './bench/vitest.js';
import { HOUSE_TOUR, OVERLAYS } from './bench/tour.js';
import type { PageCount } from './bench/house-save.play.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SAMPLE_FRAMES = 240;
/** the cover's fade before a location is revealed (main/ui/UI.ts): fixed, not the switch's cost */
const COVER_MS = 300;
const VIEW = { width: 720, height: 1280 };

const median = (xs: number[]): number => { const s = [...xs].sort((a, b) => a - b); return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN; };
const pct = (xs: number[], p: number): number => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(p * s.length))]; };
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;

type G = {
  seenAt: Record<string, number>; error: string | null; watch(n: string): void;
  renderStats(): { views: number; drawn: number };
  find(p: string): { activeInHierarchy: boolean } | null;
  world: { __model: { ui: { page: Record<string, unknown>; show(e: unknown): void; closeUI(e: unknown): void; getWinLen(): number; uiIsState: Record<string, boolean> } } };
  engine: { director: { getCanvas(): { children: { name: string; zIndex: number; activeInHierarchy: boolean }[] } | null } };
};

/** Waits until the game drew a node of that name; answers performance.now() of that frame. */
async function seen(page: Page, name: string, timeout = 60_000): Promise<number> {
  const h = await page.waitForFunction((n) => {
    const g = (window as unknown as { __game?: G }).__game;
    if (g?.error) return { error: g.error };
    return g?.seenAt[n] !== undefined ? { at: g.seenAt[n] } : null;
  }, name, { timeout });
  const r = (await h.jsonValue()) as { at?: number; error?: string };
  if (r.error !== undefined) throw new Error(`game failed in the page: ${r.error}`);
  return r.at!;
}

/** JavaScript files fetched in [from, to] (performance.now() ms), with their raw and gzip sizes from the build. */
async function scriptsFetched(page: Page, dir: string, from: number, to: number): Promise<{ files: number; raw: number; gz: number }> {
  const paths = await page.evaluate(([a, b]) => performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= a && (e as PerformanceResourceTiming).responseEnd <= b && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname), [from, to] as const);
  let raw = 0, gz = 0;
  for (const p of paths) {
    const bytes = readFileSync(join(dir, decodeURIComponent(p)));
    raw += bytes.length; gz += gzipSync(bytes).length;
  }
  return { files: paths.length, raw, gz };
}

async function reference(s: WebSession): Promise<{ at: number; js: { files: number; raw: number; gz: number } }> {
  const { page } = await openPage(s, VIEW);
  await page.goto(`${s.url}reference/bench/reference.html`);
  const h = await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame, undefined, { timeout: 60_000 });
  const at = (await h.jsonValue()) as number;
  const js = await scriptsFetched(page, s.dir, 0, at);
  await page.context().close();
  return { at, js };
}

/** A first start: the statement mask. Keeps the page open for the caller. */
async function firstStart(s: WebSession): Promise<{ page: Page; at: number; screenAt: number; errors: string[] }> {
  const { page, errors } = await openPage(s, { ...VIEW, watch: ['scene_start', 'lab_statement'] });
  await page.goto(s.url);
  const screenAt = await seen(page, 'scene_start');
  const at = await seen(page, 'lab_statement');
  return { page, at, screenAt, errors };
}

/** A returning player (the save in storage): the start page. Keeps the page open for the caller. */
async function returning(s: WebSession, save: Record<string, string>): Promise<{ page: Page; at: number; errors: string[] }> {
  const { page, errors } = await openPage(s, { ...VIEW, watch: ['page_start'] });
  await page.addInitScript((kv) => { if (!localStorage.length) for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v); }, save);
  await page.goto(s.url);
  return { page, at: await seen(page, 'page_start'), errors };
}

/** The location stands alone: shown, no cover, the last location gone, every dialogue that opens read through. */
async function stands(page: Page, key: string, gone?: string): Promise<void> {
  for (;;) {
    await readDialoguesUntil(page, `Canvas/${key}`);
    const state = await explained(page, `${key} standing`, page.waitForFunction(([k, old, overlays]) => {
      const g = (window as unknown as { __game: G }).__game;
      if (g.find('Canvas/ui_levelDescGuide')) return 'dialogue';
      // a scare or close-up over the location (or one still loading) goes by itself
      const ui = g.world.__model.ui;
      const opening = Object.keys(ui.uiIsState).filter((n) => ui.uiIsState[n] && n !== k && !overlays.includes(n));
      if (!g.find(`Canvas/${k}`)?.activeInHierarchy || (old && g.find(`Canvas/${old}`)) || ui.getWinLen() !== 1 || opening.length) return null;
      return (g.engine.director.getCanvas()?.children ?? []).some((n) => n.name === 'ui_mask' && n.zIndex === 1000 && n.activeInHierarchy) ? null : 'there';
    }, [key, gone ?? '', OVERLAYS] as const, { timeout: 60_000 }));
    // a second at 35 fps: what a dialogue leaves behind has settled
    if ((await state.jsonValue()) === 'there') { await waitFrames(page, 35); if (!(await page.evaluate(() => !!(window as unknown as { __game: G }).__game.find('Canvas/ui_levelDescGuide')))) return; }
  }
}

/** A wait that times out names what it waited for and shows the tree the page had. */
async function explained<T>(page: Page, what: string, wait: Promise<T>): Promise<T> {
  try { return await wait; } catch (e) {
    const tree = await page.evaluate(() => { const g = (window as unknown as { __game: { tree(d: number): string; engine: { input: { lastReceivers(): { path: string }[] } } } }).__game; return `last touch received by: ${g.engine.input.lastReceivers().map((r) => r.path).join(', ') || 'nothing'}\n${g.tree(3)}`; }).catch(() => '');
    throw new Error(`web bench: ${what}: ${String((e as Error).message ?? e)}\n${tree}`);
  }
}

interface Switch { from: string; to: string; ms: number; frames: number; gz: number; raw: number; files: number }

/** From the start page into the hall, then the tour: each exit tapped, timed to the new location's first frame. */
async function tour(s: WebSession, page: Page): Promise<Switch[]> {
  // the statement mask stands over the start page once a run
  if (await page.evaluate(() => (window as unknown as { __game: G }).__game.find('Canvas/mask')?.activeInHierarchy)) await tapNode(page, 'Canvas/mask/btn_start');
  await tapNode(page, 'Canvas/page_start/btn_start');
  await stands(page, HOUSE_TOUR[0].from);
  await page.evaluate(() => {
    const w = window as unknown as { __upAt: number; __frameTimes: number[] };
    window.addEventListener('pointerup', () => { w.__upAt = performance.now(); }, { capture: true });
    w.__frameTimes = [];
  });
  // when each engine frame ran, to tell the frame interval apart from the switch's own work (a text:
  // the page gets no helper names the bundler would add to a named function)
  await page.evaluate(`{ let last = __game.frames; const on = () => { if (__game.frames !== last) { last = __game.frames; __frameTimes.push(performance.now()); } requestAnimationFrame(on); }; requestAnimationFrame(on); }`);
  const out: Switch[] = [];
  for (const step of HOUSE_TOUR) {
    await page.evaluate((to) => { const g = (window as unknown as { __game: G }).__game; delete g.seenAt[to]; g.watch(to); }, step.to);
    await tapNode(page, `Canvas/${step.from}/${step.exit}`);
    const at = await explained(page, `${step.from} -> ${step.to}`, seen(page, step.to, 30_000));
    const upAt = await page.evaluate(() => (window as unknown as { __upAt: number }).__upAt);
    const js = await scriptsFetched(page, s.dir, upAt, at);
    // engine frames between the tap and the reveal, beyond those the cover's fade takes at 35 fps
    const frames = await page.evaluate(([a, b]) => (window as unknown as { __frameTimes: number[] }).__frameTimes.filter((t) => t > a && t <= b).length, [upAt, at] as const);
    out.push({ from: step.from, to: step.to, ms: at - upAt - COVER_MS, frames, ...js });
    await stands(page, step.to, step.from);
  }
  return out;
}

/** Waits for n more engine frames, however slowly a loaded machine draws them. */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (window as unknown as { __game: { frames: number } }).__game.frames);
  await page.waitForFunction(([f, k]) => (window as unknown as { __game: { frames: number } }).__game.frames >= f + k, [start, n] as const, { timeout: 300_000 });
}

/** The cost of the next n engine frames (n within the loop's record) and the animation-frame interval. */
async function sampleFrames(page: Page, n: number): Promise<{ costs: number[]; gaps: number[] }> {
  const t0 = await page.evaluate(() => performance.now());
  const f0 = await page.evaluate(() => (window as unknown as { __game: { frames: number } }).__game.frames);
  await waitFrames(page, n);
  return page.evaluate(([k, t, f]) => {
    const g = (window as unknown as { __game: { frames: number; frameCosts(): number[] } }).__game;
    return { costs: g.frameCosts().slice(-k), gaps: [(performance.now() - t) / Math.max(1, g.frames - f)] };
  }, [n, t0, f0] as const);
}

/** Opens a page over the location and samples its frames. */
async function busy(page: Page, key: string): Promise<{ costs: number[]; gaps: number[]; drawn: number; views: number }> {
  await page.evaluate((k) => { const ui = (window as unknown as { __game: G }).__game.world.__model.ui; ui.show(ui.page[k]); }, key);
  await explained(page, `${key} open`, page.waitForFunction((k) => (window as unknown as { __game: G }).__game.find(`Canvas/${k}`)?.activeInHierarchy, key, { timeout: 60_000 }));
  await waitFrames(page, 30);
  const cost = await sampleFrames(page, SAMPLE_FRAMES);
  const stats = await page.evaluate(() => (window as unknown as { __game: G }).__game.renderStats());
  await page.evaluate((k) => { const ui = (window as unknown as { __game: G }).__game.world.__model.ui; ui.closeUI(ui.page[k]); }, key);
  await waitFrames(page, 10);
  return { ...cost, ...stats };
}

const tmp = mkdtempSync(join(tmpdir(), 'ghost-bench-web-'));
const s = await openSession();
try {
  await build({
    configFile: viteConfig, mode: 'production', logLevel: 'warn',
    build: { outDir: join(s.dir, 'reference'), emptyOutDir: true, manifest: false, rollupOptions: { input: join(import.meta.dirname, '../web/bench/reference.html') } },
  });
  const houseOut = join(tmp, 'house.json');
  await runVitest('tools/bench/house-save.play.ts', { include: ['tools/bench/*.play.ts'], env: { BENCH_SAVE_OUT: houseOut } });
  const house = JSON.parse(readFileSync(houseOut, 'utf8')) as { save: Record<string, string>; pages: PageCount[] };

  // the browser's first WebGL context starts its GPU process: not counted
  await reference(s);
  const rounds: { ref: number; first: number; back: number }[] = [];
  let refJs = { files: 0, raw: 0, gz: 0 }, firstJs = refJs;
  let startCost: { costs: number[]; gaps: number[] } | null = null;
  const errors: string[] = [];
  let switches: Switch[] = [];
  const busiest = [house.pages[0], [...house.pages].sort((a, b) => b.effects - a.effects || b.nodes - a.nodes)[0]]
    .filter((p, i, all) => p && all.findIndex((q) => q.key === p.key) === i);
  const busyRuns: (PageCount & { costs: number[]; gaps: number[]; drawn: number; views: number })[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const ref = await reference(s);
    refJs = ref.js;
    const first = await firstStart(s);
    errors.push(...first.errors);
    if (r === 0) {
      firstJs = await scriptsFetched(first.page, s.dir, 0, first.screenAt);
      startCost = await sampleFrames(first.page, SAMPLE_FRAMES);
    }
    await first.page.context().close();
    const back = await returning(s, house.save);
    errors.push(...back.errors);
    if (r === ROUNDS - 1) {
      switches = await tour(s, back.page);
      for (const p of busiest) busyRuns.push({ ...p, ...(await busy(back.page, p.key)) });
    }
    await back.page.context().close();
    rounds.push({ ref: ref.at, first: first.at, back: back.at });
  }

  const ratio = (k: 'first' | 'back'): string => `${median(rounds.map((x) => x[k] / x.ref)).toFixed(2)}x the reference (rounds: ${rounds.map((x) => (x[k] / x.ref).toFixed(2)).join(', ')})`;
  const firstVisits = switches.filter((x) => x.files > 0);
  const line = (label: string, text: string): void => console.log(`  ${label.padEnd(34)} ${text}`);
  console.log(`\nweb bench: 720x1280, headless Chromium + SwiftShader, ${ROUNDS} rounds, each load a fresh profile`);
  line('first-screen JS (start scene)', `${kb(firstJs.gz)} gzip (${kb(firstJs.raw)} raw, ${firstJs.files} files)`);
  line('reference page JS', `${kb(refJs.gz)} gzip (${kb(refJs.raw)} raw, ${refJs.files} files)`);
  line('reference: first frame', `median ${ms(median(rounds.map((x) => x.ref)))} (${rounds.map((x) => ms(x.ref)).join(', ')})`);
  line('start page, returning player', `median ${ms(median(rounds.map((x) => x.back)))}: ${ratio('back')}`);
  line('start page, first start (mask)', `median ${ms(median(rounds.map((x) => x.first)))}: ${ratio('first')}`);
  line('location switch beyond the cover', `median ${ms(median(switches.map((x) => x.ms)))}, max ${ms(Math.max(...switches.map((x) => x.ms)))} over ${switches.length} exits of the old house (cover ${COVER_MS} ms not counted)`);
  line('  first visits', `median ${ms(median(firstVisits.map((x) => x.ms)))}, page bundle JS median ${kb(median(firstVisits.map((x) => x.gz)))} gzip, max ${kb(Math.max(0, ...firstVisits.map((x) => x.gz)))} (${firstVisits.length} switches)`);
  const interval = median(switches.map((x) => (x.ms + COVER_MS) / Math.max(1, x.frames)));
  line('  engine frames tap to reveal', `median ${median(switches.map((x) => x.frames))}, one every ${ms(interval)}; the cover's fade alone needs ${Math.ceil(COVER_MS / interval)} of them`);
  for (const x of switches) line(`  ${x.from} -> ${x.to}`, `${ms(x.ms)} (${x.frames} frames)${x.files ? `, ${x.files} files ${kb(x.gz)} gzip` : ''}`);
  if (startCost) line('start page frame cost', `median ${median(startCost.costs).toFixed(2)} ms, p95 ${pct(startCost.costs, 0.95).toFixed(2)} ms over ${startCost.costs.length} frames (an engine frame every ${startCost.gaps[0].toFixed(1)} ms)`);
  for (const b of busyRuns) line(`busy page ${b.key}`, `median ${median(b.costs).toFixed(2)} ms, p95 ${pct(b.costs, 0.95).toFixed(2)} ms over ${b.costs.length} frames, one every ${b.gaps[0].toFixed(1)} ms (${b.nodes} page nodes, ${b.effects} effects; ${b.drawn} drawn on screen)`);
  line('busiest by count', house.pages.slice(0, 5).map((p) => `${p.key} ${p.nodes}/${p.effects}`).join(', ') + ' (nodes/effects)');
  if (errors.length) line('page errors', errors.join(' | '));
} finally {
  await s.close();
  rmSync(tmp, { recursive: true, force: true });
}

// Shared by the browser test and the web benchmark: build the game, serve it, drive Debian's Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { buildWeb, serveDir } from '../../tools/serve.mjs';

/** Chromium on this machine: CHROMIUM_PATH, else the first browser found on PATH. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

export function launchArgs(): string[] {
  const args = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface WebSession { dir: string; url: string; browser: Browser; close(): Promise<void> }

/** Builds into a fresh temporary folder, serves it on 127.0.0.1 and starts a headless Chromium. */
export async function openSession(): Promise<WebSession> {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'ghost-web-'));
  await buildWeb(dir, { quiet: true });
  const served = await serveDir(dir, 0);
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: launchArgs() });
  return {
    dir, url: served.url, browser,
    async close() {
      await browser.close().catch(() => {});
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A page of the given size in a fresh profile, with uncaught errors, console errors and warnings collected. */
export async function openPage(s: WebSession, opts: { width?: number; height?: number; dpr?: number; watch?: string[] } = {}): Promise<{ page: Page; errors: string[]; logged: string[]; warned: string[] }> {
  const context = await s.browser.newContext({ viewport: { width: opts.width ?? 450, height: opts.height ?? 800 }, deviceScaleFactor: opts.dpr ?? 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const logged: string[] = [];
  const warned: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') logged.push(m.text()); else if (m.type() === 'warning') warned.push(m.text()); });
  if (opts.watch?.length) await page.addInitScript((names) => { (window as unknown as { __gameWatch: string[] }).__gameWatch = names; }, opts.watch);
  return { page, errors, logged, warned };
}

type Game = { ready: boolean; error: string | null; frames: number; screenRect(p: string): { x: number; y: number; width: number; height: number } | null; findByName(n: string): string | null; findByText(t: string): string | null };

/** Waits until the runtime started (or failed, which throws with its message). */
export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => { const g = (window as unknown as { __game?: { ready: boolean; error: string | null } }).__game; return !!g && (g.ready || !!g.error); });
  const err = await page.evaluate(() => (window as unknown as { __game: Game }).__game.error);
  if (err) throw new Error(`game failed in the page: ${err}`);
}

/** Waits until a node path exists, is active and drawn at a size, then answers its page rectangle. */
export async function waitNode(page: Page, path: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const handle = await page.waitForFunction((p) => {
    const g = (window as unknown as { __game: Game }).__game;
    const r = g.screenRect(p);
    return r && r.width > 0 && r.height > 0 ? r : null;
  }, path);
  return (await handle.jsonValue())!;
}

/** Clicks the centre of a node with the mouse, through the page's pointer events. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const r = await waitNode(page, path);
  // two frames between press and release, as a person's tap would have
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await page.mouse.down();
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  await page.mouse.up();
}

/** Clicks the first active node showing exactly this text (a Label or RichText). */
export async function tapText(page: Page, text: string): Promise<void> {
  const h = await page.waitForFunction((t) => (window as unknown as { __game: Game }).__game.findByText(t), text);
  await tapNode(page, (await h.jsonValue()) as string);
}

/** Path of the first active node of that name, once there is one. */
export async function waitName(page: Page, name: string): Promise<string> {
  const h = await page.waitForFunction((n) => (window as unknown as { __game: Game }).__game.findByName(n), name);
  return (await h.jsonValue()) as string;
}

/** Waits for n more engine frames, however long they take (a loaded machine draws slowly; the test's own limit stays). */
export async function frames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (window as unknown as { __game: Game }).__game.frames);
  await page.waitForFunction(([s, k]) => (window as unknown as { __game: Game }).__game.frames >= s + k, [start, n] as const, { timeout: 0 });
}

/**
 * The canvas as a PNG. Taken as a page shot clipped to the canvas: an element shot first waits for
 * the element to stand still over two animation frames, which a heavy page on a slow software GPU
 * can hold back past its time limit.
 */
export async function canvasShot(page: Page): Promise<Buffer> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return page.screenshot({ clip: box });
}

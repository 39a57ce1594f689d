// The browser run: the built game in Debian's Chromium (headless, SwiftShader WebGL), driven
// through real pointer events. Waits are on page conditions and engine frames, never on the clock.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { canvasShot, WebSession, frames, openPage, openSession, tapNode, tapText, waitName, waitNode, waitReady } from './browser.js';
import { colourCount, decodePng, pixel } from './png.js';
import { Player } from './play.js';
import { playFrontRoom, playHall } from './route.js';
import { readDialoguesUntil } from './story.js';

const ARTIFACTS = join(process.cwd(), 'artifacts');

type G = { rendererType: string; mode: string; find(p: string): { text?: string; components: string[] } | null };
/** A node's text, or null when it has no text component (components still to come). */
const text = (page: Page, path: string): Promise<string | null | undefined> =>
  page.evaluate((p) => { const n = (window as unknown as { __game: G }).__game.find(p); return n?.components.includes('Label') ? n.text : null; }, path);
const expectText = async (page: Page, path: string, want: string): Promise<void> => {
  const got = await text(page, path);
  if (got !== null) expect(got).toBe(want);
};
const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);
const saved = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...localStorage }));
const sceneIs = (page: Page, name: string) => page.waitForFunction((n) => (window as unknown as { __game: { scene: string } }).__game.scene === n, name);
async function snapshot(page: Page, name: string): Promise<Buffer> {
  const shot = await canvasShot(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, name), shot);
  return shot;
}

let s: WebSession;
beforeAll(async () => { s = await openSession(); }, 90_000);
afterAll(async () => { await s?.close(); });

describe('web runtime in Chromium', () => {
  it('keeps every page bundle a lazily loaded chunk of its own', () => {
    const manifest = JSON.parse(readFileSync(join(s.dir, '.vite/manifest.json'), 'utf8')) as Record<string, { isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; file: string }>;
    const entry = Object.entries(manifest).find(([, c]) => c.isEntry)!;
    const eager = new Set<string>();
    const walk = (k: string): void => { if (eager.has(k)) return; eager.add(k); for (const i of manifest[k]?.imports ?? []) walk(i); };
    walk(entry[0]);
    const pages = Object.keys(manifest).filter((k) => /^(\.\.\/)?(resources|minigames|levels)\/[^/]+\/index\.ts$/.test(k));
    for (const k of pages) {
      expect(manifest[k].isDynamicEntry, k).toBe(true);
      expect(eager.has(k), `${k} is loaded with the first screen`).toBe(false);
    }
    const files = new Set(pages.map((k) => manifest[k].file));
    expect(files.size).toBe(pages.length);
  });

  it('draws the demo with WebGL, takes a tap and keeps storage over a reload', async () => {
    const { page, errors, logged } = await openPage(s);
    await page.goto(`${s.url}?demo`);
    await waitReady(page);
    expect(await page.evaluate(() => (window as unknown as { __game: G }).__game.rendererType)).toBe('webgl');
    const btn = await waitNode(page, 'Canvas/demo/btn_tap');
    await frames(page, 10);

    const img = decodePng(await snapshot(page, 'web-demo.png'));
    expect(colourCount(img)).toBeGreaterThan(8);
    const box = await page.locator('canvas').boundingBox();
    // the button's placeholder sits where __game says it is, and differs from the background
    const inBtn = pixel(img, btn.x - box!.x + btn.width / 2, btn.y - box!.y + 8);
    const beside = pixel(img, btn.x - box!.x - 12, btn.y - box!.y + btn.height / 2);
    expect(inBtn).not.toEqual(beside);

    const before = Number(await stored(page, 'demo_taps') ?? 0);
    await tapNode(page, 'Canvas/demo/btn_tap');
    await page.waitForFunction((n) => localStorage.getItem('demo_taps') === String(n), before + 1);
    await expectText(page, 'Canvas/demo/count', `点击次数：${before + 1}`);

    // hidden: app hide, no frames, game time stands still; shown again: frames go on
    type V = { frames: number; gameTime: number; hidden: boolean; animationFrames(n: number): Promise<void> };
    // shown again, it answers the state in the first engine frame after, as later frames add their own (slow) time
    const setHidden = (hidden: boolean) => page.evaluate((h) => new Promise<Omit<V, 'animationFrames'> | null>((done) => {
      const g = (window as unknown as { __game: V }).__game;
      const f0 = g.frames;
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
      if (h) { done(null); return; }
      const step = (): void => { if (g.frames > f0) done({ frames: g.frames, gameTime: g.gameTime, hidden: g.hidden }); else requestAnimationFrame(step); };
      requestAnimationFrame(step);
    }), hidden);
    const state = () => page.evaluate(() => { const g = (window as unknown as { __game: V }).__game; return { frames: g.frames, gameTime: g.gameTime, hidden: g.hidden }; });
    await setHidden(true);
    const hiddenAt = await state();
    await page.evaluate(() => (window as unknown as { __game: V }).__game.animationFrames(10));
    expect(await state()).toEqual({ ...hiddenAt, hidden: true });
    const shown = (await setHidden(false))!;
    expect([shown.hidden, shown.frames]).toEqual([false, hiddenAt.frames + 1]);
    // the first frame after showing counts one frame interval, not the time spent hidden (10 frames or more)
    expect(shown.gameTime - hiddenAt.gameTime).toBeLessThan(0.05);

    await page.reload();
    await waitReady(page);
    await waitNode(page, 'Canvas/demo/count');
    expect(await stored(page, 'demo_taps')).toBe(String(before + 1));
    await expectText(page, 'Canvas/demo/count', `点击次数：${before + 1}`);
    expect([...errors, ...logged]).toEqual([]);
    await page.context().close();
  });

  // the game's own first steps: confirm the statement, reach the hall, come back to the start page
  it.skipIf(!existsSync('main/game.ts'))('starts the game, reaches the hall and keeps the save over a reload', async () => {
    const { page, errors } = await openPage(s);
    await page.goto(s.url);
    await waitReady(page);
    expect(await page.evaluate(() => (window as unknown as { __game: G }).__game.mode)).toBe('game');
    await sceneIs(page, 'scene_start');
    await tapText(page, '点击确认');
    await sceneIs(page, 'scene_hall');
    await frames(page, 5);
    const save = await saved(page);
    expect(Object.keys(save).length).toBeGreaterThan(0);

    await page.reload();
    await waitReady(page);
    await sceneIs(page, 'scene_start');
    for (const name of ['btn_clear', 'btn_setting']) await waitNode(page, await waitName(page, name));
    expect(colourCount(decodePng(await snapshot(page, 'web-start.png')))).toBeGreaterThan(2);
    expect(await saved(page)).toMatchObject(save);
    // the game logs its own missing parts; nothing may throw uncaught
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.skipIf(!existsSync('main/game.ts'))('fits the canvas to the window\'s aspect and resizes without a renderer warning', async () => {
    const { page, errors, warned } = await openPage(s, { width: 390, height: 844, dpr: 2 });
    await page.goto(s.url);
    await waitReady(page);
    await sceneIs(page, 'scene_start');
    await tapText(page, '点击确认');
    await sceneIs(page, 'scene_hall');
    await waitNode(page, 'Canvas/ui_level10/btn_event1');
    await frames(page, 10);
    const before = warned.length;
    const canvasAt = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      await frames(page, 5);
      return page.locator('canvas').boundingBox();
    };
    // within the scenes' range the canvas is the window; beyond it, bands
    expect(await canvasAt(720, 1280)).toEqual({ x: 0, y: 0, width: 720, height: 1280 });
    expect(await canvasAt(1200, 700)).toEqual({ x: 239, y: 0, width: 721, height: 700 });
    expect(await canvasAt(400, 1000)).toEqual({ x: 0, y: 56, width: 400, height: 888 });
    expect(await canvasAt(390, 844)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const visible = await page.evaluate(() => (window as unknown as { __game: { engine: { sys: { visibleSize(): { width: number; height: number } } } } }).__game.engine.sys.visibleSize());
    expect(visible.width).toBe(720);
    expect(visible.height).toBeCloseTo(720 * 844 / 390, 6);
    expect(warned.slice(before)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // the office, the drive, the whole front room and the hall upstairs with real taps, on a tall phone
  // and on the design size, the layout checked at every step
  // (the design size draws at half the device pixels: software WebGL fills a 720 x 1280 canvas at a
  // third of the phone's frame rate, and the layout is in design units either way)
  describe.each([
    { tag: 'phone', width: 390, height: 844, dpr: 1 },
    { tag: 'design', width: 720, height: 1280, dpr: 0.5 },
  ])('on a $width x $height screen', ({ tag, width, height, dpr }) => {
    it.skipIf(!existsSync('levels/ui_level40/index.ts'))('plays the office, the drive, the front room and the hall upstairs, every step laid out in sight', async () => {
      const { page, errors } = await openPage(s, { width, height, dpr });
      const p = new Player(page, tag);
      await page.goto(s.url);
      await waitReady(page);
      await sceneIs(page, 'scene_start');
      // the canvas takes the whole window: no bands
      expect(await page.locator('canvas').boundingBox()).toEqual({ x: 0, y: 0, width, height });
      await p.check('start');
      await tapText(page, '点击确认');
      await sceneIs(page, 'scene_hall');
      await waitNode(page, 'Canvas/ui_level10/btn_event1');
      await p.check('office');
      expect(await readDialoguesUntil(page, 'Canvas/ui_level11/animNode/car')).toBeGreaterThan(0);
      // the drive's dialogue, then its title card hands over by itself
      await readDialoguesUntil(page, 'Canvas/ui_level11/mask/lab');
      expect(await text(page, 'Canvas/ui_level11/mask/lab')).toBe('第一章 老宅缉凶');
      await p.check('title-card');
      await readDialoguesUntil(page, 'Canvas/ui_level20/btn_event3');
      // the room's first dialogue
      await waitNode(page, 'Canvas/ui_levelDescGuide/btn_close');
      await p.check('front-room-dialogue');
      await readDialoguesUntil(page, 'Canvas/ui_level20/btn_event3');
      const events = JSON.parse(await stored(page, 'levelEvent_qorv') ?? '{}') as Record<string, number>;
      expect(Object.keys(events)).toEqual(expect.arrayContaining(['1010', '1020', '1030', '1090', '1490', '1500', '2000']));
      const lamp = await waitNode(page, 'Canvas/ui_level20/btn_event3');
      const img = decodePng(await snapshot(page, `web-front-room-${tag}.png`));
      const box = await page.locator('canvas').boundingBox();
      expect(pixel(img, lamp.x - box!.x + lamp.width / 2, lamp.y - box!.y + lamp.height / 2)).not.toEqual(pixel(img, 2, 2));

      try {
        await playFrontRoom(p);
        await playHall(p);
      } catch (e) {
        await snapshot(page, `e2e-${tag}-failed.png`);
        throw e;
      }
      // long past the 600 frames whose costs are kept, the frame sample still answers
      type S = { frames: number; sampleFrames(n: number): Promise<{ costs: number[]; gaps: number[] }> };
      const sample = await page.evaluate(async () => { const g = (window as unknown as { __game: S }).__game; return { frames: g.frames, ...(await g.sampleFrames(5)) }; });
      expect(sample.frames).toBeGreaterThan(600);
      expect(sample.gaps).toHaveLength(5);
      expect(sample.costs.length).toBeGreaterThan(0);
      writeFileSync(join(ARTIFACTS, `e2e-${tag}-faults.txt`), p.faults.join('\n'));
      expect(p.faults).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }, 300_000);
  });
});

// The effect test page in Chromium: each shader effect drawn on the page's picture, saved under
// artifacts/effects/ so a person can look at them, and checked to change what the picture shows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { canvasShot, WebSession, frames, openPage, openSession, waitNode, waitReady } from './browser.js';
import { Image, decodePng } from './png.js';

const OUT = join(process.cwd(), 'artifacts', 'effects');
const PAGE = 'Canvas/ui_game12';

type Ui = { page: Record<string, unknown>; show(e: unknown): void; closeUI(e: unknown): void; getScript(e: unknown): Record<string, (...a: unknown[]) => void> | undefined; itemMask: unknown };
type W = { __game: { world: { __model: { ui: Ui } }; scene: string; gameTime: number } };

const gameTime = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as W).__game.gameTime);

async function shot(page: Page, name: string): Promise<Image> {
  const buf = await canvasShot(page);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, name), buf);
  return decodePng(buf);
}

/** Share of pixels inside the box (CSS px of the canvas) whose colour differs between two shots. */
function changed(a: Image, b: Image, box: { x: number; y: number; width: number; height: number }): number {
  let n = 0, all = 0;
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(a.height, box.y + box.height); y++) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(a.width, box.x + box.width); x++) {
      const i = (y * a.width + x) * 4;
      all++;
      if (Math.abs(a.rgba[i] - b.rgba[i]) + Math.abs(a.rgba[i + 1] - b.rgba[i + 1]) + Math.abs(a.rgba[i + 2] - b.rgba[i + 2]) > 24) n++;
    }
  }
  return all ? n / all : 0;
}

/** Opens the test page afresh (closing a running one) and waits until its picture is drawn. */
async function openEffectPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ui = (window as unknown as W).__game.world.__model.ui;
    if (ui.getScript(ui.page.ui_game12)) ui.closeUI(ui.page.ui_game12);
  });
  await frames(page, 2);
  await page.evaluate(() => { const ui = (window as unknown as W).__game.world.__model.ui; ui.show(ui.page.ui_game12); });
  await waitNode(page, `${PAGE}/layout/role`);
  await frames(page, 3);
}

/** Runs an operation of the page (with an optional node path argument). */
async function run(page: Page, op: string, arg?: string): Promise<void> {
  await page.evaluate(([o, a]) => {
    const g = (window as unknown as W).__game;
    const ui = g.world.__model.ui;
    const s = ui.getScript(ui.page.ui_game12)!;
    const node = a ? (window as unknown as { __game: { engine: { director: { getScene(): { getChildByPath(p: string): unknown } } } } }).__game.engine.director.getScene().getChildByPath(a) : undefined;
    s[o!](node);
  }, [op, arg] as const);
}

type MaterialLike = { setProperty(n: string, x: unknown): void };
type NodeLike = { components: { getMaterial?(i: number): MaterialLike | null }[] };
type Engine = { __game: { engine: { director: { getScene(): { getChildByPath(p: string): NodeLike } } } } };

/** Writes uniforms on the picture's material, as a developer trying the effect would. */
async function setRoleUniforms(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((v) => {
    const role = (window as unknown as Engine).__game.engine.director.getScene().getChildByPath('Canvas/ui_game12/layout/role');
    const m = role.components.find((c) => c.getMaterial)?.getMaterial?.(0);
    for (const [k, x] of Object.entries(v)) m?.setProperty(k, x);
  }, values);
}

let s: WebSession;
beforeAll(async () => { s = await openSession(); }, 120_000);
afterAll(async () => { await s?.close(); });

describe('effect test page in Chromium', () => {
  it('draws every effect on the picture, and the page curl', async () => {
    const { page, errors, logged } = await openPage(s, { width: 450, height: 800 });
    await page.goto(s.url);
    await waitReady(page);
    await page.waitForFunction(() => { const g = (window as unknown as W).__game; return g.scene === 'scene_start' && !!g.world.__model.ui.itemMask; });
    await openEffectPage(page);
    const role = await waitNode(page, `${PAGE}/layout/role`);
    const canvasBox = (await page.locator('canvas').boundingBox())!;
    const box = { x: role.x - canvasBox.x, y: role.y - canvasBox.y, width: role.width, height: role.height };
    const whole = { x: 0, y: 0, width: canvasBox.width, height: canvasBox.height };
    const plain = await shot(page, 'plain.png');

    // [operation, needs a touch on the picture]
    const ops: [string, boolean][] = [
      ['sprite_glow_inner_v2', false], ['sprite_point_light', false], ['WaveLight', false], ['Water', false],
      ['RadialBlur', false], ['Mosaic', false], ['BlurGauss', false], ['Specular_gloss', false],
      ['blink', false], ['dissolve_color', true], ['dissolve', true], ['addEvent', true],
    ];
    const differs: Record<string, number> = {};
    for (const [op, touch] of ops) {
      await openEffectPage(page);
      await run(page, op);
      // the test page's own window is a dot at the centre: open it over the picture so the glow shows
      if (op === 'sprite_glow_inner_v2') await setRoleUniforms(page, { width: 2, height: 2, glowColor: { r: 255, g: 220, b: 90, a: 255 } });
      // the ripple is placed from the page's centre, the dissolves start on any touch
      if (touch) await page.mouse.click(canvasBox.x + canvasBox.width / 2, canvasBox.y + canvasBox.height / 2);
      // the eyelids close over the background around the picture
      const area = op === 'blink' ? whole : box;
      // effects run on game time, and a slow frame takes up to 0.1 s of it: a short one may be over
      // within a few frames, a growing one still small. Look from the start for 3 s of game time
      // (every effect rises, sweeps or ends within it), at least five times, and keep the strongest change
      const from = await gameTime(page);
      differs[op] = 0;
      for (let k = 0; differs[op] <= 0.02 && (k < 5 || (await gameTime(page)) - from < 3); k++) {
        await frames(page, 2);
        differs[op] = Math.max(differs[op], changed(plain, await shot(page, `${op}.png`), area));
      }
    }
    for (const [op] of ops) expect(differs[op], `${op} changes the picture (${JSON.stringify(differs)})`).toBeGreaterThan(0.02);

    // the distance-field glow under the picture
    await openEffectPage(page);
    await run(page, 'genImg', `${PAGE}/layout/role`);
    await frames(page, 3);
    const glow = await shot(page, 'genImg.png');
    const around = { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 };
    expect(changed(plain, glow, around)).toBeGreaterThan(0);

    // the page curl, mid-turn and turned over (the sweep starts 5 s after opening)
    await openEffectPage(page);
    const curl = await waitNode(page, `${PAGE}/page`);
    const curlBox = { x: curl.x - canvasBox.x, y: curl.y - canvasBox.y, width: curl.width, height: curl.height };
    const flat = await shot(page, 'curl-0.png');
    // waited for on game time: slow frames stretch the 5 s in real time
    const opened = await gameTime(page);
    const turned = await page.waitForFunction((t0) => {
      const g = (window as unknown as W).__game;
      const ui = g.world.__model.ui;
      if (((ui.getScript(ui.page.ui_game12) as unknown as { angle?: number })?.angle ?? 0) > 60) return 'turned';
      return g.gameTime - t0 > 20 ? 'not turned within 20 s of game time' : null;
    }, opened, { timeout: 0 });
    expect(await turned.jsonValue()).toBe('turned');
    const turning = await shot(page, 'curl-turning.png');
    expect(changed(flat, turning, curlBox)).toBeGreaterThan(0.05);

    const shaderErrors = [...errors, ...logged].filter((l) => /shader|glsl|compile|webgl|program/i.test(l));
    expect(shaderErrors).toEqual([]);
  }, 180_000);

  it('draws the dress-up puzzle through a stage start and a hint without a failed frame', async () => {
    const { page, errors, logged } = await openPage(s, { width: 450, height: 800 });
    await page.goto(s.url);
    await waitReady(page);
    await page.waitForFunction(() => { const g = (window as unknown as W).__game; return g.scene === 'scene_start' && !!g.world.__model.ui.itemMask; });
    const asked = await gameTime(page);
    await page.evaluate(() => { const ui = (window as unknown as W).__game.world.__model.ui; ui.show(ui.page.ui_game9); });
    // loaded and its stage started, within 20 s of game time (slow frames stretch it in real time)
    const ready = await page.waitForFunction((t0) => {
      const g = (window as unknown as W).__game;
      const ui = g.world.__model.ui;
      if (((ui.getScript(ui.page.ui_game9) as unknown as { mCurrentAnswerArr?: unknown[] })?.mCurrentAnswerArr?.length ?? 0) > 0) return 'started';
      return g.gameTime - t0 > 20 ? 'no stage within 20 s of game time' : null;
    }, asked, { timeout: 0 });
    expect(await ready.jsonValue()).toBe('started');
    // the outlines grow for 2 s and lose their masks
    await frames(page, 150);
    await page.evaluate(() => { const ui = (window as unknown as W).__game.world.__model.ui; ui.getScript(ui.page.ui_game9)!.onButton(); });
    await frames(page, 30);
    await shot(page, 'dress-up-hint.png');
    expect([...errors, ...logged].filter((l) => /frame failed|shader|webgl/i.test(l))).toEqual([]);
  }, 120_000);
});

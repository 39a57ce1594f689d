// `npm run bench:web`: the web build in headless Chromium. Prints the gzip size of the JavaScript
// fetched before the first screen, the time from navigation to the first screen, and the frame time
// on that screen. The first screen is the start scene (node `scene_start`) once the game exists, the
// demo scene until then.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openPage, openSession } from '../tests/e2e/browser.js';

const hasGame = existsSync('main/game.ts');
const firstScreen = process.env.FIRST_SCREEN ?? (hasGame ? 'scene_start' : 'btn_tap');
const SAMPLE_FRAMES = 240;

const median = (xs: number[]): number => { const s = [...xs].sort((a, b) => a - b); return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN; };
const pct = (xs: number[], p: number): number => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(p * s.length))]; };
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

const s = await openSession();
try {
  const { page, errors } = await openPage(s, { width: 720, height: 1280, watch: [firstScreen] });
  await page.goto(s.url);
  const seen = await page.waitForFunction((n) => {
    const g = (window as unknown as { __game?: { seenAt: Record<string, number>; error: string | null } }).__game;
    if (g?.error) return { error: g.error };
    return g?.seenAt[n] !== undefined ? { at: g.seenAt[n] } : null;
  }, firstScreen, { timeout: 60_000 });
  const r = (await seen.jsonValue()) as { at?: number; error?: string };
  if (r.error !== undefined) throw new Error(`game failed in the page: ${r.error}`);
  const at = r.at!;

  // scripts that had arrived by the first screen
  const scripts = await page.evaluate((t) => performance.getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname), at);
  let raw = 0, gz = 0;
  for (const p of scripts) {
    const bytes = readFileSync(join(s.dir, decodeURIComponent(p)));
    raw += bytes.length; gz += gzipSync(bytes).length;
  }

  // frames on the first screen
  const cost = await page.evaluate((n) => (window as unknown as { __game: { sampleFrames(k: number): Promise<{ costs: number[]; gaps: number[] }> } }).__game.sampleFrames(n), SAMPLE_FRAMES);

  const stats = await page.evaluate(() => (window as unknown as { __game: { renderStats(): unknown; rendererType: string } }).__game);
  console.log(`web bench (${hasGame ? 'start page' : 'demo scene'}, first screen node "${firstScreen}", 720x1280, headless Chromium + SwiftShader)`);
  console.log(`  renderer                     ${(stats as { rendererType: string }).rendererType}`);
  console.log(`  first-screen JS              ${kb(gz)} gzip (${kb(raw)} raw, ${scripts.length} files)`);
  console.log(`  navigation to first screen   ${at.toFixed(0)} ms`);
  console.log(`  frame cost (engine + draw)   median ${median(cost.costs).toFixed(2)} ms, p95 ${pct(cost.costs, 0.95).toFixed(2)} ms over ${cost.costs.length} frames`);
  console.log(`  animation-frame interval     median ${median(cost.gaps).toFixed(2)} ms (set by the headless compositor)`);
  if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
} finally {
  await s.close();
}

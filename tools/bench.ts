// `npm run bench`: the headless engine's frame cost and speed on a busy scene, and the whole story
// played by tests/play/full-game.test.ts: its virtual time against the wall time its tests take.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { engineBench } from '../engine/bench/bench.js';
import { runVitest } from './bench/vitest.js';

/**
 * Needs at least 1, since the report reads the first play and a median of the ratios.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PLAYTHROUGH = 'tests/play/full-game.test.ts';

/**
 * Synchronous, so the engine measurement has ended before the first playthrough starts.
 */
const e = engineBench();
const tmp = mkdtempSync(join(tmpdir(), 'ghost-bench-'));
const plays: { virtualSeconds: number; wallSeconds: number; cpuSeconds: number }[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // One file per run, so a result can't be mistaken for that of an earlier run.
    const out = join(tmp, `play${i}.json`);
    // Awaited one by one: runs side by side would compete for the CPU and stretch each other's
    // wall time.
    await runVitest(PLAYTHROUGH, { setupFiles: ['tools/bench/play-setup.ts'], env: { BENCH_PLAY_OUT: out } });
    plays.push(JSON.parse(readFileSync(out, 'utf8')));
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
/**
 * 3600 virtual seconds in 12 wall seconds give 300. The sort works on the mapped array, so plays
 * stays in run order.
 */
const ratios = plays.map((p) => p.virtualSeconds / p.wallSeconds).sort((a, b) => a - b);
/**
 * Three runs take index 1, the middle; four take index 2, the upper of the middle two.
 */
const median = ratios[ratios.length >> 1];

console.log('\nheadless bench');
console.log('  busy scene                   2000 nodes, 300 running tweens, 100 scheduled callbacks, 200 components with update');
console.log(`  frame cost                   median ${e.medianFrameMs.toFixed(3)} ms`);
console.log(`  10 virtual minutes           ${e.frames} frames in ${e.wallSeconds.toFixed(2)} s: ${e.speed.toFixed(1)}x real time`);
console.log(`  full playthrough             ${plays.map((p) => `${p.virtualSeconds.toFixed(0)} s virtual in ${p.wallSeconds.toFixed(2)} s (${p.cpuSeconds.toFixed(2)} s CPU)`).join('; ')}`);
console.log(`  playthrough speed            median ${median.toFixed(0)}x real time (runs: ${ratios.map((r) => r.toFixed(0)).join(', ')}x); per CPU second ${(plays[0].virtualSeconds / Math.min(...plays.map((p) => p.cpuSeconds))).toFixed(0)}x at best`);

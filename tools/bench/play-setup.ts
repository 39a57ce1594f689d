// Setup file of the playthrough benchmark: sums the virtual time the engine ticks and the wall and
// CPU time the tests take, and writes them to BENCH_PLAY_OUT when the file is done.
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { director } from '../../engine/index.js';

let virtual = 0;
let wall = 0;
let cpu = 0;
let startedAt = 0;
let cpuAt = process.cpuUsage();
const tick = director.tick.bind(director);
director.tick = (dt: number): void => { virtual += dt; tick(dt); };

beforeEach(() => { startedAt = performance.now(); cpuAt = process.cpuUsage(); });
afterEach(() => { wall += performance.now() - startedAt; const c = process.cpuUsage(cpuAt); cpu += c.user + c.system; });
afterAll(() => {
  const out = process.env.BENCH_PLAY_OUT;
  if (out) writeFileSync(out, JSON.stringify({ virtualSeconds: virtual, wallSeconds: wall / 1000, cpuSeconds: cpu / 1e6 }));
});

// Setup file of the playthrough benchmark: sums the virtual time the engine ticks and the wall time
// the tests take, and writes both to BENCH_PLAY_OUT when the file is done.
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { director } from '../../engine/index.js';

let virtual = 0;
let wall = 0;
let startedAt = 0;
const tick = director.tick.bind(director);
director.tick = (dt: number): void => { virtual += dt; tick(dt); };

beforeEach(() => { startedAt = performance.now(); });
afterEach(() => { wall += performance.now() - startedAt; });
afterAll(() => {
  const out = process.env.BENCH_PLAY_OUT;
  if (out) writeFileSync(out, JSON.stringify({ virtualSeconds: virtual, wallSeconds: wall / 1000 }));
});

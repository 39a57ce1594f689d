// Seedable generator: same seed, same run. Tests can queue exact values to force a branch.
let state = 0x9e3779b9;
let queued: number[] = [];

function next(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A number in [0, 1). */
export function random(): number {
  if (queued.length) return queued.shift()!;
  return next();
}
export function seedRandom(seed: number): void { state = seed | 0; queued = []; }
export function queueRandom(...values: number[]): void { queued.push(...values.map((v) => Math.min(Math.max(v, 0), 1 - 1e-12))); }
/** Whole number in [min, max). */
export function randomInt(min: number, max: number): number { return min + Math.floor(random() * (max - min)); }

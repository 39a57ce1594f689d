// Coming round: the eyes open a little, close again, then open wide while the blur on the view fades.
import { Material } from '../../engine/index.js';

/** seconds between two steps of the ramp */
export const WAKING_TICK = 0.01;
const STEP = { opening: 0.008, blur: 0.0006 } as const;
export const WAKING_START = { opening: 0.02, blur: 0.015 } as const;
/** each phase ends on exact values */
const PHASES = [
  { dir: 1, until: 0.2, blurLimit: 0.008 },
  { dir: -1, until: 0.02, blurLimit: 0.015 },
  { dir: 1, until: 0.4, blurLimit: 0.001 },
] as const;

/** Where the ramp stands; the page keeps it so a restore or a test can read it. */
export interface Waking {
  opening: number;
  blur: number;
  phase: number;
}

/** Back to closed eyes on the full blur. */
export function startWaking(w: Waking, blur: Material | null, eyelid: Material | null): void {
  w.opening = WAKING_START.opening;
  w.blur = WAKING_START.blur;
  w.phase = 0;
  blur?.setProperty('u_degree', WAKING_START.blur);
  eyelid?.setProperty('progress', 0);
}

/** One step of the ramp; true on the step that ends the last phase, false before it and after. */
export function stepWaking(w: Waking, blur: Material | null, eyelid: Material | null): boolean {
  const p = PHASES[w.phase];
  if (!p) return false;
  w.opening += p.dir * STEP.opening;
  w.blur = p.dir > 0 ? Math.max(p.blurLimit, w.blur - STEP.blur) : Math.min(p.blurLimit, w.blur + STEP.blur);
  if (p.dir > 0 ? w.opening >= p.until : w.opening <= p.until) {
    w.opening = p.until;
    w.blur = p.blurLimit;
    w.phase++;
  }
  blur?.setProperty('u_degree', w.blur);
  eyelid?.setProperty('progress', w.opening);
  return w.phase >= PHASES.length;
}

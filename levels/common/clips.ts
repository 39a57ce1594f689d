// Animation clips the story pages play by name. Where the art brings no clip of that name, a
// small stand-in made of keyed curves takes its place, so the timing and the finish still hold.
import { Animation, AnimationClip, Node } from '../../engine/index.js';

export interface ClipCurveKey { time: number; value: unknown }
export type Curves = Record<string, Record<string, ClipCurveKey[]>>;

/** The node's Animation, holding a clip of that name (the stand-in when it has none). */
export function clipOn(node: Node, name: string, duration: number, curves: Curves, loop = false): Animation | null {
  const a = node.getComponent(Animation) ?? node.addComponent(Animation);
  if (!a) return null;
  if (!a.clips.some((c) => c.name === name)) {
    const c = new AnimationClip();
    c.duration = duration;
    c.wrapMode = loop ? 'loop' : 'normal';
    c.curves = curves;
    a.addClip(c, name);
  }
  return a;
}

/** Keys at evenly spaced times over the duration. */
export const keys = (duration: number, ...values: unknown[]): ClipCurveKey[] =>
  values.map((value, i) => ({ time: values.length > 1 ? (duration * i) / (values.length - 1) : 0, value }));

/** Plays a clip of the node from its start; `onEnd` runs once it has finished (once-clips only). */
export function runClip(node: Node, name: string, onEnd?: () => void): Animation | null {
  const a = node.getComponent(Animation);
  if (!a?.play(name)) return null;
  if (onEnd) a.once('finished', (_type, s) => { if (s.name === name) onEnd(); });
  return a;
}

// Animation clips a page keeps beside its layout, as data: added to the node's Animation unless
// the art brings a clip of that name itself.
import { Animation, AnimationClip, Node } from '../../engine/index.js';

export interface ClipData {
  name: string;
  duration: number;
  wrapMode?: 'normal' | 'loop';
  curves: AnimationClip['curves'];
}

export function addClips(n: Node, list: readonly ClipData[]): Animation | null {
  const a = n.getComponent(Animation) ?? n.addComponent(Animation);
  if (!a) return null;
  for (const d of list) {
    if (a.clips.some((c) => c.name === d.name)) continue;
    const clip = new AnimationClip();
    clip.duration = d.duration;
    clip.wrapMode = d.wrapMode ?? 'normal';
    clip.curves = JSON.parse(JSON.stringify(d.curves));
    a.addClip(clip, d.name);
  }
  return a;
}

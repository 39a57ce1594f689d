// The doll in the fortune-teller's third room, drawn from the finished events: its four parts, the
// painted face, then complete and, once the circuit runs, powered. The room and the doll close-up
// draw it the same way.
import { Node } from '../../engine/index.js';
import { done } from '../common/family.js';

/** Each part of the doll and the event that fixes it. */
const PARTS: [path: string, event: number][] = [['ui4', 8620], ['ui2', 8621], ['ui3', 8622], ['ui1', 8623]];
export const FACE = 8624;
export const DOLL_DONE = 8720;
export const POWERED = 8730;

export function drawDoll(doll: Node): void {
  const set = (path: string, on: boolean): void => { const n = doll.getChildByPath(path); if (n) n.active = on; };
  doll.active = true;
  for (const [path, event] of PARTS) set(path, done(event));
  set('8', false);
  set('9', false);
  const painted = done(FACE);
  set('ui4/ui2', painted);
  if (!painted) return;
  if (done(POWERED)) set('9', true);
  else if (done(DOLL_DONE)) set('8', true);
}

// Helper functions (__utils). Stand-in until the helpers are built; it keeps what the save needs.
import { now } from '../../engine/index.js';

export class Utils {
  /** left margin of the 720-wide play area on a wider screen */
  touchWidthDist = 0;

  nowMs(): number { return now(); }

  /** Local midnight that begins today. */
  getTodayZero(): number {
    const d = new Date(this.nowMs());
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }
}

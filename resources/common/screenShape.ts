// Ad placement by screen shape: a screen is taller than H when its frame height over H exceeds
// its frame width over the design width.
import { sys } from '../../engine/index.js';

export function tallerThan(h: number): boolean { return sys.frameHeight / h > sys.frameWidth / 720; }

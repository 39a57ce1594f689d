/*
 * Maps a browser's user agent to an engine OS name, testing Android before Linux and iOS before OS
 * X because those strings overlap.
 */
import type { sys } from '../../engine/index.js';

/** The engine's OS name from a user agent. */
export function osOf(ua: string): typeof sys.os {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'OS X';
  if (/Linux|X11|CrOS/i.test(ua)) return 'Linux';
  return 'Unknown';
}

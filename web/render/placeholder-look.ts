// Which look a placeholder takes, and how its caption breaks: no Pixi here, so it tests in Node.
import { wrapPieces } from '../../engine/index.js';

export type PlaceholderLook = 'panel' | 'overlay' | 'solid';

const OVERLAY_PATHS = new Set(['guide/hand', 'clue/select', 'clue/effect', 'game10/ring', 'game10/found', 'game10/guide_scale']);
const OVERLAY_NAMES = /^(guide_hand|click_ripple|light_spot|glint)$|glow$|(^|_)select(ed)?$/;
export const SOLID = new Map([['white', 0xffffff], ['black', 0x000000]]);

/** How the placeholder of a picture looks, from its name ("bundle:path", "skeleton:name" or a path). */
export function placeholderLook(name: string): PlaceholderLook {
  const parts = name.slice(name.lastIndexOf(':') + 1).split('/');
  const last = parts[parts.length - 1];
  if (SOLID.has(last)) return 'solid';
  if (OVERLAY_NAMES.test(last) || OVERLAY_PATHS.has(parts.slice(-2).join('/'))) return 'overlay';
  return 'panel';
}

/** A caption's lines at a font size within a width. */
export function captionLines(caption: string, size: number, width: number): string[] {
  return caption.split('\n').flatMap((p) => wrapPieces([{ text: p, size, data: null }], width).map((l) => l.pieces.map((x) => x.text).join('')));
}


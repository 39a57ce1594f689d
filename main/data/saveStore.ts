// Reading and writing save keys: missing, "key not define" and unreadable texts all count as absent,
// and a failed write is kept and tried again on the store's next change.
import { error, warn } from '../../engine/index.js';
import { __platform } from '../registry/world.js';

/** What some runtimes answer for a key they do not hold. */
export const MISSING_TEXT = 'key not define';

export function isMissingText(t: string | null | undefined): t is null | undefined | '' {
  return t == null || t === '' || t === MISSING_TEXT;
}

/** The stored text under a key, or undefined when it counts as missing. */
export function readSaveText(key: string): string | undefined {
  const t = __platform.getStorage(key);
  return isMissingText(t) ? undefined : t;
}

/** Parses a saved map; anything but a JSON object counts as missing, with a warning naming the key. */
export function parseSaveMap<T extends object = Record<string, unknown>>(key: string, text: string): T | undefined {
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as T;
  } catch { /* fall through */ }
  warn('save key unreadable, treated as missing:', key);
  return undefined;
}

export function readSaveMap<T extends object = Record<string, unknown>>(key: string): T | undefined {
  const t = readSaveText(key);
  return t === undefined ? undefined : parseSaveMap<T>(key, t);
}

/** One store's writes. The game goes on with its memory copy when storage refuses a write. */
export class SaveWriter {
  private pending = new Map<string, string>();

  write(key: string, text: string): boolean {
    this.pending.delete(key);
    for (const [k, t] of [...this.pending]) if (__platform.setStorage(k, t)) this.pending.delete(k);
    if (__platform.setStorage(key, text)) return true;
    error('save write failed, will retry on the next change:', key);
    this.pending.set(key, text);
    return false;
  }

  /** Keys whose last write failed. */
  unsaved(): string[] { return [...this.pending.keys()]; }
}

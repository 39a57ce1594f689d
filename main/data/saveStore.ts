// Reading and writing save keys: missing, "key not define" and unreadable texts all count as absent,
// and an unreadable text is replaced at once so it neither fills the quota nor warns on every start.
// A refused write is kept and tried again a few seconds later, when the app goes to the background
// and with the next write of any store, until storage takes it.
import { error, onEngineReset, timer, warn } from '../../engine/index.js';
import { __platform } from '../registry/world.js';

/** What some runtimes answer for a key they do not hold. */
export const MISSING_TEXT = 'key not define';
/** How long a refused write waits before it is tried again. */
export const SAVE_RETRY_MS = 3000;

export function isMissingText(t: string | null | undefined): t is null | undefined | '' {
  return t == null || t === '' || t === MISSING_TEXT;
}

/** The stored text under a key, or undefined when it counts as missing. */
export function readSaveText(key: string): string | undefined {
  const t = __platform.getStorage(key);
  return isMissingText(t) ? undefined : t;
}

/** Parses a saved map; anything but a JSON object counts as missing, with a warning naming the key unless quiet. */
export function parseSaveMap<T extends object = Record<string, unknown>>(key: string, text: string, quiet = false): T | undefined {
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as T;
  } catch { /* fall through */ }
  if (!quiet) warn('save key unreadable, treated as missing:', key);
  return undefined;
}

/** The saved map under a key, or undefined when it is missing or unreadable. */
export function readSaveMap<T extends object = Record<string, unknown>>(key: string): T | undefined {
  const t = readSaveText(key);
  return t === undefined ? undefined : parseSaveMap<T>(key, t);
}

/**
 * The saved map under a key, or its reset value when the key is missing or unreadable; an unreadable
 * text is overwritten with the reset value at once.
 */
export function loadSaveMap<T extends object>(key: string, reset: T): T {
  const t = readSaveText(key);
  if (t === undefined) return reset;
  const v = parseSaveMap<T>(key, t);
  if (v) return v;
  writeSave(key, JSON.stringify(reset));
  return reset;
}

// Writes storage refused, by key, oldest first; shared by every store, since one full quota refuses them all.
const unsaved = new Map<string, string>();
let retryTimer: number | undefined;
onEngineReset(() => { unsaved.clear(); retryTimer = undefined; });

/** Writes a save key, first trying again whatever is still unsaved; answers false when refused. */
export function writeSave(key: string, text: string): boolean {
  unsaved.delete(key);
  flushSaves();
  if (__platform.setStorage(key, text)) return true;
  error('save write failed, will retry:', key);
  unsaved.set(key, text);
  armRetry();
  return false;
}

/** Tries every refused write again; answers true when nothing is left unsaved. */
export function flushSaves(): boolean {
  for (const [k, t] of [...unsaved]) if (__platform.setStorage(k, t)) unsaved.delete(k);
  if (unsaved.size) armRetry();
  return unsaved.size === 0;
}

/** Forgets the refused writes: storage was emptied on purpose (the save reset). */
export function dropUnsaved(): void {
  unsaved.clear();
  timer.cancel(retryTimer);
  retryTimer = undefined;
}

/** Keys whose last write was refused. */
export function unsavedKeys(): string[] { return [...unsaved.keys()]; }

function armRetry(): void {
  if (retryTimer !== undefined) return;
  retryTimer = timer.once(() => { retryTimer = undefined; flushSaves(); }, SAVE_RETRY_MS);
}

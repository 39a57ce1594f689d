// localStorage as the engine's storage backend. A write that throws (quota, access) is reported by
// the engine as a failed write; a page without localStorage keeps saves in memory and says so.
import { MemoryStorage, logger } from '../../engine/index.js';
import type { StorageBackend } from '../../engine/index.js';

/** The slice of the DOM's Storage we use, so tests can hand in a stand-in. */
export interface KeyValueArea {
  readonly length: number;
  key(i: number): string | null;
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  clear(): void;
}

export class WebStorage implements StorageBackend {
  constructor(private area: KeyValueArea) {}
  getItem(key: string): string | null { return this.area.getItem(key); }
  setItem(key: string, value: string): boolean {
    try {
      this.area.setItem(key, value);
    } catch (e) {
      // the engine logs and answers false; name the reason so a full disk is told apart from a refusal
      throw new Error(`${isQuota(e) ? 'quota exceeded' : 'write refused'}: ${String((e as Error)?.name ?? e)}`);
    }
    return true;
  }
  removeItem(key: string): void { this.area.removeItem(key); }
  clear(): void { this.area.clear(); }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.area.length; i++) { const k = this.area.key(i); if (k !== null) out.push(k); }
    return out;
  }
}

function isQuota(e: unknown): boolean {
  const name = (e as { name?: string })?.name ?? '';
  const code = (e as { code?: number })?.code;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** localStorage when the page may use it, else memory (private modes, sandboxed frames). */
export function pageStorage(getArea: () => KeyValueArea | null | undefined = () => globalThis.localStorage): StorageBackend {
  try {
    const area = getArea();
    if (!area) throw new Error('no localStorage');
    area.getItem('__probe');
    return new WebStorage(area);
  } catch (e) {
    logger.warn('localStorage is not available, saves last until the page closes:', String(e));
    return new MemoryStorage();
  }
}

import { logger } from './log.js';

/** Where text values live: memory headless, localStorage in the browser. */
export interface StorageBackend {
  getItem(key: string): string | null;
  /** Throws or answers false when the write fails (quota, access). */
  setItem(key: string, value: string): boolean | void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStorage implements StorageBackend {
  map = new Map<string, string>();
  /** Some runtimes answer this text for keys they do not hold. */
  missingText: string | null = null;
  /** Test knob: make writes fail. */
  failWrites = false;
  constructor(init?: Record<string, string> | Map<string, string>) {
    if (init) for (const [k, v] of init instanceof Map ? init : Object.entries(init)) this.map.set(k, v);
  }
  getItem(key: string): string | null { return this.map.has(key) ? this.map.get(key)! : this.missingText; }
  setItem(key: string, value: string): boolean {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, String(value));
    return true;
  }
  removeItem(key: string): void { this.map.delete(key); }
  clear(): void { this.map.clear(); }
  keys(): string[] { return [...this.map.keys()]; }
  snapshot(): Record<string, string> { return Object.fromEntries(this.map); }
}

let backend: StorageBackend = new MemoryStorage();

/** Key-value text storage; failures are logged and answered, never thrown into game code. */
export const storage = {
  /** @internal */ setBackend(b: StorageBackend): void { backend = b; },
  backend(): StorageBackend { return backend; },
  get(key: string): string | null {
    try { return backend.getItem(key); } catch (e) { logger.error('storage read failed:', key, String(e)); return null; }
  },
  /** Answers false when the write failed. */
  set(key: string, value: string): boolean {
    try { return backend.setItem(key, String(value)) !== false; } catch (e) { logger.error('storage write failed:', key, String(e)); return false; }
  },
  remove(key: string): void { try { backend.removeItem(key); } catch (e) { logger.error('storage remove failed:', key, String(e)); } },
  clear(): void { try { backend.clear(); } catch (e) { logger.error('storage clear failed:', String(e)); } },
  keys(): string[] { try { return backend.keys(); } catch { return []; } },
};

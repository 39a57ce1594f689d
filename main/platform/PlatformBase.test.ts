/*
 * Holds the base adapter to its contract: it logs once when built, and its 82 operations return
 * their defaults without calling back.
 */
import { describe, expect, it, vi } from 'vitest';
import { world } from '../../engine/testing/harness.js';
import { PlatformBase, platformOperations } from './PlatformBase.js';

describe('PlatformBase', () => {
  it('logs its creation', () => {
    const h = world();
    new PlatformBase();
    expect(h.logsOf('log')).toEqual(['init platform base']);
  });

  it('answers nothing and never calls back, whatever is called', async () => {
    const h = world();
    const base = new PlatformBase() as unknown as Record<string, (...a: unknown[]) => unknown>;
    expect(platformOperations).toHaveLength(82);
    const cb = vi.fn();
    for (const op of platformOperations) {
      // every argument a callback, so no operation can reach one without calling it
      const r = base[op](cb, cb, cb);
      // getRecorderUrl alone has a string default; the second argument names the operation that
      // failed.
      expect(r, op).toBe(op === 'getRecorderUrl' ? '' : undefined);
    }
    // Also catches a callback deferred by a timer.
    await h.advance(5);
    expect(cb).not.toHaveBeenCalled();
  });
});

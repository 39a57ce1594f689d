import { logger } from './log.js';

// Answers from loads, hosts and the network are queued and delivered at the start of a frame,
// never inside the call that asked.
let queue: (() => void)[] = [];
let inflight = new Set<Promise<unknown>>();

export const asyncQueue = {
  post(fn: () => void): void { queue.push(fn); },
  /** Work the harness waits for before the next frame (local loads), so runs are deterministic. */
  track<T>(p: Promise<T>): Promise<T> {
    inflight.add(p);
    const done = (): void => { inflight.delete(p); };
    p.then(done, done);
    return p;
  },
  inflight(): Promise<unknown>[] { return [...inflight]; },
  /** @internal */ flush(): void {
    const q = queue; queue = [];
    for (const fn of q) { try { fn(); } catch (e) { logger.error('async answer failed', e); } }
  },
  pending(): number { return queue.length; },
  reset(): void { queue = []; inflight = new Set(); },
};

import { logger } from './log.js';

// Answers from loads, hosts and the network are queued and delivered at the start of a frame,
// never inside the call that asked.
let queue: (() => void)[] = [];
let inflight = new Set<Promise<unknown>>();
/** bumped by reset: work begun in an earlier world never answers into this one */
let epoch = 0;
const never = <T>(): Promise<T> => new Promise<T>(() => {});

export const asyncQueue = {
  post(fn: () => void): void { queue.push(fn); },
  /** A post for answers that arrive from outside (network, remote files): dropped once the world was reset. */
  poster(): (fn: () => void) => void {
    const from = epoch;
    return (fn) => { if (from === epoch) queue.push(fn); };
  },
  /** Work the harness waits for before the next frame (local loads), so runs are deterministic. */
  track<T>(p: Promise<T>): Promise<T> {
    const mine = inflight;
    const from = epoch;
    mine.add(p);
    const done = (): void => { mine.delete(p); };
    p.then(done, done);
    return p.then((v) => (from === epoch ? v : never<T>()), (e) => (from === epoch ? Promise.reject(e) : never<T>()));
  },
  inflight(): Promise<unknown>[] { return [...inflight]; },
  /** @internal */ flush(): void {
    const q = queue; queue = [];
    for (const fn of q) { try { fn(); } catch (e) { logger.error('async answer failed', e); } }
  },
  pending(): number { return queue.length; },
  reset(): void { queue = []; inflight = new Set(); epoch++; },
};

/*
 * Drives net.get through a fake transport whose done callbacks are kept in a list and fired by
 * hand, which pins down when an answer is delivered, timed out or dropped.
 */
import { describe, expect, it } from 'vitest';
import { world } from '../testing/harness.js';
import { net, HttpAnswer } from '../index.js';

describe('http transport', () => {
  it('answers in the frame after arrival, times out on the engine clock, and never answers into a later world', async () => {
    const h = world();
    const pending: ((a: HttpAnswer) => void)[] = [];
    net.setTransport({ request: (_m, _u, _b, done) => { pending.push(done); return { abort() {} }; } });
    const got: HttpAnswer[] = [];
    net.get('http://127.0.0.1:1/a', (a) => got.push(a));
    // Calling done only hands the answer over; the callback waits for the next frame.
    pending[0]({ status: 200, body: 'ok' });
    expect(got).toEqual([]);
    await h.frames(1);
    expect(got).toEqual([{ status: 200, body: 'ok' }]);

    net.get('http://127.0.0.1:1/b', (a) => got.push(a));
    // This request's done is never called, so 14.9 + 0.1 = 15 s of engine time ends it.
    await h.advance(14.9);
    expect(got).toHaveLength(1);
    await h.advance(0.1);
    await h.frames(1);
    expect(got[1]).toMatchObject({ status: 0, error: 'timeout' });

    net.get('http://127.0.0.1:1/c', (a) => got.push(a));
    const late = pending[2];
    // The third request is still open when the new world replaces the old one.
    const h2 = world();
    net.setTransport({ request: () => ({ abort() {} }) });
    late({ status: 200, body: 'stale' });
    await h2.frames(2);
    expect(got).toHaveLength(2);
  });
});

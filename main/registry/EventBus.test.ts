/*
 * Runs the bus of a newly built world through subscribing, emitting and clearing, with handlers
 * that push short marks into one calls array. Comparing that array with an exact list shows both
 * which handlers ran and in what order. Emission is synchronous, so an expectation can follow its
 * emit directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newGame } from '../../tests/play/world.js';
import { __model, EventName } from './world.js';
import type { EventBus } from './EventBus.js';

describe('Event', () => {
  let bus: EventBus;
  let calls: string[];
  // The bus is read after newGame, because a new world replaces __model and an earlier reference
  // would belong to the old one.
  beforeEach(() => { newGame(); bus = __model.Event; calls = []; });

  it('delivers in subscription order with the target as receiver, synchronously', () => {
    const a = { id: 'a' }, b = { id: 'b' };
    // A plain function, since an arrow would ignore the receiver that emit passes through call.
    function h(this: { id: string }, p: unknown) { calls.push(`${this.id}:${p}`); }
    bus.on('x', b, h);
    bus.on('x', a, h);
    bus.on('x', a, h); // same triple adds nothing
    bus.emit('x', 7);
    expect(calls).toEqual(['b:7', 'a:7']);
    bus.emit('nobody listens');
  });

  it('runs nested emits inside the handler, and keeps the outer order', () => {
    const t = {};
    bus.on('outer', t, () => { calls.push('o1'); bus.emit('inner'); calls.push('o1 end'); });
    bus.on('outer', t, () => calls.push('o2'));
    bus.on('inner', t, () => calls.push('i'));
    bus.emit('outer');
    expect(calls).toEqual(['o1', 'i', 'o1 end', 'o2']);
  });

  it('calls only those present when the emit began, skipping any removed since', () => {
    const t1 = {}, t2 = {}, t3 = {};
    const late = () => calls.push('late');
    const h3 = () => calls.push('3');
    // Changes the list in mid-emit: late joins the live list but not the copy being walked, while
    // the entries of t3 and t2 are marked dead, so the copy skips them.
    bus.on('x', t1, () => { calls.push('1'); bus.on('x', t1, late); bus.clear('x', t3, h3); bus.clearAll(t2); });
    bus.on('x', t2, () => calls.push('2'));
    bus.on('x', t3, h3);
    bus.emit('x');
    expect(calls).toEqual(['1']);
    calls = [];
    bus.emit('x');
    expect(calls).toEqual(['1', 'late']);
  });

  it('clearAll removes one target under every name and leaves the others', () => {
    const page = {}, other = {};
    bus.on('a', page, () => calls.push('page a'));
    bus.on('b', page, () => calls.push('page b'));
    bus.on('a', other, () => calls.push('other a'));
    // Targets match by identity, so a new empty object removes nothing.
    bus.clearAll({});
    bus.clearAll(page);
    bus.emit('a'); bus.emit('b');
    expect(calls).toEqual(['other a']);
  });

  it('a throwing handler is logged and the rest still run', () => {
    const h = newGame();
    // The second newGame left the bus from beforeEach behind with the old world.
    bus = __model.Event;
    bus.on('x', {}, () => { throw new Error('boom'); });
    bus.on('x', {}, () => calls.push('after'));
    bus.emit('x');
    expect(calls).toEqual(['after']);
    expect(h.hasLog('event handler failed', 'error')).toBe(true);
  });

  it('keeps the socket broadcast text and tells the tutorial names apart', () => {
    bus.on('SOCKET_PICK_PKR', {}, (p) => calls.push(`pk ${p}`));
    bus.on(EventName.GUIDE_CLOSE, {}, () => calls.push('close'));
    bus.emit(EventName.SOCKET_PICK_PK, 1);
    bus.emit(EventName.GUIDE_OPEN);
    expect(calls).toEqual(['pk 1']);
  });
});

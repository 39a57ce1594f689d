// Scheduler, plain timers and tweens measured on the virtual clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { AudioClip, Component, EventType, Node, asyncQueue, audio, frameHooks, now, timer, tween, tweenManager } from '../index.js';

/**
 * All three are rebuilt before each test. The owner is a plain component that serves only to hold
 * schedules.
 */
let h: Harness;
let n: Node;
let owner: Component;
beforeEach(() => {
  h = world();
  h.emptyScene();
  n = new Node('n');
  h.canvas!.addChild(n);
  owner = n.addComponent(Component)!;
});

describe('scheduler', () => {
  // Each pair in "at" is the seconds to advance and the total calls expected by then, and the
  // steps add up. A repeat of 14 means 15 calls, as the first is not counted; -1 has no end.
  it.each([
    { what: 'a 15-tick 0.03 s ramp lasts 0.45 s', interval: 0.03, repeat: 14, delay: undefined, at: [[0.44, 14], [0.01, 15], [1, 15]] },
    { what: 'first call one interval later', interval: 0.5, repeat: -1, delay: undefined, at: [[0.49, 0], [0.01, 1], [0.5, 2]] },
    { what: 'a delay of 0 still waits one interval', interval: 0.5, repeat: -1, delay: 0, at: [[0.49, 0], [0.01, 1]] },
    { what: 'a positive delay, then every interval', interval: 0.2, repeat: 2, delay: 1, at: [[0.99, 0], [0.01, 1], [0.4, 3], [1, 3]] },
    { what: 'interval 0 runs every frame', interval: 0, repeat: -1, delay: undefined, at: [[1 / 60, 1], [10 / 60, 11]] },
  ])('$what', async ({ interval, repeat, delay, at }) => {
    let calls = 0;
    // With interval 0.2, repeat 2 and delay 1, calls come at 1.0, 1.2 and 1.4 s: none after 0.99
    // s, one at 1 s and three 0.4 s later.
    owner.schedule(() => calls++, interval, repeat, delay);
    const seen: number[] = [];
    for (const [step] of at) { await h.advance(step); seen.push(calls); }
    expect(seen).toEqual(at.map(([, c]) => c));
  });
});

describe('plain timers', () => {
  it('catch up within one frame and fire ties by due time, then creation order', async () => {
    const order: string[] = [];
    timer.once(() => order.push('a'), 100);
    timer.interval(() => order.push('i'), 50);
    timer.once(() => order.push('b'), 100);
    await h.advance(0.1);
    // The interval fires alone at 50 ms. At 100 ms all three are due, and its second call takes
    // its place by creation, between the two single timers.
    expect(order.join('')).toBe('iaib');
    // 5 ms apart: each 1/60 s frame makes three or four calls, and cancelling inside stops at once
    const t0 = now();
    const stamps: number[] = [];
    const id = timer.interval(() => { stamps.push(now() - t0); if (stamps.length === 5) timer.cancel(id); }, 5);
    await h.frames(3);
    expect(stamps).toHaveLength(5);
    // Callbacks read the frame's time, not their own due time. Those due at 5, 10 and 15 ms see
    // about 17; those due at 20 and 25 see about 33, and the fifth cancels the call due at 30 in
    // that same frame.
    expect(stamps.map((s) => Math.round(s))).toEqual([17, 17, 17, 33, 33]);
  });
});

describe('tween timing', () => {
  it('set, call and zero-length steps finish in the phase their step before ends; repeats add exactly', async () => {
    const marks: string[] = [];
    tween(n).to(0.3, { x: 10 }).call(() => marks.push('a')).set({ x: 5 }).to(0, { y: 7 }).delay(0).call(() => marks.push('b')).start();
    await h.advance(0.29);
    expect(marks).toEqual([]);
    await h.advance(0.01);
    // At 0.3 s the move ends and everything behind it takes no time, so both marks, the set to 5
    // and the y of 7 land in one frame.
    expect([marks, n.x, n.y]).toEqual([['a', 'b'], 5, 7]);
    let done = false;
    // Three rounds of 0.1 s must end at exactly 0.3 s, with no frame lost between rounds. Each
    // adds 30 to the angle, giving 90.
    tween(n).repeat(3, tween().by(0.1, { angle: 30 })).call(() => { done = true; }).start();
    await h.advance(0.29);
    expect(done).toBe(false);
    await h.advance(0.01);
    expect(done).toBe(true);
    expect(n.angle).toBeCloseTo(90, 9);
  });

  it.each([
    { what: 'stop inside a call', end: (t: any) => t.stop() },
    { what: 'stopAllByTarget inside a call', end: () => tweenManager.stopAllByTarget(n) },
    { what: 'destroying the target inside a call', end: () => n.destroy() },
  ])('$what skips the steps after it in the same phase', async ({ end }) => {
    const marks: string[] = [];
    // The callback reads t, which is assigned only once start returns, so the first step has to
    // wait for a frame even though it takes no time.
    const t = tween(n).call(() => { marks.push('first'); end(t); }).set({ x: 99 }).call(() => marks.push('later')).start();
    await h.frames(2);
    expect(marks).toEqual(['first']);
    expect(n.x).toBe(0);
  });

  it('a zero-length body repeated forever runs once a frame; a finite repeat of it all at once', async () => {
    let forever = 0, finite = 0;
    tween(n).repeatForever(tween().call(() => forever++)).start();
    tween(n).repeat(5, tween().call(() => finite++)).start();
    await h.frames(3);
    // An endless body of no length must yield after one round per frame or the frame would never
    // finish. The finite one can use up its 5 rounds in the first frame.
    expect([forever, finite]).toEqual([3, 5]);
  });

  it('removeSelf ends the tween: later calls never run', async () => {
    let later = false;
    tween(n).delay(0.1).removeSelf().call(() => { later = true; }).start();
    await h.advance(0.2);
    // Here removeSelf destroys the node instead of merely detaching it.
    expect([n.isValid, later]).toEqual([false, false]);
  });

  it('a tween started again while running restarts from where it stands, at its own speed', async () => {
    const t = tween(n).to(1, { x: 100 }).start();
    await h.advance(0.5);
    // At this point x is 50. The new run covers the remaining 50 over the full second, so it is at
    // 75 half a second later and at 100 after one second.
    t.start();
    await h.advance(0.5);
    expect(n.x).toBeCloseTo(75, 6);
    await h.advance(0.5);
    expect(n.x).toBeCloseTo(100, 6);
    expect(tweenManager.count()).toBe(0);
    // restarted from inside its own call: the old run stops there, the new one runs once a frame
    let calls = 0;
    // The restart happens at 0.2 s, so the old run never reaches its set and y stays 20. The
    // second run goes from 20 to 20 over another 0.2 s, calls again without restarting, and only
    // then sets -1.
    const r = tween(n).to(0.2, { y: 20 }).call(() => { calls++; if (calls === 1) r.start(); }).set({ y: -1 }).start();
    await h.advance(0.2);
    expect([calls, n.y]).toEqual([1, 20]);
    await h.advance(0.1);
    expect(n.y).toBeCloseTo(20, 6);
    await h.advance(0.1);
    expect([calls, n.y]).toEqual([2, -1]);
  });
});

describe('one frame', () => {
  it('runs input, answers, timers, starts, scheduler, tweens, clips, update, layout in that order', async () => {
    const order: string[] = [];
    class Phases extends Component {
      start() { order.push('start'); }
      update() { if (order.length && !order.includes('update')) order.push('update'); }
    }
    const target = new Node('target');
    target.setContentSize(100, 100);
    h.canvas!.addChild(target);
    target.on(EventType.TOUCH_START, () => order.push('input'));
    // This frame passes before anything is queued, so the next one is the frame being measured.
    await h.frames(1);
    h.touchStart(1, target);
    asyncQueue.post(() => order.push('answer'));
    // Each phase gets something due at once: a timer of 0 ms, a schedule with no delay, a tween
    // that is only a call and a clip of no length. All nine marks therefore fall in one frame.
    timer.once(() => order.push('timer'), 0);
    target.addComponent(Phases);
    owner.scheduleOnce(() => order.push('scheduler'));
    tween(target).call(() => order.push('tween')).start();
    audio.setFinishCallback(audio.playEffect(Object.assign(new AudioClip(), { name: 'tick', duration: 0 })), () => order.push('clips'));
    // Late hooks stand for the layout phase and run after update. The check keeps the mark to one
    // entry.
    frameHooks.late.push(() => { if (!order.includes('layout')) order.push('layout'); });
    await h.frames(1);
    expect(order).toEqual(['input', 'answer', 'timer', 'start', 'scheduler', 'tween', 'clips', 'update', 'layout']);
  });

  it('never starts a component inside the call that added it', async () => {
    const seen: string[] = [];
    class Late extends Component { start() { seen.push('late'); } }
    class Adder extends Component {
      /**
       * Late is added while components are being started, yet its own start is left for the next
       * frame.
       */
      start() { seen.push('adder'); this.node.addComponent(Late); seen.push('added'); }
    }
    n.addComponent(Adder);
    await h.frames(1);
    expect(seen).toEqual(['adder', 'added']);
    await h.frames(1);
    expect(seen).toEqual(['adder', 'added', 'late']);
  });
});

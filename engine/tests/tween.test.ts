/*
 * Checks tween values and callbacks at chosen moments of the virtual clock, covering chains,
 * parallel branches, repeats, stopping and a destroyed target. Each test starts from a new world
 * with one node on the canvas, starts a chain on it, advances time and reads the node back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Node, tween, tweenManager } from '../index.js';

let h: Harness;
let n: Node;
beforeEach(() => {
  h = world();
  h.emptyScene();
  n = new Node('n');
  h.canvas!.addChild(n);
});

describe('tweens on the virtual clock', () => {
  it('chained durations add exactly and call fires between them', async () => {
    const marks: number[] = [];
    // Each call records y at its moment, so 100 and 0 also show that a step writes its end value
    // before the next step runs.
    tween(n).to(0.3, { y: 100 }).call(() => marks.push(n.y)).to(0.2, { y: 0 }).call(() => marks.push(n.y)).start();
    await h.advance(0.3);
    expect(marks).toEqual([100]);
    await h.advance(0.19);
    expect(marks).toEqual([100]);
    await h.advance(0.01);
    expect(marks).toEqual([100, 0]);
  });

  it('parallel ends with its longest branch; repeat runs n times', async () => {
    let done = false;
    tween(n).parallel(tween().to(0.5, { x: 50 }), tween().to(1, { y: 10 })).call(() => { done = true; }).start();
    await h.advance(0.5);
    expect(n.x).toBeCloseTo(50);
    // The first branch is done at 0.5 s, but the call waits for the 1 s branch.
    expect(done).toBe(false);
    await h.advance(0.5);
    expect(done).toBe(true);
    let k = 0;
    // The union joins the delay and the call into one step, so repeat covers both. Three rounds
    // take 0.3 s, and the rest of the second adds nothing.
    tween(n).delay(0.1).call(() => k++).union().repeat(3).start();
    await h.advance(1);
    expect(k).toBe(3);
  });

  it('the scale transition keys: 0, 1.2, (1, 0.9), 1', async () => {
    n.scale = 0;
    // The scale key drives both axes, while scaleX and scaleY let the middle step part them.
    tween(n).to(0.1, { scale: 1.2 }).to(0.1, { scaleX: 1, scaleY: 0.9 }).to(0.1, { scale: 1 }).start();
    await h.advance(0.1);
    expect(n.scaleX).toBeCloseTo(1.2);
    await h.advance(0.1);
    expect([n.scaleX, n.scaleY].map((v) => +v.toFixed(3))).toEqual([1, 0.9]);
    await h.advance(0.1);
    expect(n.scaleY).toBeCloseTo(1);
  });

  it('stop freezes values and skips later calls; stopAllByTarget stops every tween of a node', async () => {
    let called = false;
    const t = tween(n).to(1, { x: 100 }).call(() => { called = true; }).start();
    await h.advance(0.5);
    t.stop();
    await h.advance(1);
    expect(n.x).toBeCloseTo(50);
    expect(called).toBe(false);
    tween(n).by(1, { x: 10 }).start();
    tween(n).repeatForever(tween().by(0.5, { angle: 90 })).start();
    await h.advance(0.5);
    tweenManager.stopAllByTarget(n);
    // The values are read after the stop and compared exactly, so any tween still running would
    // show.
    const x = n.x, a = n.angle;
    await h.advance(1);
    expect([n.x, n.angle]).toEqual([x, a]);
  });

  it('destroying the target ends its tweens silently', async () => {
    let called = false;
    tween(n).delay(0.2).call(() => { called = true; }).start();
    // The node goes before a single frame has run, and the manager must still let go of the tween,
    // hence the count of 0.
    n.destroy();
    await h.advance(1);
    expect(called).toBe(false);
    expect(tweenManager.count()).toBe(0);
  });
});

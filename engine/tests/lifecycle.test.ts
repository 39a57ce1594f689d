/*
 * Checks the order in which component hooks run as nodes are attached, switched on and off and
 * destroyed, and the order siblings take under one parent. A probe component appends its tag and
 * hook name to one static log, which the tests compare with exact sequences. A fresh world and an
 * empty scene are built before each test. Attaching, toggling and destroying act at once, while
 * start, update, schedules and tweens need the test to run frames or advance the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Component, Node, registerComponent, tween } from '../index.js';

class Probe extends Component {
  static log: string[] = [];
  tag = '';
  onLoad() { Probe.log.push(`${this.tag}:onLoad`); }
  onEnable() { Probe.log.push(`${this.tag}:onEnable`); }
  start() { Probe.log.push(`${this.tag}:start`); }
  update() { Probe.log.push(`${this.tag}:update`); }
  onDisable() { Probe.log.push(`${this.tag}:onDisable`); }
  onDestroy() { Probe.log.push(`${this.tag}:onDestroy`); }
}
registerComponent('Probe', Probe);

function probe(name: string): [Node, Probe] {
  const n = new Node(name);
  const p = n.addComponent(Probe)!;
  // Setting the tag after addComponent is early enough because the node is still off-tree, so no
  // hook has logged yet.
  p.tag = name;
  return [n, p];
}

let h: Harness;
beforeEach(async () => {
  h = world();
  h.emptyScene();
  // The log is static and would otherwise carry entries from one test into the next.
  Probe.log = [];
});

describe('component lifecycle', () => {
  it('loads on first activation, starts in the next frame before its first update', async () => {
    const [a] = probe('a');
    expect(Probe.log).toEqual([]); // off-tree: nothing runs
    h.canvas!.addChild(a);
    expect(Probe.log).toEqual(['a:onLoad', 'a:onEnable']);
    await h.frames(2);
    expect(Probe.log).toEqual(['a:onLoad', 'a:onEnable', 'a:start', 'a:update', 'a:update']);
  });

  it('an inactive node waits; deactivation disables without destroying; onLoad runs once', async () => {
    const [a] = probe('a');
    a.active = false;
    h.canvas!.addChild(a);
    await h.frames(1);
    expect(Probe.log).toEqual([]);
    a.active = true;
    a.active = false;
    a.active = true;
    expect(Probe.log).toEqual(['a:onLoad', 'a:onEnable', 'a:onDisable', 'a:onEnable']);
    // Two enables came before this frame, yet they lead to a single start.
    await h.frames(1);
    expect(Probe.log.filter((l) => l === 'a:start')).toHaveLength(1);
  });

  it('destroy is synchronous, deepest first, and a second destroy does nothing', async () => {
    const [a] = probe('a');
    const [b] = probe('b');
    a.addChild(b);
    h.canvas!.addChild(a);
    await h.frames(1);
    Probe.log = [];
    expect(a.destroy()).toBe(true);
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(false);
    expect(a.parent).toBeNull();
    // The whole subtree is disabled before the first onDestroy runs, and the child goes before its
    // parent in both passes.
    expect(Probe.log).toEqual(['b:onDisable', 'a:onDisable', 'b:onDestroy', 'a:onDestroy']);
    expect(a.destroy()).toBe(false);
    await h.frames(1);
    expect(Probe.log).toHaveLength(4);
  });

  it('destroy ends the node tweens and its component schedules', async () => {
    const [a, p] = probe('a');
    h.canvas!.addChild(a);
    let calls = 0;
    p.schedule(() => calls++, 0.1);
    let ended = false;
    tween(a).to(1, { x: 100 }).call(() => { ended = true; }).start();
    // Calls fall due at 0.1, 0.2 and 0.3 s, hence 3, and the 1 s tween is still under way when the
    // node is destroyed.
    await h.advance(0.35);
    expect(calls).toBe(3);
    a.destroy();
    await h.advance(2);
    expect(calls).toBe(3);
    expect(ended).toBe(false);
  });

  it('scheduler catches up within a long frame and a self-cancelling callback stops at once', async () => {
    const [a, p] = probe('a');
    h.canvas!.addChild(a);
    let n = 0;
    p.schedule(() => n++, 0.01);
    await h.advance(0.94);
    // The interval is shorter than a frame, so some frames must make several calls: 0.94 / 0.01 =
    // 94.
    expect(n).toBe(94);
    let m = 0;
    // The callback is kept in a constant because unschedule is given the same function to cancel.
    const cb = () => { m++; if (m === 3) p.unschedule(cb); };
    p.schedule(cb, 0.01);
    await h.advance(0.5);
    expect(m).toBe(3);
    let once = 0;
    p.scheduleOnce(() => once++, 0.3);
    await h.advance(0.29);
    expect(once).toBe(0);
    await h.advance(0.01);
    expect(once).toBe(1);
    await h.advance(1);
    expect(once).toBe(1);
  });
});

describe('tree order', () => {
  it('draws siblings by zIndex, then insertion, and re-sorts on change', () => {
    const root = h.canvas!;
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n));
    root.addChild(a); root.addChild(b); root.addChild(c);
    b.zIndex = -1;
    expect(root.children.map((n) => n.name)).toEqual(['b', 'a', 'c']);
    a.zIndex = 5;
    expect(root.children.map((n) => n.name)).toEqual(['b', 'c', 'a']);
    // Removing a node only detaches it, so it stays valid and can be added again.
    c.removeFromParent();
    root.addChild(c);
    c.zIndex = 5; // tie: insertion decides, and c came back last
    expect(root.children.map((n) => n.name)).toEqual(['b', 'a', 'c']);
    expect(c.isValid).toBe(true);
  });
});

/*
 * Takes a single node through scene loading, component hooks, a button tap, a tween and
 * destruction in one test. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { world } from '../testing/harness.js';
import { director, Node, Component, registerComponent, tween, Button, EventType } from '../index.js';

class Probe extends Component {
  calls: string[] = [];
  onLoad() { this.calls.push('onLoad'); }
  onEnable() { this.calls.push('onEnable'); }
  start() { this.calls.push('start'); }
  /**
   * Only the first update is recorded, so the frames spent on the tap and the tween do not
   * lengthen the list.
   */
  update() { if (!this.calls.includes('update')) this.calls.push('update'); }
  onDisable() { this.calls.push('onDisable'); }
  onDestroy() { this.calls.push('onDestroy'); }
}
registerComponent('Probe', Probe);

describe('smoke', () => {
  it('runs a scene', async () => {
    const h = world();
    director.registerScene('s', { name: 's', children: [{ name: 'Canvas' }] });
    director.loadScene('s');
    await h.frames(2);
    const n = new Node('a'); n.setContentSize(100, 100);
    const p = n.addComponent(Probe)!;
    h.canvas!.addChild(n);
    // Both hooks have run inside addChild; start and update need the next frame.
    expect(p.calls).toEqual(['onLoad', 'onEnable']);
    await h.frames(1);
    expect(p.calls).toEqual(['onLoad', 'onEnable', 'start', 'update']);
    let clicked = 0;
    n.addComponent(Button)!.clickEvents.push(() => clicked++);
    await h.tap(n);
    expect(clicked).toBe(1);
    tween(n).to(0.5, { x: 100 }).start();
    await h.advance(0.5);
    expect(n.x).toBeCloseTo(100);
    n.destroy();
    // Hooks run inside destroy, with no frame in between.
    expect(p.calls.slice(-2)).toEqual(['onDisable', 'onDestroy']);
  });
});

// Orders the game relies on across the frame: a scene's launch callback before its starts, a
// node destroyed by one listener of a touch, and loads that outlive the world that asked.
import { describe, expect, it } from 'vitest';
import { world } from '../testing/harness.js';
import { Component, EventType, Node, assets, director, registerComponent } from '../index.js';

const seen: string[] = [];
class Starter extends Component {
  onLoad() { seen.push('onLoad'); }
  start() { seen.push('start'); }
}
registerComponent('Starter', Starter);

describe('engine orders', () => {
  it('calls a scene\'s launch callback after its tree loaded and before its components start', async () => {
    const h = world();
    seen.length = 0;
    director.registerScene('s', { name: 's', children: [{ name: 'Canvas', components: [{ type: 'Starter' }] }] });
    director.loadScene('s', () => seen.push('launched'));
    await h.frames(2);
    expect(seen).toEqual(['onLoad', 'launched', 'start']);
  });

  it('lets every listener of a touch hear it when one of them destroys the node', async () => {
    const h = world();
    h.emptyScene();
    const btn = new Node('btn');
    btn.setContentSize(100, 100);
    h.canvas!.addChild(btn);
    const heard: string[] = [];
    btn.on(EventType.TOUCH_END, () => { heard.push('closes'); btn.destroy(); });
    btn.on(EventType.TOUCH_END, () => heard.push('marks'));
    await h.tap(btn);
    expect(heard).toEqual(['closes', 'marks']);
    btn.emit(EventType.TOUCH_END);
    expect(heard).toEqual(['closes', 'marks']);
  });

  it('drops the answer of a bundle load that was still under way when the world was made anew', async () => {
    world();
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    assets.registerBundle('slow', async () => { await gate; return { assets: {} }; });
    const answers: string[] = [];
    assets.loadBundle('slow', () => answers.push('old world'));
    const h = world();
    release();
    await h.frames(3);
    expect(answers).toEqual([]);
  });
});

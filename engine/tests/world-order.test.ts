// Orders the game relies on across the frame: a scene's launch callback before its starts, a
// node destroyed by one listener of a touch, and loads and requests that outlive the world that asked.
import { describe, expect, it } from 'vitest';
import { world } from '../testing/harness.js';
import { Component, EventType, Node, assets, director, net, registerComponent, timer } from '../index.js';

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

  // each answer ends its own time-out timer; one arriving after the world was made anew must leave
  // the new world's timers alone, whatever their ids
  it.each([
    ['a remote picture', () => {
      assets.remoteLoader = () => new Promise((ok) => { late.push(() => ok({} as never)); });
      assets.loadRemote('http://127.0.0.1/late.png', () => {});
    }],
    ['an HTTP request', () => {
      net.setTransport({ request: (_m, _u, _b, done) => { late.push(() => done({ status: 200, body: '{}' })); return { abort() {} }; } });
      net.get('http://127.0.0.1/late', () => {});
    }],
  ])('an answer to %s from an earlier world stops no timer of the new one', async (_what, ask) => {
    late.length = 0;
    world();
    ask();
    const h = world();
    const fired: number[] = [];
    for (let i = 1; i <= 3; i++) timer.once(() => fired.push(i), 100 * i);
    for (const answer of late) answer();
    await h.advance(0.5);
    expect(fired).toEqual([1, 2, 3]);
  });
});

/** answers of the earlier world, given once the new one runs */
const late: (() => void)[] = [];

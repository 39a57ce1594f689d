/*
 * Checks bundle loading, prefab instantiation, text storage and plain timers in a headless world.
 * The tests start the work first, then run frames through the harness and read what the callbacks
 * recorded. Each call of world() resets the engine and puts another storage backend in place,
 * which the storage test uses to imitate a restart.
 */
import { describe, expect, it } from 'vitest';
import { world } from '../testing/harness.js';
import { assets, director, instantiate, MemoryStorage, storage, Sprite, SpriteFrame, Node, timer, now } from '../index.js';

describe('assets', () => {
  it('loads complete in a later frame, never synchronously; failures can be injected', async () => {
    const h = world();
    assets.registerBundle('pics', async () => ({ assets: { 'a/cup': { type: 'SpriteFrame', width: 40, height: 30 }, 'a/lamp': { type: 'SpriteFrame' } } }));
    let bundleLoaded = false;
    assets.loadBundle('pics', () => { bundleLoaded = true; });
    expect(bundleLoaded).toBe(false);
    await h.until(() => bundleLoaded, 1);
    const b = assets.getBundle('pics')!;
    let got: SpriteFrame | null = null;
    b.load<SpriteFrame>('a/cup', 'SpriteFrame', (err, f) => { got = f; });
    expect(got).toBeNull();
    await h.frames(1);
    expect(got!.originalSize).toEqual({ width: 40, height: 30 });
    // Failures are keyed by bundle name, colon and asset path.
    assets.knobs.fail.add('pics:a/lamp');
    let err: Error | null = null;
    b.load('a/lamp', 'SpriteFrame', (e) => { err = e; });
    await h.frames(1);
    expect(err).toBeInstanceOf(Error);
    b.release('a/cup');
    expect(b.get('a/cup')).toBeNull();
    let missing: Error | null = null;
    assets.loadBundle('nope', (e) => { missing = e; });
    await h.frames(1);
    expect(String(missing)).toMatch(/bundle not found/);
  });

  it('instantiates prefabs with components, stored props and node references', () => {
    world();
    const prefab = {
      name: 'page', width: 720, height: 1280, children: [
        { name: 'btn_event1', x: 10, y: -20, width: 120, height: 90, components: [{ type: 'Sprite', props: { sizeMode: 'custom', spriteFrame: 'pics:a/none' } }] },
      ],
    };
    const a = instantiate(prefab);
    // The source here is a live node instead of plain data, so the copy must carry over size,
    // position and the stored sprite reference.
    const b = instantiate(a);
    for (const n of [a, b]) {
      const btn = n.getChildByName('btn_event1')!;
      expect([btn.x, btn.y, btn.width, btn.height]).toEqual([10, -20, 120, 90]);
      // No bundle named pics is registered in this test, so the reference text is checked and not
      // a loaded frame.
      expect(btn.getComponent(Sprite)!.spriteFrameRef).toBe('pics:a/none');
    }
    expect(b.getChildByName('btn_event1')).not.toBe(a.getChildByName('btn_event1'));
  });
});

describe('storage and plain timers', () => {
  it('storage survives a world restart when the same store is handed over; failed writes answer false', async () => {
    const store = new MemoryStorage();
    world({ storage: store });
    storage.set('level_qorv', '{"10":1}');
    world({ storage: store });
    expect(storage.get('level_qorv')).toBe('{"10":1}');
    // Without a storage option the harness builds an empty store, so the earlier value is gone.
    const h = world();
    expect(storage.get('level_qorv')).toBeNull();
    // The memory store now throws on writes; storage.set catches that, logs it and answers false.
    h.storage.failWrites = true;
    expect(storage.set('k', 'v')).toBe(false);
    expect(h.logsOf('error').some((l) => l.includes('storage write failed'))).toBe(true);
  });

  it('plain timers outlive scenes and run on the wall clock', async () => {
    const h = world();
    h.emptyScene();
    const t0 = now();
    const fired: number[] = [];
    timer.once(() => fired.push(now() - t0), 2200);
    const id = timer.interval(() => fired.push(-1), 500);
    // Runs the scene again while both timers are pending; they must survive the change.
    director.runScene('s');
    // In 1.2 s the 500 ms interval fires twice, at 500 and 1000, and is cancelled before 1500. The
    // next second passes 2200 ms, so the single timer comes third.
    await h.advance(1.2);
    timer.cancel(id);
    await h.advance(1);
    expect(fired.slice(0, 2)).toEqual([-1, -1]);
    expect(fired[2]).toBeCloseTo(2200, 2);
    void Node;
  });
});

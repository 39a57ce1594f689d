// The scene mirror without a GPU: structure, order, transforms and release follow the engine tree.
import { describe, expect, it, vi } from 'vitest';
// Pixi reads the user agent when it loads; Node 20 has no navigator
vi.hoisted(() => { (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' }; });
import { Container } from 'pixi.js';
import { Node } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { DrawContext } from './drawables.js';
import { SceneMirror, reorder } from './mirror.js';

/**
 * Minimal draw context: no picture ever resolves, and bake throws so that a test reaching GPU work
 * fails loudly.
 */
const ctx = { textResolution: 1, time: 0, frameOf: () => null, bake: () => { throw new Error('no bake headless'); } } as unknown as DrawContext;
const labels = (c: Container): string[] => c.children.map((x) => x.label);

/**
 * Builds root with children a and b, and c under a. Activation is updated last, once the whole
 * tree is linked.
 */
function scene(): { root: Node; a: Node; b: Node; c: Node } {
  world();
  const root = new Node('scene');
  (root as unknown as { _isSceneRoot: boolean })._isSceneRoot = true;
  const a = new Node('a'), b = new Node('b'), c = new Node('c');
  root.addChild(a); root.addChild(b); a.addChild(c);
  root.updateActivation();
  return { root, a, b, c };
}

describe('scene mirror', () => {
  it('follows draw order, z-order changes and transforms, pushing only changes', () => {
    const { root, a, b, c } = scene();
    const stage = new Container();
    const m = new SceneMirror(stage);
    m.sync(root, ctx);
    const ra = m.containerOf(a)!;
    expect(labels(m.containerOf(root)!)).toEqual(['a', 'b']);
    expect(labels(ra)).toEqual(['c']);
    a.zIndex = 5;
    // Opacity 51 of 255 gives the alpha 0.2 expected below, and 90 degrees gives a rotation of
    // half pi.
    Object.assign(b, { x: 10, y: -20, angle: 90, opacity: 51 });
    b.setScale(-1, 2);
    m.sync(root, ctx);
    expect(labels(m.containerOf(root)!)).toEqual(['b', 'a']);
    const rb = m.containerOf(b)!;
    expect([rb.x, rb.y, rb.scale.x, rb.scale.y, rb.alpha]).toEqual([10, -20, -1, 2, 0.2]);
    expect(rb.rotation).toBeCloseTo(Math.PI / 2);
    expect(m.containerOf(c)!.parent).toBe(ra);
  });

  it('hides inactive nodes, moves re-parented ones and releases destroyed ones', () => {
    const { root, a, b, c } = scene();
    const m = new SceneMirror(new Container());
    m.sync(root, ctx);
    // Kept to prove that re-parenting reuses the same container instead of building a new one.
    const rc = m.containerOf(c)!;
    // The mirror stops at an inactive node without visiting its children, so after this c can only
    // be reached through b.
    a.active = false;
    c.removeFromParent();
    b.addChild(c);
    m.sync(root, ctx);
    expect(m.containerOf(a)!.visible).toBe(false);
    expect(m.containerOf(c)).toBe(rc);
    expect(rc.parent).toBe(m.containerOf(b));
    // Views of destroyed nodes go at the next sync, without the 120 frame wait that applies to
    // valid nodes no longer visited.
    b.destroy();
    m.sync(root, ctx);
    expect(m.containerOf(b)).toBeNull();
    expect(m.containerOf(c)).toBeNull();
    // Inactive a keeps its hidden container, because it is still visited as a child of the root.
    expect(labels(m.containerOf(root)!)).toEqual(['a']);
  });

  it('reorders a container to the wanted children, moving only what is out of place', () => {
    const p = new Container();
    const [x, y, z, w] = ['x', 'y', 'z', 'w'].map((label) => new Container({ label }));
    p.addChild(x, y, z);
    // From x, y, z: z moves to the front, x is then already in place, w is inserted third, and the
    // leftover y is cut off the end.
    reorder(p, [z, x, w]);
    expect(labels(p)).toEqual(['z', 'x', 'w']);
    expect(y.parent).toBeNull();
  });
});

// A mask that goes away must leave its container unmasked: Pixi's setMask never clears one.
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports because Pixi reads the user agent while it loads. The ??= leaves a
// navigator that the runtime already provides untouched.
vi.hoisted(() => { (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' }; });
import { Container } from 'pixi.js';
import { Mask, Node } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { MaskView } from './masks.js';

describe('mask view', () => {
  it('clears the container\'s mask when it is destroyed, or moved to another container', () => {
    world();
    const n = new Node('m');
    n.setContentSize(100, 50);
    const mask = n.addComponent(Mask)!;
    const a = new Container(), b = new Container();
    const v = new MaskView();
    v.sync(n, mask, a);
    expect(a.mask).toBeTruthy();
    v.sync(n, mask, b);
    // The second sync sees a new target, so it clears a's mask property before setting b's,
    // leaving exactly one container masked.
    expect([!!a.mask, !!b.mask]).toEqual([false, true]);
    v.destroy();
    expect(b.mask).toBeFalsy();
  });
});

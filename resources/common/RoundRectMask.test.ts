/*
 * Builds a mask from prefab data and checks which points it lets through.
 */
import { describe, expect, it } from 'vitest';
import { Mask, instantiate } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { RoundRectMask } from './RoundRectMask.js';

describe('RoundRectMask', () => {
  it.each([
    ['the centre', { x: 0, y: 0 }, true],
    ['an edge midpoint', { x: 49.5, y: 0 }, true],
    ['a corner, outside the rounding', { x: 49, y: 29 }, false],
    ['inside the rounding', { x: 40, y: 20 }, true],
  ])('clips its children to a rounded rectangle from the prefab: %s', (_name, p, inside) => {
    world();
    const n = instantiate({ name: 'm', width: 100, height: 60, components: [{ type: 'RoundRectMask', props: { radius: 12 } }] });
    const m = n.getComponent(Mask)!;
    expect(m).toBeInstanceOf(RoundRectMask);
    expect([m.type, m.radius]).toEqual(['round', 12]);
    // The corner circle is centred at (38, 18), so (49, 29) lies about 15.6 away, beyond the
    // radius of 12, while (40, 20) lies under 3 away.
    expect(m.clipHit(p)).toBe(inside);
  });
});

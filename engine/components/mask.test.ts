/*
 * Checks which taps a Mask lets through to a button beneath it, for its four shapes, inversion,
 * live resizing, removal and nesting. The setup before each test builds the same scene, the tests
 * alter the mask or its node, and hits() reports whether a tap reached the button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Button, Mask, Node, SpriteFrame, Texture2D } from '../index.js';

let h: Harness;
let view: Node;
let mask: Mask;
beforeEach(() => {
  h = world();
  h.emptyScene();
  // a 200 x 200 mask in the middle of the screen over a 400 x 100 button
  view = new Node('view');
  view.setContentSize(200, 200);
  h.canvas!.addChild(view);
  mask = view.addComponent(Mask)!;
  const item = new Node('item');
  item.setContentSize(400, 100);
  item.addComponent(Button);
  view.addChild(item);
});

/**
 * The second point is 160 left of the mask's centre: beyond its half width of 100, yet within the
 * button's 200.
 */
const inside = { x: 360, y: 640 }, outside = { x: 200, y: 640 };
async function hits(p: { x: number; y: number }): Promise<boolean> { return (await h.tapAt(p.x, p.y)).includes('Canvas/view/item'); }

describe('Mask hit clipping', () => {
  // On the 400 x 100 ellipse this is (-0.9, 0.8) in size, and 0.81 + 0.64 exceeds 1. With radius
  // 40 it is 20 and 30 from the corner's centre, and 400 + 900 stays within 1600; at x 170 it is
  // 30 and 30, which gives 1800.
  const corner = { x: 180, y: 680 };
  it.each([
    { what: 'rect clips outside its rectangle', setup: () => {}, pts: [inside, outside], at: [true, false] },
    { what: 'inverted clips out its inside', setup: () => { mask.inverted = true; }, pts: [inside, outside], at: [false, true] },
    { what: 'ellipse clips its corners', setup: () => { mask.type = 'ellipse'; view.setContentSize(400, 100); }, pts: [inside, outside, corner], at: [true, true, false] },
    { what: 'round clips beyond the corner radius', setup: () => { Object.assign(mask, { type: 'round', radius: 40 }); view.setContentSize(400, 100); }, pts: [outside, corner, { x: 170, y: 680 }], at: [true, true, false] },
  ])('$what', async ({ setup, pts, at }) => {
    setup();
    const got: boolean[] = [];
    for (const p of pts) got.push(await hits(p));
    expect(got).toEqual(at);
  });

  it('follows the node size live and unclips when removed', async () => {
    // A zero width contains no point, so even the centre is clipped.
    view.width = 0;
    expect(await hits(inside)).toBe(false);
    view.width = 400;
    expect(await hits(outside)).toBe(true);
    view.width = 100;
    expect(await hits(outside)).toBe(false);
    view.removeComponent(Mask);
    expect(await hits(outside)).toBe(true);
  });

  it('an image stencil lets through where alpha exceeds the threshold; masks nest', async () => {
    // left texel opaque, right texel alpha 100/255
    const tex = Texture2D.fromPixels(2, 1, new Uint8Array([255, 255, 255, 255, 255, 255, 255, 100]));
    mask.type = 'image';
    mask.spriteFrame = SpriteFrame.fromTexture(tex);
    const left = { x: 300, y: 640 }, right = { x: 420, y: 640 };
    // The right texel's alpha is about 0.39, between the two thresholds tried first.
    mask.alphaThreshold = 0.5;
    expect([await hits(left), await hits(right)]).toEqual([true, false]);
    mask.alphaThreshold = 0.3;
    expect([await hits(left), await hits(right)]).toEqual([true, true]);
    // The comparison is strict, so even full alpha fails a threshold of 1.
    mask.alphaThreshold = 1;
    expect([await hits(left), await hits(right)]).toEqual([false, false]);
    mask.inverted = true; // threshold 1 inverted: all through
    expect([await hits(left), await hits(right)]).toEqual([true, true]);
    // an outer mask that covers only the left half
    const outer = new Node('outer');
    // Centred at -50, this covers screen x from 260 to 360, which takes in 300 but not 420.
    outer.setContentSize(100, 200);
    outer.x = -50;
    h.canvas!.addChild(outer);
    outer.addComponent(Mask);
    view.x = 50; // keep the view where it was in world space
    outer.addChild(view);
    expect([await h.tapAt(left.x, left.y), await h.tapAt(right.x, right.y)]).toEqual([['Canvas/outer/view/item'], []]);
  });
});

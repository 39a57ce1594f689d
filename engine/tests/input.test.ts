/*
 * Checks how touches find their node, pass through layers, travel between parent and child, and
 * end or cancel. Each test gets a fresh world with a bare Canvas, adds boxes to it and sends
 * touches through the harness. Boxes start at the same place, so one added later lies over the
 * earlier ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { BlockInputEvents, Button, EventType, Node } from '../index.js';

let h: Harness;
beforeEach(() => {
  h = world();
  h.emptyScene();
});

describe('touch hit testing', () => {
  it('a full-screen blocker stops taps below it; the harness tap then fails', async () => {
    const btn = h.box('btn');
    let clicks = 0;
    btn.addComponent(Button)!.clickEvents.push(() => clicks++);
    await h.tap('Canvas/btn');
    expect(clicks).toBe(1);
    const cover = h.box('cover', 720, 1280);
    cover.addComponent(BlockInputEvents);
    // The harness cancels the touch once it sees that the cover took it, so the click count stays
    // at 1.
    await expect(h.tap('Canvas/btn')).rejects.toThrow(/received by Canvas\/cover/);
    expect(clicks).toBe(1);
    cover.active = false;
    await h.tap('Canvas/btn');
    expect(clicks).toBe(2);
  });

  it.each([
    ['moves away under the finger', (b: Node) => { b.x += 300; }, /tap on Canvas\/btn got its touch end outside it/],
    ['is hidden', (b: Node) => { b.active = false; }, /tap on Canvas\/btn was hidden or destroyed before its touch end/],
  ])('the harness tap fails when the button %s between touch start and end', async (_, change, err) => {
    const btn = h.box('btn');
    let clicks = 0;
    btn.addComponent(Button)!.clickEvents.push(() => clicks++);
    // The change runs while the touch start is delivered, before the harness sends the end at the
    // original point. A shift of 300 clears the button's half width of 100.
    btn.on(EventType.TOUCH_START, () => change(btn));
    await expect(h.tap('Canvas/btn')).rejects.toThrow(err);
    expect(clicks).toBe(0);
  });

  it('a cancelled tap reaches the node as start then cancel and clicks nothing', async () => {
    const btn = h.box('btn');
    let clicks = 0;
    btn.addComponent(Button)!.clickEvents.push(() => clicks++);
    const got: string[] = [];
    // All three events are recorded so that a stray touch end would show up in the list.
    for (const t of [EventType.TOUCH_START, EventType.TOUCH_END, EventType.TOUCH_CANCEL]) btn.on(t, () => got.push(t));
    await h.tapCancelled('Canvas/btn');
    expect(got).toEqual([EventType.TOUCH_START, EventType.TOUCH_CANCEL]);
    expect(clicks).toBe(0);
  });

  it('a non-swallowing listener layer lets the touch reach the button beneath', async () => {
    const btn = h.box('btn');
    let clicks = 0;
    btn.addComponent(Button)!.clickEvents.push(() => clicks++);
    const layer = h.box('layer', 720, 1280);
    // The layer still receives the touch itself but no longer keeps it from the nodes below.
    layer.swallowTouches = false;
    const seen: string[] = [];
    layer.on(EventType.TOUCH_START, () => seen.push('layer'));
    await h.tap('Canvas/btn');
    expect(seen).toEqual(['layer']);
    expect(clicks).toBe(1);
  });

  it('propagates capture, target, bubble; Button stops at its node', async () => {
    const parent = h.box('panel', 400, 400);
    const child = h.box('child', 100, 100, parent);
    const order: string[] = [];
    // The last argument registers the listener for the capture phase, which runs before the
    // target.
    parent.on(EventType.TOUCH_START, () => order.push('parent-capture'), undefined, true);
    parent.on(EventType.TOUCH_START, () => order.push('parent-bubble'));
    child.on(EventType.TOUCH_START, () => order.push('child'));
    await h.tap('Canvas/panel/child');
    expect(order).toEqual(['parent-capture', 'child', 'parent-bubble']);
    order.length = 0;
    // With a Button on the child the touch stops there: the parent's capture listener has already
    // run, its bubble listener no longer does.
    child.addComponent(Button);
    await h.tap('Canvas/panel/child');
    expect(order).toEqual(['parent-capture', 'child']);
  });

  it('hits under rotation and mirroring; a release outside arrives as cancel', async () => {
    const n = h.box('bar', 300, 20);
    n.angle = 90; // now tall and thin
    const got: string[] = [];
    for (const t of [EventType.TOUCH_START, EventType.TOUCH_END, EventType.TOUCH_CANCEL]) n.on(t, () => got.push(t));
    const c = h.centreOf(n);
    // After the turn the bar is 20 wide and 300 tall, so 120 above the centre is inside its half
    // height of 150, while 120 sideways is far beyond its half width of 10.
    expect(await h.tapAt(c.x, c.y + 120)).toEqual(['Canvas/bar']);
    expect(await h.tapAt(c.x + 120, c.y)).toEqual([]);
    n.scaleX = -1;
    expect(await h.tapAt(c.x, c.y - 120)).toEqual(['Canvas/bar']);
    got.length = 0;
    // The two steps go 150 and 300 to the side, both off the bar, so the release reaches it as a
    // cancel.
    await h.drag(n, { x: c.x + 300, y: c.y }, 2);
    expect(got).toEqual([EventType.TOUCH_START, EventType.TOUCH_CANCEL]);
  });

  it('hidden nodes never hit', async () => {
    const n = h.box('spot');
    // With a listener the node could take the touch, so the empty answer is down to its being
    // inactive.
    n.on(EventType.TOUCH_START, () => {});
    n.active = false;
    const c = { x: 360, y: 640 };
    expect(await h.tapAt(c.x, c.y)).toEqual([]);
  });
});

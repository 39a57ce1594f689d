// Touch batches, the wheel target, deliveries during a dispatch, and Button presses.
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { BlockInputEvents, Button, EventTouch, EventType, Node, ScrollView, tween } from '../index.js';

let h: Harness;
beforeEach(() => {
  h = world();
  h.emptyScene();
});

describe('touch delivery', () => {
  it('moves within one frame form one batch: one move per touch, its delta over the whole frame', async () => {
    const area = h.box('area', 720, 1280);
    const seen: { id: number; delta: number; touches: number[] }[] = [];
    area.on(EventType.TOUCH_MOVE, (e: EventTouch) => seen.push({ id: e.getID(), delta: e.getDelta().x, touches: e.getTouches().map((t) => t.getLocation().x) }));
    h.touchStart(1, { x: 100, y: 600 });
    h.touchStart(2, { x: 300, y: 600 });
    // The starts get a frame of their own, so the next one holds moves alone.
    await h.frames(1);
    h.touchMove(1, { x: 110, y: 600 });
    h.touchMove(2, { x: 290, y: 600 });
    h.touchMove(1, { x: 130, y: 600 });
    await h.frames(1);
    // Touch 1 moves twice, 100 to 110 to 130, and reports one delta of 30; touch 2 reports 290 -
    // 300 = -10. Both events list the final positions of both touches.
    expect(seen).toEqual([{ id: 1, delta: 30, touches: [130, 290] }, { id: 2, delta: -10, touches: [130, 290] }]);
  });

  it('a receiver hidden by the one above it during the touch start gets nothing', async () => {
    const low = h.box('low');
    const got: string[] = [];
    for (const t of [EventType.TOUCH_START, EventType.TOUCH_END, EventType.TOUCH_CANCEL]) low.on(t, () => got.push(t));
    const top = h.box('top');
    // Without this the upper box would keep the touch to itself, and the lower one would hear
    // nothing whether hidden or not.
    top.swallowTouches = false;
    // The lower box is hidden while the start is still being delivered, so it must get no start,
    // and no end or cancel for a touch it never had.
    top.on(EventType.TOUCH_START, () => { low.active = false; });
    await h.tapAt(360, 640);
    expect(got).toEqual([]);
  });

  it('a listener added during a dispatch misses it, on the node and on its ancestors', async () => {
    const panel = h.box('panel', 400, 400);
    const item = h.box('item', 100, 100, panel);
    const heard: string[] = [];
    item.on(EventType.TOUCH_START, () => {
      heard.push('item');
      panel.on(EventType.TOUCH_START, () => heard.push('panel'));
      item.on(EventType.TOUCH_START, () => heard.push('item-late'));
    }, undefined, true);
    await h.tapAt(360, 640);
    expect(heard).toEqual(['item']);
    await h.tapAt(360, 640);
    // Entry 0 belongs to the first tap. On the second tap the listeners added earlier do hear it,
    // the node's before its ancestor's. That tap adds another pair, so the slice compares just
    // these three entries.
    expect(heard.slice(1, 4)).toEqual(['item', 'item-late', 'panel']);
  });
});

describe('wheel', () => {
  it.each([
    { what: 'passes a Button to the listener behind', front: (n: Node) => { n.addComponent(Button); }, reaches: true },
    { what: 'passes a ScrollView', front: (n: Node) => { n.addComponent(ScrollView); }, reaches: true },
    { what: 'is swallowed by a BlockInputEvents', front: (n: Node) => { n.addComponent(BlockInputEvents); }, reaches: false },
    { what: 'passes a disabled BlockInputEvents', front: (n: Node) => { n.addComponent(BlockInputEvents)!.enabled = false; }, reaches: true },
  ])('$what', async ({ front, reaches }) => {
    const picture = h.box('picture', 720, 1280);
    const scrolls: number[] = [];
    picture.on(EventType.MOUSE_WHEEL, (e: { getScrollY(): number }) => scrolls.push(e.getScrollY()));
    // Created after the picture, the front box lies above it and meets the wheel first.
    front(h.box('front'));
    await h.wheel({ x: 360, y: 640 }, 120);
    expect(scrolls).toEqual(reaches ? [120] : []);
  });

  it('a wheel listener alone takes no touches', async () => {
    const btn = h.box('btn');
    let clicks = 0;
    btn.addComponent(Button)!.clickEvents.push(() => clicks++);
    // This box covers the whole area above the button, but it listens for the wheel only, so the
    // tap still gets through to the button.
    const zoom = h.box('zoom', 720, 1280);
    let wheels = 0;
    zoom.on(EventType.MOUSE_WHEEL, () => wheels++);
    await h.tap('Canvas/btn');
    await h.wheel({ x: 360, y: 640 }, -1);
    expect([clicks, wheels]).toEqual([1, 1]);
  });
});

describe('Button', () => {
  // Builds a button whose pressed scale is 1.2 times its rest scale, and returns the list that
  // collects its clicks.
  function scaleButton(): [Node, Button, string[]] {
    const n = h.box('btn', 100, 100);
    const b = n.addComponent(Button)!;
    b.transition = 'scale';
    b.zoomScale = 1.2;
    const clicks: string[] = [];
    b.clickEvents.push(() => clicks.push('click'));
    return [n, b, clicks];
  }

  it('zooms while pressed and back on release, leaving the game\'s own tweens on the node running', async () => {
    const [n, , clicks] = scaleButton();
    n.setScale(0.5);
    let faded = false;
    // The fade shares the node with the button's zoom. It needs 1 s, which the advances of 0.2,
    // 0.2 and 0.6 s make up, so it completes only if pressing and releasing stop nothing but the
    // zoom.
    tween(n).to(1, { opacity: 0 }).call(() => { faded = true; }).start();
    h.touchStart(1, { x: 360, y: 640 });
    await h.advance(0.2);
    // The zoom multiplies the rest scale: 0.5 * 1.2 = 0.6.
    expect(n.scaleX).toBeCloseTo(0.6, 6);
    h.touchEnd(1, { x: 360, y: 640 });
    await h.advance(0.2);
    // The rest scale is compared exactly, so the way back must end on the stored value and not
    // merely near it.
    expect([n.scaleX, n.scaleY, clicks]).toEqual([0.5, 0.5, ['click']]);
    await h.advance(0.6);
    expect([faded, n.opacity]).toEqual([true, 0]);
    // a scale the game set meanwhile is the new rest scale
    n.setScale(2);
    // The press has to take its rest scale afresh; one remembered from the earlier press would
    // bring the node back to 0.5.
    await h.tap('Canvas/btn');
    await h.advance(0.2);
    expect(n.scaleX).toBe(2);
  });

  // In each row, midway acts on a button already at full zoom, and release tells whether the
  // finger lifts over the node or away from it.
  it.each([
    { what: 'turned non-interactable mid-press', midway: (n: Node, b: Button) => { b.interactable = false; }, release: true },
    { what: 'released outside', midway: () => {}, release: false },
    { what: 'hidden mid-press', midway: (n: Node) => { n.active = false; }, release: true },
  ])('$what: no click, and it stands at its rest scale again', async ({ midway, release }) => {
    const [n, b, clicks] = scaleButton();
    h.touchStart(1, 'Canvas/btn');
    await h.advance(0.2);
    expect(n.scaleX).toBeCloseTo(1.2, 6);
    midway(n, b);
    h.touchEnd(1, release ? n : { x: 10, y: 10 });
    await h.advance(0.2);
    expect([n.scaleX, n.scaleY, clicks]).toEqual([1, 1, []]);
    // With the button usable again, one tap must give exactly one click, which shows that the
    // broken-off press left no state behind.
    n.active = true;
    b.interactable = true;
    await h.tap('Canvas/btn');
    expect(clicks).toEqual(['click']);
  });

  it('a non-interactable button still swallows the touch', async () => {
    const below = h.box('below', 720, 1280);
    let heard = 0;
    below.on(EventType.TOUCH_START, () => heard++);
    // The button is created after the full-size box and so lies above it.
    const [, b, clicks] = scaleButton();
    b.interactable = false;
    // The tap reports the path of what received it: the button alone, although it makes no click.
    expect(await h.tapAt(360, 640)).toEqual(['Canvas/btn']);
    expect([heard, clicks]).toEqual([0, []]);
  });
});

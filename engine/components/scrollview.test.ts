/*
 * Drives a ScrollView with simulated touches and stepped game time, and checks where the content
 * ends up and which events come out. Before each test a fresh scene is built as list, view,
 * content and item0, with listeners that record the item's touches, its clicks and the list's
 * scroll events. Content y is the measure throughout: 150 rests at the top, and larger values
 * scroll towards the bottom at 850.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Button, EventType, Mask, Node, ScrollView, input, instantiate } from '../index.js';

let h: Harness;
let sv: ScrollView;
let content: Node;
let item: Node;
let itemEvents: string[];
let svEvents: string[];
let clicks: number;

beforeEach(() => {
  h = world();
  h.emptyScene();
  // a 300 x 300 view at the screen centre over a 1000-high content, top aligned
  const root = new Node('list');
  root.setContentSize(300, 300);
  const view = new Node('view');
  view.setContentSize(300, 300);
  view.addComponent(Mask);
  content = new Node('content');
  content.setContentSize(300, 1000);
  // With the anchor at its top edge, the content's y equals the view's top, 150, when it is
  // scrolled fully up.
  content.anchorY = 1;
  content.y = 150;
  root.addChild(view);
  view.addChild(content);
  item = new Node('item0');
  item.setContentSize(300, 100);
  item.y = -50;
  content.addChild(item);
  clicks = 0;
  item.addComponent(Button)!.clickEvents.push(() => clicks++);
  itemEvents = [];
  for (const t of [EventType.TOUCH_START, EventType.TOUCH_MOVE, EventType.TOUCH_END, EventType.TOUCH_CANCEL]) item.on(t, () => itemEvents.push(t));
  h.canvas!.addChild(root);
  sv = root.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = false;
  svEvents = [];
  root.on('scrolling', () => svEvents.push('scrolling'));
  root.on('scroll-ended', () => svEvents.push('scroll-ended'));
});

/**
 * The middle of item0: 150 - 50 puts it 100 above the view's centre.
 */
const itemAt = { x: 360, y: 740 };
/**
 * dy counts from where the touch began, not from the previous move. The frame after each move lets
 * it be handled on its own.
 */
const move = async (dy: number): Promise<void> => { h.touchMove(1, { x: itemAt.x, y: itemAt.y + dy }); await h.frames(1); };

describe('ScrollView', () => {
  it('a touch becomes a drag past 7 units; the item then gets a cancel and nothing more', async () => {
    h.touchStart(1, itemAt);
    await h.frames(1);
    await move(5);
    expect(content.y).toBe(150); // not a drag yet
    expect(itemEvents).toEqual([EventType.TOUCH_START, EventType.TOUCH_MOVE]);
    await move(20);
    // The drag starts from the touch's start location, so the full 20 counts, including the 5 that
    // moved nothing earlier.
    expect(content.y).toBe(170); // catches up with the finger
    // The move that starts the drag is stopped in the capture phase, so the item sees the cancel
    // in its place.
    expect(itemEvents.slice(2)).toEqual([EventType.TOUCH_CANCEL]);
    await move(60);
    h.touchEnd(1, { x: itemAt.x, y: itemAt.y + 60 });
    await h.frames(1);
    expect(itemEvents.slice(3)).toEqual([]);
    expect(clicks).toBe(0);
    expect(content.y).toBeGreaterThan(210 - 1e-9);
    // the release throws the content on; it brakes to a stop and reports the end once
    const released = content.y;
    // At the default brake of 0.5 the speed decays as exp(-5.5 t), so three seconds are ample for
    // it to drop below the stop speed.
    await h.advance(3);
    expect(content.y).toBeGreaterThan(released);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(svEvents.filter((e) => e === 'scroll-ended')).toEqual(['scroll-ended']);
    expect(svEvents.indexOf('scroll-ended')).toBe(svEvents.length - 1);
  });

  it('with cancelInnerEvents off the item keeps its moves and its release', async () => {
    sv.cancelInnerEvents = false;
    // Four steps of 10 units: the first already passes the threshold, so this is a real drag, yet
    // nothing stops the events on their way to the item.
    await h.drag(itemAt, { x: itemAt.x, y: itemAt.y + 40 }, 4);
    expect(itemEvents).toEqual([EventType.TOUCH_START, ...Array(4).fill(EventType.TOUCH_MOVE), EventType.TOUCH_END]);
    expect(clicks).toBe(1);
    expect(content.y).toBeGreaterThanOrEqual(190);
  });

  it('a tap on an item is not a drag', async () => {
    await h.tap('Canvas/list/view/content/item0');
    expect(clicks).toBe(1);
    expect(content.y).toBe(150);
    // The content never moved, so the release has no end to report.
    expect(svEvents).toEqual([]);
  });

  it('pulled past an edge it follows at half speed and springs back on release (or cancel)', async () => {
    h.touchStart(1, itemAt);
    await h.frames(1);
    await move(-10); // 10 down past the top edge: a drag, content already out of bounds after the catch-up
    await move(-30);
    // The first 10 units start in bounds and count in full; the next 20 are halved to 10, which
    // gives 130.
    expect(content.y).toBe(150 - 10 - 10);
    // A cancel runs the same release handler as a lift, and being out of bounds is handled before
    // any glide.
    input.touchCancel(1, itemAt.x, itemAt.y - 30);
    await h.frames(1);
    await h.advance(sv.bounceDuration / 2);
    // The spring eases out with a cubic curve, so at half time it has covered about 0.875 of the
    // 20 units, near 147.5.
    expect(content.y).toBeGreaterThan(130);
    expect(content.y).toBeLessThan(150);
    await h.advance(sv.bounceDuration / 2);
    expect(content.y).toBe(150);
    // Releasing out of bounds starts the spring without reporting an end, so drag and spring-back
    // share a single event.
    expect(svEvents.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it('a direction switched off mid-touch stops the content following at once', async () => {
    h.touchStart(1, itemAt);
    await h.frames(1);
    await move(20);
    expect(content.y).toBe(170);
    sv.vertical = false;
    await move(60);
    expect(content.y).toBe(170);
    sv.vertical = true;
    await move(80);
    // Only the step from 60 to 80 is added. The 40 units travelled while vertical was off are not
    // made up, or this would be 230.
    expect(content.y).toBe(190);
  });

  it('scrolls to percentages and ends; offsets follow the content; stopAutoScroll halts', async () => {
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 700 });
    sv.scrollToBottom(0);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 700 });
    // A time of 0 moves the content and emits both events inside the call, with no frame needed.
    expect(svEvents).toEqual(['scrolling', 'scroll-ended']);
    svEvents.length = 0;
    sv.scrollToPercentVertical(0.5, 1);
    await h.advance(1);
    // Halfway is (1 - 0.5) * 700 = 350 from the top.
    expect(sv.getScrollOffset().y).toBeCloseTo(350, 9);
    expect(svEvents[svEvents.length - 1]).toBe('scroll-ended');
    // content grown before the scroll lands: the target follows
    sv.scrollToTop(0.5);
    await h.advance(0.25);
    sv.stopAutoScroll();
    const y = content.y;
    await h.advance(1);
    expect(content.y).toBe(y);
    sv.scrollToBottom(0.5);
    // The target is worked out again on each update, so the scroll lands at 1300 - 300 = 1000; one
    // fixed at the start would give 700.
    content.height = 1300;
    await h.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(1000, 9);
  });

  it('a prefab names its content by path; a copy scrolls its own content', async () => {
    const root = instantiate({
      name: 'list2', width: 300, height: 300,
      children: [{ name: 'view', width: 300, height: 300, components: [{ type: 'Mask' }], children: [{ name: 'content', width: 300, height: 600, anchorY: 1, y: 150 }] }],
      components: [{ type: 'ScrollView', props: { content: 'view/content', horizontal: false } }],
    });
    const copy = instantiate(root);
    h.canvas!.addChild(copy);
    const s2 = copy.getComponent(ScrollView)!;
    // The copy must point at its own node; sharing the original's would scroll the wrong list.
    expect(s2.content).toBe(copy.getChildByPath('view/content'));
    expect(s2.horizontal).toBe(false);
    s2.scrollToBottom(0);
    // The copy moves by 600 - 300 = 300, from 150 to 450, while the original stays put.
    expect([s2.content!.y, root.getChildByPath('view/content')!.y]).toEqual([450, 150]);
  });
});

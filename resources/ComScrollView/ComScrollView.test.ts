/*
 * Checks the scroll list by building it from its prefab, queuing item insertions and reading back
 * the children of its content node. Insertions are spread over time, so a test moves the harness
 * clock forward by hand and compares what has arrived by then. The harness and the item template
 * are shared variables renewed before each test, which lets a test resize the template freely.
 * Expected positions and heights are worked out from the settings passed to the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, PrefabNodeData, director, instantiate } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { uiGame } from '../../tests/play/ui.js';
import prefab from './ComScrollView.prefab.json';
import { ComScrollView, LayoutState } from './ComScrollView.js';

let h: Harness;
let template: Node;

/** A list on the Canvas with its settings; the engine's automatic layout stays off for the modes that place items. */
function list(settings: Partial<ComScrollView> = {}, add = true): ComScrollView {
  const node = instantiate(prefab as PrefabNodeData);
  const c = node.getComponent(ComScrollView)!;
  // Settings go in before the node joins the canvas, because joining triggers loading and the
  // component should already hold them then.
  Object.assign(c, settings);
  if (c.layoutState !== LayoutState.close) node.getChildByPath('view/content')!.removeComponent('Layout');
  // Passing false for add leaves the list detached, so callbacks can be registered before it
  // loads.
  if (add) director.getCanvas()!.addChild(node);
  return c;
}

/**
 * Returns a copy of the child array, so destroying items while looping over the result cannot
 * disturb the loop.
 */
const items = (c: ComScrollView): Node[] => [...c.getContent()!.children];

beforeEach(async () => {
  h = await uiGame();
  template = new Node('item');
  template.setContentSize(600, 100);
  // The template is inactive, so copies that turn out active were switched on by the list.
  template.active = false;
});

describe('scroll list', () => {
  it('runs only the last load callback given before it loads, once, and later ones at once', async () => {
    const c = list({}, false);
    const ran: string[] = [];
    c.onLoadFinish(() => ran.push('first'));
    c.onLoadFinish(() => ran.push('second'));
    director.getCanvas()!.addChild(c.node);
    expect(ran).toEqual(['second']);
    c.onLoadFinish(() => ran.push('now'));
    expect(ran).toEqual(['second', 'now']);
  });

  it('inserts one item per buffer interval, in order, visible, each callback after its insertion', async () => {
    const c = list({ bufferTime: 0.1 });
    const got: string[] = [];
    for (let i = 0; i < 3; i++) c.instantiate(template, (n) => { n.name = `item${i}`; got.push(n.name); });
    const own = new Node('own');
    c.addChild(own, (n) => got.push(n === own ? 'own' : 'copy'));
    // The first insertion waits a full interval: nothing at 0.09, one item at 0.11. The further
    // 0.3 reaches 0.41, past the turns at 0.2, 0.3 and 0.4.
    await h.advance(0.09);
    expect(items(c)).toEqual([]);
    await h.advance(0.02);
    expect(got).toEqual(['item0']);
    await h.advance(0.3);
    expect(got).toEqual(['item0', 'item1', 'item2', 'own']);
    expect(items(c).every((n) => n.active)).toBe(true);
    expect(template.parent).toBeNull();
  });

  it('reset hides the items for reuse; refreshing 0 to 4 shows those at once and queues copies for the rest', async () => {
    const c = list();
    for (let i = 0; i < 3; i++) c.instantiate(template);
    await h.advance(0.5);
    c.reset();
    expect(items(c).map((n) => n.active)).toEqual([false, false, false]);
    const got: number[] = [];
    for (let i = 0; i < 5; i++) c.refreshInstantiate(template, i, () => got.push(i));
    // Checked before time moves: indices 0 to 2 reuse hidden items and call back synchronously,
    // while 3 and 4 wait in the buffer.
    expect(got).toEqual([0, 1, 2]);
    expect(items(c).map((n) => n.active)).toEqual([true, true, true]);
    await h.advance(0.2);
    expect(got).toEqual([0, 1, 2, 3, 4]);
    expect(items(c)).toHaveLength(5);
  });

  it('clear while entries wait drops them: none of their callbacks runs; destroying the list clears it', async () => {
    const c = list();
    // This entry has no callback, so its insertion during the short advance below would not show
    // in got.
    c.instantiate(template);
    const got: number[] = [];
    for (let i = 0; i < 4; i++) c.instantiate(template, () => got.push(i));
    await h.advance(0.06);
    c.clear();
    await h.advance(0.5);
    expect([got, items(c)]).toEqual([[], []]);
    for (let i = 0; i < 2; i++) c.instantiate(template, () => got.push(i));
    await h.frames(1);
    c.node.destroy();
    await h.advance(0.5);
    expect(got).toEqual([]);
  });

  it('delItem of the last item leaves an empty content and a stopped buffer', async () => {
    const c = list({ layoutState: LayoutState.open });
    c.instantiate(template);
    await h.advance(0.1);
    c.delItem(items(c)[0]);
    expect(items(c)).toEqual([]);
    // The cast reaches a member the type does not expose; the scheduler is asked about that same
    // function.
    expect(c.isScheduled((c as unknown as { step: () => void }).step)).toBe(false);
  });

  it('stacks items from the top in the open mode, the first at -(h/2 + top) after a reset or a clear', async () => {
    for (const how of ['reset', 'clear'] as const) {
      const c = list({ layoutState: LayoutState.open, top: 20, bottom: 30, spacingY: 10 });
      c.instantiate(template);
      await h.advance(0.1);
      c[how]();
      expect(c.getContent()!.height).toBe(30);
      // Reset keeps the hidden item as a child, so it is destroyed here to leave only the three
      // new ones to compare.
      if (how === 'reset') items(c).forEach((n) => n.destroy());
      for (let i = 0; i < 3; i++) c.instantiate(template);
      await h.advance(0.2);
      // The first item sits at -(100/2 + 20) = -70, and each next one is 100 + 10 lower.
      expect(items(c).map((n) => n.y), how).toEqual([-70, -180, -290]);
      // Height is the bottom margin of 30 plus 110 per item, 360 here; the top margin of 20 is not
      // part of it.
      expect(c.getContent()!.height).toBe(30 + 3 * 110);
      c.node.destroy();
    }
  });

  it('hides the items that lie wholly outside the view as it scrolls', async () => {
    const c = list({ layoutState: LayoutState.open, bufferTime: 0.01 });
    for (let i = 0; i < 12; i++) c.instantiate(template);
    await h.advance(0.3);
    // view 800 high, items 100 high from the top: 0..8 reach into it (8 touches its lower edge)
    expect(items(c).map((n) => n.active)).toEqual([...Array(9).fill(true), false, false, false]);
    const content = c.getContent()!;
    // The view now covers 250 to 1050 of the content. Item 1 ends at 200 and is hidden, item 2
    // (200 to 300) and item 10 (1000 to 1100) reach in, and item 11 starts at 1100.
    content.y += 250;
    c.node.emit('scrolling');
    expect(items(c).map((n) => n.active)).toEqual([false, false, ...Array(9).fill(true), false]);
  });

  it('places grid cells by index in the openHV mode and sizes the content to the last row', async () => {
    const c = list({ layoutState: LayoutState.openHV, layoutNumH: 3, spacingX: 10, spacingY: 20, top: 5, bottom: 7, left: 4 });
    template.setContentSize(100, 50);
    for (let i = 0; i < 5; i++) c.refreshInstantiate(template, i);
    await h.advance(0.3);
    // Columns start at 4 + 50 = 54 and step by 100 + 10; rows start at -(5 + 25) = -30 and step by
    // 50 + 20. Index 3 wraps to column 0 of the second row, giving (54, -100).
    expect(items(c).map((n) => [n.x, n.y])).toEqual([[54, -30], [164, -30], [274, -30], [54, -100], [164, -100]]);
    // One row step of 70, the last row's 50, then bottom 7 and top 5 make 132; unlike the open
    // mode, the top margin counts here.
    expect(c.getContent()!.height).toBe(70 + 50 + 7 + 5);
  });
});

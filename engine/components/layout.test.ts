/*
 * Checks how Layout, Widget and ProgressBar size and place nodes, using exact coordinates worked
 * out by hand. Each test builds nodes under the canvas of a fresh harness world, changes something
 * and usually runs one frame so that the layout pass applies it. Where no frame is awaited before
 * an expectation, the test requires the change to take effect at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { Label, Layout, Node, ProgressBar, Sprite, Widget, instantiate, sys } from '../index.js';

let h: Harness;
beforeEach(() => {
  h = world();
  h.emptyScene();
});

/**
 * The anchor is left at its default, the centre, so expected positions of these nodes are centres
 * unless a test moves the anchor.
 */
function child(parent: Node, name: string, w: number, hh: number): Node {
  const n = new Node(name);
  n.setContentSize(w, hh);
  parent.addChild(n);
  return n;
}

describe('Layout', () => {
  it('a horizontal strip closes the gap of a hidden child and reopens it; the container follows', async () => {
    const strip = new Node('strip');
    // Puts the strip's left edge at x = 0, so child positions count from that edge.
    strip.anchorX = 0;
    h.canvas!.addChild(strip);
    const lay = strip.addComponent(Layout)!;
    Object.assign(lay, { type: 'horizontal', resizeMode: 'container', paddingLeft: 10, paddingRight: 10, spacingX: 5 });
    const [a, b, c] = ['a', 'b', 'c'].map((k) => child(strip, k, 100, 50));
    b.scale = 0.5; // counts as 50 wide
    await h.frames(1);
    expect(strip.width).toBe(10 + 100 + 5 + 50 + 5 + 100 + 10);
    // a spans 10 to 110, b 115 to 165 and c 170 to 270, which gives these centres.
    expect([a.x, b.x, c.x]).toEqual([60, 140, 220]);
    b.active = false;
    await h.frames(1);
    expect(strip.width).toBe(225);
    // Without b, c starts at 10 + 100 + 5 = 115, so its centre is 165.
    expect(c.x).toBe(165);
    b.active = true;
    c.width = 40; // a shrinking slot
    await h.frames(1);
    expect([strip.width, c.x]).toEqual([220, 190]);
    // removal and updateLayout at once
    a.removeFromParent();
    lay.updateLayout();
    // No frame runs here: b now spans 10 to 60 and c 65 to 105, and the right padding ends at 115.
    expect([strip.width, b.x, c.x]).toEqual([115, 35, 85]);
  });

  it('a vertical column and a grid place active children by size', async () => {
    const col = child(h.canvas!, 'col', 100, 300);
    Object.assign(col.addComponent(Layout)!, { type: 'vertical', paddingTop: 10, spacingY: 10 });
    // Below the padding the first top is 140, so the centre is 120; the next tops are 90 and 20,
    // giving 60 and 10.
    const items = [40, 60, 20].map((hh, i) => child(col, `i${i}`, 100, hh));
    await h.frames(1);
    // top of the column is 150; each child's top edge follows the previous bottom
    expect(items.map((n) => n.y)).toEqual([120, 60, 10]);

    const grid = child(h.canvas!, 'grid', 230, 0);
    // With the top edge at y = 0 the grid grows downwards: the rows span 0 to -50 and -60 to -110,
    // with centres -25 and -85.
    grid.anchorY = 1;
    Object.assign(grid.addComponent(Layout)!, { type: 'grid', resizeMode: 'container', spacingX: 10, spacingY: 10, paddingLeft: 5, paddingRight: 5 });
    const cells = [0, 1, 2, 3, 4].map((i) => child(grid, `c${i}`, 100, 50));
    cells[1].active = false;
    await h.frames(1);
    // two per row (5 + 100 + 10 + 100 + 5 = 220 <= 230): rows c0 c2 / c3 c4
    expect(grid.height).toBe(110);
    // The left edge is -115, so the columns start at -110 and 0, with centres -60 and 50. c2 sits
    // in the second column because hidden c1 takes no slot.
    expect([cells[0].x, cells[0].y, cells[2].x, cells[3].y, cells[4].x]).toEqual([-60, -25, 50, -85, 50]);
  });

  it('labels measured in the same pass feed their layout', async () => {
    const row = new Node('title');
    h.canvas!.addChild(row);
    Object.assign(row.addComponent(Layout)!, { type: 'horizontal', resizeMode: 'container', spacingX: 10 });
    // The label node starts at zero size, so the row can only reach its width if the text is
    // measured first within the same frame.
    const ln = child(row, 'lbl', 0, 0);
    const l = ln.addComponent(Label)!;
    l.fontSize = 20;
    l.string = '标题';
    const icon = child(row, 'icon', 30, 30);
    await h.frames(1);
    expect(row.width).toBe(40 + 10 + 30);
    // The row is 80 wide around 0: the label takes -40 to 0, the gap 10, and the icon 10 to 40.
    expect(icon.x).toBe(25);
  });
});

describe('Widget', () => {
  it('re-aligns when the parent resizes and stops when disabled or removed', async () => {
    const page = child(h.canvas!, 'page', 720, 1280);
    const bar = child(page, 'top', 200, 100);
    const w = bar.addComponent(Widget)!;
    Object.assign(w, { isAlignTop: true, top: 20, isAlignLeft: true, left: 0 });
    w.updateAlignment();
    // Left is -360 + 100 = -260, and top is 640 - 20 - 50 = 570.
    expect([bar.x, bar.y]).toEqual([-260, 570]);
    page.setContentSize(720, 1600);
    await h.frames(1);
    expect(bar.y).toBe(730);
    w.top = 50; // a margin set later applies in the pass
    await h.frames(1);
    expect(bar.y).toBe(700);
    w.enabled = false;
    page.height = 1280;
    await h.frames(1);
    // An active widget would have moved the bar to 640 - 50 - 50 = 540.
    expect(bar.y).toBe(700);
    w.enabled = true; // applied on enable
    expect(bar.y).toBe(540);
    bar.removeComponent(Widget);
    page.height = 2000;
    // A hand-set value shows that the removed widget no longer writes; it would have given 900.
    bar.y = -530;
    await h.frames(1);
    expect(bar.y).toBe(-530);
  });

  it('stretches between edges, follows a Canvas resize, and re-applies every frame in always mode', async () => {
    const full = new Node('full');
    const w = full.addComponent(Widget)!;
    Object.assign(w, { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true, left: 10, right: 10, top: 0, bottom: 100 });
    h.canvas!.addChild(full); // enable aligns at once
    // Opposite edges set the size: 720 - 20 = 700 and 1280 - 100 = 1180. The bottom margin alone
    // lifts the centre by half of 100.
    expect([full.width, full.height, full.x, full.y]).toEqual([700, 1180, 0, 50]);
    sys.setFrameSize(720, 1560); // a taller screen under fit-width
    await h.frames(1);
    expect([full.width, full.height]).toEqual([700, 1460]);
    const pin = child(h.canvas!, 'pin', 10, 10);
    Object.assign(pin.addComponent(Widget)!, { alignMode: 'always', isAlignHorizontalCenter: true, horizontalCenter: 5 });
    // The parent does not change, so only a re-applied alignment can bring the pin back to 5.
    pin.x = 300;
    await h.frames(1);
    expect(pin.x).toBe(5);
  });
});

describe('ProgressBar', () => {
  it('sizes its bar from progress and total length, from a prefab and in a clone', () => {
    const data = {
      name: 'pb',
      width: 300, height: 20,
      children: [{ name: 'bar', width: 0, height: 20, components: [{ type: 'Sprite' }] }],
      components: [{ type: 'ProgressBar', props: { barSprite: 'bar#Sprite', totalLength: 300, progress: 0.25 } }],
    };
    const root = instantiate(data);
    h.canvas!.addChild(root);
    const pb = root.getComponent(ProgressBar)!;
    // The bar starts at width 0, so 75 must come from the component: 300 * 0.25.
    expect(root.getChildByName('bar')!.width).toBe(75);
    expect(pb.barSprite).toBeInstanceOf(Sprite);
    pb.progress = 2; // clamped
    expect(root.getChildByName('bar')!.width).toBe(300);
    const copy = instantiate(root);
    h.canvas!.addChild(copy);
    const pb2 = copy.getComponent(ProgressBar)!;
    // The clone's reference must lead to its own bar, or setting its progress would resize the
    // original's.
    expect(pb2.barNode).toBe(copy.getChildByName('bar'));
    pb2.progress = 0.5;
    expect([copy.getChildByName('bar')!.width, root.getChildByName('bar')!.width]).toEqual([150, 300]);
  });
});

/*
 * Runs the four effect components on engine nodes, frame by frame, and reads positions, scales and
 * logs back. A new game and a scene with a 720 by 1280 Canvas come before each test, so the
 * helpers hang their nodes on canvas. carousel builds a list and records what its callback tells;
 * fly launches one coin and counts its arrivals. The tests then send touches, wheel turns or plain
 * frames, and let a scroll settle before they judge where it landed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { newGame } from '../../tests/play/world.js';
import { __utils } from '../../main/registry/index.js';
import { LoopListH } from './LoopListH.js';
import { bgAnim } from './bgAnim.js';
import { coinEffect } from './coinEffect.js';
import { debugImg } from './debugImg.js';

let h: Harness;
let canvas: Node;

beforeEach(async () => {
  h = newGame();
  director.runScene('effects', { name: 'effects', children: [{ name: 'Canvas', width: 720, height: 1280 }] });
  canvas = director.getCanvas()!;
  await h.frames(1);
});

// --- carousel ---------------------------------------------------------------------------------

const W = 200;
const PITCH = W + 60;

function carousel(n: number): { list: LoopListH; items: Node[]; told: number[] } {
  const node = new Node('list');
  node.setContentSize(720, 300);
  canvas.addChild(node);
  const list = node.addComponent(LoopListH)!;
  const items: Node[] = [];
  for (let i = 0; i < n; i++) {
    const item = new Node(`item${i}`);
    item.setContentSize(W, W);
    const cover = new Node('topMask');
    cover.setContentSize(W, W);
    item.addChild(cover);
    list.addChild(item, i === 0);
    items.push(item);
  }
  // Item 0 was laid out while it was the sole child and the later ones were added without a
  // layout, so the full ring is placed here.
  list.updateCurrentPos(0);
  const told: number[] = [];
  // Registered after the layout, because updateCurrentPos calls the callback too and told would
  // start with a 0.
  list.onCurrentItem((i) => told.push(i));
  return { list, items, told };
}

const order = (items: Node[]): number[] => [...items].sort((a, b) => a.x - b.x).map((n) => items.indexOf(n));
const settle = (list: LoopListH): Promise<void> => h.until(() => !list.item_move_stat, 5, 'the list at rest');

describe('LoopListH', () => {
  // Of h items, floor(h / 2) stand left of the centre and the rest right, so an even count is
  // heavier on the left: of 4, item 1 stands at 260, items 3 and 2 at -260 and -520.
  it.each([
    [5, [3, 4, 0, 1, 2]],
    [4, [2, 3, 0, 1]],
    [3, [2, 0, 1]],
  ])('%i items with item 0 centred stand %j from left to right, a pitch apart', (n, expected) => {
    const { items } = carousel(n);
    expect(order(items)).toEqual(expected);
    const xs = [...items].map((i) => i.x).sort((a, b) => a - b);
    expect(xs.slice(1).map((x, i) => x - xs[i])).toEqual(xs.slice(1).map(() => PITCH));
  });

  it('shows the items over its width and covers all but the centred one', () => {
    const { items } = carousel(5);
    // With a middle anchor the list spans -360 to 360. Item 1 at 260 begins at 160 and shows, item
    // 2 at 520 begins at 420 and is hidden; items 4 and 3 mirror them.
    expect(items.map((i) => i.active)).toEqual([true, true, false, false, true]);
    expect(items.map((i) => i.active && i.getChildByName('topMask')!.active)).toEqual([false, true, false, false, true]);
  });

  // The scale falls from 1.2 to 1 over half a pitch, 130: at 65 the share left is (130 - 65) / 130
  // = 0.5, which gives 1 + 0.5 * 0.2 = 1.1.
  it.each([
    [0, 1.2], [PITCH / 4, 1.1], [PITCH / 2, 1],
  ])('the centred item at %s from the snap point has scale %s, the others 1', (d, scale) => {
    const { list, items } = carousel(5);
    items[0].x = d;
    list.AutomaticallyItem(0);
    expect(items[0].scaleX).toBeCloseTo(scale);
    expect(items.slice(1).map((i) => i.scaleX)).toEqual([1, 1, 1, 1]);
  });

  it('lays out around no item that is not there', () => {
    const { list } = carousel(3);
    list.AutomaticallyItem(7);
    expect(h.hasLog('bug', 'error')).toBe(true);
  });

  const centre = (n: Node) => h.centreOf(n);
  // The list measures a drag from its first move event, not from the touch down. A drag of 150 can
  // lose that first piece and still pass FLING_PX, 120, while 100 stays below it either way.
  it.each([
    { what: 'a short drag comes back to the item nearest the snap point', dx: -100, steps: 10, lands: 0 },
    { what: 'a long drag to the left carries on to the next item', dx: -150, steps: 10, lands: 1 },
    { what: 'a long drag to the right carries on to the item before', dx: 150, steps: 10, lands: 4 },
  ])('$what', async ({ dx, steps, lands }) => {
    const { list, items, told } = carousel(5);
    const from = centre(items[0]);
    await h.drag(from, { x: from.x + dx, y: from.y }, steps);
    await settle(list);
    expect([items[lands].x, list.index, told]).toEqual([0, lands, [lands]]);
  });

  it('a drag that turned back settles on the item then nearest', async () => {
    const { list, items, told } = carousel(5);
    const p = centre(items[0]);
    h.touchStart(1, p);
    await h.frames(1);
    // The first move marks the origin at -10, so the ring ends 120 to the left, with item 0 at
    // -120 and item 1 at 140. At -160 item 1 was nearer, at 110 against -150; the turn gives the
    // centre back to item 0.
    for (const x of [-10, -60, -120, -160, -130]) { h.touchMove(1, { x: p.x + x, y: p.y }); await h.frames(1); }
    h.touchEnd(1, { x: p.x - 130, y: p.y });
    await h.frames(1);
    // From its origin the drag measures 120, just enough for a fling, so it is the -2 that sends
    // the list to the nearest item instead.
    expect(list.lastState).toBe(-2);
    await settle(list);
    expect([list.index, items[0].x, told]).toEqual([0, 0, [0]]);
  });

  it('a tap on a side item brings it to the snap point; a tap on the centred one does nothing', async () => {
    const { list, items, told } = carousel(5);
    await h.tap(items[0]);
    expect([list.item_move_stat, told]).toEqual([false, []]);
    await h.tap(items[1]);
    expect(list.item_move_stat).toBe(true);
    await settle(list);
    expect([items[1].x, told]).toEqual([0, [1]]);
  });

  it('moves at its speed per frame', async () => {
    const { list, items } = carousel(5);
    await h.tap(items[1]);
    const xs: number[] = [];
    for (let i = 0; i < 4; i++) { await h.frames(1); xs.push(items[1].x); }
    // Item 1 travels left, hence the earlier x minus the later. Its 260 take eight steps of 30 and
    // a last one of 20, so the frames right after the tap see full steps.
    expect(xs.slice(1).map((x, i) => xs[i] - x)).toEqual([30, 30, 30]);
    await settle(list);
  });

  it('ignores touches while switched off, and takes them again after begin', async () => {
    const { list, items, told } = carousel(5);
    list.end();
    await h.tap(items[1]);
    await h.frames(20);
    expect([items[1].x, told]).toEqual([PITCH, []]);
    list.begin();
    await h.tap(items[1]);
    await settle(list);
    expect(told).toEqual([1]);
  });

  it('removes every item', () => {
    const { list, items } = carousel(4);
    list.removeItem();
    expect([items.every((i) => !i.isValid), list.getList().children.length, list.index]).toEqual([true, 0, -1]);
  });
});

// --- drift, flight, drag aid ------------------------------------------------------------------

describe('bgAnim', () => {
  it('drifts 0.1 a frame on each axis from its corner, and starts over once across', async () => {
    const n = new Node('bg');
    canvas.addChild(n);
    n.addComponent(bgAnim);
    // it starts and takes its first step in the frame it arrives
    await h.frames(10);
    expect([n.x, n.y].map((v) => Math.round(v * 100) / 100)).toEqual([-539, -399]);
    // One step lifts y to 400.05, past the limit of 400. y alone decides, and x goes back with it
    // although it is still near -539.
    n.y = 399.95;
    await h.frames(1);
    expect([n.x, n.y]).toEqual([-540, -400]);
  });
});

describe('coinEffect', () => {
  const fly = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    const n = new Node('coin');
    canvas.addChild(n);
    const c = n.addComponent(coinEffect)!;
    let arrived = 0;
    c.playAction(from, to, () => arrived++);
    return { n, arrived: () => arrived };
  };

  // The control point lies 0.3 along the way, pushed sideways by 0.3 of the longer leg: for (-300,
  // 400) that is (-90, 120) with 120 added to x, so (30, 120).
  it.each([
    { what: 'a level flight bends up', to: { x: 100, y: 0 }, via: { x: 30, y: 30 } },
    { what: 'an upright flight bends right', to: { x: 0, y: 100 }, via: { x: 30, y: 30 } },
    { what: 'a long flight', to: { x: -300, y: 400 }, via: { x: -90 + 120, y: 120 } },
  ])('$what, 20 units of its length a frame, and fades out on arrival', async ({ to, via }) => {
    const from = { x: 0, y: 0 };
    const { n, arrived } = fly(from, to);
    const step = 20 / Math.round(Math.hypot(to.x, to.y));
    const seen: { x: number; y: number }[] = [];
    while (arrived() === 0 && seen.length < 100) { await h.frames(1); seen.push({ x: n.x, y: n.y }); }
    const expected = seen.slice(0, -1).map((_, i) => __utils.twoBezier(i * step, from, via, to));
    expect(seen.slice(0, -1)).toEqual(expected);
    // For 100 units the step is 0.2: five frames draw progress 0 to 0.8, and a sixth finds it at 1
    // and arrives. The 1e-9 keeps a quotient a hair above a whole number from rounding up.
    expect([seen[seen.length - 1], seen.length]).toEqual([to, Math.ceil(1 / step - 1e-9) + 1]);
    await h.advance(0.25);
    expect([n.isValid, arrived()]).toEqual([false, 1]);
  });

  it('a flight of length 0 stands at its start one frame and ends on the next', async () => {
    const { n, arrived } = fly({ x: 5, y: 5 }, { x: 5, y: 5 });
    // A length of 0 makes the step 20 / 0, Infinity: the first frame still draws progress 0 and
    // the next is past the end.
    await h.frames(1);
    expect([n.x, n.y, arrived()]).toEqual([5, 5, 0]);
    await h.frames(1);
    expect(arrived()).toBe(1);
  });
});

describe('debugImg', () => {
  it('zooms by tenths within its bounds, follows the finger, and logs where it ends', async () => {
    const n = new Node('img');
    n.setContentSize(200, 200);
    canvas.addChild(n);
    n.addComponent(debugImg);
    await h.frames(1);
    const at = h.centreOf(n);
    await h.wheel(at, 1);
    await h.wheel(at, 1);
    expect(n.scaleX).toBe(1.2);
    for (let i = 0; i < 30; i++) await h.wheel(at, 1);
    expect(n.scaleX).toBe(3);
    for (let i = 0; i < 40; i++) await h.wheel(at, -1);
    expect(n.scaleX).toBe(0.1);
    // Nine tenths up from 0.1 bring the scale back to 1, which the log then shows as s:1.
    for (let i = 0; i < 9; i++) await h.wheel(at, 1);
    await h.drag(at, { x: at.x + 40.4, y: at.y - 20 }, 4);
    expect([Math.round(n.x * 10) / 10, n.y]).toEqual([40.4, -20]);
    expect(h.logsOf('warn')).toEqual(['x:40 y:-20 s:1']);
  });
});

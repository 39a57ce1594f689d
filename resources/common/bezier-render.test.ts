/*
 * Builds page curl strips from prefab data, reads their vertex words back and compares them with
 * figures derived from the page width, the page height and the spine offset. Most cases go through
 * page, which sets up a scene, adds a component and turns it to an angle; verts then decodes the
 * geometry and bottomEdge reduces it to a line of points that length can measure. The control
 * points and the width correction are also checked on a bare BezierAssembler, which needs no node
 * for them.
 */
import { describe, expect, it } from 'vitest';
import { MESH_WORDS_PER_VERTEX, Node, SpriteFrame, director, instantiate, unpackColor } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { BezierAssembler, BezierRender } from './bezier-render.js';

const W = 200, H = 300;

function scene(): Node {
  world();
  director.registerScene('s', { name: 's', children: [{ name: 'Canvas' }] });
  director.runScene('s');
  return director.getCanvas()!;
}

function page(pointsCount: number, angle: number, width = W): BezierRender {
  const n = instantiate({ name: 'page', width, height: H, components: [{ type: 'bezier-render', props: { pointsCount } }] });
  scene().addChild(n);
  const c = n.getComponent(BezierRender)!;
  c.updateAngle(angle);
  return c;
}

interface Vert { x: number; y: number; u: number; v: number; front: number; colour: number }
/**
 * Word 4 holds a packed colour and is read through the integer array; the other five words are
 * floats. The order must match the one in which the assembler lays out a vertex.
 */
function verts(c: BezierRender): Vert[] {
  const g = c.geometry;
  const f = g.vertices, words = g.words;
  const out: Vert[] = [];
  for (let i = 0; i < g.vertexCount; i++) {
    const b = i * MESH_WORDS_PER_VERTEX;
    out.push({ x: f[b], y: f[b + 1], u: f[b + 2], v: f[b + 3], colour: words[b + 4], front: f[b + 5] });
  }
  return out;
}
/** Every float word (the colour word aside) is a finite number. */
const finite = (c: BezierRender): boolean => verts(c).every((v) => [v.x, v.y, v.u, v.v, v.front].every(Number.isFinite));

/** The points along the bottom edge: spine first, free edge last. */
function bottomEdge(c: BezierRender): { x: number; y: number; u: number }[] {
  const v = verts(c);
  const pts = [{ x: v[0].x, y: v[0].y, u: v[0].u }];
  // In each quad vertices 0 and 1 lie on the bottom edge and 2 and 3 on the top. Vertex 0 of a
  // quad repeats vertex 1 of the quad before, so only the first quad adds its vertex 0: 7 quads
  // give 8 points.
  for (let q = 0; q * 4 < v.length; q++) pts.push({ x: v[q * 4 + 1].x, y: v[q * 4 + 1].y, u: v[q * 4 + 1].u });
  return pts;
}
/**
 * The slice shifts the list by one, so pts[i] is the point before p.
 */
const length = (pts: { x: number; y: number }[]): number => pts.slice(1).reduce((s, p, i) => s + Math.hypot(p.x - pts[i].x, p.y - pts[i].y), 0);

// spine: 30 right of the left edge; bottom edge at −H/2
const X0 = -W / 2 + 30, Y0 = -H / 2;

describe('page curl geometry', () => {
  it.each([
    ['flat to the right at 0 degrees', 0, 1, X0 + W],
    ['flat to the left at 180 degrees', 180, 0, X0 - W],
  ])('%s', (_name, angle, front, freeX) => {
    // The spine stands at x = -70, so the free edge lands at 130 when flat to the right and at
    // -270 when flat to the left.
    const c = page(8, angle);
    const edge = bottomEdge(c);
    for (const p of edge) expect(p.y).toBeCloseTo(Y0, 6);
    expect(edge[0].x).toBeCloseTo(X0, 6);
    expect(edge[edge.length - 1].x).toBeCloseTo(freeX, 6);
    expect(edge[edge.length - 1].u).toBeCloseTo(1, 6);
    // u runs from the spine to the free edge along the page, never backwards
    for (let i = 1; i < edge.length; i++) expect(edge[i].u).toBeGreaterThanOrEqual(edge[i - 1].u);
    // The flag follows the sign of each segment's x step, so a flat page shows the same face in
    // every quad.
    for (const v of verts(c)) expect(v.front).toBe(front);
  });

  it('with two points, one quad from the spine to the width towards the end point: straight up at 90', () => {
    const c = page(2, 90);
    const v = verts(c);
    // The only point after the spine is the curve's end, (0, 50) from the spine at 90 degrees. As
    // the last point it is moved along that direction to the full 200, so the bottom edge runs
    // from y = -150 to 50 and the top edge from 150 to 350, past the node's own height.
    expect(v.map((p) => [p.x, p.y, p.u, p.v])).toEqual([
      [X0, Y0, 0, 1], [X0, Y0 + W, 1, 1], [X0, Y0 + H, 0, 0], [X0, Y0 + H + W, 1, 0],
    ]);
    expect([...c.geometry.indices]).toEqual([0, 1, 2, 1, 3, 2]);
  });

  it('the strip is as long as the page at every angle, with finite vertices', () => {
    for (const n of [2, 5, 40]) {
      for (const angle of [0, 15, 45, 89, 90, 91, 135, 170, 180]) {
        const c = page(n, angle);
        const g = c.geometry;
        expect([g.vertexCount, g.indexCount]).toEqual([4 * (n - 1), 6 * (n - 1)]);
        expect(finite(c)).toBe(true);
        const edge = bottomEdge(c);
        // The last segment receives whatever width the earlier ones left over, which makes the sum
        // come out at 200 for any point count. Vertices are stored as 32-bit floats, hence the
        // looser precision.
        expect(length(edge)).toBeCloseTo(W, 3);
        expect(edge[edge.length - 1].u).toBeCloseTo(1, 6);
      }
    }
  });

  it('at 90 degrees with many points the free edge stops short of the curve\'s end', () => {
    const c = page(40, 90);
    const a = c.assembler;
    const { end } = a._getCtrlPosByAngle(W);
    const edge = bottomEdge(c);
    const free = edge[edge.length - 1];
    // At 90 degrees the curve goes out to 112.5 and comes back, more than 230 long, while the page
    // is only 200 wide. The strip therefore runs out of width before it reaches the end point.
    expect(Math.hypot(free.x - (X0 + end.x), free.y - (Y0 + end.y))).toBeGreaterThan(1);
    // the page bulges right of the spine
    expect(Math.max(...edge.map((p) => p.x))).toBeGreaterThan(X0 + W / 2);
  });

  it('both halves of the control-point table agree at 90 degrees', () => {
    const a = new BezierAssembler();
    a.angle = 90;
    const at90 = a._getCtrlPosByAngle(W);
    // Exactly 90 still takes the first branch of the table, and the tiny step below moves to the
    // second. A gap between the two would make the page jump halfway through its turn.
    expect(at90).toEqual({ start: { x: 0, y: 0 }, end: { x: 0, y: W / 4 }, ctrl1: { x: 0.75 * W, y: W / 16 }, ctrl2: { x: 0.75 * W, y: (3 * W) / 16 } });
    a.angle = 90 + 1e-7;
    const after = a._getCtrlPosByAngle(W);
    for (const k of ['end', 'ctrl1', 'ctrl2'] as const) {
      expect(after[k].x).toBeCloseTo(at90[k].x, 4);
      expect(after[k].y).toBeCloseTo(at90[k].y, 4);
    }
    a.angle = 0;
    const flat = a._getCtrlPosByAngle(W);
    // At 0 degrees the end and both control points coincide, so the curve is a straight line to
    // the right.
    expect([flat.end, flat.ctrl1, flat.ctrl2]).toEqual([{ x: W, y: 0 }, { x: W, y: 0 }, { x: W, y: 0 }]);
  });

  it('a zero-length segment or a zero-width page yields no NaN', () => {
    const a = new BezierAssembler();
    const p = { x: 5, y: 5 };
    for (const last of [true, false]) {
      // As the last point it must cover the remaining 100 and, with no earlier direction, goes
      // right to (105, 5). Otherwise it stays where it is with length 0.
      const r = a._fixWidth(p, { ...p }, W, W / 2, last);
      expect([r.pos.x, r.pos.y, r.len].every(Number.isFinite)).toBe(true);
    }
    // an undirected last segment continues the previous direction
    expect(a._fixWidth(p, { ...p }, W, W - 10, true, { x: 0, y: 1 })).toEqual({ pos: { x: 5, y: 15 }, len: 10 });
    // With no width, u keeps its value instead of being divided by zero.
    const c = page(6, 60, 0);
    expect(finite(c)).toBe(true);
  });

  it('rebuilds after each angle change; white colour words; fewer than two points draw nothing', () => {
    const c = page(4, 0);
    const before = bottomEdge(c).at(-1)!.x;
    c.updateAngle(180);
    // From 130 to -270 is a move of 400, twice the width.
    expect(bottomEdge(c).at(-1)!.x).toBeCloseTo(before - 2 * W, 6);
    expect(new Set(verts(c).map((v) => v.colour)).size).toBe(1);
    expect(unpackColor(verts(c)[0].colour)).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    // One point makes no segment, so the mesh is reset to zero vertices.
    const none = page(1, 45);
    expect(none.geometry.vertexCount).toBe(0);
  });

  it('starts with its texture list and swaps the two faces on request', () => {
    const canvas = scene();
    const front = SpriteFrame.placeholderOf('front', 10, 10), back = SpriteFrame.placeholderOf('back', 10, 10);
    const n = instantiate({ name: 'test', width: W, height: H, components: [{ type: 'bezier-render', props: { pointsCount: 3, textureList: [front, back] } }] });
    canvas.addChild(n);
    const c = n.getComponent(BezierRender)!;
    // Index 0 is the front face and index 1 the back.
    expect(c.textures).toEqual([front, back]);
    c.updateMaterialTexture(back, front);
    expect(c.textures).toEqual([back, front]);
  });
});

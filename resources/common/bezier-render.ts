// Page curl: one page of a book turned over its left edge, drawn as a strip of quads laid along a
// cubic Bezier curve whose shape follows the turning angle (0 flat to the right, 180 flat to the
// left). The front face shows the first texture, the back face the second.
import { CustomMesh, MeshWriter, Node, SpriteFrame, Texture2D, Vec2, packColor, registerComponent, warn } from '../../engine/index.js';

export interface CurvePoints { start: Vec2; end: Vec2; ctrl1: Vec2; ctrl2: Vec2 }
export interface VertexAttr { name: string; type: 'float32' | 'uint8'; count: number; normalize?: boolean }
export interface RGBA { r: number; g: number; b: number; a: number }

/** The spine lies this far right of the node's left edge. */
const SPINE_X = 30;
const EPS = 1e-9;
const WHITE: RGBA = { r: 255, g: 255, b: 255, a: 255 };

/** What a page-effect assembler drives: a mesh that knows its point count. */
export interface PageMesh { node: Node; getPointCount(): number }

/** Vertex and index data of a strip of quads, 6 words a vertex: x, y, u, v, colour, flag. */
export class PageEffectAssemblerBase {
  comp: PageMesh | null = null;
  verticesCount = 0;
  indicesCount = 0;
  floatsPerVert = 6;
  /** the vertex words as floats */
  vData = new Float32Array(0);
  /** the same words as unsigned integers (the packed colour) */
  uintVData = new Uint32Array(0);
  iData = new Uint16Array(0);

  init(comp: PageMesh): void { this.comp = comp; }

  initData(): void {
    const buf = new ArrayBuffer(Math.max(0, this.verticesCount * this.floatsPerVert) * 4);
    this.vData = new Float32Array(buf);
    this.uintVData = new Uint32Array(buf);
    this.iData = new Uint16Array(Math.max(0, this.indicesCount));
    // two triangles a quad: (0, 1, 2) and (1, 3, 2)
    for (let q = 0, i = 0; i + 6 <= this.indicesCount; q++, i += 6) {
      const b = q * 4;
      this.iData.set([b, b + 1, b + 2, b + 1, b + 3, b + 2], i);
    }
  }

  /** Writes a colour (white when none is given) into word 4 of every vertex. */
  updateColor(_comp: PageMesh | null, c?: RGBA | null): void {
    const col = c ?? WHITE;
    const word = packColor(col.r, col.g, col.b, col.a ?? 255);
    for (let i = 0; i < this.verticesCount; i++) this.uintVData[i * this.floatsPerVert + 4] = word;
  }

  /**
   * Writes each vertex's face flag into the given word: a quad whose segment runs rightward (or not
   * at all) shows the front, one running leftward the back.
   */
  updateIsFront(_comp: PageMesh | null, word: number): void {
    const fpv = this.floatsPerVert;
    for (let q = 0; q * 4 < this.verticesCount; q++) {
      const o = q * 4 * fpv;
      const front = this.vData[o + fpv] - this.vData[o] >= 0 ? 1 : 0;
      for (let k = 0; k < 4; k++) this.vData[o + k * fpv + word] = front;
    }
  }
}

export class BezierAssembler extends PageEffectAssemblerBase {
  /** turning angle in degrees, 0 to 180 */
  angle = 0;

  override init(comp: PageMesh): void {
    super.init(comp);
    const n = Math.max(0, Math.floor(comp.getPointCount()));
    const quads = n >= 2 ? n - 1 : 0;
    this.verticesCount = 4 * quads;
    this.indicesCount = 6 * quads;
    this.floatsPerVert = 6;
    this.initData();
  }

  getVfmt(): VertexAttr[] {
    return [
      { name: 'a_position', type: 'float32', count: 2 },
      { name: 'a_uv0', type: 'float32', count: 2 },
      { name: 'a_color', type: 'uint8', count: 4, normalize: true },
      { name: 'a_isFront', type: 'float32', count: 1 },
    ];
  }

  /** The four points of the curve for a page of the given width at the current angle. */
  _getCtrlPosByAngle(w: number): CurvePoints {
    const theta = Math.min(180, Math.max(0, Number(this.angle) || 0)) / 90;
    const start = { x: 0, y: 0 };
    if (theta <= 1) {
      return {
        start,
        end: { x: w * (1 - theta ** 3), y: (w / 4) * (1 - (1 - theta) ** 4) },
        ctrl1: { x: w * (1 - theta / 4), y: (w / 16) * theta },
        ctrl2: { x: w * (1 - theta / 4), y: ((3 * w) / 16) * theta },
      };
    }
    const phi = theta - 1;
    return {
      start,
      end: { x: -w * (1 - (1 - phi) ** 3), y: (w / 4) * (1 - phi ** 4) },
      ctrl1: { x: ((3 * w) / 4) * (1 - phi), y: (w / 16) * (1 - phi) },
      ctrl2: { x: ((3 * w) / 4) * (1 - phi) ** 3, y: ((3 * w) / 16) * (1 - phi ** 4) },
    };
  }

  _getBezierPos(t: number, start: Vec2, end: Vec2, c1: Vec2, c2: Vec2): Vec2 {
    const s = 1 - t;
    const a = s * s * s, b = 3 * s * s * t, c = 3 * s * t * t, d = t * t * t;
    return { x: a * start.x + b * c1.x + c * c2.x + d * end.x, y: a * start.y + b * c1.y + c * c2.y + d * end.y };
  }

  /**
   * Keeps the strip as long as the page: the last point goes to the distance width − len from the
   * previous one; any other point that would reach the width is pulled back. A segment without a
   * direction keeps the previous one's (or runs rightward), so no point becomes NaN.
   */
  _fixWidth(prev: Vec2, next: Vec2, width: number, len: number, isLast: boolean, lastDir?: Vec2): { pos: Vec2; len: number } {
    const dx = next.x - prev.x, dy = next.y - prev.y;
    const s = Math.hypot(dx, dy);
    let want: number;
    if (isLast) want = Math.max(0, width - len);
    else if (len + s >= width) want = Math.max(0, s - 1.1 * (len + s - width));
    else return { pos: { x: next.x, y: next.y }, len: s };
    if (want === 0) return { pos: { x: prev.x, y: prev.y }, len: 0 };
    const dir = s > EPS ? { x: dx / s, y: dy / s } : lastDir ?? { x: 1, y: 0 };
    return { pos: { x: prev.x + dir.x * want, y: prev.y + dir.y * want }, len: want };
  }

  /** Rebuilds the strip from the node's size and the angle. */
  updateRenderData(comp: PageMesh): void {
    const n = Math.floor(comp.getPointCount());
    if (!(n >= 2)) return;
    if (this.verticesCount !== 4 * (n - 1)) this.init(comp);
    const node = comp.node;
    const w = node.width, h = node.height;
    const x0 = -w * node.anchorX + SPINE_X, y0 = -h * node.anchorY;
    const { start, end, ctrl1, ctrl2 } = this._getCtrlPosByAngle(w);
    const fpv = this.floatsPerVert, V = this.vData;
    let prev: Vec2 = { ...start };
    let dir: Vec2 | undefined;
    let len = 0, u0 = 0;
    for (let i = 1; i < n; i++) {
      const cand = this._getBezierPos(i / (n - 1), start, end, ctrl1, ctrl2);
      const fixed = this._fixWidth(prev, cand, w, len, i === n - 1, dir);
      const q = fixed.pos, s = fixed.len;
      if (s > EPS) dir = { x: (q.x - prev.x) / s, y: (q.y - prev.y) / s };
      len += s;
      const u1 = w > 0 ? u0 + s / w : u0;
      const o = (i - 1) * 4 * fpv;
      const put = (k: number, x: number, y: number, u: number, v: number): void => {
        const b = o + k * fpv;
        V[b] = x; V[b + 1] = y; V[b + 2] = u; V[b + 3] = v;
      };
      put(0, x0 + prev.x, y0 + prev.y, u0, 1);
      put(1, x0 + q.x, y0 + q.y, u1, 1);
      put(2, x0 + prev.x, y0 + h + prev.y, u0, 0);
      put(3, x0 + q.x, y0 + h + q.y, u1, 0);
      prev = q;
      u0 = u1;
    }
    this.updateColor(comp);
    this.updateIsFront(comp, 5);
  }
}

type Tex = Texture2D | SpriteFrame | null;

/** The page-curl render component; its assembler builds the strip, the engine draws it. */
export class BezierRender extends CustomMesh implements PageMesh {
  static override assetProps = [...CustomMesh.assetProps, 'textureList'];
  static override stored = [...CustomMesh.stored, 'pointsCount', 'textureList'];
  /** points of the curve, at least 2 */
  pointsCount = 20;
  /** front and back textures the page starts with */
  textureList: (Texture2D | SpriteFrame | string | null)[] = [];
  readonly assembler = new BezierAssembler();

  onLoad(): void {
    if (this.pointsCount < 2) warn('bezier-render: pointsCount below 2 on', this.node.name);
    this.assembler.init(this);
    const [front, back] = this.textureList ?? [];
    // a reference not in memory stays as text; the renderer loads it
    if (front) this.textures[0] = front as Tex;
    if (back) this.textures[1] = back as Tex;
    this.markDirty();
  }

  getPointCount(): number { return this.pointsCount; }

  /** Front: the face up at 0 degrees; back: the face up at 180. */
  updateMaterialTexture(front: Tex, back: Tex): void {
    this.setTexture(0, front);
    this.setTexture(1, back);
  }

  updateAngle(degrees: number): void {
    this.assembler.angle = Number(degrees) || 0;
    this.markDirty();
  }

  protected override buildGeometry(w: MeshWriter): void {
    const a = this.assembler;
    if (a.comp !== this) a.init(this);
    a.updateRenderData(this);
    if (this.pointsCount < 2) { w.reset(0, 0); return; }
    const fpv = a.floatsPerVert;
    w.reset(a.verticesCount, a.indicesCount);
    for (let i = 0; i < a.verticesCount; i++) {
      const b = i * fpv;
      w.vertex(a.vData[b], a.vData[b + 1], a.vData[b + 2], a.vData[b + 3], a.uintVData[b + 4], a.vData[b + 5]);
    }
    w.index(...a.iData);
  }
}
registerComponent('bezier-render', BezierRender);

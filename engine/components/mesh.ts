import { MaterialAsset, SpriteFrame, Texture2D } from '../assets.js';
import { logger } from '../log.js';
import { Component, registerComponent } from '../node.js';
import { Material } from './material.js';
import { passes } from './passes.js';

/** 32-bit words per vertex: x, y (node space), u, v, colour (RGBA8 packed), a flag. */
export const MESH_WORDS_PER_VERTEX = 6;

/** RGBA8 in one 32-bit word, red in the lowest byte (memory order r, g, b, a). */
export function packColor(r: number, g: number, b: number, a = 255): number {
  return ((a & 255) << 24 | (b & 255) << 16 | (g & 255) << 8 | (r & 255)) >>> 0;
}
export function unpackColor(w: number): { r: number; g: number; b: number; a: number } {
  return { r: w & 255, g: (w >>> 8) & 255, b: (w >>> 16) & 255, a: (w >>> 24) & 255 };
}

/** Writes one mesh's geometry; handed to the builder callback on each rebuild. */
export class MeshWriter {
  private buf: ArrayBuffer = new ArrayBuffer(0);
  private f32 = new Float32Array(0);
  private u32 = new Uint32Array(0);
  private idx = new Uint16Array(0);
  private vCount = 0;
  private iCount = 0;

  /** Makes room for vertexCount vertices and indexCount indices, and starts over. */
  reset(vertexCount: number, indexCount: number): void {
    const words = Math.max(0, vertexCount) * MESH_WORDS_PER_VERTEX;
    if (this.f32.length < words) {
      this.buf = new ArrayBuffer(words * 4);
      this.f32 = new Float32Array(this.buf);
      this.u32 = new Uint32Array(this.buf);
    }
    if (this.idx.length < indexCount) this.idx = new Uint16Array(Math.max(0, indexCount));
    this.vCount = 0; this.iCount = 0;
  }
  /** Appends a vertex; answers its index. */
  vertex(x: number, y: number, u: number, v: number, rgba: number, flag = 0): number {
    const o = this.vCount * MESH_WORDS_PER_VERTEX;
    if (o + MESH_WORDS_PER_VERTEX > this.f32.length) this.grow(this.vCount + 1);
    this.f32[o] = x; this.f32[o + 1] = y; this.f32[o + 2] = u; this.f32[o + 3] = v;
    this.u32[o + 4] = rgba >>> 0;
    this.f32[o + 5] = flag;
    return this.vCount++;
  }
  index(...ids: number[]): void {
    if (this.iCount + ids.length > this.idx.length) {
      const n = new Uint16Array(Math.max(this.iCount + ids.length, this.idx.length * 2));
      n.set(this.idx); this.idx = n;
    }
    for (const i of ids) this.idx[this.iCount++] = i;
  }
  private grow(vertices: number): void {
    const old = this.f32.subarray(0, this.vCount * MESH_WORDS_PER_VERTEX);
    const words = Math.max(vertices, this.vCount * 2) * MESH_WORDS_PER_VERTEX;
    this.buf = new ArrayBuffer(words * 4);
    this.f32 = new Float32Array(this.buf); this.u32 = new Uint32Array(this.buf);
    this.f32.set(old);
  }
  get vertexCount(): number { return this.vCount; }
  get indexCount(): number { return this.iCount; }
  /** The vertex words written, as floats (the colour word read through `colors`). */
  get vertices(): Float32Array { return this.f32.subarray(0, this.vCount * MESH_WORDS_PER_VERTEX); }
  /** The same words as unsigned integers (for the packed colour). */
  get words(): Uint32Array { return this.u32.subarray(0, this.vCount * MESH_WORDS_PER_VERTEX); }
  get indices(): Uint16Array { return this.idx.subarray(0, this.iCount); }
}

/**
 * A render component that supplies its own geometry. Subclasses override buildGeometry (or
 * assign `builder`); a `dirty` mesh is rebuilt at most once a frame, in the layout pass before
 * drawing, or when its data is read. Two texture slots; material slot 0 as on sprites.
 */
export class CustomMesh extends Component {
  static assetProps = ['textures', 'materials'];
  static stored = ['textures', '_materials'];
  /** set to rebuild before the next draw */
  dirty = true;
  /** front (0) and back (1) textures */
  textures: (Texture2D | SpriteFrame | null)[] = [null, null];
  builder: ((w: MeshWriter, mesh: CustomMesh) => void) | null = null;
  private _materials: (Material | null)[] = [];
  private writer = new MeshWriter();
  /** bumped by every rebuild, so renderers can reuse uploaded buffers */
  version = 0;

  _detached(): void { passes.removeMesh(this); }
  onEnable(): void { passes.addMesh(this); }
  onDisable(): void { passes.removeMesh(this); }

  markDirty(): void { this.dirty = true; }
  setTexture(slot: 0 | 1, t: Texture2D | SpriteFrame | null): void {
    if (slot !== 0 && slot !== 1) { logger.warn('CustomMesh: texture slot', String(slot)); return; }
    this.textures[slot] = t ?? null;
  }
  getTexture(slot: 0 | 1): Texture2D | null {
    const t = this.textures[slot];
    return t instanceof SpriteFrame ? t.texture : t instanceof Texture2D ? t : null;
  }

  get materials(): (Material | null)[] { return this._materials; }
  set materials(list: (Material | MaterialAsset | string | null)[]) { this._materials = (list ?? []).map((m) => Material.of(m)); }
  getMaterial(i: number): Material | null { return this._materials[i] ?? null; }
  setMaterial(i: number, m: Material | MaterialAsset | null): Material | null {
    const v = m ? Material.of(m)!.variant() : null;
    this._materials[i] = v;
    return v;
  }

  /** Fills the writer; the default draws nothing. */
  protected buildGeometry(w: MeshWriter): void { w.reset(0, 0); }

  /** Rebuilds when dirty; renderers call it before drawing. */
  rebuild(): void {
    if (!this.dirty) return;
    this.dirty = false;
    try {
      if (this.builder) this.builder(this.writer, this); else this.buildGeometry(this.writer);
    } catch (e) { logger.error('CustomMesh: geometry failed', e); this.writer.reset(0, 0); }
    this.version++;
  }
  /** Geometry as of now (a pending rebuild runs first). */
  get geometry(): MeshWriter { this.rebuild(); return this.writer; }
}
registerComponent('CustomMesh', CustomMesh);

/*
 * Checks when a CustomMesh rebuilds and what its buffers then hold. Strip supplies predictable
 * quads and counts its builds, so the test can tell a skipped rebuild from a repeated one while
 * stepping frames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { world, Harness } from '../testing/harness.js';
import { CustomMesh, MESH_WORDS_PER_VERTEX, MeshWriter, Node, packColor, unpackColor } from '../index.js';

let h: Harness;
beforeEach(() => {
  h = world();
  h.emptyScene();
});

/** A strip of n quads along x, the way a subclass supplies its own geometry. */
class Strip extends CustomMesh {
  quads = 1;
  builds = 0;
  protected buildGeometry(w: MeshWriter): void {
    this.builds++;
    w.reset(4 * this.quads, 6 * this.quads);
    for (let i = 0; i < this.quads; i++) {
      // vertex() answers the new vertex's index; the quad's two triangles are numbered from it.
      const b = w.vertex(i * 10, 0, i / this.quads, 1, packColor(255, 128, 0, 255), 1);
      w.vertex(i * 10 + 10, 0, (i + 1) / this.quads, 1, packColor(255, 128, 0, 255), 1);
      w.vertex(i * 10, 20, i / this.quads, 0, packColor(255, 128, 0, 255), 1);
      w.vertex(i * 10 + 10, 20, (i + 1) / this.quads, 0, packColor(255, 128, 0, 255), 0);
      w.index(b, b + 1, b + 2, b + 1, b + 3, b + 2);
    }
  }
}

describe('CustomMesh', () => {
  it('rebuilds a dirty mesh at most once a frame; its vertex words and indices are readable', async () => {
    const n = new Node('book');
    h.canvas!.addChild(n);
    const m = n.addComponent(Strip)!;
    // A new mesh starts dirty, so the first frame builds it without a call to markDirty.
    await h.frames(1);
    expect(m.builds).toBe(1);
    m.quads = 3;
    m.markDirty(); m.markDirty(); m.markDirty();
    await h.frames(2);
    expect(m.builds).toBe(2);
    const g = m.geometry;
    expect([g.vertexCount, g.indexCount, g.vertices.length]).toEqual([12, 18, 12 * MESH_WORDS_PER_VERTEX]);
    // vertex 5: second quad, bottom right
    expect([...g.vertices.slice(5 * 6, 5 * 6 + 4)].map((v) => +v.toFixed(4))).toEqual([20, 0, 0.6667, 1]);
    // The colour is packed bits, so it is read through the integer view, not as a float.
    expect(unpackColor(g.words[5 * 6 + 4])).toEqual({ r: 255, g: 128, b: 0, a: 255 });
    expect([g.vertices[3 * 6 + 5], [...g.indices.slice(6, 12)]]).toEqual([0, [4, 5, 6, 5, 7, 6]]);
    // reading a dirty mesh runs its pending rebuild first
    m.quads = 1; m.dirty = true;
    expect(m.geometry.vertexCount).toBe(4);
    // The read above already cleared the dirty flag, so this frame adds no fourth build.
    await h.frames(1);
    expect(m.builds).toBe(3);
  });
});

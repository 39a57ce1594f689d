// A component's own geometry (the page curl of the books): the engine's vertex words are uploaded
// as they are (x, y in node space; u, v; RGBA8; the front flag), drawn with two textures. A quad
// flagged front shows slot 0; the back shows slot 1 with u mirrored, so it reads right once turned.
import { Buffer, BufferUsage, Container, Geometry, GlProgram, Mesh, Shader, Texture, UniformGroup } from 'pixi.js';
import type { Component, Node, SpriteFrame, Texture2D } from '../../engine/index.js';
import { MESH_WORDS_PER_VERTEX, SpriteFrame as EngineFrame } from '../../engine/index.js';
import type { DrawContext, Drawable } from './drawables.js';
import { PlaceholderPanel } from './placeholder.js';
import { frameTexture, isPlaceholder, textureOf } from './textures.js';

interface MeshLike extends Component {
  version: number;
  textures: (Texture2D | SpriteFrame | string | null)[];
  geometry: { vertexCount: number; indexCount: number; vertices: Float32Array; indices: Uint16Array };
}

/**
 * aPosition stays in node space and the matrices place it. The vertex colour arrives with straight
 * alpha and is premultiplied here, before the tint and opacity: red 1.0 at alpha 0.5 becomes 0.5.
 */
const VERTEX = `
in vec2 aPosition;
in vec2 aUV;
in vec4 aColor;
in float aFront;
out vec2 vUV;
out vec4 vColor;
out float vFront;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;
void main() {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  vFront = aFront;
  vColor = vec4(aColor.rgb * aColor.a, aColor.a) * uColor * uWorldColorAlpha;
}`;

/**
 * Both samples map 0..1 coordinates into the picture's own frame, so pictures packed in a larger
 * texture work. On the back, u = 0.25 samples at 0.75 of the frame's width.
 */
const FRAGMENT = `
in vec2 vUV;
in vec4 vColor;
in float vFront;
uniform sampler2D uFront;
uniform sampler2D uBack;
uniform vec4 uFrontFrame;
uniform vec4 uBackFrame;
void main() {
  vec4 c = vFront > 0.5
    ? texture2D(uFront, uFrontFrame.xy + vUV * uFrontFrame.zw)
    : texture2D(uBack, uBackFrame.xy + vec2(1.0 - vUV.x, vUV.y) * uBackFrame.zw);
  gl_FragColor = c * vColor;
}`;

/**
 * Built on first use and shared by every MeshDrawable. Each one has its own Shader, and destroying
 * that shader leaves this program usable for the others.
 */
let program: GlProgram | null = null;
/**
 * Bytes per vertex, at four bytes a word. The attribute offsets in build() read up to byte 24, so
 * a vertex needs at least six words in the order position, uv, colour, front flag.
 */
const STRIDE = MESH_WORDS_PER_VERTEX * 4;

export class MeshDrawable implements Drawable {
  /**
   * Vertices are already in the node's y-up space, so the mirror attaches display directly to the
   * node's container instead of inside the flipped box.
   */
  readonly space = 'node' as const;
  readonly display = new Container();
  private mesh: Mesh<Geometry, Shader> | null = null;
  private vbuf: Buffer | null = null;
  private ibuf: Buffer | null = null;
  private uniforms = new UniformGroup({
    uFrontFrame: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
    uBackFrame: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
  });
  private shader: Shader | null = null;
  /**
   * Version of the geometry last uploaded; -1 makes the first sync upload for a component whose
   * versions start at 0 or above.
   */
  private version = -1;
  /**
   * One baked placeholder per texture slot, owned here and kept until its key changes or the
   * drawable is destroyed.
   */
  private panels: [Baked | null, Baked | null] = [null, null];

  sync(_node: Node, comp: Component, ctx: DrawContext): void {
    const m = comp as MeshLike;
    const g = m.geometry; // rebuilds first when dirty
    // Empty geometry only hides the mesh and leaves the stored version alone, so a newer version
    // is still uploaded once there is something to draw.
    if (!g.vertexCount || !g.indexCount) { if (this.mesh) this.mesh.visible = false; return; }
    if (!this.mesh) this.build();
    const mesh = this.mesh!;
    mesh.visible = true;
    // Compared after the geometry getter has run, so a version raised by that rebuild is uploaded
    // in the same frame.
    if (m.version !== this.version) {
      this.version = m.version;
      // The copy detaches the upload from the engine's array. A typed array's slice keeps the
      // exact bits, which matters because the colour word holds four packed bytes rather than a
      // real float.
      this.vbuf!.data = g.vertices.slice();
      // Widened from 16 to 32 bits to match the index type the buffer was created with in build().
      this.ibuf!.data = new Uint32Array(g.indices);
    }
    // A missing back picture shows the front one, still mirrored; with neither, both sides fall
    // back to white and only the colours show.
    const front = this.slot(0, m.textures[0], ctx), back = this.slot(1, m.textures[1], ctx) ?? front;
    const res = this.shader!.resources as Record<string, unknown>;
    const u = this.uniforms.uniforms as Record<string, Float32Array>;
    for (const [name, frameName, t] of [['uFront', 'uFrontFrame', front], ['uBack', 'uBackFrame', back]] as const) {
      const tex = t ?? Texture.WHITE;
      res[name] = tex.source;
      const s = tex.source, f = tex.frame;
      // Frame in fractions of its source: a 64 pixel wide frame at x = 128 in a 512 pixel source
      // gives offset 0.25 and width 0.125.
      u[frameName].set([f.x / s.width, f.y / s.height, f.width / s.width, f.height / s.height]);
    }
    this.uniforms.update();
  }

  private build(): void {
    program ??= GlProgram.from({ vertex: VERTEX, fragment: FRAGMENT, name: 'custom-mesh' });
    // Room for one quad, just to have valid buffers to describe; sync replaces the contents.
    // COPY_DST is what permits those later uploads.
    this.vbuf = new Buffer({ data: new Float32Array(MESH_WORDS_PER_VERTEX * 4), usage: BufferUsage.VERTEX | BufferUsage.COPY_DST });
    this.ibuf = new Buffer({ data: new Uint32Array(6), usage: BufferUsage.INDEX | BufferUsage.COPY_DST });
    const geometry = new Geometry({
      attributes: {
        aPosition: { buffer: this.vbuf, format: 'float32x2', stride: STRIDE, offset: 0 },
        aUV: { buffer: this.vbuf, format: 'float32x2', stride: STRIDE, offset: 8 },
        aColor: { buffer: this.vbuf, format: 'unorm8x4', stride: STRIDE, offset: 16 },
        aFront: { buffer: this.vbuf, format: 'float32', stride: STRIDE, offset: 20 },
      },
      indexBuffer: this.ibuf,
    });
    this.shader = new Shader({ glProgram: program, resources: { uFront: Texture.WHITE.source, uBack: Texture.WHITE.source, meshUniforms: this.uniforms } });
    this.mesh = new Mesh({ geometry, shader: this.shader });
    this.display.addChild(this.mesh);
  }

  /** A slot's texture; a picture without pixels is drawn from its placeholder panel. */
  private slot(i: 0 | 1, ref: Texture2D | SpriteFrame | string | null, ctx: DrawContext): Texture | null {
    // a "bundle:path" text not loaded yet is loaded like a sprite's
    const t = typeof ref === 'string' ? ctx.frameOf(null, ref) : ref;
    if (!t) return null;
    if (t instanceof EngineFrame) {
      if (!isPlaceholder(t)) return frameTexture(t);
      const w = t.originalSize.width || 100, h = t.originalSize.height || 100;
      // Everything the baked picture depends on, so a resize or a new text resolution bakes again
      // while an unchanged frame reuses the texture.
      const key = `${t.bundle}:${t.path}|${w}|${h}|${ctx.textResolution}`;
      let b = this.panels[i];
      if (b?.key !== key) {
        b?.destroy();
        const p = new PlaceholderPanel();
        p.sync(key, t.caption || t.name, w, h, ctx.textResolution);
        b = this.panels[i] = new Baked(key, ctx.bake(p.display, w, h), p);
      }
      return b.tex;
    }
    // What remains is an engine texture rather than a sprite frame.
    return textureOf(t);
  }

  destroy(): void {
    // Runs safely on a drawable that never had geometry: mesh, shader and panels may all still be
    // null.
    for (const b of this.panels) b?.destroy();
    this.mesh?.geometry.destroy();
    this.shader?.destroy();
    this.display.destroy({ children: true });
  }
}

/**
 * A baked texture and the panel it was drawn from, released together; destroy(true) frees the
 * texture's source as well.
 */
class Baked {
  constructor(readonly key: string, readonly tex: Texture, private panel: PlaceholderPanel) {}
  destroy(): void { this.tex.destroy(true); this.panel.destroy(); }
}

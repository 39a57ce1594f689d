// Material effects by name. A sprite whose material names a registered effect is drawn by that
// effect (a quad mesh with its own shader); an unknown effect draws the plain sprite and is named
// once in the log. Effects register here: `effects.register('sprite_glow_inner_v2', quadEffect({...}))`.
import { Container, GlProgram, Mesh, MeshGeometry, Shader, Texture, UniformGroup } from 'pixi.js';
import type { TextureSource } from 'pixi.js';
import { logger } from '../../engine/index.js';
import { UniformType, toUniformValue } from './uniforms.js';

export type { UniformType };

/** What an effect gets each frame it is drawn. */
export interface EffectFrame {
  /** the sprite's frame texture */
  texture: Texture;
  /** the node's size: the quad spans (0,0)-(width,height), y down */
  width: number;
  height: number;
  /** the material's uniforms by name, as the game last set them */
  uniforms: Readonly<Record<string, unknown>>;
  /** engine game time in seconds */
  time: number;
  /** turns a texture-valued uniform (SpriteFrame, Texture2D) into a GPU texture */
  textureOf(v: unknown): Texture | null;
}

export interface EffectView {
  /** drawn instead of the plain sprite, inside the node's box */
  readonly display: Container;
  update(f: EffectFrame): void;
  destroy(): void;
}
export type EffectFactory = () => EffectView;

/** Materials that mean "the plain sprite". */
export const BUILTIN_EFFECTS = new Set(['', 'builtin-2d-sprite', 'builtin-2d-base']);

const registry = new Map<string, EffectFactory>();
const unknownLogged = new Set<string>();

export const effects = {
  register(name: string, factory: EffectFactory): void { registry.set(name, factory); },
  unregister(name: string): void { registry.delete(name); },
  has(name: string): boolean { return registry.has(name); },
  names(): string[] { return [...registry.keys()]; },
  /** A fresh view of the effect, or null (plain sprite) when nothing draws it. */
  create(name: string): EffectView | null {
    const f = registry.get(name);
    if (!f) {
      if (!unknownLogged.has(name)) { unknownLogged.add(name); logger.log(`render: no effect "${name}" yet, drawing the plain sprite`); }
      return null;
    }
    try { return f(); } catch (e) { logger.error(`render: effect "${name}" failed to build`, String(e)); return null; }
  },
};

export interface QuadEffectDef {
  /**
   * GLSL fragment body. It receives `vUV` (0..1 over the frame, v = 0 at the top), `vTexCoord`
   * (where the frame lies in its texture: sample `uTexture` with it), `vColor` (tint x opacity,
   * premultiplied), `uTime` (seconds), the declared uniforms and textures, and writes gl_FragColor.
   */
  fragment: string;
  /** uniforms by name with their type and default; game values of the same name override */
  uniforms?: Record<string, { type: UniformType; value: number | number[] }>;
  /** extra sampler names (noise and the like), bound from texture-valued uniforms */
  textures?: string[];
}

const QUAD_VERTEX = `
in vec2 aPosition;
in vec2 aUV;
out vec2 vUV;
out vec2 vTexCoord;
out vec4 vColor;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;
uniform vec4 uFrame;
void main() {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  vTexCoord = uFrame.xy + aUV * uFrame.zw;
  vColor = uColor * uWorldColorAlpha;
}`;

/** An effect drawn as one textured quad with a custom fragment program. */
export function quadEffect(def: QuadEffectDef): EffectFactory {
  const program = GlProgram.from({ vertex: QUAD_VERTEX, fragment: def.fragment, name: 'quad-effect' });
  return () => {
    const decl: Record<string, { value: unknown; type: string }> = {
      uTime: { value: 0, type: 'f32' },
      uFrame: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
    };
    for (const [k, u] of Object.entries(def.uniforms ?? {})) {
      decl[k] = { value: typeof u.value === 'number' ? u.value : new Float32Array(u.value), type: u.type };
    }
    const group = new UniformGroup(decl as never);
    const resources: Record<string, unknown> = { uTexture: Texture.WHITE.source, effectUniforms: group };
    for (const t of def.textures ?? []) resources[t] = Texture.WHITE.source;
    const shader = new Shader({ glProgram: program, resources });
    const geometry = new MeshGeometry({
      positions: new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]),
      uvs: new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]),
      indices: new Uint32Array([0, 1, 2, 0, 2, 3]),
    });
    const mesh = new Mesh({ geometry, shader, texture: Texture.WHITE });
    let w = -1, h = -1;
    return {
      display: mesh,
      update(f: EffectFrame): void {
        if (f.width !== w || f.height !== h) {
          w = f.width; h = f.height;
          geometry.positions = new Float32Array([0, 0, w, 0, w, h, 0, h]);
        }
        const tex = f.texture;
        mesh.texture = tex;
        shader.resources.uTexture = tex.source as TextureSource;
        const src = tex.source;
        const fr = tex.frame;
        const u = group.uniforms as Record<string, unknown>;
        (u.uFrame as Float32Array).set([fr.x / src.width, fr.y / src.height, fr.width / src.width, fr.height / src.height]);
        u.uTime = f.time;
        for (const [k, d] of Object.entries(def.uniforms ?? {})) {
          if (!(k in f.uniforms)) continue;
          const v = toUniformValue(f.uniforms[k], d.type);
          if (v === null) continue;
          if (typeof v === 'number') u[k] = v; else (u[k] as Float32Array).set(v);
        }
        for (const t of def.textures ?? []) {
          const gt = f.textureOf(f.uniforms[t]);
          if (gt) shader.resources[t] = gt.source;
        }
        group.update();
      },
      destroy(): void { mesh.destroy(); geometry.destroy(); shader.destroy(); },
    };
  };
}

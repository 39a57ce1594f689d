// Every material effect the game names, as a fragment program with its uniforms by name. Kept free
// of Pixi so the names can be checked headless against what the pages write.
import type { UniformType } from '../render/uniforms.js';
import { HEAD } from './glsl.js';

export interface EffectDef {
  fragment: string;
  uniforms: Record<string, { type: UniformType; value: number | number[] }>;
  /** sampler uniforms bound from texture-valued game uniforms */
  textures?: string[];
}

const f = (value = 0): { type: UniformType; value: number } => ({ type: 'f32', value });
const v2 = (x = 0, y = 0): { type: UniformType; value: number[] } => ({ type: 'vec2<f32>', value: [x, y] });
const v4 = (x = 0, y = 0, z = 0, w = 0): { type: UniformType; value: number[] } => ({ type: 'vec4<f32>', value: [x, y, z, w] });

/** Inner glow of glowColor over glowRange pixels, inside a rounded window. */
const sprite_glow_inner_v2: EffectDef = {
  uniforms: {
    spriteWidth: f(100), spriteHeight: f(100), glowRange: f(10), glowThreshold: f(0.1), glowColor: v4(1, 1, 1, 1),
    size: v2(100, 100), center: v2(0.5, 0.5), width: f(0), height: f(0), round: f(0), feather: f(0),
  },
  fragment: `${HEAD}
uniform float spriteWidth, spriteHeight, glowRange, glowThreshold, width, height, round, feather;
uniform vec4 glowColor;
uniform vec2 size, center;
void main() {
  vec4 c = samp(vUV) * vColor;
  float a = samp(vUV).a;
  vec2 px = vec2(glowRange / max(spriteWidth, 1.0), glowRange / max(spriteHeight, 1.0));
  float sum = 0.0;
  for (int i = 0; i < 12; i++) {
    float ang = float(i) * 0.5236;
    vec2 dir = vec2(cos(ang), sin(ang));
    for (int k = 1; k <= 4; k++) sum += step(glowThreshold, samp(vUV + dir * px * float(k) / 4.0).a);
  }
  float glow = a * (1.0 - sum / 48.0);
  /* the window, in units of the sprite's width */
  vec2 p = (vUV - center) * vec2(1.0, size.y / max(size.x, 1.0));
  vec2 q = abs(p) - vec2(width, height) * 0.5;
  float d = length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - round;
  float win = 1.0 - smoothstep(-max(feather, 0.0001), 0.0, d);
  float k = clamp(glow * 2.0, 0.0, 1.0) * win * glowColor.a;
  gl_FragColor = vec4(mix(c.rgb, glowColor.rgb * c.a, k), c.a);
}`,
};

/** Distance-field halo: the picture's alpha is the field, drawn in a warm light tinted by the node. */
const sdf_glow: EffectDef = {
  uniforms: {},
  fragment: `${HEAD}
void main() {
  float a = samp(vUV).a;
  vec3 warm = vec3(1.0, 0.9, 0.55);
  gl_FragColor = vec4(warm * vColor.rgb, vColor.a) * a;
}`,
};

/** Outline glow around the shape. */
const outer_glow: EffectDef = {
  uniforms: { textureSize: v2(100, 100), radius: f(8) },
  fragment: `${HEAD}
uniform vec2 textureSize;
uniform float radius;
void main() {
  vec4 c = samp(vUV) * vColor;
  vec2 px = radius / max(textureSize, vec2(1.0));
  float m = 0.0;
  for (int i = 0; i < 16; i++) {
    float ang = float(i) * 0.3927;
    m = max(m, samp(vUV + vec2(cos(ang), sin(ang)) * px).a);
  }
  vec4 glow = vec4(1.0, 0.85, 0.3, 1.0) * m * vColor.a;
  gl_FragColor = c + glow * (1.0 - c.a);
}`,
};

/** A light that sits on centerPoint. */
const sprite_point_light: EffectDef = {
  uniforms: { centerPoint: v2(0.5, 0.5) },
  fragment: `${HEAD}
uniform vec2 centerPoint;
void main() {
  vec4 c = samp(vUV) * vColor;
  float d = distance(vUV, centerPoint);
  float light = 0.45 + 1.2 * exp(-d * d * 18.0);
  gl_FragColor = vec4(c.rgb * light, c.a);
}`,
};

/** A band of light that sweeps across as u_time runs 0..1. */
const WaveLight: EffectDef = {
  uniforms: { u_time: f(0) },
  fragment: `${HEAD}
uniform float u_time;
void main() {
  vec4 c = samp(vUV) * vColor;
  float pos = u_time * 1.6 - 0.3;
  float band = exp(-pow((vUV.x + vUV.y * 0.5) * 0.67 - pos, 2.0) * 180.0);
  gl_FragColor = vec4(c.rgb + vec3(1.0, 0.95, 0.8) * band * 0.8 * c.a, c.a);
}`,
};

/** A water surface: the picture ripples and catches light. */
const Water: EffectDef = {
  uniforms: { u_time: f(0), u_resolution: v2(100, 100) },
  fragment: `${HEAD}
uniform float u_time;
uniform vec2 u_resolution;
void main() {
  float t = u_time * 6.2832 + uTime;
  vec2 k = u_resolution / 40.0;
  vec2 off = vec2(sin(vUV.y * k.y + t), cos(vUV.x * k.x + t * 1.3)) * 0.006;
  vec4 c = samp(vUV + off) * vColor;
  float caustic = pow(vnoise(vUV * k * 0.6 + vec2(t * 0.3, -t * 0.2)), 6.0) * 1.5;
  gl_FragColor = vec4(c.rgb * vec3(0.85, 0.95, 1.05) + vec3(0.6, 0.8, 1.0) * caustic * c.a, c.a);
}`,
};

/** Blur along the lines toward u_point. */
const RadialBlur: EffectDef = {
  uniforms: { u_Strength: f(0), u_point: v2(0.5, 0.5), u_resolution: v2(100, 100) },
  fragment: `${HEAD}
uniform float u_Strength;
uniform vec2 u_point, u_resolution;
void main() {
  vec2 dir = u_point - vUV;
  float jitter = hash(vUV * u_resolution);
  vec4 sum = vec4(0.0);
  for (int i = 0; i < 24; i++) sum += samp(vUV + dir * u_Strength * 0.25 * (float(i) + jitter) / 24.0);
  gl_FragColor = sum / 24.0 * vColor;
}`,
};

/** Gaussian blur of radius u_degree (frame units), brightened by u_brightness. */
const BlurGauss: EffectDef = {
  uniforms: { u_degree: f(0), u_brightness: f(1) },
  fragment: `${HEAD}
uniform float u_degree, u_brightness;
void main() {
  /* a golden-angle spiral of taps, turned per pixel so a wide blur does not show copies */
  float turn = hash(vUV * 997.0) * 6.2832;
  vec4 sum = samp(vUV);
  float wsum = 1.0;
  for (int i = 1; i < 40; i++) {
    float r = sqrt(float(i) / 40.0);
    float a = float(i) * 2.39996 + turn;
    float w = exp(-r * r * 2.0);
    sum += samp(vUV + vec2(cos(a), sin(a)) * r * u_degree) * w;
    wsum += w;
  }
  vec4 c = sum / wsum * vColor;
  gl_FragColor = vec4(c.rgb * u_brightness, c.a);
}`,
};

/** Square blocks of the picture. */
const Mosaic: EffectDef = {
  uniforms: {},
  fragment: `${HEAD}
void main() {
  vec2 n = vec2(24.0, 24.0 * 1.4);
  vec2 uv = (floor(vUV * n) + 0.5) / n;
  gl_FragColor = samp(uv) * vColor;
}`,
};

/** Eyelids: the picture shows around an eye opening that widens with progress (0 shut, 0.4 wide). */
const eyelid: EffectDef = {
  uniforms: { progress: f(0.4) },
  fragment: `${HEAD}
uniform float progress;
void main() {
  vec4 c = samp(vUV) * vColor;
  float o = clamp(progress / 0.4, 0.0, 1.0);
  vec2 p = vUV - 0.5;
  float e = pow(p.x / (0.5 + o), 2.0) + pow(p.y / (o * 0.75 + 0.0001), 2.0);
  float lid = smoothstep(0.8, 1.0, e);
  gl_FragColor = c * lid;
}`,
};

/** A ripple from (anchorX, anchorY) as time runs 0..1. */
const shock_wave: EffectDef = {
  uniforms: { imgW: f(100), imgH: f(100), isAction: f(0), anchorX: f(0.5), anchorY: f(0.5), time: f(0) },
  fragment: `${HEAD}
uniform float imgW, imgH, isAction, anchorX, anchorY, time;
void main() {
  vec2 uv = vUV;
  float light = 0.0;
  if (isAction > 0.5) {
    vec2 aspect = vec2(imgW, imgH) / max(imgW, imgH);
    vec2 d = (uv - vec2(anchorX, anchorY)) * aspect;
    float r = length(d);
    float ring = time * 1.2;
    float x = r - ring;
    float w = 0.08;
    if (abs(x) < w) {
      float k = (1.0 - pow(abs(x) / w, 0.8)) * (1.0 - time);
      uv -= normalize(d + 1e-6) / aspect * x * k * 0.5;
      light = k * 0.35;
    }
  }
  vec4 c = samp(uv) * vColor;
  gl_FragColor = vec4(c.rgb + vec3(light) * c.a, c.a);
}`,
};

/** The picture burns away where a noise lies below noiseThreshold. */
const dissolve: EffectDef = {
  uniforms: { noiseThreshold: f(0) },
  textures: ['noisetex'],
  fragment: `${HEAD}
uniform float noiseThreshold;
uniform sampler2D noisetex;
void main() {
  vec4 c = samp(vUV) * vColor;
  float n = fbm(vUV * 9.0) * texture2D(noisetex, vUV).r;
  float t = noiseThreshold * 1.08 - 0.04;
  if (n < t) { gl_FragColor = vec4(0.0); return; }
  float edge = 1.0 - smoothstep(0.0, 0.06, n - t);
  gl_FragColor = vec4(mix(c.rgb, vec3(1.0, 0.45, 0.1) * c.a, edge * step(0.001, noiseThreshold)), c.a);
}`,
};

/** The same burn with a coloured edge, driven by fade_pct. */
const dissolve_color: EffectDef = {
  uniforms: { fade_pct: f(0) },
  fragment: `${HEAD}
uniform float fade_pct;
void main() {
  vec4 c = samp(vUV) * vColor;
  float n = fbm(vUV * 7.0 + 3.0);
  float t = fade_pct * 1.1 - 0.05;
  if (n < t) { gl_FragColor = vec4(0.0); return; }
  float edge = 1.0 - smoothstep(0.0, 0.08, n - t);
  gl_FragColor = vec4(mix(c.rgb, vec3(0.35, 0.6, 1.0) * c.a, edge * step(0.001, fade_pct)), c.a);
}`,
};

/** A gloss that slides over the picture every 2.5 s. */
const Specular_gloss: EffectDef = {
  uniforms: {},
  fragment: `${HEAD}
void main() {
  vec4 c = samp(vUV) * vColor;
  float pos = fract(uTime / 2.5) * 2.0 - 0.5;
  float band = smoothstep(0.08, 0.0, abs(vUV.x - vUV.y * 0.4 - pos));
  gl_FragColor = vec4(c.rgb + vec3(1.0) * band * 0.6 * c.a, c.a);
}`,
};

/** Screen transition: the first picture breaks into blocks and reforms as texture2, time 0..1. */
const pixelize: EffectDef = {
  uniforms: { time: f(0) },
  textures: ['texture2'],
  fragment: `${HEAD}
uniform float time;
uniform sampler2D texture2;
void main() {
  float k = 1.0 - abs(time * 2.0 - 1.0);
  float cells = mix(600.0, 12.0, k);
  vec2 uv = k > 0.01 ? (floor(vUV * cells) + 0.5) / cells : vUV;
  vec4 a = samp(uv);
  /* both pictures are read-backs shown through the flipped sprite: the same rows line up */
  vec4 b = texture2D(texture2, uv);
  gl_FragColor = mix(a, b, step(0.5, time)) * vColor;
}`,
};

/** Wind bend of branches: the free end (v near 0) bends most. */
const branches_shook: EffectDef = {
  uniforms: { wind_num: f(1), radian: f(0), Flexibility: f(1), value_1: f(0.1), value_2: f(2) },
  fragment: `${HEAD}
uniform float wind_num, radian, Flexibility, value_1, value_2;
void main() {
  float windX = -wind_num * cos(radian);
  float height = 1.0 - vUV.y;
  float offset = value_1 * pow(height, value_2) * windX;
  vec2 uv = vec2(vUV.x + offset, vUV.y - 2.0 * offset * offset);
  if (uv.x < 0.0 || uv.x > 1.0 || uv.y < 0.0) { gl_FragColor = vec4(0.0); return; }
  gl_FragColor = samp(fract(uv)) * vColor;
}`,
};

/** Noise twist on engine time. */
const twist_start: EffectDef = {
  uniforms: { speedFactor: f(0.1), strengthFactor: f(0.02), isHorizontal: f(1), isVertical: f(0) },
  textures: ['noisetex'],
  fragment: `${HEAD}
uniform float speedFactor, strengthFactor, isHorizontal, isVertical;
uniform sampler2D noisetex;
void main() {
  vec2 at = vUV + uTime * speedFactor;
  float n = vnoise(at * 8.0) * texture2D(noisetex, fract(at)).r;
  vec2 uv = vUV;
  if (isHorizontal >= 0.1) uv.x += n * strengthFactor;
  if (isVertical >= 0.1) uv.y += n * strengthFactor;
  gl_FragColor = samp(uv) * vColor;
}`,
};

export const EFFECT_PROGRAMS: Record<string, EffectDef> = {
  sprite_glow_inner_v2, sdf_glow, outer_glow, sprite_point_light, WaveLight, Water, RadialBlur, BlurGauss, Mosaic,
  eyelid, shock_wave, dissolve, dissolve_color, Specular_gloss, pixelize, branches_shook, twist_start,
  // the names the story pages give the same effects
  blur: BlurGauss, water: Water, pit: Water,
};

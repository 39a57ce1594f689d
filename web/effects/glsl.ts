// Shared GLSL for the sprite effects: the inputs every quad effect gets, sampling by frame
// coordinates, and a small value noise for effects that have no noise picture.
export const HEAD = `
in vec2 vUV;
in vec2 vTexCoord;
in vec4 vColor;
uniform sampler2D uTexture;
uniform float uTime;
/* the vertex stage declares it highp: both stages must agree */
uniform highp vec4 uFrame;
/* the sprite at frame coordinates (0..1, v = 0 at the top); nothing outside the frame */
vec4 samp(vec2 uv) {
  if (uv.x < 0.0 || uv.x > 1.0 || uv.y < 0.0 || uv.y > 1.0) return vec4(0.0);
  return texture2D(uTexture, uFrame.xy + uv * uFrame.zw);
}
float hash(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float vnoise(vec2 p) {
  vec2 i = floor(p), f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
}
float fbm(vec2 p) { return 0.5 * vnoise(p) + 0.3 * vnoise(p * 2.03 + 7.1) + 0.2 * vnoise(p * 4.01 + 3.3); }
`;

// One effect for the demo, so the material path (registry, quad mesh, uniforms, time) is exercised.
import { effects, quadEffect } from '../render/effects.js';

export function registerDemoEffects(): void {
  if (effects.has('demo-pulse')) return;
  effects.register('demo-pulse', quadEffect({
    uniforms: { glow: { type: 'vec4<f32>', value: [1, 0.85, 0.4, 1] } },
    fragment: `
in vec2 vUV;
in vec2 vTexCoord;
in vec4 vColor;
uniform sampler2D uTexture;
uniform float uTime;
uniform vec4 glow;
void main() {
  vec4 c = texture2D(uTexture, vTexCoord) * vColor;
  vec2 d = abs(vUV - 0.5) * 2.0;
  float edge = smoothstep(0.6, 1.0, max(d.x, d.y));
  float pulse = 0.5 + 0.5 * sin(uTime * 4.0);
  gl_FragColor = vec4(mix(c.rgb, glow.rgb * c.a, edge * pulse), c.a);
}`,
  }));
}

// Game uniform values to shader values: kept apart from Pixi so it can be tested headless.
export type UniformType = 'f32' | 'i32' | 'vec2<f32>' | 'vec3<f32>' | 'vec4<f32>';

/** Game uniform values (numbers, {x,y}, {r,g,b,a} 0-255, arrays) to shader values. */
export function toUniformValue(v: unknown, type: UniformType): number | Float32Array | Int32Array | null {
  const n = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  if (type === 'f32' || type === 'i32') {
    if (typeof v === 'number') return v;
    if (typeof v === 'boolean') return v ? 1 : 0;
    return null;
  }
  const size = type === 'vec2<f32>' ? 2 : type === 'vec3<f32>' ? 3 : 4;
  let arr: number[] | null = null;
  if (Array.isArray(v) || ArrayBuffer.isView(v)) arr = Array.from(v as ArrayLike<number>, n);
  else if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ('r' in o) arr = [n(o.r) / 255, n(o.g) / 255, n(o.b) / 255, o.a === undefined ? 1 : n(o.a) / 255];
    else if ('x' in o) arr = [n(o.x), n(o.y), n(o.z), n(o.w)];
  } else if (typeof v === 'number') arr = [v];
  if (!arr) return null;
  const out = new Float32Array(size);
  for (let i = 0; i < size; i++) out[i] = arr[i] ?? 0;
  return out;
}

import { MaterialAsset } from '../assets.js';
import { logger } from '../log.js';

/** A named effect with uniforms by name. Headless keeps the last value of each uniform. */
export class Material {
  effect: string;
  uniforms: Record<string, unknown>;
  /** every setProperty, in order, for tests */
  history: { name: string; value: unknown }[] = [];
  constructor(effect = 'builtin-2d-sprite', uniforms: Record<string, unknown> = {}) {
    this.effect = effect;
    this.uniforms = { ...uniforms };
  }
  static of(m: Material | MaterialAsset | string | null | undefined): Material | null {
    if (!m) return null;
    if (m instanceof Material) return m;
    if (m instanceof MaterialAsset) return new Material(m.effect, m.uniforms);
    if (typeof m === 'string') return new Material(m);
    return null;
  }
  static builtin(): Material { return new Material('builtin-2d-sprite'); }
  variant(): Material { return new Material(this.effect, structuredClone(this.uniforms)); }
  setProperty(name: string, value: unknown): void {
    if (typeof name !== 'string' || !name) { logger.warn('material: bad uniform name'); return; }
    // copy plain records and lists so later edits by the caller do not reach the uniform
    const v = Array.isArray(value) ? [...value]
      : value && typeof value === 'object' && !ArrayBuffer.isView(value) && !('width' in (value as object)) && Object.getPrototypeOf(value) === Object.prototype ? { ...(value as object) } : value;
    this.uniforms[name] = v;
    this.history.push({ name, value: v });
  }
  getProperty(name: string): unknown { return this.uniforms[name]; }
}

/*
 * Checks two pure conversions feeding the renderer: rich-text runs to tagged text with its style
 * table, and game values to shader numbers or float arrays.
 */
import { describe, expect, it } from 'vitest';
import { runsToTagged } from './text.js';
import { toUniformValue } from './uniforms.js';

describe('rich text to tagged text', () => {
  it('tags only runs that differ from the base, one tag per colour and size, lines kept', () => {
    const red = { r: 255, g: 0, b: 0 };
    // The second red is a copy, so its reuse of r0 shows tags are matched by colour value, not
    // object identity.
    const out = runsToTagged([
      [{ text: '看', color: null, size: 30 }, { text: '这里', color: red, size: 30 }],
      [{ text: '大', color: null, size: 40 }, { text: '红', color: { ...red }, size: 30 }],
    ], 30);
    expect(out.text).toBe('看<r0>这里</r0>\n<r1>大</r1><r0>红</r0>');
    expect(out.tags).toEqual({ r0: { fill: 0xff0000 }, r1: { fontSize: 40 } });
  });
});

describe('uniform values', () => {
  it.each([
    [0.5, 'f32', 0.5],
    [true, 'f32', 1],
    [{ x: 1, y: 2 }, 'vec2<f32>', [1, 2]],
    [{ r: 255, g: 0, b: 51, a: 255 }, 'vec4<f32>', [1, 0, 0.2, 1]],
    [[1, 2, 3], 'vec4<f32>', [1, 2, 3, 0]],
    ['x', 'f32', null],
  ] as const)('%j as %s', (v, type, want) => {
    const got = toUniformValue(v, type);
    // 51 / 255 stored as a 32-bit float is not exactly 0.2, so array results are rounded to two
    // decimals.
    expect(got instanceof Float32Array ? [...got].map((x) => Math.round(x * 100) / 100) : got).toEqual(want);
  });
});

/*
 * Runs the two picture effects against the engine's test harness, with simulated time. Each test
 * gets a new world whose running scene has a Canvas, and adds its own sprite node there. The
 * checks read the sprite's current material, the material's history of uniform writes, and the
 * node's angle while the harness advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Material, Node, Sprite, director, instantiate, queueRandom } from '../../engine/index.js';
import { Harness, world } from '../../engine/testing/harness.js';
import { Shader } from './Shader.js';
import { branches_shook } from './branches_shook.js';

let h: Harness;
beforeEach(() => {
  h = world();
  director.registerScene('s', { name: 's', children: [{ name: 'Canvas' }] });
  director.runScene('s');
});

/**
 * The extra components are created together with the sprite. The height is called h2 because h is
 * the harness.
 */
function picture(w = 200, h2 = 100, extra: { type: string; props?: Record<string, unknown> }[] = [], angle = 0): Node {
  const n = instantiate({
    name: 'pic', width: w, height: h2, angle,
    components: [{ type: 'Sprite', props: { sizeMode: 'custom', materials: ['custom-effect'] } }, ...extra],
  });
  director.getCanvas()!.addChild(n);
  return n;
}
const spriteOf = (n: Node): Sprite => n.getComponent(Sprite)!;

describe('shock_wave', () => {
  // Points are measured from the node's centre with y upwards, anchors from the top-left corner in
  // fractions. For x 50, y -25 on 200 by 100: (50 + 100) / 200 = 0.75 and (50 + 25) / 100 = 0.75.
  it.each([
    ['the centre', { x: 0, y: 0 }, 0.5, 0.5],
    ['the top-left corner', { x: -100, y: 50 }, 0, 0],
    ['the bottom-right corner', { x: 100, y: -50 }, 1, 1],
    ['right of centre, low', { x: 50, y: -25 }, 0.75, 0.75],
  ])('from %s sets the wave on a variant of the material', (_name, p, ax, ay) => {
    const n = picture();
    const given = new Material('shock_wave', { strength: 2 });
    new Shader().shock_wave(n, given, p, 0.02);
    const m = spriteOf(n).getMaterial(0)!;
    expect(m).not.toBe(given);
    expect(m.effect).toBe('shock_wave');
    expect(m.uniforms).toEqual({ strength: 2, imgW: 200, imgH: 100, isAction: true, anchorX: ax, anchorY: ay, time: 0 });
    // The caller's material must stay unwritten, so it can be used for further waves.
    expect(given.history).toEqual([]);
  });

  it('outside the node logs 越界 and leaves the material as it was', () => {
    const n = picture();
    const before = spriteOf(n).getMaterial(0);
    // Half the width is 100, so 101 is just outside, while the corner at 100 is accepted above.
    new Shader().shock_wave(n, new Material('shock_wave'), { x: 101, y: 0 }, 0.02);
    expect(h.logsOf('error').some((l) => l.startsWith('越界'))).toBe(true);
    expect(spriteOf(n).getMaterial(0)).toBe(before);
  });

  it('runs 50 intervals with the default step, then restores the plain sprite material', async () => {
    const n = picture();
    new Shader().shock_wave(n, new Material('shock_wave'), { x: 0, y: 0 }, 0.1);
    const m = spriteOf(n).getMaterial(0)!;
    // At 4.95 s 49 intervals of 0.1 s have passed; the 50th, at 5 s, ends the wave.
    await h.advance(4.95);
    expect(spriteOf(n).getMaterial(0)).toBe(m);
    await h.advance(0.1);
    const times = m.history.filter((e) => e.name === 'time').map((e) => e.value as number);
    expect(times.length).toBe(50); // 0, then 0.02 .. 0.98
    // The steps of 0.02 add up with rounding, so an exact comparison would be fragile.
    expect(times.at(-1)).toBeCloseTo(0.98, 9);
    expect(m.uniforms.isAction).toBe(false);
    expect(spriteOf(n).getMaterial(0)!.effect).toBe('builtin-2d-sprite');
  });

  it('a new call on the same sprite replaces the running wave; start and step are honoured', async () => {
    const n = picture();
    const s = new Shader();
    s.shock_wave(n, new Material('shock_wave'), { x: 0, y: 0 }, 0.1);
    const first = spriteOf(n).getMaterial(0)!;
    await h.advance(0.35);
    // Starts at 0.25 with step 0.5: one tick gives 0.75 and the next would pass 1, so the wave is
    // over within 0.35 s.
    s.shock_wave(n, new Material('shock_wave'), { x: 0, y: 0 }, 0.1, 0.25, 0.5);
    const second = spriteOf(n).getMaterial(0)!;
    const seen = first.history.length;
    await h.advance(0.25);
    // An unchanged history shows that the first wave's timer no longer writes to its material.
    expect(first.history.length).toBe(seen);
    expect(second.uniforms.time).toBe(0.75);
    await h.advance(0.1);
    expect(spriteOf(n).getMaterial(0)!.effect).toBe('builtin-2d-sprite');
  });

  it('restMaterial gives the sprite a fresh plain material; a node without a sprite is left alone', () => {
    const n = picture();
    const s = new Shader();
    s.restMaterial(n);
    const a = spriteOf(n).getMaterial(0)!;
    s.restMaterial(n);
    expect(a.effect).toBe('builtin-2d-sprite');
    expect(spriteOf(n).getMaterial(0)).not.toBe(a);
    expect(() => s.restMaterial(new Node('bare'))).not.toThrow();
  });
});

describe('branches_shook', () => {
  // The sway is 2 degrees per unit of wind: wind 1.5 on base 330 reaches 327. The direction
  // depends on the base angle, so the base is one end of the range, not its middle.
  it.each([
    // base angle, wind, lowest and highest angle seen
    ['base 0 leans back', 0, 1, -2, 0],
    ['base 180 swings forward', 180, 1, 180, 182],
    ['base -30 is taken as 330', -30, 1.5, 327, 330],
  ])('%s', async (_name, angle, wind, lo, hi) => {
    // Queued before the node is built, so the component's random draw is fixed and the run repeats
    // exactly.
    queueRandom(0);
    const n = picture(100, 200, [{ type: 'branches_shook', props: { wind_num: wind } }], angle);
    const c = n.getComponent(branches_shook)!;
    const seen: number[] = [];
    // Seven simulated seconds, sampled at each frame, are enough to meet both ends of the sway.
    for (let t = 0; t < 7; t += 1 / 60) { await h.frames(1); seen.push(n.angle); }
    expect(Math.min(...seen)).toBeCloseTo(lo, 1);
    expect(Math.max(...seen)).toBeCloseTo(hi, 1);
    const m = spriteOf(n).getMaterial(0)!;
    expect(c.material).toBe(m);
    expect(m.uniforms.wind_num).toBe(wind);
    const bends = m.history.filter((e) => e.name === 'value_1').map((e) => e.value as number);
    expect(Math.min(...bends)).toBeCloseTo(0.1, 2);
    // The bend peaks at 0.14 for wind 1 and at 0.16 for wind 1.5.
    expect(Math.max(...bends)).toBeCloseTo(wind * 0.04 + 0.1, 2);
  });

  it('the clock runs twice as fast while it sways, and not at all on a material-less picture', async () => {
    queueRandom(0.5);
    const n = picture(100, 200, [{ type: 'branches_shook' }]);
    const c = n.getComponent(branches_shook)!;
    expect(c.time).toBe(1);
    await h.frames(1); // start
    // Read after the first frame, so start-up is not counted. The next 60 frames are one second,
    // in which the clock gains 2.
    const t0 = c.time;
    await h.frames(60);
    expect(c.time - t0).toBeCloseTo(2, 6);
    // Both the sprite's material and the component's own reference are cleared, so there is
    // nothing left to animate.
    spriteOf(n).setMaterial(0, null);
    c.material = null;
    const angle = n.angle;
    await h.frames(60);
    expect(n.angle).toBe(angle);
    // The wind value must be stored even while there is no material to write it to.
    c.setWind(3);
    expect(c.wind_num).toBe(3);
  });
});

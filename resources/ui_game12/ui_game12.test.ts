/*
 * Opens the effect page in a test harness, starts its operations by hand and moves time on in
 * exact amounts. Most checks read the material on the picture: its effect name, its present
 * uniforms and the history of values written to them. The others look at node positions, logged
 * errors and the state of the main camera. Expected numbers follow from the page's tick lengths
 * and step sizes, so a change to one of those constants needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { Camera, Material, Node, RenderTexture, Sprite, director } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __model } from '../../main/registry/world.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { BezierRender } from '../common/bezier-render.js';
import { PAGE_GROUP, ui_game12 } from './ui_game12.js';

const PAGE = 'Canvas/ui_game12';

/**
 * Each test calls this for itself, so the page's timers and touch listeners start afresh.
 */
async function effectPage(): Promise<{ h: Harness; page: ui_game12 }> {
  const h = await uiGame();
  const page = await openPage<ui_game12>(h, 'ui_game12');
  return { h, page };
}
/**
 * Looks the material up again on each call, because most operations put a new variant on the
 * picture. A test that follows one run keeps the returned object instead.
 */
const roleMaterial = (h: Harness): Material => h.mustNode(`${PAGE}/layout/role`).getComponent(Sprite)!.getMaterial(0)!;
/** The values a uniform took, in order. */
const seq = (m: Material, name: string): unknown[] => m.history.filter((e) => e.name === name).map((e) => e.value);

describe('page-curl sweep', () => {
  it('waits 5 s, turns 5.4 degrees every 0.03 s to 180, rests 102 ticks, then turns back', async () => {
    const { h } = await effectPage();
    const curl = h.mustNode(`${PAGE}/page/test`).getComponent(BezierRender)!;
    expect(curl.node.active).toBe(true);
    const angles: number[] = [];
    // The spy still calls the real method, so the curl turns as usual. It has to be in place
    // before the first tick at 5 s.
    const orig = curl.updateAngle.bind(curl);
    curl.updateAngle = (a: number) => { angles.push(a); orig(a); };
    await h.advance(4.9);
    expect(angles).toEqual([]);
    await h.until(() => angles.length > 0, 0.2, 'the sweep');
    // 34 ticks to reach 180, 102 at rest and 2 on the way back; the extra 0.005 s keeps the last
    // tick clear of rounding.
    await h.advance(0.03 * (34 + 102 + 2) + 0.005);
    expect(angles.slice(0, 3).map((a) => +a.toFixed(6))).toEqual([5.4, 10.8, 16.2]);
    // 33 ticks give 178.2; the 34th would give 183.6 and is held to 180.
    expect(angles[33]).toBe(180);
    // Indices 33 to 135: the tick that reached 180 and the 102 resting ones, which repeat the same
    // angle.
    expect(angles.slice(33, 33 + 103).every((a) => a === 180)).toBe(true);
    // The first tick after the rest: 180 - 5.4.
    expect(angles[136]).toBeCloseTo(174.6, 6);
    // nothing else runs on its own
    expect(roleMaterial(h).history).toEqual([]);
  });

  it('the close button closes the page', async () => {
    const { h } = await effectPage();
    await h.tap(`${PAGE}/layout/btn_close`);
    await h.frames(1);
    expect(h.node(PAGE)).toBeNull();
  });
});

describe('effect operations', () => {
  // The times follow from ticks of 0.02 s. Water makes 5 steps of 0.01 in 0.1 s, which gives 0.05.
  // RadialBlur writes its starting 0 and then 100 steps, so 101 values. BlurGauss needs about 1.6
  // s to rise to 0.4 and fall back to 0. WaveLight turns just after it passes 1, and 2.3 s leaves
  // it time to come down below 0.95.
  it.each([
    ['WaveLight', 'WaveLight', 'u_time', 2.3, (v: number[]) => { expect(Math.max(...v)).toBeGreaterThan(1); expect(Math.max(...v)).toBeLessThan(1.011); expect(v.at(-1)).toBeLessThan(0.95); }],
    ['Water', 'Water', 'u_time', 0.1, (v: number[]) => expect(v.at(-1)).toBeCloseTo(0.05, 6)],
    ['RadialBlur', 'RadialBlur', 'u_Strength', 3, (v: number[]) => { expect(v.length).toBe(101); expect(v.at(-1)).toBeCloseTo(1, 6); }],
    ['BlurGauss', 'BlurGauss', 'u_degree', 2, (v: number[]) => { expect(Math.max(...v)).toBeCloseTo(0.4, 6); expect(v.at(-1)).toBe(0); }],
  ] as const)('%s runs on the picture', async (op, effect, uniform, seconds, check) => {
    const { h, page } = await effectPage();
    (page[op] as () => void).call(page);
    await h.advance(seconds);
    const m = roleMaterial(h);
    expect(m.effect).toBe(effect);
    check(seq(m, uniform) as number[]);
  });

  it('RadialBlur and BlurGauss stop every timer of the page, the sweep too', async () => {
    const { h, page } = await effectPage();
    const curl = h.mustNode(`${PAGE}/page/test`).getComponent(BezierRender)!;
    page.RadialBlur();
    // The blur ends after about 2 s and clears the page's timers. Six seconds is past the 5 s at
    // which the sweep would have begun, so an angle of 0 shows that it was dropped.
    await h.advance(6);
    expect(curl.assembler.angle).toBe(0);
  });

  it('BlurGauss brightens with the blur, 1 + degree', async () => {
    const { h, page } = await effectPage();
    page.BlurGauss();
    await h.advance(0.1);
    const m = roleMaterial(h);
    const d = seq(m, 'u_degree') as number[], b = seq(m, 'u_brightness') as number[];
    // Both uniforms are written together, so equal indices belong to the same tick. Rounding to 9
    // places hides the floating-point remainder of the subtraction.
    expect(b.map((x, i) => +(x - d[i]).toFixed(9))).toEqual(b.map(() => 1));
  });

  it('the inner glow is static; the point light switches every 0.2 s; Water knows the picture size', async () => {
    const { h, page } = await effectPage();
    page.sprite_glow_inner_v2();
    expect(roleMaterial(h).uniforms).toMatchObject({ spriteWidth: 300, spriteHeight: 420, size: { x: 300, y: 420 }, glowRange: 60, glowThreshold: 0.1, center: { x: 0.5, y: 0.5 }, width: 0, height: 0, round: 0.1, feather: 0.05 });
    page.sprite_point_light();
    // Three switches fit into 0.61 s; with the value written at the start that makes four entries.
    await h.advance(0.61);
    expect(seq(roleMaterial(h), 'centerPoint')).toEqual([{ x: 0, y: 0 }, { x: 0.5, y: 0.5 }, { x: 0, y: 0 }, { x: 0.5, y: 0.5 }]);
    page.Water();
    expect(roleMaterial(h).uniforms.u_resolution).toEqual({ x: 300, y: 420 });
  });

  it('blink narrows the blur as the eyelid opens to 0.2, then turns at 0.06', async () => {
    const { h, page } = await effectPage();
    page.blink();
    // Opening from 0.02 to 0.2 takes about 90 ticks of 0.02 s and closing to 0.06 about 70, some
    // 3.2 s together, so 3.5 s covers both turns.
    await h.advance(3.5);
    const lid = h.mustNode(`${PAGE}/layout/bg2`).getComponent(Sprite)!.getMaterial(0)!;
    expect(lid.effect).toBe('eyelid');
    const p = seq(lid, 'progress') as number[];
    expect(Math.max(...p)).toBe(0.2);
    // Only the values from the peak on count, since the opening starts at 0.02, below the lower
    // turn.
    expect(Math.min(...p.slice(p.indexOf(0.2)))).toBe(0.06);
    const d = seq(roleMaterial(h), 'u_degree') as number[];
    // Blur and eyelid are written in pairs, so an index in one list fits the other. Exact
    // comparison works because both turns assign the literal end values.
    expect(d[p.indexOf(0.2)]).toBe(0.001);
    expect(d[p.indexOf(0.06)]).toBe(0.015);
  });

  it('Mosaic and the gloss only put their material on', async () => {
    const { h, page } = await effectPage();
    page.Mosaic();
    // An empty history shows that the operation wrote no uniform at all.
    expect([roleMaterial(h).effect, roleMaterial(h).history]).toEqual(['Mosaic', []]);
    page.Specular_gloss();
    expect(roleMaterial(h).effect).toBe('Specular_gloss');
  });
});

describe('touch-started effects', () => {
  const role = (h: Harness): Node => h.mustNode(`${PAGE}/layout/role`);

  // Offsets are from the picture's centre, for a picture of 300 x 420. The corner at (-150, 210)
  // gives 0.5 - 150/300 = 0 and 0.5 - 210/420 = 0, as the anchor's y runs downwards.
  it.each([
    ['at the picture centre', 0, 0, 0.5, 0.5],
    ['at its top-left corner', -150, 210, 0, 0],
  ])('the shock wave from a touch %s runs 2.5 s', async (_name, dx, dy, ax, ay) => {
    const { h, page } = await effectPage();
    page.addEvent();
    // the picture stands at the page's centre for this check
    role(h).setPosition(0, 0);
    const c = h.mustNode(PAGE).convertToWorldSpaceAR({ x: dx, y: dy });
    await h.tapAt(c.x, c.y);
    const m = roleMaterial(h);
    expect(m.uniforms).toMatchObject({ imgW: 300, imgH: 420, isAction: true, anchorX: ax, anchorY: ay });
    expect(m.effect).toBe('shock_wave');
    // The wave's time grows by 0.4 a second: 0.96 after 2.4 s, still running, and past 1 after
    // 2.55 s.
    await h.advance(2.4);
    expect(m.uniforms.isAction).toBe(true);
    await h.advance(0.15);
    expect([m.uniforms.isAction, m.uniforms.time]).toEqual([false, 0]);
  });

  it('a touch outside the picture logs 越界 and starts nothing', async () => {
    const { h, page } = await effectPage();
    page.addEvent();
    role(h).setPosition(0, 0);
    // 200 to the right gives an anchor of 0.5 + 200/300, about 1.17, outside the range 0 to 1.
    const c = h.mustNode(PAGE).convertToWorldSpaceAR({ x: 200, y: 0 });
    await h.tapAt(c.x, c.y);
    expect(h.logsOf('error').some((l) => l.startsWith('越界'))).toBe(true);
    // The picture still wears the material it had when the page opened.
    expect(roleMaterial(h).effect).toBe('BlurGauss');
  });

  it('dissolve with colour: fade_pct rises 0.5 a second to 1; a touch meanwhile starts nothing new', async () => {
    const { h, page } = await effectPage();
    page.dissolve_color();
    await h.tapAt(100, 100);
    const m = roleMaterial(h);
    await h.advance(1);
    // This touch comes half way, at a fade of about 0.5. Had it started a new run, the picture
    // would carry another material object.
    await h.tapAt(100, 100);
    expect(roleMaterial(h)).toBe(m);
    // 2.2 s at 0.5 a second would be 1.1; the page holds it to 1.
    await h.advance(1.2);
    expect(m.uniforms.fade_pct).toBe(1);
    expect(page.activeFlag).toBe(false);
  });

  it('dissolve: the first run goes from 0 past 1; a later run keeps the value reached', async () => {
    const { h, page } = await effectPage();
    page.dissolve();
    await h.tapAt(100, 100);
    // 2.1 s at 0.5 a second is about 1.05, just enough to end the first run.
    await h.advance(2.1);
    const first = roleMaterial(h);
    expect(first.uniforms.noiseThreshold as number).toBeGreaterThan(1);
    expect((seq(first, 'noiseThreshold') as number[])[0]).toBeLessThan(0.02);
    await h.tapAt(100, 100);
    const second = roleMaterial(h);
    expect(second).not.toBe(first);
    // The value is carried over, so the second run's first write is already past 1 and the same
    // update ends it.
    expect((seq(second, 'noiseThreshold') as number[])[0]).toBeGreaterThan(1);
    expect(page.dissolveState).toBe(false);
  });
});

describe('ghosts and the glow test', () => {
  it('five fading copies follow the picture when it is dragged', async () => {
    const { h, page } = await effectPage();
    page.moving_ghost();
    const layout = h.mustNode(`${PAGE}/layout`);
    // Sorting by name puts ghost0 first, whatever order the layout keeps its children in.
    const ghosts = layout.children.filter((c) => c.name.startsWith('ghost')).sort((a, b) => a.name.localeCompare(b.name));
    expect(ghosts.map((g) => [g.opacity, g.zIndex])).toEqual([[100, 20], [85, 19], [70, 18], [55, 17], [40, 16]]);
    const r = h.mustNode(`${PAGE}/layout/role`);
    const from = { x: r.x, y: r.y };
    await h.drag({ x: 100, y: 100 }, { x: 160, y: 60 }, 4);
    expect([r.x, r.y]).toEqual([from.x + 60, from.y - 40]);
    await h.advance(0.05);
    // the nearest copy is quickest; each stops within half a pixel
    expect(Math.hypot(ghosts[0].x - r.x, ghosts[0].y - r.y)).toBeLessThan(Math.hypot(ghosts[4].x - r.x, ghosts[4].y - r.y));
    // The copies chase in steps of 0.1 s, so one second gives even the slowest about ten tries to
    // close in.
    await h.advance(1);
    for (const g of ghosts) expect(Math.hypot(g.x - r.x, g.y - r.y)).toBeLessThan(0.5);
  });

  it('genImg puts the picture\'s glow under it: its size, upside down, logging both widths', async () => {
    const { h, page } = await effectPage();
    const role = h.mustNode(`${PAGE}/layout/role`);
    page.genImg(role);
    // The glow node has no parent until genImg moves it under the picture, so finding it here
    // proves the move.
    const glow = role.getChildByName('renderNode')!;
    expect([glow.width, glow.height, glow.scaleY, glow.x, glow.y]).toEqual([300, 420, -1, 0, 0]);
    expect(glow.getComponent(Sprite)!.getMaterial(0)!.effect).toBe('sdf_glow');
    // Both widths go out through the error log; the pattern leaves out other errors.
    expect(h.logsOf('error').filter((l) => /^width2?:/.test(l))).toEqual(['width: 300', 'width2: 300']);
  });
});

describe('screen transition', () => {
  /** A main camera under the canvas, drawing into a texture of its own. */
  function mainCamera(): { cam: Camera; own: RenderTexture } {
    const n = new Node('Main Camera');
    director.getCanvas()!.addChild(n);
    const cam = n.addComponent(Camera)!;
    // A target of its own lets the tests check that the very same texture object comes back, not
    // merely some target.
    const own = new RenderTexture();
    own.initWithSize(72, 128);
    cam.targetTexture = own;
    cam.cullingMask = 0xffffffff;
    cam.depth = 3;
    return { cam, own };
  }

  it('runs 2.5 s, with the scene drawn behind, then gives the main camera back and closes', async () => {
    const { h, page } = await effectPage();
    const { cam, own } = mainCamera();
    page.playEffect();
    const sprite = h.mustNode(`${PAGE}/TRANSITION_SPRITE`);
    const m = sprite.getComponent(Sprite)!.getMaterial(0)!;
    expect([m.effect, m.uniforms.texture2 instanceof RenderTexture, sprite.scaleY, sprite.active]).toEqual(['pixelize', true, -1, true]);
    // The main camera now draws into the second texture, which the shader reads as the scene
    // behind.
    expect(cam.targetTexture).toBe(m.uniforms.texture2);
    expect(cam.cullingMask & (1 << PAGE_GROUP)).toBe(0);
    expect(h.mustNode(`${PAGE}/TRANSITION_CAMERA`).getComponent(Camera)!.depth).toBe(3);
    await h.advance(1.25);
    // 1.25 s at 0.4 a second is 0.5.
    expect(m.uniforms.time as number).toBeCloseTo(0.5, 1);
    await h.advance(1.3);
    expect(h.node(PAGE)).toBeNull();
    // Bit operations give signed numbers, so a full mask may read as -1; the unsigned shift makes
    // both forms compare equal.
    expect([cam.targetTexture, cam.cullingMask >>> 0]).toEqual([own, 0xffffffff]);
  });

  it('a page closed in the middle of the transition gives the main camera back', async () => {
    const { h, page } = await effectPage();
    const { cam, own } = mainCamera();
    page.playEffect();
    await h.advance(0.5);
    // At 0.5 s the transition has only reached 0.2, so its own ending has not run and the page's
    // onDestroy must give the camera back.
    __model.ui.closeUI(__model.ui.page.ui_game12);
    await h.frames(1);
    expect(h.node(PAGE)).toBeNull();
    expect([cam.targetTexture, cam.cullingMask >>> 0]).toEqual([own, 0xffffffff]);
  });
});

// The effect programs against what the game writes: every effect a prefab or page names has a
// program, and every uniform the game sets on it is one the program declares (a misspelt name
// would silently never reach the shader).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Material, Node, Sprite, director, instantiate } from '../../engine/index.js';
import { world } from '../../engine/testing/harness.js';
import { Shader } from '../../main/ui/Shader.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import type { ui_game12 } from '../../resources/ui_game12/ui_game12.js';
import { EFFECT_PROGRAMS } from './programs.js';

/**
 * Works on names and shader text. Two tests are static: one collects effect names from the prefab
 * JSON on disk, the other searches each fragment for its declarations. The other two run game code
 * while recordUniforms logs every setProperty call as "effect|name", and declared() then checks
 * those pairs. Effects in this set have no entry in EFFECT_PROGRAMS, so their pairs are skipped.
 */
const BUILTIN = new Set(['', 'builtin-2d-sprite', 'builtin-2d-base']);
const ROOT = join(__dirname, '../..');

/** Effect names given as materials in the prefabs and scenes of the game. */
function prefabEffects(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) { walk(p); continue; }
      if (!name.endsWith('.prefab.json')) continue;
      const visit = (v: unknown, key = ''): void => {
        // Array items keep the key of their array, so each string in a "materials" list is still
        // tested as "materials".
        if (Array.isArray(v)) { for (const x of v) visit(x, key); return; }
        if (v && typeof v === 'object') { for (const [k, x] of Object.entries(v)) visit(x, k); return; }
        // Accepts keys such as material, materials or materials2, and skips values with a colon. A
        // later file overwrites an earlier one, so the map keeps one location per effect for the
        // failure message.
        if (typeof v === 'string' && v && !v.includes(':') && /^(materials\d*|material|sdfs)$/.test(key)) found.set(v, p.slice(ROOT.length + 1));
      };
      visit(JSON.parse(readFileSync(p, 'utf8')));
    }
  };
  // The try wraps each folder separately, so a missing one does not stop the search of the rest.
  for (const d of ['main', 'resources', 'minigames', 'levels']) { try { walk(join(ROOT, d)); } catch { /* folder not there yet */ } }
  return found;
}

/** Records every uniform set on a material: effect and name. */
function recordUniforms(): Set<string> {
  const seen = new Set<string>();
  const orig = Material.prototype.setProperty;
  // A plain function, because `this` has to be the material being written. The call is passed on,
  // so the game behaves as usual while it is recorded.
  Material.prototype.setProperty = function (this: Material, name: string, value: unknown) {
    seen.add(`${this.effect}|${name}`);
    orig.call(this, name, value);
  };
  restore = () => { Material.prototype.setProperty = orig; };
  return seen;
}
let restore: (() => void) | null = null;
// The patch sits on the shared prototype, so it is undone after each test, failed ones included;
// otherwise it would carry over into the next.
afterEach(() => { restore?.(); restore = null; });

const declared = (effect: string, name: string): boolean => {
  const s = EFFECT_PROGRAMS[effect];
  // Samplers are listed apart from numeric uniforms: for dissolve, noiseThreshold is found in
  // uniforms and noisetex in textures. An unknown effect gives false.
  return !!s && (name in s.uniforms || !!s.textures?.includes(name));
};

describe('material effects', () => {
  it('every effect a prefab names has a program', () => {
    const named = prefabEffects();
    // With no names found, the loop below would pass without checking anything.
    expect(named.size).toBeGreaterThan(0);
    for (const [effect, where] of named) expect(EFFECT_PROGRAMS[effect], `${effect} (${where})`).toBeDefined();
  });

  it('each program declares the uniforms and samplers it is given by name', () => {
    for (const [effect, def] of Object.entries(EFFECT_PROGRAMS)) {
      for (const name of [...Object.keys(def.uniforms), ...(def.textures ?? [])]) {
        // [^;]* stays within one declaration but allows comma lists, so isAction is found in
        // "uniform float imgW, imgH, isAction". The word boundaries keep time from matching inside
        // uTime or u_time.
        expect(new RegExp(`uniform [^;]*\\b${name}\\b`).test(def.fragment), `${effect}: ${name}`).toBe(true);
      }
      expect(def.fragment, effect).toMatch(/gl_FragColor/);
    }
  });

  it('every uniform the effect test page writes reaches its program', async () => {
    const h = await uiGame();
    const page = await openPage<ui_game12>(h, 'ui_game12');
    // Recording starts once the page is open, so the pairs come from the actions below.
    const seen = recordUniforms();
    const ops = ['blink', 'sprite_glow_inner_v2', 'sprite_point_light', 'WaveLight', 'Water', 'Mosaic', 'Specular_gloss', 'RadialBlur', 'BlurGauss'] as const;
    for (const op of ops) { (page[op] as () => void).call(page); await h.advance(0.3); }
    page.dissolve_color(); page.dissolve(); page.addEvent();
    page.node.getChildByPath('layout/role')!.setPosition(0, 0);
    await h.tapAt(360, 640);
    await h.advance(0.3);
    page.genImg(page.node.getChildByPath('layout/role')!);
    page.playEffect();
    await h.advance(0.1);
    const unknown = [...seen].filter((k) => { const [e, n] = k.split('|'); return !BUILTIN.has(e) && !declared(e, n); });
    expect(unknown).toEqual([]);
    // Counts distinct pairs, not writes, and guards against an empty list of unknowns that only
    // means little was recorded.
    expect(seen.size).toBeGreaterThan(20);
  });

  it('the shock wave and the wind sway write only what their programs take', async () => {
    const h = world();
    director.registerScene('s', { name: 's', children: [{ name: 'Canvas' }] });
    director.runScene('s');
    const seen = recordUniforms();
    // The same string names both the sprite's material effect and the component added beside it.
    const n = instantiate({ name: 'pic', width: 100, height: 100, components: [{ type: 'Sprite', props: { sizeMode: 'custom', materials: ['branches_shook'] } }, { type: 'branches_shook' }] });
    director.getCanvas()!.addChild(n);
    const other = new Node('wave');
    other.setContentSize(100, 100);
    other.addComponent(Sprite);
    director.getCanvas()!.addChild(other);
    new Shader().shock_wave(other, new Material('shock_wave'), { x: 0, y: 0 }, 0.02);
    await h.advance(1.2);
    const unknown = [...seen].filter((k) => { const [e, nm] = k.split('|'); return !BUILTIN.has(e) && !declared(e, nm); });
    expect(unknown).toEqual([]);
    // Requires two known pairs from each effect, since the check above would also pass if neither
    // had written anything.
    expect([...seen]).toEqual(expect.arrayContaining(['branches_shook|value_1', 'branches_shook|wind_num', 'shock_wave|time', 'shock_wave|anchorY']));
  });
});

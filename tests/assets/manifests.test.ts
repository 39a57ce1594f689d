// The asset manifests against what the game names: tables, prefabs, the shared clips and the clip
// names handed to the sound service. The scan is tools/asset-refs.mjs, which the generator uses too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  collectRefs, formatManifest, mergeManifests, missingRefs, readManifests,
  type AssetRef, type Found, type Manifest, type MissingRef,
} from '../../tools/asset-refs.mjs';

/**
 * Both results are computed once at module load and shared by the tests of the first group. A
 * throw in the scan therefore stops the file before a single test is registered, so later tests
 * scan their own copies.
 */
const found = collectRefs();
const missing = missingRefs(found.refs, found.manifests, found);
/**
 * A null path stands for a reference to a bundle as a whole and prints as `img_clueProp:(bundle)
 * ...`. The source goes last in brackets because the prefab test below cuts it off with a pattern
 * that expects it there.
 */
const show = (rs: MissingRef[]): string[] => rs.map((r) => `${r.bundle}:${r.path ?? '(bundle)'} ${r.why} [${r.from}]`);

describe('every picture and clip the game names is declared where the loader looks', () => {
  // kind of reference, the bundles the loader reads it from (null: any), how many the tree has at least
  const cases: [string, string[] | null, number][] = [
    ['clue-prop pictures', ['img_clueProp'], 1],
    ['hint pictures', ['img_clueTips'], 1],
    ['dress-up pieces and outlines', ['img_level21', 'img_level22'], 1],
    ['scenario pictures', ['img_section'], 1],
    ['scenario clips', ['sound'], 1],
    ['dialogue voices', ['sound', 'resources'], 1],
    ['dialogue roles', ['resources'], 1],
    ['prop pictures', ['resources'], 1],
    ['shared clips (clipArr)', ['sound'], 12],
    ['clip names in code', ['sound', 'resources'], 1],
    ['prefab references', null, 1],
    ['pictures named in code', null, 0],
    ['references in code', null, 0],
  ];
  it.each(cases)('%s', (kind, bundles, atLeast) => {
    // The kind is matched as an exact string, so renaming a kind in the scan must be repeated in
    // the list above.
    const of = found.refs.filter((r) => r.kind === kind);
    // The floor keeps the test from passing on nothing: if the scan stopped recognising a kind,
    // both lists below would be empty and look fine. Kinds with a floor of 0 may really be absent
    // from the tree.
    expect(of.length).toBeGreaterThanOrEqual(atLeast);
    // A picture can be declared and still sit in a bundle the loader does not read for this kind,
    // which the check for missing entries below would not show. Kinds with null bundles skip this
    // step.
    if (bundles) expect(of.filter((r) => !bundles.includes(r.bundle)).map((r) => `${r.bundle}:${r.path} [${r.from}]`)).toEqual([]);
    expect(show(missing.filter((r) => r.kind === kind))).toEqual([]);
  });

  // References that the scan gave up on land in `problems` and not in `refs`, so the tests by kind
  // above cannot see them.
  it('finds no reference it cannot place', () => {
    expect(found.problems.map((p) => `${p.from}: ${p.what} (${p.why})`)).toEqual([]);
  });

  it('has no asset manifest named like a page bundle (the manifest would replace the page)', () => {
    expect(Object.keys(found.manifests).filter((b) => found.pages.has(b))).toEqual([]);
  });

  it('declares pictures with a size and clips with a duration when they have no file', () => {
    const bad: string[] = [];
    for (const [bundle, m] of Object.entries(found.manifests)) {
      for (const [p, d] of Object.entries(m.assets ?? {})) {
        const what = `${bundle}:${p}`;
        // An entry with a real file takes its measures from that file, so only entries without one
        // need numbers here.
        if (d.file) continue;
        // An absent width or height counts as 0, so a missing number and a zero are reported
        // alike. One good side is not enough: 80 by 0 is still listed.
        if ((d.type === 'SpriteFrame' || d.type === 'Texture2D') && !((d.width ?? 0) > 0 && (d.height ?? 0) > 0)) bad.push(`${what} has no size`);
        if (d.type === 'AudioClip' && !((d.duration ?? 0) > 0)) bad.push(`${what} has no duration`);
      }
    }
    expect(bad).toEqual([]);
  });
});

// --- the scan and the merge on a small tree ---------------------------------------------------

const FIXTURE: Record<string, string> = {
  'engine/components/sprite.ts': "export class Sprite { static assetProps = ['spriteFrame']; }\n",
  'conf/levelClueProp.json': JSON.stringify({ 5: { id: '5' }, 6: { id: '6', imgName: 60 } }),
  'conf/levelDesc.json': JSON.stringify({
    1: { id: '1', sound: 'knock', desc: '咚咚咚' },
    2: { id: '2', sound: 'ring', soundPos: 1, desc: '嘟……嘟……嘟……嘟……' },
  }),
  'conf/scenario.json': JSON.stringify({ 1: { id: '1', imgDir: 'img_section', topicImg: 1001, music: 'bg_section' } }),
  'main/ui/Sound.ts': "export function createClipArr() {\n  return { click: c('click', 0.6) };\n}\n",
  'levels/common/Page.ts': [
    "export const clip = (name: string): SoundClip => ({ name, value: 1 });",
    'export class Page {',
    '  playClip(c: SoundClip | string, onEnd?: () => void): void {',
    "    __model.sound?.playSound(typeof c === 'string' ? clip(c) : c, onEnd);",
    '  }',
    '}',
  ].join('\n'),
  'levels/ui_x/index.ts': 'export const page = {};\n',
  'levels/ui_x/ui_x.ts': [
    "import { clip } from '../common/Page.js';",
    "const KNOCK = 'knock';",
    'class ui_x extends Page {',
    '  start(): void {',
    "    this.playClip('door');",
    '    __model.sound?.playSoundLoop(clip(KNOCK), undefined, undefined, true);',
    '    const loop = (n: string): void => { __model.sound?.playSoundLoop(clip(n)); };',
    "    loop('amb');",
    "    // this.playClip('commented');",
    "    __model.sound?.playSound({ name: 'bang', value: 1 });",
    '    __model.sound?.playSound({ name: row.sound, value: 1 });',
    "    __model.load.bundleImg('img_clueProp', row.id, this, () => {});",
    '  }',
    '}',
  ].join('\n'),
  'levels/ui_x/ui_x.prefab.json': JSON.stringify({
    name: 'ui_x', width: 720, height: 1280,
    children: [
      { name: 'a1', width: 80, height: 40, components: [{ type: 'Sprite', props: { spriteFrame: 'resources:textures/b' } }] },
      { name: 'a2', width: 80, height: 40, components: [{ type: 'Sprite', props: { spriteFrame: 'resources:textures/b' } }] },
      { name: 'a3', width: 10, height: 10, components: [{ type: 'Sprite', props: { spriteFrame: 'resources:textures/b' } }] },
      { name: 'kept', width: 50, height: 50, components: [{ type: 'Sprite', props: { spriteFrame: 'resources:textures/a' } }] },
      { name: 'own', components: [{ type: 'Sprite', props: { spriteFrame: 'ui_x:textures/bg' } }] },
      { name: 'typo', components: [{ type: 'Sprite', props: { spriteFrame: 'img_nope:x', materials: ['glow'] } }] },
      { name: 'table', components: [{ type: 'Sprite', props: { spriteFrame: 'resources:conf/levelDesc' } }] },
    ],
  }),
  'assets/resources/manifest.json': JSON.stringify({ assets: { 'textures/a': { type: 'SpriteFrame', width: 7, height: 7 } } }),
};

/**
 * Roots of the temporary trees, remembered so that the hook below can delete them after the last
 * test, failed or not.
 */
const dirs: string[] = [];
/**
 * Writes the small tree into a new temporary folder on each call and scans it. Tests that write
 * manifests back therefore cannot affect each other. The root is returned for the test that needs
 * a second scan of the same tree.
 */
function fixture(): { root: string; found: Found } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-refs-'));
  dirs.push(root);
  for (const [f, text] of Object.entries(FIXTURE)) {
    // The folders must exist before the write. With `recursive`, several files in one folder, such
    // as the three tables in `conf`, do not fail on the second call.
    fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
    fs.writeFileSync(path.join(root, f), text);
  }
  return { root, found: collectRefs(root) };
}
afterAll(() => { for (const d of dirs) fs.rmSync(d, { recursive: true, force: true }); });

/**
 * Duplicates are dropped and the rest sorted, so expectations depend neither on scan order nor on
 * how often a name occurs. Unlike `show`, a null path prints as the word null, which is where
 * `img_clueProp:null` comes from.
 */
const names = (rs: AssetRef[]): string[] => [...new Set(rs.map((r) => `${r.bundle}:${r.path}`))].sort();

describe('the scan', () => {
  it('follows clip makers, wrappers and constants, and skips comments and computed names', () => {
    const { found: f } = fixture();
    // Each name takes another way in: `door` through the `playClip` wrapper, `knock` through a
    // constant, `amb` through the local `loop` function, `bang` as an object literal. `knock` is
    // the one call that passes true as fourth argument, and the one expected under `resources`.
    expect(names(f.refs.filter((r) => r.kind === 'clip names in code'))).toEqual(['resources:sound/knock', 'sound:amb', 'sound:bang', 'sound:door']);
    // A name known only at run time is kept apart with its source text. The calls inside
    // `playClip` and `loop` also take a variable, yet must not appear here, because their names
    // are found at the places that call them.
    expect(f.dynamic.map((d) => d.what)).toEqual(['playSound({ name: row.sound, value: 1 })']);
  });

  // Voice 1 has no `soundPos` and goes to `resources:sound/knock`; voice 2 has 1 and goes to
  // `sound:ring`. Prop 5 uses its own id as picture, prop 6 its `imgName` 60. The `bundleImg` call
  // with a computed `row.id` still yields its bundle, with a null path.
  it('places voices by soundPos and the other tables by their rules', () => {
    const { found: f } = fixture();
    expect(names(f.refs.filter((r) => r.kind !== 'prefab references' && r.kind !== 'clip names in code'))).toEqual([
      'img_clueProp:5', 'img_clueProp:60', 'img_clueProp:null', 'img_section:1001', 'resources:sound/knock', 'sound:bg_section', 'sound:click', 'sound:ring',
    ]);
  });

  it('tells page, table and unknown bundles apart in prefabs', () => {
    const { found: f } = fixture();
    const miss = missingRefs(f.refs, f.manifests, f).filter((r) => r.kind === 'prefab references');
    // Cutting off the source lets the three nodes that use `textures/b` collapse into one entry.
    // The page's own `ui_x:textures/bg`, the table `conf/levelDesc` and the declared `textures/a`
    // must not show up.
    expect([...new Set(show(miss).map((s) => s.replace(/ \[.*$/, '')))]).toEqual(['resources:textures/b not declared', 'img_nope:x no bundle named img_nope']);
  });
});

describe('the merge', () => {
  // `textures/a` keeps its declared 7 by 7 although its node is 50 by 50, so existing entries win
  // over the prefab. `textures/b` is new and gets 80 by 40, the size of two of its three nodes.
  it('adds what is missing with sizes from the rules and the prefab nodes, keeps what is there', () => {
    const { found: f } = fixture();
    const { manifests, skipped } = mergeManifests(f.manifests, f.refs, f);
    const cases: [string, string, object | undefined][] = [
      ['resources', 'textures/a', { type: 'SpriteFrame', width: 7, height: 7 }],
      ['resources', 'textures/b', { type: 'SpriteFrame', width: 80, height: 40 }],
      ['resources', 'sound/knock', { type: 'AudioClip', duration: 1 }],
      ['resources', 'conf/levelDesc', undefined],
      ['img_clueProp', '60', { type: 'SpriteFrame', width: 120, height: 120 }],
      ['img_section', '1001', { type: 'SpriteFrame', width: 1440, height: 2560 }],
      ['sound', 'bg_section', { type: 'AudioClip', duration: 60 }],
      ['sound', 'ring', { type: 'AudioClip', duration: 3 }],
      ['sound', 'amb', { type: 'AudioClip', duration: 6 }],
      ['sound', 'door', { type: 'AudioClip', duration: 1 }],
    ];
    // The optional chaining turns an absent bundle into undefined, the same answer as an absent
    // asset. The message names the asset, since one loop covers many cases.
    for (const [bundle, p, want] of cases) expect(manifests[bundle]?.assets[p], `${bundle}:${p}`).toEqual(want);
    // A page bundle must not gain a manifest from its own prefab references, and an unknown bundle
    // must not be created. The unknown one is handed back in `skipped`, so a typing error stays
    // visible.
    expect(manifests.ui_x).toBeUndefined();
    expect(manifests.img_nope).toBeUndefined();
    expect(skipped.map((r) => `${r.bundle}:${r.path}`)).toEqual(['img_nope:x']);
  });

  it('writes the same text on a second run, in natural key order', () => {
    const { root, found: f } = fixture();
    const first = mergeManifests(f.manifests, f.refs, f).manifests;
    for (const [b, m] of Object.entries(first)) {
      fs.mkdirSync(path.join(root, 'assets', b), { recursive: true });
      // The merged manifests go to `assets/<bundle>/manifest.json`, where the second scan picks
      // them up as already declared.
      fs.writeFileSync(path.join(root, 'assets', b, 'manifest.json'), formatManifest(m));
    }
    const again = collectRefs(root);
    const second = mergeManifests(again.manifests, again.refs, again);
    // After the first round nothing is left to add. Comparing the text as well catches a change of
    // order or layout, which `added` alone would not reveal.
    expect(second.added).toEqual([]);
    const text = (ms: Record<string, Manifest>): Record<string, string> => Object.fromEntries(Object.entries(ms).map(([b, m]) => [b, formatManifest(m)]));
    expect(text(second.manifests)).toEqual(text(first));
    expect(Object.keys(readManifests(root).img_clueProp.assets)).toEqual(['5', '60']);
    // JavaScript lists integer keys in ascending order whatever the file says, so the order on
    // disk has to be checked in the raw text. `indexOf` gives -1 for an absent key, but the check
    // before this one has already proved that both are there.
    expect(fs.readFileSync(path.join(root, 'assets/img_clueProp/manifest.json'), 'utf8').indexOf('"5"'))
      .toBeLessThan(fs.readFileSync(path.join(root, 'assets/img_clueProp/manifest.json'), 'utf8').indexOf('"60"'));
  });
});

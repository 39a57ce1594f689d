// What the placeholders say while there is no art: every picture a Chinese word for what it shows,
// never a node name or a number; exits where they lead, clue props their name, backdrops under text nothing.
import { describe, expect, it } from 'vitest';
import { Node, PrefabNodeData, Sprite } from '../../engine/index.js';
import { placeholderLook } from '../../web/render/placeholder-look.js';
import { __json, __model } from '../../main/registry/world.js';
import { barSlots, handOverTables, panelHall, stubPages } from '../play/panels.js';
import { openPage, uiGame } from '../play/ui.js';
import levelTable from '../../conf/level.json';
import propTable from '../../conf/levelClueProp.json';

/**
 * Loaded eagerly, so the stored trees are plain data keyed by file path, and a new prefab in these
 * folders is covered without being listed here.
 */
const prefabs = import.meta.glob<PrefabNodeData>(
  ['../../levels/*/*.prefab.json', '../../resources/*/*.prefab.json', '../../minigames/*/*.prefab.json', '../../main/scenes/*.prefab.json'],
  { eager: true, import: 'default' });
const manifests = import.meta.glob<{ assets: Record<string, { type?: string; caption?: string }> }>('../../assets/*/manifest.json', { eager: true, import: 'default' });
/**
 * Declared assets keyed the way sprites refer to them, as bundle:path. The bundle is the folder
 * holding the manifest: '../../assets/resources/manifest.json' gives 'resources', and so
 * 'resources:textures/common/tips_bg'.
 */
const declared = new Map<string, { type?: string; caption?: string }>();
for (const [path, m] of Object.entries(manifests)) {
  const bundle = path.split('/').slice(-2)[0];
  for (const [k, v] of Object.entries(m.assets)) declared.set(`${bundle}:${k}`, v);
}

/** Names a caption must not be: the prefab's node names and the shapes of hot-spot and art node names. */
const NODE_NAME = /^(btnPos\d|btnDoor\d|btn_?\w*|state\d|ui\d*|anim\d*|mask\d*|bg\d*|\d+(_\d+)?|layout|select|role|item\d*|lab\w*|video)$/;
/**
 * One such character anywhere in the caption is enough.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/** Exits get their caption from where they lead when the page binds them. */
const EXIT = /^(btnPos|btnDoor)\d$/;

interface Shown { node: string; caption: string }

/** The caption each sprite of a stored tree shows, as the renderer picks it. */
function captions(tree: PrefabNodeData): { names: Set<string>; shown: Shown[] } {
  // Collects the name of every node in the tree, with or without a picture, for the caller to
  // compare captions against.
  const names = new Set<string>();
  const shown: Shown[] = [];
  const walk = (n: PrefabNodeData, path: string): void => {
    names.add(n.name);
    // Looks at direct children alone: a picture with a text right on it is a backdrop and needs no
    // caption.
    const texty = (n.children ?? []).some((c) => (c.components ?? []).some((k) => k.type === 'Label' || k.type === 'RichText'));
    for (const c of n.components ?? []) {
      const props = (c.props ?? {}) as { spriteFrame?: unknown; caption?: string };
      if (c.type !== 'Sprite' || typeof props.spriteFrame !== 'string' || texty) continue;
      const ref = props.spriteFrame;
      // Pictures drawn with another placeholder look are left out of the check.
      if (placeholderLook(ref) !== 'panel') continue;
      // Such an exit has no caption in the stored tree; the exit cases at the end look at it on
      // the opened page instead.
      if (props.caption === undefined && EXIT.test(n.name)) continue;
      // The prefab's own caption wins, then the manifest's, then the last part of the reference,
      // so 'resources:textures/common/tips_bg' would fall back to 'tips_bg' and be reported for
      // having no Chinese. An empty caption is a deliberate choice, which `??` lets stand and the
      // next line skips.
      const caption = props.caption ?? declared.get(ref)?.caption ?? ref.slice(ref.search(/[^:/]*$/));
      if (caption) shown.push({ node: `${path}${n.name}`, caption });
    }
    for (const ch of n.children ?? []) walk(ch, `${path}${n.name}/`);
  };
  walk(tree, '');
  return { names, shown };
}

/**
 * Accepts a table stored either as an array or as a record keyed by id.
 */
const rows = <T>(t: unknown): T[] => (Array.isArray(t) ? t : Object.values(t as object)) as T[];
/**
 * Ids may be stored as text or number, so both sides are compared as numbers. An id missing from
 * the table throws and fails the case.
 */
const levelName = (id: number): string => rows<{ id: string | number; name: string }>(levelTable).find((r) => Number(r.id) === id)!.name;

describe('placeholder captions', () => {
  it('every picture of the pages and scenes says in Chinese what it shows, never a node name or a number', () => {
    const bad: string[] = [];
    let seen = 0;
    for (const [file, tree] of Object.entries(prefabs)) {
      const { names, shown } = captions(tree);
      seen += shown.length;
      // A caption is compared with the node names of its own file, then with the general name
      // pattern. The messages are gathered so that one run lists every offender.
      for (const s of shown) if (names.has(s.caption) || NODE_NAME.test(s.caption) || !CHINESE.test(s.caption)) bad.push(`${file.split('/').pop()} ${s.node}: "${s.caption}"`);
    }
    expect(bad).toEqual([]);
    // Without this floor the test would also pass if the globs matched no files.
    expect(seen).toBeGreaterThan(500);
  });

  it('every picture a manifest declares has a caption: a Chinese word, or nothing for a backdrop', () => {
    // A missing caption is an error, while an empty one is accepted as meant for a backdrop.
    const bad = [...declared].filter(([, d]) => d.type === 'SpriteFrame' && (d.caption === undefined || (d.caption !== '' && !CHINESE.test(d.caption))));
    expect(bad.map(([k]) => k)).toEqual([]);
  });

  it('clue-prop pictures are captioned with the prop\'s name, backdrops under text with nothing', () => {
    const props = rows<{ id: string; name: string; imgName?: string | number }>(propTable);
    for (const [key, decl] of declared) {
      const [bundle, path] = key.split(':');
      // In resources the prefix is cut off to leave the prop's id; a path without the prefix is
      // taken as the id as it stands.
      const prop = props.find((p) => p.id === path.replace('textures/clueProp/', ''));
      // In img_clueProp each picture must belong to a prop, and one without a match fails the
      // test. In resources, pictures in the folder that match no prop are passed over.
      if (bundle === 'img_clueProp' || (bundle === 'resources' && path.startsWith('textures/clueProp/') && prop)) expect(decl.caption, key).toBe(prop!.name);
    }
    for (const bg of ['textures/common/tips_bg', 'textures/desc/box', 'textures/guide/tips_bg', 'textures/common/alert_bg']) {
      expect(declared.get(`resources:${bg}`)?.caption, bg).toBe('');
    }
  });

  it('the toast\'s backdrop shows no caption, its text alone', async () => {
    const h = await uiGame();
    __model.ui.show(__model.ui.page.ui_tips, '暂无事件');
    // The toast opens some frames after it is asked for and is gone again after 1.8 s, so the node
    // is read as soon as it appears.
    await h.until(() => h.node('Canvas/ui_tips/bg'), 2, 'the toast');
    expect(h.mustNode('Canvas/ui_tips/bg').getComponent(Sprite)!.placeholderCaption).toBe('');
  });

  it('a prop in the bar is captioned with its own name, also where props share a picture', async () => {
    // the wet towel shows the towel's picture
    const h = await panelHall({ held: [60, 61], parts: ['common_levelClue'] });
    await h.until(() => barSlots(h).filter((s) => s.prop !== undefined).length === 2, 3, 'two props in the bar');
    // Waits until each filled slot has its picture, so that the captions are read from finished
    // slots; empty slots pass.
    await h.until(() => barSlots(h).every((s) => s.prop === undefined || s.node.getChildByName('img')!.getComponent(Sprite)!.spriteFrame), 3, 'their pictures');
    const shown = barSlots(h).filter((s) => s.prop !== undefined)
      .map((s) => s.node.getChildByName('img')!.getComponent(Sprite)!.placeholderCaption);
    // Props 60 and 61 share a picture, so a caption taken from the picture would give the same
    // name twice.
    expect(shown).toEqual([__json.levelClueProp.getId(60)!.name, __json.levelClueProp.getId(61)!.name]);
  });

  // the exits of the level pages and the level each leads to
  const EXITS: [page: string, exits: Record<string, number>][] = [
    ['ui_level20', { btnPos3: 40, btnPos4: 120 }], ['ui_level30', { btnPos1: 90, btnPos3: 70, btnPos4: 40 }],
    ['ui_level40', { btnPos1: 20, btnPos2: 30, btnDoor1: 50, btnDoor2: 60 }], ['ui_level50', { btnPos2: 40 }],
    ['ui_level60', { btnPos2: 40 }], ['ui_level70', { btnPos1: 30, btnPos2: 100 }], ['ui_level90', { btnPos1: 30, btnPos2: 91 }],
    ['ui_level91', { btnPos1: 90, btnPos2: 92 }], ['ui_level92', { btnPos1: 91 }], ['ui_level100', { btnPos1: 70 }],
    ['ui_level110', { btnPos2: 120 }], ['ui_level120', { btnPos1: 20, btnPos2: 130, btnPos3: 140, btnPos4: 110 }],
    ['ui_level130', { btnPos1: 120 }], ['ui_level140', { btnPos1: 120, btnPos2: 160 }], ['ui_level150', { btnPos1: 140 }],
    ['ui_level160', { btnPos1: 140 }], ['ui_level170', { btnPos1: 110, btnPos2: 180 }], ['ui_level180', { btnPos1: 190, btnPos2: 200 }],
    ['ui_level190', { btnPos1: 180 }], ['ui_level200', { btnPos1: 180, btnPos2: 210 }], ['ui_level210', { btnPos1: 200 }],
    ['ui_level300', { 'layout/btnPos1': 310 }], ['ui_level310', { btnPos1: 300 }], ['ui_level340', { btnPos1: 300 }],
  ];
  // Opens each level page for real, because its exits get their captions while the page binds
  // them.
  it.each(EXITS)('the exits of %s say where they lead', async (page, exits) => {
    const h = await uiGame();
    handOverTables();
    stubPages('ui_levelDescGuide');
    const root: Node = (await openPage(h, page)).node;
    await h.frames(2);
    // A key can be a path, such as 'layout/btnPos1'. A missing node or sprite yields undefined,
    // which then shows up as a difference in the comparison instead of an exception.
    const said = Object.keys(exits).map((path) => root.getChildByPath(path)?.getComponent(Sprite)?.placeholderCaption);
    // Object.keys and Object.values run in the same order, so each caption meets the level of its
    // own exit: btnPos3 of ui_level20 must carry the name of level 40.
    expect(said).toEqual(Object.values(exits).map(levelName));
    __model.ui.closeUI(__model.ui.page[page]);
  });
});

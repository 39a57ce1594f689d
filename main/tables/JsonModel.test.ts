/*
 * Checks how the accessors on `__json` turn conf tables into lookups. Each case starts a new game,
 * hands one or more tables to the accessors' `init`, either parsed from the conf directory or
 * written inline, and then queries by id or type. The registry's `__json` and `__config` are
 * shared state, so `newGame()` comes before any `init`. The last group drives the accessors
 * through one common list of names, handing the same table over twice and then none at all.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { newGame } from '../../tests/play/world.js';
import { __config, __json } from '../registry/world.js';
import { JsonModel } from './JsonModel.js';
import { parseIconPos } from './JsonScenario.js';

const confDir = path.resolve(__dirname, '../../conf');
/** A fresh parse of a conf table, as the start scene would hand it over. */
const conf = (name: string): Record<string, Record<string, unknown>> =>
  JSON.parse(fs.readFileSync(path.join(confDir, `${name}.json`), 'utf8'));

/**
 * Each name serves as accessor key on `__json`, conf file name and key of `probes` below. Because
 * of `as const`, a name added here fails type checking until it has a probe.
 */
const accessors = ['prop', 'common', 'level', 'levelEvent', 'levelDesc', 'levelClueProp', 'levelAnswer', 'levelLanguage',
  'puzzle', 'puzzleTopic', 'puzzleTopicPos', 'puzzleAnswerPos', 'scenario', 'scenarioTopic', 'scenarioTopicPos'] as const;

function game(...names: string[]): JsonModel {
  newGame();
  // Only the named tables are handed over, so a lookup in any other accessor sees its state from
  // before any `init`.
  for (const n of names) __json[n].init(conf(n));
  return __json;
}

describe('levelEvent rows', () => {
  it.each([
    [['2005', '2025']],
    [['7011', '7012', '7013']],
    [['7020', '7200']],
  ])('milestones sharing a bp_index are numbered one after another in id order: %j', (ids) => {
    const ev = game('levelEvent').levelEvent;
    const nums = ids.map((id) => ev.getId(id)!.bp_num!);
    // Starting from the first number, each later id must be exactly one higher; for three ids
    // starting at n that is n, n+1, n+2.
    expect(nums).toEqual(nums.map((_, i) => nums[0] + i));
  });

  it('numbers the 74 milestones 0 to 73 by bp_index; other rows get none', () => {
    const ev = game('levelEvent').levelEvent;
    const rows = Object.keys(conf('levelEvent')).map((id) => ev.getId(id)!);
    // Rows without a number are dropped before sorting, as subtracting undefined would give NaN
    // and an unusable order.
    const ms = rows.filter((r) => r.bp_num !== undefined).sort((a, b) => a.bp_num! - b.bp_num!);
    expect(ms.map((r) => r.bp_num)).toEqual([...Array(74).keys()]);
    // Equal neighbours are allowed because several milestones can share a `bp_index`; only a drop
    // fails.
    expect(ms.every((r, i) => i === 0 || r.bp_index! >= ms[i - 1].bp_index!)).toBe(true);
    expect(ms.every((r) => r.bp_name)).toBe(true);
  });

  it('numbers only rows with both milestone fields, stable on ties', () => {
    newGame();
    __json.levelEvent.init({
      10: { id: '10', type: 8, bp_name: 'x', bp_index: 2 },
      20: { id: '20', type: 8, bp_name: 'y', bp_index: 1 },
      30: { id: '30', type: 8, bp_name: 'z', bp_index: 2 },
      40: { id: '40', type: 8, bp_name: 'w' },
      50: { id: '50', type: 8, bp_index: 0 },
    });
    // Sorted by `bp_index`, 20 (1) comes first and gets 0; 10 and 30 tie on 2 and keep id order,
    // getting 1 and 2. Row 40 lacks an index and row 50 lacks a name, so neither is numbered,
    // although 50 would otherwise sort first.
    expect(['10', '20', '30', '40', '50'].map((id) => __json.levelEvent.getId(id)!.bp_num)).toEqual([1, 0, 2, undefined, undefined]);
  });

  it.each([
    ['2005', 'unlock_clueProp_id', { 40: 1 }],
    ['2060', 'unlock_clueProp_id', { 10: 1, 20: 1 }],
    ['5020', 'any', { 2060: 1, 5010: 1 }],
    ['8720', 'any', { 8620: 1, 8621: 1, 8622: 1, 8623: 1, 8624: 1 }],
    ['7200', 'any', '丑辰亥'],
    ['2020', 'any', 5273],
    ['1010', 'answer_id', 0],
    ['2005', 'answer_id', 1],
    ['1010', 'unlock_clueProp_id', undefined],
  ] as const)('%s: %s reads %j', (id, field, value) => {
    const row = game('levelEvent').levelEvent.getId(id) as unknown as Record<string, unknown>;
    expect(row[field]).toEqual(value);
  });
});

describe('dialogues, hints, props, remarks', () => {
  it.each([
    [300, undefined],
    [1130, ['141', '142', '143', '144', '145', '146', '147', '148', '149', '150', '151', '152']],
  ])('getType(%i) of levelDesc', (type, ids) => {
    expect(game('levelDesc').levelDesc.getType(type)?.map((r) => r.id)).toEqual(ids);
  });

  it('numbers the hints in key order and answers the simple lookups', () => {
    const j = game('levelAnswer', 'levelLanguage', 'common', 'prop', 'levelClueProp');
    const ids = Object.keys(conf('levelAnswer'));
    // JavaScript lists integer-like keys in ascending order, the same order `readRows` sorts into,
    // so a row's place in `ids` must equal its `index`.
    expect(ids.map((id) => j.levelAnswer.getId(id)!.index)).toEqual([...ids.keys()]);
    // Ids may be numbers or text since the lookup converts them with `String`. The index is a
    // position and not the id: 3170 sits at 121.
    expect([j.levelAnswer.getId(1)!.index, j.levelAnswer.getId(3170)!.index]).toEqual([0, 121]);
    expect(j.levelLanguage.getId(802)).toBe(conf('levelLanguage')['802'].desc);
    expect(j.levelLanguage.getId(9999)).toBeUndefined();
    expect([j.common.getId('initGold'), j.common.getId('finishLevelReward'), j.common.getId('nope')]).toEqual([15, 2, undefined]);
    expect(j.prop.getId(101)?.name).toBe('答案券');
    expect(j.levelClueProp.getId('220')?.type).toBe(2);
    expect(j.levelClueProp.getId(5)).toBeUndefined();
  });
});

describe('scenario', () => {
  it.each([
    ['-458;-491;3', { x: -458, y: -491, scale: 3 }],
    ['5', { x: 5, y: 0, scale: 1 }],
    [undefined, { x: 0, y: 0, scale: 1 }],
    ['', { x: 0, y: 0, scale: 1 }],
    [';7;', { x: 0, y: 7, scale: 1 }],
    ['1.5;-2.25;0.5;9', { x: 1.5, y: -2.25, scale: 0.5 }],
  ])('iconPos %j', (text, pos) => {
    // `;7;` splits into an empty part, 7 and an empty part, so only y departs from its default. In
    // the last case the fourth part, 9, is ignored.
    expect(parseIconPos(text)).toEqual(pos);
  });

  it('a row keeps its fields; page and pageCopy are its position; both positions parsed', () => {
    const row = game('scenario').scenario.getId(1)!;
    expect(row).toMatchObject({ title: conf('scenario')['1'].title, page: 1, pageCopy: 1, topicType: 11 });
    expect([row.iconPosObj, row.endiconPosObj]).toEqual([{ x: -458, y: -491, scale: 3 }, { x: 0, y: -40, scale: 1.2 }]);
    // The second `init` replaces the earlier rows entirely. Page 9 in the data becomes 1, and id 4
    // becomes page 2, because the position counts and not the id or the given page.
    __json.scenario.init({ 1: { id: '1', page: 9, iconPos: '5' }, 4: { id: '4', page: 1 } });
    expect(__json.scenario.getArr().map((r) => [r.id, r.page, r.pageCopy, r.iconPosObj])).toEqual([
      ['1', 1, 1, { x: 5, y: 0, scale: 1 }], ['4', 2, 2, { x: 0, y: 0, scale: 1 }],
    ]);
  });

  it('questions by id, shielded ones hidden while checkState is set, an empty list for an unknown group', () => {
    newGame();
    __json.scenarioTopic.init({
      3: { id: '3', type: 11, posType: 1 }, 1: { id: '1', type: 11, posType: 2, shield: 1 }, 2: { id: '2', type: 12, posType: 3 },
    });
    expect(__json.scenarioTopic.getType(11).map((r) => r.id)).toEqual(['1', '3']);
    // The switch is read inside `getType`, so it takes effect without handing the table over
    // again.
    __config.checkState = true;
    expect(__json.scenarioTopic.getType(11).map((r) => r.id)).toEqual(['3']);
    expect(__json.scenarioTopic.getType(99)).toEqual([]);
  });

  it('answer areas: built-in rows until a table comes; init without one groups them; copies each call', () => {
    const h = newGame();
    const pos = __json.scenarioTopicPos;
    expect(pos.get().map((r) => [r.id, r.type, r.x, r.y])).toEqual([
      ['10001', 1001, 11, 50], ['10002', 1002, 50, 50], ['10003', 1002, 100, 100], ['10004', 1002, 150, 150],
    ]);
    // `get()` already shows the built-in rows, but groups are only made by `init`, so this lookup
    // logs an error and returns an empty list.
    expect(pos.getType(1002)).toEqual([]);
    expect(h.logsOf('error')).toEqual(['不存在类型: 1002']);
    pos.init();
    const a = pos.getType(1002);
    expect(a.map((r) => [r.id, r.rangeW, r.rangeH, r.angle])).toEqual([['10002', 100, 100, 0], ['10003', 100, 100, 0], ['10004', 100, 100, 0]]);
    expect(a[0]).not.toBe(pos.get()[1]);
    // Writing to the returned record must leave the stored row at x 50, which the next call
    // proves.
    a[0].x = -1;
    expect(pos.getType(1002)[0].x).toBe(50);
  });

  it.each([
    ['9108', { rangeW: 120, rangeH: 40, angle: 15 }],
    ['9110', { rangeW: 110, rangeH: 110, angle: 0 }],
    ['100000', { rangeW: 200, rangeH: 200, angle: 0 }],
  ])('area %s of the table gets its defaults: %j', (id, fields) => {
    const pos = game('scenarioTopicPos').scenarioTopicPos;
    // The group is sorted by id and only its first record is compared, so the listed area must
    // have the lowest id of its type.
    expect(pos.getType(conf('scenarioTopicPos')[id].type as number)[0]).toMatchObject({ id, ...fields });
  });

  it('an area without a width is 10 by 10', () => {
    newGame();
    // Width falls back to 10 first and height then falls back to that width, so the order of the
    // two defaults matters.
    __json.scenarioTopicPos.init({ 5: { id: '5', type: 1, x: 0, y: 0 } });
    expect(__json.scenarioTopicPos.getType(1)[0]).toMatchObject({ rangeW: 10, rangeH: 10, angle: 0 });
  });
});

describe('dress-up puzzle', () => {
  it('pieces come as a new list each call; outlines as the stored list', () => {
    const j = game('puzzleAnswerPos', 'puzzleTopicPos');
    const a = j.puzzleAnswerPos.getType(21001)!;
    const b = j.puzzleAnswerPos.getType(21001)!;
    expect(a).not.toBe(b);
    // Only the list is copied; the piece records are shared, so a field changed on one shows in
    // both lists.
    expect(a[0]).toBe(b[0]);
    const n = b.length;
    a.splice(0, 1);
    expect([b.length, j.puzzleAnswerPos.getType(21001)!.length]).toEqual([n, n]);
    // Unlike pieces, outlines come back as the very same array, so a caller that removes entries
    // would change the stored group.
    expect(j.puzzleTopicPos.getType(21001)).toBe(j.puzzleTopicPos.getType(21001));
    expect(j.puzzleAnswerPos.getType(1)).toBeUndefined();
  });

  it.each(['puzzleTopicPos', 'puzzleAnswerPos'] as const)('%s: positions as numbers, z offset 0 when absent', (name) => {
    newGame();
    __json[name].init({ 1: { id: '1', type: 5, imgPath: 'img_level21', x: '2.5', y: '-7' }, 2: { id: '2', type: 5, imgPath: 'img_level21', x: 1, y: 2, zIndex: -3 } });
    expect(__json[name].getType(5)!.map((r) => [r.x, r.y, r.zIndex])).toEqual([[2.5, -7, 0], [1, 2, -3]]);
  });

  it('stages by puzzle type in key order; puzzles by type, chapter and name', () => {
    const j = game('puzzle', 'puzzleTopic');
    // Keys are compared as numbers; a text sort would put 10 before 5.
    expect(j.puzzleTopic.getType(22)!.map((r) => [r.id, r.zIndex])).toEqual(['5', '6', '7', '8', '9', '10'].map((id) => [id, 0]));
    expect(j.puzzleTopic.getType(23)).toBeUndefined();
    expect(j.puzzle.getType(1).map((r) => r.id)).toEqual(['21', '22']);
    expect(Object.keys(j.puzzle.getChapter())).toEqual(['1', '4']);
    expect([0, 1, 2, 3, 100].map((t) => j.puzzle.getTypeName(t))).toEqual(['DIY', '人物', '风景', '插画', '上传图片']);
    j.puzzle.init({ 1: { id: '1', type: 2, chapter: 1, shield: 1 }, 2: { id: '2', type: 2, chapter: 1 } });
    // The shielded puzzle 1 is left out of both the type list and the chapter, and the missing
    // `sort` reads as 0.
    expect(j.puzzle.getType(2).map((r) => [r.id, r.sort])).toEqual([['2', 0]]);
    expect(j.puzzle.getChapter()).toEqual({ 1: [j.puzzle.getId(2)] });
  });
});

describe('hand-over', () => {
  // what each accessor answers, as JSON, to compare one hand-over with two
  const probes: Record<(typeof accessors)[number], (j: JsonModel) => unknown> = {
    prop: (j) => j.prop.getId(100),
    common: (j) => j.common.getId('videoGold'),
    level: (j) => [j.level.getId(30), j.level.getCurrentType()],
    // These rows carry derived fields: id sets, milestone numbers and hint ids. Deriving them
    // again from an already converted value would show, since `idSet` given a set object would
    // yield the single key `[object Object]`.
    levelEvent: (j) => ['2060', '5020', '8720', '2005', '7013', '1010'].map((id) => j.levelEvent.getId(id)),
    levelDesc: (j) => j.levelDesc.getType(1130),
    levelClueProp: (j) => j.levelClueProp.getId(220),
    levelAnswer: (j) => [j.levelAnswer.getId(1), j.levelAnswer.getId(3170)],
    levelLanguage: (j) => j.levelLanguage.getId(856),
    puzzle: (j) => [j.puzzle.get(), j.puzzle.getChapter()],
    puzzleTopic: (j) => j.puzzleTopic.getType(21),
    puzzleTopicPos: (j) => j.puzzleTopicPos.getType(21001),
    puzzleAnswerPos: (j) => j.puzzleAnswerPos.getType(22005),
    scenario: (j) => j.scenario.getArr(),
    scenarioTopic: (j) => j.scenarioTopic.get(),
    scenarioTopicPos: (j) => j.scenarioTopicPos.get(),
  };

  it.each(accessors)('%s: the same table handed over twice reads as once, and stays as loaded', (name) => {
    newGame();
    const raw = conf(name);
    __json[name].init(raw);
    // The answer is frozen as text before the second `init`, so later changes to shared records
    // can't alter it. A probe should name an id the table has, or it would compare undefined with
    // undefined.
    const once = JSON.stringify(probes[name](__json));
    __json[name].init(raw);
    expect(JSON.stringify(probes[name](__json))).toBe(once);
    // A fresh parse is the reference: `init` may write derived fields only into its own row
    // copies.
    expect(raw).toEqual(conf(name));
  });

  it('without a table every accessor is empty', () => {
    newGame();
    // `scenarioTopicPos` falls back to its built-in rows here, so the checks below leave it out.
    for (const name of accessors) __json[name].init();
    const j = __json;
    expect([j.prop.getId(100), j.common.getId('initGold'), j.level.getId(10), j.levelEvent.getId(1010), j.levelDesc.getType(1),
      j.levelClueProp.getId(6), j.levelAnswer.getId(1), j.levelLanguage.getId(802), j.puzzle.getId(21),
      j.puzzleTopic.getType(21), j.puzzleTopicPos.getType(21000), j.puzzleAnswerPos.getType(21000), j.scenario.getId(1)])
      .toEqual(Array(13).fill(undefined));
    // List-returning lookups answer an empty array where the single lookups above answer
    // undefined, so callers can loop without a check.
    expect([j.puzzle.get(), j.scenario.getArr(), j.scenarioTopic.getType(11), j.level.getCurrentType()]).toEqual([[], [], [], []]);
  });
});

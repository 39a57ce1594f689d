// Checks the raw data tables of conf/ against the facts the game relies on, and walks the story graph.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { pageKeys } from './pageKeys';

/**
 * Fields stay `unknown` because the tables mix numbers, strings and absent values. Only `id` is
 * typed, and it is a string, so numeric comparisons go through `num`.
 */
type Row = Record<string, unknown> & { id: string };
type Table = Record<string, Row>;

// CONF_DIR checks another copy of the tables (a merge result before it is written back)
const confDir = process.env.CONF_DIR ?? path.resolve(__dirname, '../../conf');
/**
 * Parsed tables by name, shared by the tests in this file. The row objects are the cached ones, so
 * a test must not change them; sorting is done on new arrays.
 */
const cache = new Map<string, { rows: Table; keyOrder: string[] }>();

/** Top-level keys in the order the file lists them (JSON.parse would sort integer keys). */
function topLevelKeys(text: string): string[] {
  // Walks the text once and counts brackets. For `{"10":{"id":"10"}}` the string "10" is met at
  // depth 1 and kept, while "id" is met at depth 2 and ignored. A key written twice is listed
  // twice, whereas `JSON.parse` would silently keep the last one.
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Strings are skipped as a whole, because texts may contain brackets of their own, such as the
    // segment lists stored in `desc`, and these would upset the depth.
    if (c === '"') {
      let j = i + 1;
      // A backslash moves two characters on, so an escaped quote does not end the string. The loop
      // has no end-of-text check and relies on the text being valid JSON.
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      // Only a string followed by a colon is a key, with room for at most two blanks before the
      // colon. Parsing the quoted slice also decodes escapes.
      if (depth === 1 && /^\s*:/.test(text.slice(j + 1, j + 4))) keys.push(JSON.parse(text.slice(i, j + 1)));
      // Continues at the closing quote, which the loop's own increment then steps over. Without
      // this the quote would open a new string.
      i = j;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  return keys;
}

function load(name: string) {
  let t = cache.get(name);
  if (!t) {
    const text = fs.readFileSync(path.join(confDir, `${name}.json`), 'utf8');
    // `JSON.parse` has to come first: it throws on broken text before the key scan, which would
    // not stop at an unclosed string.
    t = { rows: JSON.parse(text) as Table, keyOrder: topLevelKeys(text) };
    cache.set(name, t);
  }
  return t;
}
/**
 * For tables with numeric ids `Object.values` gives ascending id order, whatever the file's order.
 * Tests that compare whole lists of events without sorting rely on that.
 */
const rows = (name: string) => Object.values(load(name).rows);
const table = (name: string) => load(name).rows;
/**
 * An absent field becomes NaN, which equals nothing and fails range checks. Callers that accept
 * absence write `?? 0` themselves.
 */
const num = (v: unknown) => Number(v);
/**
 * Sorts as numbers, since a plain sort would place 1010 before 20.
 */
const ids = (rs: Row[]) => rs.map((r) => Number(r.id)).sort((a, b) => a - b);
/**
 * Accepts both forms found in the tables: "10*20" gives [10, 20], and the plain number 10 gives
 * [10].
 */
const splitIds = (v: unknown): number[] => String(v).split('*').map(Number);
/**
 * Both ends are included, so `range(1, 55)` has 55 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

const TABLES: [name: string, count: number, first: number | string, last: number | string][] = [
  ['level', 29, 10, 340],
  ['levelEvent', 310, 1010, 50010],
  ['levelDesc', 208, 1, 212],
  ['levelAnswer', 122, 1, 3170],
  ['levelClueProp', 74, 6, 1110],
  ['levelLanguage', 53, 802, 856],
  ['prop', 2, 100, 101],
  ['common', 8, 'initGold', 'finishLevelReward'],
  ['puzzle', 2, 21, 22],
  ['puzzleTopic', 10, 1, 10],
  ['puzzleTopicPos', 55, 1, 55],
  ['puzzleAnswerPos', 55, 1, 55],
  ['scenario', 1, 1, 1],
  ['scenarioTopic', 6, 1007, 1012],
  ['scenarioTopicPos', 7, 9108, 100000],
  ['tips_answer', 111, 1, 504],
];

describe('file format', () => {
  it.each(TABLES)('%s: %i rows from %s to %s, ascending, id repeats the key', (name, count, first, last) => {
    const { rows: t, keyOrder } = load(name);
    expect(keyOrder).toHaveLength(count);
    // The key list comes from the raw text, so a repeated key shows here although the parsed table
    // has lost it.
    expect(new Set(keyOrder).size).toBe(count);
    expect(keyOrder[0]).toBe(String(first));
    expect(keyOrder[keyOrder.length - 1]).toBe(String(last));
    // The keys of `common` are words such as `initGold`, so integer form and ascending order do
    // not apply to it.
    if (name !== 'common') {
      const numeric = keyOrder.map(Number);
      // Converting back to text rejects spellings like "010", which are integers but would not be
      // found by a numeric lookup.
      expect(numeric.every((k, i) => Number.isInteger(k) && String(k) === keyOrder[i])).toBe(true);
      expect(numeric).toEqual([...numeric].sort((a, b) => a - b));
    }
    for (const k of keyOrder) {
      expect(typeof t[k]).toBe('object');
      // The id must be the key as a string; a number 10 under the key "10" fails.
      expect(t[k].id).toBe(k);
    }
  });
});

describe('level', () => {
  const expected: [id: number, type: number, pos: Record<string, number>][] = [
    [10, 10, {}], [11, 11, {}], [20, 20, { pos3: 30 }], [30, 20, { pos1: 40, pos3: 70, pos4: 20 }],
    [40, 20, { pos2: 30 }], [50, 20, { pos2: 40 }], [60, 20, { pos2: 40 }], [70, 20, { pos1: 30 }],
    [80, 20, {}], [90, 20, {}], [91, 20, {}], [92, 20, {}], [100, 20, {}],
    ...[110, 120, 130, 140, 150, 160].map((id): [number, number, {}] => [id, 30, {}]),
    ...[170, 180, 190, 200, 210].map((id): [number, number, {}] => [id, 40, {}]),
    ...[300, 310, 320, 330, 340].map((id): [number, number, {}] => [id, 32, {}]),
  ];
  it.each(expected)('row %i: type %i, own page, neighbours %o', (id, type, pos) => {
    const r = table('level')[id];
    expect(r.type).toBe(type);
    expect(r.page).toBe(`ui_level${id}`);
    expect(typeof r.name).toBe('string');
    // Checks the four directions both ways: a neighbour not listed above must be absent from the
    // row. Row 20 may have `pos3` 30 and nothing else.
    for (const p of ['pos1', 'pos2', 'pos3', 'pos4']) expect(r[p]).toBe(pos[p]);
  });
  it('the first row of each chapter type is 10, 11, 20, 110, 300, 170', () => {
    // The ids come in ascending order and only the first one per type is stored, so the map ends
    // up with the lowest id. Type 20 gets 20 and ignores 30, 40 and the rest.
    const first = new Map<number, number>();
    for (const id of ids(rows('level'))) {
      const t = num(table('level')[id].type);
      if (!first.has(t)) first.set(t, id);
    }
    expect(Object.fromEntries(first)).toEqual({ 10: 10, 11: 11, 20: 20, 30: 110, 32: 300, 40: 170 });
  });
});

const EVENTS_BY_TYPE: Record<number, number[]> = {
  1: [1010, 1030, 1490, 1900, 1901, 1903, 1905, 1906, 1907, 1908, 1909, 1910, 1911, 1912, 2000, 2009, 2062, 5030,
    5046, 5056, 5060, 5062, 7030, 7230, 7264, 7265, 7270, 7280, 7300, 8090, 8100, 8102, 8104, 8108, 8120, 8121,
    8122, 8130, 8134, 8135, 9010, 9040, 10010, 10011, 10020, 10021, 10030, 10040, 10041, 10050, 10060, 10070, 10080,
    10081, 10082, 10083, 10090, 10100, 10110, 21000, 21010, 21020, 21030, 21050, 21060, 21070, 21076, 21080, 21090,
    21100, 21110, 21112, 21116, 21118, 21120, 21130, 21140, 21150, 21170, 50000, 50010],
  3: [2004, 2090, 2120, 5008, 5100, 7250],
  4: [2006, 2021, 2025, 2030, 2040, 2050, 2051, 7010, 7012, 7019, 7210, 8240, 8300, 8420, 8480, 8520, 8550, 8600,
    8640, 8648, 8670, 8820, 8840, 8920, 8940, 8980, 20020, 20030, 20040, 20090, 20120, 20130, 20160, 20200, 20220,
    20230, 20270, 20280, 20290, 20300, 20310, 20390, 20400, 20410, 20420, 20430, 22010, 22030, 22060, 22090, 22150,
    22180, 22200, 22210, 22240, 22260, 22330, 27480, 27500, 27510, 27520, 30020, 30030, 30040, 30050, 30060, 30080,
    30090, 30110, 30120, 30130, 30140, 30170],
  5: [2005, 2022, 2026, 2052, 2053, 2060, 5010, 7011, 7013, 7020, 7220, 8260, 8400, 8440, 8560, 8620, 8621, 8622,
    8623, 8624, 8650, 8652, 8860, 8861, 8900, 8960, 8990, 20050, 20051, 20080, 20100, 20110, 20140, 20150, 20170,
    20210, 20240, 20260, 20311, 20312, 20313, 20314, 20320, 20330, 20402, 20421, 20440, 20450, 20460, 20470, 22020,
    22040, 22050, 22070, 22100, 22160, 22170, 22190, 22220, 22230, 22242, 22300, 22340, 27501, 27511, 30000, 30001,
    30021, 30031, 30041, 30051, 30061, 30081, 30111, 30121, 30131, 30141, 30171, 30180, 30190],
  6: [1020],
  7: [1090, 1500, 1600, 1700, 1720, 1800],
  8: [2020, 2028, 5043, 5058, 5070, 5080, 5110, 7200, 7260, 7290, 8280, 8460, 8500, 8580, 8644, 8730, 8800, 8970,
    9020, 9030, 20180, 20190, 20250, 20401, 22080, 22110, 22112, 22120, 22130, 22140, 22169, 22250, 22268, 22270,
    22280, 22290, 22310, 22320, 22350, 22360, 27472, 27490, 27502, 27600, 30010, 30070, 30100, 30150, 30160, 30162],
  9: [5020, 8720],
  10: [7240, 8993, 8994, 9000],
  11: [1902, 1904, 8441, 21160, 21180, 21190, 21200],
};
/**
 * Both ends of a run are included, and undefined means that the rows carry no `level_id`. Event
 * 5008 needs a run of its own because it belongs to 30 in the middle of ids that belong to 20.
 */
const LEVEL_RUNS: [from: number, to: number, levelId: number | undefined][] = [
  [1010, 1090, 10], [1490, 1500, 11], [1600, 1600, 20], [1700, 1912, 30], [2000, 2120, 20], [5008, 5008, 30],
  [5010, 5080, 20], [5100, 5100, 30], [5110, 7240, 20], [7250, 7250, 30], [7260, 8440, 20], [8441, 8441, undefined],
  [8460, 9040, 20], [10010, 20470, 30], [21000, 21000, 32], [21010, 21200, undefined], [22010, 22360, 32],
  [27472, 50010, 40],
];
/**
 * Event to the event it waits for, so 1030 needs 1020 first. 5043 waits for 5040, which is not in
 * the table, and that is why it is among the dead rows below.
 */
const PRECONDITIONS: Record<number, number> = {
  1020: 1010, 1030: 1020, 1090: 1030, 1500: 1490, 1600: 7300, 1700: 9030, 2004: 2000, 2009: 2005, 5043: 5040,
  5060: 5058, 7030: 7020, 7230: 7220, 7240: 7230, 7250: 7230, 7290: 7260, 7300: 7290, 8090: 7300, 8624: 8620,
  8993: 8990, 8994: 8990, 9000: 8990,
};
// rows that can never complete or show nothing; no page runs them
const DEAD = new Set([5043, 8090, 2090]);

/**
 * An unknown id gives undefined in spite of the declared type, and the graph tests use exactly
 * that to see whether an event exists.
 */
const ev = (id: number) => table('levelEvent')[id];
const events = () => rows('levelEvent');

describe('levelEvent skeleton', () => {
  it.each(Object.entries(EVENTS_BY_TYPE))('type %s lists exactly its ids', (type, list) => {
    // The actual ids are sorted, so the lists above must be kept ascending. The type is compared
    // strictly, so a row whose type is the string "1" would be missing from its list.
    expect(ids(events().filter((r) => r.type === Number(type)))).toEqual(list);
  });
  // Catches what the lists by type cannot: a row with a type that has no list would appear as an
  // extra key here. The counts add up to 310, the row count given in `TABLES`.
  it('rows by type: 81, 6, 73, 80, 1, 6, 50, 2, 4, 7', () => {
    const count: Record<string, number> = {};
    for (const r of events()) count[String(r.type)] = (count[String(r.type)] ?? 0) + 1;
    expect(count).toEqual({ 1: 81, 3: 6, 4: 73, 5: 80, 6: 1, 7: 6, 8: 50, 9: 2, 10: 4, 11: 7 });
  });
  it('level_id follows the runs of ids; 24 rows have none', () => {
    for (const r of events()) {
      const id = Number(r.id);
      const run = LEVEL_RUNS.find(([a, b]) => id >= a && id <= b);
      // An id in a gap between two runs fails here with its number, so a new event outside the
      // known ranges has to be added to `LEVEL_RUNS`.
      expect(run, `run of ${id}`).toBeDefined();
      expect(r.level_id, `level_id of ${id}`).toBe(run![2]);
    }
    // The 24 are event 8441 and the 23 rows from 21010 to 21200.
    expect(events().filter((r) => r.level_id === undefined)).toHaveLength(24);
  });
  it('exactly the 21 preconditions', () => {
    // Builds the same event-to-condition map from the table, so an extra, a lost or a redirected
    // condition all fail.
    const got = Object.fromEntries(
      events().filter((r) => r.event_condition_id !== undefined).map((r) => [r.id, r.event_condition_id]));
    expect(got).toEqual(Object.fromEntries(Object.entries(PRECONDITIONS)));
  });
  it('the six chapter entries', () => {
    // `enter_level_id` cannot be worked out from the page name: 1600 opens `ui_level90_1` but
    // enters 20, and `ui_level110_1` occurs with both 30 and 40. Each row is therefore compared in
    // full.
    const entries = events().filter((r) => r.type === 7)
      .map((r) => [num(r.id), r.level_id, r.event_condition_id, r.enter_level, r.enter_level_id]);
    expect(entries).toEqual([
      [1090, 10, 1030, 'ui_level11', 11], [1500, 11, 1490, 'ui_level20_1', 20], [1600, 20, 7300, 'ui_level90_1', 20],
      [1700, 30, 9030, 'ui_level110_1', 30], [1720, 30, undefined, 'ui_level300_1', 32],
      [1800, 30, undefined, 'ui_level110_1', 40],
    ]);
  });
  it('the six open-page rows', () => {
    expect(events().filter((r) => r.type === 3).map((r) => [num(r.id), r.open_clue])).toEqual([
      [2004, 'ui_level20_clue2'], [2090, 'ui_level20_clue40'], [2120, 'ui_level20_clue70'],
      [5008, 'ui_level60_clue10'], [5100, 'ui_level30_clue10'], [7250, 'ui_game9'],
    ]);
  });
  it('the two all-of rows and the three puzzle solutions in `any`', () => {
    const nine = events().filter((r) => r.type === 9).map((r) => [num(r.id), splitIds(r.any)]);
    expect(nine).toEqual([[5020, [2060, 5010]], [8720, [8620, 8621, 8622, 8623, 8624]]]);
    // `any` has two meanings. On type 9 it lists events joined by "*", on type 8 it holds a puzzle
    // solution. Code that reads it as event ids must look at the type first.
    const withAny = events().filter((r) => r.any !== undefined && r.type !== 9);
    expect(withAny).toHaveLength(3);
    for (const r of withAny) {
      expect(r.type).toBe(8);
      expect(['number', 'string']).toContain(typeof r.any);
    }
  });
  it('"10*20" in two rows; every other prop list is a single number', () => {
    // A string marks a list of several props; single ids stay numbers. A one-element list written
    // as a string would fail here.
    const lists = events().filter((r) => typeof r.unlock_clueProp_id === 'string');
    expect(lists.map((r) => [num(r.id), r.unlock_clueProp_id])).toEqual([[2060, '10*20'], [5010, '10*20']]);
  });
});

describe('analytics milestones', () => {
  const bpRows = () => events().filter((r) => r.bp_index !== undefined);
  it('74 rows carry both bp_name and bp_index, from 1 to 220', () => {
    expect(bpRows()).toHaveLength(74);
    // With the loop below this proves that both fields sit on the same rows: 74 rows have an
    // index, each of them has a name, and no more than 74 names exist.
    expect(events().filter((r) => r.bp_name !== undefined)).toHaveLength(74);
    for (const r of bpRows()) {
      expect(typeof r.bp_name).toBe('string');
      expect(Number.isInteger(r.bp_index)).toBe(true);
    }
    const values = bpRows().map((r) => num(r.bp_index));
    expect(Math.min(...values)).toBe(1);
    expect(Math.max(...values)).toBe(220);
  });
  it('only 2, 25 and 31 repeat, on the rows that share them', () => {
    const by = new Map<number, number[]>();
    // Collects the event ids under each index. The shared values 2, 25 and 31 take seven rows, so
    // the 74 rows have 70 different indexes.
    for (const r of bpRows()) by.set(num(r.bp_index), [...(by.get(num(r.bp_index)) ?? []), num(r.id)]);
    const repeated = [...by].filter(([, v]) => v.length > 1).sort((a, b) => a[0] - b[0]);
    expect(repeated).toEqual([[2, [2005, 2025]], [25, [7011, 7012, 7013]], [31, [7020, 7200]]]);
  });
  it('the jigsaw milestone keeps its name', () => {
    expect(ev(5080).bp_name).toBe('完成房屋设计图');
  });
});

// --- story fields --------------------------------------------------------------------------------
const lines = () => rows('levelDesc');
/**
 * In `levelDesc` the field `type` is the dialogue number, and the rows that share it are the lines
 * of one dialogue. An event points to it with `desc_type`.
 */
const dialogueIds = () => new Set(lines().map((l) => num(l.type)));
const props = () => table('levelClueProp');
// props that pages hand over themselves (addCurrentCluePropId2), not through a type-4 event
const PAGE_GIVEN_PROPS = [280, 1100];

describe('story graph', () => {
  it('every event has the field its type needs', () => {
    // Types left out here, such as 8 and 9, are skipped by the lookup below and checked elsewhere.
    const need: Record<number, string> = { 1: 'desc_type', 11: 'desc_type', 3: 'open_clue', 4: 'clueProp_id',
      5: 'unlock_clueProp_id', 7: 'enter_level_id' };
    const missing = events().filter((r) => need[num(r.type)] && r[need[num(r.type)]] === undefined).map((r) => r.id);
    expect(missing).toEqual([]);
  });
  it('conditions and all-of sets name existing events (5043 excepted)', () => {
    const bad: string[] = [];
    for (const r of events()) {
      // The exemption for dead rows lets 5043 name its absent condition without hiding the same
      // mistake on other events.
      if (r.event_condition_id !== undefined && !ev(num(r.event_condition_id)) && !DEAD.has(num(r.id))) bad.push(r.id);
      // Entries read as row, colon, missing member, so a failure on 8720 shows which of its five
      // events is gone.
      if (r.type === 9) for (const id of splitIds(r.any)) if (!ev(id)) bad.push(`${r.id}:${id}`);
    }
    expect(bad).toEqual([]);
  });
  it('open_clue and enter_level name page keys (2090 excepted)', () => {
    const keys = new Set(pageKeys);
    const bad = events()
      .filter((r) => !DEAD.has(num(r.id)))
      .flatMap((r) => [r.open_clue, r.enter_level].filter((k) => k !== undefined && !keys.has(String(k))));
    expect(bad).toEqual([]);
    // Keeps the exception honest: once the page of 2090 is added to the keys, this fails and the
    // event has to leave `DEAD`.
    expect(keys.has(String(ev(2090).open_clue))).toBe(false);
  });
  it('dialogue events name dialogues with lines (8090 excepted)', () => {
    const have = dialogueIds();
    const bad = events().filter((r) => (r.type === 1 || r.type === 11) && !DEAD.has(num(r.id)))
      .filter((r) => !have.has(num(r.desc_type))).map((r) => r.id);
    expect(bad).toEqual([]);
    // The same guard for 8090: giving dialogue 300 a line would make its place among the dead rows
    // outdated.
    expect(have.has(num(ev(8090).desc_type))).toBe(false);
  });
  it('given and accepted props exist; every accepted prop is given somewhere', () => {
    // Props come from type 4 events or straight from a page. Without the page-given ones, an event
    // that accepts 280 or 1100 would be reported as impossible.
    const given = new Set([...PAGE_GIVEN_PROPS,
      ...events().filter((r) => r.type === 4).map((r) => num(r.clueProp_id))]);
    const bad: string[] = [];
    for (const p of given) if (!props()[p]) bad.push(`unknown prop ${p}`);
    for (const r of events().filter((e) => e.type === 5)) {
      // A lock that takes "10*20" is tested for 10 and for 20 separately, as the player needs a
      // source for both. The reverse is not asked: a prop that is given but accepted nowhere
      // passes.
      for (const p of splitIds(r.unlock_clueProp_id)) {
        if (!props()[p]) bad.push(`${r.id} accepts unknown prop ${p}`);
        if (!given.has(p)) bad.push(`${r.id} accepts prop ${p} that nobody gives`);
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('hints', () => {
  const answers = () => table('levelAnswer');
  // An absent `answer_id` and a 0 both mean that the event has no hint.
  const withAnswer = () => events().filter((r) => num(r.answer_id ?? 0) !== 0);
  it('every answer_id names a row and every row is named', () => {
    // A set, because several events may share one answer, as 2005 and 2006 do. The two checks
    // below use it in both directions.
    const named = new Set(withAnswer().map((r) => num(r.answer_id)));
    expect([...named].filter((a) => !answers()[a])).toEqual([]);
    expect(ids(rows('levelAnswer')).filter((a) => !named.has(a))).toEqual([]);
  });
  it('no answer on dialogues, on rows that never finish, nor on the fallback 27600', () => {
    // An event that never finishes must have no answer: the hint goes to the lowest unfinished
    // answer, so such a row would be picked for good once its turn came and block the later hints.
    const never = [...DEAD, 8420, 8440, 27600];
    expect(withAnswer().filter((r) => r.type === 1 || r.type === 11 || never.includes(num(r.id)))
      .map((r) => r.id)).toEqual([]);
  });
  it('chapters 1 and 2 use answers below 2000, the later chapters 2000 and above', () => {
    for (const r of withAnswer()) {
      const early = [10, 11, 20].includes(num(r.level_id));
      // Comparing with `early` tests both sides at once: an early chapter with 2000 fails, and so
      // does a later one with 1999.
      expect(num(r.answer_id) < 2000, `event ${r.id}`).toBe(early);
    }
  });
  it('answer types 1/2/3: 17, 74, 31; each carries the texts of its type', () => {
    const count: Record<string, number> = {};
    for (const a of rows('levelAnswer')) {
      count[String(a.type)] = (count[String(a.type)] ?? 0) + 1;
      // Type 1 needs `tips`, type 2 needs `desc` and type 3 needs both, hence the two negative
      // conditions. A surplus text on type 1 or 2 is allowed. The counts 17, 74 and 31 add up to
      // the table's 122 rows.
      if (a.type !== 2) expect(a.tips, `tips of ${a.id}`).toBeTypeOf('string');
      if (a.type !== 1) expect(a.desc, `desc of ${a.id}`).toBeTypeOf('string');
      expect(typeof a.name).toBe('string');
    }
    expect(count).toEqual({ 1: 17, 2: 74, 3: 31 });
    expect(rows('levelAnswer').filter((a) => a.picname === undefined)).toHaveLength(4);
  });
  it('segment fields parse as TextSegment lists', () => {
    const bad: string[] = [];
    for (const a of rows('levelAnswer')) {
      for (const [field, flag] of [['tips', 'tips_type'], ['desc', 'desc_type']] as const) {
        if (a[field] === undefined) continue;
        // Here a flag of 1 means that the text is not a segment list, so it is not parsed. The
        // dialogue lines use `desc_type` the other way round: there the flag marks the text that
        // is JSON.
        if (a[flag] !== undefined) { expect(a[flag]).toBe(1); continue; }
        // A text that does not parse is added to the list with its row and field, so one bad row
        // does not hide the others.
        try {
          const segs = JSON.parse(String(a[field])) as { text: unknown }[];
          if (!Array.isArray(segs) || !segs.every((s) => typeof s.text === 'string')) bad.push(`${a.id}.${field}`);
        } catch {
          bad.push(`${a.id}.${field}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
  it('the answers name the codes the locks accept', () => {
    const text = (id: number) => JSON.stringify(answers()[id]);
    // Codes are strings so that leading zeros survive, as in '0123'. Event 7200 has three entries
    // because its three characters are looked for one by one.
    const codes: [event: number, code: string][] = [[2020, '5273'], [7200, '丑'], [7200, '辰'], [7200, '亥'],
      [5070, '0123'], [8460, '1365'], [8280, '25975'], [8500, '012345'], [8580, '0123'], [5110, '917'], [8644, '590']];
    for (const [e, code] of codes) expect(text(num(ev(e).answer_id)), `answer of ${e}`).toContain(code);
  });

  // getCurrentEvent: the unfinished event of type 1, 4, 5 or 8 of the chapter type with the lowest answer
  function currentEvent(levelId: number, done: Set<number>): Row | undefined {
    // Filtering first gives a new array, so the sort leaves the table alone. Equal answers are
    // ordered by event id, and events without an answer sort first but are passed over by `find`.
    // Preconditions play no part in the choice.
    return events()
      .filter((r) => r.level_id === levelId)
      .sort((a, b) => num(a.answer_id ?? 0) - num(b.answer_id ?? 0) || num(a.id) - num(b.id))
      .find((r) => [1, 4, 5, 8].includes(num(r.type)) && num(r.answer_id ?? 0) !== 0 && !done.has(num(r.id)));
  }
  // the story route's order through the house (chapter type 20), steps of one room in the hint's order
  const HOUSE_WALK = [2006, 2005, 2020, 2030, 2040, 2060, 2050, 2025, 2021, 2026, 2022, 5010, 2051, 5020, 2052, 2028,
    2053, 5080, 5058, 5070, 7010, 7011, 7012, 7013, 5110, 7019, 7020, 7200, 7210, 7220, 7240, 7260, 7290, 1600, 8240,
    8260, 8280, 8460, 8480, 8300, 8400, 8940, 8560, 8600, 8644, 8648, 8500, 8550, 8580, 8520, 8640, 8650, 8652, 8670,
    8620, 8621, 8622, 8623, 8624, 8720, 8730, 8800, 8820, 8840, 8900, 8920, 8960, 8970, 8980, 8860, 8861, 8990, 8993,
    8994, 9000, 9020, 9030];
  it('in the house the hint always explains the step the player takes next', () => {
    // Plays the walk step by step. The hint is asked for before the step is marked done, since
    // afterwards it would already describe the next one.
    const done = new Set<number>();
    for (const id of HOUSE_WALK) {
      const r = ev(id);
      if (r.level_id === 20 && num(r.answer_id ?? 0) !== 0) {
        // Compares answers, not events, so steps that share an answer may come in either order.
        // The walk starts with 2006 while the function returns 2005, and both carry answer 1.
        expect(currentEvent(20, done)?.answer_id, `hint before ${id}`).toBe(r.answer_id);
      }
      // Steps without an answer or from another chapter are not compared, but they are marked done
      // like the rest.
      done.add(id);
    }
    // Nothing may be left at the end, so a new hinted event of chapter 20 with type 1, 4, 5 or 8
    // has to be added to `HOUSE_WALK`.
    expect(currentEvent(20, done)).toBeUndefined();
  });
  it('the tutorial hint is answer 1, shared by 2005 and 2006, and 2005 comes first', () => {
    expect(ev(2005).answer_id).toBe(1);
    expect(ev(2006).answer_id).toBe(1);
    // With 2000 done, 2005 and 2006 tie on answer 1 and the lower id wins. The result is compared
    // with a string because ids are strings.
    expect(currentEvent(20, new Set([2000]))?.id).toBe('2005');
  });
});

describe('dialogue lines', () => {
  const byDialogue = () => {
    // Groups the lines by dialogue number, so the size of a group is the number of lines the
    // dialogue has.
    const m = new Map<number, Row[]>();
    for (const l of lines()) m.set(num(l.type), [...(m.get(num(l.type)) ?? []), l]);
    return m;
  };
  it('88 dialogues of 1 to 12 lines; dialogue 0 has 8 and no event names it', () => {
    const m = byDialogue();
    expect(m.size).toBe(88);
    const sizes = [...m.values()].map((ls) => ls.length);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(12);
    expect(m.get(0)).toHaveLength(8);
    expect(Math.max(...m.keys())).toBe(3200);
    const named = new Set(events().filter((r) => r.desc_type !== undefined).map((r) => num(r.desc_type)));
    // Turns the earlier check around: there each live event had to find its dialogue, here each
    // dialogue has to be named by an event. Dialogue 0 is the one allowed exception.
    expect([...m.keys()].filter((d) => !named.has(d))).toEqual([0]);
  });
  it.each([[1130, 12], [340, 3], [350, 1], [360, 1], [370, 6], [380, 1], [390, 3], [392, 1], [410, 2], [420, 2],
    [72, 1]])('dialogue %i has %i lines', (d, n) => {
    expect(byDialogue().get(d)).toHaveLength(n);
  });
  it.each([[1010, 1], [1030, 10], [1490, 11], [2000, 20], [2009, 30], [2062, 34], [5030, 40], [1902, 52], [1904, 54],
    [1909, 59], [1911, 72], [8090, 300], [8108, 340], [8120, 350], [8121, 360], [8122, 370], [8130, 380], [8134, 390],
    [8135, 392], [9010, 410], [9040, 420], [21050, 3050], [21110, 3110], [21150, 3150], [21160, 3160],
    [50010, 2110]])('event %i plays dialogue %i', (e, d) => {
    // The numbers are pinned because they do not follow from the event id: 21050 plays 3050, but
    // 50010 plays 2110.
    expect(ev(e).desc_type).toBe(d);
  });
  it('line fields keep their forms', () => {
    for (const l of lines()) {
      expect(typeof l.desc).toBe('string');
      if (l.pos !== undefined) expect(l.pos).toBe(1);
      if (l.imgName !== undefined) expect([1, 2, 3, 4, 5]).toContain(l.imgName);
      // The field is either absent or 1. The asset scan tells the two apart when it places a voice
      // in `resources` or in `sound`, so another value would have no defined place.
      if (l.soundPos !== undefined) expect(l.soundPos).toBe(1);
      if (l.desc_type !== undefined) {
        expect(l.desc_type).toBe(1);
        // With the flag set the text must be a JSON list of segments; a parse error fails the test
        // at once.
        const segs = JSON.parse(String(l.desc)) as { color?: number; text: string }[];
        expect(segs.every((s) => typeof s.text === 'string')).toBe(true);
      }
    }
    expect(byDialogue().get(1)!.some((l) => l.sound === 'desc_qiaomen')).toBe(true);
  });
});

describe('clue props and remarks', () => {
  it('props 220, 480, 1010 and 1070 are kept, every other is used up', () => {
    const kept = ids(rows('levelClueProp').filter((p) => p.type === 2));
    expect(kept).toEqual([220, 480, 1010, 1070]);
    // Leaves no third type, so a prop outside the four kept ones is certain to have type 1.
    expect(rows('levelClueProp').every((p) => p.type === 1 || p.type === 2)).toBe(true);
  });
  it('eight props borrow another prop\'s picture; all have name and tip', () => {
    const borrowed = rows('levelClueProp').filter((p) => p.imgName !== undefined);
    expect(borrowed).toHaveLength(8);
    for (const p of borrowed) {
      // `imgName` holds the id of another prop, so it must resolve within the same table. Naming
      // itself would be pointless, as a prop without the field already uses its own id.
      expect(props()[num(p.imgName)], `picture of ${p.id}`).toBeDefined();
      expect(num(p.imgName)).not.toBe(num(p.id));
    }
    for (const p of rows('levelClueProp')) {
      expect(typeof p.name).toBe('string');
      expect(typeof p.tips).toBe('string');
    }
  });
  it.each([[2005, 'finishTips', '这个灯是好的'], [2060, 'clickTips', '这个位置可以用来安装探音器设备'],
    [2060, 'finishTips', '该设备已经安装成功'], [7013, 'clickTips', '门上好像写着什么，但灰尘太多了，实在看不清楚']])(
    'event %i %s reads %s', (id, field, text) => {
      expect(ev(id)[field]).toBe(text);
    });
  it.each([[811, '线索不足'], [813, '太高了，够不到'], [814, '符咒封住大门了'], [816, '没有任何反应，还是先把人偶拼好吧'],
    [817, '人偶的面部好像都褪色了，稍微描绘下吧'], [818, '没有页数了'], [821, '毛笔蘸上墨汁才能绘画'],
    [823, '好像是放置什么东西的'], [844, '按键没有反应,是不是坏了'], [856, '一台全自动饮水机']])(
    'remark %i reads %s', (id, text) => {
      // With the optional chaining a lost row fails as undefined against the expected text, with
      // the remark's number in the test name, and not as a type error.
      expect(table('levelLanguage')[id]?.desc).toBe(text);
    });
  it('every remark row has a text', () => {
    for (const r of rows('levelLanguage')) expect(typeof r.desc).toBe('string');
  });
});

describe('item bag, common values', () => {
  it('two bag items of type 1', () => {
    expect(rows('prop').map((p) => [p.id, p.type, typeof p.name])).toEqual([['100', 1, 'string'], ['101', 1, 'string']]);
  });
  it('the eight common values', () => {
    // The whole object is compared, so a ninth value or a number stored as a string fails too.
    expect(Object.fromEntries(rows('common').map((r) => [r.id, r.value]))).toEqual({ initGold: 15, videoGold: 10,
      clueCost: 1, answerCost: 3, answerTipsCost: 3, submitCost: 3, unlockStoryUCost: 3, finishLevelReward: 2 });
  });
});

describe('dress-up puzzle tables', () => {
  // Stages are played in id order here, so position 0 is the lowest id. The piece counts below are
  // matched to stages by that position.
  const stagesOf = (topicType: number) => ids(rows('puzzleTopic').filter((t) => t.type === topicType))
    .map((id) => table('puzzleTopic')[id]);
  it('puzzles 21 and 22 list their stages', () => {
    expect(table('puzzle')[21].topicType).toBe(21);
    expect(table('puzzle')[22].topicType).toBe(22);
    expect(stagesOf(21).map((t) => num(t.id))).toEqual([1, 2, 3, 4]);
    expect(stagesOf(22).map((t) => num(t.id))).toEqual([5, 6, 7, 8, 9, 10]);
  });
  it.each([[21, [1, 4, 3, 6]], [22, [6, 19, 1, 1, 3, 11]]])('puzzle %i has stages of %o pieces', (p, sizes) => {
    // Counts the rows of one group. The comparison is strict, so the stage and the position table
    // must store the group number in the same form.
    const groupSize = (name: string, group: unknown) => rows(name).filter((r) => r.type === group).length;
    for (const [i, t] of stagesOf(p).entries()) {
      // Pieces and outlines must be equal in number for each stage. The sizes add up to 14 for
      // puzzle 21 and 41 for puzzle 22, together the 55 rows of each position table.
      expect(groupSize('puzzleAnswerPos', t.answerPosType)).toBe(sizes[i]);
      expect(groupSize('puzzleTopicPos', t.posType)).toBe(sizes[i]);
      expect(num(t.answerPosType)).toBeGreaterThanOrEqual(21000);
      expect(num(t.answerPosType)).toBeLessThanOrEqual(22005);
    }
  });
  it('outline and piece rows share ids, groups and places', () => {
    for (const id of range(1, 55)) {
      const o = table('puzzleTopicPos')[id];
      const p = table('puzzleAnswerPos')[id];
      // Row n of one table belongs to row n of the other, so a piece that is moved needs its
      // outline moved as well.
      expect([o.type, o.x, o.y, o.imgPath]).toEqual([p.type, p.x, p.y, p.imgPath]);
      // The border at 14 follows from the stage sizes of puzzle 21: 1 + 4 + 3 + 6.
      expect(p.imgPath).toBe(id <= 14 ? 'img_level21' : 'img_level22');
      expect(typeof p.imgName).toBe('string');
    }
    // Pieces always need a picture name, while these seven outlines have none; code that draws
    // outlines must cope with that.
    expect(ids(rows('puzzleTopicPos').filter((o) => o.imgName === undefined))).toEqual([14, 29, 30, 38, 39, 43, 44]);
  });
  it('z offsets run from -9 to 4 and scales from 0.12 to 0.85', () => {
    const all = [...rows('puzzleTopicPos'), ...rows('puzzleAnswerPos')];
    // An absent `zIndex` counts as 0, which lies within the range. An absent scale is left out
    // below instead, because filling in 1 would push the maximum above 0.85.
    const z = all.map((r) => num(r.zIndex ?? 0));
    const s = all.filter((r) => r.s !== undefined).map((r) => num(r.s));
    expect([Math.min(...z), Math.max(...z)]).toEqual([-9, 4]);
    expect([Math.min(...s), Math.max(...s)]).toEqual([0.12, 0.85]);
  });
});

describe('scenario tables', () => {
  it('one scene whose questions and spots resolve', () => {
    const scene = table('scenario')[1];
    expect(scene.imgDir).toBe('img_section');
    expect(scene.topicType).toBe(11);
    const questions = rows('scenarioTopic');
    expect(questions.every((q) => q.type === scene.topicType && typeof q.desc === 'string')).toBe(true);
    // The links run from the scene's `topicType` to the questions' `type`, and from a question's
    // `posType` to the `type` of the spots. `descTipsPos` uses the same groups but may be absent.
    const groups = new Set(rows('scenarioTopicPos').map((p) => p.type));
    for (const q of questions) {
      expect(groups.has(q.posType), `spots of ${q.id}`).toBe(true);
      if (q.descTipsPos !== undefined) expect(groups.has(q.descTipsPos)).toBe(true);
    }
    expect(ids(rows('scenarioTopicPos'))).toEqual([9108, 9109, 9110, 9111, 9112, 9113, 100000]);
  });
  it('iconPos texts have up to three ";" parts', () => {
    const scene = table('scenario')[1];
    for (const f of ['iconPos', 'endiconPos']) {
      // "1;2" gives two parts, and a plain number gives one. An absent field turns into the text
      // "undefined", which is not a finite number, so both fields have to be there.
      const parts = String(scene[f]).split(';');
      expect(parts.length).toBeLessThanOrEqual(3);
      expect(parts.every((p) => Number.isFinite(Number(p)))).toBe(true);
    }
  });
});

describe('old hint list', () => {
  it('111 rows of type 1 to 3', () => {
    // The row count is checked with the file format above; this only limits the types, accepting
    // them as numbers or as numeric strings.
    expect(rows('tips_answer').every((r) => [1, 2, 3].includes(num(r.type)))).toBe(true);
  });
});

/*
 * Runs the event engine on a small hand-made table and on the shipped rows, and checks its answers
 * together with the ordered side effects: emitted events, pages, toasts, sounds and milestone
 * indexes. game() uses the hand-made fixture unless it is given other tables, and game({}) works
 * on the shipped ones. finish and select first bring the save and the selected prop into the
 * wanted state, then one engine call runs, and bus and logged read what it caused. Order matters
 * in these lists, because a finish event goes out before its milestone is reported.
 */
import { describe, expect, it } from 'vitest';
import levelEvent from '../../conf/levelEvent.json';
import { __config, __data, __json, __model, __server } from '../registry/world.js';
import { Step, finish, tablesGame } from './testing.js';

// event names equal their texts
const FIN = 'LOACL_LEVEL_EVENT_FINISH';
/**
 * The engine does not emit this itself; it appears when a prop event adds its prop to the save.
 */
const GET = 'LOACL_LEVEL_CLUE_PROP_GET';
/**
 * Appears when using a prop removes it from the save, so its absence after a successful use means
 * that the prop was kept.
 */
const DEL = 'LOACL_LEVEL_CLUE_PROP_DEL';
/**
 * Comes from the calls an ENTER_LEVEL event makes before it shows its page; the engine does not
 * emit it directly.
 */
const DATA = 'LOACL_DATA';

// One row per type (ids 1xx), all runnable; 9 waits for 1 as a condition that tests can leave open.
const base: Record<string, Record<string, unknown>> = {
  101: { type: 1, level_id: 50, desc_type: 5 },
  111: { type: 11, level_id: 50, desc_type: 6 },
  103: { type: 3, level_id: 50, open_clue: 'ui_level20_clue2' },
  104: { type: 4, level_id: 50, clueProp_id: 40, bp_name: 'a', bp_index: 3 },
  105: { type: 5, level_id: 50, unlock_clueProp_id: '10*20', clickTips: '要用东西', finishTips: '已经好了' },
  106: { type: 6, level_id: 50, bp_name: 'b', bp_index: 5 },
  107: { type: 7, level_id: 10, enter_level: 'ui_level11', enter_level_id: 11 },
  108: { type: 8, level_id: 50, bp_name: 'c', bp_index: 7 },
  109: { type: 9, level_id: 50, any: '108*106' },
  110: { type: 10, level_id: 50, bp_name: 'd', bp_index: 7 },
};
/**
 * Each base row gets a locked twin with its id plus 100, waiting for event 1. Twins lose their
 * milestone fields so that they take no index. The rest sort by bp_index, ties by id: 104 (3), 106
 * (5), 108 (7), 110 (7) get 0 to 3, reported as 26 to 29.
 */
function fixture(): Record<string, Record<string, unknown>> {
  const t: Record<string, Record<string, unknown>> = { 1: { id: '1', type: 8 } };
  for (const [id, r] of Object.entries(base)) {
    t[id] = { id, ...r };
    const locked = String(Number(id) + 100);
    t[locked] = { id: locked, ...r, event_condition_id: 1, bp_name: undefined, bp_index: undefined };
  }
  // rows lacking what their type needs
  t[303] = { id: '303', type: 3 };
  t[304] = { id: '304', type: 4 };
  // Has a remark but no prop set, so a toast would show that the remark was reached before the
  // missing field was noticed.
  t[305] = { id: '305', type: 5, clickTips: 'x' };
  // Without enter_level_id the event must stop before it saves anything; otherwise the chapter
  // type would change to a value that is not a number.
  t[307] = { id: '307', type: 7, level_id: 10, enter_level: 'ui_level11' };
  // an all-of with nothing to wait for, and a follow-up
  t[400] = { id: '400', type: 9, event_id: 401 };
  t[401] = { id: '401', type: 8 };
  return t;
}
/**
 * Prop 20 alone has type 2, the type that stays in the bar after use; 10 and 40 are taken away.
 */
const props = {
  10: { id: '10', type: 1, name: 'p10' }, 20: { id: '20', type: 2, name: 'p20' }, 40: { id: '40', type: 1, name: 'p40' },
};

function game(tables: Record<string, unknown> = { levelEvent: fixture(), levelClueProp: props }) {
  const g = tablesGame({ tables });
  const ev = __json.levelEvent;
  const bus = () => g.of(FIN, GET, DEL, DATA, 'show', 'refused', 'toast', 'sound', 'bp', 'closeAll');
  // Matches by prefix because a logged row follows its text as JSON.
  const logged = (text: string, level: 'log' | 'error' | 'warn' = 'log') => g.h.logsOf(level).filter((l) => l.startsWith(text));
  return { ...g, ev, bus, logged };
}

/**
 * Puts the prop in the bar as well as selecting it. The engine decides by the selected id alone;
 * the held count shows afterwards whether the prop was used up. Adding it this way leaves no GET
 * step in the lists.
 */
const select = (prop: number | undefined) => {
  if (prop !== undefined) __data.level.addCurrentCluePropId2(prop);
  __config.currentSelectLevelCluePropId = prop;
};

describe('skipType by event type', () => {
  it.each([1, 11, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((type) => [[type, false], [type, true]] as const))(
    'type %i with its condition unfinished (event itself finished: %s) only logs and answers true',
    (type, selfFinished) => {
      const { ev, bus, logged } = game();
      // Picks the locked twin: type 3 gives 203, and type 11 gives 211.
      const id = String((type === 11 ? 111 : 100 + type) + 100);
      // The condition is checked before the event's own state, so even a finished dialogue logs
      // that it is locked, not that it is done.
      if (selfFinished) finish(id);
      select(10);
      expect(ev.skipType(id, true)).toBe(true);
      expect(bus()).toEqual([]);
      expect(logged('事件未解锁:')).toEqual([`事件未解锁: ${JSON.stringify(ev.getId(id))}`]);
      expect(__data.level.getEventId(id) !== undefined).toBe(selfFinished);
      expect(__server.getUserData().levelType).toBe(0);
      expect(__data.level.getCurrentCluePropId(10)).toBe(1);
    },
  );

  // The dialogue and clue rows stay unfinished, since skipType just opens their pages. 107 is
  // finished but has no finish step, because entering a level saves without announcing. Prop 20
  // fits 105 as well as 10 does, but is not removed.
  const first: [id: number, selected: number | undefined, answer: boolean, steps: Step[], finishes: boolean][] = [
    [101, undefined, false, [['show', 'ui_levelDescGuide']], false],
    [111, undefined, false, [['show', 'ui_levelDescGuide']], false],
    [103, undefined, false, [['show', 'ui_level20_clue2']], false],
    [104, undefined, false, [[GET, 40], [FIN, '104'], ['bp', 26]], true],
    [105, 10, false, [[DEL, 10], [FIN, '105']], true],
    [105, 20, false, [[FIN, '105']], true],
    [106, undefined, false, [[FIN, '106'], ['bp', 27]], true],
    [107, undefined, false, [[DATA, undefined], ['show', 'ui_level11']], true],
    [108, undefined, false, [[FIN, '108'], ['bp', 28]], true],
    [109, undefined, false, [[FIN, '109']], true],
    [110, undefined, false, [[FIN, '110'], ['bp', 29]], true],
  ];
  it.each(first)('first run of %i (prop %s selected)', (id, selected, answer, steps, finishes) => {
    const { ev, bus, pages } = game();
    select(selected);
    expect(ev.skipType(id)).toBe(answer);
    expect(bus()).toEqual(steps);
    expect(__data.level.getEventId(id) !== undefined).toBe(finishes);
    // The page gets the very row object the table holds, not a copy.
    if (id === 101 || id === 111) expect(pages.dataOf('ui_levelDescGuide')).toBe(ev.getId(id));
  });

  // Finished events differ by type. 101, 108, 109 and 110 answer true and do nothing; 111, 103,
  // 106 and 107 run again in full; 104 quietly answers false; 105 shows its closing remark.
  const again: [id: number, answer: boolean, steps: Step[], log?: string][] = [
    [101, true, [], '对话已完成:'],
    [111, false, [['show', 'ui_levelDescGuide']]],
    [103, false, [['show', 'ui_level20_clue2']]],
    [104, false, []],
    [105, false, [['toast', '已经好了']], '完成后线索道具提示语'],
    [106, false, [[FIN, '106'], ['bp', 27]]],
    [107, false, [[DATA, undefined], ['show', 'ui_level11']]],
    [108, true, [], '事件已完成:'],
    [109, true, [], '事件已完成:'],
    [110, true, [], '事件已完成:'],
  ];
  it.each(again)('%i run again once finished', (id, answer, steps, text) => {
    const { ev, bus, logged } = game();
    finish(id);
    select(10);
    expect(ev.skipType(id, true)).toBe(answer);
    expect(bus()).toEqual(steps);
    if (text) expect(logged(text)).toHaveLength(1);
    // Prop 10 is selected and would fit 105, but the finished check comes first, so it is not
    // spent a second time.
    expect(__data.level.getCurrentCluePropId(10)).toBe(1);
  });

  it.each([303, 304, 305, 307])('%i lacks the field its type needs: error log, nothing done, false', (id) => {
    const { ev, bus, logged } = game();
    select(10);
    expect(ev.skipType(id, true)).toBe(false);
    expect(logged('异常事件数据:', 'error')).toEqual([`异常事件数据: ${JSON.stringify(ev.getId(id))}`]);
    expect(bus()).toEqual([]);
    // The missing field is noticed before the event is saved, so a broken row does not count as
    // finished for events that wait for it.
    expect(__data.level.getEventId(id)).toBeUndefined();
    expect(__server.getUserData().levelType).toBe(0);
  });

  it('ignores ids without a row and page keys the page table lacks', () => {
    const { ev, bus, logged } = game({});
    expect(ev.skipType(8470)).toBe(false);
    expect(ev.skipType(2090)).toBe(false);
    expect(bus()).toEqual([]);
    // skipType does not look at whether the page opened, so a missing page entry leaves a warning
    // and the usual false.
    expect(logged('no page entry:', 'warn')).toEqual(['no page entry: ui_level20_clue40']);
  });
});

describe('skipType details', () => {
  it('a MARK run twice announces twice and keeps its first finish time', async () => {
    const { h, ev, bus } = game();
    ev.skipType(106);
    const t = __data.level.getEventId(106);
    // Two seconds pass so that an overwritten finish time would differ from the first.
    await h.advance(2);
    ev.skipType(106);
    expect(__data.level.getEventId(106)).toBe(t);
    expect(bus()).toEqual([[FIN, '106'], ['bp', 27], [FIN, '106'], ['bp', 27]]);
    // The engine reports index 27 on both runs, but the analytics model logs and stores it once;
    // the repeat is dropped there, not in skipType.
    expect(h.logsOf('log').filter((l) => l.startsWith('数据打点:'))).toEqual(['数据打点: 27']);
    expect(h.storage.map.get('data_bp_qorv')).toBe('{"27":1}');
  });

  it('a prop event gives its prop once', () => {
    const { ev, bus } = game();
    ev.skipType(104);
    ev.skipType(104);
    expect(bus()).toEqual([[GET, 40], [FIN, '104'], ['bp', 26]]);
    // The finished check stands before the prop is added, so the count stays at 1 after two runs.
    expect(__data.level.getCurrentClueProp()).toEqual({ 40: 1 });
  });

  it.each([
    // event, prop, stays held, what the bus sees
    [2005, 40, false, [[DEL, 40], [FIN, '2005'], ['bp', 27]]],
    [8560, 220, true, [[FIN, '8560']]],
  ] as [number, number, boolean, Step[]][])('using a prop on %i with %i: kept only when its type is 2', (id, prop, kept, steps) => {
    const { ev, bus } = game({});
    select(prop);
    expect(ev.skipType(id)).toBe(false);
    expect(bus()).toEqual(steps);
    expect(__data.level.getCurrentCluePropId(prop) === 1).toBe(kept);
    // Using a prop leaves the selected id as it was, even when the prop has just left the bar.
    // Code that relies on the selection must reset it itself.
    expect(__config.currentSelectLevelCluePropId).toBe(prop);
  });

  // Nothing selected and a prop that does not fit end the same way, with the remark, and differ in
  // the log text. The lock sounds in the second case because that case asks for it, and it follows
  // the toast.
  it.each([
    [undefined, false, '暂无线索道具解锁', [['toast', '台灯的电线断了，得找点东西把它缠好']]],
    [20, true, '当前线索道具ID:20 解锁需要线索道具ID:{"40":1}', [['toast', '台灯的电线断了，得找点东西把它缠好'], ['sound', 'lock']]],
  ] as [number | undefined, boolean, string, Step[]][])('a prop event with prop %s selected shows its remark and records nothing',
    (prop, lockSound, text, steps) => {
      const { ev, bus, logged } = game({});
      select(prop);
      expect(ev.skipType(2005, lockSound)).toBe(false);
      expect(logged(text)).toEqual([text]);
      expect(bus()).toEqual(steps);
      expect(__data.level.getEventId(2005)).toBeUndefined();
    });

  it('an ENTER_LEVEL event repeats every step; its page closes the others once it reports open', () => {
    const { ev, bus, pages, h } = game();
    ev.skipType(107);
    expect(bus()).toEqual([[DATA, undefined], ['show', 'ui_level11']]);
    expect(__server.getUserData().levelType).toBe(11);
    // The level recorded as finished is the one being left, level_id 10, while the chapter type
    // becomes enter_level_id 11.
    expect(h.storage.map.get('level_qorv')).toBe('{"10":1}');
    ev.skipType(107);
    pages.report('ui_level11');
    // There is no finished check here, so the second run saves again and asks for the page again.
    // That show is refused as the page is still loading, and the single closeAll comes from the
    // first show's callback.
    expect(bus()).toEqual([[DATA, undefined], ['show', 'ui_level11'], [DATA, undefined], ['refused', 'ui_level11'], ['closeAll', 'ui_level11']]);
  });

  it('an event run from a listener completes before the outer one reports its milestone', () => {
    const { ev, bus } = game();
    // Emitting runs listeners at once, so event 110 goes through its own finish step and milestone
    // 29 before 108 gets to report 28. A listener must expect the outer milestone to be still
    // outstanding.
    __model.Event.on(FIN, {}, (row: { id: string }) => { if (row.id === '108') ev.skipType(110); });
    ev.skipType(108);
    expect(bus()).toEqual([[FIN, '108'], [FIN, '110'], ['bp', 29], ['bp', 28]]);
  });
});

describe('isLock and clickTips', () => {
  // Event 1600 waits for 7300. Its own finished state plays no part, so the second and third cases
  // answer alike.
  it.each([
    [[], true],
    [[7300], false],
    [[7300, 1600], false],
  ] as [number[], boolean][])('isLock(1600) with %j finished answers %s', (done, locked) => {
    const { ev, bus, logged } = game({});
    finish(...done);
    expect(ev.isLock(1600)).toBe(locked);
    expect(logged('事件未解锁:')).toHaveLength(locked ? 1 : 0);
    expect(bus()).toEqual([]); // 1600 has no remark, and isLock never sounds
    expect(__data.level.getEventId(1600) !== undefined).toBe(done.includes(1600));
  });

  it('a locked hot spot shows its remark without sound; clickTips sounds the lock when asked, remark or not', () => {
    const { ev, bus } = game();
    expect(ev.isLock(205)).toBe(true);
    ev.clickTips(106, true);
    ev.clickTips(105);
    // Each of the three calls leaves one step: the locked 205 shows its remark silently, 106 has
    // no remark and just sounds, and 105 shows its remark without being asked for a sound.
    expect(bus()).toEqual([['toast', '要用东西'], ['sound', 'lock'], ['toast', '要用东西']]);
    // Event 105 has no condition, so it counts as unlocked although it is unfinished.
    expect(ev.isLock(105)).toBe(false);
  });
});

describe('checkType9', () => {
  // 5020 waits for both 2060 and 5010. In the last case it is already finished, and the check must
  // not announce it again.
  it.each([
    [[], []],
    [[2060], []],
    [[5010], []],
    [[2060, 5010], [[FIN, '5020']]],
    [[2060, 5010, 5020], []],
  ] as [number[], Step[]][])('5020 with %j finished', (done, steps) => {
    const { ev, bus } = game({});
    finish(...done);
    ev.checkType9(5020);
    expect(bus()).toEqual(steps);
  });

  it('8720 waits for all five', () => {
    const { ev, bus } = game({});
    finish(8620, 8621, 8622, 8623);
    ev.checkType9(8720);
    expect(bus()).toEqual([]);
    finish(8624);
    ev.checkType9(8720);
    // The milestone is read from the row because bp_num is its position among all sorted
    // milestones and shifts when the table gains or loses one.
    expect(bus()).toEqual([[FIN, '8720'], ['bp', 26 + Number(ev.getId(8720)!.bp_num)]]);
  });

  it('an all-of with nothing to wait for completes on its first check, then runs its follow-up', () => {
    const { ev, bus } = game();
    ev.checkType9(400);
    // The second check stops at the finished event 400, so the follow-up is not started again
    // either.
    ev.checkType9(400);
    expect(bus()).toEqual([[FIN, '400'], [FIN, '401']]);
  });

  // Without the type check, an any that is not a set would give an empty list of ids, every would
  // hold for it, and the event would complete at once.
  it('leaves rows of other types alone, whatever their `any` holds', () => {
    const { ev, bus } = game({});
    ev.checkType9(7200);
    ev.checkType9(2020);
    ev.checkType9(8470);
    expect(bus()).toEqual([]);
  });
});

describe('getCurrentEvent', () => {
  const chapter20 = Object.values(levelEvent as Record<string, { id: string; level_id?: number }>)
    .filter((r) => r.level_id === 20).map((r) => r.id);

  // Chapter type 0 finds no group and gives undefined; unlike the level table, the engine does not
  // fall back to the lowest type. 2005 and 2006 have the same hint id, so the lower event id comes
  // first.
  it.each([
    ['a fresh save', 0, [], undefined],
    ['chapter 20, fresh', 20, [], '2005'],
    ['chapter 20 after 2005 (2006 shares its hint)', 20, [2005], '2006'],
    ['chapter 20 at its end', 20, chapter20, undefined],
    ['chapter 40, fresh', 40, [], '27480'],
  ] as [string, number, (number | string)[], string | undefined][])('%s', (_, levelType, done, expected) => {
    const { ev } = game({});
    __server.updateLevelType(levelType);
    finish(...done);
    expect(ev.getCurrentEvent()?.id).toBe(expected);
  });

  it('takes hinted dialogue, prop and action events only, by hint id, ties by event id', () => {
    const { ev } = game({
      levelEvent: {
        501: { id: '501', type: 6, level_id: 60, answer_id: 1 },
        502: { id: '502', type: 3, level_id: 60, answer_id: 1, open_clue: 'ui_tips' },
        503: { id: '503', type: 4, level_id: 60, answer_id: 2, clueProp_id: 1 },
        504: { id: '504', type: 8, level_id: 60, answer_id: 2 },
        505: { id: '505', type: 5, level_id: 60, unlock_clueProp_id: 1 },
        506: { id: '506', type: 5, level_id: 60, answer_id: 1, unlock_clueProp_id: 1 },
        507: { id: '507', type: 1, answer_id: 1 },
      },
    });
    __server.updateLevelType(60);
    const seen: (string | undefined)[] = [];
    // Finishing each result uncovers the next. 506 has hint 1; 503 and 504 share hint 2 and follow
    // by id. 501 and 502 have types without hints, 505 has no hint id and 507 belongs to no
    // chapter, so the fourth call finds nothing.
    for (let i = 0; i < 4; i++) {
      const r = ev.getCurrentEvent();
      seen.push(r?.id);
      if (r) finish(r.id);
    }
    expect(seen).toEqual(['506', '503', '504', undefined]);
  });
});

describe('tables handed over twice', () => {
  it('a second hand-over of the same rows reads them afresh: prop sets and all-of sets still work', () => {
    // A private copy, so that the imported rows stay untouched and can serve as the reference for
    // what init may have changed.
    const raw = structuredClone(levelEvent);
    const { ev, bus } = game({ levelEvent: raw });
    const nums = Object.fromEntries(['2006', '2005', '2025', '8720'].map((id) => [id, ev.getId(id)!.bp_num]));
    ev.init(raw);
    // init fills in answer_id, prop sets and milestone numbers. These must land on its own rows,
    // or a second hand-over would read values that were already converted.
    expect(raw).toEqual(levelEvent);
    expect(ev.getId(2060)!.unlock_clueProp_id).toEqual({ 10: 1, 20: 1 });
    expect(Object.fromEntries(Object.keys(nums).map((id) => [id, ev.getId(id)!.bp_num]))).toEqual(nums);
    select(10);
    ev.skipType(2060);
    select(20);
    ev.skipType(5010);
    ev.checkType9(5020);
    // Finishing 5020 needs the prop sets of 2060 and 5010 as well as its own all-of set to have
    // survived the second reading.
    expect(bus().filter(([k]) => k === FIN)).toEqual([[FIN, '2060'], [FIN, '5010'], [FIN, '5020']]);
  });

  it('a hand-over without a table leaves the engine empty', () => {
    const { ev } = game({});
    // Clears the rows by id and the chapter groups alike, so neither lookup can return rows from
    // the earlier table.
    ev.init();
    expect(ev.getId(1010)).toBeUndefined();
    expect(ev.skipType(1010)).toBe(false);
    __server.updateLevelType(20);
    expect(ev.getCurrentEvent()).toBeUndefined();
  });
});

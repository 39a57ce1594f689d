/*
 * Checks the item bag (counting, spending, buying and pick-up toasts) and then the clock and
 * configuration requests that go to a server. Most tests call game() with starting counts, run one
 * bag operation and compare the counts, the announced changes, the save and the toasts. The last
 * group needs both test servers and goes through online(), which waits for the socket login before
 * anything is sent. Time is advanced by hand in the toast tests, so the spacing can be checked to
 * within a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, now, storage } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { newGame } from '../../tests/play/world.js';
import {
  Shown, TestHttp, TestWs, drain, ok, recordShows, startHttp, startWs, toastsOf, waitFor,
} from '../../tests/net/gameServer.js';
import { __config, __data, __json, __model, __utils, __ws, EventName } from '../registry/world.js';
import props from '../../conf/prop.json';

let h: Harness;
let shows: Shown[];
let announced: unknown[];
/**
 * A function, so that __data.package is read at each use, after game() has built the world.
 */
const bag = () => __data.package;
/**
 * With nothing stored, the text null is parsed, so the result is null and no exception is thrown.
 */
const saved = (): unknown => JSON.parse(storage.get('package_qorv') ?? 'null');

/**
 * Starting counts are written straight into mData, which neither saves nor announces anything;
 * whatever the tests find later comes from the operation under test. The copy keeps the rows of
 * the test tables unchanged.
 */
function game(stored: Record<string, number | undefined> = {}, propRows: Record<string, unknown> = props): void {
  h = newGame();
  __json.prop.init(propRows);
  shows = recordShows();
  announced = [];
  __model.Event.on(EventName.SOCKET_PACKAGE, announced, (p: unknown) => announced.push(p));
  bag().mData = { ...stored } as Record<string, number>;
}

describe('counts', () => {
  it.each([
    { what: 'a count given as text', stored: {}, call: () => bag().add(100, '2'), counts: { 100: 2 }, news: [{ 100: { prop_id: 100, num: 2 } }] },
    { what: 'adding to a count', stored: { 100: 1 }, call: () => bag().add(100, 3), counts: { 100: 4 }, news: [{ 100: { prop_id: 100, num: 4 } }] },
    { what: 'a count that is no number', stored: { 100: 1 }, call: () => bag().add(100, 'two'), counts: { 100: 1 }, news: [], bug: true },
    { what: 'an endless count', stored: { 100: 1 }, call: () => bag().add(100, Infinity), counts: { 100: 1 }, news: [], bug: true },
    { what: 'taking away', stored: { 100: 3 }, call: () => bag().sub(100, 1), counts: { 100: 2 }, news: [{ 100: { prop_id: 100, num: 2 } }] },
    { what: 'taking the last away drops the entry', stored: { 100: 2 }, call: () => bag().sub(100, 2), counts: {}, news: [{ 100: { prop_id: 100, num: 0 } }], file: { 100: 0 } },
    { what: 'taking from an absent count', stored: {}, call: () => bag().sub(101, 5), counts: {}, news: [{ 101: { prop_id: 101, num: 0 } }], file: { 101: 0 } },
  ])('$what', ({ stored, call, counts, news, bug, file }) => {
    game(stored);
    call();
    expect(bag().mData).toEqual(counts);
    // Taking 5 from an absent item announces 0, not -5: sub starts a missing entry at 0, and drops
    // it again after the announcement.
    expect(announced).toEqual(news);
    // A bad count is logged and refused before anything is changed, saved or announced.
    expect(h.hasLog('bug value:', 'error')).toBe(!!bug);
    // the bag is saved before an emptied entry leaves it
    if (!bug) expect(saved()).toEqual(file ?? counts);
  });

  it('loads the saved bag, skipping counts that are no numbers', () => {
    game();
    storage.set('package_qorv', '{"100":3,"101":"x"}');
    bag().initLocal();
    // The text x is skipped on loading, so 101 falls back to 0. get() takes its ids from the
    // object's keys, which is why prop_id comes back as text.
    expect([bag().getCount(100), bag().getCount(101), bag().get()]).toEqual([3, 0, { 100: { num: 3, prop_id: '100' } }]);
  });
});

describe('spending', () => {
  it.each([
    { what: 'an item the bag lacks', stored: {}, call: () => bag().cost(101, 1), res: { errcode: -1, errmsg: '答案券不足' }, counts: {} },
    { what: 'an unknown item', stored: { 999: 5 }, call: () => bag().cost(999, 1), res: { errcode: -1, errmsg: '不存在道具id:999' }, counts: { 999: 5 } },
    { what: 'a count that is no number', stored: { 100: 5 }, call: () => bag().cost(100, 'a'), res: { errcode: -1, errmsg: '提示券不足' }, counts: { 100: 5 } },
    { what: 'enough', stored: { 100: 5 }, call: () => bag().cost(100, 2), res: { errcode: 0, errmsg: 'ok', data: {} }, counts: { 100: 3 } },
    { what: 'an empty list', stored: { 100: 5 }, call: () => bag().costArr([]), res: { errcode: -1, errmsg: 'costArr异常' }, counts: { 100: 5 } },
    { what: 'a list with one short item', stored: { 100: 5, 101: 1 },
      // The first item passes with 1 of 5, the second fails with 2 of 1. All checks run before any
      // count is lowered, so 100 keeps its 5.
      call: () => bag().costArr([{ prop_id: 100, value: 1 }, { prop_id: 101, value: 2 }]), res: { errcode: -1, errmsg: '答案券不足' }, counts: { 100: 5, 101: 1 } },
    { what: 'an item listed twice beyond its count', stored: { 100: 3 },
      // The needs of a repeated item add up: 2 of 3 passes, then 2 + 2 = 4 exceeds 3 and the whole
      // list is refused.
      call: () => bag().costArr([{ prop_id: 100, value: 2 }, { prop_id: 100, value: 2 }]), res: { errcode: -1, errmsg: '提示券不足' }, counts: { 100: 3 } },
    { what: 'a list within the counts keeps zero counts', stored: { 100: 3, 101: 1 },
      // Unlike sub, costArr does not drop an entry that reaches zero, so 101 stays in the bag with
      // 0.
      call: () => bag().costArr([{ prop_id: 100, value: 1 }, { prop_id: 101, value: 1 }]), res: { errcode: 0, errmsg: 'ok', data: {} }, counts: { 100: 2, 101: 0 } },
  ])('$what', ({ stored, call, res, counts }) => {
    game(stored);
    expect(call()).toEqual(res);
    expect(bag().mData).toEqual(counts);
  });

  it('buys one item for its price, or says what is short', () => {
    // Own rows fix the price of item 100 at two of item 101, independent of the real prop table.
    const rows = { 100: { id: '100', type: 1, name: '提示券', buy_goods: { prop_id: 101, value: 2 } }, 101: { id: '101', type: 1, name: '答案券' } };
    game({ 101: 1 }, rows);
    expect(bag().buy(100).errcode).toBe(-1);
    bag().mData[101] = 3;
    expect(bag().buy(100)).toEqual({ errcode: 0, errmsg: 'ok', data: {} });
    // The price takes 3 - 2 = 1 of item 101, and one piece of item 100 is added.
    expect(bag().mData).toEqual({ 100: 1, 101: 1 });
    // The first toast belongs to the refused attempt, the second to the purchase. cost() only
    // returns its refusal; buy() is what shows it.
    expect(toastsOf(shows)).toEqual(['答案券不足', '获得:提示券 x1']);
  });
});

describe('pick-up toasts', () => {
  it('come 200 ms apart, a second call queued behind the first', async () => {
    game();
    const t0 = now();
    bag().addArr([{ prop_id: 100, value: 2 }, { prop_id: 101, value: 1 }]);
    // At 50 ms the queue is already booked up to 400 ms, so the next two toasts wait 350 and 550
    // ms and fall due at 400 and 600.
    await h.advance(0.05);
    bag().addArr([{ prop_id: 100, value: 1 }, { prop_id: 101, value: 4 }]);
    await h.advance(1);
    const toasts = shows.filter((s) => s.name === 'ui_tips');
    // each due 200 ms after the one before, shown in the first frame at or after that
    const dues = [0, 200, 400, 600];
    // The 0.01 absorbs rounding in the clock, and 17 ms allows for one frame at about 60 per
    // second.
    expect(toasts.map((s, i) => s.at - t0 >= dues[i] - 0.01 && s.at - t0 < dues[i] + 17)).toEqual([true, true, true, true]);
    // Position and duration shrink along a list. With two entries the first gets y 50 × 2 = 100
    // and (200 + 400) / 1000 = 0.6, the second 50 and 0.4. The next call starts over.
    expect(toasts.map((s) => s.data)).toEqual([
      { desc: '获得 提示券 ×2', y: 100, secound: 0.6 },
      { desc: '获得 答案券 ×1', y: 50, secound: 0.4 },
      { desc: '获得 提示券 ×1', y: 100, secound: 0.6 },
      { desc: '获得 答案券 ×4', y: 50, secound: 0.4 },
    ]);
    expect(bag().mData).toEqual({ 100: 3, 101: 5 });
    // addArr announces the entries it was given, so they carry the amount gained as value, whereas
    // add and sub announce the new total as num.
    expect(announced[0]).toEqual({ 100: { prop_id: 100, value: 2 }, 101: { prop_id: 101, value: 1 } });
  });

  it.each([
    ['silent', [{ prop_id: 100, value: 1 }], true, { 100: 1 }, false],
    ['an empty list', [], false, {}, true],
    ['a value that is no number', [{ prop_id: 100, value: 'x' }], false, {}, true],
  ])('%s: no toast', async (_w, list, silent, counts, bug) => {
    game();
    bag().addArr(list, silent);
    await h.advance(0.5);
    // The silent row still raises the count; the other two are refused as a whole before the bag
    // changes.
    expect([toastsOf(shows), bag().mData, h.hasLog('addArr bug value:', 'error')]).toEqual([[], counts, bug]);
  });
});

describe('over the servers', () => {
  let ws: TestWs;
  let http: TestHttp;
  // The HTTP server refuses every request, which the configuration test below relies on.
  beforeEach(async () => { [ws, http] = await Promise.all([startWs(), startHttp(() => ({ body: '{"errcode":-1,"errmsg":"忙"}' }))]); });
  afterEach(async () => { __ws?.close(); await Promise.all([ws.close(), http.close()]); });

  async function online(): Promise<void> {
    // game() comes first because it builds the world whose URLs are then set, and both must be in
    // place before connect(). No HTTP login takes part; the socket alone brings loginState to
    // true.
    game();
    __config.wsURL = ws.url;
    __config.httpURL2 = `${http.url}/game`;
    __ws.connect();
    await waitFor(h, () => __data.user.loginState, 'logged in');
  }

  it('the server clock sets the offset the clock helper adds', async () => {
    await online();
    // The server claims to be 5000 ms ahead of the moment the frame reached it. The game subtracts
    // its own, slightly later time on receiving the reply, so a 40 ms return trip gives 4960;
    // hence the range below.
    ws.answer = (f) => (f.json.header.cmd_id === 'setTime' ? ok({ timeNow: f.at + 5000 }) : ok());
    const page = new Node('page');
    const got: unknown[] = [];
    __data.system.setTime(now(), page, (r) => got.push(r));
    await waitFor(h, () => got.length === 1, 'the reply');
    expect(ws.of('setTime')[0].json.req).toEqual({ time: expect.any(Number) });
    expect(__data.user.time_difference).toBeGreaterThan(4900);
    expect(__data.user.time_difference).toBeLessThanOrEqual(5000);
    expect(__utils.nowMs() - now()).toBe(__data.user.time_difference);
  });

  it('a refused clock or bag request tells the player; the configuration stays silent', async () => {
    await online();
    // Login frames are still accepted, so that the refusals hit only the requests under test.
    ws.answer = (f) => (f.json.header.cmd_id === 'login' ? ok() : { errcode: -2, errmsg: '时间校验失败' });
    const got: unknown[] = [];
    __data.system.setTime(now(), null, (r) => got.push(r));
    __data.system.getTime(null, (r) => got.push(r));
    __data.package.addTest(100, 2);
    __data.system.getConf(null, (r) => got.push(r));
    // The three toasts come from setTime, getTime and addTest. getConf goes over HTTP and shows
    // none, so its request is counted instead.
    await waitFor(h, () => toastsOf(shows).length === 3 && http.requests.length === 1, 'three refusals');
    // Lets the configuration's refusal be handled too, so that an unwanted fourth toast would show
    // up.
    await drain(h);
    expect(toastsOf(shows)).toEqual(['时间校验失败', '时间校验失败', '时间校验失败']);
    expect(ws.of('package.addTest')[0].json.req).toEqual({ id: 100, num: 2 });
    // A refused setTime returns before it touches the offset, which therefore stays 0.
    expect([got, __data.user.time_difference, http.requests[0].path]).toEqual([[], 0, '/game/getConf']);
  });
});

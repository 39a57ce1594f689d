/*
 * Pins the results of the __utils helpers: number and text formatting, query parsing, clocks, box
 * overlap, screen margins, weighted picks, the policy download and the coin labels. Each case
 * starts from newGame, so state written to __data.user does not carry over. Whatever a helper
 * would take from outside is set before the call: random draws through queueRandom, the clock
 * through epochMs, the screen and page address through sys, and documents through a local test
 * server. Cases that wait on frames or requests must step them in order before they check the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, queueRandom, sys } from '../../engine/index.js';
import { OpenedPage, TestServer, answerQueued, recordPages, startServer, toasts } from '../../tests/net/server.js';
import { newGame } from '../../tests/play/world.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __data, __utils, settings } from '../registry/index.js';

/**
 * Takes the month counted from 1 and builds the time in the device's own zone, so the date cases
 * hold in whatever zone they run.
 */
const local = (...a: [number, number, number, number?, number?, number?]) => new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0).getTime();

describe('numbers and text', () => {
  beforeEach(() => { newGame(); });

  // Halves go up, not away from zero: 2.5 gives 3 but -2.5 gives -2. 1.005 gives 1 because the
  // nearest double lies just below 1.005.
  it.each([
    [2.125, 2, 2.13], [640 / 300, 2, 2.13], [1.005, 2, 1], [2.5, 0, 3], [-2.5, 0, -2], [0.1 + 0.2, 1, 0.3], [1e-7, 2, 0], [123.456, 0, 123],
  ])('fomatFloat(%s, %s) = %s', (n, d, want) => {
    expect(__utils.fomatFloat(n, d)).toBe(want);
  });

  // A Chinese character takes two units of width and a Latin letter one: in 5 units 'ab探' uses 4
  // and the next character would make 6. Width 0 means no limit. When spaces are stripped they
  // still count towards the width: 'a b c d e ' fills 10 units and leaves 'abcde'.
  it.each([
    ['ab探长好', 5, '..', false, 'ab探..'],
    ['ab探长好', 7, '..', false, 'ab探长..'],
    ['abc', 5, '..', false, 'abc'],
    ['探长好', 0, undefined, false, '探长好'],
    ['a b c d e f g h i j k', 10, '~', true, 'abcde~'],
    ['', 5, '', false, '???'],
  ] as const)('shrinkName(%j, %s, %j, %s) = %j', (text, width, suffix, strip, want) => {
    expect(__utils.shrinkName(text, width, suffix, strip)).toBe(want);
  });

  // Below a thousand the value comes back as a number, not a string; above it, two decimals are
  // kept at most, so 12.345 becomes '12.35k'.
  it.each([
    [999, 999], [12345, '12.35k'], [2500000, '2.5m'], [1.5e9, '1.5b'],
  ])('getCount(%s) = %j', (n, want) => { expect(__utils.getCount(n)).toBe(want); });

  // A plain Number() conversion would not do here: it turns null and blank text into 0 and true
  // into 1, and all of these must be refused.
  it.each([
    ['1', true], [' 2.5 ', true], [0, true], ['', false], ['  ', false], [null, false], [undefined, false], ['12a', false], [Number.NaN, false], [true, false],
  ])('isRealNum(%j) = %s', (v, want) => { expect(__utils.isRealNum(v)).toBe(want); });

  it('stringFormat fills each %s in turn and leaves extra ones', () => {
    expect(__utils.stringFormat('%s找到了%s', ['探长', 3])).toBe('探长找到了3');
    expect(__utils.stringFormat('%s和%s', ['甲'])).toBe('甲和%s');
  });

  // The break follows each full group, so a text of exactly two groups ends in a line feed, while
  // a short last group gets none.
  it.each([
    ['abcdef', 3, 'abc\ndef\n'], ['abcd', 3, 'abc\nd'], ['ab', 3, 'ab'], ['', 2, ''],
  ])('chLineFeed(%j, %s)', (text, n, want) => { expect(__utils.chLineFeed(text, n)).toBe(want); });

  it('removeStringSpace leaves other values alone', () => {
    expect(__utils.removeStringSpace(' a b ')).toBe('ab');
    expect(__utils.removeStringSpace(12)).toBe(12);
  });
});

describe('page address query', () => {
  beforeEach(() => { newGame(); });

  // Pairs are split before they are decoded, so an escaped & or = stays inside its value. The last
  // duplicate wins, a part without = or without a key is dropped, only the first = separates, and
  // a broken escape keeps its raw text.
  it.each([
    ['', {}],
    ['https://h5.example/game?uid=9&name=%E6%8E%A2%E9%95%BF', { uid: '9', name: '探长' }],
    ['https://h5.example/game?note=a%26admin%3D1&x=1', { note: 'a&admin=1', x: '1' }],
    ['uid=1&uid=2&flag', { uid: '2' }],
    ['https://h5.example/?=v&k=v=w&bad=%E0%A4', { k: 'v=w', bad: '%E0%A4' }],
  ])('urlParse of %j', (url, want) => {
    sys.pageUrl = url;
    expect(__utils.urlParse()).toEqual(want);
  });
});

describe('clocks and dates', () => {
  it('nowMs follows the server clock difference; nowSec and getTime the device clock', () => {
    newGame({ epochMs: local(2026, 1, 2, 3, 4, 5) });
    Object.assign(__data.user, { time_difference: 5000 });
    expect(__utils.nowMs()).toBe(local(2026, 1, 2, 3, 4, 10));
    expect(__utils.nowSec()).toBe(local(2026, 1, 2, 3, 4, 5) / 1000);
    expect(__utils.getTime()).toBe('2026年1月2日 3:4:5');
  });

  it('getTodayZero is the local midnight of the server-corrected day', () => {
    newGame({ epochMs: local(2026, 3, 9, 23, 59, 58) });
    expect(__utils.getTodayZero()).toBe(local(2026, 3, 9));
    // Five seconds on from 23:59:58 is 00:00:03 of the next day, so the midnight moves from the
    // 9th to the 10th.
    Object.assign(__data.user, { time_difference: 5000 });
    expect(__utils.getTodayZero()).toBe(local(2026, 3, 10));
  });

  // 90,061 s is 86,400 + 3,600 + 60 + 1. Part seconds are cut, not rounded, and a time already
  // past gives an empty text.
  it.each([
    [90_061_000, '1d 01:01:01'], [(2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000, '2d 03:04:05'], [59_900, '00:00:59'], [0, '00:00:00'], [-1, ''],
  ])('dateFormatMs %s ms ahead', (ahead, want) => {
    newGame();
    expect(__utils.dateFormatMs(__utils.nowMs() + ahead)).toBe(want);
  });

  it('weekdays run Monday 1 to Sunday 7; dates without leading zeros', () => {
    newGame();
    expect(__utils.getWeek(local(2026, 1, 5, 12))).toBe(1);
    expect(__utils.getWeek(local(2026, 1, 4, 12))).toBe(7);
    expect(__utils.getDetaYMD(local(2026, 3, 7, 12))).toBe('2026-3-7');
  });
});

describe('geometry and screen', () => {
  beforeEach(() => { newGame(); });

  // x and y are centres. A 10-wide square reaches 5, and turned by 45 degrees about 7.07, so the
  // two meet up to a distance of about 12.07: 12 hits and 12.1 misses.
  it.each([
    ['touching squares are apart', { x: 0, y: 0, width: 10, height: 10, angle: 0 }, { x: 10, y: 0, width: 10, height: 10, angle: 0 }, false],
    ['overlapping squares', { x: 0, y: 0, width: 10, height: 10, angle: 0 }, { x: 9.9, y: 0, width: 10, height: 10, angle: 0 }, true],
    ['a turned square reaches further', { x: 0, y: 0, width: 10, height: 10, angle: 0 }, { x: 12, y: 0, width: 10, height: 10, angle: 45 }, true],
    ['a turned square just out of reach', { x: 0, y: 0, width: 10, height: 10, angle: 0 }, { x: 12.1, y: 0, width: 10, height: 10, angle: 45 }, false],
    ['a long bar turned across', { x: 0, y: 0, width: 100, height: 2, angle: 90 }, { x: 0, y: 40, width: 4, height: 4, angle: 0 }, true],
  ])('checkBoxOBB: %s', (_w, a, b, want) => {
    expect(__utils.checkBoxOBB(a, b)).toBe(want);
    // The answer must not depend on which box comes first.
    expect(__utils.checkBoxOBB(b, a)).toBe(want);
  });

  it('directions and curves', () => {
    // Equal points have no direction; the result is a zero vector instead of NaN from a division
    // by zero.
    expect(__utils.move_dir({ x: 1, y: 1 }, { x: 1, y: 1 })).toEqual({ x: 0, y: 0 });
    expect(__utils.move_dir({ x: 0, y: 0 }, { x: 3, y: 4 })).toEqual({ x: 0.6, y: 0.8 });
    expect(__utils.rotate_count({ x: 0, y: 0 }, { x: 0, y: 5 })).toBe(90);
    expect(__utils.rotate_count({ x: 0, y: 0 }, { x: -5, y: 0 })).toBe(180);
    expect(__utils.get_scaled_dir({ x: 0, y: 0 }, { x: 0, y: -2 })).toEqual({ x: 0, y: -14 });
    // At t = 1/3 the weights are 4/9, 4/9 and 1/9: x is 4/9 + 2/9 and y is 4/9, both kept to four
    // decimals.
    expect(__utils.twoBezier(1 / 3, { x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 })).toEqual({ x: 0.6667, y: 0.4444 });
  });

  // The margin of 90 is half of the 180 by which 900 exceeds 720.
  it.each([
    [720, 1280, false, 0, true], [900, 1280, true, 90, true], [720, 1600, false, 0, false],
  ])('screen %sx%s (fit height %s): margin %s, short %s', (w, hgt, fitHeight, margin, short) => {
    sys.setFrameSize(w, hgt);
    sys.setFit(!fitHeight, fitHeight);
    expect(__utils.touchWidthDist).toBe(margin);
    expect(__utils.isHeightMin()).toBe(short);
  });

  it('filpYImage reverses the rows into a new array', () => {
    // Two pixels of four bytes make a row of 8 bytes; the middle one of the three rows keeps its
    // place.
    const px = Uint8Array.from([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 6, 6, 6, 6]);
    const out = __utils.filpYImage(px, 2, 3);
    expect([...out]).toEqual([5, 5, 5, 5, 6, 6, 6, 6, 3, 3, 3, 3, 4, 4, 4, 4, 1, 1, 1, 1, 2, 2, 2, 2]);
    expect(px[0]).toBe(1);
  });
});

describe('random helpers', () => {
  beforeEach(() => { newGame(); });

  // The weights total 6, so a draw of 0.5 lands on 3, the upper end of b's range. Entries are
  // removed as they are passed, the picked one included, so a caller that needs its list
  // afterwards must hand in a copy.
  it.each([
    ['first range', 0.1, 'a', 2], ['middle range', 0.5, 'b', 1], ['last range', 0.99, 'c', 0],
  ])('count_weight picks by its %s and walks the list from the front', (_w, r, want, left) => {
    const list = [{ weight: 1, id: 'a' }, { weight: 2, id: 'b' }, { weight: 3, id: 'c' }];
    queueRandom(r);
    expect(__utils.count_weight(list)?.id).toBe(want);
    expect(list).toHaveLength(left);
  });

  it('count_weight with no weight left picks nothing; negative weights count 0', () => {
    const list = [{ weight: 0 }, { weight: -3 }];
    expect(__utils.count_weight(list)).toBeUndefined();
    const one = [{ weight: -1, id: 'x' }, { weight: 2, id: 'y' }];
    queueRandom(0);
    // The copy protects the list but not its items: the negative weight is set to 0 in the shared
    // object. Even a draw of 0 passes over the weightless x.
    expect(__utils.count_weight([...one])?.id).toBe('y');
    expect(one[0].weight).toBe(0);
  });

  it('spray puts rings of points round the centre and drops repeats', () => {
    queueRandom(0, 0, 0.25, 0.25);
    const pts = __utils.spray(6, 10, 20);
    // radius 0: the centre; radius 1: one point; radius 2: two points at the same angle, one kept
    expect(pts).toHaveLength(3);
    expect(pts[0]).toEqual({ x: 10, y: 20 });
    expect(pts[1].x).toBeCloseTo(10);
    expect(pts[1].y).toBeCloseTo(19);
  });
});

describe('privacy policy download', () => {
  let server: TestServer;
  let pages: OpenedPage[];
  const saved = settings.docURL;
  beforeEach(async () => {
    // The two documents differ in content, so the result shows which one was read; paths outside
    // /docs/ get a 404.
    server = await startServer((r) => (!r.path.startsWith('/docs/') ? { status: 404 } : r.path.endsWith('/help2.json') ? { body: '{"desc":["二"]}' }
      : r.path.endsWith('/help.json') ? { body: '{"desc":["一","二"]}' } : { status: 404 }));
    settings.docURL = `${server.url}/docs/`;
  });
  // settings is shared, so the address must be put back for later tests.
  afterEach(async () => { settings.docURL = saved; await server.close(); });

  it.each([
    [0, '/docs/privacy/help.json', ['一', '二']], [P.QQ_GAME, '/docs/privacy/help2.json', ['二']], [P.HUAWEI_GAME, '/docs/privacy/help2.json', ['二']],
  ])('on platform %s reads %s', async (platform, path, desc) => {
    const h = newGame({ platform });
    await h.frames(1);
    const got: unknown[] = [];
    __utils.loadHelp1((doc) => got.push(doc.desc));
    expect((await server.nextRequest()).path).toBe(path);
    await answerQueued();
    await h.frames(1);
    expect(got).toEqual([desc]);
  });

  it('tells the player when the document cannot be had', async () => {
    const h = newGame();
    pages = recordPages();
    // Replaces the address from beforeEach with one outside /docs/, which makes the server answer
    // 404.
    settings.docURL = `${server.url}/gone/`;
    await h.frames(1);
    const got: unknown[] = [];
    __utils.loadHelp1((doc) => got.push(doc));
    await server.nextRequest();
    await answerQueued();
    await h.frames(1);
    expect(got).toEqual([]);
    expect(toasts(pages)).toEqual(['网络不给力呀!加载隐私政策失败']);
  });
});

describe('coin labels', () => {
  it('rise from the start point, at least 300 ms apart across calls, and go', async () => {
    const h = newGame();
    director.runScene('coins', { name: 'coins', children: [{ name: 'Canvas', width: 720, height: 1280 }] });
    // Counts 0 while the layer does not exist yet.
    const layerLabels = (): number => h.node('Canvas/worldAnimNode')?.children.filter((n) => n.name === 'coinLabel').length ?? 0;
    __utils.creatCoinAnim({ x: 0, y: 0 }, { x: 100, y: 100 }, 5);
    // Called at once after the first, so its label must wait its 300 ms: one label stands after a
    // frame, two after 0.3 s.
    __utils.creatCoinAnim({ x: 0, y: 0 }, { x: 100, y: 100 }, 7);
    await h.frames(1);
    expect(layerLabels()).toBe(1);
    const first = h.node('Canvas/worldAnimNode/coinLabel')!;
    expect(first.getComponent('Label')).toMatchObject({ string: '+5', fontSize: 24 });
    await h.advance(0.3);
    expect(layerLabels()).toBe(2);
    expect(first.y).toBeGreaterThan(0);
    await h.advance(1);
    expect(layerLabels()).toBe(0);
  });
});

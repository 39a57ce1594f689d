/*
 * Runs the analytics reports and the remote switches against a test HTTP server and checks both
 * what arrives there and what stays in storage or config. Each test gets a fresh server, so its
 * request list starts empty, and then calls `game()` to start the client against it. Calling
 * `game()` again with the same storage object stands for a restart: memory is loaded anew while
 * the saves and the server's request list carry over. Replies are drained before the client's
 * state is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Harness } from '../../engine/testing/harness.js';
import { MemoryStorage } from '../../engine/index.js';
import { OpenedPage, TestServer, answerQueued, recordPages, startServer, toasts } from '../../tests/net/server.js';
import { newGame } from '../../tests/play/world.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __config, __data, __utils } from '../registry/world.js';

let server: TestServer;
let h: Harness;
let pages: OpenedPage[];

/**
 * Both base URLs point at the test server, so the request path tells the two apart: `/bp` for
 * reports, `/game` for the switches. The marks are read from the storage given in `o`, which is
 * how a second call sees what the first one saved.
 */
async function game(o: Parameters<typeof newGame>[0] = {}): Promise<void> {
  h = newGame(o);
  __config.httpURL2 = `${server.url}/game`;
  __config.httpManageURL = `${server.url}/bp`;
  __data.bp.initLocal();
  pages = recordPages();
  await h.frames(1);
}

/** Runs until the last n requests have been answered at the client. */
async function drain(n = 1): Promise<void> {
  // A request seen by the server has not yet run its reply callback in the client, so tests wait
  // here before they check results or start another game.
  await answerQueued(n);
  await h.frames(1);
}

beforeEach(async () => { server = await startServer(); });
afterEach(async () => { await server.close(); });

describe('analytics data points', () => {
  it('reports each point once per install, across restarts', async () => {
    const store = new MemoryStorage();
    await game({ platform: P.QQ_GAME, storage: store });
    __data.bp.behavior(2);
    __data.bp.behavior(2);
    __data.bp.behavior('26');
    // Three calls make only two requests, because the second `behavior(2)` stops at the mark.
    // Waiting on the count avoids comparing the list before both have arrived.
    while (server.requests.length < 2) await server.nextRequest();
    expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/bp/103?index=2&gameType=5&type=3',
      '/bp/103?index=26&gameType=5&type=3',
    ]);
    await drain(2);
    // The number 2 and the text '26' both end up as text keys with the value 1.
    expect(JSON.parse(store.getItem('data_bp_qorv')!)).toEqual({ 2: 1, 26: 1 });

    await game({ platform: P.QQ_GAME, storage: store });
    __data.bp.behavior(2);
    __data.bp.behavior(3);
    await server.nextRequest();
    await drain();
    // The list spans both runs: 2 and 26 came from the first, and after the restart only 3 is new,
    // since the mark for 2 was read back from storage.
    expect(server.requests.map((r) => r.query[0])).toEqual([['index', '2'], ['index', '26'], ['index', '3']]);
  });

  it('marks a point even where nothing is sent, so it is never reported later', async () => {
    const store = new MemoryStorage();
    await game({ storage: store });
    __data.bp.behavior(7);
    // No platform is given in this run, and the missing log line shows that no report went out,
    // though `behavior` had already set its mark.
    expect(h.hasLog('上报数据')).toBe(false);
    await game({ platform: P.QQ_GAME, storage: store });
    __data.bp.behavior(7);
    // `ad` keeps no marks, so its request is certain to come. It gives the test something to wait
    // for, and its being alone in the list proves that 7 stayed quiet.
    __data.bp.ad(4);
    await server.nextRequest();
    await drain();
    expect(server.requests.map((r) => r.path)).toEqual(['/bp/102']);
    expect(server.requests[0].query[0]).toEqual(['ad_type', '4']);
  });

  it('keeps the marks and the first-open marks through a save reset', async () => {
    const store = new MemoryStorage({ bMusicOn: 'false', level_qorv: '{"20":1}', HotUpdateSearchPaths: '[]' });
    await game({ storage: store });
    __data.bp.behavior(5);
    // Set straight in the map without `updateData()`, so finding it in storage after the reset
    // shows that the map in memory was written back.
    __data.bp.mData.ui_setting = 1;
    __utils.clear();
    expect(store.getItem('bMusicOn')).toBeNull();
    expect(store.getItem('HotUpdateSearchPaths')).toBeNull();
    expect(store.getItem('level_qorv')).toBeNull();
    expect(JSON.parse(store.getItem('data_bp_qorv')!)).toEqual({ 5: 1, ui_setting: 1 });
    expect(__config.isGuideState).toBe(true);
    __data.bp.initLocal();
    __data.bp.behavior(5);
    // The single line comes from the call before the reset; the later `behavior(5)` finds its mark
    // and returns before it logs.
    expect(h.logsOf('log').filter((l) => l.startsWith('数据打点:'))).toHaveLength(1);
  });

  it('a first start is reported with no fields of its own', async () => {
    await game({ platform: P.OPPO_GAME });
    __data.bp.register();
    const seen = await server.nextRequest();
    // `register` passes an empty object, so what remains in the query are the common fields that
    // other reports carry too.
    expect(`${seen.path}?${seen.rawQuery}`).toBe('/bp/101?gameType=5&type=5');
    await drain();
  });
});

describe('remote switches', () => {
  const defaults = { isTerror: true, isQqAd: false, isQqTips: false, isQqGuide: false, isQqAddGroup: false, isADmove: false };
  // Each row lists only the switches that differ from the defaults. In the first, value5 is 0, so
  // isTerror turns false, and the two region flags then end the work before value1 is looked at.
  // In the third, 0 and the empty text leave isQqAd and isQqTips on, while value5 set to 1 turns
  // isTerror back on.
  const replies: { what: string; body: unknown; before?: Partial<typeof defaults>; after: Partial<typeof defaults>; toast?: string }[] = [
    {
      what: 'both region flags keep the five feature switches',
      body: { errcode: 0, data: { conf: { value1: 1, value5: 0, shenzhen: 1 }, isShenZhen: 1 } },
      after: { isTerror: false },
    },
    {
      what: 'one region flag alone does not',
      body: { errcode: 0, data: { conf: { value1: 1, value2: 1, value3: 1, value4: 1, value6: 1, value5: 1, shenzhen: 1 }, isShenZhen: 0 } },
      after: { isQqAd: true, isQqTips: true, isQqGuide: true, isQqAddGroup: true, isADmove: true },
    },
    {
      what: 'an unset value never turns a switch off',
      body: { errcode: 0, data: { conf: { value1: 0, value2: '', value5: 1 } } },
      before: { isQqAd: true, isQqTips: true, isTerror: false },
      after: { isQqAd: true, isQqTips: true, isTerror: true },
    },
    { what: 'a refusal changes nothing', body: { errcode: -1, errmsg: 'no', data: { conf: { value5: 0, value1: 1 } } }, after: {} },
    { what: 'a success without data is a data fault', body: { errcode: 0 }, after: {}, toast: '数据异常' },
    { what: 'a success without a switch record changes nothing', body: { errcode: 0, data: {} }, after: {} },
  ];
  it.each(replies)('$what', async (c) => {
    await game({ platform: P.HUAWEI_GAME });
    // Applied after the game has started and before the request, so the reply meets these values.
    // Rows without `before` change nothing here.
    Object.assign(__config, c.before);
    server.answer = () => ({ body: JSON.stringify(c.body) });
    __data.conf.get();
    const seen = await server.nextRequest();
    expect(seen.path).toBe('/game/801');
    expect(seen.query.map(([k]) => k)).toEqual(['gameType', 'gamePlatform', 'header']);
    await drain();
    const now = Object.fromEntries(Object.keys(defaults).map((k) => [k, (__config as unknown as Record<string, boolean>)[k]]));
    // Later spreads win, so `after` overrides `before`, which overrides the defaults; a switch
    // changed by mistake shows up as well.
    expect(now).toEqual({ ...defaults, ...c.before, ...c.after });
    expect(toasts(pages)).toEqual(c.toast ? [c.toast] : []);
    expect(h.hasLog('get:')).toBe(true);
  });
});

/*
 * Sends requests to a test server and checks both ends: the path and query that arrived, and what
 * the handler, the toasts and the log show afterwards. Each case first calls game, which builds a
 * world and points its addresses at the server; a reply then waits in a queue until an engine
 * frame delivers it, so waiting for the network alone is not enough. Game-server requests and the
 * POST form report failures to the player, while analytics reports may be held back by platform
 * and fail without a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Node, asyncQueue } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { newGame } from '../../tests/play/world.js';
import { OpenedPage, TestServer, answerQueued, recordPages, startServer, toasts } from '../../tests/net/server.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __config, __data, __http } from '../registry/world.js';

let server: TestServer;
let h: Harness;
let pages: OpenedPage[];

/**
 * Must run before a test sends anything. The two bases end in different paths, /game and /bp, so a
 * test can tell the kinds of request apart on one server.
 */
async function game(o: Parameters<typeof newGame>[0] = {}): Promise<void> {
  h = newGame(o);
  __config.httpURL2 = `${server.url}/game`;
  __config.httpManageURL = `${server.url}/bp`;
  pages = recordPages();
  // start-up answers go first, so the next queued answer is the server's
  await h.frames(1);
  expect(asyncQueue.pending()).toBe(0);
}

/** Sends, lets the server answer, and runs the frame that delivers the answer. */
async function settle(): Promise<void> {
  await answerQueued();
  await h.frames(1);
}

beforeEach(async () => { server = await startServer(); });
afterEach(async () => { await server.close(); });

describe('game-server requests', () => {
  it('sends the code as the last path segment and every value encoded exactly once', async () => {
    await game({ platform: P.QQ_GAME });
    Object.assign(__data.user, { open_id: 'o-1', user_id: 7 });
    // These characters break a query when left raw and change when encoded twice: "50%off" goes
    // out as "50%25off", while a second pass would send "50%2525off" and the server would read
    // "50%25off". The gameType given here must lose to the game's own value.
    const fields = { name: '探长&助手', note: 'a=b c+d', code: '50%off', gameType: 'mine' };
    __http.get(7, fields, () => {});
    const seen = await server.nextRequest();
    expect(seen.path).toBe('/game/7');
    expect(seen.query).toEqual([
      ['name', '探长&助手'], ['note', 'a=b c+d'], ['code', '50%off'],
      ['gameType', '5'], ['gamePlatform', '3'], ['header', '{"open_id":"o-1","user_id":7}'],
    ]);
    // the caller's record is left as it was
    expect(fields.gameType).toBe('mine');
    // the address is logged without the query, which may carry a login code
    const logged = h.logsOf('log').filter((l) => l.startsWith('RequestURL:'));
    expect(logged).toEqual([`RequestURL:${server.url}/game/7`]);
    // Lets the open answer come in before afterEach closes the server.
    await settle();
  });

  it('before any login the header is the empty account', async () => {
    await game();
    __http.get(801, undefined, () => {});
    const seen = await server.nextRequest();
    // The raw query is compared, so the order of the fields and the encoding of the header are
    // fixed too, and passing no fields adds none.
    expect(seen.rawQuery).toBe(`gameType=5&gamePlatform=0&header=${encodeURIComponent('{"open_id":"","user_id":0}')}`);
    await settle();
  });

  // Falsy JSON and an empty body count as no reply and show the network toast. Text that does not
  // parse, or a handler that throws, shows the data toast. An error status stays silent, and its
  // body never reaches the handler even when it is good JSON.
  const replies: { what: string; status?: number; body: string; handled?: unknown; toast?: string; throws?: boolean }[] = [
    { what: 'a JSON record', body: '{"errcode":0,"data":{"n":1}}', handled: { errcode: 0, data: { n: 1 } } },
    { what: 'a JSON null', body: 'null', toast: '网络不了呀,出现异常~~' },
    { what: 'a JSON false', body: 'false', toast: '网络不了呀,出现异常~~' },
    { what: 'a JSON 0', body: '0', toast: '网络不了呀,出现异常~~' },
    { what: 'an empty body', body: '', toast: '网络不了呀,出现异常~~' },
    { what: 'text that is not JSON', body: '<html>busy</html>', toast: '数据异常' },
    { what: 'broken JSON with a token in it', body: '{"token":"TOK-77", oops', toast: '数据异常' },
    { what: 'a handler that fails on the reply', body: '{"errcode":0}', toast: '数据异常', throws: true },
    { what: 'a 500', status: 500, body: '{"errcode":0}' },
    { what: 'a 404', status: 404, body: 'missing' },
  ];
  it.each(replies)('$what', async (c) => {
    await game();
    server.answer = () => ({ status: c.status, body: c.body });
    const got: unknown[] = [];
    __http.get(801, {}, (r) => { got.push(r); if (c.throws) throw new Error('no data'); });
    await settle();
    // A throwing handler has still received its reply, so that row falls back to expecting the
    // parsed record once.
    expect(got).toEqual(c.handled !== undefined || c.throws ? [c.handled ?? { errcode: 0 }] : []);
    expect(toasts(pages)).toEqual(c.toast ? [c.toast] : []);
    expect(h.hasLog('onreadystatechange 1 err = ')).toBe(c.toast === '数据异常');
    expect(h.logs.some((l) => l.text.includes('TOK-77'))).toBe(false);
  });

  // The count is of the body as it came: 28 includes the token that the mask hides. The long page
  // is 6 + 400 * 5 + 7 = 2013 characters, of which the log keeps 6 + 30 + 4 = 40 before the
  // ellipsis.
  it.each([
    ['a short page naming a secret', '<p>token: TOK-77 refused</p>', '28 chars: "<p>token: \\"***\\" refused</p>"'],
    ['a cut-off record', '{"errcode":0,"data":{"token":"TOK-77', '36 chars: "{\\"errcode\\":0,\\"data\\":{\\"token\\":\\"***\\""'],
    ['a long page', `<html>${'busy '.repeat(400)}</html>`, `2013 chars: "<html>${'busy '.repeat(6)}busy…"`],
  ])('logs the length and a masked head of %s that is not JSON, never the body', async (_w, body, described) => {
    await game();
    server.answer = () => ({ body });
    __http.get(801, {}, () => {});
    await settle();
    expect(h.logsOf('log').filter((l) => l.startsWith('onreadystatechange'))).toEqual([
      `onreadystatechange 1 err = SyntaxError: reply is not JSON (${described})`,
    ]);
    expect(toasts(pages)).toEqual(['数据异常']);
  });

  it('delivers a reply in the frame after it arrives, not before', async () => {
    await game();
    const handler = vi.fn();
    __http.get(801, {}, handler);
    await answerQueued();
    // The answer has already reached the queue here, so only the missing frame can hold the
    // handler back.
    expect(handler).not.toHaveBeenCalled();
    await h.frames(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('gives up after 15 s of engine time, quietly, and drops the connection', async () => {
    await game();
    server.answer = () => 'hold';
    const handler = vi.fn();
    __http.get(801, {}, handler);
    // The request must have reached the server before the clock moves, or there would be no
    // connection to see dropped.
    await server.nextRequest();
    await h.advance(14.9);
    expect(server.aborted).toHaveLength(0);
    await h.advance(0.1);
    await h.frames(2);
    // The abort travels over a real connection, which engine time does not drive, so this waits in
    // real time.
    await vi.waitFor(() => expect(server.aborted).toHaveLength(1));
    await h.frames(2);
    expect(handler).not.toHaveBeenCalled();
    expect(toasts(pages)).toEqual([]);
  });

  // The last argument of get names the owner of the request, either a component or a node. A
  // destroyed owner silences its replies without touching those of other pages.
  it('drops the reply of a page that has closed meanwhile', async () => {
    await game();
    server.answer = () => 'hold';
    class Page extends Component {}
    const closed = new Node('closed').addComponent(Page)!;
    const open = new Node('open').addComponent(Page)!;
    const got: string[] = [];
    __http.get(801, {}, () => got.push('closed page'), closed);
    __http.get(801, {}, () => got.push('open page'), open);
    __http.get(801, {}, () => got.push('closed node'), closed.node);
    // All replies are held until the owner is gone, so a check made only when sending would let
    // the closed page's handlers run.
    while (server.requests.length < 3) await server.nextRequest();
    closed.node.destroy();
    server.releaseHeld({ body: '{"errcode":0}' });
    await answerQueued(3);
    await h.frames(1);
    expect(got).toEqual(['open page']);
  });
});

describe('analytics reports', () => {
  // A row without a type expects no report at all; otherwise type is the platform number as the
  // server reads it. Debug wins over a host platform.
  const gates: { what: string; platform?: number; native?: boolean; debug?: boolean; type?: string }[] = [
    { what: 'platform 0 in a desktop browser sends nothing' },
    { what: 'a host platform sends, with its number', platform: P.QQ_GAME, type: '3' },
    { what: 'a native runtime still on platform 0 sends type 0', native: true, type: '0' },
    { what: 'debug sends nothing, even on a host', platform: P.QQ_GAME, debug: true },
  ];
  it.each(gates)('$what', async (c) => {
    await game({ platform: c.platform, native: c.native });
    __config.debug = !!c.debug;
    const handler = vi.fn();
    const req = __http.getManage(102, { ad_type: 0 }, handler);
    // getManage answers undefined when the gate holds a report back, so callers cannot count on
    // getting a request.
    expect(req !== undefined).toBe(c.type !== undefined);
    expect(h.hasLog('上报数据')).toBe(c.type !== undefined);
    // a game-server request afterwards shows what reached the server
    __http.get(801, {}, () => {});
    await server.nextRequest();
    // The two requests may arrive in either order, so the report is awaited too before the list is
    // read.
    if (c.type !== undefined) while (server.requests.length < 2) await server.nextRequest();
    const bp = server.requests.filter((r) => r.path.startsWith('/bp/'));
    // The ad_type of 0 must survive, so fields may not be dropped for being falsy. Unlike
    // game-server requests, a report carries no account header.
    expect(bp.map((r) => r.query)).toEqual(c.type === undefined ? [] : [[['ad_type', '0'], ['gameType', '5'], ['type', c.type]]]);
    await answerQueued(server.requests.length);
    await h.frames(1);
  });

  it('logs the reply with its credentials masked and passes the value on', async () => {
    await game({ platform: P.QQ_GAME });
    server.answer = () => ({ body: '{"errcode":0,"data":{"token":"TOK-123","session_key":"SK-9","code":"LC-5","n":2}}' });
    const got: unknown[] = [];
    __http.getManage(101, {}, (r) => got.push(r));
    await settle();
    // Masking applies to the log line only; the handler needs the real values.
    expect(got).toEqual([{ errcode: 0, data: { token: 'TOK-123', session_key: 'SK-9', code: 'LC-5', n: 2 } }]);
    const all = h.logs.map((l) => l.text).join('\n');
    expect(all).toContain('http res(');
    expect(all).toContain('"n":2');
    for (const secret of ['TOK-123', 'SK-9', 'LC-5']) expect(all).not.toContain(secret);
  });

  // A cut-off body cannot be parsed, so the mask has to work on the raw text. In the list, the
  // code's value lacks its closing quote and must be hidden all the same.
  it.each([
    ['a cut-off reply with the token first in a nested record', '{"errcode":0,"data":{"token":"TOK-123"', '{"errcode":0,"data":{"token":"***"'],
    ['a cut-off reply with secrets in a list', '{"data":[{"open_id":"OID-1","code":"LC-5', '{"data":[{"open_id":"***","code":"***"'],
  ])('masks %s on the reply line', async (_w, body, shown) => {
    await game({ platform: P.QQ_GAME });
    server.answer = () => ({ body });
    __http.getManage(101, {}, () => {});
    await settle();
    // The length is that of the unmasked body, so it can differ from the text shown after it.
    expect(h.logsOf('log')).toContain(`http res(${body.length}):${shown}`);
  });

  // The same body in answer to a game-server request would show the data toast.
  it('drops a reply that is not JSON without a toast', async () => {
    await game({ platform: P.QQ_GAME });
    server.answer = () => ({ body: 'oops' });
    const handler = vi.fn();
    __http.getManage(101, {}, handler);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(toasts(pages)).toEqual([]);
  });
});

describe('POST form', () => {
  it('puts the action and the encoded fields in the address', async () => {
    await game();
    __http.post('save', { name: '甲&乙' }, () => {});
    const seen = await server.nextRequest();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/game/api');
    // The fields travel as one JSON text. Left unencoded, the & in the name would end param after
    // the first character of the name.
    expect(seen.query).toEqual([['action', 'save'], ['param', '{"name":"甲&乙"}']]);
    await settle();
  });

  it('tells the player when the server cannot be reached', async () => {
    await game();
    const gone = server.url;
    await server.close();
    __config.httpURL2 = `${gone}/game`;
    __http.post('save', {}, () => {});
    // A failed connection is delivered through the queue like a reply, so the toast also needs the
    // frame.
    await settle();
    expect(toasts(pages)).toEqual(['服务器异常']);
    // afterEach closes whatever server holds, so a running one takes the place of the one stopped
    // above.
    server = await startServer();
  });
});

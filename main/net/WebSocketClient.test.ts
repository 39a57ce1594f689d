/*
 * Runs the socket client against a test server and checks what the server receives, what callers
 * get back, which events fire and what is logged. beforeEach builds a new game, server and event
 * list, which the tests share through h, srv, shows and events. Timed behaviour is stepped in
 * virtual seconds with h.advance, while whatever crosses the socket is awaited with waitFor. The
 * client sends only the handshake before login, so tests that need a session go through login
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, asyncQueue, now } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { newGame } from '../../tests/play/world.js';
import {
  Shown, TestWs, alertsOf, drain, holdableSockets, ok, recordShows, startWs, waitFor,
} from '../../tests/net/gameServer.js';
import { __config, __data, __model, __ws, EventName } from '../registry/world.js';

/**
 * One fixed text serves the session, the expected login frame and the log tests, so searching the
 * log lines for it shows whether it leaked.
 */
const TOKEN = 'tok-7f3a-secret';

let h: Harness;
let srv: TestWs;
let shows: Shown[];
/**
 * Each entry is [event key, payload] in firing order, with all five events in one list, so a test
 * can also see that no other one of them fired.
 */
let events: [string, unknown][];
/** world time when the client was made: its ping timer counts from there */
let startAt = 0;

beforeEach(async () => {
  srv = await startWs();
  h = newGame();
  startAt = now();
  // The client reads wsURL in connect and the user fields when it builds a header, so setting them
  // after newGame is early enough.
  __config.wsURL = srv.url;
  Object.assign(__data.user, { token: TOKEN, user_id: 42 });
  shows = recordShows();
  events = [];
  for (const name of ['SOCKET_CONNECT', 'SOCKET_COLSE', 'SOCKET_USER', 'SOCKET_PICK_PK', 'SOCKET_PACKAGE'] as const) {
    __model.Event.on(EventName[name], events, (p: unknown) => events.push([name, p]));
  }
});
// The client closes first: it then holds no socket and has no reconnect pending, so the server
// going away cannot start a new connection.
afterEach(async () => { __ws.close(); await srv.close(); });

const named = (name: string): unknown[] => events.filter(([n]) => n === name).map(([, p]) => p);

/** Connects and waits until the handshake has been accepted. */
async function login(onLogin?: () => void): Promise<void> {
  __ws.connect(onLogin);
  // The client sets loginState, runs onLogin and emits SOCKET_CONNECT in one synchronous call, so
  // all three are done once this wait ends.
  await waitFor(h, () => __data.user.loginState, 'handshake accepted');
}

/** Sends a request and waits until the server has it. */
async function request(cmd: string, handler?: (d: unknown) => void, target?: Node): Promise<void> {
  // Counted before the send, so a second request of the same command waits for its own frame and
  // not for the earlier one.
  const before = srv.of(cmd).length;
  __ws.send(cmd, { n: 1 }, handler, target);
  await waitFor(h, () => srv.of(cmd).length > before, `${cmd} at the server`);
}

describe('handshake', () => {
  it('opens with a null request and the session header, without a zone, then logs in', async () => {
    let called = 0;
    await login(() => called++);
    // The whole text is compared, so member order counts too. A zone_id would stand after the
    // token if the session had one, and seq is 1 because the counter is raised before use.
    expect(srv.frames[0].text).toBe(JSON.stringify({ req: null, header: { token: TOKEN, user_id: 42, cmd_id: 'login', version: '1.0.0', seq: 1 } }));
    expect([called, named('SOCKET_CONNECT').length, h.hasLog('握手成功==============>')]).toEqual([1, 1, true]);
  });

  it('refused: shows the server message, forgets the socket and does not reconnect', async () => {
    // Anything but a numeric errcode of 0 is a refusal. The client lets go of the socket before
    // closing it, so the later close only emits SOCKET_COLSE.
    srv.answer = () => ({ errcode: -3, errmsg: '账号已在别处登录' });
    let called = 0;
    __ws.connect(() => called++);
    await waitFor(h, () => alertsOf(shows).length > 0, 'the alert');
    expect(alertsOf(shows)).toEqual(['账号已在别处登录']);
    expect([__data.user.loginState, __ws.getWs(), called]).toEqual([false, null, 0]);
    await waitFor(h, () => named('SOCKET_COLSE').length === 1, 'the close');
    // Longer than the 2 s reconnect delay, so an unwanted reconnect would show as a second socket.
    await h.advance(3);
    expect([__ws.getWs(), srv.sockets.length]).toEqual([null, 1]);
  });
});

describe('requests and replies', () => {
  it('drops requests while logged out; the handshake still goes', async () => {
    const got: unknown[] = [];
    // Dropped because there is no socket yet; the same call after connect is dropped because the
    // login is not accepted. Neither takes a sequence number.
    __ws.send('getTime', null, (d) => got.push(d));
    __ws.connect();
    __ws.send('getTime', null, (d) => got.push(d));
    await waitFor(h, () => __data.user.loginState, 'handshake');
    await drain(h);
    expect(srv.frames.map((f) => f.json.header.cmd_id)).toEqual(['login']);
    expect(got).toEqual([]);
  });

  it('hands a reply to the request of its sequence and command, once', async () => {
    await login();
    const got: unknown[] = [];
    // Only the login is answered here, as the test pushes the getTime replies itself.
    srv.answer = (f) => (f.json.header.cmd_id === 'login' ? ok() : undefined);
    await request('getTime', (d) => got.push(d));
    const seq = srv.of('getTime')[0].json.header.seq;
    // The login took number 1.
    expect(seq).toBe(2);
    // another command under the same number: not for this caller, and the caller is dropped
    srv.push({ header: { seq, cmd_id: 'setTime' }, data: ok('wrong') });
    // onFrame removes a waiting handler before calling it, so the mismatched frame has already
    // used it up and this matching one finds nobody.
    srv.push({ header: { seq, cmd_id: 'getTime' }, data: ok('late') });
    await request('getTime', (d) => got.push(d));
    srv.push({ header: { seq: seq + 1, cmd_id: 'getTime' }, data: ok('right') });
    await waitFor(h, () => got.length > 0, 'the reply');
    await drain(h);
    expect(got).toEqual([ok('right')]);
  });

  it('drops the reply of a request whose target has gone', async () => {
    await login();
    const target = new Node('page');
    const got: unknown[] = [];
    await request('getTime', (d) => got.push(d), target);
    // The target is checked when the reply is handled, not when the request is sent, so destroying
    // it at this point is enough.
    target.destroy();
    await drain(h);
    expect(got).toEqual([]);
  });

  // Two resends are allowed, so a request goes out three times at most. In the last row the third
  // -6666 arrives with resends at 2: nothing more is scheduled and the handler is not called.
  it.each([
    { replies: [-6666, -6666, 0], sends: 3, answered: true },
    { replies: [-6666, 0], sends: 2, answered: true },
    { replies: [-6666, -6666, -6666], sends: 3, answered: false },
  ])('replies $replies: sent $sends times, 2 s apart, answered $answered', async ({ replies, sends, answered }) => {
    await login();
    // A copy, because shift below empties the list and the table row should stay whole.
    const left = [...replies];
    srv.answer = (f) => (f.json.header.cmd_id === 'login' ? ok() : { errcode: left.shift(), errmsg: '' });
    const got: unknown[] = [];
    await request('getConf', (d) => got.push(d));
    // Sends are counted from the client's log, written in the same call as the send, so the count
    // is right as soon as advance returns; the server sees the frame later.
    const sentLogs = (): number => h.logsOf('log').filter((l) => l.startsWith('send cmd: getConf')).length;
    const handled = (): number => h.logsOf('log').filter((l) => l.startsWith('回调cmd: getConf')).length;
    for (let i = 1; i < sends; i++) {
      // The 2 s run from the handling of the reply, so the clock is stepped only after this log
      // line. 1.95 s and then 0.1 s more bracket the moment.
      await waitFor(h, () => handled() === i, 'the reply asking for a resend');
      await h.advance(1.95);
      expect(sentLogs()).toBe(i);
      await h.advance(0.1);
      expect(sentLogs()).toBe(i + 1);
      await waitFor(h, () => srv.of('getConf').length > i, 'the resend');
    }
    // Time enough for one more resend, if any were still scheduled.
    await h.advance(3);
    await drain(h);
    const sent = srv.of('getConf');
    expect(sent).toHaveLength(sends);
    // each resend takes the next number
    expect(sent.map((f) => f.json.header.seq)).toEqual(sent.map((_, i) => 2 + i));
    expect(got).toEqual(answered ? [{ errcode: 0, errmsg: '' }] : []);
  });
});

describe('broadcasts', () => {
  // A row without an event expects silence. TASK has no branch in onBroadcast, and the lower-case
  // batch type is taken for a reply with number 77, for which no handler waits. The PACKAGE list
  // comes out as a record keyed by prop_id.
  it.each([
    { what: 'a PICK_PK', frame: { header: { type: 'broadcast_one' }, data: { type: 'PICK_PK', data: { room: 3 } } }, event: ['SOCKET_PICK_PK', { room: 3 }] },
    { what: 'a USER', frame: { header: { type: 'broadcast' }, data: { type: 'USER', data: { nick: '阿墨' } } }, event: ['SOCKET_USER', { nick: '阿墨' }] },
    { what: 'a PACKAGE', frame: { header: { type: 'Broadcast_batch' }, data: { type: 'PACKAGE', data: [{ prop_id: 100, num: 4 }] } },
      event: ['SOCKET_PACKAGE', { 100: { prop_id: 100, num: 4 } }] },
    { what: 'a broadcast without data', frame: { header: { type: 'broadcast_one' } } },
    { what: 'a TASK', frame: { header: { type: 'broadcast' }, data: { type: 'TASK', data: {} } } },
    { what: 'a lower-case batch type, which is no broadcast', frame: { header: { type: 'broadcast_batch', seq: 77 }, data: { type: 'USER', data: {} } } },
  ])('$what', async ({ frame, event }) => {
    await login();
    // Clears the SOCKET_CONNECT left by the login.
    events.length = 0;
    srv.push(frame);
    // a marker frame behind it tells when the broadcast has been handled
    srv.push({ header: { type: 'broadcast' }, data: { type: 'PICK_PK', data: 'marker' } });
    await waitFor(h, () => named('SOCKET_PICK_PK').includes('marker'), 'the marker');
    expect(events.filter(([, p]) => p !== 'marker')).toEqual(event ? [event] : []);
  });

  it('ignores frames that are not JSON', async () => {
    await login();
    srv.sockets[0].send('not json {');
    srv.push({ header: { type: 'broadcast' }, data: { type: 'PICK_PK', data: 'marker' } });
    await waitFor(h, () => named('SOCKET_PICK_PK').length === 1, 'the marker');
    // A parse failure returns quietly, so the marker still gets through and no error line is
    // written.
    expect(h.logsOf('error')).toEqual([]);
  });
});

describe('keep-alive and reconnect', () => {
  it('pings every 20 s of virtual time while logged in, and stops after a close', async () => {
    // the timer runs from the client's creation
    await login();
    const pings = (): number => srv.frames.filter((f) => f.text === 'ping').length;
    const pingLogs = (): number => h.logsOf('log').filter((l) => l === 'ping:').length;
    // Goes to 19.5 s after the client was made, however much virtual time the login took; the next
    // steps reach 20.1 s and 40.1 s.
    await h.advance((startAt + 19500 - now()) / 1000);
    expect(pingLogs()).toBe(0);
    await h.advance(0.6);
    expect(pingLogs()).toBe(1);
    await h.advance(20);
    expect(pingLogs()).toBe(2);
    await waitFor(h, () => pings() === 2, 'two pings at the server');
    __ws.close();
    await waitFor(h, () => named('SOCKET_COLSE').length === 1, 'the close');
    // Two more ticks fall within 41 s. The timer keeps running after a close, but ping returns
    // early without a login.
    await h.advance(41);
    expect([pingLogs(), __data.user.loginState]).toEqual([2, false]);
  });

  it('reconnects 2 s after a dropped connection, again after each drop, numbering on', async () => {
    await login();
    for (let round = 1; round <= 2; round++) {
      srv.drop();
      await waitFor(h, () => !__data.user.loginState && __ws.getWs() === null, 'the drop seen');
      // 1.9 s and then 0.15 s bracket RECONNECT_TIME.
      await h.advance(1.9);
      expect(__ws.getWs()).toBe(null);
      await h.advance(0.15);
      expect(__ws.getWs()).not.toBe(null);
      await waitFor(h, () => __data.user.loginState, 'logged in again');
      expect(srv.sockets).toHaveLength(round + 1);
    }
    // Pairs of connection and sequence number: the counter belongs to the client, not to the
    // socket, so it goes on from 1 to 3.
    expect(srv.of('login').map((f) => [f.conn, f.json.header.seq])).toEqual([[0, 1], [1, 2], [2, 3]]);
    // A drop leads to a reconnect instead of SOCKET_COLSE, which is kept for normal closes.
    expect(named('SOCKET_COLSE')).toEqual([]);
    expect(named('SOCKET_CONNECT')).toHaveLength(3);
  });

  it('a close from the client cancels a reconnect still pending', async () => {
    await login();
    srv.drop();
    await waitFor(h, () => __ws.getWs() === null, 'the drop seen');
    // There is no socket to close by now. The call still matters because close cancels the
    // reconnect timer before it looks for a socket.
    __ws.close();
    await h.advance(5);
    expect([__ws.getWs(), srv.sockets.length]).toEqual([null, 1]);
  });
});

describe('only the current socket acts', () => {
  it('a late normal close of the replaced socket keeps the new login and starts nothing', async () => {
    const gate = holdableSockets();
    await login();
    gate.hold();
    __ws.connect();
    await waitFor(h, () => srv.of('login').length === 2 && __data.user.loginState, 'the second login');
    const second = __ws.getWs();
    // The old socket's close now reaches a client that holds the second one. It may emit
    // SOCKET_COLSE but must leave loginState alone, and the 3 s that follow would reveal a
    // reconnect.
    gate.release();
    await drain(h);
    await h.advance(3);
    expect([__data.user.loginState, __ws.getWs() === second, srv.sockets.length]).toEqual([true, true, 2]);
  });

  it('a late abnormal close of the replaced socket starts no reconnect loop', async () => {
    await login();
    srv.drop();
    // the drop is waiting for delivery when the client opens its next connection
    await waitFor(h, () => asyncQueue.pending() > 0, 'the drop queued');
    // connect replaces the socket before the queued close is handled. Without the check for the
    // current socket, that abnormal close would log the new session out and schedule another
    // connection.
    __ws.connect();
    await waitFor(h, () => srv.of('login').length === 2 && __data.user.loginState, 'the second login');
    const second = __ws.getWs();
    await h.advance(5);
    await drain(h);
    expect([__data.user.loginState, __ws.getWs() === second, srv.sockets.length]).toEqual([true, true, 2]);
  });
});

describe('logs', () => {
  it('never show the token of a header or a frame in the clear', async () => {
    // The token is in every answer, so the login reply and the getTime reply both carry it into
    // the log calls.
    srv.answer = () => ok({ token: TOKEN, user_id: 42 });
    await login();
    srv.push({ header: { seq: 500, cmd_id: 'x' }, data: { token: TOKEN } });
    await request('getTime', () => {});
    await waitFor(h, () => h.hasLog('回调cmd:'), 'the reply logged');
    await drain(h);
    const all = h.logs.map((l) => l.text);
    // Shows that frames were logged at all; without it the empty list below would prove nothing.
    expect(all.some((t) => t.includes('onmessage: '))).toBe(true);
    expect(all.filter((t) => t.includes(TOKEN))).toEqual([]);
  });

  it('mask the token of a cut-off frame, at any depth and wherever it is cut', async () => {
    await login();
    const whole = JSON.stringify({ header: { type: 'broadcast' }, data: { type: 'USER', data: { token: TOKEN, user_id: 42 } } });
    const at = whole.indexOf(TOKEN);
    // The cuts leave one character of the token, six, all of it without its closing quote, and all
    // of it with the quote.
    const cuts = [at + 1, at + 6, at + TOKEN.length, at + TOKEN.length + 1];
    for (const cut of cuts) srv.sockets[srv.sockets.length - 1].send(whole.slice(0, cut));
    // One more than the cuts, since the login reply has logged an onmessage line as well.
    await waitFor(h, () => h.logsOf('log').filter((t) => t.startsWith('onmessage: ')).length >= cuts.length + 1, 'the frames logged');
    const lines = h.logsOf('log').filter((t) => t.startsWith('onmessage: ')).slice(-cuts.length);
    // All four cuts give the same line, because the mask writes its own closing quote whether or
    // not the value had one.
    expect(lines).toEqual(cuts.map(() => 'onmessage:  {"header":{"type":"broadcast"},"data":{"type":"USER","data":{"token":"***"'));
  });
});

/*
 * Drives the login methods against local HTTP and socket test servers and checks what they send,
 * what ends up in the session and when the caller hears back. The servers start before each test.
 * The test then calls game() to build a world pointing at their URLs, and only after that may it
 * log in. The shared reply variable decides the next HTTP answer, so a test that wants a refusal
 * sets it before its request. Waiting helpers run the game until the replies have been handled,
 * and the checks follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, storage } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { newGame } from '../../tests/play/world.js';
import {
  HttpSeen, Shown, TestHttp, TestWs, drain, recordShows, startHttp, startWs, toastsOf, waitFor,
} from '../../tests/net/gameServer.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __config, __data, __loacl, __ws } from '../registry/world.js';
import type { Credential, LoginCallback, LoginTarget } from './DataLogin.js';

const TOKEN = 'tok-91c2-secret';
/**
 * The ampersand, equals sign, ready-made %2F, space and non-ASCII character each break in a
 * different way if encoding goes wrong. A raw & would start a new query field, and a second
 * decoding would turn %2F into a slash.
 */
const CODE = 'c0de&x=1%2F 码';
const account = { open_id: 'o-77', user_id: 77, token: TOKEN, login_ts: 1700000000 };

let h: Harness;
let http: TestHttp;
let ws: TestWs;
let shows: Shown[];
/** what the game server answers the next login requests with */
let reply: unknown;

/**
 * Called inside each test rather than in beforeEach, because the platform differs from test to
 * test. It reads http.url and ws.url, so both servers must already be up.
 */
async function game(platform = 0): Promise<void> {
  h = newGame({ platform });
  __config.httpURL2 = `${http.url}/game`;
  __config.wsURL = ws.url;
  shows = recordShows();
  await h.frames(1);
}

beforeEach(async () => {
  reply = { errcode: 0, errmsg: 'ok', data: account };
  // The closure reads reply on each request, so a test can replace it after the server has
  // started.
  http = await startHttp(() => ({ body: JSON.stringify(reply) }));
  ws = await startWs();
});
afterEach(async () => {
  __ws?.close();
  await Promise.all([http.close(), ws.close()]);
});

/** Calls a login method by name, as the facade does. */
function login(method: string, credential: Credential, target: LoginTarget, callback: LoginCallback): void {
  // The method is picked by a run-time string, so a misspelt name fails when the test runs, not
  // when it compiles. Calling it as a member keeps this bound to the login object.
  (__data.login as unknown as Record<string, (c: Credential, t: LoginTarget, cb: LoginCallback) => void>)[method](credential, target, callback);
}

/** Waits until the server has n requests and their replies have been delivered. */
async function answered(n: number): Promise<HttpSeen[]> {
  // The wait is met by n or more requests, so tests that care about an exact number check it
  // themselves. The drain is needed because the server sees a request before the game has handled
  // its reply.
  await waitFor(h, () => http.requests.length >= n, `${n} requests`);
  await drain(h);
  return http.requests;
}

describe('the QQ login', () => {
  it('sends request 7 with the credential as given, fills the session, calls back at once and opens no socket', async () => {
    await game(P.QQ_GAME);
    const target = new Node('btn');
    const credential = { name: '', head: '', code: CODE };
    let calls = 0;
    login('login_qq_mini', credential, target, () => calls++);
    const [seen] = await answered(1);
    expect(seen.path).toBe('/game/7');
    // The credential's own fields come first, even the empty ones, followed by three the HTTP
    // client adds. The header still shows an empty id and 0, since the session is filled only from
    // the reply.
    expect(seen.query).toEqual([
      ['name', ''], ['head', ''], ['code', CODE],
      ['gameType', '5'], ['gamePlatform', '3'], ['header', '{"open_id":"","user_id":0}'],
    ]);
    expect(credential.code).toBe(CODE);
    expect(calls).toBe(1);
    expect(__data.user).toMatchObject({ ...account, loginState: true, data: account });
    // QQ is the one host login that passes false for the socket, so the answer follows directly on
    // filling the session.
    expect(ws.sockets).toHaveLength(0);
    // logged in for the run: a second call answers at once without a request
    login('login_qq_mini', credential, target, () => calls++);
    // No wait is needed here: loginState is already true, so the method answers before it returns
    // and calls goes from 1 to 2.
    expect(calls).toBe(2);
    // Gives a stray second request time to reach the server before the count is checked.
    await drain(h);
    expect(http.requests).toHaveLength(1);
  });
});

describe('logins with the socket', () => {
  // Each row holds the method, the request number it must use and the platform to run on. The
  // number is the login base plus a fixed offset; with the base at 0, login_app gives 0 + 10 = 10.
  it.each([
    ['login_app', 10, P.APP], ['login_oppo_mini', 6, P.OPPO_GAME], ['login_oppo_app', 5, P.OPPO_APP], ['app233', 4, P.APP_233],
    ['login_vivo_app', 9, P.VIVO_APP], ['login_vivo_mini', 8, P.VIVO_GAME], ['login_tt', 11, P.BYTEDANCE_GAME],
    ['login_huawei', 12, P.HUAWEI_GAME], ['login_huawei_app', 13, P.HUAWEI_APP],
  ])('%s sends request %i and calls back once the handshake carries the new token', async (method, code, platform) => {
    await game(platform);
    // Records how many handshakes the server had seen at the moment of the callback. The later [1]
    // therefore proves two things: the callback ran once, and not before the handshake, which
    // would have recorded 0.
    const handshakesAtCall: number[] = [];
    login(method, { token: 'host-token', code: CODE }, new Node('btn'), () => handshakesAtCall.push(ws.of('login').length));
    await waitFor(h, () => handshakesAtCall.length > 0, 'the callback');
    await drain(h);
    expect(http.requests.map((r) => r.path)).toEqual([`/game/${code}`]);
    expect(handshakesAtCall).toEqual([1]);
    // The credential carried host-token while the reply carried TOKEN. Finding the latter here
    // shows that the session was filled before the socket opened.
    expect(ws.of('login')[0].json.header).toMatchObject({ token: TOKEN, user_id: 77, cmd_id: 'login' });
  });

  it('with a known account id logs in again by request 1 with that id alone', async () => {
    await game(P.APP);
    // A stored id makes the host login hand over to login(), which drops the credential. That is
    // why no code field appears among the keys below.
    __data.user.open_id = 'o-5';
    let calls = 0;
    login('login_app', { code: CODE }, new Node('btn'), () => calls++);
    const [seen] = await answered(1);
    expect(seen.path).toBe('/game/1');
    expect(seen.query.map(([k]) => k)).toEqual(['open_id', 'gameType', 'gamePlatform', 'header']);
    expect(seen.query[0]).toEqual(['open_id', 'o-5']);
    await waitFor(h, () => calls === 1, 'the callback');
  });

  it('a guest login goes by request 2 with the id and the game type', async () => {
    await game();
    // Called directly, since tourist takes an id string where the host logins take a credential
    // record. It adds gameType itself, which puts that field right behind the id.
    __data.login.tourist('guest-1', new Node('btn'), () => {});
    const [seen] = await answered(1);
    expect([seen.path, seen.query.slice(0, 3)]).toEqual(['/game/2', [['open_id', 'guest-1'], ['gameType', '5'], ['gamePlatform', '0']]]);
  });
});

describe('refused and odd replies', () => {
  it.each([
    { what: '-100 to request 1 forgets the account id', openId: 'o-5', method: 'login', errcode: -100, left: '' },
    { what: 'another refusal of request 1 keeps it', openId: 'o-5', method: 'login', errcode: -7, left: 'o-5' },
    { what: '-100 to a host login only tells the player', openId: '', method: 'login_app', errcode: -100, left: '' },
    { what: '-100 to a guest login only tells the player', openId: '', method: 'tourist', errcode: -100, left: '' },
  ])('$what', async ({ openId, method, errcode, left }) => {
    await game(P.APP);
    reply = { errcode, errmsg: '账号不存在' };
    // The host and guest rows need an empty id here. With one set, both methods would turn into
    // request 1 and the row would test the wrong path.
    __data.user.open_id = openId;
    let calls = 0;
    if (method === 'login') __data.login.login(openId, new Node('btn'), () => calls++);
    else if (method === 'tourist') __data.login.tourist('g', new Node('btn'), () => calls++);
    else login(method, { code: CODE }, new Node('btn'), () => calls++);
    await answered(1);
    // Only login() compares the code with -100, so -7 leaves o-5 in place. Every row ends with no
    // callback and the server's own message as the single toast.
    expect([__data.user.open_id, __data.user.loginState, calls, toastsOf(shows)]).toEqual([left, false, 0, ['账号不存在']]);
  });

  it('a success without account data changes nothing and says so', async () => {
    await game(P.QQ_GAME);
    reply = { errcode: 0, errmsg: 'ok' };
    let calls = 0;
    login('login_qq_mini', { code: CODE }, new Node('btn'), () => calls++);
    await answered(1);
    // errcode 0 alone is not enough: the session refuses to fill without data, and the login stops
    // there with its own toast, before any callback.
    expect([__data.user.loginState, calls, toastsOf(shows)]).toEqual([false, 0, ['数据异常']]);
  });

  it('a target closed before the reply is never called back, yet the session is filled', async () => {
    await game(P.QQ_GAME);
    const target = new Node('btn');
    let calls = 0;
    login('login_qq_mini', { code: CODE }, target, () => calls++);
    // Destroyed before the reply is handled. The target is tested only when the answer is due,
    // after the session has been filled, hence no call but a complete login.
    target.destroy();
    await answered(1);
    expect([calls, __data.user.loginState, __data.user.open_id]).toEqual([0, true, 'o-77']);
  });

  it('logs neither the login code nor the token of the reply', async () => {
    await game(P.APP);
    let calls = 0;
    login('login_app', { code: CODE }, new Node('btn'), () => calls++);
    await answered(1);
    await waitFor(h, () => calls === 1, 'the socket login');
    const logged = h.logs.map((l) => l.text);
    // Makes sure the reply was logged at all; without this the next check would also pass on an
    // empty log.
    expect(logged.some((t) => t.startsWith('login_app:'))).toBe(true);
    // The fragment c0de matches however the rest of the code was escaped.
    expect(logged.filter((t) => t.includes(TOKEN) || t.includes('c0de') || t.includes(encodeURIComponent(CODE)))).toEqual([]);
  });
});

describe('the account session', () => {
  it('signing out closes the socket, resets the session and blanks every save key', async () => {
    await game(P.APP);
    storage.set(__loacl.levelEventData, '{"1":1}');
    login('login_app', { code: CODE }, new Node('btn'), () => {});
    // Waits for the socket as well as the login state, so that exit() has a connection to close.
    await waitFor(h, () => __data.user.loginState && ws.sockets.length === 1, 'logged in');
    __data.user.exit();
    expect(__data.user).toMatchObject({ token: '', open_id: '', user_id: 0, login_ts: 0, time_difference: 0, loginState: false, data: {} });
    expect(__ws.getWs()).toBe(null);
    // Keys are blanked with an empty string, not removed. Walking the whole key table also covers
    // keys that are added to it later.
    expect(Object.values(__loacl).map((k) => storage.get(k))).toEqual(Object.values(__loacl).map(() => ''));
  });

  it('keeps the account key as a record of the id', async () => {
    await game();
    expect(__data.user.getSaveLoacl()).toEqual({ open_id: '' });
    __data.user.open_id = 'o-3';
    __data.user.setSaveLoacl();
    expect(storage.get(__loacl.userData)).toBe('{"open_id":"o-3"}');
    __data.user.open_id = '';
    // The field was emptied just above, so o-3 can only come from storage.
    expect(__data.user.getSaveLoacl()).toEqual({ open_id: 'o-3' });
  });

  it('marks the subscription by request 120 without fields', async () => {
    await game(P.QQ_GAME);
    __data.user.setStar();
    const [seen] = await answered(1);
    // These three are the fields the HTTP client adds to a request, so setStar itself contributes
    // none.
    expect([seen.path, seen.query.map(([k]) => k)]).toEqual(['/game/120', ['gameType', 'gamePlatform', 'header']]);
    expect(h.hasLog('setStar:')).toBe(true);
  });
});

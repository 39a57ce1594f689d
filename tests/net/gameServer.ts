// Real game servers on 127.0.0.1 for the online tests: an HTTP server for logins and documents,
// a WebSocket server speaking the game's frames, and a way to wait for real network answers
// without letting virtual time run ahead.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { asyncQueue, clock, net } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { __model } from '../../main/registry/world.js';

const turn = (): Promise<void> => new Promise((r) => setImmediate(r));

/**
 * Runs frames only while an answer waits for delivery, and otherwise waits on Node's event loop,
 * until the predicate holds. Virtual time moves one frame per delivery, never while waiting.
 */
export async function waitFor(h: Harness, pred: () => unknown, what = 'condition', turns = 200000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (pred()) return;
    if (asyncQueue.pending() > 0) await h.frames(1);
    else await turn();
  }
  if (pred()) return;
  throw new Error(`waitFor: ${what} not reached`);
}

/** Lets real network traffic in flight land, then delivers what arrived, without a timer running. */
export async function drain(h: Harness, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await turn();
    if (asyncQueue.pending() > 0) await h.frames(1);
  }
}

// --- HTTP ---------------------------------------------------------------------------------------

export interface HttpSeen { path: string; query: [string, string][]; rawQuery: string }
export type HttpAnswer = { status?: number; body?: string; type?: string; bytes?: Uint8Array };

export interface TestHttp {
  url: string;
  requests: HttpSeen[];
  /** the answer to a request; a promise keeps the request waiting until it settles */
  answer: (req: HttpSeen) => HttpAnswer | Promise<HttpAnswer>;
  close(): Promise<void>;
}

export async function startHttp(answer: TestHttp['answer'] = () => ({ body: '{"errcode":0}' })): Promise<TestHttp> {
  const s: TestHttp = { url: '', requests: [], answer, close: () => Promise.resolve() };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const seen: HttpSeen = { path: u.pathname, query: [...u.searchParams.entries()], rawQuery: u.search.slice(1) };
    s.requests.push(seen);
    void Promise.resolve(s.answer(seen)).then((a) => {
      res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'application/json; charset=utf-8' });
      res.end(a.bytes ? Buffer.from(a.bytes) : (a.body ?? ''));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  s.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  s.close = () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); });
  return s;
}

/** A 1 x 1 PNG, enough for a remote picture. */
export const PNG_1x1 = Uint8Array.from(Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));

// --- WebSocket ------------------------------------------------------------------------------------

export interface WsFrame {
  /** connection number, from 0 */
  conn: number;
  text: string;
  /** the parsed frame, or nothing for the bare ping */
  json: any;
  /** the engine clock when the server received it */
  at: number;
}

/** What the server answers a request frame with: a result record, or nothing at all. */
export type WsAnswer = (frame: WsFrame) => unknown;

export interface TestWs {
  url: string;
  sockets: WebSocket[];
  frames: WsFrame[];
  /** requests of one command, in order */
  of(cmd: string): WsFrame[];
  answer: WsAnswer;
  /** sends a frame to the newest connection */
  push(frame: unknown): void;
  /** drops the newest connection without a close handshake (the client sees 1006) */
  drop(): void;
  close(): Promise<void>;
}

export const ok = (data: unknown = {}): unknown => ({ errcode: 0, errmsg: 'ok', data });

/** Answers the handshake with success and every other request with an empty success. */
export const acceptAll: WsAnswer = () => ok();

export async function startWs(answer: WsAnswer = acceptAll): Promise<TestWs> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const s: TestWs = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    sockets: [],
    frames: [],
    of: (cmd) => s.frames.filter((f) => f.json?.header?.cmd_id === cmd),
    answer,
    push: (frame) => s.sockets[s.sockets.length - 1]?.send(JSON.stringify(frame)),
    drop: () => s.sockets[s.sockets.length - 1]?.terminate(),
    close: () => new Promise((r) => { for (const c of wss.clients) c.terminate(); wss.close(() => r()); }),
  };
  wss.on('connection', (sock) => {
    const conn = s.sockets.push(sock) - 1;
    sock.on('message', (raw) => {
      const text = raw.toString();
      let json: any;
      try { json = JSON.parse(text); } catch { json = undefined; }
      const f: WsFrame = { conn, text, json, at: clock.now() };
      s.frames.push(f);
      if (!json?.header) return;
      const data = s.answer(f);
      if (data === undefined) return;
      sock.send(JSON.stringify({ header: { seq: json.header.seq, cmd_id: json.header.cmd_id }, data }));
    });
  });
  return s;
}

/**
 * Installs the ws package as the engine's socket factory with close events that can be held back,
 * so a test can make a close arrive late. Answers the release function.
 */
export function holdableSockets(): { hold(): void; release(): void } {
  let holding = false;
  let held: (() => void)[] = [];
  net.setWebSocketFactory((url) => {
    const ws = new WebSocket(url);
    const like = {
      get readyState() { return ws.readyState; },
      onopen: null as ((ev?: unknown) => void) | null,
      onmessage: null as ((ev: { data: unknown }) => void) | null,
      onerror: null as ((ev?: unknown) => void) | null,
      onclose: null as ((ev: { code: number; reason?: string }) => void) | null,
      send: (d: string) => ws.send(d),
      close: (code?: number, reason?: string) => ws.close(code, reason),
    };
    ws.onopen = () => like.onopen?.();
    ws.onmessage = (ev) => like.onmessage?.({ data: ev.data });
    ws.onerror = (ev) => like.onerror?.(ev);
    ws.onclose = (ev) => {
      const fire = (): void => like.onclose?.({ code: ev.code, reason: ev.reason });
      if (holding) held.push(fire); else fire();
    };
    return like;
  });
  return {
    hold: () => { holding = true; },
    release: () => { holding = false; const list = held; held = []; for (const f of list) f(); },
  };
}

// --- pages ----------------------------------------------------------------------------------------

export interface Shown { name: string; data: unknown; /** the engine clock when it was asked for */ at: number }

/** Records every page asked for through the page manager; the page still opens as usual. */
export function recordShows(): Shown[] {
  const seen: Shown[] = [];
  const ui = __model.ui;
  const show = ui.show.bind(ui);
  ui.show = ((page: { name: string }, data?: unknown, ...rest: unknown[]) => {
    seen.push({ name: page?.name, data, at: clock.now() });
    return (show as (...a: unknown[]) => void)(page, data, ...rest);
  }) as typeof ui.show;
  return seen;
}

export const toastsOf = (seen: Shown[]): unknown[] => seen.filter((s) => s.name === 'ui_tips').map((s) => s.data);
export const alertsOf = (seen: Shown[]): unknown[] => seen.filter((s) => s.name === 'ui_alert').map((s) => (s.data as { msg?: unknown })?.msg);

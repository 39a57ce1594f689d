/*
 * Gives the game HTTP requests and web sockets whose results arrive as callbacks through the
 * engine's async queue instead of straight from the platform. A request gets a time-out and a
 * single-answer guard around the installed transport; a socket wrapper forwards the events of the
 * underlying socket in the same way. The transport and the socket factory are module-wide, so
 * replacing them affects requests and sockets made afterwards, and reset() brings the defaults
 * back.
 */
import { asyncQueue } from './async.js';
import { logger } from './log.js';
import { timer } from './time.js';

export interface HttpAnswer { status: number; body: string; error?: string }
export type HttpCallback = (a: HttpAnswer) => void;

export interface HttpTransport { request(method: 'GET' | 'POST', url: string, body: string | undefined, done: (a: HttpAnswer) => void): { abort(): void } }

/** fetch works in the browser and in Node. */
export const fetchTransport: HttpTransport = {
  request(method, url, body, done) {
    const ctrl = new AbortController();
    // HTTP errors such as 404 arrive with their own status; status 0 means that no complete answer
    // came, after a network failure or an abort.
    fetch(url, { method, body, signal: ctrl.signal })
      .then(async (r) => done({ status: r.status, body: await r.text() }))
      .catch((e) => done({ status: 0, body: '', error: String(e?.message ?? e) }));
    return { abort: () => ctrl.abort() };
  },
};

let transport: HttpTransport = fetchTransport;

export interface WebSocketLike {
  readyState: number;
  onopen: ((ev?: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketFactory = (url: string) => WebSocketLike;

let wsFactory: WebSocketFactory | null = null;

/** Engine-side socket: events arrive between frames through the async queue. */
export class GameSocket {
  static CONNECTING = 0; static OPEN = 1; static CLOSING = 2; static CLOSED = 3;
  onopen: (() => void) | null = null;
  onmessage: ((data: string) => void) | null = null;
  onerror: ((err: unknown) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  private ws: WebSocketLike | null = null;
  constructor(public url: string) {
    const make = wsFactory ?? ((u: string) => new (globalThis as any).WebSocket(u) as WebSocketLike);
    try { this.ws = make(url); } catch (e) {
      logger.error('websocket open failed', String(e));
      // Posted rather than called, because the caller can assign onerror and onclose only after
      // the constructor has returned.
      asyncQueue.post(() => { this.onerror?.(e); this.onclose?.(1006, 'open failed'); });
      return;
    }
    const ws = this.ws;
    const post = asyncQueue.poster();
    ws.onopen = () => post(() => this.onopen?.());
    ws.onmessage = (ev) => post(() => this.onmessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data)));
    ws.onerror = (ev) => post(() => this.onerror?.(ev));
    ws.onclose = (ev) => post(() => this.onclose?.(ev.code, ev.reason ?? ''));
  }
  get readyState(): number { return this.ws ? this.ws.readyState : GameSocket.CLOSED; }
  send(text: string): boolean {
    // Text given before the socket is open is dropped, not kept for later; false tells the caller
    // so.
    if (!this.ws || this.ws.readyState !== GameSocket.OPEN) return false;
    try { this.ws.send(text); return true; } catch (e) { logger.error('websocket send failed', String(e)); return false; }
  }
  close(code = 1000, reason = ''): void { try { this.ws?.close(code, reason); } catch { /* already closed */ } }
}

export const net = {
  /** @internal */ setTransport(t: HttpTransport): void { transport = t; },
  /** @internal */ setWebSocketFactory(f: WebSocketFactory | null): void { wsFactory = f; },
  reset(): void { transport = fetchTransport; wsFactory = null; },
  /**
   * GET (or POST) with a time-out on the engine clock. The answer comes in the frame after it
   * arrives; a time-out answers status 0 with error "timeout". Exactly one answer per request.
   */
  request(method: 'GET' | 'POST', url: string, done: HttpCallback, opts: { timeoutMs?: number; body?: string } = {}): { abort(): void } {
    // Shared by answer, time-out and abort: the first to come sets it and later answers are
    // ignored. After abort() done is not called, unless the answer had already been posted.
    let answered = false;
    const post = asyncQueue.poster();
    const finish = (a: HttpAnswer): void => {
      if (answered) return;
      answered = true;
      timer.cancel(tid);
      post(() => done(a));
    };
    // Started before the request, so that tid exists even if a transport answers at once. With
    // fetchTransport the error caused by h.abort() arrives later, when finish() has already
    // claimed the answer, so the caller sees "timeout".
    const tid = timer.once(() => { if (!answered) { h.abort(); finish({ status: 0, body: '', error: 'timeout' }); } }, opts.timeoutMs ?? 15000);
    const h = transport.request(method, url, opts.body, finish);
    return { abort: () => { answered = true; timer.cancel(tid); h.abort(); } };
  },
  get(url: string, done: HttpCallback, timeoutMs = 15000): { abort(): void } { return this.request('GET', url, done, { timeoutMs }); },
  post(url: string, body: string, done: HttpCallback, timeoutMs = 15000): { abort(): void } { return this.request('POST', url, done, { timeoutMs, body }); },
  webSocket(url: string): GameSocket { return new GameSocket(url); },
};

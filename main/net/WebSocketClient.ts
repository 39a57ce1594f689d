// The game-server socket (__ws): JSON requests matched to replies by sequence number, a login
// handshake on every new connection, broadcasts that update the session and the item bag, a
// keep-alive ping, and a reconnect after any close the client did not ask for.
import { GameSocket, error, log, net, timer } from '../../engine/index.js';
import type { Component, Node } from '../../engine/index.js';
import { __config, __data, __model, __ws, EventName } from '../registry/world.js';
import { showAlert } from '../ui/notify.js';
import { maskForLog, maskText } from './mask.js';

export const CODE_CLOSE = 1000;
export const RECONNECT_TIME = 2000;
export const PING_TIME = 20000;
/** the server's request to send the same request again */
export const CODE_RETRY = -6666;
export const MAX_RESENDS = 2;

export const SOCKET_TYPE = { Broadcast: 'broadcast', Broadcast_one: 'broadcast_one', Broadcast_batch: 'Broadcast_batch' } as const;
export const TYPE = { USER: 'USER', PICK_PK: 'PICK_PK', PACKAGE: 'PACKAGE', TASK: 'TASK' } as const;
const broadcastTypes: readonly string[] = Object.values(SOCKET_TYPE);

export interface WsHeader { token: string; zone_id?: unknown; user_id: number; cmd_id: string; version: string; seq: number }
export interface WsRequest { req: unknown; header: WsHeader }
export interface WsMessage { header?: { type?: string; seq?: number; cmd_id?: string }; data?: any }
export type WsReplyHandler = (data: any) => void;
export type WsTarget = Node | Component | null | undefined;
type FrameHandler = (frame: WsMessage) => void;

export class WS {
  readonly CODE_CLOSE = CODE_CLOSE;
  readonly RECONNECT_TIME = RECONNECT_TIME;
  readonly SOCKET_TYPE = SOCKET_TYPE;
  readonly TYPE = TYPE;
  readonly post = { login: 'login' } as const;
  /** sequence counter for the whole run, across reconnections */
  G_SEQ = 0;
  /** reply handlers waiting, by sequence number */
  mCallMemory = new Map<number, FrameHandler>();

  private ws: GameSocket | null = null;
  /** sockets this client closed itself: their close announces SOCKET_COLSE and nothing more */
  private closedByUs = new WeakSet<GameSocket>();
  private reconnectTimer: number | undefined;
  private pingTimer: number | undefined;

  constructor() {
    this.pingTimer = timer.interval(() => this.ping(), PING_TIME);
  }

  creatorConnect(onLogin?: () => void): void { this.connect(onLogin); }

  /** Opens a new connection and shakes hands; onLogin runs once the handshake is accepted. */
  connect(onLogin?: () => void): void {
    this.cancelReconnect();
    const old = this.ws;
    if (old) {
      // the old session ends here; its late close must not touch the new one
      this.ws = null;
      this.closedByUs.add(old);
      __data.user.loginState = false;
      old.close(CODE_CLOSE);
    }
    const sock = net.webSocket(__config.wsURL);
    this.ws = sock;
    sock.onopen = () => {
      log('onopen.');
      if (this.ws !== sock || sock.readyState !== GameSocket.OPEN) return;
      this.send(this.post.login, null, (res) => this.onHandshake(sock, res, onLogin));
    };
    sock.onmessage = (text) => { if (this.ws === sock) this.onFrame(text); };
    sock.onerror = (e) => log('onerror.', maskText(String((e as { message?: unknown })?.message ?? e ?? '')));
    sock.onclose = (code) => this.onClose(sock, code);
  }

  /** `connect` without a callback, after RECONNECT_TIME. */
  restConnect(): void {
    this.cancelReconnect();
    this.reconnectTimer = timer.once(() => { this.reconnectTimer = undefined; this.connect(); }, RECONNECT_TIME);
  }

  getWs(): GameSocket | null { return this.ws; }

  /** Closes from the client's side: no reconnect follows. */
  close(): void {
    this.cancelReconnect();
    const sock = this.ws;
    if (!sock) return;
    this.ws = null;
    this.closedByUs.add(sock);
    if (__data?.user) __data.user.loginState = false;
    sock.close(CODE_CLOSE);
  }

  /**
   * Sends one request; only the handshake goes before login. The handler gets the reply's data
   * unless the target has gone meanwhile. A reply asking for a resend is obeyed at most twice.
   */
  send(cmd: string, req?: unknown, handler?: WsReplyHandler, target?: WsTarget, resends = 0): void {
    const sock = this.ws;
    if (!sock || (cmd !== this.post.login && !__data.user.loginState)) return;
    const seq = ++this.G_SEQ;
    const frame: WsRequest = { req: req ?? null, header: this.header(cmd, seq) };
    if (!sock.send(JSON.stringify(frame))) { log('send failed cmd:', cmd); return; }
    log('send cmd:', cmd, maskForLog(req ?? null));
    if (!handler) return;
    this.mCallMemory.set(seq, (msg) => {
      const h = msg.header;
      if (!h || String(h.cmd_id) !== String(cmd) || Number(h.seq) !== seq) return;
      if (target && !target.isValid) return;
      log('回调cmd:', cmd, maskForLog(msg.data));
      if (msg.data && Number(msg.data.errcode) === CODE_RETRY) {
        if (resends < MAX_RESENDS) timer.once(() => this.send(cmd, req, handler, target, resends + 1), RECONNECT_TIME);
        return;
      }
      handler(msg.data);
    });
  }

  private header(cmd: string, seq: number): WsHeader {
    const user = __data.user as typeof __data.user & { zone_id?: unknown };
    const h: Partial<WsHeader> = { token: user.token };
    // the session never holds a zone, so the member is normally absent
    if (user.zone_id !== undefined) h.zone_id = user.zone_id;
    h.user_id = user.user_id;
    h.cmd_id = cmd;
    h.version = __config.version;
    h.seq = seq;
    return h as WsHeader;
  }

  private onHandshake(sock: GameSocket, res: { errcode?: unknown; errmsg?: unknown } | undefined, onLogin?: () => void): void {
    log('握手:', maskForLog(res));
    if (this.ws !== sock) return;
    if (res && res.errcode === 0) {
      log('握手成功==============>');
      __data.user.loginState = true;
      try { onLogin?.(); } catch (e) { error('login callback failed:', e); }
      __model.Event.emit(EventName.SOCKET_CONNECT);
      return;
    }
    __data.user.loginState = false;
    this.ws = null;
    this.closedByUs.add(sock);
    sock.close(CODE_CLOSE);
    showAlert(res?.errmsg == null ? '' : String(res.errmsg));
  }

  private onFrame(text: string): void {
    log('onmessage: ', maskForLog(text));
    let msg: WsMessage;
    try { msg = JSON.parse(text); } catch { return; }
    const h = msg && typeof msg === 'object' ? msg.header : undefined;
    if (!h || typeof h !== 'object') { log('接收cmd:', maskForLog(text)); return; }
    if (typeof h.type === 'string' && broadcastTypes.includes(h.type)) { this.onBroadcast(msg); return; }
    const seq = Number(h.seq);
    const waiting = this.mCallMemory.get(seq);
    if (waiting) {
      this.mCallMemory.delete(seq);
      try { waiting(msg); } catch (e) { error('reply handler failed:', h.cmd_id, e); }
    }
    log('接收cmd:', h.cmd_id, maskForLog(msg.data));
  }

  private onBroadcast(msg: WsMessage): void {
    const d = msg.data;
    log('接收广播:', d?.type);
    if (!d) return;
    try {
      if (d.type === TYPE.USER) __data.user.update(d.data);
      else if (d.type === TYPE.PICK_PK) __model.Event.emit(EventName.SOCKET_PICK_PK, d.data);
      else if (d.type === TYPE.PACKAGE) __data.package.update(d.data);
    } catch (e) { error('broadcast failed:', d.type, e); }
  }

  private onClose(sock: GameSocket, code: number): void {
    log('onclose.', code);
    // a client left behind by a newer run reconnects nothing
    if (__ws !== this) { this.ws = null; return; }
    if (this.ws !== sock) {
      if (this.closedByUs.has(sock)) __model.Event.emit(EventName.SOCKET_COLSE);
      return;
    }
    this.ws = null;
    __data.user.loginState = false;
    if (code === CODE_CLOSE) __model.Event.emit(EventName.SOCKET_COLSE);
    else this.restConnect();
  }

  private ping(): void {
    // a client left behind by a newer run stops its own timer
    if (__ws !== this) { timer.cancel(this.pingTimer); return; }
    if (!__data?.user?.loginState || !this.ws) return;
    log('ping:');
    this.ws.send('ping');
  }

  private cancelReconnect(): void {
    timer.cancel(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}

/** The registry's name for the client. */
export { WS as WebSocketClient };

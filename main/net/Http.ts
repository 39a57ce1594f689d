// The game's HTTP client (__http): game-server requests and analytics reports, each a GET whose
// request code is the last path segment and whose fields are the query. No retries, no queue:
// a request that fails never answers.
import type { Component, HttpAnswer, Node } from '../../engine/index.js';
import { error, log, net, sys } from '../../engine/index.js';
import { __config, __data, __platform } from '../registry/index.js';
import { showTips } from '../ui/notify.js';
import { bodyHead, maskForLog, maskText } from './mask.js';

export type Fields = Record<string, unknown>;
export type ReplyHandler = (reply: any) => void;
/** The page that asked; its reply is dropped once its node has gone. */
export type Owner = Component | Node | null | undefined;
export interface Request { abort(): void }

export const HTTP_TIMEOUT_MS = 15000;

/** Every value percent-encoded exactly once, so "&", "=" and Chinese text arrive as sent. */
export function buildQuery(fields: Fields): string {
  const pairs = Object.keys(fields).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(plain(fields[k]))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function plain(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const ok = (a: HttpAnswer): boolean => a.status >= 200 && a.status <= 299;

const ownerGone = (owner: Owner): boolean => !!owner && !owner.isValid;

/** The account fields of every game-server request, as compact JSON. */
function header(): string {
  const u = __data?.user as { open_id?: string; user_id?: number } | undefined;
  return JSON.stringify({ open_id: u?.open_id ?? '', user_id: u?.user_id ?? 0 });
}

export class HttpServer {
  /** A game-server request. */
  get(code: number | string, fields?: Fields | null, onReply?: ReplyHandler, owner?: Owner): Request {
    const q: Fields = { ...(fields ?? {}) };
    q.gameType = __config.gameType;
    q.gamePlatform = __platform.getType();
    q.header = header();
    const base = `${__config.httpURL2}/${code}`;
    log('RequestURL:' + base);
    return net.get(base + buildQuery(q), (a) => {
      if (!ok(a)) return;
      this.deliver(a.body, onReply, owner, true);
    }, HTTP_TIMEOUT_MS);
  }

  /** An analytics report; sent only from a host platform or a native build, never in debug. */
  getManage(code: number | string, fields?: Fields | null, onReply?: ReplyHandler, owner?: Owner): Request | undefined {
    if (__config.debug) return undefined;
    if (!sys.isNative && __platform.getType() === 0) return undefined;
    log('上报数据');
    const q: Fields = { ...(fields ?? {}) };
    q.gameType = __config.gameType;
    q.type = __platform.getType();
    return net.get(`${__config.httpManageURL}/${code}${buildQuery(q)}`, (a) => {
      if (!ok(a)) return;
      log(`http res(${a.body.length}):` + maskForLog(a.body));
      let reply: unknown;
      try { reply = JSON.parse(a.body); } catch { return; }
      if (!reply || ownerGone(owner)) return;
      try { onReply?.(reply); } catch (e) { error('analytics reply handler failed:', maskText(String(e))); }
    }, HTTP_TIMEOUT_MS);
  }

  /** A game-server request as a POST form; nothing sends one. */
  post(action: string, fields?: Fields | null, onReply?: ReplyHandler): Request {
    const base = `${__config.httpURL2}/api?action=${encodeURIComponent(action)}`;
    log('sendPost:' + base);
    const url = `${base}&param=${encodeURIComponent(JSON.stringify(fields ?? {}))}`;
    return net.request('POST', url, (a) => {
      if (ok(a)) { this.deliver(a.body, onReply, undefined, true); return; }
      if (a.status === 0 && a.error && a.error !== 'timeout') {
        error('sendPost failed:', a.error);
        showTips('服务器异常');
      }
    }, { timeoutMs: HTTP_TIMEOUT_MS });
  }

  /** A plain GET of a full address; nothing sends one. */
  sendRequest(url: string, _ignored: unknown, onReply?: ReplyHandler, owner?: Owner): Request {
    log('RequestURL:' + url.split('?')[0]);
    return net.get(url, (a) => {
      if (!ok(a)) return;
      this.deliver(a.body, onReply, owner, false);
    }, HTTP_TIMEOUT_MS);
  }

  dataAnalysis(): void {}

  /** Parses a 2xx body and hands a value to the handler; toasts tell the player what went wrong. */
  private deliver(body: string, onReply: ReplyHandler | undefined, owner: Owner, toasts: boolean): void {
    let reply: unknown;
    try {
      // an empty body is the server answering nothing, like a JSON null
      reply = body.trim() === '' ? null : JSON.parse(body);
    } catch (e) {
      // the parser's message quotes the body: only its length and a masked head go to the log
      log(`onreadystatechange 1 err = ${(e as Error)?.name ?? 'Error'}: reply is not JSON (${bodyHead(body)})`);
      if (toasts) showTips('数据异常');
      return;
    }
    if (!reply) {
      if (toasts) showTips('网络不了呀,出现异常~~');
      return;
    }
    if (ownerGone(owner)) return;
    try {
      onReply?.(reply);
    } catch (e) {
      log('onreadystatechange 1 err = ' + maskText(String(e)));
      if (toasts) showTips('数据异常');
    }
  }
}

/** The registry's name for the client. */
export { HttpServer as Http };

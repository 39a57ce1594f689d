// The 4399 web portal: the player comes in the page address, videos go through the portal's play
// check, and a share is counted by how long the player was away.
import { host, log, now, sys, warn } from '../../engine/index.js';
import { Callback, PlatformBase } from '../../main/platform/PlatformBase.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, __utils, EventName } from '../../main/registry/index.js';

/** A return this long after a share counts as shared. */
export const SHARE_AWAY_MS = 3000;
/** playAd codes: still playing, watched to the end; anything else ends it unwatched. */
export const AD_PLAYING = 10000;
export const AD_DONE = 10001;

export interface User4399 {
  nickName: string; avatarUrl: string; userId: string; gameId: string; time: string; sign: string; account: string; extra: string;
}

const rec = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as Record<string, any>) : {});
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Pairs of a share query "a=1&b=2" in first-seen order, a later value replacing an earlier one. */
export function queryPairs(query: string): [string, string][] {
  const pairs = new Map<string, string>();
  for (const piece of query ? query.split('&') : []) {
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    if (!key) continue;
    pairs.set(key, eq < 0 ? '' : piece.slice(eq + 1));
  }
  return [...pairs];
}

/** The portal's share text: key_value, for each pair. */
export function shareText(query: string): string {
  return queryPairs(query).map(([k, v]) => `${k}_${v},`).join('');
}

/** Reads the share text back: "x_1,y_2," gives {x: "1", y: "2"}. */
export function readShareText(extra: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of extra ? extra.split(',') : []) {
    const us = piece.indexOf('_');
    const key = us < 0 ? piece : piece.slice(0, us);
    if (!key) continue;
    out[key] = us < 0 ? '' : piece.slice(us + 1);
  }
  return out;
}

export class WEB4399Platform extends PlatformBase {
  shareCallback: Callback<boolean> | undefined = undefined;
  shareTimeRecord = 0;
  userInfo: User4399 | undefined = undefined;

  /** The portal's page API object. */
  api(): Record<string, any> | undefined {
    return host<Record<string, any>>(HostName.H5API) ?? host<Record<string, any>>(HostName.h5api);
  }

  private call(name: string, ...args: unknown[]): unknown {
    const api = this.api();
    if (!api || typeof api[name] !== 'function') { warn('4399 page API has no', name); return undefined; }
    try { return api[name](...args); } catch (e) { warn('4399', name, 'failed:', String(e)); return undefined; }
  }

  override init(): void {
    this.shareTimeRecord = 0;
    __model.Event.on(EventName.SHOW, this, this.onShareCallback);
  }

  override onShow(handler: (options?: any) => void): void { sys.on('show', handler); }
  override onHide(handler: (event?: any) => void): void { sys.on('hide', handler); }

  override login(callback: Callback): void {
    const userId = text(__utils.urlParse().userId);
    if (!userId) { callback?.({ ok: false, code: '错误:未找到玩家信息' }); return; }
    if (__config.bLogined4399) {
      // the portal logs the player's role in afresh; the next login answers
      __config.bLogined4399 = false;
      this.call('logout');
      this.call('roleLogin', 0, userId, 0, '', 1, 0);
      return;
    }
    callback?.({ ok: true, code: userId, platform: P.WEB_4399 });
  }

  override checkAuthorized(callback: Callback<boolean>): boolean {
    callback?.(true);
    return true;
  }

  override getUserInfo(callback?: Callback): User4399 {
    if (!this.userInfo) {
      const q = __utils.urlParse();
      const avatar = q.userId ? this.call('getUserAvatar', q.userId) : '';
      this.userInfo = {
        nickName: text(q.userName), avatarUrl: text(avatar), userId: text(q.userId), gameId: text(q.gameId),
        time: text(q.time), sign: text(q.sign), account: text(q.account), extra: text(q.extra),
      };
    }
    (callback as (() => void) | undefined)?.();
    return this.userInfo;
  }

  override showAdvert(callback: Callback<boolean>): void {
    let answered = false;
    const answer = (v: boolean): void => { if (!answered) { answered = true; callback?.(v); } };
    const play = (): void => {
      this.call('playAd', (res: unknown) => {
        const code = Number(rec(res).code);
        log('4399 video:', code, text(rec(res).message));
        if (code === AD_PLAYING) return;
        answer(code === AD_DONE);
      });
    };
    this.call('canPlayAd', (res: unknown) => {
      const r = rec(res);
      if (r.canPlayAd === true) { play(); return; }
      const remain = Number(r.remain);
      if (!(remain > 0)) { play(); return; }
      log('4399 video refused, plays left:', remain);
    });
  }

  override shareImg(info: unknown, callback?: Callback<boolean>): void {
    this.shareCallback = callback;
    this.shareTimeRecord = now();
    const q = rec(info).query;
    this.call('shareGame', shareText(typeof q === 'string' ? q : ''));
  }

  override shareRecorder(callback?: Callback<boolean>): void {
    this.shareCallback = callback;
    this.shareTimeRecord = now();
    this.call('shareGame', '');
  }

  /** A return to the page settles a pending share: true when the player stayed away long enough. */
  onShareCallback(): void {
    const cb = this.shareCallback;
    if (!cb) return;
    this.shareCallback = undefined;
    if (now() - this.shareTimeRecord >= SHARE_AWAY_MS) cb(true);
  }

  override getLaunchOptionsSync(): { query: Record<string, string> } {
    return { query: readShareText(this.getUserInfo().extra) };
  }

  override checkAdCount(callback: Callback<boolean>): void {
    this.call('canPlayAd', (res: unknown) => callback?.(rec(res).canPlayAd === true));
  }
}

// DataLogin (__data.login): one login method per host platform. Each turns the host's credential
// into a game-server login request and, on success, fills the session and (all but QQ) opens the
// socket. The caller's callback runs only while its target still stands.
import { log } from '../../engine/index.js';
import type { Component, Node } from '../../engine/index.js';
import { __config, __data, __http, __post, __ws } from '../registry/world.js';
import { maskForLog } from '../net/mask.js';
import { showTips } from '../ui/notify.js';
import type { LoginData } from './DataUser.js';

/** The credential record an adapter's login hands over; every field goes to the server. */
export type Credential = Record<string, unknown> | null | undefined;
export type LoginTarget = Node | Component | null | undefined;
export type LoginCallback = () => void;

interface LoginReply { errcode?: unknown; errmsg?: unknown; data?: LoginData }

/** The reply of a refused login that means the server no longer knows the account. */
export const CODE_UNKNOWN_ACCOUNT = -100;

const alive = (target: LoginTarget): boolean => !!target && (target as { isValid?: boolean }).isValid === true;

export class DataLogin {
  readonly post: Readonly<Record<
    'login' | 'login_yk' | 'login_wx_mini' | 'login_233' | 'login_oppo_app' | 'login_oppo_mini' | 'login_qq_mini'
    | 'login_vivo_mini' | 'login_vivo_app' | 'login_app' | 'login_tt' | 'login_huawei' | 'login_huawei_app', number>>;

  constructor() {
    const b = __post.LOGIN;
    this.post = {
      login: b + 1, login_yk: b + 2, login_wx_mini: b + 3, login_233: b + 4, login_oppo_app: b + 5,
      login_oppo_mini: b + 6, login_qq_mini: b + 7, login_vivo_mini: b + 8, login_vivo_app: b + 9,
      login_app: b + 10, login_tt: b + 11, login_huawei: b + 12, login_huawei_app: b + 13,
    };
  }

  initLocal(): void {}

  /** Logs in again with a known account id. */
  login(openId: string, target: LoginTarget, callback?: LoginCallback): void {
    if (__data.user.loginState) { this.answer(target, callback); return; }
    __http.get(this.post.login, { open_id: openId }, (reply: LoginReply) => {
      log('login:', maskForLog(reply));
      if (reply.errcode === 0) { this.loggedIn(reply, true, target, callback); return; }
      // the server forgot the account: the next login goes through the host afresh
      if (Number(reply.errcode) === CODE_UNKNOWN_ACCOUNT) __data.user.open_id = '';
      this.refused(reply);
    });
  }

  /** Guest login; nothing calls it. */
  tourist(openId: string, target: LoginTarget, callback?: LoginCallback): void {
    if (__data.user.loginState) { this.answer(target, callback); return; }
    if (__data.user.open_id) { this.login(__data.user.open_id, target, callback); return; }
    __http.get(this.post.login_yk, { open_id: openId, gameType: __config.gameType }, (reply: LoginReply) => {
      log('tourist:', maskForLog(reply));
      if (reply.errcode === 0) this.loggedIn(reply, true, target, callback);
      else this.refused(reply);
    });
  }

  login_app(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_app', this.post.login_app, c, target, callback); }
  login_qq_mini(c: Credential, target: LoginTarget, callback?: LoginCallback): void {
    this.viaHost('login_qq_mini', this.post.login_qq_mini, c, target, callback, false);
  }
  login_oppo_mini(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_oppo_mini', this.post.login_oppo_mini, c, target, callback); }
  login_oppo_app(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_oppo_app', this.post.login_oppo_app, c, target, callback); }
  app233(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('app233', this.post.login_233, c, target, callback); }
  login_vivo_app(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_vivo_app', this.post.login_vivo_app, c, target, callback); }
  login_vivo_mini(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_vivo_mini', this.post.login_vivo_mini, c, target, callback); }
  login_tt(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_tt', this.post.login_tt, c, target, callback); }
  login_huawei(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_huawei', this.post.login_huawei, c, target, callback); }
  login_huawei_app(c: Credential, target: LoginTarget, callback?: LoginCallback): void { this.viaHost('login_huawei_app', this.post.login_huawei_app, c, target, callback); }

  /**
   * The shared steps of the host logins. The credential's fields go as they are: the HTTP client
   * percent-encodes every value once, so a login code arrives exactly as the host gave it.
   */
  private viaHost(name: string, code: number, credential: Credential, target: LoginTarget, callback: LoginCallback | undefined, socket = true): void {
    const user = __data.user;
    if (user.loginState) { this.answer(target, callback); return; }
    if (user.open_id) { this.login(user.open_id, target, callback); return; }
    const fields = credential && typeof credential === 'object' ? { ...credential } : {};
    __http.get(code, fields, (reply: LoginReply) => {
      log(name + ':', maskForLog(reply));
      if (reply.errcode === 0) this.loggedIn(reply, socket, target, callback);
      else this.refused(reply);
    });
  }

  private loggedIn(reply: LoginReply, socket: boolean, target: LoginTarget, callback: LoginCallback | undefined): void {
    if (!__data.user.init(reply.data)) { showTips('数据异常'); return; }
    if (socket) __ws.creatorConnect(() => this.answer(target, callback));
    else this.answer(target, callback);
  }

  private refused(reply: LoginReply): void {
    showTips(reply.errmsg == null ? '' : String(reply.errmsg));
  }

  private answer(target: LoginTarget, callback: LoginCallback | undefined): void {
    if (callback && alive(target)) callback();
  }
}

export function creator(): DataLogin { return new DataLogin(); }

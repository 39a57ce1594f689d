// DataUser (__data.user): the account session of the online features. Never saved: every run
// starts logged out, and the player's progress always comes from the local save.
import { error, log, storage } from '../../engine/index.js';
import { __http, __loacl, __model, __post, __server, __ws, EventName } from '../registry/world.js';
import type { PlayerRecord } from './LocalSave.js';
import { maskForLog } from '../net/mask.js';
import { dropUnsaved, loadSaveMap, writeSave } from './saveStore.js';

/** What a login reply's `data` holds at least. */
export interface LoginData { open_id?: string; user_id?: number; token?: string; login_ts?: number; [k: string]: unknown }

export class DataUser {
  /** session token; sent in every socket header */
  token = '';
  /** account id; sent in every game-server request header */
  open_id = '';
  user_id = 0;
  login_ts = 0;
  /** server time minus local time, in ms */
  time_difference = 0;
  loginState = false;
  /** the whole data of the last login reply */
  data: LoginData | undefined = undefined;

  readonly post: { take_offline: number; setStar: number };

  constructor() {
    const base = __post.USER;
    this.post = { take_offline: base + 1, setStar: base + 20 };
  }

  /** Nothing of the session is saved. */
  initLocal(): void {}

  /** Fills the session from a login reply; answers false (and changes nothing) when there is no record. */
  init(data: LoginData | null | undefined): boolean {
    if (!data || typeof data !== 'object') { error('login reply without account data'); return false; }
    this.loginState = true;
    this.data = data;
    this.open_id = data.open_id == null ? '' : String(data.open_id);
    this.user_id = Number(data.user_id) || 0;
    this.token = data.token == null ? '' : String(data.token);
    this.login_ts = Number(data.login_ts) || 0;
    return true;
  }

  /** Changed account fields from the server; the local record stays, as isLogin is false. */
  update(changes: unknown): void {
    __model.Event.emit(EventName.SOCKET_USER, changes);
  }

  isLogin(): boolean { return false; }

  getData(): PlayerRecord { return __server.getUserData(); }

  clear(): void {
    this.token = '';
    this.open_id = '';
    this.user_id = 0;
    this.login_ts = 0;
    this.time_difference = 0;
    this.loginState = false;
    this.data = {};
    __ws?.close();
  }

  /** Signs out and blanks every save key. */
  exit(): void {
    this.clear();
    dropUnsaved();
    for (const key of Object.values(__loacl)) storage.set(key, '');
  }

  getSaveLoacl(): { open_id: string } {
    const saved = loadSaveMap<{ open_id?: unknown }>(__loacl.userData, { open_id: '' });
    return { open_id: saved.open_id == null ? '' : String(saved.open_id) };
  }

  setSaveLoacl(): void {
    writeSave(__loacl.userData, JSON.stringify({ open_id: this.open_id }));
  }

  /** Marks the QQ subscription on the game server. */
  setStar(): void {
    __http.get(this.post.setStar, {}, (res) => log('setStar:', maskForLog(res)));
  }
}

export function creator(): DataUser { return new DataUser(); }

// __server: the local save. Owns the player record, loads the saved stores at start-up, guards the
// save keys against storages that lose them, and resets the save.
import { __config, __data, __loacl, __model, __platform, __utils, EventName } from '../registry/world.js';
import { isMissingText, parseSaveMap, readSaveMap, writeSave } from './saveStore.js';

export interface CodeResult<T = unknown> { errcode: number; errmsg: string; data: T }

export function createCode() {
  return {
    error<T = unknown>(errcode: number, errmsg: string, data?: T): CodeResult<T | undefined> { return { errcode, errmsg, data }; },
    getRes<T = unknown>(data?: T): CodeResult<T | undefined> { return { errcode: 0, errmsg: 'ok', data }; },
  };
}
export type CodeMaker = ReturnType<typeof createCode>;

export interface PlayerRecord {
  shareTime: number;
  firstLogin: string;
  scene: number;
  /** the player's chapter type; an old record may lack it */
  levelType?: number;
  tipsCount: number;
  shareCount: number;
  shareEverydayTime: number;
  subscriptionCount: number;
  collectCount: number;
  iconReward: number;
  sign: number;
}

/** Payload of LOACL_DATA: what changed. */
export interface ChangeFlags { tipsCount?: 1; iconReward?: 1 }

export function defaultRecord(): PlayerRecord {
  return { shareTime: 0, firstLogin: '', scene: 0, levelType: 0, tipsCount: 0, shareCount: 0, shareEverydayTime: 0, subscriptionCount: 0, collectCount: 0, iconReward: 0, sign: 0 };
}

const counters = ['tipsCount', 'shareCount', 'shareEverydayTime', 'subscriptionCount', 'collectCount', 'iconReward', 'sign'] as const;
/** What survives a save reset. */
const kept = ['firstLogin', ...counters] as const;

export class LocalSave {
  private user: PlayerRecord = defaultRecord();
  /** save key to text, from the start scene's load step until the save is loaded */
  private snapshot: Record<string, string> = {};

  getUserData(): PlayerRecord { return this.user; }

  update(flags?: ChangeFlags): void {
    writeSave(__loacl.getUserData, JSON.stringify(this.user));
    __model.Event.emit(EventName.LOACL_DATA, flags);
  }

  subTips(): void {
    this.user.tipsCount = Math.max(0, (Number(this.user.tipsCount) || 0) - 1);
    this.update({ tipsCount: 1 });
  }

  updateLevelType(levelType: number): void {
    this.user.levelType = levelType;
    this.update();
  }

  refreshShare(): void {
    const today = __utils.getTodayZero();
    if (this.user.shareEverydayTime < today) {
      this.user.shareEverydayTime = today;
      this.user.shareCount = 0;
      this.update();
    }
  }

  initUserData(): void {
    this.user = defaultRecord();
    this.snapshot = {};
    const stored = readSaveMap<PlayerRecord>(__loacl.getUserData);
    if (stored) {
      this.user = stored;
      for (const k of counters) if (!stored[k]) stored[k] = 0;
    } else {
      this.update();
    }
    __data.level.initLocal();
    __data.bp.initLocal();
    __data.guide.initLocal();
    this.refreshShare();
  }

  clear(): void {
    __config.recordEventData = { scene_start: 1 };
    const old = this.user as unknown as Record<string, unknown>;
    const keep: Record<string, unknown> = {};
    for (const k of kept) keep[k] = old[k];
    this.initUserData();
    Object.assign(this.user, keep);
    this.update();
  }

  setLoaclData(): void {
    for (const key of Object.values(__loacl)) this.copyStorage(key);
  }

  copyStorage(key: string): void {
    const t = __platform.getStorage(key);
    if (!isMissingText(t)) { this.snapshot[key] = t; return; }
    if (key in this.snapshot) {
      writeSave(key, this.snapshot[key]);
      delete this.snapshot[key];
    }
  }

  getUserLoclData(): PlayerRecord | undefined {
    const key = __loacl.getUserData;
    const t = key in this.snapshot ? this.snapshot[key] : __platform.getStorage(key);
    // the load step warns about an unreadable record and replaces it
    return isMissingText(t) ? undefined : parseSaveMap<PlayerRecord>(key, t, true);
  }

  /** The snapshot as taken, for the start scene and tests. */
  getSnapshot(): Readonly<Record<string, string>> { return this.snapshot; }
}

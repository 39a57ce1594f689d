// Which host the game runs on, and local storage: both work from program start, with no adapter.
import { host, storage, sys } from '../../engine/index.js';
import type { PlatformBase } from './PlatformBase.js';
import { HostName, PlatformNumber as P, Runtime } from './PlatformType.js';

/** What the facade's start creates per host. */
export type PlatformAdapter = PlatformBase;

const channels: Record<string, number> = {
  oppo: P.OPPO_APP,
  '4399': P.APP_4399,
  app: P.APP,
  app233: P.APP_233,
  app233_2: P.APP_233_2,
  vivo: P.VIVO_APP,
  huawei: P.HUAWEI_APP,
  palvane: P.PALVANE,
  ios: P.IOS,
  google: P.GOOGLE_APP,
};

const quickRuntimes: string[] = [Runtime.VIVO_GAME, Runtime.OPPO_GAME, Runtime.HUAWEI_GAME];

export class PlatformIdentity {
  /** platform number the native host reported through setType */
  type = 0;
  /** the adapter created by the facade's start; never replaced */
  platformApi: PlatformAdapter | undefined = undefined;

  getStorage(key: string): string | null { return storage.get(key); }
  /** Answers false when the engine could not write. */
  setStorage(key: string, text: string): boolean { return storage.set(key, text); }

  setType(channel: unknown): void {
    const n = channels[String(channel)];
    if (n !== undefined) this.type = n;
    this.initPlatfrom();
  }

  /** The facade's start; the facade proper overrides it. */
  initPlatfrom(): void {}

  getPlatform(): PlatformAdapter | undefined { return this.platformApi; }

  getType(): number {
    const t = this.type;
    if (t === P.APP || t === P.OPPO_APP || t === P.VIVO_APP || t === P.APP_4399) return t;
    if (sys.runtime === Runtime.HUAWEI_GAME) return P.HUAWEI_GAME;
    if (sys.runtime === Runtime.VIVO_GAME) return P.VIVO_GAME;
    if (sys.runtime === Runtime.OPPO_GAME) return P.OPPO_GAME;
    if (host(HostName.tt) !== undefined) return P.BYTEDANCE_GAME;
    if (host(HostName.qq) !== undefined) return P.QQ_GAME;
    if (host(HostName.wx) !== undefined) return P.WECHAT_GAME;
    if (host(HostName.H5API) !== undefined || host(HostName.h5api) !== undefined) return P.WEB_4399;
    return t;
  }

  isNative(): boolean {
    return sys.isNative && host(HostName.bridge) !== undefined && !quickRuntimes.includes(sys.runtime);
  }
  isMiniGame(): boolean { return this.is(P.VIVO_GAME, P.OPPO_GAME, P.HUAWEI_GAME); }
  isQuick(): boolean { return this.is(P.VIVO_GAME, P.OPPO_APP, P.HUAWEI_GAME); }
  isSafeArea(): boolean {
    return this.is(P.OPPO_APP, P.QQ_GAME, P.OPPO_GAME, P.APP, P.APP_233, P.VIVO_GAME, P.VIVO_APP, P.HUAWEI_APP, P.GOOGLE_APP);
  }
  isTopState(): boolean { return this.is(P.OPPO_GAME, P.QQ_GAME, P.VIVO_GAME, P.WECHAT_GAME, P.BYTEDANCE_GAME); }
  isShowShare(): boolean { return !this.platformApi || this.is(P.WECHAT_GAME, P.BYTEDANCE_GAME, P.QQ_GAME); }

  private is(...types: number[]): boolean { return types.includes(this.getType()); }
}

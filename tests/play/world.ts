// A fresh game for one test: a new engine world (virtual clock, given storage) and new registries.
import { sys } from '../../engine/index.js';
import { Harness, WorldOptions, world } from '../../engine/testing/harness.js';
import { __platform, startWorld } from '../../main/registry/world.js';
import { HostName, PlatformNumber as P, Runtime } from '../../main/platform/PlatformType.js';

export interface GameOptions extends WorldOptions {
  /**
   * Platform number to run as. Mini-game hosts get an empty stand-in host object (unless `hosts`
   * gives one), quick games their runtime kind, native editions the native flags and host bridge,
   * with the channel's number set on the facade as the host would report it.
   */
  platform?: number;
  /** host objects to install by name before the registries are built */
  hosts?: Record<string, unknown>;
}

const miniHosts: Record<number, string> = {
  [P.WECHAT_GAME]: HostName.wx,
  [P.BYTEDANCE_GAME]: HostName.tt,
  [P.QQ_GAME]: HostName.qq,
  [P.WEB_4399]: HostName.H5API,
};
const quickRuntimes: Record<number, string> = {
  [P.OPPO_GAME]: Runtime.OPPO_GAME,
  [P.VIVO_GAME]: Runtime.VIVO_GAME,
  [P.HUAWEI_GAME]: Runtime.HUAWEI_GAME,
};

export function newGame(o: GameOptions = {}): Harness {
  const h = world(o);
  const p = o.platform ?? 0;
  const hosts = { ...o.hosts };
  if (miniHosts[p] && !(miniHosts[p] in hosts)) hosts[miniHosts[p]] = {};
  if (quickRuntimes[p]) sys.runtime = quickRuntimes[p];
  const native = p > 0 && !miniHosts[p] && !quickRuntimes[p];
  if (native) {
    sys.isNative = true;
    sys.os = p === P.IOS ? 'iOS' : 'Android';
    if (!(HostName.bridge in hosts)) hosts[HostName.bridge] = {};
  }
  for (const [name, obj] of Object.entries(hosts)) h.installHost(name, obj);
  startWorld();
  if (native) __platform.type = p;
  return h;
}

// A fresh game for one test: a new engine world (virtual clock, given storage) and new registries.
import { sys } from '../../engine/index.js';
// every host adapter registered before the registries are built
import '../../adapters/index.js';
import { Harness, WorldOptions, world } from '../../engine/testing/harness.js';
import { __platform, startWorld } from '../../main/registry/world.js';
import { HostName, PlatformNumber as P, Runtime } from '../../main/platform/PlatformType.js';

export interface GameOptions extends WorldOptions {
  /**
   * Platform number to run as. Mini-game hosts get an empty stand-in host object (unless `hosts`
   * gives one), quick games their runtime kind, native editions the native flags and host bridge,
   * and the host's channel word handed to setType (which starts the facade) unless the facade
   * already took it by itself, as it does on iOS.
   */
  platform?: number;
  /** host objects to install by name before the registries are built */
  hosts?: Record<string, unknown>;
  /** false: a native host reports its channel only when the game asks (the start scene's Init call) */
  channelAtStart?: boolean;
  /** engine runtime kind to report, e.g. the WeChat mini-game runtime, by which WeChat gets its adapter */
  runtime?: string;
}

const miniHosts: Record<number, string> = {
  [P.WECHAT_GAME]: HostName.wx,
  [P.BYTEDANCE_GAME]: HostName.tt,
  [P.QQ_GAME]: HostName.qq,
  [P.WEB_4399]: HostName.H5API,
};
/** The channel word each native host passes to setType. */
const channels: Record<number, string> = {
  [P.OPPO_APP]: 'oppo', [P.APP_4399]: '4399', [P.APP]: 'app', [P.APP_233]: 'app233', [P.APP_233_2]: 'app233_2',
  [P.VIVO_APP]: 'vivo', [P.HUAWEI_APP]: 'huawei', [P.PALVANE]: 'palvane', [P.GOOGLE_APP]: 'google', [P.IOS]: 'ios',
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
  if (o.runtime !== undefined) sys.runtime = o.runtime;
  const native = p in channels;
  if (native) {
    sys.isNative = true;
    sys.os = p === P.IOS ? 'iOS' : 'Android';
    if (!(HostName.bridge in hosts)) hosts[HostName.bridge] = {};
  }
  for (const [name, obj] of Object.entries(hosts)) h.installHost(name, obj);
  startWorld();
  if (native && o.channelAtStart !== false && __platform.getType() !== p) __platform.setType(channels[p]);
  return h;
}

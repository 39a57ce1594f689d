// Starts the game on a stand-in mini-game host for the adapter tests.
import { sys } from '../../engine/index.js';
import { Harness, world } from '../../engine/testing/harness.js';
import { HostName, PlatformNumber as P, Runtime } from '../../main/platform/PlatformType.js';
import { __model, __platform, startWorld } from '../../main/registry/world.js';
import { OpenedPage, recordPages } from '../../tests/net/server.js';
import { FakeMiniGameHost, MiniGameKnobs } from '../fakes/MiniGameHost.js';
import type { MiniGamePlatform } from './MiniGamePlatform.js';
import '../index.js';

/**
 * What a started test works with. The pages list begins recording once the world is up, because
 * recordPages is the last step of start.
 */
export interface Run { h: Harness; host: FakeMiniGameHost; api: MiniGamePlatform; pages: OpenedPage[] }

/**
 * The name under which start installs the fake's api. Any other platform number looks up
 * undefined.
 */
export const hostNames: Record<number, string> = { [P.WECHAT_GAME]: HostName.wx, [P.QQ_GAME]: HostName.qq, [P.BYTEDANCE_GAME]: HostName.tt };

export function start(platform: number, knobs: MiniGameKnobs = {}, frameSize?: { width: number; height: number }): Run {
  const host = new FakeMiniGameHost(knobs);
  const h = world({ frameSize });
  if (platform === P.WECHAT_GAME) sys.runtime = Runtime.WECHAT_GAME;
  // Installed before startWorld, so the host can already be found while the world starts and picks
  // its platform.
  h.installHost(hostNames[platform], host.api);
  startWorld();
  __model.initState = true;
  return { h, host, api: __platform.getPlatform() as MiniGamePlatform, pages: recordPages() };
}

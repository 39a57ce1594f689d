/*
 * Checks how the game's platform number is found from the stored channel, the engine runtime and
 * the host objects, and how storage answers. Each case begins with newGame, which sets up the
 * world, and then changes sys.runtime, the channel or the hosts step by step. Within a case the
 * order matters, because later expectations build on what earlier lines left behind.
 */
import { describe, expect, it } from 'vitest';
import { sys } from '../../engine/index.js';
import { newGame } from '../../tests/play/world.js';
import { __platform, __platformType as _ } from '../registry/world.js';
import { HostName, PlatformNumber as P, Runtime } from './PlatformType.js';

describe('platform identity', () => {
  it('answers 0 with no host, runtime or channel; only isShowShare holds', () => {
    newGame();
    expect(__platform.getType()).toBe(0);
    expect([__platform.isNative(), __platform.isMiniGame(), __platform.isQuick(), __platform.isSafeArea(), __platform.isTopState()]).toEqual([false, false, false, false, false]);
    expect(__platform.isShowShare()).toBe(true);
  });

  it.each([
    ['palvane', P.PALVANE], ['oppo', P.OPPO_APP], ['4399', P.APP_4399], ['app', P.APP], ['app233', P.APP_233],
    ['app233_2', P.APP_233_2], ['vivo', P.VIVO_APP], ['huawei', P.HUAWEI_APP], ['ios', P.IOS], ['google', P.GOOGLE_APP],
  ])('channel %s gives %i', (channel, n) => {
    newGame();
    __platform.setType(channel);
    expect(__platform.getType()).toBe(n);
  });

  it('an unknown channel keeps the number, and every call starts the facade', () => {
    newGame();
    let starts = 0;
    // Replaced on the object, so the calls are counted without a real start. Two are expected,
    // because setType starts the facade even when the channel is unknown.
    __platform.initPlatfrom = () => { starts++; };
    __platform.setType('app');
    __platform.setType('nokia');
    expect(__platform.getType()).toBe(P.APP);
    expect(starts).toBe(2);
  });

  it('ranks stored numbers, quick-game runtimes and host objects', () => {
    const h = newGame();
    sys.runtime = Runtime.VIVO_GAME;
    expect(__platform.getType()).toBe(P.VIVO_GAME);
    expect(__platform.isMiniGame() && __platform.isQuick()).toBe(true);
    __platform.setType('app');
    expect(__platform.getType()).toBe(P.APP); // a stored APP wins over the runtime
    sys.runtime = 'headless';
    // APP_233 is not among the stored numbers that getType returns first, so a host object can
    // outrank it.
    __platform.setType('app233');
    h.installHost(HostName.wx, {});
    expect(__platform.getType()).toBe(P.WECHAT_GAME); // APP_233 loses to wx
    // wx is still installed here; tt wins because getType asks for it earlier.
    h.installHost(HostName.tt, {});
    expect(__platform.getType()).toBe(P.BYTEDANCE_GAME);
  });

  it('counts as native only with the bridge and outside the quick-game runtimes', () => {
    newGame({ platform: P.APP });
    expect(__platform.isNative()).toBe(true);
    sys.runtime = Runtime.OPPO_GAME;
    expect(__platform.isNative()).toBe(false);
    newGame({ native: true });
    expect(__platform.isNative()).toBe(false);
  });

  it('reads and writes the engine storage, answering false on a failed write', () => {
    const h = newGame({ storage: { k: 'v' } });
    expect(__platform.getStorage('k')).toBe('v');
    expect(__platform.getStorage('none')).toBeNull();
    expect(__platform.setStorage('k', 'w')).toBe(true);
    expect(h.storage.map.get('k')).toBe('w');
    // From here writes fail, and setStorage must report that as false and not throw.
    h.storage.failWrites = true;
    expect(__platform.setStorage('k', 'x')).toBe(false);
    expect(_.IOS).toBe(16);
  });
});

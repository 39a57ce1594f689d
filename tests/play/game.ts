// Game-level helpers: boot the real game (start scene, tables, save), reach the hall, start with a
// given save. Every later test starts here.
import { AssetDecl, MemoryStorage, assets, director, timer } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { registerGameBundles } from '../../main/bundles/index.js';
import { registerScenes } from '../../main/scenes/index.js';
import { defaultRecord, PlayerRecord } from '../../main/data/LocalSave.js';
import { __platform } from '../../main/registry/world.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { scene_hall } from '../../main/scenes/scene_hall.js';
import { scene_start } from '../../main/scenes/scene_start.js';
import { GameOptions, newGame } from './world.js';

/** The channel word each native Android host reports. */
export const CHANNELS: Record<number, string> = {
  [P.OPPO_APP]: 'oppo', [P.APP_4399]: '4399', [P.APP]: 'app', [P.APP_233]: 'app233', [P.APP_233_2]: 'app233_2',
  [P.VIVO_APP]: 'vivo', [P.HUAWEI_APP]: 'huawei', [P.PALVANE]: 'palvane', [P.GOOGLE_APP]: 'google',
};

export interface BridgeStandIn {
  /** static calls the game made: "class.method" */
  calls: string[];
  /** reports the channel now (what the host does when it answers Init) */
  answer(): void;
  callStaticMethod(cls: string, method: string, signature: string, ...args: unknown[]): unknown;
}

/**
 * A native Android host bridge that answers the start scene's "Init" with the platform's channel
 * after `afterMs` of engine time (null: never; the test may call answer() itself).
 */
export function androidBridge(platform: number, afterMs: number | null = 0): BridgeStandIn {
  const b: BridgeStandIn = {
    calls: [],
    answer: () => __platform.setType(CHANNELS[platform]),
    callStaticMethod(cls, method) {
      b.calls.push(`${cls}.${method}`);
      if (method === 'Init' && afterMs !== null) timer.once(() => b.answer(), afterMs);
      return undefined;
    },
  };
  return b;
}

export interface BootOptions extends GameOptions {
  /** native Android: when the host answers Init (ms, null never); default at once */
  hostAnswerMs?: number | null;
  /** runs once the bundles and scenes are registered, before the start scene loads (load knobs, fixtures) */
  beforeStart?: () => void;
}

/**
 * A new game on the start scene: registries, bundles, scenes, "scene_start" loaded. Native Android
 * editions get a host bridge that answers Init, unless `hosts` brings its own.
 */
export async function bootGame(o: BootOptions = {}): Promise<Harness> {
  const p = o.platform ?? 0;
  const hosts = { ...o.hosts };
  const android = p in CHANNELS;
  if (android && !('nativeBridge' in hosts)) hosts.nativeBridge = androidBridge(p, o.hostAnswerMs === undefined ? 0 : o.hostAnswerMs);
  const h = newGame({ ...o, hosts, channelAtStart: android ? false : o.channelAtStart });
  registerGameBundles();
  registerScenes();
  o.beforeStart?.();
  director.loadScene('scene_start');
  await h.until(() => startScene(), 2, 'scene_start');
  return h;
}

export function startScene(): scene_start | null {
  return director.getSceneName() === 'scene_start' ? director.getCanvas()?.getComponent(scene_start) ?? null : null;
}

/** Adds or replaces an entry of the resources bundle (the bundle is built whole, so it is rebuilt). */
export function setResource(path: string, decl: AssetDecl | null): void {
  const res = assets.getBundle('resources');
  const manifest: Record<string, AssetDecl> = {};
  for (const p of res?.paths() ?? []) manifest[p] = res!.getInfoWithPath(p)!;
  if (decl) manifest[path] = decl; else delete manifest[path];
  assets.addBundle('resources', manifest);
}

export function hallScene(): scene_hall | null {
  return director.getSceneName() === 'scene_hall' ? director.getCanvas()?.getComponent(scene_hall) ?? null : null;
}

/** From the start scene into the hall as a player does: the statement mask, then the start page. */
export async function reachHall(h: Harness, maxSeconds = 15): Promise<void> {
  await h.until(() => startScene()?.runHallState, maxSeconds, 'the start page');
  const s = startScene()!;
  if (s.n('mask').activeInHierarchy) await h.tap('Canvas/mask/btn_start');
  if (!hallScene()) await h.tap('Canvas/page_start/btn_start');
  await h.until(() => hallScene()?.started, 5, 'the hall');
  await h.frames(2);
}

/** A new game that has reached the hall (platform 0 unless given). */
export async function startNewGame(o: BootOptions = {}): Promise<Harness> {
  const h = await bootGame(o);
  await reachHall(h);
  return h;
}

/** What a saved game holds, in the game's own terms. */
export interface SaveState {
  /** finished level events */
  events?: readonly number[];
  /** the player's chapter type */
  levelType?: number;
  /** clue props held in the bar */
  props?: readonly (number | string)[];
  /** finished tutorial steps */
  guide?: readonly number[];
  /** fields over the record of a returning player (firstLogin "1") */
  user?: Partial<PlayerRecord>;
  /** raw storage keys, written last */
  storage?: Record<string, string>;
}

const idMap = (ids: readonly (number | string)[] | undefined, value: (i: number) => number): string =>
  JSON.stringify(Object.fromEntries((ids ?? []).map((id, i) => [String(id), value(i)])));

/** The storage texts of a save. Event finish times count up from a fixed moment. */
export function saveOf(def: SaveState): Record<string, string> {
  const user: PlayerRecord = { ...defaultRecord(), firstLogin: '1', ...(def.levelType !== undefined ? { levelType: def.levelType } : {}), ...def.user };
  return {
    getUserData_qorv: JSON.stringify(user),
    levelEvent_qorv: idMap(def.events, (i) => 1_700_000_000_000 + i),
    leveCurrentClueProp_qorv: idMap(def.props, () => 1),
    guideData_qorv: idMap(def.guide, () => 1),
    ...def.storage,
  };
}

/** A returning player with the given save, in the hall. */
export async function startWithSave(def: SaveState, o: BootOptions = {}): Promise<Harness> {
  const save = saveOf(def);
  if (o.storage instanceof MemoryStorage) {
    for (const [k, v] of Object.entries(save)) o.storage.setItem(k, v);
    return startNewGame(o);
  }
  return startNewGame({ ...o, storage: { ...o.storage, ...save } });
}

// The game's entry: the registries, the bundles, the scenes, then the start scene. The runtime
// (web/, or a test) has set up the engine before.
import { director } from '../engine/index.js';
// a browser page runs on the web portal or on no host; the other hosts' adapters come after the first screen
import '../adapters/web/index.js';
import { registerGameBundles } from './bundles/index.js';
import * as world from './registry/world.js';
import { SCENE_START, registerScenes } from './scenes/index.js';

/** Everything after the registries: bundles, scenes and the first scene. */
export function launchGame(): void {
  registerGameBundles();
  registerScenes();
  director.loadScene(SCENE_START);
}

/** Every other host's adapter, for a page that runs on one after all; the runtime loads it once the first screen stands. */
export function loadLater(): Promise<unknown> { return import('../adapters/index.js'); }

/** Starts the game; answers the registries (live views), which the browser shows for debugging. */
export function startGame(): typeof world {
  world.startWorld();
  launchGame();
  return world;
}

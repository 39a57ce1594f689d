// The game's entry: the registries, the bundles, the scenes, then the start scene. The runtime
// (web/, or a test) has set up the engine before.
import { director } from '../engine/index.js';
import '../adapters/index.js';
import { registerGameBundles } from './bundles/index.js';
import * as world from './registry/world.js';
import { SCENE_START, registerScenes } from './scenes/index.js';

/** Everything after the registries: bundles, scenes and the first scene. */
export function launchGame(): void {
  registerGameBundles();
  registerScenes();
  director.loadScene(SCENE_START);
}

/** Starts the game; answers the registries (live views), which the browser shows for debugging. */
export function startGame(): typeof world {
  world.startWorld();
  launchGame();
  return world;
}

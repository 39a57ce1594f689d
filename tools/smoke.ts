// Headless smoke run: one world, a scene, a few frames.
import { world } from '../engine/testing/harness.js';
import { director } from '../engine/index.js';

const h = world({ echo: true });
director.registerScene('scene_start', { name: 'scene_start', children: [{ name: 'Canvas' }] });
director.loadScene('scene_start', () => console.log('scene_start launched'));
await h.advance(1);
console.log(`ran ${director.getTotalFrames()} frames headless`);

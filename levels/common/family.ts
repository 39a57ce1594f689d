// The two families of story pages and what they share.
export * from './StoryPage.js';
export { LevelPage } from './LevelPage.js';
export { CluePage } from './CluePage.js';
export { CodeLock } from './CodeLock.js';
export { BookPage } from './BookPage.js';
export { clipOn, keys, runClip } from './clips.js';
export { spriteMaterial } from './materials.js';
export { WAKING_START, WAKING_TICK, startWaking, stepWaking } from './waking.js';
export type { Waking } from './waking.js';
export type { Curves, ClipCurveKey } from './clips.js';

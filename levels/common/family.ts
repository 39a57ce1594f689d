// The two families of story pages and what they share.
export * from './StoryPage.js';
export { LevelPage } from './LevelPage.js';
export { CluePage } from './CluePage.js';
export { CodeLock } from './CodeLock.js';
export { BookPage } from './BookPage.js';
export { clipOn, keys, runClip } from './clips.js';
export { spriteMaterial } from './materials.js';
export type { Curves, ClipCurveKey } from './clips.js';

// What game modules import: the registries and their types.
export * from './world.js';
export type { GameConfig } from './config.js';
export type { EventNames, EventNameKey } from './names.js';
export type { EventHandler } from './EventBus.js';
export { EventBus } from './EventBus.js';
export { settings } from './settings.js';

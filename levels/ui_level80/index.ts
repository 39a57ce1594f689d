/*
 * Bundles the hospital ward's component class with its prefab as `page`.
 */
import prefab from './ui_level80.prefab.json';
import { ui_level80 } from './ui_level80.js';

export const page = { component: ui_level80, prefab };

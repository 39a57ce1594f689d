/*
 * Bundles the fortune-teller's bedroom component class with its prefab as `page`.
 */
import prefab from './ui_level90.prefab.json';
import { ui_level90 } from './ui_level90.js';

export const page = { component: ui_level90, prefab };

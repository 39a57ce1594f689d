/*
 * Bundles the tap page's component class with its prefab as `page`.
 */
import prefab from './ui_level60_clue30.prefab.json';
import { ui_level60_clue30 } from './ui_level60_clue30.js';

export const page = { component: ui_level60_clue30, prefab };

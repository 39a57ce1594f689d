/*
 * Pairs the page's component class with its prefab as one export.
 */
import prefab from './ui_game10.prefab.json';
import { ui_game10 } from './ui_game10.js';

export const page = { component: ui_game10, prefab };

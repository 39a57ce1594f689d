/*
 * Pairs the lamp close-up's component class with its prefab for export.
 */
import prefab from './ui_level20_clue2.prefab.json';
import { ui_level20_clue2 } from './ui_level20_clue2.js';

export const page = { component: ui_level20_clue2, prefab };

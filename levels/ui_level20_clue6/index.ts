/*
 * Pairs the wall hole's component class with its prefab for export.
 */
import prefab from './ui_level20_clue6.prefab.json';
import { ui_level20_clue6 } from './ui_level20_clue6.js';

export const page = { component: ui_level20_clue6, prefab };

/*
 * Pairs the drawing puzzle's component class with its prefab for export.
 */
import prefab from './ui_level20_clue80.prefab.json';
import { ui_level20_clue80 } from './ui_level20_clue80.js';

export const page = { component: ui_level20_clue80, prefab };

/*
 * Pairs the wheel lock's component class with its prefab for export.
 */
import prefab from './ui_level20_clue70.prefab.json';
import { ui_level20_clue70 } from './ui_level20_clue70.js';

export const page = { component: ui_level20_clue70, prefab };

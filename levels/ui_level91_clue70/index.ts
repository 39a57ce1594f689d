/*
 * Pairs the book close-up's component with its prefab data for export.
 */
import prefab from './ui_level91_clue70.prefab.json';
import { ui_level91_clue70 } from './ui_level91_clue70.js';

export const page = { component: ui_level91_clue70, prefab };

/*
 * Exports the notebook close-up as `page`: component class plus prefab data.
 */
import prefab from './ui_level160_clue20.prefab.json';
import { ui_level160_clue20 } from './ui_level160_clue20.js';

export const page = { component: ui_level160_clue20, prefab };

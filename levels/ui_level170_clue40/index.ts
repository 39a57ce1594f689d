/*
 * Bundles the right guardian's component and prefab data as `page`.
 */
import prefab from './ui_level170_clue40.prefab.json';
import { ui_level170_clue40 } from './ui_level170_clue40.js';

export const page = { component: ui_level170_clue40, prefab };

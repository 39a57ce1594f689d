/*
 * Joins the safe close-up's class, registered on import, to its prefab JSON.
 */
import prefab from './ui_level340_clue20.prefab.json';
import { ui_level340_clue20 } from './ui_level340_clue20.js';

export const page = { component: ui_level340_clue20, prefab };

/*
 * Exports the dialer page's class together with its prefab data.
 */
import prefab from './ui_level300_clue60.prefab.json';
import { ui_level300_clue60 } from './ui_level300_clue60.js';

export const page = { component: ui_level300_clue60, prefab };

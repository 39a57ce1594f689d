/*
 * Bundles the graveyard's component and its prefab into one page object.
 */
import prefab from './ui_level210.prefab.json';
import { ui_level210 } from './ui_level210.js';

export const page = { component: ui_level210, prefab };

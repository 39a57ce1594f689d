/*
 * Bundles the staircase's component and its prefab into one page object.
 */
import prefab from './ui_level30.prefab.json';
import { ui_level30 } from './ui_level30.js';

export const page = { component: ui_level30, prefab };

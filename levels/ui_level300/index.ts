/*
 * Bundles the detective's home and its prefab into one page object.
 */
import prefab from './ui_level300.prefab.json';
import { ui_level300 } from './ui_level300.js';

export const page = { component: ui_level300, prefab };

/*
 * Puts the storeroom's component and prefab together in one page object.
 */
import prefab from './ui_level150.prefab.json';
import { ui_level150 } from './ui_level150.js';

export const page = { component: ui_level150, prefab };

/*
 * Bundles the second yard's component and prefab into one page object.
 */
import prefab from './ui_level130.prefab.json';
import { ui_level130 } from './ui_level130.js';

export const page = { component: ui_level130, prefab };

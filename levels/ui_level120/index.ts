/*
 * Pairs the ghost yard's component with its prefab as one page object.
 */
import prefab from './ui_level120.prefab.json';
import { ui_level120 } from './ui_level120.js';

export const page = { component: ui_level120, prefab };

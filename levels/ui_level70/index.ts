/*
 * Bundles the cesspit room's component class with its prefab as `page`.
 */
import prefab from './ui_level70.prefab.json';
import { ui_level70 } from './ui_level70.js';

export const page = { component: ui_level70, prefab };

/*
 * Bundles the office's component class and its prefab JSON into one page record.
 */
import prefab from './ui_level340.prefab.json';
import { ui_level340 } from './ui_level340.js';

export const page = { component: ui_level340, prefab };

/*
 * Joins the level's component class and its prefab in one record.
 */
import prefab from './ui_level190.prefab.json';
import { ui_level190 } from './ui_level190.js';

export const page = { component: ui_level190, prefab };

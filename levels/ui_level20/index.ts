/*
 * Joins the front room's component class and its prefab in one record.
 */
import prefab from './ui_level20.prefab.json';
import { ui_level20 } from './ui_level20.js';

export const page = { component: ui_level20, prefab };

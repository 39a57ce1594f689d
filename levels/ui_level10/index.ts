/*
 * Joins the office component and its prefab in one `page` export.
 */
import prefab from './ui_level10.prefab.json';
import { ui_level10 } from './ui_level10.js';

export const page = { component: ui_level10, prefab };

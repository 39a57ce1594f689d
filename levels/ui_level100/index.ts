/*
 * Joins the back door component and its prefab in one `page` export.
 */
import prefab from './ui_level100.prefab.json';
import { ui_level100 } from './ui_level100.js';

export const page = { component: ui_level100, prefab };

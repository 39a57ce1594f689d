/*
 * Joins the back hill's component and its prefab into one page record.
 */
import prefab from './ui_level110.prefab.json';
import { ui_level110 } from './ui_level110.js';

export const page = { component: ui_level110, prefab };

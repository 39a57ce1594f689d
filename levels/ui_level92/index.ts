/*
 * Joins the third room's component and its prefab data for export.
 */
import prefab from './ui_level92.prefab.json';
import { ui_level92 } from './ui_level92.js';

export const page = { component: ui_level92, prefab };

/*
 * Joins the tomb gate's component and prefab data in `page`.
 */
import prefab from './ui_level170.prefab.json';
import { ui_level170 } from './ui_level170.js';

export const page = { component: ui_level170, prefab };

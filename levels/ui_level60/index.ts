/*
 * Puts the bathroom's class and prefab JSON under one page export.
 */
import prefab from './ui_level60.prefab.json';
import { ui_level60 } from './ui_level60.js';

export const page = { component: ui_level60, prefab };

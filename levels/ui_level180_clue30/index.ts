/*
 * Joins the component class and its prefab in one record.
 */
import prefab from './ui_level180_clue30.prefab.json';
import { ui_level180_clue30 } from './ui_level180_clue30.js';

export const page = { component: ui_level180_clue30, prefab };

/*
 * Joins the page class and its prefab data in one export.
 */
import prefab from './ui_level300_clue50.prefab.json';
import { ui_level300_clue50 } from './ui_level300_clue50.js';

export const page = { component: ui_level300_clue50, prefab };

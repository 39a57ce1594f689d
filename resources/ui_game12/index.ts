/*
 * Pairs the page's component class with its prefab for opening.
 */
import prefab from './ui_game12.prefab.json';
import { ui_game12 } from './ui_game12.js';

export const page = { component: ui_game12, prefab };

/*
 * Pairs the puzzle page's component with its prefab under one export.
 */
import prefab from './ui_game9.prefab.json';
import { ui_game9 } from './ui_game9.js';

export const page = { component: ui_game9, prefab };

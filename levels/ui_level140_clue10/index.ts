/*
 * Couples the shrine close-up's component with the prefab it runs on.
 */
import prefab from './ui_level140_clue10.prefab.json';
import { ui_level140_clue10 } from './ui_level140_clue10.js';

export const page = { component: ui_level140_clue10, prefab };

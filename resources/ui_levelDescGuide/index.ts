/*
 * Pairs the dialogue page's component class with the prefab it runs on.
 */
import prefab from './ui_levelDescGuide.prefab.json';
import { ui_levelDescGuide } from './ui_levelDescGuide.js';

export const page = { component: ui_levelDescGuide, prefab };

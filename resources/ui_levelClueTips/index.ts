/*
 * Pairs the hint page's component class with the prefab it runs on.
 */
import prefab from './ui_levelClueTips.prefab.json';
import { ui_levelClueTips } from './ui_levelClueTips.js';

export const page = { component: ui_levelClueTips, prefab };

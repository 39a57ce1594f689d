/*
 * Pairs the free-hint page's component class with the prefab it runs on.
 */
import prefab from './ui_levelClueTips_qq.prefab.json';
import { ui_levelClueTips_qq } from './ui_levelClueTips_qq.js';

export const page = { component: ui_levelClueTips_qq, prefab };

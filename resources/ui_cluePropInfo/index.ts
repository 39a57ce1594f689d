/*
 * Pairs the clue detail component with its prefab as one page entry.
 */
import prefab from './ui_cluePropInfo.prefab.json';
import { ui_cluePropInfo } from './ui_cluePropInfo.js';

export const page = { component: ui_cluePropInfo, prefab };

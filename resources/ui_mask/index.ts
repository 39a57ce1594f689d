/*
 * Pairs the mask component with its prefab as one page entry.
 */
import prefab from './ui_mask.prefab.json';
import { ui_mask } from './ui_mask.js';

export const page = { component: ui_mask, prefab };

/*
 * Pairs the drive's component with its prefab as one page record.
 */
import prefab from './ui_level11.prefab.json';
import { ui_level11 } from './ui_level11.js';

export const page = { component: ui_level11, prefab };

/*
 * Pairs the power room's component with its prefab data as `page`.
 */
import prefab from './ui_level160.prefab.json';
import { ui_level160 } from './ui_level160.js';

export const page = { component: ui_level160, prefab };

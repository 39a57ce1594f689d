/*
 * Pairs the dream scene's class with its prefab data.
 */
import prefab from './ui_level320.prefab.json';
import { ui_level320 } from './ui_level320.js';

export const page = { component: ui_level320, prefab };

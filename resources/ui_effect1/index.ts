/*
 * Pairs the component with its prefab as one page entry.
 */
import prefab from './ui_effect1.prefab.json';
import { ui_effect1 } from './ui_effect1.js';

export const page = { component: ui_effect1, prefab };

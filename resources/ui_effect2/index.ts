/*
 * Pairs the component with its prefab as one page entry.
 */
import prefab from './ui_effect2.prefab.json';
import { ui_effect2 } from './ui_effect2.js';

export const page = { component: ui_effect2, prefab };

/*
 * Pairs the page's component class with its prefab in one exported object.
 */
import prefab from './ui_level200.prefab.json';
import { ui_level200 } from './ui_level200.js';

export const page = { component: ui_level200, prefab };

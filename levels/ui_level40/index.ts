/*
 * Exports the upstairs hall as one record: component class plus prefab JSON.
 */
import prefab from './ui_level40.prefab.json';
import { ui_level40 } from './ui_level40.js';

export const page = { component: ui_level40, prefab };

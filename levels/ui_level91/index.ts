/*
 * Pairs the room's component with its prefab data for export.
 */
import prefab from './ui_level91.prefab.json';
import { ui_level91 } from './ui_level91.js';

export const page = { component: ui_level91, prefab };

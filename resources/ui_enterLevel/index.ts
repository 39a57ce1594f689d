/*
 * Pairs the component with its prefab as one page entry.
 */
import prefab from './ui_enterLevel.prefab.json';
import { ui_enterLevel } from './ui_enterLevel.js';

export const page = { component: ui_enterLevel, prefab };

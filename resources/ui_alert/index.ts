/*
 * Pairs the alert component with its prefab as one page entry.
 */
import prefab from './ui_alert.prefab.json';
import { ui_alert } from './ui_alert.js';

export const page = { component: ui_alert, prefab };

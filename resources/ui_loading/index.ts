/*
 * Pairs the loading component with its prefab as one page entry.
 */
import prefab from './ui_loading.prefab.json';
import { ui_loading } from './ui_loading.js';

export const page = { component: ui_loading, prefab };

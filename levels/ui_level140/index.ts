/*
 * Joins the third yard's component to its layout prefab for loading.
 */
import prefab from './ui_level140.prefab.json';
import { ui_level140 } from './ui_level140.js';

export const page = { component: ui_level140, prefab };

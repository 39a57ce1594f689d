/*
 * Pairs the toast component with its prefab in one page record.
 */
import prefab from './ui_tips.prefab.json';
import { ui_tips } from './ui_tips.js';

export const page = { component: ui_tips, prefab };

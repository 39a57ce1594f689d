/*
 * Pairs the settings component with its prefab in one page record.
 */
import prefab from './ui_setting.prefab.json';
import { ui_setting } from './ui_setting.js';

export const page = { component: ui_setting, prefab };

/*
 * Pairs the privacy component with its prefab as one page entry.
 */
import prefab from './ui_palvane_privacy.prefab.json';
import { ui_palvane_privacy } from './ui_palvane_privacy.js';

export const page = { component: ui_palvane_privacy, prefab };

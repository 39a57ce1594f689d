/*
 * Offers the graveyard hub as `page`, its component beside its prefab.
 */
import prefab from './ui_level180.prefab.json';
import { ui_level180 } from './ui_level180.js';

export const page = { component: ui_level180, prefab };

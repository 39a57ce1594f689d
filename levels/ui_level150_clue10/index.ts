/*
 * Ties the storeroom book's component to its prefab as a page.
 */
import prefab from './ui_level150_clue10.prefab.json';
import { ui_level150_clue10 } from './ui_level150_clue10.js';

export const page = { component: ui_level150_clue10, prefab };

/*
 * Combines the book-pile puzzle's component and prefab in one exported page.
 */
import prefab from './ui_level150_clue20.prefab.json';
import { ui_level150_clue20 } from './ui_level150_clue20.js';

export const page = { component: ui_level150_clue20, prefab };

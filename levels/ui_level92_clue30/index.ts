/*
 * Joins the level 92 clue 30 component with its prefab layout.
 */
import prefab from './ui_level92_clue30.prefab.json';
import { ui_level92_clue30 } from './ui_level92_clue30.js';

/**
 * The bundle registry loads this export by its name, `page`.
 */
export const page = { component: ui_level92_clue30, prefab };

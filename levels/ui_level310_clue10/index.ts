/*
 * Pairs the water heater's class with its prefab data.
 */
import prefab from './ui_level310_clue10.prefab.json';
import { ui_level310_clue10 } from './ui_level310_clue10.js';

export const page = { component: ui_level310_clue10, prefab };

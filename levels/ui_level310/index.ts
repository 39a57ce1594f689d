/*
 * Pairs the shower room's class with its prefab data.
 */
import prefab from './ui_level310.prefab.json';
import { ui_level310 } from './ui_level310.js';

export const page = { component: ui_level310, prefab };

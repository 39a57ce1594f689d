/*
 * Pairs the level 92 clue 60 component with its prefab layout.
 */
import prefab from './ui_level92_clue60.prefab.json';
import { ui_level92_clue60 } from './ui_level92_clue60.js';

/**
 * The prefab becomes the bundle's asset data, the component its script.
 */
export const page = { component: ui_level92_clue60, prefab };

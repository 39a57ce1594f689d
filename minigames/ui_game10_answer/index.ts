/*
 * Pairs the answer page's component with its prefab under one export.
 */
import prefab from './ui_game10_answer.prefab.json';
import { ui_game10_answer } from './ui_game10_answer.js';

export const page = { component: ui_game10_answer, prefab };

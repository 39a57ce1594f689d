/*
 * Importing the class here also runs its registerComponent call, before page is built.
 */
import prefab from './ui_level330.prefab.json';
import { ui_level330 } from './ui_level330.js';

export const page = { component: ui_level330, prefab };

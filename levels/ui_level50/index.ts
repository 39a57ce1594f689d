/*
 * Ties the bedroom's class to its prefab JSON; loading it registers the component.
 */
import prefab from './ui_level50.prefab.json';
import { ui_level50 } from './ui_level50.js';

export const page = { component: ui_level50, prefab };

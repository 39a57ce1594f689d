/*
 * Pairs the spotlight's prefab with its component as one page entry.
 */
import prefab from './common_guideDes.prefab.json';
import { common_guideDes } from './common_guideDes.js';

export const page = { component: common_guideDes, prefab };

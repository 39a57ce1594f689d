/*
 * Joins the hand's prefab and its component into one page entry.
 */
import prefab from './common_hand.prefab.json';
import { common_hand } from './common_hand.js';

export const page = { component: common_hand, prefab };

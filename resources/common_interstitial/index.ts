/*
 * Pairs the interstitial component with its prefab in one page record.
 */
import prefab from './common_interstitial.prefab.json';
import { common_interstitial } from './common_interstitial.js';

export const page = { component: common_interstitial, prefab };

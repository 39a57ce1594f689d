/*
 * Pairs the ad card's component with its prefab for loading.
 */
import prefab from './common_ad.prefab.json';
import { common_ad } from './common_ad.js';

export const page = { component: common_ad, prefab };

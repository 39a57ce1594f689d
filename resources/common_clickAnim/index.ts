/*
 * Pairs the tap ripple's component with its prefab for loading.
 */
import prefab from './common_clickAnim.prefab.json';
import { common_clickAnim } from './common_clickAnim.js';

export const page = { component: common_clickAnim, prefab };

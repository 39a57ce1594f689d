/*
 * Pairs the scroll view component with its prefab data as one page record.
 */
import prefab from './ComScrollView.prefab.json';
import { ComScrollView } from './ComScrollView.js';

export const page = { component: ComScrollView, prefab };

// Play helpers of the backyard: the chapter-3 saves, the clue-detail page a new prop opens, walks
// through the first yard's exit, the clue bar scrolled to a held prop, the book pile's moves.
import { Harness } from '../../engine/testing/harness.js';
import { __json } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { pageOf, tapSpot, waitClosed, waitPage } from './story.js';

export { close, heard, held, open, selectHeld, walk } from './route/play.js';

export const PILE = 'ui_level150_clue20';
const DETAIL = 'ui_cluePropInfo';
export const CHAPTER1_STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 2 done and chapter 3 entered */
export const CHAPTER3 = [9030, 9040, 1700];
/** the yards' first part done, the ghost lured down in the first yard and the key given */
export const KEY_GIVEN = [...CHAPTER3, 20300, 20290, 20320, 20310, 20020, 20080, 20090, 20100, 20120,
  20140, 20150, 10050, 20180, 10060, 20190, 10070, 20160];
/** the first yard and the back hill are another part of the story; the tests walk through stand-ins */
export const OTHER_YARDS = ['ui_level110', 'ui_level120'];

export const chapter3 = (events: number[], props: number[]) =>
  ({ events, levelType: 30, props, guide: CHAPTER1_STEPS });

/** Reads the clue-detail page a new prop opens and closes it. */
export async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.advance(0.3);
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

/** Into a yard through the first yard's exit (that page is another part of the story's). */
export async function fromFirstYard(h: Harness, key: string): Promise<void> {
  __json.level.skipId(Number(key.replace('ui_level', '')));
  await waitPage(h, key);
  await h.until(() => !pageOf('ui_level120') && !pageOf('ui_level110'), 3, 'the first yard left');
}


/** Moves of the book pile as (from, to) piles: the shortest way, ending on the left pile. */
export const NINE_MOVES: [number, number][] = [[0, 2], [1, 0], [2, 0], [2, 1], [0, 1], [2, 0], [1, 2], [1, 0], [2, 0]];

export async function movePile(h: Harness, from: number, to: number): Promise<void> {
  await tapSpot(h, PILE, `event${from + 1}`);
  await tapSpot(h, PILE, `event${to + 1}`);
}


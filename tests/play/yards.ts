// Play helpers of the backyard: the chapter-3 saves, the clue-detail page a new prop opens, walks
// through the first yard's exit, the clue bar scrolled to a held prop, the book pile's moves.
import { ScrollView } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __json } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { barSlots, selectProp } from './panels.js';
import { pageOf, tapSpot, waitClosed, waitPage } from './story.js';

export const PILE = 'ui_level150_clue20';
const DETAIL = 'ui_cluePropInfo';
export const CHAPTER1_STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapter 2 done and chapter 3 entered */
export const CHAPTER3 = [9030, 1700];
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

export async function close(h: Harness, key: string): Promise<void> {
  await tapSpot(h, key, 'btn_close');
  await waitClosed(h, key);
}

export async function open(h: Harness, from: string, path: string, key: string): Promise<void> {
  await tapSpot(h, from, path);
  await waitPage(h, key);
}

/** Through an exit to the next location, once the last one has closed. */
export async function walk(h: Harness, from: string, exit: string, to: string): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to);
  await waitClosed(h, from);
}

/** Into a yard through the first yard's exit (that page is another part of the story's). */
export async function fromFirstYard(h: Harness, key: string): Promise<void> {
  __json.level.skipId(Number(key.replace('ui_level', '')));
  await waitPage(h, key);
  await h.until(() => !pageOf('ui_level120') && !pageOf('ui_level110'), 3, 'the first yard left');
}

/** Selects a held prop, scrolling the bar to it first as a player would. */
export async function selectHeld(h: Harness, prop: number): Promise<void> {
  const slot = barSlots(h).find((s) => String(s.prop) === String(prop));
  if (slot?.selected) return;
  if (slot) {
    const sv = h.mustNode('Canvas/common_levelClue/scrollView').getComponent(ScrollView)!;
    const view = sv.content!.parent!.width;
    const max = sv.content!.width - view;
    sv.scrollToPercentHorizontal(max > 0 ? Math.min(1, Math.max(0, (slot.node.x - view / 2) / max)) : 0, 0);
    await h.frames(2);
  }
  await selectProp(h, prop);
}

/** Waits a moment for a clip to be loaded and played. */
export async function heard(h: Harness, clip: string): Promise<boolean> {
  await h.until(() => h.played(clip), 1, `the sound ${clip}`).catch(() => undefined);
  return h.played(clip);
}

export const held = (h: Harness, prop: number): boolean => barSlots(h).some((s) => String(s.prop) === String(prop));

/** Moves of the book pile as (from, to) piles: the shortest way, ending on the left pile. */
export const NINE_MOVES: [number, number][] = [[0, 2], [1, 0], [2, 0], [2, 1], [0, 1], [2, 0], [1, 2], [1, 0], [2, 0]];

export async function movePile(h: Harness, from: number, to: number): Promise<void> {
  await tapSpot(h, PILE, `event${from + 1}`);
  await tapSpot(h, PILE, `event${to + 1}`);
}


// Chapter 3 in the second and third yards and the storeroom: the scissors' two cuts, the stick and
// the basket, the saw that makes the ladle (after its scare), the cold water; then the storeroom key,
// the hammer and the piggy bank, the corn and the altar, the book's clock hand, the book pile and
// its ingot, the shrine's slingshot, the spider and the talisman, and the clock's coin sword.
import { describe, expect, it } from 'vitest';
import { ScrollView } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { __json } from '../../main/registry/world.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, selectProp, stubPages } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const SECOND = 'ui_level130';
const THIRD = 'ui_level140';
const SHRINE = 'ui_level140_clue10';
const STOREROOM = 'ui_level150';
const BOOK = 'ui_level150_clue10';
const PILE = 'ui_level150_clue20';
const CLOCK = 'ui_level30_clue20';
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

describe('chapter 3: the second and third yards', () => {
  it('plays from the chapter\'s start to the ladle of cold water', async () => {
    const h = await startWithSave(chapter3(CHAPTER3, [220]), { beforeStart: () => stubPages(...OTHER_YARDS) });
    const toasts = recordToasts();
    await waitPage(h, 'ui_level110', 15);
    await fromFirstYard(h, SECOND);
    expect([shown(SECOND, 'btn_event2/ui'), shown(SECOND, 'anim')]).toEqual([true, false]);

    // the stick and the basket
    await tapSpot(h, SECOND, 'btn_event3');
    expect(shown(SECOND, 'btn_event3')).toBe(false);
    await readDetail(h);
    await tapSpot(h, SECOND, 'btn_event5');
    await readDetail(h);
    expect(isFinished(20300) && isFinished(20290)).toBe(true);

    // the gourd is too tough by hand; the scissors cut the rope, then the gourd, and are then used up
    await tapSpot(h, SECOND, 'btn_event6');
    await h.frames(3);
    expect(toasts).toContain('葫芦长得太结实了，得找把剪刀剪下来');
    expect(isFinished(20020)).toBe(false);
    await selectHeld(h, 220);
    await tapSpot(h, SECOND, 'btn_event4');
    expect([isFinished(20320), isFinished(20310), shown(SECOND, 'btn_event4')]).toEqual([true, true, false]);
    await readDetail(h);
    expect(held(h, 220)).toBe(true);
    await selectHeld(h, 220);
    await tapSpot(h, SECOND, 'btn_event6');
    expect(isFinished(20020)).toBe(true);
    await readDetail(h);
    expect([held(h, 220), held(h, 240), held(h, 390)]).toEqual([false, true, true]);

    // the third yard: the saw scares first, then takes the gourd; chapter 3 has no passage
    await walk(h, SECOND, 'btnPos1', 'ui_level120');
    await fromFirstYard(h, THIRD);
    expect(shown(THIRD, 'btnPos2')).toBe(false);
    await selectHeld(h, 240);
    await tapSpot(h, THIRD, 'btn_event3_1');
    expect(await heard(h, 'terror3')).toBe(true);
    expect(shown(THIRD, 'anim')).toBe(true);
    expect(isFinished(20080)).toBe(false);
    await h.advance(1.5);
    expect(shown(THIRD, 'anim')).toBe(false);
    await selectHeld(h, 240);
    await tapSpot(h, THIRD, 'btn_event3_1');
    expect([isFinished(20080), shown(THIRD, 'btn_event3/box')]).toEqual([true, true]);
    await h.until(() => isFinished(20090), 3, 'the gourd sawn into a ladle');
    expect(shown(THIRD, 'btn_event3/box')).toBe(false);
    await readDetail(h);

    // the vat: the exit waits while the ladle scoops
    await walk(h, THIRD, 'btnPos1', 'ui_level120');
    await fromFirstYard(h, SECOND);
    await selectHeld(h, 280);
    await tapSpot(h, SECOND, 'btn_event2');
    expect([isFinished(20100), shown(SECOND, 'anim')]).toEqual([true, true]);
    await tapSpot(h, SECOND, 'btnPos1');
    await h.advance(0.3);
    expect(pageOf(SECOND)).toBeDefined();
    await h.until(() => isFinished(20120), 3, 'the cold water');
    expect([shown(SECOND, 'btn_event2/ui'), shown(SECOND, 'anim')]).toEqual([false, false]);
    await readDetail(h);
    expect(held(h, 290)).toBe(true);
    await tapSpot(h, SECOND, 'btn_event2');
    await h.frames(3);
    expect(toasts).toContain('水缸里的水已经舀干了');
  });

  it('plays the storeroom from the key to the talisman and the coin sword', async () => {
    const h = await startWithSave(chapter3(KEY_GIVEN, [310, 370, 380, 390]), { beforeStart: () => stubPages(...OTHER_YARDS) });
    const toasts = recordToasts();
    await waitPage(h, 'ui_level110', 15);
    await fromFirstYard(h, THIRD);
    // the bar lays its props out
    await h.advance(1);

    // the door is locked; the key opens it and the yard walks in
    await tapSpot(h, THIRD, 'btn_event2');
    await h.frames(3);
    expect(toasts).toContain('储藏室的门锁着，需要钥匙');
    expect(await heard(h, 'lock')).toBe(true);
    await selectHeld(h, 310);
    await tapSpot(h, THIRD, 'btn_event1');
    expect([isFinished(20170), shown(THIRD, '1_1'), shown(THIRD, 'btn_event1')]).toEqual([true, true, false]);
    expect(await heard(h, 'opendoor1')).toBe(true);
    await waitPage(h, STOREROOM);
    await waitClosed(h, THIRD);
    expect([shown(STOREROOM, 'btn_event21/1'), shown(STOREROOM, 'btn_event1/2_2'), shown(STOREROOM, 'btn_event20/14_3')]).toEqual([true, true, true]);

    // the hammer: four taps wiggle it loose; it breaks the bank, which clinks until the coin is taken
    for (let i = 0; i < 3; i++) await tapSpot(h, STOREROOM, 'btn_event4');
    expect(isFinished(20200)).toBe(false);
    await tapSpot(h, STOREROOM, 'btn_event4');
    await h.until(() => isFinished(20200), 1, 'the hammer freed');
    expect(shown(STOREROOM, 'btn_event4')).toBe(false);
    await readDetail(h);
    await tapSpot(h, STOREROOM, 'btn_event21');
    await h.frames(3);
    expect(toasts).toContain('一个老旧的存钱罐，里面好像有东西，得把它砸开');
    await selectHeld(h, 320);
    await tapSpot(h, STOREROOM, 'btn_event21');
    expect(isFinished(20210)).toBe(true);
    expect(await heard(h, 'monery')).toBe(true);
    expect(['1', '2', '3'].map((c) => shown(STOREROOM, `btn_event21/${c}`))).toEqual([false, true, true]);
    await tapSpot(h, STOREROOM, 'btn_event21');
    expect(['1', '2', '3'].map((c) => shown(STOREROOM, `btn_event21/${c}`))).toEqual([false, false, true]);
    await readDetail(h);

    // the corn and the altar
    await tapSpot(h, STOREROOM, 'btn_event5');
    await readDetail(h);
    await tapSpot(h, STOREROOM, 'btn_event6');
    await readDetail(h);
    expect(isFinished(20280) && isFinished(20410)).toBe(true);

    // the book: two turns to its last spread, where the clock hand is taken
    await open(h, STOREROOM, 'btn_event2', BOOK);
    await tapSpot(h, BOOK, 'currentPage');
    await h.advance(1.1);
    await tapSpot(h, BOOK, 'currentPage');
    expect(shown(BOOK, 'currentPage')).toBe(false);
    await h.advance(1.1);
    expect([shown(BOOK, 'currentPage'), shown(BOOK, 'lastPage'), shown(BOOK, 'page')]).toEqual([false, true, false]);
    await tapSpot(h, BOOK, 'btn_event1');
    await readDetail(h);
    expect(isFinished(20230)).toBe(true);
    await close(h, BOOK);

    // the book pile in nine moves; the drawer opens on the ingot
    await open(h, STOREROOM, 'btn_event1', PILE);
    for (const [from, to] of NINE_MOVES) await movePile(h, from, to);
    expect(isFinished(20401)).toBe(true);
    expect([spot(PILE, 'state1').y, shown(PILE, 'btn_skip'), shown(PILE, 'btn_rest')]).toEqual([130, false, false]);
    expect(await heard(h, 'kaichouti')).toBe(true);
    expect([shown(STOREROOM, 'btn_event1/2_2'), shown(STOREROOM, 'btn_event1/2_1')]).toEqual([false, true]);
    await tapSpot(h, PILE, 'btn_event2');
    await readDetail(h);
    await close(h, PILE);

    // the shrine takes the ingot and gives the slingshot
    await walk(h, STOREROOM, 'btnPos1', THIRD);
    await open(h, THIRD, 'btn_event4', SHRINE);
    expect(shown(SHRINE, 'mask')).toBe(false);
    await selectHeld(h, 410);
    await tapSpot(h, SHRINE, 'btn_event1');
    expect([isFinished(20402), shown(SHRINE, 'mask'), shown(SHRINE, 'btn_event1/ui')]).toEqual([true, true, true]);
    await h.advance(0.3);
    expect(spot(SHRINE, 'mask/ui').y).toBe(0);
    await tapSpot(h, SHRINE, 'mask/ui/btn_event3');
    await readDetail(h);
    await close(h, SHRINE);

    // back in through the open door: the slingshot brings the talisman down from under the spider
    await walk(h, THIRD, 'btn_event2', STOREROOM);
    await tapSpot(h, STOREROOM, 'btn_event7');
    await h.frames(3);
    expect(toasts).toContain('房梁上趴着一只大毒蜘蛛，千万别用手去碰');
    await selectHeld(h, 430);
    await tapSpot(h, STOREROOM, 'btn_event7');
    expect(isFinished(20421)).toBe(true);
    expect(await heard(h, 'tangong')).toBe(true);
    await h.advance(1);
    expect(await heard(h, 'terror2')).toBe(true);
    expect([spot(STOREROOM, 'btn_event8').x, spot(STOREROOM, 'btn_event8').y]).toEqual([-86, -255]);
    await tapSpot(h, STOREROOM, 'btn_event8');
    await readDetail(h);
    expect(isFinished(20430)).toBe(true);

    // the clock: the hand fitted, nine o'clock, the case door open in the room too, the coin sword
    await open(h, STOREROOM, 'btn_event20', CLOCK);
    await selectHeld(h, 340);
    await tapSpot(h, CLOCK, 'layout/btn_zhen2');
    for (let i = 0; i < 9; i++) await tapSpot(h, CLOCK, 'layout/btn_zhen1');
    await tapSpot(h, CLOCK, 'layout/btn_zhen2');
    expect(isFinished(20250)).toBe(true);
    await tapSpot(h, CLOCK, 'layout/btn_event1');
    expect([shown(STOREROOM, 'btn_event20/14_3'), shown(STOREROOM, 'btn_event20/14_4')]).toEqual([false, true]);
    await selectHeld(h, 330);
    await tapSpot(h, CLOCK, 'layout/btn_event5');
    expect(isFinished(20270)).toBe(true);
    await readDetail(h);
    await close(h, CLOCK);
    expect([350, 360, 420, 440].map((p) => held(h, p))).toEqual([true, true, true, true]);

    await walk(h, STOREROOM, 'btnPos1', THIRD);
    await walk(h, THIRD, 'btnPos1', 'ui_level120');
  });
});

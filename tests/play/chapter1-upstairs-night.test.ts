// The night in the detective's room: the dark, the knocking, the new clothes of the dress-up
// puzzle, the crying in daylight; and the edge cases of the upstairs pages.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { __config, __model } from '../../main/registry/world.js';
import type { ui_level20_clue80 } from '../../levels/ui_level20_clue80/ui_level20_clue80.js';
import { startWithSave } from './game.js';
import { isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { playNight } from './route/upstairs-night.js';
import { held } from './route/play.js';

const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 303, 304, 320, 321, 322];
/**
 * Has the hall and the bedroom door behind it but not 5080, so the jigsaw is still to be solved.
 * Tests that need it solved add 5080 themselves.
 */
const UP_TO_BEDROOM = [1010, 1020, 1030, 1090, 1490, 1500, 2000, 2005, 2006, 2009, 2020, 2030, 2040, 2060, 2062, 2050, 1900, 2025, 2026, 2028];
/** up to the cesspit's last step, 7230 the dialogue that sends him to bed */
const BEDTIME = [...UP_TO_BEDROOM, 5080, 5062, 5046, 7013, 1909, 5110, 7220, 7230];
const BEDROOM = 'ui_level50';
const JIGSAW = 'ui_level20_clue80';
const DRESS = 'ui_game9';

/**
 * Without a storage the option is left out altogether, so startWithSave falls back on its own
 * default. Passing the same storage to two calls stands for a restart of the game.
 */
const start = (events: number[], o: { storage?: MemoryStorage; props?: number[] } = {}) =>
  startWithSave({ events, props: o.props ?? [], levelType: 20, guide: GUIDE_DONE }, o.storage ? { storage: o.storage } : {});
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

describe('chapter 1: the night in the bedroom', () => {
  // The test supplies the save; the steps of the night are in playNight, shared with the other
  // routes.
  it('dark, knocking, dressing, the owner, then the crying sends him out', async () => {
    const h = await start(BEDTIME);
    await playNight(h);
  });

  it('a restart during the night replays the dark and the knocking; the knocking dialogue does not open again', async () => {
    // 7264 and 7265 are finished, so the knocking has been talked about already. Its sound must
    // play again, its dialogue must not.
    const h = await start([...BEDTIME, 7264, 7265]);
    const toasts = recordToasts();
    await waitPage(h, BEDROOM);
    await tapSpot(h, BEDROOM, 'btn_effect');
    expect(shown(BEDROOM, 'btn_effect')).toBe(true); // held 2 s after its fade-in
    // Runs past the hold, so that the second tap below counts and a dialogue opened late would be
    // noticed.
    await h.advance(3);
    expect(dialogueOpen()).toBe(false);
    expect(h.sounds().some((s) => s.clip === 'qiaomen' && s.action === 'play')).toBe(true);
    await tapSpot(h, BEDROOM, 'btn_effect');
    await h.advance(1.1);
    expect(shown(BEDROOM, 'btn_effect')).toBe(false);
    expect(shown(BEDROOM, 'btnPos2')).toBe(false);
    spot(BEDROOM, 'btnPos2').active = true; // shown or not, the exit refuses at night
    await tapSpot(h, BEDROOM, 'btnPos2');
    await h.until(() => toasts.includes('还没换衣服呢，先把衣服穿好再出去吧'), 2, 'text 807');
    // The refusal alone is not enough: a second later the bedroom must still be open, so the tap
    // did not also start the walk out.
    await h.advance(1);
    expect(pageOf(BEDROOM)).toBeDefined();
  });
});

describe('upstairs edge cases', () => {
  // Uses one storage for two games. What survives leaving the room but not the second start is
  // kept in memory and not in the save.
  it('before bedtime the clothes are not for now, and the wardrobe stays open for the run only', async () => {
    const storage = new MemoryStorage();
    const h = await start(UP_TO_BEDROOM, { storage });
    const toasts = recordToasts();
    await waitPage(h, 'ui_level20');
    await tapSpot(h, 'ui_level20', 'btnPos3');
    await waitPage(h, 'ui_level40');
    await tapSpot(h, 'ui_level40', 'btnDoor1');
    await waitPage(h, BEDROOM);
    // Opens the wardrobe. The clothes tapped next lie inside its open half, so the order of the
    // two taps matters.
    await tapSpot(h, BEDROOM, 'btn_event2');
    await tapSpot(h, BEDROOM, 'cabinet/ui2/btn_event4');
    await h.until(() => toasts.includes('现在还不是换衣服的时候'), 2, 'text 806');
    expect(pageOf(DRESS)).toBeUndefined();
    await tapSpot(h, BEDROOM, 'btnPos2');
    await waitPage(h, 'ui_level40');
    await tapSpot(h, 'ui_level40', 'btnDoor1');
    await waitPage(h, BEDROOM);
    // The room was left and entered again within the same run, and the wardrobe is still open.
    expect(shown(BEDROOM, 'cabinet/ui2')).toBe(true);
    // The second game on the same storage, with the same walk up, finds the wardrobe closed.
    const again = await start(UP_TO_BEDROOM, { storage });
    await waitPage(again, 'ui_level20');
    await tapSpot(again, 'ui_level20', 'btnPos3');
    await waitPage(again, 'ui_level40');
    await tapSpot(again, 'ui_level40', 'btnDoor1');
    await waitPage(again, BEDROOM);
    expect(shown(BEDROOM, 'cabinet/ui2')).toBe(false);
  });

  // The codes differ by one in the last digit, so the wrong one stops a single tap before the
  // right one.
  it.each([
    ['a wrong code', [9, 1, 6], false],
    ['the code from the door', [9, 1, 7], true],
  ] as const)('the stairs lock with %s', async (_n, code, opens) => {
    const h = await start([...UP_TO_BEDROOM, 5080, 5062, 5046, 7013, 1909]);
    await waitPage(h, 'ui_level20');
    await tapSpot(h, 'ui_level20', 'btnPos3');
    await waitPage(h, 'ui_level40');
    await tapSpot(h, 'ui_level40', 'btnPos2');
    await waitPage(h, 'ui_level30');
    await tapSpot(h, 'ui_level30', 'btn_event1');
    await waitPage(h, 'ui_level30_clue10');
    // Taps digit i as often as its value, which works because the wheels start at 0: 9, 1, 7 takes
    // 17 taps. On a lock that already shows digits this would add to them.
    for (const [i, d] of code.entries()) for (let k = 0; k < d; k++) await tapSpot(h, 'ui_level30_clue10', `unlockKey/btn${i}`);
    await h.advance(0.6);
    expect(isFinished(5110)).toBe(opens);
    if (opens) return;
    // the digits are kept for the run
    await tapSpot(h, 'ui_level30_clue10', 'btn_close');
    await waitClosed(h, 'ui_level30_clue10');
    expect(__config.assignAnswer).toBeUndefined();
    await tapSpot(h, 'ui_level30', 'btn_event1');
    await waitPage(h, 'ui_level30_clue10');
    expect([0, 1, 2].map((i) => spot('ui_level30_clue10', `unlockKey/btn${i}/lab`).getComponent('Label') as unknown as { string: string })
      .map((l) => l.string)).toEqual(['9', '1', '6']);
  });

  it('with scares off the hall plays no scare, and the dialogue behind it comes at once', async () => {
    // Takes 1900, 2026 and 2028 out of the save, so the hall still has its scare and the dialogue
    // behind it to play.
    const h = await start(UP_TO_BEDROOM.filter((id) => id !== 1900 && id !== 2026 && id !== 2028));
    __config.isTerror = false;
    await waitPage(h, 'ui_level20');
    await tapSpot(h, 'ui_level20', 'btnPos3');
    await waitPage(h, 'ui_level40');
    // Looked at as soon as the hall is up, with no time let pass: the dialogue is there already
    // and the scare's mask is not.
    expect([dialogueOpen(), shown('ui_level40', 'btnDoor2/mask')]).toEqual([true, false]);
    await playDialogue(h);
    // Leaves time for a scare that is merely late, so that the missing sound below means it was
    // dropped.
    await h.advance(2);
    expect([h.played('yinger5'), isFinished(1900), dialogueOpen()]).toEqual([false, true, false]);
    expect(shown('ui_level40', 'btnDoor2_2')).toBe(true);
  });

  it('the jigsaw: a drop far from any piece slides back, one over two swaps with the nearer; a skip watched in the background solves on return; reopened it stays solved', async () => {
    const h = await start(UP_TO_BEDROOM);
    await waitPage(h, 'ui_level20');
    await tapSpot(h, 'ui_level20', 'btnPos3');
    await waitPage(h, 'ui_level40');
    await tapSpot(h, 'ui_level40', 'btnDoor1');
    await waitPage(h, BEDROOM);
    await tapSpot(h, BEDROOM, 'btn_event5');
    await waitPage(h, JIGSAW);
    const page = pageOf(JIGSAW)!.getComponent('ui_level20_clue80') as ui_level20_clue80;
    const piece = page.pieces[0];
    // A copy of the values, because the piece's own slot changes with a swap and the checks below
    // need the place it started from.
    const slot = { ...piece.slot };
    await h.drag(piece, { x: h.centreOf(piece).x, y: h.centreOf(piece).y + 600 }, 6);
    // Still away from its slot just after the drop: the piece slides back over the next half
    // second and does not jump.
    expect(piece.y).not.toBe(slot.y);
    await h.advance(0.5);
    expect([piece.x, piece.y, piece.zIndex]).toEqual([slot.x, slot.y, 0]);
    // dropped over two neighbours, nearer the one on the left, it swaps with that one
    const [left, right] = [5, 6].includes(slot.index) ? [9, 10] : [5, 6];
    const near = page.pieces.find((p) => p.slot.index === left)!, far = page.pieces.find((p) => p.slot.index === right)!;
    const [nearSlot, farSlot] = [{ ...near.slot }, { ...far.slot }];
    // Three tenths of the way from the left slot to the right one. The piece covers both
    // neighbours, but its distance to the left is 0.3 of the gap against 0.7 to the right, so the
    // left one must be chosen.
    const drop = { x: nearSlot.x + 0.3 * (farSlot.x - nearSlot.x), y: nearSlot.y };
    // The slots are in the coordinates of the piece's parent while the drag takes world ones,
    // hence the conversion.
    await h.drag(piece, piece.parent!.convertToWorldSpaceAR(drop), 6);
    await h.frames(1);
    // The piece now has the left slot, the left neighbour has the piece's old one, and the right
    // neighbour has not moved.
    expect([piece.slot.index, near.slot.index, far.slot.index]).toEqual([left, slot.index, right]);
    expect([near.x, near.y, piece.x, piece.y]).toEqual([slot.x, slot.y, nearSlot.x, nearSlot.y]);
    expect(isFinished(5080)).toBe(false);

    // Hidden before the skip is tapped, so its result arrives while the game is in the background.
    // Nothing may be solved until show().
    h.hide();
    await tapSpot(h, JIGSAW, 'btn_skip');
    await h.advance(0.5);
    expect(isFinished(5080)).toBe(false);
    h.show();
    await h.until(() => isFinished(5080), 2, 'solved on return');
    expect(page.pieces.every((p) => p.x === p.home.x && p.y === p.home.y)).toBe(true);
    await h.advance(1.1);
    await tapSpot(h, JIGSAW, 'btn_close');
    await waitClosed(h, JIGSAW);
    // The drawing turns over after the page closes and leads to a dialogue, so either sign will
    // do: 5062 finished or the dialogue open.
    await h.until(() => isFinished(5062) || dialogueOpen(), 3, 'the drawing turns over');
    await playDialogue(h);
    // 5046 may need a dialogue of its own; it is played only if the first one has not finished the
    // event.
    if (!isFinished(5046)) await playDialogue(h);
    await tapSpot(h, BEDROOM, 'btn_event7');
    await waitPage(h, JIGSAW);
    expect(shown(JIGSAW, 'btn_skip')).toBe(false);
    expect(shown(JIGSAW, 'progressBar')).toBe(true);
  });
});

describe('the storeroom clock', () => {
  it('the missing hand, nine o\'clock, the compartment, the coins and the sword; the case door is kept for the run', async () => {
    // Prop 340 is the missing clock hand and 330 the coins. The clock page is shown directly,
    // which spares the walk to the storeroom.
    const h = await start([...BEDTIME, 7240, 7260], { props: [340, 330] });
    const toasts = recordToasts();
    __model.ui.show(__model.ui.page.ui_level30_clue20);
    const CLOCK = 'ui_level30_clue20';
    await waitPage(h, CLOCK);
    await tapSpot(h, CLOCK, 'layout/btn_event4');
    await h.until(() => toasts.includes('钟表好像少了一个表针'), 2, 'the hand is missing');
    await selectProp(h, 340);
    await tapSpot(h, CLOCK, 'layout/btn_zhen2'); // the old hand takes the missing one and turns by one
    expect(isFinished(20240)).toBe(true);
    expect(shown(CLOCK, 'layout/btn_zhen1')).toBe(true);
    expect(spot(CLOCK, 'layout/btn_zhen2').angle).toBe(-235);
    for (let i = 0; i < 9; i++) await tapSpot(h, CLOCK, 'layout/btn_zhen1');
    // The first hand is in place after nine taps, but the other is still one short, so the
    // compartment must stay shut until the next tap.
    expect(isFinished(20250)).toBe(false);
    await tapSpot(h, CLOCK, 'layout/btn_zhen2');
    expect(isFinished(20250)).toBe(true);
    expect(shown(CLOCK, 'layout/btn_event3')).toBe(false);
    await h.until(() => h.played('kaichouti'), 1, 'the compartment opens');

    await tapSpot(h, CLOCK, 'layout/btn_event1');
    expect(shown(CLOCK, 'layout/door1')).toBe(false);
    await selectProp(h, 330);
    await tapSpot(h, CLOCK, 'layout/btn_event5');
    // One tap with the coins finishes both steps, the coins placed and the sword gained.
    expect(isFinished(20260) && isFinished(20270)).toBe(true);
    await h.until(() => pageOf('ui_cluePropInfo'), 3, 'the coin sword shown');
    // The detail page is up before its close button is, so a tap sent without this wait could hit
    // nothing.
    await h.until(() => h.node('Canvas/ui_cluePropInfo/btn_close')?.activeInHierarchy, 3, 'detail close');
    await h.tap('Canvas/ui_cluePropInfo/btn_close');
    await tapSpot(h, CLOCK, 'btn_close');
    await waitClosed(h, CLOCK);
    __model.ui.show(__model.ui.page.ui_level30_clue20);
    await waitPage(h, CLOCK);
    // Reopened, the clock shows the solved time even though the hands were last seen by a page now
    // closed.
    expect([spot(CLOCK, 'layout/btn_zhen1').angle, spot(CLOCK, 'layout/btn_zhen2').angle]).toEqual([-180, 90]);
    expect(shown(CLOCK, 'layout/door1')).toBe(false);
  });

  it('coins used but the game stopped before the sword: the next opening gives the sword', async () => {
    // 20260, the coins, is saved and 20270, the sword, is not. Opening the page has to make up for
    // it, with no tap and no coins in the bar.
    const h = await start([...BEDTIME, 7240, 7260, 20240, 20250, 20260]);
    expect(isFinished(20270)).toBe(false);
    __model.ui.show(__model.ui.page.ui_level30_clue20);
    await waitPage(h, 'ui_level30_clue20');
    expect(isFinished(20270)).toBe(true);
    expect(held(h, 350)).toBe(true);
    expect(shown('ui_level30_clue20', 'layout/btn_event5')).toBe(false);
  });
});

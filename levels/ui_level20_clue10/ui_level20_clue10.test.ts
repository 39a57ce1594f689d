// The toolbox lock: the code the number board shows, the remark on every locked opening, the
// digits kept for the run, and a solve lost when the box is closed inside its wait.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __model, EventName } from '../../main/registry/world.js';
import answers from '../../conf/levelAnswer.json';
import events from '../../conf/levelEvent.json';
import { barSlots, isFinished, playDialogue } from '../../tests/play/panels.js';
import { labelOf, openCloseUp, pageOf, shown, startInFrontRoom, tapSpot, waitClosed, waitPage } from '../../tests/play/story.js';
import { BOARD } from '../ui_level20/ui_level20.js';
import { TOOLBOX_CODE } from './ui_level20_clue10.js';

const ROOM = 'ui_level20';
const BOX = 'ui_level20_clue10';
/**
 * Reads the four digits from the labels, so the tests check what the player sees and not the
 * lock's own values.
 */
const digits = (): number[] => [0, 1, 2, 3].map((i) => Number(labelOf(BOX, `unlockKey/btn${i}/lab`)));

/** Opens the toolbox, reads its remark to the end and opens the lock panel. */
async function openLock(h: Harness): Promise<void> {
  // Suits a locked box only: the page fires its remark and binds btn_event1 just while event 2020
  // is undone.
  await openCloseUp(h, ROOM, 'btn_event4', BOX);
  await playDialogue(h);
  await tapSpot(h, BOX, 'btn_event1');
}

/** Taps the digit buttons from what they show to the wanted digits. */
async function dial(h: Harness, want: readonly number[]): Promise<void> {
  for (const [i, d] of want.entries()) {
    // A tap only counts upwards and wraps after 9, so going from 5 to 3 takes (3 - 5 + 10) % 10 =
    // 8 taps, and a digit that is already right takes none.
    const taps = (d - digits()[i] + 10) % 10;
    for (let k = 0; k < taps; k++) await tapSpot(h, BOX, `unlockKey/btn${i}`);
  }
}

describe('toolbox lock', () => {
  it('holds the code the board shows, which its hint answer also gives', () => {
    // The code is written down twice, in the room and in the toolbox; this fails if one is changed
    // without the other.
    expect(TOOLBOX_CODE.join('')).toBe(BOARD.join(''));
    const id = String((events as unknown as Record<string, { answer_id: number }>)['2020'].answer_id);
    const answer = (answers as unknown as Record<string, { desc: string }>)[id].desc;
    // The answer's desc is itself JSON, a list of text pieces. They are joined before the search,
    // so a code split over several pieces is still found.
    expect(JSON.parse(answer).map((s: { text: string }) => s.text).join('')).toContain(TOOLBOX_CODE.join(''));
  });

  // A wrong code and the right one go through the same steps, so the checks below simply follow
  // the expected outcome.
  it.each([
    [[9, 4, 4, 2], false],
    [[5, 2, 7, 3], true],
  ] as const)('dialled to %j it opens: %s', async (code, opens) => {
    const h = await startInFrontRoom();
    await openLock(h);
    await dial(h, code);
    // The match does not finish the event at once; this lets the solve's wait run out before the
    // result is read.
    await h.advance(0.6);
    expect(isFinished(2020)).toBe(opens);
    expect(shown(BOX, 'unlockKey')).toBe(!opens);
    expect(shown(BOX, 'unlock')).toBe(opens);
    expect(shown(ROOM, 'btn_event4/ui2')).toBe(opens);
    if (opens) expect(['10', '20'].map((p) => shown(BOX, `unlock/${p}`))).toEqual([true, true]);
  });

  it('taps wait while the match waits; closing inside the wait loses the solve, the digits stay for the run', async () => {
    const h = await startInFrontRoom();
    await openLock(h);
    await dial(h, [5, 2, 7, 3]);
    // The lock is busy with the match here. Were this tap counted, the first digit would turn to 6
    // and the next check would fail.
    await tapSpot(h, BOX, 'unlockKey/btn0');
    expect(digits()).toEqual([5, 2, 7, 3]);
    await tapSpot(h, BOX, 'btn_close');
    await waitClosed(h, BOX);
    // Runs well past the wait, so a solve that outlived its closed page would show up in the next
    // check.
    await h.advance(1);
    expect(isFinished(2020)).toBe(false);

    // reopened in the same run: the digits read 5273, and only a later tap that makes them so again opens it
    await openLock(h);
    expect(digits()).toEqual([5, 2, 7, 3]);
    // Nine taps take the last digit from 3 through 9 and 0 to 2. The panel then reads 5272, so
    // nothing may open yet.
    for (let k = 0; k < 9; k++) await tapSpot(h, BOX, 'unlockKey/btn3');
    await h.advance(0.6);
    expect(isFinished(2020)).toBe(false);
    // The tenth tap brings back 5273; it is this fresh match that opens the box, not the digits
    // found on reopening.
    await tapSpot(h, BOX, 'unlockKey/btn3');
    await h.advance(0.6);
    expect(isFinished(2020)).toBe(true);
  });

  it('after a restart an unsolved lock starts at 0000 again', async () => {
    const storage = new MemoryStorage();
    let h = await startInFrontRoom({}, { storage });
    await openLock(h);
    await dial(h, [1, 2, 3, 4]);
    // The same storage is handed to the second start, so digits wrongly saved there would come
    // back and fail the check.
    h = await startInFrontRoom({}, { storage });
    await openLock(h);
    expect(digits()).toEqual([0, 0, 0, 0]);
  });

  it('a tap on the panel beside the digits puts it away', async () => {
    const h = await startInFrontRoom();
    await openLock(h);
    // The returned paths must include the panel itself, which shows that the tap landed there
    // before its closing is checked.
    expect(await h.tapAt(...corner(h))).toContain(`Canvas/${BOX}/unlockKey`);
    expect(shown(BOX, 'unlockKey')).toBe(false);
  });

  it('remarks on every opening while locked, not once it is open; its detectors go to the bar once each', async () => {
    const h = await startInFrontRoom();
    // Two rounds are needed: a remark that plays only on the first opening would pass a single
    // one.
    for (let i = 0; i < 2; i++) {
      await openCloseUp(h, ROOM, 'btn_event4', BOX);
      await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the remark');
      await playDialogue(h);
      await tapSpot(h, BOX, 'btn_close');
      await waitClosed(h, BOX);
    }
    await openLock(h);
    await dial(h, [5, 2, 7, 3]);
    await h.advance(0.6);
    const anims: unknown[] = [];
    // Collects the id of each pick-up animation event; the array also serves as the listener's
    // target. One entry at the end means the detector was sent once, reopening included.
    __model.Event.on(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, anims, (d: { id: number }) => anims.push(d.id));
    await tapSpot(h, BOX, 'unlock/10');
    expect(shown(BOX, 'unlock/10')).toBe(false);
    // Taking a detector brings up its info page, which has to be closed before the toolbox's own
    // close button is tapped.
    await waitPage(h, 'ui_cluePropInfo');
    await h.tap('Canvas/ui_cluePropInfo/btn_close');
    await tapSpot(h, BOX, 'btn_close');
    await waitClosed(h, BOX);
    await openCloseUp(h, ROOM, 'btn_event4', BOX);
    // Gives a late remark time to appear, so that its absence means something.
    await h.advance(1);
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
    // The lock button and the taken detector stay away after reopening, while the untouched
    // detector is still there.
    expect([shown(BOX, 'btn_event1'), shown(BOX, 'unlock/10'), shown(BOX, 'unlock/20')]).toEqual([false, false, true]);
    expect(anims).toEqual([2030]);
    // The bar is checked by prop id, 10, whereas the animation event above carried the id of the
    // giving event, 2030.
    expect(barSlots(h).map((s) => s.prop)).toContain(10);
  });
});

/** A point on the lock panel away from the digit buttons and the close button. */
function corner(h: Harness): [number, number] {
  // The offset is measured from the panel's anchor and converted to world space, the coordinates
  // tapAt is given here.
  const panel = h.mustNode(`Canvas/${BOX}/unlockKey`);
  const p = panel.convertToWorldSpaceAR({ x: -200, y: 250 });
  return [p.x, p.y];
}

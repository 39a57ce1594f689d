// Chapter 4's end in the office: the door code at home, the scare at the office door, the ghost
// baby's key, the bookcase, the safe and its photo, the paper-cut on the notebook, the box and the
// phone book, the call, the knock and the friend at the door; then the drive.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue } from './panels.js';
import { pageOf, shown, tapSpot, waitPage } from './story.js';
import { BOOKCASE, OFFICE, SAFE, playOffice, pressKeys, safe, turnBox, wheels } from './route/office.js';
import { close, open, taps } from './route/play.js';

const HOME = 'ui_level300';
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
const ENTERED = [7300, 1600, 9030, 9040, 1700, 20470, 10100, 1720];
const HOME_DONE = [
  21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070, 22080, 22090, 22100, 22110, 22112, 21020, 22120,
  21170, 22130, 21030, 22140, 22150, 22160, 21050, 21060,
  22169, 21070, 22180, 22190, 22200, 22210, 22170, 22250, 22220, 22230, 22240, 22280, 21080,
  22260, 22268, 22242, 22270, 21076,
];
const PHONE = 1090;
/** in the office, up to the phone book */
const OFFICE_BEFORE_CALL = [22290, 21090, 21100, 21110, 21112, 22300, 21116, 22320, 22330, 21118, 22340, 22310];
const OFFICE_DONE = [...OFFICE_BEFORE_CALL, 21160, 22350, 21120, 21130, 22360, 21140];

/**
 * The phone is in the bar unless a test passes its own props. A save from after the friend's call
 * has to pass an empty list, because that call takes the phone away.
 */
const save = (events: number[], props: number[] = [PHONE]) => ({ events: [...ENTERED, ...HOME_DONE, ...events], levelType: 32, props, guide: STEPS });





/** In the office with the entry dialogue read. */
async function inOffice(h: Harness): Promise<void> {
  await waitPage(h, HOME, 15);
  // The game resumes at home, and this tap goes through the front door. It works only when the
  // save has 22290, the open door; otherwise the same button brings up the code wheels.
  await tapSpot(h, HOME, 'layout/btn_event1');
  await waitPage(h, OFFICE);
  // The entry dialogue opens only while it is still unread, so the helper serves saves from before
  // and after it.
  if (pageOf('ui_levelDescGuide')) await playDialogue(h);
}

describe('chapter 4: the office', () => {
  it('plays from the door code at home to the friend at the office door and the drive', async () => {
    const h = await startWithSave(save([]));
    __config.isTerror = true;
    await playOffice(h);
    // The save ends before the office door, so all of these events must come from playOffice.
    // Event 21150 is not in the list and is checked by itself.
    expect(OFFICE_DONE.every(isFinished)).toBe(true);
    expect(isFinished(21150)).toBe(true);
  }, 90_000);
});

describe('chapter 4: the office, edge cases', () => {
  // The first row presses the six keys of the code: 0, 1, 4, 7, 10 and 11. The second row has all
  // six and one more. The third has six presses, but 0 twice and no 10. The fourth lacks 11. So
  // neither the right count nor the right keys among others are enough.
  it.each([
    { presses: [0, 11, 10, 7, 4, 1], opens: true },
    { presses: [1, 4, 7, 0, 10, 11, 2], opens: false },
    { presses: [1, 4, 7, 0, 0, 11], opens: false },
    { presses: [1, 4, 7, 0, 10], opens: false },
  ])('the safe opens on $presses: $opens', async ({ presses, opens }) => {
    const h = await startWithSave(save([22290, 21090, 21100, 21110, 21112]));
    await inOffice(h);
    await open(h, OFFICE, 'btn_event2', SAFE);
    await tapSpot(h, SAFE, 'btn_event1');
    await pressKeys(h, presses);
    await tapSpot(h, SAFE, 'page2/btn_ok');
    await h.advance(0.8);
    // The keypad closes only on success; after a wrong entry it stays up for another try.
    expect([isFinished(22320), shown(SAFE, '1_1'), shown(SAFE, 'page2')]).toEqual([opens, opens, !opens]);
    // A refused entry is emptied, so the next try starts from the first key and is not added to
    // the wrong presses.
    if (!opens) expect(safe().r_answer).toEqual([]);
  }, 30_000);

  it('the keypad keeps its presses while the safe page stays open, and drops them with it', async () => {
    const h = await startWithSave(save([22290, 21090, 21100, 21110, 21112]));
    await inOffice(h);
    await open(h, OFFICE, 'btn_event2', SAFE);
    await tapSpot(h, SAFE, 'btn_event1');
    await pressKeys(h, [1, 4, 7]);
    await tapSpot(h, SAFE, 'page2/btn_close');
    expect(shown(SAFE, 'page2')).toBe(false);
    await tapSpot(h, SAFE, 'btn_event1');
    // Closing just the keypad keeps the three presses, because the safe page behind it is still
    // open.
    expect(safe().r_answer).toEqual([1, 4, 7]);
    // the rest of the code completes the three kept presses
    await pressKeys(h, [0, 10, 11]);
    // All six keys are now in but not confirmed. The keypad and then the safe are closed, so a
    // kept entry would open the safe at the next confirmation.
    await tapSpot(h, SAFE, 'page2/btn_close');
    await close(h, SAFE);
    await open(h, OFFICE, 'btn_event2', SAFE);
    await tapSpot(h, SAFE, 'btn_event1');
    expect(safe().r_answer).toEqual([]);
    // Confirming the empty entry must not open the safe; if the six presses had survived, this tap
    // would have finished 22320.
    await tapSpot(h, SAFE, 'page2/btn_ok');
    await h.advance(0.8);
    expect(isFinished(22320)).toBe(false);
  }, 30_000);

  it('closing the bookcase while the right box code waits loses the solve', async () => {
    const h = await startWithSave(save([22290, 21090, 21100, 21110, 21112, 22300, 21116, 22320, 22330, 21118, 22340]));
    await inOffice(h);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await tapSpot(h, BOOKCASE, 'btn_event3');
    await turnBox(h, [2, 5, 4, 9]);
    // Closed straight after the last turn, before the solved box has had its wait.
    await close(h, BOOKCASE);
    // Long enough for a solve that was still pending to show up in the next check.
    await h.advance(1);
    expect(isFinished(22310)).toBe(false);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await tapSpot(h, BOOKCASE, 'btn_event3');
    // The box is still there to be opened and its wheels are back at 0, so the whole code has to
    // be turned again.
    expect([shown(BOOKCASE, 'btn_event3'), wheels()]).toEqual([true, ['0', '0', '0', '0']]);
  }, 30_000);

  it('with scares off the door code leads straight into the office and the key comes without the ghost baby', async () => {
    const h = await startWithSave(save([]));
    // Set before the door is solved, because both the way into the office and the coming of the
    // key depend on it.
    __config.isTerror = false;
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btn_event1');
    for (const [i, n] of [[0, 2], [1, 1], [2, 4], [3, 7]]) await taps(h, HOME, `page1/btn${i}`, n);
    await h.until(() => pageOf(OFFICE) && !pageOf(HOME), 5, 'the office');
    // The scare at the office door is left out, so its sound must not have played on the way in.
    expect(h.played('terror1')).toBe(false);
    await waitPage(h, OFFICE);
    await playDialogue(h);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await playDialogue(h);
    await close(h, BOOKCASE);
    // Closing the bookcase is what brings the ghost baby when scares are on. Here page1 stays
    // hidden, and two frames later the dialogue opens directly.
    expect(shown(OFFICE, 'page1')).toBe(false);
    await h.frames(2);
    expect(pageOf('ui_levelDescGuide')).toBeDefined();
    // Reads on until the event that gives the key is finished, however many dialogues that takes.
    while (!isFinished(21112)) await playDialogue(h);
    expect(barSlots(h).some((s) => s.prop === 1100)).toBe(true);
  }, 30_000);

  it('leaving the office during the ghost baby gives no key; the next close of the bookcase brings it', async () => {
    const h = await startWithSave(save([22290, 21090, 21100]));
    __config.isTerror = true;
    await inOffice(h);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await close(h, BOOKCASE);
    expect(shown(OFFICE, 'page1')).toBe(true);
    // Walks out while the ghost baby is on screen, before it has spoken.
    await tapSpot(h, OFFICE, 'btnPos1');
    await waitPage(h, HOME);
    // As long as the limit given below for the baby to speak, so a sequence still running after
    // the player left would have shown itself by now.
    await h.advance(3);
    expect([isFinished(21110), barSlots(h).some((s) => s.prop === 1100)]).toEqual([false, false]);
    await tapSpot(h, HOME, 'layout/btn_event1');
    await waitPage(h, OFFICE);
    // The interrupted scene is not taken up again on entering; only the next closing of the
    // bookcase starts it from the beginning.
    expect(shown(OFFICE, 'page1')).toBe(false);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await close(h, BOOKCASE);
    expect(shown(OFFICE, 'page1')).toBe(true);
    await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the ghost baby speaks');
    while (!isFinished(21112)) await playDialogue(h);
    expect(barSlots(h).some((s) => s.prop === 1100)).toBe(true);
  }, 30_000);

  it('after the call the office knocks on every opening, its dialogue once; walking home stops the knock', async () => {
    // The friend has been called but the knock's dialogue, which finishes 21130, is still unread.
    // The props are empty because the phone is gone after that call.
    const h = await startWithSave(save([...OFFICE_BEFORE_CALL, 21160, 22350, 21120], []));
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btn_event1');
    await waitPage(h, OFFICE);
    await h.frames(3);
    expect(audio.playingEffects()).toContain('desc_qiaomen');
    while (!isFinished(21130)) await playDialogue(h);
    await tapSpot(h, OFFICE, 'btnPos1');
    await waitPage(h, HOME);
    // The knock belongs to the open office page, so it must not go on playing at home.
    expect(audio.playingEffects()).not.toContain('desc_qiaomen');
    await tapSpot(h, HOME, 'layout/btn_event1');
    await waitPage(h, OFFICE);
    await h.frames(3);
    // The knock starts again although 21130 is finished: the sound comes with each opening, while
    // the dialogue is bound to its event and is not repeated.
    expect(audio.playingEffects()).toContain('desc_qiaomen');
    // the entry dialogue is done as well: nothing opens
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
  }, 30_000);
});

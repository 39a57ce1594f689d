// Chapter 4 at the detective's home: the bucket, the coin, the tape, the distribution box, the
// dispenser's picture lock and the cup, bed and the dream; waking up; the phone, the payment code,
// the box and the water bill; the front door's code; the call to the friend.
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { labelOf, pageOf, shown, spot, standInLocations, tapSpot, waitClosed, waitPage } from './story.js';
import { playBill, playEvening, playWaking } from './route/home.js';
import { close, lastToast, open, taps, typeDigits } from './route/play.js';

const HOME = 'ui_level300';
const DRAWER = 'ui_level300_clue10';
const DESK = 'ui_level300_clue30';
const DISPENSER = 'ui_level300_clue40';
const BOX = 'ui_level300_clue50';
const DIALER = 'ui_level300_clue60';
const DETAIL = 'ui_cluePropInfo';
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
/** chapters 1 to 3 and the entry into chapter 4 */
const ENTERED = [7300, 1600, 9030, 9040, 1700, 20470, 10100, 1720];
/** the evening at home, up to the bed */
const EVENING = [21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070, 22080, 22090, 22100, 22110, 22112, 21020, 22120];
/** the dream, from which he wakes */
const DREAM = [22130, 21030, 22140, 22150, 22160, 21050];
/** the shower, the toilet and the key */
const TOILET = [21060, 21070, 22180, 22190, 22200, 22210, 22220, 22230, 22240, 22250];

/**
 * Only ENTERED is added here, unlike an evening that is already played: each test passes EVENING,
 * DREAM and TOILET itself, as far as its story has come. The events decide how the room is
 * rebuilt, and the props are what the bar holds at the start.
 */
const save = (events: number[], props: number[] = []) =>
  ({ events: [...ENTERED, ...events], levelType: 32, props, guide: STEPS });

/**
 * Closes the page that shows a newly taken prop. Its close button is not there at once, so the
 * helper waits until the button is active, up to 3 seconds after the first half second, and
 * returns only when the page is gone and the page below can take taps again.
 */
async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}



async function selectHeld(h: Harness, prop: number): Promise<void> {
  // A prop that is already selected is left alone, so a test can call this without knowing what an
  // earlier step left selected.
  if (!barSlots(h).some((s) => s.prop === prop && s.selected)) await selectProp(h, prop);
}


/** Turns the door's wheels from where they stand by the given counts. */
async function turnDoor(h: Harness, counts: number[]): Promise<void> {
  // The counts are taps, not digits. From wheels at 0, [2, 1, 4, 7] gives the code 2147; from
  // wheels already at 2147, the same counts would move them away from it.
  for (let i = 0; i < counts.length; i++) await taps(h, HOME, `page1/btn${i}`, counts[i]);
}


/** Taps a node of an open page at a point of its own (off its centre), as on its bare edge. */
async function tapOff(h: Harness, key: string, path: string, x: number, y: number): Promise<void> {
  // The point is measured from the node's own anchor and then turned into world coordinates. With
  // (-300, 0) on a dialer's background, the tap lands 300 units to the left of its anchor, clear
  // of the keys in the middle.
  const n = spot(key, path);
  const p = n.convertToWorldSpaceAR({ x, y });
  const whole = n.path;
  // The tap's result must name the intended node. If something else covered the point, the test
  // would stop here and not go on after a tap on the wrong node.
  expect(await h.tapAt(p.x, p.y)).toContain(whole);
}


describe('chapter 4: the evening at home', () => {
  it('plays from the chapter entry through the dispenser and the cup into bed', async () => {
    const h = await startWithSave(save([]));
    await playEvening(h);
    // The save held none of these events, so all of them must come from playEvening.
    expect(EVENING.every(isFinished)).toBe(true);
  }, 60_000);
});

describe('chapter 4: waking up and paying the water bill', () => {
  it('wakes from the dream, and the pillow stays put until the page opens again', async () => {
    const h = await startWithSave(save([...EVENING, ...DREAM]));
    await playWaking(h);
  }, 30_000);

  it('pays the bill with the phone and the screen\'s code, then opens the front door', async () => {
    const h = await startWithSave(save([...EVENING, ...DREAM, ...TOILET], [1070, 1080]));
    standInLocations('ui_level330', 'ui_level340');
    await playBill(h);

    // the door: the wheels kept their digits while the room stayed open; round once more to the code
    await tapSpot(h, HOME, 'layout/btn_event1');
    // playBill has left the wheels on 2147 without the door opening, so the right digits standing
    // there are not enough: a wheel has to be turned again.
    expect([0, 1, 2, 3].map((i) => labelOf(HOME, `page1/btn${i}/lab`))).toEqual(['2', '1', '4', '7']);
    // Ten taps take the last wheel once round, from 7 through 0 back to 7, so the code is reached
    // anew, this time with the bill paid.
    await taps(h, HOME, 'page1/btn3', 10);
    // A tap on the background during the wait after the solve must not close the wheels; the next
    // line checks that they are still up.
    await tapSpot(h, HOME, 'page1/bg');
    expect(shown(HOME, 'page1')).toBe(true);
    await h.advance(0.6);
    // After the wait the event is finished, the wheels are gone and the mask is on, but the room
    // itself is still open.
    expect([isFinished(22290), shown(HOME, 'page1'), shown(HOME, 'mask')]).toEqual([true, false, true]);
    await h.advance(1.6);
    // The room is enlarged to 1.5 and the door stands open before its sound plays and the next
    // page replaces the room.
    expect([spot(HOME, '').scaleX, shown(HOME, 'layout/btn_event1/ui')]).toEqual([1.5, true]);
    await h.until(() => h.played('opendoor1'), 1, 'the door sound');
    await h.until(() => pageOf('ui_level330') && !pageOf(HOME), 3, 'the office door');
  }, 60_000);
});

/** the water bill paid and the front door open; the office's phone book found */
const PHONE_BOOK_FOUND = [...EVENING, ...DREAM, ...TOILET, 22260, 22268, 22242, 22270, 21076, 22280, 21080, 22290, 22300, 22320, 22330, 22340, 22310];

describe('chapter 4: the call', () => {
  it('dials a wrong contact, then the friend; afterwards the dialer shows only the call', async () => {
    const h = await startWithSave(save(PHONE_BOOK_FOUND, [1090]));
    const toasts = recordToasts();
    await waitPage(h, HOME, 15);
    await selectHeld(h, 1090);
    // With prop 1090 selected, the bar's button opens the dialer.
    await h.tap('Canvas/common_levelClue/btn_tips');
    await waitPage(h, DIALER);

    // a number that is none of the four, then the uncle
    await typeDigits(h, DIALER, 'layout', '123');
    await tapSpot(h, DIALER, 'layout/btn_ok');
    expect(await lastToast(h, toasts)).toBe('拨打号码错误');
    // A wrong number stays in the entry, so the player can correct it; the test has to delete its
    // three digits before typing the next number.
    expect(labelOf(DIALER, 'layout/lab')).toBe('123');
    for (let i = 0; i < 3; i++) await tapSpot(h, DIALER, 'layout/btn_del');
    await typeDigits(h, DIALER, 'layout', '254785462145');
    await tapSpot(h, DIALER, 'layout/btn_ok');
    // A known number swaps the keypad for the call panel, which shows the contact's name while the
    // dialogue runs.
    expect([shown(DIALER, 'layout'), shown(DIALER, '2_1'), labelOf(DIALER, '2_1/lab')]).toEqual([false, true, '二舅']);
    // the dialling, then the phone is switched off
    const uncle = await playDialogue(h);
    expect(uncle.map((l) => l.text)).toEqual(['嘟……嘟……嘟……', '对不起，您拨打的电话已关机。']);
    expect(isFinished(21200)).toBe(true);
    // An unanswered call brings the keypad back with all twelve digits still entered, so twelve
    // deletions are needed before the friend's number.
    expect([shown(DIALER, 'layout'), shown(DIALER, '2_1'), labelOf(DIALER, 'layout/lab')]).toEqual([true, false, '254785462145']);

    // the friend promises to come; the phone leaves the bar
    for (let i = 0; i < 12; i++) await tapSpot(h, DIALER, 'layout/btn_del');
    // This is the thirteenth deletion for twelve digits: deleting from an empty entry must leave
    // it empty.
    await tapSpot(h, DIALER, 'layout/btn_del');
    expect(labelOf(DIALER, 'layout/lab')).toBe('');
    // Thirteen digits are typed but the entry holds twelve, so the final 0 is dropped and what
    // remains is the friend's number.
    await typeDigits(h, DIALER, 'layout', '2371234567890');
    expect(labelOf(DIALER, 'layout/lab')).toBe('237123456789');
    await tapSpot(h, DIALER, 'layout/btn_ok');
    expect(labelOf(DIALER, '2_1/lab')).toBe('李半仙');
    const call = await playDialogue(h);
    expect(call.length).toBe(4);
    expect([isFinished(22350), isFinished(21120)]).toEqual([true, true]);
    expect(barSlots(h).some((s) => s.prop === 1090)).toBe(false);
    // After the friend's call the keypad does not come back, unlike after the uncle's: the call
    // panel is all that is left to show.
    expect([shown(DIALER, 'layout'), shown(DIALER, '2_1')]).toEqual([false, true]);
    await tapOff(h, DIALER, 'bg', -300, 0);
    await waitClosed(h, DIALER);
  }, 30_000);

  it('keeps the entry for the run, and refuses the right number before the phone book is found', async () => {
    // The events stop at 22260, so 22310, the last one in PHONE_BOOK_FOUND, is not finished. The
    // phone is in the bar, but the friend's number must not work yet.
    const h = await startWithSave(save([...EVENING, ...DREAM, ...TOILET, 22260], [1090]));
    const toasts = recordToasts();
    await waitPage(h, HOME, 15);
    await selectHeld(h, 1090);
    // with the desk open but no bill shown, the bar's phone button opens the dialer over the desk
    await open(h, HOME, 'layout/btn_event4', DESK);
    await h.tap('Canvas/common_levelClue/btn_tips');
    await waitPage(h, DIALER);
    // The dialer lies on top of the desk and does not replace it.
    expect(pageOf(DESK)).toBeDefined();
    await typeDigits(h, DIALER, 'layout', FRIEND_NUMBER);
    await tapSpot(h, DIALER, 'layout/btn_ok');
    expect(await lastToast(h, toasts)).toBe('线索不足');
    // The refusal keeps both the keypad and the typed number, which the reopening below relies on.
    expect([shown(DIALER, 'layout'), labelOf(DIALER, 'layout/lab')]).toEqual([true, FRIEND_NUMBER]);
    await tapOff(h, DIALER, 'bg', -300, 0);
    await waitClosed(h, DIALER);
    await h.tap('Canvas/common_levelClue/btn_tips');
    await waitPage(h, DIALER);
    // The dialer was closed and opened again in between, so the entry has to be kept outside the
    // page's own lifetime.
    expect(labelOf(DIALER, 'layout/lab')).toBe(FRIEND_NUMBER);
  }, 30_000);
});

/**
 * The test above can use this constant although it is declared later, because test bodies run
 * after the whole module has been evaluated.
 */
const FRIEND_NUMBER = '237123456789';

describe('chapter 4: the home\'s edge cases', () => {
  it.each([
    // scares on: the solved door leads to the office door first; off: straight into the office
    [true, 'ui_level330'],
    [false, 'ui_level340'],
  ] as const)('with scares %s the solved front door opens %s', async (terror, to) => {
    // The list goes up to 21076, with the bill paid. Without those last events the same code
    // brings only a toast, as the next test shows.
    const h = await startWithSave(save([...EVENING, ...DREAM, ...TOILET, 22260, 22268, 22242, 22270, 21076]));
    standInLocations('ui_level330', 'ui_level340');
    await waitPage(h, HOME, 15);
    // Has to be set before the wheels are turned, since it decides which page the solved door
    // leads to.
    __config.isTerror = terror;
    await tapSpot(h, HOME, 'layout/btn_event1');
    await turnDoor(h, [2, 1, 4, 7]);
    await h.until(() => pageOf(to) && !pageOf(HOME), 4, to);
  });

  it('shows the toast again each time the wheels come back to the code before the bill is paid', async () => {
    const h = await startWithSave(save([...EVENING, ...DREAM, ...TOILET]));
    const toasts = recordToasts();
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btn_event1');
    await turnDoor(h, [2, 1, 4, 7]);
    // The last wheel leaves 7, passes the nine other digits and comes back to 7, so the code is
    // reached a second time.
    await taps(h, HOME, 'page1/btn3', 10);
    await h.frames(5);
    // Exactly two toasts: one for the first arrival at the code and one for the second. The nine
    // wrong positions in between must add none.
    expect(toasts.filter((t) => t === '线索不足')).toHaveLength(2);
    expect(labelOf(HOME, 'page1/btn3/lab')).toBe('7');
  });

  it.each([
    // finished events, toast of the switch, whether the cup fills
    [[22090], '按键没有反应,是不是坏了', false],
    [[22090, 22070], undefined, false],
    [[22090, 22070, 22100], '奇怪电接好了,没有水出来', false],
    [[22090, 22070, 22100, 22020], undefined, true],
  ] as const)('the dispenser switch after %j: toast %s, fills %s', async (events, toast, fills) => {
    // Event 22110 is left out of every row, so the check at the end shows whether this one tap on
    // the switch filled the cup.
    const h = await startWithSave(save([21000, 22010, 22080, ...events]));
    const toasts = recordToasts();
    await waitPage(h, HOME, 15);
    await open(h, HOME, 'layout/btn_event5', DISPENSER);
    await tapSpot(h, DISPENSER, 'btn_event1');
    // An undefined toast in a row means the switch must stay silent. In the second row nothing
    // fills either; the last row is silent because the tap works. The last two rows differ only in
    // 22020, the bucket on the dispenser, and that alone turns the complaint about missing water
    // into a full cup.
    expect(await lastToast(h, toasts)).toBe(toast);
    expect(isFinished(22110)).toBe(fills);
  });

  it('loses the picture lock\'s solve when the page closes during the wait; the wheels start at 5 again', async () => {
    const h = await startWithSave(save([21000, 22010]));
    await waitPage(h, HOME, 15);
    await open(h, HOME, 'layout/btn_event5', DISPENSER);
    await tapSpot(h, DISPENSER, 'btn_event3');
    // The counts start from picture5, where all four wheels stand on a fresh opening. Three taps
    // bring the first wheel to picture1, which the check below reads.
    for (const [i, n] of [[0, 3], [1, 5], [2, 2], [3, 4]]) await taps(h, DISPENSER, `page1/btn${i}`, n);
    // An extra tap while the solved lock waits must not turn the wheel; it still shows picture1.
    await tapSpot(h, DISPENSER, 'page1/btn0');
    expect(spot(DISPENSER, 'page1/btn0/ui').getComponent(Sprite)!.spriteFrameRef).toBe('ui_level300_clue40:textures/picture1');
    await close(h, DISPENSER);
    // Gives a solve that was still pending after the close the time to land, so that the missing
    // event really means it was dropped.
    await h.advance(1);
    expect(isFinished(22080)).toBe(false);
    await open(h, HOME, 'layout/btn_event5', DISPENSER);
    await tapSpot(h, DISPENSER, 'btn_event3');
    expect([0, 1, 2, 3].map((i) => spot(DISPENSER, `page1/btn${i}/ui`).getComponent(Sprite)!.spriteFrameRef))
      .toEqual(Array(4).fill('ui_level300_clue40:textures/picture5'));
  });

  it('takes the coin only once both screws are out, the second first', async () => {
    const h = await startWithSave(save([21000, 22010, 22030, 21010, 22060], [1010, 1020]));
    await waitPage(h, HOME, 15);
    await open(h, HOME, 'layout/btn_event6', BOX);
    await selectHeld(h, 1010);
    await tapSpot(h, BOX, 'btn_event2');
    await h.advance(1.5);
    // One screw out finishes its event and hides that screw, but 1_1 stays in place until the
    // other is out too.
    expect([isFinished(22050), shown(BOX, 'btn_event2'), shown(BOX, '1_1')]).toEqual([true, false, true]);
    // Prop 1010 must survive the first screw, because the second one still needs it.
    expect(barSlots(h).some((s) => s.prop === 1010)).toBe(true);
    await tapSpot(h, BOX, 'btn_event1');
    // The prop leaves the bar with the tap itself, while 1_1 goes only in the seconds that follow.
    expect(barSlots(h).some((s) => s.prop === 1010)).toBe(false);
    await h.advance(3.7);
    expect(shown(BOX, '1_1')).toBe(false);
  });

  it('keeps the wallet\'s taps over reopenings; the first tap leaves the coin in place', async () => {
    const h = await startWithSave(save([21000]));
    await waitPage(h, HOME, 15);
    // Looks the node up on each call, so the same helper works after the drawer has been closed
    // and opened again.
    const coin = (): number[] => { const c = spot(DRAWER, 'ui/btn_event3/ui/mask/ui'); return [c.x, c.y]; };
    await open(h, HOME, 'layout/btn_event2', DRAWER);
    await tapSpot(h, DRAWER, 'btn_event1');
    await tapSpot(h, DRAWER, 'ui/btn_event3');
    expect(coin()).toEqual([29, -5]);
    await taps(h, DRAWER, 'ui/btn_event3', 2);
    // Counted from the start, tap 1 leaves the coin at (29, -5) and tap 3 has it at (17, -4). The
    // reopened drawer must show that same place, and tap 5 then brings it to (-41, -4), where it
    // can be picked up.
    expect(coin()).toEqual([17, -4]);
    await close(h, DRAWER);
    await open(h, HOME, 'layout/btn_event2', DRAWER);
    expect([shown(DRAWER, 'ui'), coin()]).toEqual([true, [17, -4]]);
    await taps(h, DRAWER, 'ui/btn_event3', 2);
    // The coin slides to its last place, so its position is read after a short wait.
    await h.advance(0.3);
    expect([coin(), shown(DRAWER, 'ui/btn_event4')]).toEqual([[-41, -4], true]);
    await tapSpot(h, DRAWER, 'ui/btn_event4');
    // Taking the coin opens its detail page and then a dialogue; both have to be finished before
    // the drawer can be closed.
    await readDetail(h);
    await playDialogue(h);
    await close(h, DRAWER);
    await open(h, HOME, 'layout/btn_event2', DRAWER);
    // Once the coin is taken, the reopened drawer shows it neither in the wallet nor as something
    // to pick up.
    expect([shown(DRAWER, 'ui/btn_event3/ui/mask/ui'), shown(DRAWER, 'ui/btn_event4')]).toEqual([false, false]);
  });

  it('starts a new scan with an empty entry; closing the desk before paying starts nothing', async () => {
    const h = await startWithSave(save([...EVENING, ...DREAM, ...TOILET, 22260, 22242], [1090]));
    await waitPage(h, HOME, 15);
    await open(h, HOME, 'layout/btn_event4', DESK);
    await tapSpot(h, DESK, 'btn_event2');
    await selectHeld(h, 1090);
    await tapSpot(h, DESK, 'page1/btn_event4');
    // The scan runs for about two seconds before the entry page takes digits.
    await h.advance(2.1);
    await typeDigits(h, DESK, 'page2/layout', '154');
    await tapOff(h, DESK, 'page2', 0, 500);
    // the bar's phone button scans the bill that lies open
    await h.tap('Canvas/common_levelClue/btn_tips');
    // The new scan shows the page again under its mask, and the 154 typed before is gone.
    expect([shown(DESK, 'page2'), shown(DESK, 'page2/mask'), labelOf(DESK, 'page2/lab0')]).toEqual([true, true, '']);
    await h.advance(2.1);
    await close(h, DESK);
    await h.advance(1);
    // Closing the desk without paying must leave nothing running: a second later there is no
    // finished event, no dialogue and no sound.
    expect([isFinished(21076), pageOf('ui_levelDescGuide'), h.played('yinxiao2')]).toEqual([false, undefined, false]);
  });

  it.each([
    // finished events: bucket on the dispenser, phone on the bed, door open
    [[21000, 22010], false, true, false],
    [[21000, 22010, 22020, 22260, 22290], true, false, true],
  ] as const)('restores the room after %j', async (events, bucketOn, phone, doorOpen) => {
    // The rows are read-only because of "as const"; the spread makes the plain array that save()
    // accepts.
    const h = await startWithSave(save([...events]));
    await waitPage(h, HOME, 15);
    // The fourth node, btn_event8, must stay hidden in both cases.
    expect([shown(HOME, 'layout/btn_event9/ui'), shown(HOME, 'layout/btn_event11'), shown(HOME, 'layout/btn_event1/ui'), shown(HOME, 'layout/btn_event8')])
      .toEqual([bucketOn, phone, doorOpen, false]);
  });
});

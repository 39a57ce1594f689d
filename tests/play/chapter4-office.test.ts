// Chapter 4's end in the office: the door code at home, the scare at the office door, the ghost
// baby's key, the bookcase, the safe and its photo, the paper-cut on the notebook, the box and the
// phone book, the call, the knock and the friend at the door; then the drive.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { labelOf, pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const HOME = 'ui_level300';
const DOORWAY = 'ui_level330';
const OFFICE = 'ui_level340';
const BOOKCASE = 'ui_level340_clue10';
const SAFE = 'ui_level340_clue20';
const DIALER = 'ui_level300_clue60';
const DETAIL = 'ui_cluePropInfo';
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
const ENTERED = [7300, 1600, 9030, 1700, 20470, 1720];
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

const save = (events: number[], props: number[] = [PHONE]) => ({ events: [...ENTERED, ...HOME_DONE, ...events], levelType: 32, props, guide: STEPS });

async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

async function selectHeld(h: Harness, prop: number): Promise<void> {
  if (!barSlots(h).some((s) => s.prop === prop && s.selected)) await selectProp(h, prop);
}

async function lastToast(h: Harness, toasts: string[]): Promise<string | undefined> {
  await h.frames(5);
  return toasts.pop();
}

/** Taps a node away from its children (x, y in the node's space) and checks that it took the tap. */
async function tapOff(h: Harness, key: string, path: string, x: number, y: number): Promise<void> {
  const n = spot(key, path);
  const p = n.convertToWorldSpaceAR({ x, y });
  const whole = n.path;
  expect(await h.tapAt(p.x, p.y)).toContain(whole);
}

async function open(h: Harness, from: string, path: string, key: string): Promise<void> {
  await tapSpot(h, from, path);
  await waitPage(h, key);
}

async function close(h: Harness, key: string): Promise<void> {
  await tapSpot(h, key, 'btn_close');
  await waitClosed(h, key);
}

async function taps(h: Harness, key: string, path: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await tapSpot(h, key, path);
}

/** Turns the box's wheels from 0 to the digits. */
async function turnBox(h: Harness, digits: number[]): Promise<void> {
  for (let i = 0; i < digits.length; i++) await taps(h, BOOKCASE, `page2/btn${i}`, digits[i]);
}

async function pressKeys(h: Harness, keys: number[]): Promise<void> {
  for (const k of keys) await tapSpot(h, SAFE, `page2/btn${k}`);
}

const wheels = (): string[] => [0, 1, 2, 3].map((i) => labelOf(BOOKCASE, `page2/btn${i}/lab`));
const safe = (): { r_answer: number[] } => pageOf(SAFE)!.getComponent('ui_level340_clue20') as unknown as { r_answer: number[] };

/** In the office with the entry dialogue read. */
async function inOffice(h: Harness): Promise<void> {
  await waitPage(h, HOME, 15);
  await tapSpot(h, HOME, 'layout/btn_event1');
  await waitPage(h, OFFICE);
  if (pageOf('ui_levelDescGuide')) await playDialogue(h);
}

describe('chapter 4: the office', () => {
  it('plays from the door code at home to the friend at the office door and the drive', async () => {
    const h = await startWithSave(save([]));
    const toasts = recordToasts();
    __config.isTerror = true;
    await waitPage(h, HOME, 15);

    // the door code from the heater, then the scare at the office door passes on by itself
    await tapSpot(h, HOME, 'layout/btn_event1');
    for (const [i, n] of [[0, 2], [1, 1], [2, 4], [3, 7]]) await taps(h, HOME, `page1/btn${i}`, n);
    await h.until(() => pageOf(DOORWAY) && !pageOf(HOME), 4, 'the office door');
    await h.until(() => h.played('terror1'), 1, 'the scare sound');
    await h.advance(1.5);
    expect(pageOf(OFFICE)).toBeUndefined();
    await waitPage(h, OFFICE, 3);
    await playDialogue(h);
    expect(isFinished(21090)).toBe(true);
    // nobody at the front door yet
    await tapSpot(h, OFFICE, 'btn_event3');
    expect(shown(OFFICE, 'btn_event3/ui')).toBe(false);

    // the bookcase is locked; leaving it the first time, the ghost baby brings the key
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await playDialogue(h);
    expect(isFinished(21100)).toBe(true);
    await tapSpot(h, BOOKCASE, 'btn_event1');
    expect(await lastToast(h, toasts)).toBe('书柜门锁着，需要钥匙');
    await h.until(() => h.played('lock'), 1, 'the lock sound');
    await close(h, BOOKCASE);
    expect(shown(OFFICE, 'page1')).toBe(true);
    await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the ghost baby speaks');
    // the ghost baby's offer, then his thanks for the key
    while (!isFinished(21112)) await playDialogue(h);
    expect([isFinished(21110), shown(OFFICE, 'page1'), barSlots(h).some((s) => s.prop === 1100)]).toEqual([true, false, true]);

    // the key opens the bookcase; the notebook, and the box that wants a code
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await selectHeld(h, 1100);
    await tapSpot(h, BOOKCASE, 'btn_event1');
    expect([isFinished(22300), shown(BOOKCASE, 'btn_event1')]).toEqual([true, false]);
    await h.until(() => h.played('kaichouti'), 1, 'the door sound');
    await tapSpot(h, BOOKCASE, 'btn_event2');
    expect([shown(BOOKCASE, 'page1'), shown(BOOKCASE, 'page1/3_2')]).toEqual([true, false]);
    await playDialogue(h);
    expect(isFinished(21116)).toBe(true);
    await tapOff(h, BOOKCASE, 'page1', 0, 400);
    expect(shown(BOOKCASE, 'page1')).toBe(false);
    await tapSpot(h, BOOKCASE, 'btn_event3');
    await playDialogue(h);
    expect([isFinished(21118), shown(BOOKCASE, 'page2'), wheels()]).toEqual([true, true, ['0', '0', '0', '0']]);
    // the right code before the notebook is read: not enough clues, and the wheels stay
    await turnBox(h, [2, 5, 4, 9]);
    expect(await lastToast(h, toasts)).toBe('线索不足');
    await h.advance(0.6);
    expect([isFinished(22310), wheels()]).toEqual([false, ['2', '5', '4', '9']]);
    await tapOff(h, BOOKCASE, 'page2', 0, 400);
    expect(shown(BOOKCASE, 'page2')).toBe(false);
    await close(h, BOOKCASE);
    expect(shown(OFFICE, 'page1')).toBe(false);

    // the safe: the photo, the remark, a wrong code, then the six keys in another order
    await open(h, OFFICE, 'btn_event2', SAFE);
    await tapSpot(h, SAFE, 'btn_event3');
    expect(shown(SAFE, 'page1')).toBe(true);
    await tapSpot(h, SAFE, 'page1/btn_close');
    expect(shown(SAFE, 'page1')).toBe(false);
    await tapSpot(h, SAFE, 'btn_event1');
    expect(shown(SAFE, 'page2')).toBe(true);
    await tapSpot(h, SAFE, 'page2/btn_tips');
    expect(await lastToast(h, toasts)).toBe('一个数码保险柜');
    await pressKeys(h, [1, 4, 7, 0, 0, 11]);
    await tapSpot(h, SAFE, 'page2/btn_ok');
    expect(shown(SAFE, 'page2/ui1')).toBe(true);
    await h.advance(0.4);
    expect([shown(SAFE, 'page2/ui1'), safe().r_answer, isFinished(22320)]).toEqual([false, [], false]);
    await pressKeys(h, [0, 11, 10, 7, 4, 1]);
    await tapSpot(h, SAFE, 'page2/btn_ok');
    expect(shown(SAFE, 'page2/ui2')).toBe(true);
    await h.advance(0.55);
    expect([isFinished(22320), shown(SAFE, 'page2/ui2')]).toEqual([true, false]);
    await h.advance(0.25);
    expect([shown(SAFE, 'page2'), shown(SAFE, 'btn_event1'), shown(SAFE, '1_1')]).toEqual([false, false, true]);
    await tapSpot(h, SAFE, '1_1/btn_event2');
    expect([isFinished(22330), shown(SAFE, '1_1/btn_event2')]).toEqual([true, false]);
    await readDetail(h);
    await close(h, SAFE);

    // the paper-cut on the notebook gives the box's code; the box holds the phone book
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    expect(shown(BOOKCASE, 'btn_event1')).toBe(false);
    await tapSpot(h, BOOKCASE, 'btn_event2');
    await selectHeld(h, 1110);
    await tapSpot(h, BOOKCASE, 'page1/btn_event5');
    expect([isFinished(22340), shown(BOOKCASE, 'page1/3_2')]).toEqual([true, true]);
    await tapOff(h, BOOKCASE, 'page1', 0, 400);
    await tapSpot(h, BOOKCASE, 'btn_event3');
    expect([shown(BOOKCASE, 'page2'), wheels()]).toEqual([true, ['0', '0', '0', '0']]);
    await turnBox(h, [2, 5, 4, 9]);
    // while the code waits, the lock keeps its panel
    await tapOff(h, BOOKCASE, 'page2', 0, 400);
    expect(shown(BOOKCASE, 'page2')).toBe(true);
    await h.advance(0.55);
    expect([isFinished(22310), shown(BOOKCASE, 'page2'), shown(BOOKCASE, 'btn_event3')]).toEqual([true, false, true]);
    await h.advance(0.35);
    expect([shown(BOOKCASE, 'btn_event3'), shown(BOOKCASE, 'btn_event4')]).toEqual([false, true]);
    await tapSpot(h, BOOKCASE, 'btn_event4');
    expect(shown(BOOKCASE, 'page3')).toBe(true);
    await tapSpot(h, BOOKCASE, 'page3');
    expect(shown(BOOKCASE, 'page3')).toBe(false);
    await close(h, BOOKCASE);

    // the call to the friend from the phone in the bar
    await selectHeld(h, PHONE);
    await h.tap('Canvas/common_levelClue/btn_tips');
    await waitPage(h, DIALER);
    for (const d of '237123456789') await tapSpot(h, DIALER, `layout/btn${d}`);
    await tapSpot(h, DIALER, 'layout/btn_ok');
    while (!isFinished(21120)) await playDialogue(h);
    expect(isFinished(22350)).toBe(true);
    await tapOff(h, DIALER, 'bg', -300, 0);
    await waitClosed(h, DIALER);

    // the knock, and the friend at the door
    await h.frames(3);
    expect(audio.playingEffects()).toContain('desc_qiaomen');
    await playDialogue(h);
    expect(isFinished(21130)).toBe(true);
    await tapSpot(h, OFFICE, 'btn_event3');
    expect([isFinished(22360), shown(OFFICE, 'btn_event3/ui')]).toEqual([true, true]);
    expect(audio.playingEffects()).not.toContain('desc_qiaomen');
    await h.until(() => h.played('opendoor1'), 1, 'the door sound');
    await playDialogue(h);
    expect(isFinished(21140)).toBe(true);
    await waitPage(h, 'ui_level11');
    expect(OFFICE_DONE.every(isFinished)).toBe(true);
    await playDialogue(h);
    expect(isFinished(21150)).toBe(true);
    await waitPage(h, 'ui_enterLevel');
  }, 90_000);
});

describe('chapter 4: the office, edge cases', () => {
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
    expect([isFinished(22320), shown(SAFE, '1_1'), shown(SAFE, 'page2')]).toEqual([opens, opens, !opens]);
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
    expect(safe().r_answer).toEqual([1, 4, 7]);
    // the rest of the code completes the three kept presses
    await pressKeys(h, [0, 10, 11]);
    await tapSpot(h, SAFE, 'page2/btn_close');
    await close(h, SAFE);
    await open(h, OFFICE, 'btn_event2', SAFE);
    await tapSpot(h, SAFE, 'btn_event1');
    expect(safe().r_answer).toEqual([]);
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
    await close(h, BOOKCASE);
    await h.advance(1);
    expect(isFinished(22310)).toBe(false);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await tapSpot(h, BOOKCASE, 'btn_event3');
    expect([shown(BOOKCASE, 'btn_event3'), wheels()]).toEqual([true, ['0', '0', '0', '0']]);
  }, 30_000);

  it('with scares off the door code leads straight into the office and the key comes without the ghost baby', async () => {
    const h = await startWithSave(save([]));
    __config.isTerror = false;
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btn_event1');
    for (const [i, n] of [[0, 2], [1, 1], [2, 4], [3, 7]]) await taps(h, HOME, `page1/btn${i}`, n);
    await h.until(() => pageOf(OFFICE) && !pageOf(HOME), 5, 'the office');
    expect(h.played('terror1')).toBe(false);
    await waitPage(h, OFFICE);
    await playDialogue(h);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await playDialogue(h);
    await close(h, BOOKCASE);
    expect(shown(OFFICE, 'page1')).toBe(false);
    await h.frames(2);
    expect(pageOf('ui_levelDescGuide')).toBeDefined();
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
    await tapSpot(h, OFFICE, 'btnPos1');
    await waitPage(h, HOME);
    await h.advance(3);
    expect([isFinished(21110), barSlots(h).some((s) => s.prop === 1100)]).toEqual([false, false]);
    await tapSpot(h, HOME, 'layout/btn_event1');
    await waitPage(h, OFFICE);
    expect(shown(OFFICE, 'page1')).toBe(false);
    await open(h, OFFICE, 'btn_event1', BOOKCASE);
    await close(h, BOOKCASE);
    expect(shown(OFFICE, 'page1')).toBe(true);
    await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the ghost baby speaks');
    while (!isFinished(21112)) await playDialogue(h);
    expect(barSlots(h).some((s) => s.prop === 1100)).toBe(true);
  }, 30_000);

  it('after the call the office knocks on every opening, its dialogue once; walking home stops the knock', async () => {
    const h = await startWithSave(save([...OFFICE_BEFORE_CALL, 21160, 22350, 21120], []));
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btn_event1');
    await waitPage(h, OFFICE);
    await h.frames(3);
    expect(audio.playingEffects()).toContain('desc_qiaomen');
    while (!isFinished(21130)) await playDialogue(h);
    await tapSpot(h, OFFICE, 'btnPos1');
    await waitPage(h, HOME);
    expect(audio.playingEffects()).not.toContain('desc_qiaomen');
    await tapSpot(h, HOME, 'layout/btn_event1');
    await waitPage(h, OFFICE);
    await h.frames(3);
    expect(audio.playingEffects()).toContain('desc_qiaomen');
    // the entry dialogue is done as well: nothing opens
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
  }, 30_000);
});

// Chapter 4 in the home's shower room: the shower runs dry, the towel, the brush and the wall, the
// cage and its key; after the bill is paid the water runs again and the first shower scares.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const HOME = 'ui_level300';
const TOILET = 'ui_level310';
const HEATER = 'ui_level310_clue10';
const CAGE = 'ui_level310_clue20';
const DETAIL = 'ui_cluePropInfo';
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
const ENTERED = [7300, 1600, 9030, 1700, 20470, 1720];
const EVENING = [21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070, 22080, 22090, 22100, 22110, 22112, 21020, 22120];
const DREAM = [21170, 22130, 21030, 22140, 22150, 22160, 21050];
/** awake after the dream, about to shower */
const WOKEN = [...ENTERED, ...EVENING, ...DREAM, 21060];
/** everything this room gives before the bill */
const TOILET_DONE = [22169, 21070, 22180, 22190, 22200, 22210, 22170, 22250, 22220, 22230, 22240];
/** the desk after the toilet: the phone, the box and the bill */
const BILL_PAID = [22260, 22268, 22242, 22270, 21076];

const save = (events: number[], props: number[] = []) => ({ events: [...WOKEN, ...events], levelType: 32, props, guide: STEPS });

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

const held = (h: Harness, prop: number): boolean => barSlots(h).some((s) => s.prop === prop);

async function lastToast(h: Harness, toasts: string[]): Promise<string | undefined> {
  await h.frames(5);
  return toasts.pop();
}

/** From the home into the shower room. */
async function enterToilet(h: Harness): Promise<void> {
  await waitPage(h, HOME, 15);
  await tapSpot(h, HOME, 'layout/btnPos1');
  await waitPage(h, TOILET);
}

async function walkHomeAndBack(h: Harness): Promise<void> {
  await tapSpot(h, TOILET, 'btnPos1');
  await waitPage(h, HOME);
  await tapSpot(h, HOME, 'layout/btnPos1');
  await waitPage(h, TOILET);
}

const handle = (): number => spot(TOILET, 'btn_event2').angle;

describe('chapter 4: the shower room', () => {
  it('plays from waking through the dry shower, the wall and the cage to the key', async () => {
    const h = await startWithSave(save([]));
    const toasts = recordToasts();
    await enterToilet(h);
    expect(isFinished(22169)).toBe(true);
    expect([shown(TOILET, '3_4'), shown(TOILET, '3_1'), shown(TOILET, '3_3'), shown(TOILET, 'anim')]).toEqual([true, true, true, false]);
    // nothing odd about the basin while the water still runs
    await tapSpot(h, TOILET, 'btn_event7');
    expect(await lastToast(h, toasts)).toBeUndefined();

    // the shower: plain water that runs dry on its second repeat
    await tapSpot(h, TOILET, 'btn_event2');
    expect([shown(TOILET, 'anim'), handle()]).toEqual([true, 0]);
    await h.advance(0.3);
    expect(h.played('water')).toBe(true);
    await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the water stops');
    expect([shown(TOILET, 'anim'), handle()]).toEqual([false, 30]);
    await playDialogue(h);
    expect(isFinished(21070)).toBe(true);
    await tapSpot(h, TOILET, 'btn_event7');
    expect(await lastToast(h, toasts)).toBe('奇怪，怎么突然停水了呢？');
    // opening gives nothing now; closing says so
    await tapSpot(h, TOILET, 'btn_event2');
    expect([shown(TOILET, 'anim'), handle()]).toEqual([false, 0]);
    await tapSpot(h, TOILET, 'btn_event2');
    expect([await lastToast(h, toasts), handle()]).toEqual(['奇怪，怎么突然停水了呢？', 30]);

    // the towel and the brush
    await tapSpot(h, TOILET, 'btn_event3');
    expect(shown(TOILET, 'btn_event3')).toBe(false);
    await readDetail(h);
    await tapSpot(h, TOILET, 'btn_event4');
    await readDetail(h);
    expect([isFinished(22180), isFinished(22210)]).toEqual([true, true]);

    // the bucket wants the towel; the dip gives the wet towel
    await tapSpot(h, TOILET, 'btn_event5');
    expect(await lastToast(h, toasts)).toBe('拖把桶里还有半桶水');
    await selectHeld(h, 1050);
    await tapSpot(h, TOILET, 'btn_event5');
    expect([isFinished(22190), shown(TOILET, 'anim3'), isFinished(22200)]).toEqual([true, true, false]);
    await readDetail(h);
    expect([isFinished(22200), shown(TOILET, 'anim3'), held(h, 1050), held(h, 1060)]).toEqual([true, false, false, true]);

    // the brush breaks the wall and stays in the bar
    await selectHeld(h, 1070);
    await tapSpot(h, TOILET, 'btn_event1');
    expect(isFinished(22170)).toBe(true);
    await tapSpot(h, TOILET, 'btn_event1');
    expect(pageOf(CAGE)).toBeUndefined();
    await h.until(() => !shown(TOILET, '3_4'), 2, 'the wall gone');
    expect(held(h, 1070)).toBe(true);

    // the cage: the first touch knocks the key down, out of reach
    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    await tapSpot(h, CAGE, 'btn_event1');
    expect([isFinished(22250), shown(CAGE, 'btn_event1/anim')]).toEqual([true, true]);
    await h.until(() => h.played('terror2'), 1, 'the scare sound');
    await h.advance(1);
    expect([spot(CAGE, 'btn_event1').y, spot(CAGE, 'btn_event1/ui1').scaleX, shown(CAGE, 'btn_event1/anim')]).toEqual([-82, 0.7, false]);
    await tapSpot(h, CAGE, 'btn_event1');
    expect(await lastToast(h, toasts)).toBe('马桶刷把儿不够长,钩不到钥匙');
    await selectHeld(h, 1060);
    await tapSpot(h, CAGE, 'btn_event1');
    expect(await lastToast(h, toasts)).toBe('缝隙太小了，手无法深进去');

    // the wet towel round the bars, twisted with the brush
    await tapSpot(h, CAGE, 'btn_event2');
    expect([isFinished(22220), shown(CAGE, 'bg2/ui'), shown(TOILET, '3_1/ui')]).toEqual([true, true, true]);
    await selectHeld(h, 1070);
    await tapSpot(h, CAGE, 'btn_event2');
    expect([isFinished(22230), held(h, 1070), shown(CAGE, 'anim')]).toEqual([true, false, true]);
    await h.until(() => shown(CAGE, 'bg3'), 2, 'the bars bent');
    expect([shown(CAGE, 'bg2'), shown(CAGE, 'anim'), shown(TOILET, '3_2'), shown(TOILET, '3_1')]).toEqual([false, false, true, false]);
    await tapSpot(h, CAGE, 'btn_event1');
    expect([isFinished(22240), shown(CAGE, 'btn_event1'), shown(TOILET, '3_3')]).toEqual([true, false, false]);
    await readDetail(h);
    expect(held(h, 1080)).toBe(true);
    await tapSpot(h, CAGE, 'btn_close');
    await waitClosed(h, CAGE);

    // the heater is cold: no code yet
    await tapSpot(h, TOILET, 'btn_event6');
    await waitPage(h, HEATER);
    expect(shown(HEATER, '1_1')).toBe(false);
    await tapSpot(h, HEATER, 'btn_close');
    await waitClosed(h, HEATER);
    expect(TOILET_DONE.every(isFinished)).toBe(true);

    await tapSpot(h, TOILET, 'btnPos1');
    await waitPage(h, HOME);
  }, 60_000);

  it('after the bill: the paid water, one scare, the heater code, and the loop stops on leaving', async () => {
    const h = await startWithSave(save([...TOILET_DONE, ...BILL_PAID]));
    await waitPage(h, HOME, 15);
    // the desk's running-water loop plays over the home until the shower room is left
    __config.isTerror = true;
    await tapSpot(h, HOME, 'layout/btnPos1');
    await waitPage(h, TOILET);
    expect([isFinished(22280), shown(TOILET, 'anim5'), shown(TOILET, 'anim6'), handle(), shown(TOILET, '5_1')]).toEqual([true, true, true, 0, false]);
    await h.until(() => shown(TOILET, 'anim6/anim'), 1, 'the face');
    expect(h.played('terror4')).toBe(true);
    expect(audio.playingEffects()).toContain('yinxiao2');
    await h.until(() => pageOf('ui_levelDescGuide'), 4, 'the dialogue after the scare');
    expect(shown(TOILET, 'anim6')).toBe(false);
    await playDialogue(h);
    expect(isFinished(21080)).toBe(true);

    // the tap closes the paid water and its sound, and opens them again
    await tapSpot(h, TOILET, 'btn_event2');
    expect([shown(TOILET, 'anim5'), handle(), audio.playingEffects().includes('yinxiao2')]).toEqual([false, 30, false]);
    await tapSpot(h, TOILET, 'btn_event2');
    await h.frames(3);
    expect([shown(TOILET, 'anim5'), handle(), audio.playingEffects().includes('yinxiao2')]).toEqual([true, 0, true]);

    await tapSpot(h, TOILET, 'btn_event6');
    await waitPage(h, HEATER);
    expect(shown(HEATER, '1_1')).toBe(true);
    await tapSpot(h, HEATER, 'btn_close');
    await waitClosed(h, HEATER);

    // coming back: the open tap runs the paid water, with no second scare
    await walkHomeAndBack(h);
    expect([shown(TOILET, 'anim5'), shown(TOILET, 'anim6'), pageOf('ui_levelDescGuide')]).toEqual([true, false, undefined]);
    await tapSpot(h, TOILET, 'btnPos1');
    await waitPage(h, HOME);
    expect(audio.playingEffects()).not.toContain('yinxiao2');
  }, 60_000);
});

describe('chapter 4: the shower room, edge cases', () => {
  it('leaving while the plain water runs restarts it with a fresh count on return', async () => {
    const h = await startWithSave(save([]));
    await enterToilet(h);
    await tapSpot(h, TOILET, 'btn_event2');
    // one repeat, then away
    await h.advance(1.2);
    expect(isFinished(21070)).toBe(false);
    await walkHomeAndBack(h);
    expect(shown(TOILET, 'anim')).toBe(true);
    await h.advance(1.5);
    expect(isFinished(21070)).toBe(false);
    expect(shown(TOILET, 'anim')).toBe(true);
    await h.until(() => pageOf('ui_levelDescGuide'), 1, 'dry on the second repeat');
    expect(shown(TOILET, 'anim')).toBe(false);
  }, 30_000);

  it.each([
    { why: 'the tap left open', open: true },
    { why: 'the tap left closed', open: false },
  ])('after the water ran dry no water shows, with $why', async ({ open }) => {
    const h = await startWithSave(save([22169, 21070]));
    await enterToilet(h);
    if (open) await tapSpot(h, TOILET, 'btn_event2');
    await walkHomeAndBack(h);
    await h.advance(2.5);
    expect([shown(TOILET, 'anim'), shown(TOILET, 'anim5'), isFinished(22280)]).toEqual([false, false, false]);
  }, 30_000);

  it('a dip cut short still gives the wet towel on the next opening', async () => {
    const h = await startWithSave(save([22169, 21070, 22180, 22190]));
    await enterToilet(h);
    expect(isFinished(22200)).toBe(true);
    await readDetail(h);
    expect(held(h, 1060)).toBe(true);
  }, 30_000);

  it('with scares off the first shower after the bill is only the sound and the dialogue; the cage still drops its key', async () => {
    const h = await startWithSave(save([22169, 21070, 22180, 22190, 22200, 22210, 22170, ...BILL_PAID], [1060, 1070]));
    __config.isTerror = false;
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btnPos1');
    await waitPage(h, TOILET);
    expect([isFinished(22280), shown(TOILET, 'anim6'), shown(TOILET, 'anim5')]).toEqual([true, false, true]);
    await h.frames(3);
    expect(h.played('terror4')).toBe(true);
    expect(pageOf('ui_levelDescGuide')).toBeDefined();
    await playDialogue(h);
    expect(isFinished(21080)).toBe(true);

    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    await tapSpot(h, CAGE, 'btn_event1');
    await h.until(() => h.played('terror2'), 1, 'the scare sound');
    expect(shown(CAGE, 'btn_event1/anim')).toBe(false);
    await h.advance(0.4);
    expect([isFinished(22250), spot(CAGE, 'btn_event1').y, spot(CAGE, 'btn_event1/ui1').scaleX]).toEqual([true, -82, 0.7]);
    // restored where it fell on the next opening
    await tapSpot(h, CAGE, 'btn_close');
    await waitClosed(h, CAGE);
    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    expect([spot(CAGE, 'btn_event1').y, spot(CAGE, 'btn_event1/ui1').scaleX]).toEqual([-82, 0.7]);
  }, 30_000);

  it('the wall and the cage restore their art after a restart', async () => {
    const h = await startWithSave(save([22169, 21070, 22180, 22190, 22200, 22210, 22170, 22250, 22220, 22230, 22240]));
    await enterToilet(h);
    expect([shown(TOILET, '3_4'), shown(TOILET, '3_1'), shown(TOILET, '3_2'), shown(TOILET, '3_3'), shown(TOILET, 'btn_event3'), shown(TOILET, 'btn_event4')])
      .toEqual([false, false, true, false, false, false]);
    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    expect([shown(CAGE, 'btn_event1'), shown(CAGE, 'bg2'), shown(CAGE, 'bg3')]).toEqual([false, false, true]);
  }, 30_000);
});

// Chapter 4 in the home's shower room: the shower runs dry, the towel, the brush and the wall, the
// cage and its key; after the bill is paid the water runs again, the first shower scares, and the
// heater shows the front door's code.
import { expect } from 'vitest';
import { audio } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { __config } from '../../../main/registry/world.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from '../story.js';
import { heard, held, lastToast, readDetail, scaresOn, selectHeld, walk } from './play.js';

const HOME = 'ui_level300';
export const TOILET = 'ui_level310';
const HEATER = 'ui_level310_clue10';
const CAGE = 'ui_level310_clue20';

export const handle = (): number => spot(TOILET, 'btn_event2').angle;

/** From the first opening of the shower room after waking: the dry shower, the wall, the cage and the key; back home. */
export async function playShowerRoom(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, TOILET);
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
  // (without scares only the key falls, to the same sound)
  expect([isFinished(22250), shown(CAGE, 'btn_event1/anim')]).toEqual([true, scaresOn()]);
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

  await walk(h, TOILET, 'btnPos1', HOME);
}

/** From home after the bill: the paid water in the shower room, its one scare, the heater's code; back home. */
export async function playPaidWater(h: Harness): Promise<void> {
  await waitPage(h, HOME);
  await walk(h, HOME, 'layout/btnPos1', TOILET);
  // the scare's face only with scares on
  expect([isFinished(22280), shown(TOILET, 'anim5'), shown(TOILET, 'anim6'), handle(), shown(TOILET, '5_1')])
    .toEqual([true, true, __config.isTerror, 0, false]);
  if (__config.isTerror) await h.until(() => shown(TOILET, 'anim6/anim'), 1, 'the face');
  expect(await heard(h, 'terror4')).toBe(true);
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

  // the heater runs now, and shows the door's code
  await tapSpot(h, TOILET, 'btn_event6');
  await waitPage(h, HEATER);
  expect(shown(HEATER, '1_1')).toBe(true);
  await tapSpot(h, HEATER, 'btn_close');
  await waitClosed(h, HEATER);

  await walk(h, TOILET, 'btnPos1', HOME);
  expect(audio.playingEffects()).not.toContain('yinxiao2');
}

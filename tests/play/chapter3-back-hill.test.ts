// Chapter 3 on the back hill: the two bagua halves, the plate that calls up the ghost, the exit scare
// into the first yard, and the pheasant trap that gives the chicken blood. Chapter 5: the pump, the
// pipes, the rope ladder and the pit. Plus the hill's edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Sprite } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { SaveSpec, startWithSave } from './game.js';
import { isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { labelOf, pageOf, shown, spot, standInLocations, tapSpot, waitClosed, waitPage } from './story.js';
import { READINGS } from '../../levels/ui_level110_clue10/ui_level110_clue10.js';
import { TILES } from '../../levels/ui_level110_clue20/ui_level110_clue20.js';

const HILL = 'ui_level110';
const PLATE = 'ui_level110_clue10';
const PIPES = 'ui_level110_clue20';
const DETAIL = 'ui_cluePropInfo';
const YARD = 'ui_level120';
/** chapters 1 and 2 behind the player, through the back door into chapter 3 */
export const CHAPTER3_ENTERED = [1010, 1020, 1030, 1090, 1490, 1500, 2000, 5110, 7013, 7300, 1600,
  8990, 8993, 8994, 9000, 9010, 9020, 9030, 9040, 1700];
const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 304, 322];
const GHOST_GONE = [...CHAPTER3_ENTERED, 10010, 20030, 10011, 20040, 20050, 20051, 10020, 10021, 10030];
const CHAPTER5 = [...GHOST_GONE, 20311, 20312, 20313, 20314, 20330, 20390, 20470, 1720, 22360, 1800, 10110];

const save = (events: number[], props: number[] = [], levelType = 30): SaveSpec => ({ events, props, levelType, guide: GUIDE_DONE });
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node('Canvas/ui_cluePropInfo/btn_close')?.activeInHierarchy, 3, 'detail close button');
  await h.tap('Canvas/ui_cluePropInfo/btn_close');
  await waitClosed(h, DETAIL);
}

async function openHill(s: SaveSpec, storage = new MemoryStorage()): Promise<Harness> {
  const h = await startWithSave(s, { storage });
  // after the ghost's call the game resumes in the first yard: walk back up the hill
  await h.until(() => pageOf(HILL) || pageOf(YARD), 15, 'a location');
  if (pageOf(YARD)) {
    await waitPage(h, YARD);
    await tapSpot(h, YARD, 'btnPos4');
  }
  await waitPage(h, HILL, 15);
  return h;
}

/** Shakes the tree until the white half has fallen (five shakes from angle 0). */
async function shakeDown(h: Harness): Promise<void> {
  for (let i = 0; i < 5; i++) {
    expect(spot(HILL, "btn_event2").angle + 0).toBe(-10 * i + 0);
    await tapSpot(h, HILL, 'btn_state1');
    await h.frames(2);
  }
  await h.until(() => h.played('terror2'), 1, 'the half falls');
  await h.advance(1.3);
}

/** The remaining four shakes after a first one. */
async function shakeDown2(h: Harness): Promise<void> {
  for (let i = 0; i < 4; i++) await tapSpot(h, HILL, 'btn_state1');
  await h.advance(1.3);
}

describe('chapter 3: the back hill', () => {
  it('plays from the chapter start through the bagua and the ghost into the first yard', async () => {
    const h = await openHill(save(CHAPTER3_ENTERED));
    const toasts = recordToasts();
    expect([shown(HILL, 'btnPos2'), shown(HILL, 'anim'), shown(HILL, 'role')]).toEqual([false, false, false]);
    await playDialogue(h);
    expect(isFinished(10010)).toBe(true);

    // the black half, its detail, and the remark once it closes
    await tapSpot(h, HILL, 'btn_event1');
    expect(shown(HILL, 'btn_event1')).toBe(false);
    await readDetail(h);
    await playDialogue(h);
    expect(isFinished(10011)).toBe(true);

    // the white half hangs until shaken loose; then one tap takes it
    await shakeDown(h);
    expect([spot(HILL, 'btn_event2').x, spot(HILL, 'btn_event2').y, spot(HILL, 'btn_event2').angle]).toEqual([100, -123, -320]);
    await tapSpot(h, HILL, 'btn_event2');
    expect(isFinished(20040)).toBe(true);
    expect([shown(HILL, 'btn_event2'), shown(HILL, 'btn_state1')]).toEqual([false, false]);
    await readDetail(h);
    expect(dialogueOpen()).toBe(false);

    // the plate takes both halves and opens its readings
    await tapSpot(h, HILL, 'btn_event7');
    await waitPage(h, PLATE);
    expect(shown(PLATE, 'btn0')).toBe(false);
    await tapSpot(h, PLATE, 'btn_event1');
    await h.frames(3);
    expect(toasts).toEqual(['一个圆形凹槽']);
    await selectProp(h, 260);
    await tapSpot(h, PLATE, 'btn_event1');
    expect([shown(PLATE, 'btn_event1/ui1'), shown(PLATE, 'btn_event1/ui2')]).toEqual([false, true]);
    await selectProp(h, 250);
    await tapSpot(h, PLATE, 'btn_event1');
    await playDialogue(h);
    expect(isFinished(10020)).toBe(true);
    expect([0, 1, 2, 3, 4].map((i) => shown(PLATE, `btn${i}`))).toEqual([true, true, true, true, true]);
    await tapSpot(h, PLATE, 'btn1');
    expect(labelOf(PLATE, 'tips/lab')).toBe(READINGS[1]);
    await tapSpot(h, PLATE, 'btn4');
    expect(labelOf(PLATE, 'tips/lab')).toBe(READINGS[4]);
    await tapSpot(h, PLATE, 'tips');
    expect(shown(PLATE, 'tips')).toBe(false);

    // closing the plate calls her up
    await tapSpot(h, PLATE, 'btn_close');
    await waitClosed(h, PLATE);
    await playDialogue(h);
    expect(isFinished(10021)).toBe(true);
    await h.until(() => h.played('terror1'), 1, 'her sound');
    expect(shown(HILL, 'anim')).toBe(true);
    const ghost = spot(HILL, 'anim/role');
    expect(ghost.opacity).toBe(0);
    await h.advance(0.75);
    const radial = ghost.getComponent(Sprite)!.getMaterial(0)!;
    expect(radial.effect).toBe('RadialBlur');
    await h.until(() => ghost.getComponent(Sprite)!.getMaterial(0)!.effect === 'blur', 2, 'the fading blur');
    const strengths = radial.history.filter((c) => c.name === 'u_Strength').map((c) => c.value);
    expect(strengths).toHaveLength(16);
    expect(strengths[strengths.length - 1]).toBe(0);
    const blur = ghost.getComponent(Sprite)!.getMaterial(0)!;
    await h.until(() => !shown(HILL, 'anim'), 1, 'she is gone');
    const brightness = blur.history.filter((c) => c.name === 'u_brightness').map((c) => c.value);
    expect([brightness.length, brightness[8], brightness[9], brightness[20]]).toEqual([21, 0.82, 0.75, -0.02]);
    expect(ghost.getComponent(Sprite)!.getMaterial(0)!.effect).toBe('builtin-2d-sprite');
    await playDialogue(h);
    expect(isFinished(10030)).toBe(true);
    expect([shown(HILL, 'btnPos2'), pageOf(HILL)!.scaleX, pageOf(HILL)!.x]).toEqual([true, 1, 0]);

    // the first exit tap of the run scares and stays; taps within the guard do nothing; then it leaves
    await tapSpot(h, HILL, 'btnPos2');
    await h.until(() => h.played('terror4'), 1, 'the exit scare');
    expect(shown(HILL, 'role')).toBe(true);
    await h.advance(0.2);
    await tapSpot(h, HILL, 'btnPos2');
    await h.advance(0.8);
    expect([pageOf(YARD), shown(HILL, 'role')]).toEqual([undefined, false]);
    await tapSpot(h, HILL, 'btnPos2');
    await waitPage(h, YARD);
  }, 60_000);

  it('builds the pheasant trap step by step and catches the blood', async () => {
    const h = await openHill(save(GHOST_GONE, [360, 370, 380, 390, 280]));
    const toasts = recordToasts();
    const trap = (): boolean[] => ['1', '2', '3', '4'].map((c) => shown(HILL, `btn_event4/${c}`));
    await h.until(() => h.played('bird'), 2.5, 'the first bird call');

    // the first step wants the corn: a wrong prop is named and refused
    await selectProp(h, 370);
    await tapSpot(h, HILL, 'btn_event4');
    await h.frames(3);
    expect([toasts, isFinished(20311)]).toEqual([['好像是放置什么东西的'], false]);
    await selectProp(h, 360);
    await tapSpot(h, HILL, 'btn_event4');
    expect([isFinished(20311), trap()]).toEqual([true, [true, false, false, false]]);

    // later steps: a trap part suppresses the remark even when it is the wrong one
    await selectProp(h, 380);
    await tapSpot(h, HILL, 'btn_event4');
    await h.frames(3);
    expect([toasts.length, isFinished(20312)]).toEqual([1, false]);
    await selectProp(h, 370);
    await tapSpot(h, HILL, 'btn_event4');
    expect([trap(), spot(HILL, 'btn_event4/2').angle]).toEqual([[true, true, false, false], -84]);
    await selectProp(h, 380);
    await tapSpot(h, HILL, 'btn_event4');
    expect([trap(), spot(HILL, 'btn_event4/2').angle]).toEqual([[true, true, true, false], -110]);
    await tapSpot(h, HILL, 'btn_event4');
    await h.frames(3);
    expect(toasts).toEqual(['好像是放置什么东西的', '好像还缺点什么']);

    // the rope springs it; the pheasant is caught and no longer reacts
    await selectProp(h, 390);
    await tapSpot(h, HILL, 'btn_event4');
    expect([shown(HILL, 'btn_event3/anim'), shown(HILL, 'btn_event3/ui')]).toEqual([true, false]);
    await h.advance(1.2);
    expect(shown(HILL, 'btn_event3/ui')).toBe(true);
    await h.advance(1.1);
    expect([shown(HILL, 'btn_event3'), trap(), shown(HILL, 'btn_event4/4/ui1'), shown(HILL, 'btn_event4/4/3')])
      .toEqual([false, [true, true, false, true], false, true]);
    expect(spot(HILL, 'btn_event4/2').angle).toBe(-80);

    // the ladle catches the blood; the birds fall silent
    await selectProp(h, 280);
    await tapSpot(h, HILL, 'btn_event4');
    expect(isFinished(20330)).toBe(true);
    await h.until(() => isFinished(20390), 1, 'the chicken blood');
    expect(__config.currentSelectLevelCluePropId === 280).toBe(false);
    await h.advance(1);
    const birds = (): number => h.sounds().filter((r) => r.action === 'play' && r.clip === 'bird').length;
    const heard = birds();
    await h.advance(25);
    expect(birds()).toBe(heard);
  }, 60_000);

  it('chapter 5: the pump, the pipes, the rope ladder and down the pit', async () => {
    standInLocations('ui_level170');
    const h = await openHill(save(CHAPTER5, [460, 470], 40));
    const toasts = recordToasts();
    await tapSpot(h, HILL, 'btn_event6');
    await h.frames(3);
    expect(toasts).toEqual(['一个小池塘']);
    await selectProp(h, 460);
    await tapSpot(h, HILL, 'btn_event5');
    expect([isFinished(27501), shown(HILL, 'btn_event5'), shown(HILL, 'btn_event5_1')]).toEqual([true, false, true]);
    await tapSpot(h, HILL, 'btn_event5_1');
    await waitPage(h, PIPES);

    // turn every pipe home; the cross may stand as it likes
    for (const name of Object.keys(TILES)) {
      if (name === 'temp0') continue;
      const angle = spot(PIPES, `layout/${name}`).angle;
      const home = name.startsWith('2_') && angle === 180 ? 0 : ((360 - angle) % 360) / 90;
      for (let t = 0; t < home; t++) {
        await tapSpot(h, PIPES, `layout/${name}`);
        await h.advance(0.25);
      }
    }
    expect(shown(PIPES, 'btn_close')).toBe(false);
    expect(Object.keys(TILES).every((t) => shown(PIPES, `layout/${t}/select`))).toBe(true);
    await h.until(() => isFinished(27502), 0.6, 'the pond drains');
    await waitClosed(h, PIPES, 1);
    await h.advance(1.7);
    expect(shown(HILL, 'bg/ui')).toBe(false);
    await tapSpot(h, HILL, 'btn_event5_1');
    await h.advance(0.5);
    expect(pageOf(PIPES)).toBeUndefined();

    await tapSpot(h, HILL, 'btn_event6');
    await h.frames(3);
    expect(toasts[toasts.length - 1]).toBe('一个深坑，下面好像有东西');
    await selectProp(h, 470);
    await tapSpot(h, HILL, 'btn_event6');
    expect([isFinished(27511), shown(HILL, 'btn_event6/ui')]).toEqual([true, true]);
    await tapSpot(h, HILL, 'btn_event6');
    await waitPage(h, 'ui_level170');
  }, 60_000);
});

describe('the back hill: edges', () => {
  it('keeps the fallen half for the run; a restart hangs it again', async () => {
    const storage = new MemoryStorage();
    // the ghost has been (the way to the yard is open) but the white half still hangs
    const events = [...CHAPTER3_ENTERED, 10010, 20030, 10011, 10021, 10030];
    const h = await openHill(save(events), storage);
    await shakeDown(h);
    __config.isTerror = false;
    await tapSpot(h, HILL, 'btnPos2');
    await waitPage(h, YARD);
    await tapSpot(h, YARD, 'btnPos4');
    await waitPage(h, HILL);
    expect([spot(HILL, 'btn_event2').x, spot(HILL, 'btn_event2').y]).toEqual([100, -123]);
    await tapSpot(h, HILL, 'btn_state1');
    expect(isFinished(20040)).toBe(false);

    const again = await openHill(save(events), storage);
    expect([spot(HILL, 'btn_event2').x, spot(HILL, 'btn_event2').angle + 0]).toEqual([100, 0]);
    await tapSpot(again, HILL, 'btn_event2');
    await again.frames(2);
    expect([isFinished(20040), spot(HILL, 'btn_event2').angle]).toEqual([false, -10]);
    await shakeDown2(again);
    await tapSpot(again, HILL, 'btn_event2');
    expect(isFinished(20040)).toBe(true);
  }, 30_000);

  it.each([
    ['scares on: the first tap scares, the next leaves', true, 2],
    ['scares off: the first tap leaves', false, 1],
  ])('%s', async (_name, terror, taps) => {
    const h = await openHill(save(GHOST_GONE));
    __config.isTerror = terror;
    for (let i = 0; i < taps; i++) {
      expect(pageOf(YARD)).toBeUndefined();
      await tapSpot(h, HILL, 'btnPos2');
      await h.advance(0.8);
    }
    await waitPage(h, YARD);
    expect(h.played('terror4')).toBe(terror);
  }, 30_000);

  it('the slingshot does not bring the pheasant down and stays held', async () => {
    const h = await openHill(save(GHOST_GONE, [430]));
    const toasts = recordToasts();
    await selectProp(h, 430);
    await tapSpot(h, HILL, 'btn_event3');
    await h.frames(3);
    expect([toasts, shown(HILL, 'btn_event3/anim')]).toEqual([['用弹弓是打不下来野鸡的'], true]);
    await h.until(() => h.played('tangong'), 1, 'the slingshot');
    await tapSpot(h, HILL, 'btn_event3');
    await h.frames(3);
    expect(toasts).toHaveLength(1);
    await h.advance(1);
    expect([shown(HILL, 'btn_event3/anim'), shown(HILL, 'btn_event3/ui')]).toEqual([false, true]);
    expect(__config.currentSelectLevelCluePropId).toBe(430);
  }, 30_000);

  it('with the ladder down but chapter 5 not entered, the pit opens the chapter page', async () => {
    const h = await openHill(save([...GHOST_GONE, 27501, 27502, 27511], [], 40));
    expect([shown(HILL, 'bg/ui'), shown(HILL, 'btn_event5_1'), shown(HILL, 'btn_event6/ui')]).toEqual([false, true, true]);
    await tapSpot(h, HILL, 'btn_event6');
    expect(isFinished(27600)).toBe(true);
    await waitPage(h, 'ui_enterLevel');
    expect(pageOf(HILL)).toBeDefined();
  }, 30_000);

  it('the pipes: a tap during its own turn is lost, the cross leaves the water, the skip solves', async () => {
    const h = await openHill(save([...CHAPTER5, 27501], [], 40));
    await tapSpot(h, HILL, 'btn_event5_1');
    await waitPage(h, PIPES);
    const wet = (): string[] => Object.keys(TILES).filter((t) => shown(PIPES, `layout/${t}/select`));
    expect(wet()).toEqual([]);
    const a = spot(PIPES, 'layout/1_5').angle;
    await tapSpot(h, PIPES, 'layout/1_5');
    await h.advance(0.1);
    await tapSpot(h, PIPES, 'layout/1_5');
    await h.advance(0.3);
    expect(spot(PIPES, 'layout/1_5').angle).toBe((a + 90) % 360);
    const after = wet();
    expect(after).toContain('1_0');
    const cross = spot(PIPES, 'layout/temp0').angle;
    await tapSpot(h, PIPES, 'layout/temp0');
    await h.advance(0.3);
    expect(wet()).toEqual(after);
    await tapSpot(h, PIPES, 'btn_skip');
    expect([shown(PIPES, 'btn_skip'), spot(PIPES, 'layout/temp0').angle, spot(PIPES, 'layout/1_5').angle]).toEqual([false, (cross + 90) % 360, 0]);
    await h.until(() => isFinished(27502), 0.7, 'drained by the skip');
  }, 30_000);
});

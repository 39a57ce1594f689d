// Chapter 1 in the bathroom and the cesspit: the balloon and the bathroom's detector; after the jigsaw
// the sink cabinet, the cloth and the tap; the cesspit's boards, the zodiac lock and the spray; after
// the dress-up puzzle the ghost baby, the hospital and the chapter page. Chapter 3: the wooden tub.
import { expect } from 'vitest';
import { audio } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { labelOf, pageOf, pointedStep, shown, spot, tapSpot, waitPage } from '../story.js';
import { CHAPTER_PAGE, close, dialogueOpen, heard, held, heldProps, open, readDetail, scaresOn, selectHeld, walk, walkThrough } from './play.js';

export const BATH = 'ui_level60';
const CABINET = 'ui_level60_clue10';
const WALL = 'ui_level60_clue20';
const TAP = 'ui_level60_clue30';
export const PIT = 'ui_level70';
const ZODIAC = 'ui_level20_clue70';
const HOSPITAL = 'ui_level80';
const HALL = 'ui_level40';

/** From the bathroom's first opening: the dart bursts the balloon, the detector goes on the wall, the block pops out; back to the hall. */
export async function playBathroomFirstVisit(h: Harness): Promise<void> {
  await waitPage(h, BATH);
  expect((await playDialogue(h)).length).toBeGreaterThan(0);
  expect(isFinished(1912)).toBe(true);

  // the balloon bobs until the dart hits it
  const balloon = spot(BATH, 'btn_event5');
  const ys = new Set<number>();
  for (let i = 0; i < 6; i++) { await h.advance(0.25); ys.add(Math.round(balloon.y)); }
  expect(Math.min(...ys)).toBeGreaterThanOrEqual(200);
  expect(Math.max(...ys)).toBeGreaterThan(203);
  await selectHeld(h, 7);
  await tapSpot(h, BATH, 'btn_event5');
  expect(isFinished(2022)).toBe(true);
  expect(shown(BATH, '3_1')).toBe(true);
  await h.until(dialogueOpen, 3, 'the remark after the burst');
  expect(h.played('yinxiao3')).toBe(true);
  expect(shown(BATH, 'btn_event5')).toBe(false);
  expect(shown(BATH, '3_1')).toBe(false);
  await playDialogue(h);
  expect(isFinished(1905)).toBe(true);

  // the wall: its remark, the detector on the suction cup, the block
  await open(h, BATH, 'btn_event2', WALL);
  await playDialogue(h);
  expect(shown(WALL, 'btn_event1')).toBe(false);
  await selectHeld(h, 20);
  await tapSpot(h, WALL, 'btn_event2');
  expect(isFinished(5010)).toBe(true);
  expect(shown(WALL, 'btn_event2/ui')).toBe(true);
  expect(shown(BATH, 'ui0')).toBe(true);
  await playDialogue(h);
  await h.until(dialogueOpen, 2, 'the block popped out');
  expect(spot(WALL, 'btn_event1').y).toBe(308);
  await playDialogue(h);
  await h.until(() => pointedStep()?.kind === 'hand', 6, 'the hand on the block');
  await tapSpot(h, WALL, 'btn_event1');
  expect(isFinished(2051)).toBe(true);
  await readDetail(h);
  expect(heldProps(h)).toEqual([30, 31]);

  // leaving the wall with both detectors in: the pair is complete
  await close(h, WALL);
  expect(isFinished(5020)).toBe(true);
  await playDialogue(h);
  expect(isFinished(5030)).toBe(true);

  // the toilet says nothing yet, and the wall does not complete the pair twice
  await tapSpot(h, BATH, 'btn_event6');
  await h.advance(1);
  expect(dialogueOpen()).toBe(false);
  await walk(h, BATH, 'btnPos2', HALL);
}

/** From the hall after the jigsaw: the crying stops, the symbol lock opens the cabinet, the cloth is wetted at the tap; back to the hall. */
export async function playCabinetAndTap(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walk(h, HALL, 'btnDoor2', BATH);
  expect(isFinished(5058)).toBe(true);
  expect(audio.records().some((r) => r.action === 'stop' && r.clip === 'yinger')).toBe(true);
  await playDialogue(h);
  expect(isFinished(5056)).toBe(true);

  // the cabinet: the wheels read the plan's four shapes
  await open(h, BATH, 'btn_event1', CABINET);
  expect(shown(CABINET, 'passwrod')).toBe(false);
  await tapSpot(h, CABINET, 'btn_event1');
  expect(shown(CABINET, 'passwrod')).toBe(true);
  for (const [wheel, turns] of [[1, 1], [2, 2], [3, 3]]) for (let t = 0; t < turns; t++) await tapSpot(h, CABINET, `passwrod/btn${wheel}`);
  expect(h.played('click')).toBe(true);
  await h.until(() => isFinished(5070), 1, 'the cabinet opens');
  expect(shown(CABINET, 'passwrod')).toBe(false);
  await h.until(dialogueOpen, 1.5, 'the cloth is seen');
  expect(h.played('kaichouti')).toBe(true);
  expect({ closed: shown(CABINET, 'bg1'), open: shown(CABINET, 'bg2'), lock: shown(CABINET, 'btn_event1'), door: shown(CABINET, 'btn_event3') })
    .toEqual({ closed: false, open: true, lock: false, door: false });
  expect(shown(BATH, 'bg2')).toBe(true);
  await playDialogue(h);
  await h.until(() => pointedStep()?.kind === 'hand', 6, 'the hand on the cloth');
  await tapSpot(h, CABINET, 'btn_event4');
  expect(isFinished(7010)).toBe(true);
  expect(shown(CABINET, 'btn_event4')).toBe(false);
  expect(shown(BATH, 'bg2/1_4')).toBe(false);
  await readDetail(h);
  await close(h, CABINET);

  // the tap runs hot water only; the cloth is wetted under it
  await open(h, BATH, 'btn_event4', TAP);
  await tapSpot(h, TAP, 'btn_event9');
  await h.until(() => toasts.includes('冷水管坏了，水龙头只能放出热水'), 1, 'the broken pipe');
  expect(shown(TAP, 'btn_event1')).toBe(false);
  await tapSpot(h, TAP, 'btn_event10');
  expect(shown(TAP, 'btn_event1')).toBe(true);
  await h.until(() => h.played('water'), 1, 'the water runs');
  await selectHeld(h, 60);
  await tapSpot(h, TAP, 'btn_event1');
  expect(isFinished(7011)).toBe(true);
  expect(shown(TAP, 'btn_close')).toBe(false);
  await h.until(() => isFinished(7012), 3, 'the wet cloth');
  expect(shown(TAP, 'btn_close')).toBe(true);
  await readDetail(h);
  expect(held(h, 61)).toBe(true);
  await close(h, TAP);

  // the toilet: its dialogue once, then a remark
  await tapSpot(h, BATH, 'btn_event6');
  await playDialogue(h);
  expect(isFinished(5060)).toBe(true);
  await tapSpot(h, BATH, 'btn_event6');
  await h.until(() => toasts.includes('马桶跟外面通过管道相连'), 1, 'the toilet remark');
  await walk(h, BATH, 'btnPos2', HALL);
}

/** From the first opening of the cesspit: crowbar, boards, zodiac lock, insecticide, the spray, then off to bed. */
export async function playCesspit(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await waitPage(h, PIT);
  expect({ crowbar: shown(PIT, 'btn_event5'), boards: shown(PIT, 'btn_event1'), pit: shown(PIT, 'btn_event3'), backDoor: shown(PIT, 'btnPos2') })
    .toEqual({ crowbar: true, boards: true, pit: false, backDoor: false });

  // the boards refuse without a tool
  await tapSpot(h, PIT, 'btn_event1');
  await h.until(() => toasts.includes('池子被木板钉死了，得找个工具撬开'), 1, 'the boards remark');
  expect(await heard(h, 'lock')).toBe(true);
  await tapSpot(h, PIT, 'btn_event5');
  expect(shown(PIT, 'btn_event5')).toBe(false);
  await readDetail(h);
  await selectHeld(h, 50);
  await tapSpot(h, PIT, 'btn_event1');
  expect(isFinished(7020)).toBe(true);
  await h.advance(1);
  expect(pageOf(PIT)!.scale).toBeCloseTo(2);
  await h.until(dialogueOpen, 4, 'the catfish are seen');
  expect({ boards: shown(PIT, 'btn_event1'), pit: shown(PIT, 'btn_event3'), lid: shown(PIT, 'btn_event2'), fish: shown(PIT, 'anim') })
    .toEqual({ boards: false, pit: true, lid: true, fish: true });
  await playDialogue(h);
  await h.advance(1.2);
  expect(pageOf(PIT)!.scale).toBe(1);
  expect(pageOf(PIT)!.position).toEqual({ x: 0, y: 0 });

  // the zodiac mechanism: 丑, 辰, 亥
  await open(h, PIT, 'btn_event6', ZODIAC);
  for (const [wheel, turns] of [[0, 1], [1, 2], [2, 3]]) {
    for (let t = 0; t < turns; t++) { await tapSpot(h, ZODIAC, `unlock/btn${wheel}`); await h.advance(0.45); }
  }
  await h.until(() => !pageOf(ZODIAC), 5, `${ZODIAC} closed`);
  expect(isFinished(7200)).toBe(true);
  await h.advance(0.8);
  expect(spot(PIT, 'btn_event6').y).toBe(-142);
  await tapSpot(h, PIT, 'btn_event7');
  expect(isFinished(7210)).toBe(true);
  await readDetail(h);

  // the spray: the stairs refuse meanwhile; the catfish go, then the case is explained
  const locks = (): number => audio.records().filter((r) => r.action === 'play' && r.clip === 'lock').length;
  const locksBefore = locks();
  await tapSpot(h, PIT, 'btn_event3');
  await h.until(() => toasts.includes('池子里好像有鲶鱼在游动'), 1, 'the pit remark');
  expect(locks()).toBe(locksBefore);
  await selectHeld(h, 70);
  await tapSpot(h, PIT, 'btn_event3');
  expect(isFinished(7220)).toBe(true);
  await h.advance(1.6);
  await tapSpot(h, PIT, 'btnPos1');
  expect(shown(PIT, 'btn_event3/anim2')).toBe(true);
  await h.advance(0.4);
  const drops = spot(PIT, 'btn_event3/anim2').children.filter((n) => n.name === 'item');
  expect(drops.length).toBeGreaterThan(0);
  for (const d of drops) expect(d.x).toBeGreaterThanOrEqual(63);
  await h.until(dialogueOpen, 5, 'the case of the catfish');
  expect(pageOf('ui_level30')).toBeUndefined();
  await h.advance(0.3);
  expect(shown(PIT, 'anim')).toBe(false);
  await playDialogue(h);
  await waitPage(h, 'ui_level50');
}

/** From the hall after the dress-up puzzle: the ghost baby in the bathroom, the hospital, up to the chapter page. */
export async function playGhostBabyAndHospital(h: Harness): Promise<void> {
  await tapSpot(h, HALL, 'btnDoor2');
  await waitPage(h, BATH);
  // without scares only its sound plays
  expect(shown(BATH, 'animNode')).toBe(scaresOn());
  expect(h.played('yinger3')).toBe(true);
  expect(audio.records().some((r) => r.action === 'play' && r.clip === 'yinger3' && r.volume === 1)).toBe(true);
  await waitPage(h, HOSPITAL, 8);
  expect(isFinished(7290)).toBe(true);
  expect(audio.isMusicPlaying()).toBe(true);

  // the hospital: a dark cover, the eyes open on the ward, then the dialogue
  expect(shown(HOSPITAL, 'mask')).toBe(true);
  await h.until(dialogueOpen, 8, 'waking up in hospital');
  expect(shown(HOSPITAL, 'yanjing')).toBe(false);
  expect({ scale: spot(HOSPITAL, 'role').scale, ...spot(HOSPITAL, 'role').position }).toEqual({ scale: 1, x: 0, y: 30 });
  await playDialogue(h);
  expect(isFinished(7300)).toBe(true);
  await waitPage(h, CHAPTER_PAGE, 3);
  expect(labelOf(CHAPTER_PAGE, 'lab1') || labelOf(CHAPTER_PAGE, 'lab2')).toContain('第一章');
  expect(pageOf(HOSPITAL)).toBeDefined();
}

// --- chapter 3 ----------------------------------------------------------------------------------

const TUB_REMARK = '一只大木桶，倒上水就能洗澡';

/**
 * From the first yard with a ladle of cold water: through the front room and the hall to the bathroom,
 * the cold water into the tub, the ladle filled at the hot tap, the hot water in; back to the first yard.
 */
export async function playTub(h: Harness): Promise<void> {
  const toasts = recordToasts();
  await walkThrough(h, [['ui_level120', 'btnPos1'], ['ui_level20', 'btnPos3'], [HALL, 'btnDoor2']], BATH);
  expect(shown(BATH, 'btn_event3/ui')).toBe(false);
  await tapSpot(h, BATH, 'btn_event3');
  await h.until(() => toasts.includes(TUB_REMARK), 1, 'the tub remark');

  // the cold water goes in; the empty ladle comes back
  await selectHeld(h, 290);
  await tapSpot(h, BATH, 'btn_event3');
  expect(isFinished(20140)).toBe(true);
  expect([shown(BATH, 'btn_event3/ui'), shown(BATH, 'btn_event3/anim'), held(h, 280), held(h, 290)]).toEqual([true, false, true, false]);
  await playDialogue(h);
  expect(isFinished(10041)).toBe(true);

  // the tap: the ladle under the running hot water
  await open(h, BATH, 'btn_event4', TAP);
  await tapSpot(h, TAP, 'btn_event10');
  await selectHeld(h, 280);
  await tapSpot(h, TAP, 'btn_event1');
  expect(isFinished(20110)).toBe(true);
  await h.until(() => isFinished(20130), 2, 'the ladle of hot water');
  await readDetail(h);
  expect([held(h, 280), held(h, 300)]).toEqual([false, true]);
  await close(h, TAP);

  // the hot water in: the bath is right, and the ladle comes back for the blood still to come
  await selectHeld(h, 300);
  await tapSpot(h, BATH, 'btn_event3');
  expect(isFinished(20150)).toBe(true);
  expect(held(h, 280)).toBe(true);
  await playDialogue(h);
  expect(isFinished(10050)).toBe(true);
  expect(spot(BATH, 'btn_event3/anim').opacity).toBe(130);

  await walkThrough(h, [[BATH, 'btnPos2'], [HALL, 'btnPos1'], ['ui_level20', 'btnPos4']], 'ui_level120');
}

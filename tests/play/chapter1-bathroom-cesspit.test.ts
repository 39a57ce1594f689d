// Chapter 1 from the bathroom door to the chapter page: the balloon and the bathroom's detector;
// after the jigsaw the sink cabinet, the cloth and the tap; the cesspit's boards, the zodiac lock
// and the spray; after the dress-up puzzle the ghost baby, the hospital and the chapter page.
// Each part starts from the save a player has when the story reaches it.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { SaveSpec, startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { labelOf, pageOf, pointedStep, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';

const BATH = 'ui_level60';
const CABINET = 'ui_level60_clue10';
const WALL = 'ui_level60_clue20';
const TAP = 'ui_level60_clue30';
const PIT = 'ui_level70';
const ZODIAC = 'ui_level20_clue70';
const HOSPITAL = 'ui_level80';
const DETAIL = 'ui_cluePropInfo';

/** The front room done, the dart taken, the bathroom key used. */
const AT_BATHROOM_DOOR = [
  1010, 1020, 1030, 1090, 1490, 1500, 2000, 2005, 2006, 2009, 2020, 2030, 2040, 2060, 2062, 2050,
  1900, 2021, 2025, 2026,
];
/** what this area's first visit finishes */
const FIRST_VISIT = [1912, 2022, 1905, 1910, 5010, 1906, 1907, 2051, 5020, 5030];
/** the bedroom door and the jigsaw, played elsewhere */
const JIGSAW_DONE = [1901, 1903, 2052, 2053, 2028, 5080];
const CABINET_AND_TAP = [5058, 5056, 5070, 1908, 7010, 7011, 7012, 5060];
/** the stairs door wiped and unlocked, played elsewhere */
const STAIRS_OPEN = [7013, 1909, 5110];
const CESSPIT = [7019, 7020, 7030, 7200, 7210, 7220, 7230];
/** the bedroom and the dress-up puzzle, played elsewhere */
const DRESSED_UP = [7240, 7264, 7265, 7260, 7270, 7280];
/** the first tutorial and the upstairs hall's steps are behind the player */
const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 304, 322];

const save = (events: number[], props: number[]): SaveSpec => ({ events, props, levelType: 20, guide: GUIDE_DONE });

const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

/** The clue-detail page a picked-up prop opens: read, then closed. */
async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  await h.until(() => h.node('Canvas/ui_cluePropInfo/btn_close')?.activeInHierarchy, 3, 'detail close button');
  await h.tap('Canvas/ui_cluePropInfo/btn_close');
  await waitClosed(h, DETAIL);
}

/** Taps an exit and waits until the next location stands alone. */
async function walk(h: Harness, from: string, exit: string, to: string): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to);
  await h.until(() => !pageOf(from), 3, `${from} closed`);
}

/** From the hall's first page (the front room) up to the bathroom. */
async function upToBathroom(h: Harness): Promise<void> {
  await waitPage(h, 'ui_level20');
  await walk(h, 'ui_level20', 'btnPos3', 'ui_level40');
  await walk(h, 'ui_level40', 'btnDoor2', BATH);
}

async function openCloseUp(h: Harness, from: string, spotName: string, key: string): Promise<void> {
  await tapSpot(h, from, spotName);
  await waitPage(h, key);
}

async function closeCloseUp(h: Harness, key: string): Promise<void> {
  await tapSpot(h, key, 'btn_close');
  await waitClosed(h, key);
}

const held = (h: Harness): (number | string)[] => barSlots(h).map((s) => s.prop).filter((p) => p !== undefined).map(Number).sort((a, b) => a - b);

describe('chapter 1: the bathroom, the cesspit and the hospital', () => {
  it('first visit: the dart bursts the balloon, the detector goes on the wall, the block pops out, both detectors are in', async () => {
    const h = await startWithSave(save(AT_BATHROOM_DOOR, [7, 20, 30]));
    await upToBathroom(h);
    expect((await playDialogue(h)).length).toBeGreaterThan(0);
    expect(isFinished(1912)).toBe(true);

    // the balloon bobs until the dart hits it
    const balloon = spot(BATH, 'btn_event5');
    const ys = new Set<number>();
    for (let i = 0; i < 6; i++) { await h.advance(0.25); ys.add(Math.round(balloon.y)); }
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(200);
    expect(Math.max(...ys)).toBeGreaterThan(203);
    await selectProp(h, 7);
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
    await openCloseUp(h, BATH, 'btn_event2', WALL);
    await playDialogue(h);
    expect(shown(WALL, 'btn_event1')).toBe(false);
    await selectProp(h, 20);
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
    expect(held(h)).toEqual([30, 31]);

    // leaving the wall with both detectors in: the pair is complete
    await closeCloseUp(h, WALL);
    expect(isFinished(5020)).toBe(true);
    await playDialogue(h);
    expect(isFinished(5030)).toBe(true);
    expect(FIRST_VISIT.filter((id) => !isFinished(id))).toEqual([]);

    // the toilet says nothing yet, and the wall does not complete the pair twice
    await tapSpot(h, BATH, 'btn_event6');
    await h.advance(1);
    expect(dialogueOpen()).toBe(false);
  });

  it('after the jigsaw: the crying stops, the symbol lock opens the cabinet, the cloth is wetted at the tap, the toilet leads outside', async () => {
    const h = await startWithSave(save([...AT_BATHROOM_DOOR, ...FIRST_VISIT, ...JIGSAW_DONE], [30, 31]));
    const toasts = recordToasts();
    await waitPage(h, 'ui_level20');
    await h.until(() => h.played('yinger'), 2, 'the crying in the walls');
    await walk(h, 'ui_level20', 'btnPos3', 'ui_level40');
    await walk(h, 'ui_level40', 'btnDoor2', BATH);
    expect(isFinished(5058)).toBe(true);
    expect(audio.records().some((r) => r.action === 'stop' && r.clip === 'yinger')).toBe(true);
    await playDialogue(h);
    expect(isFinished(5056)).toBe(true);

    // the cabinet: the wheels read the plan's four shapes
    await openCloseUp(h, BATH, 'btn_event1', CABINET);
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
    await closeCloseUp(h, CABINET);

    // the tap runs hot water only; the cloth is wetted under it
    await openCloseUp(h, BATH, 'btn_event4', TAP);
    await tapSpot(h, TAP, 'btn_event9');
    await h.until(() => toasts.includes('冷水管坏了，水龙头只能放出热水'), 1, 'the broken pipe');
    expect(shown(TAP, 'btn_event1')).toBe(false);
    await tapSpot(h, TAP, 'btn_event10');
    expect(shown(TAP, 'btn_event1')).toBe(true);
    await h.until(() => h.played('water'), 1, 'the water runs');
    await selectProp(h, 60);
    await tapSpot(h, TAP, 'btn_event1');
    expect(isFinished(7011)).toBe(true);
    expect(shown(TAP, 'btn_close')).toBe(false);
    await h.until(() => isFinished(7012), 3, 'the wet cloth');
    expect(shown(TAP, 'btn_close')).toBe(true);
    await readDetail(h);
    expect(held(h)).toEqual([30, 31, 61]);
    await closeCloseUp(h, TAP);

    // the toilet: its dialogue once, then a remark
    await tapSpot(h, BATH, 'btn_event6');
    await playDialogue(h);
    expect(isFinished(5060)).toBe(true);
    await tapSpot(h, BATH, 'btn_event6');
    await h.until(() => toasts.includes('马桶跟外面通过管道相连'), 1, 'the toilet remark');
    expect(CABINET_AND_TAP.filter((id) => !isFinished(id))).toEqual([]);
  });

  it('the cesspit: crowbar, boards, zodiac lock, insecticide, the spray, then off to bed', async () => {
    const events = [...AT_BATHROOM_DOOR, ...FIRST_VISIT, ...JIGSAW_DONE, ...CABINET_AND_TAP, ...STAIRS_OPEN];
    const h = await startWithSave(save(events, [30, 31]));
    const toasts = recordToasts();
    await waitPage(h, 'ui_level20');
    await walk(h, 'ui_level20', 'btnPos3', 'ui_level40');
    await walk(h, 'ui_level40', 'btnPos2', 'ui_level30');
    await walk(h, 'ui_level30', 'btnPos3', PIT);
    expect({ crowbar: shown(PIT, 'btn_event5'), boards: shown(PIT, 'btn_event1'), pit: shown(PIT, 'btn_event3'), backDoor: shown(PIT, 'btnPos2') })
      .toEqual({ crowbar: true, boards: true, pit: false, backDoor: false });

    // the boards refuse without a tool
    await tapSpot(h, PIT, 'btn_event1');
    await h.until(() => toasts.includes('池子被木板钉死了，得找个工具撬开'), 1, 'the boards remark');
    expect(h.played('lock')).toBe(true);
    await tapSpot(h, PIT, 'btn_event5');
    expect(shown(PIT, 'btn_event5')).toBe(false);
    await readDetail(h);
    await selectProp(h, 50);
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
    await openCloseUp(h, PIT, 'btn_event6', ZODIAC);
    for (const [wheel, turns] of [[0, 1], [1, 2], [2, 3]]) {
      for (let t = 0; t < turns; t++) { await tapSpot(h, ZODIAC, `unlock/btn${wheel}`); await h.advance(0.45); }
    }
    await waitClosed(h, ZODIAC);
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
    await selectProp(h, 70);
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
    expect(CESSPIT.filter((id) => !isFinished(id))).toEqual([]);
  });

  it('after the dress-up puzzle: the ghost baby, the hospital, and the chapter page leads into chapter 2', async () => {
    const events = [...AT_BATHROOM_DOOR, ...FIRST_VISIT, ...JIGSAW_DONE, ...CABINET_AND_TAP, ...STAIRS_OPEN, ...CESSPIT, ...DRESSED_UP];
    const h = await startWithSave(save(events, [30, 31]));
    await upToBathroom(h);
    expect(shown(BATH, 'animNode')).toBe(true);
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
    await waitPage(h, 'ui_enterLevel', 3);
    expect(labelOf('ui_enterLevel', 'lab1') || labelOf('ui_enterLevel', 'lab2')).toContain('第一章');
    expect(pageOf(HOSPITAL)).toBeDefined();

    // the chapter page's button opens chapter 2
    await h.advance(0.5);
    await tapSpot(h, 'ui_enterLevel', 'btn');
    await h.until(() => isFinished(1600), 5, 'chapter 2 entered');
    await waitPage(h, 'ui_level90', 5);
    expect(__config.isQqInterstitialAd).toBe(true);
  });
});

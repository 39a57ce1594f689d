// The bathroom, the cesspit and the hospital at their edges: the cabinet's symbol lock before the
// jigsaw and after, the wheels starting over, the tub's ladles, steps a closed tap cut short, the
// ghost scene with scares off, art restored after a restart, a cut-short spray, the hospital again.
import { describe, expect, it } from 'vitest';
import { Sprite, audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __model } from '../../main/registry/world.js';
import answers from '../../conf/levelAnswer.json';
import events from '../../conf/levelEvent.json';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { BootOptions, startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue, selectProp } from './panels.js';
import { recordToasts } from './ui.js';
import { IN_FRONT_ROOM, pageOf, shown, showPage, spot, startInFrontRoom, tapSpot, waitClosed, waitPage } from './story.js';
import { CABINET_CODE, ui_level60_clue10 } from '../../levels/ui_level60_clue10/ui_level60_clue10.js';
import { ui_level60 } from '../../levels/ui_level60/ui_level60.js';
import { ui_level80 } from '../../levels/ui_level80/ui_level80.js';

const BATH = 'ui_level60';
const CABINET = 'ui_level60_clue10';
const TAP = 'ui_level60_clue30';
const PIT = 'ui_level70';
const HOSPITAL = 'ui_level80';
const DETAIL = 'ui_cluePropInfo';
/**
 * Toast the cabinet lock shows when the right code is set before the house plan jigsaw is done.
 * The tests compare it literally, so a change of wording in the game has to be made here too.
 */
const NEEDS_PLAN = '线索不足,找到房屋设计图并完成';
const TUB_REMARK = '一只大木桶，倒上水就能洗澡';

/** The bathroom's first dialogue and the upstairs hall's tutorial, behind the player. */
const IN_BATHROOM = [2005, 2006, 2009, 2021, 2025, 2026, 1900, 1912];
const GUIDE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 304, 322];

/** A returning player with the save, standing where the hall put him, then in the location. */
async function enter(key: string, events: number[], props: number[] = [], o: BootOptions = {}): Promise<Harness> {
  // The caller's events come on top of the front room and the bathroom's opening dialogue, so a
  // case lists just what sets it apart. With levelType 20 the game first opens the front room, and
  // the page under test is put on afterwards.
  const h = await startWithSave({ events: [...IN_FRONT_ROOM, ...IN_BATHROOM, ...events], props, levelType: 20, guide: GUIDE }, o);
  // An open page alone does not prove that the boot is over, so the loading page must be gone as
  // well.
  await h.until(() => __model.ui.getWinLen() >= 1 && !pageOf('ui_loading'), 10, 'the first location');
  await h.advance(1);
  await showPage(h, key);
  return h;
}

/**
 * Gives the id as text, or undefined when no dialogue page is open. A dialogue opened without an
 * id gives the text 'undefined', which still fails a toBeUndefined check, so it cannot pass for a
 * closed one.
 */
const openDialogueId = (): string | undefined => {
  const ui = __model.ui;
  return ui.getUI(ui.page.ui_levelDescGuide) ? String((ui.getData(ui.page.ui_levelDescGuide) as { id?: unknown })?.id) : undefined;
};
/**
 * Drops the empty slots and sorts by number, so that the order of the bar does not matter to a
 * test. Slots holding 300, nothing and 61 give [61, 300]; a plain sort() compares as text and
 * would put 300 first.
 */
const held = (h: Harness): number[] => barSlots(h).map((s) => s.prop).filter((p) => p !== undefined).map(Number).sort((a, b) => a - b);
/**
 * Reads what the player sees on the four wheels, as opposed to lock.values, which is the state
 * behind them. A wheel without a frame gives an empty string, so the list keeps its four places.
 */
const wheelFrames = (): string[] => [0, 1, 2, 3].map((i) => spot(CABINET, `passwrod/btn${i}/ui`).getComponent(Sprite)!.spriteFrameRef ?? '');

/**
 * Two taps are needed: the one in the bathroom opens the cabinet page, the one on that page brings
 * up the wheels. The lock component comes from the page open now, so call this again after a close
 * instead of keeping the old result.
 */
async function openLock(h: Harness): Promise<ui_level60_clue10> {
  await tapSpot(h, BATH, 'btn_event1');
  await waitPage(h, CABINET);
  await tapSpot(h, CABINET, 'btn_event1');
  return pageOf(CABINET)!.getComponent(ui_level60_clue10)!;
}

/**
 * Turns the wheels from left to right by tapping, wherever they stand. A tap moves a wheel one
 * symbol on and the fifth returns it to 0, so going from 0 to 3 takes three taps and from 3 to 0
 * takes two.
 */
async function dial(h: Harness, lock: ui_level60_clue10, code: readonly number[]): Promise<void> {
  for (const [i, want] of code.entries()) {
    // Ends only when the wheel reaches the wanted symbol, so a code value outside 0 to 4 would
    // loop forever. The first test below checks that CABINET_CODE keeps to that range.
    while (lock.lock.values[i] !== want) await tapSpot(h, CABINET, `passwrod/btn${i}`);
  }
}

describe('sink cabinet lock', () => {
  it('takes the code its hint answer gives, which the five symbols per wheel can show', () => {
    // The hint is found the way the data links it: event 5070, the cabinet lock, names an answer,
    // and that answer's desc is a JSON list of text pieces. Joined together, the pieces must
    // contain the four code digits in a row.
    const id = String((events as unknown as Record<string, { answer_id: number }>)['5070'].answer_id);
    const desc = (answers as unknown as Record<string, { desc: string }>)[id].desc;
    expect(JSON.parse(desc).map((s: { text: string }) => s.text).join('')).toContain(CABINET_CODE.join(''));
    expect(CABINET_CODE.every((v) => v >= 0 && v < 5)).toBe(true);
  });

  it('refuses the right code before the jigsaw, keeps the wheels, and refuses it again a full turn later', async () => {
    const h = await enter(BATH, []);
    const toasts = recordToasts();
    const lock = await openLock(h);
    await dial(h, lock, CABINET_CODE);
    // A matched lock does not decide at once, so the test gives it more than a second before
    // looking for the toast.
    await h.advance(1.2);
    expect(toasts).toEqual([NEEDS_PLAN]);
    expect(isFinished(5070)).toBe(false);
    expect(lock.lock.values).toEqual([...CABINET_CODE]);
    expect(shown(CABINET, 'passwrod')).toBe(true);
    // Five taps take the first wheel through 1, 2, 3 and 4 back to 0. The code matches again on
    // the last tap only, hence exactly one more toast.
    for (let t = 0; t < 5; t++) await tapSpot(h, CABINET, 'passwrod/btn0');
    await h.advance(1.2);
    expect(toasts).toEqual([NEEDS_PLAN, NEEDS_PLAN]);
    expect(isFinished(5070)).toBe(false);
  });

  it('after the jigsaw opens on a full turn back to the code; wrong codes open nothing; the close is never refused', async () => {
    // With these events done, among them 5080 for the solved jigsaw, the code refused in the test
    // above is accepted.
    const h = await enter(BATH, [5080, 5058, 5056]);
    const lock = await openLock(h);
    // Differs from the code 0, 1, 2, 3 in the first wheel alone, so the two taps further down, 3
    // to 4 to 0, are enough to complete it.
    await dial(h, lock, [3, 1, 2, 3]);
    await h.advance(1);
    expect(isFinished(5070)).toBe(false);
    for (let t = 0; t < 2; t++) await tapSpot(h, CABINET, 'passwrod/btn0');
    expect(lock.lock.values).toEqual([0, 1, 2, 3]);
    // the matched lock waits: the wheels and the hide button do nothing meanwhile
    await tapSpot(h, CABINET, 'passwrod/btn1');
    await tapSpot(h, CABINET, 'passwrod/btn_hide');
    expect(lock.lock.values).toEqual([0, 1, 2, 3]);
    expect(shown(CABINET, 'passwrod')).toBe(true);
    // Covers the rest of the matched lock's wait. The event must be finished and the wheels hidden
    // by now, and the dialogue about the cloth may follow a little later.
    await h.advance(0.6);
    expect(isFinished(5070)).toBe(true);
    expect(shown(CABINET, 'passwrod')).toBe(false);
    await h.until(() => openDialogueId() === '1908', 2, 'the cloth is seen');
  });

  it('starts every opening with the wheels at the first symbol', async () => {
    const h = await enter(BATH, [5080, 5058, 5056]);
    const lock = await openLock(h);
    // Not the code, so the lock stays shut and the page closes with the wheels away from 0.
    // Without that, the check after reopening would prove nothing.
    await dial(h, lock, [2, 4, 0, 1]);
    // The picture has to follow the value: a wheel at 2 shows symbol2. Checking values alone would
    // miss a wheel that turns without being redrawn.
    expect(wheelFrames()).toEqual([2, 4, 0, 1].map((s) => `ui_level60_clue10:textures/symbol${s}`));
    await tapSpot(h, CABINET, 'btn_close');
    await waitClosed(h, CABINET);
    const again = await openLock(h);
    expect(again.lock.values).toEqual([0, 0, 0, 0]);
    expect(wheelFrames()).toEqual([0, 0, 0, 0].map((s) => `ui_level60_clue10:textures/symbol${s}`));
  });
});

describe('the tub in chapter 3', () => {
  // the tub's rules hold whatever the chapter; the save stays in chapter 1 so the hall opens the front room
  const CHAPTER3 = [5080, 5058, 5056, 5060];
  // Each row is a save (done, props), the prop selected before the tap, and all that the tap may
  // change. Prop 300 is the hot ladle and finishes 20150, prop 290 is the cold one and finishes
  // 20140, and 280 is the empty ladle handed back. In the fourth row 20150 is already saved,
  // pouring 290 adds 20140, and with both in, dialogue 10050 opens instead of 10041.
  it.each([
    { name: 'nothing selected: only the tub remark', done: [], props: [290, 300], select: undefined, toasts: [TUB_REMARK], finished: [], dialogue: undefined, ladle: false, steam: false, water: false },
    { name: 'hot ladle: the remark, then the hot water', done: [], props: [290, 300], select: 300, toasts: [TUB_REMARK], finished: [20150], dialogue: '10040', ladle: true, steam: true, water: true },
    { name: 'cold ladle: poured at once, the hot water refused without a word', done: [], props: [290, 300], select: 290, toasts: [], finished: [20140], dialogue: '10041', ladle: true, steam: false, water: true },
    { name: 'cold after hot: the bath is right', done: [20150, 10040], props: [290], select: 290, toasts: [], finished: [20140, 20150], dialogue: '10050', ladle: true, steam: true, water: true },
    { name: 'the last water after the blood: no ladle back', done: [20140, 10041, 20450], props: [300], select: 300, toasts: [], finished: [20140, 20150], dialogue: '10050', ladle: false, steam: true, water: true },
  ])('$name', async (c) => {
    const h = await enter(BATH, [...CHAPTER3, ...c.done], c.props);
    const toasts = recordToasts();
    if (c.select !== undefined) await selectProp(h, c.select);
    await tapSpot(h, BATH, 'btn_event3');
    await h.advance(0.2);
    expect(toasts).toEqual(c.toasts);
    // The filter keeps this fixed order, so the expected lists name 20140 first even where the hot
    // water went in first.
    expect([20140, 20150].filter(isFinished)).toEqual(c.finished);
    // Where the row has no dialogue this also checks that none opened.
    expect(openDialogueId()).toBe(c.dialogue);
    expect(held(h).includes(280)).toBe(c.ladle);
    expect({ water: shown(BATH, 'btn_event3/ui'), steam: shown(BATH, 'btn_event3/anim') }).toEqual({ water: c.water, steam: c.steam });
    // The steam's opacity is checked for a finished bath only, which is the last two rows. The row
    // with hot water alone shows steam too, but has one event finished and is skipped.
    if (c.water && c.steam && c.finished.length === 2) expect(spot(BATH, 'btn_event3/anim').opacity).toBe(130);
  });

  it('once both waters are in, a tap does nothing; the water time starts from 0 on every entry and runs only while shown', async () => {
    const h = await enter(BATH, [...CHAPTER3, 20140, 20150, 10050]);
    const toasts = recordToasts();
    await tapSpot(h, BATH, 'btn_event3');
    await h.advance(0.5);
    expect(toasts).toEqual([]);
    expect(openDialogueId()).toBeUndefined();
    const page = pageOf(BATH)!.getComponent(ui_level60)!;
    // The time counts from the moment the page came up, so it holds the 0.5 s above plus what the
    // tap took. The range leaves room for that, yet would catch a clock carried over from an
    // earlier visit.
    expect(page.waterTime).toBeGreaterThan(0.3);
    expect(page.waterTime).toBeLessThan(1);
    const material = spot(BATH, 'btn_event3/ui').getComponent(Sprite)!.getMaterial(0)!;
    expect(material.getProperty('u_resolution')).toEqual({ x: 280, y: 80 });
    // The shader moves by u_time, so a clock that runs without being handed to the material would
    // leave the water still.
    expect(material.getProperty('u_time')).toBeCloseTo(page.waterTime);

    // A second game with neither water poured: after a full second in the room the clock must
    // still stand at 0.
    const dry = await enter(BATH, CHAPTER3);
    await dry.advance(1);
    expect(pageOf(BATH)!.getComponent(ui_level60)!.waterTime).toBe(0);
  });
});

describe('the sink tap', () => {
  // Saves left by a page closed halfway. Event 20110 is finished as soon as the ladle goes under
  // the tap and 20130 when it is full, so 20110 alone means that the hot water is still owed. Once
  // 20150 is done the water is already in the tub, and nothing is given.
  it.each([
    { name: 'the ladle held when the page closed gets its hot water', done: [20110], gives: 300 },
    { name: 'nothing once the hot water is in the tub', done: [20110, 20150, 10040], gives: undefined },
    { name: 'the cloth held when the page closed comes back wet', done: [7011], gives: 61 },
  ])('on opening: $name', async ({ done, gives }) => {
    const h = await enter(BATH, [5080, 5058, 5056, ...done]);
    await tapSpot(h, BATH, 'btn_event4');
    await waitPage(h, TAP);
    await h.advance(0.5);
    // The detail page opens when a prop is handed over, so its absence shows that nothing was
    // given.
    expect(!!pageOf(DETAIL)).toBe(gives !== undefined);
    if (gives !== undefined) expect(held(h)).toContain(gives);
  });

  it('is off on every opening; the ladle fills, its hot water is given, and a second ladle is not filled', async () => {
    // The cloth's steps are all done, so the empty ladle, 280, is the one thing the tap can still
    // act on.
    const h = await enter(BATH, [5080, 5058, 5056, 5070, 7010, 7011, 7012], [280]);
    await tapSpot(h, BATH, 'btn_event4');
    await waitPage(h, TAP);
    await tapSpot(h, TAP, 'btn_event10');
    expect(shown(TAP, 'anim')).toBe(true);
    await tapSpot(h, TAP, 'btn_close');
    await waitClosed(h, TAP);
    await tapSpot(h, BATH, 'btn_event4');
    await waitPage(h, TAP);
    // The page was closed with the water running, so this proves that the tap's state is not
    // carried over to the next opening.
    expect({ water: shown(TAP, 'btn_event1'), stream: shown(TAP, 'anim') }).toEqual({ water: false, stream: false });
    await tapSpot(h, TAP, 'btn_event10');
    await selectProp(h, 280);
    await tapSpot(h, TAP, 'btn_event1');
    expect(isFinished(20110)).toBe(true);
    // There is no way to close the page while the ladle fills. The button comes back together with
    // the end of the filling, checked below.
    expect(shown(TAP, 'btn_close')).toBe(false);
    await h.advance(0.75);
    // Partway through, the mask has grown but need not be at a set height; the exact 66 is checked
    // once the filling is over.
    expect(spot(TAP, 'anim2/mask').height).toBeGreaterThan(10);
    await h.until(() => isFinished(20130), 1.5, 'the ladle of hot water');
    expect(spot(TAP, 'anim2/mask').height).toBe(66);
    expect(shown(TAP, 'anim2')).toBe(false);
    expect(shown(TAP, 'btn_close')).toBe(true);
    await waitPage(h, DETAIL);
    // The full ladle has replaced the empty one: 280 is gone and 300 is there once.
    expect(held(h)).toEqual([300]);
  });
});

describe('the ghost scene', () => {
  const BEFORE = [5080, 5058, 5056, 5070, 7010, 7011, 7012, 5060, 7013, 5110, 7019, 7020, 7030, 7200, 7210, 7220, 7230, 7260];
  it.each([
    { terror: true, wait: 3, shownScare: true },
    { terror: false, wait: 1.5, shownScare: false },
  ])('with scares $terror: the music pauses and comes back, and the hospital follows after $wait s', async ({ terror, wait, shownScare }) => {
    const h = await startInFrontRoom({ events: [...IN_BATHROOM, ...BEFORE], guide: GUIDE });
    // Set before the walk, because the bathroom has to know on opening whether to show the scare.
    __config.isTerror = terror;
    // Marks where the sound log stands now, so that volume changes from the boot are left out of
    // the check below.
    const from = audio.records().length;
    await tapSpot(h, 'ui_level20', 'btnPos3');
    await waitPage(h, 'ui_level40');
    await tapSpot(h, 'ui_level40', 'btnDoor2');
    await waitPage(h, BATH);
    expect(shown(BATH, 'animNode')).toBe(shownScare);
    expect(h.played('yinger3')).toBe(true);
    // Brackets the end of the scene. With scares on, 7290 must still be open at 2.7 s and finished
    // by about 3.7 s; with scares off the bounds are 1.2 s and 2.2 s.
    await h.advance(wait - 0.3);
    expect(isFinished(7290)).toBe(false);
    await h.until(() => isFinished(7290), 1, 'the scene ends');
    await waitPage(h, HOSPITAL);
    // the fade down is cut short when the scene ends: the music is back at full volume
    const volumes = audio.records().slice(from).filter((r) => r.channel === 'music' && r.action === 'volume').map((r) => r.volume!);
    // Proves that the fade really began. With no volume change logged, Math.min gives Infinity and
    // the check fails as well.
    expect(Math.min(...volumes)).toBeLessThan(0.8);
    expect(volumes[volumes.length - 1]).toBe(1);
    expect(audio.isMusicPlaying()).toBe(true);
  });
});

describe('restored after a restart', () => {
  it('the bathroom shows what was done and plays nothing again', async () => {
    // Ends with 7010, the cloth taken, so the cabinet must come back open and empty, while the
    // tub, not yet used, shows no water.
    const h = await enter(BATH, [2022, 1905, 1910, 5010, 1906, 1907, 2051, 5020, 5030, 5080, 5058, 5056, 5070, 1908, 7010]);
    await h.advance(1);
    expect(openDialogueId()).toBeUndefined();
    expect({
      balloon: shown(BATH, 'btn_event5'), detector: shown(BATH, 'ui0'), open: shown(BATH, 'bg2'), closed: shown(BATH, 'bg1'),
      cloth: shown(BATH, 'bg2/1_4'), tub: shown(BATH, 'btn_event3/ui'), scare: shown(BATH, 'animNode'),
    }).toEqual({ balloon: false, detector: true, open: true, closed: false, cloth: false, tub: false, scare: false });
    await tapSpot(h, BATH, 'btn_event2');
    await waitPage(h, 'ui_level60_clue20');
    expect({ detector: shown('ui_level60_clue20', 'btn_event2/ui'), block: shown('ui_level60_clue20', 'btn_event1') }).toEqual({ detector: true, block: false });
    await tapSpot(h, 'ui_level60_clue20', 'btn_close');
    await waitClosed(h, 'ui_level60_clue20');
    await tapSpot(h, BATH, 'btn_event1');
    await waitPage(h, CABINET);
    expect({ door: shown(CABINET, 'btn_event3'), lock: shown(CABINET, 'btn_event1'), open: shown(CABINET, 'bg2'), cloth: shown(CABINET, 'btn_event4') })
      .toEqual({ door: false, lock: false, open: true, cloth: false });
  });

  it('a spray cut short finishes with its dialogue at once, then the walk to bed, which leaves the interstitial pacing alone', async () => {
    // a quick game that paces interstitials on location switches, with the pacing on and one due
    const h = await enter(PIT, [5080, 7019, 7020, 7030, 7200, 7210, 7220], [], { platform: P.OPPO_GAME });
    __config.isQqInterstitialAd = true;
    // Both names get 1. The walk to the bedroom is a change of location, so a counter that differs
    // at the end would mean that this walk was counted.
    const paced = __config.limitAdTime = 1;
    expect({ boards: shown(PIT, 'btn_event1'), pit: shown(PIT, 'btn_event3'), fish: shown(PIT, 'anim'), insecticide: shown(PIT, 'btn_event7') })
      .toEqual({ boards: false, pit: true, fish: false, insecticide: false });
    expect(spot(PIT, 'btn_event6').y).toBe(-142);
    await h.until(() => openDialogueId() === '7230', 2, 'the case of the catfish');
    await playDialogue(h);
    await waitPage(h, 'ui_level50');
    await h.frames(2);
    expect(__config.limitAdTime).toBe(paced);
  });
});

describe('the hospital', () => {
  it('a restart after the ghost scene lands here and plays the whole waking: cover, three phases to their exact ends, dialogue, chapter page', async () => {
    const h = await startWithSave({ events: [...IN_BATHROOM, 7260, 7290], levelType: 20, guide: GUIDE });
    await waitPage(h, HOSPITAL);
    const page = pageOf(HOSPITAL)!.getComponent(ui_level80)!;
    expect(shown(HOSPITAL, 'mask')).toBe(true);
    await h.advance(1.9);
    // The phase number counts the finished phases, so 0 here means that the first opening is still
    // to end.
    expect(page.phase).toBe(0);
    const eyelid = spot(HOSPITAL, 'yanjing').getComponent(Sprite)!.getMaterial(0)!;
    const blur = spot(HOSPITAL, 'role').getComponent(Sprite)!.getMaterial(0)!;
    await h.until(() => page.phase >= 1, 2, 'the first opening');
    expect(spot(HOSPITAL, 'role').scale).toBe(2.7);
    expect(shown(HOSPITAL, 'mask')).toBe(false);
    await h.until(() => page.phase >= 3, 4, 'the eyes open wide');
    // The material keeps a log of the values set on it. Reading the log afterwards catches the
    // turning points 0.2 and 0.02, which a look between frames could miss.
    const opens = eyelid.history.filter((e) => e.name === 'progress').map((e) => Number(e.value));
    expect(opens.slice(0, 1)).toEqual([0]);
    expect(opens).toContain(0.2);
    expect(opens).toContain(0.02);
    expect(opens[opens.length - 1]).toBe(0.4);
    // The first entry is the starting 0, so it is taken off: 23 + 23 + 48 = 94 steps remain, 95
    // values in all. The count is exact, so changing the length of a phase changes it.
    expect(opens.length - 1).toBe(23 + 23 + 48);
    expect(blur.getProperty('u_degree')).toBe(0.001);
    await h.until(() => openDialogueId() === '7300', 3, 'the hospital dialogue');
    expect(pageOf('ui_enterLevel')).toBeUndefined();
    await playDialogue(h);
    await h.advance(0.8);
    // The chapter page must not come up straight after the dialogue: 0.8 s later it is still
    // absent, then it has 2 s to appear.
    expect(pageOf('ui_enterLevel')).toBeUndefined();
    await waitPage(h, 'ui_enterLevel', 2);
    expect(pageOf(HOSPITAL)).toBeDefined();
  });
});

// Chapter 2 in the third view of the fortune-teller's bedroom: the doll put together and painted, its
// circuit, the figure that comes out of it, the trigram box, the ladder and the talisman, the bells;
// dressed, sealed and given the bell, the figure walks out.
import { expect } from 'vitest';
import { Node } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import { isFinished, playDialogue } from '../panels.js';
import { recordToasts } from '../ui.js';
import { pageOf, shown, spot, tapSpot, waitClosed } from '../story.js';
import { close, dialogueOpen, open, readDetail, selectHeld, walk } from './play.js';

export const ROOM = 'ui_level92';
const DOLL = 'ui_level92_clue60';
export const CIRCUIT = 'ui_level92_clue50';
const BOX = 'ui_level92_clue40';
const TRIGRAMS = 'ui_level92_clue10';
const BELLS = 'ui_level92_clue20';
const TOO_HIGH = '太高了，够不到';
/** the events of this room, all finished once the figure has walked out */
export const THIRD_ROOM_EVENTS = [8620, 8621, 8622, 8623, 8624, 8720, 8120, 8121, 8730, 8122, 8800, 8820, 8840,
  8900, 8920, 8960, 8130, 8970, 8980, 8860, 8861, 8990, 8134, 8135];

/** The circuit tiles of both circuits: two-way tiles conduct at 0 or 180, one-way tiles at 0. */
export function circuitTiles(): { path: string; taps: number }[] {
  const layout = spot(CIRCUIT, 'layout');
  return layout.children.filter((n) => !n.name.startsWith('item')).map((n: Node) => {
    const a = ((Math.round(n.angle) % 360) + 360) % 360;
    const twoWay = n.name.includes('answer');
    return { path: `layout/${n.name}`, taps: twoWay ? (a % 180 === 0 ? 0 : 1) : ((360 - a) / 90) % 4 };
  });
}

export const lightsOn = (circuit: 1 | 2): boolean[] =>
  spot(CIRCUIT, 'layout').children.filter((n) => n.name.startsWith(`${circuit}_`)).map((n) => n.getChildByPath('ui/light')!.active);

/** From the first step into the third view to the figure walking out with the bell. */
export async function playThirdRoom(h: Harness): Promise<void> {
  const toasts = recordToasts();
  expect(dialogueOpen()).toBe(false);
  expect([shown(ROOM, 'role2'), shown(ROOM, 'role3'), shown(ROOM, '1_1')]).toEqual([true, false, false]);

  // out of reach without the ladder, and the box stays shut before the doll has power
  await tapSpot(h, ROOM, 'btn_event6');
  await tapSpot(h, ROOM, 'btn_event2');
  await h.frames(5);
  expect(pageOf(BOX)).toBeUndefined();
  expect(toasts).toContain(TOO_HIGH);

  // the doll: four parts, one by one with the part selected
  await open(h, ROOM, 'role2', DOLL);
  for (const [prop, part, event] of [[120, 'ui4', 8620], [130, 'ui2', 8621], [140, 'ui3', 8622], [150, 'ui1', 8623]] as const) {
    await selectHeld(h, prop);
    await tapSpot(h, DOLL, 'role2');
    expect(isFinished(event)).toBe(true);
    expect([shown(DOLL, `role2/${part}`), shown(ROOM, `role2/${part}`)]).toEqual([true, true]);
  }
  expect(isFinished(8720)).toBe(false);

  // the inked brush paints the face; the doll is complete and the detective notices the wires
  await selectHeld(h, 180);
  await tapSpot(h, DOLL, 'btn_event1');
  expect(isFinished(8624)).toBe(true);
  expect(shown(DOLL, 'role2/180')).toBe(true);
  await playDialogue(h);
  expect(isFinished(8720)).toBe(true);
  expect(isFinished(8120)).toBe(true);
  expect([shown(DOLL, 'role2/ui4/ui2'), shown(DOLL, 'role2/8'), shown(ROOM, 'role2/8')]).toEqual([true, true, true]);
  await h.until(() => !shown(DOLL, 'role2/180'), 1, 'the brush put away');

  // the circuit, one circuit after the other; the lights of a closed one go out at once
  await open(h, DOLL, 'role2', CIRCUIT);
  await playDialogue(h);
  const tiles = circuitTiles();
  expect(tiles.some((t) => t.taps > 0)).toBe(true);
  for (const t of tiles.filter((t) => t.path.includes('/1_'))) for (let i = 0; i < t.taps; i++) await tapSpot(h, CIRCUIT, t.path);
  expect([lightsOn(1).some(Boolean), lightsOn(2).every(Boolean)]).toEqual([false, true]);
  for (const t of tiles.filter((t) => t.path.includes('/2_'))) for (let i = 0; i < t.taps; i++) await tapSpot(h, CIRCUIT, t.path);
  await h.until(() => isFinished(8730), 1, 'the power on');
  await waitClosed(h, CIRCUIT, 1);
  // the flash takes the doll; the fortune-teller explains what came out of it
  await waitClosed(h, DOLL, 2);
  await playDialogue(h);
  expect(isFinished(8122)).toBe(true);
  expect([shown(ROOM, 'role2'), shown(ROOM, 'role3'), shown(ROOM, 'role3/ui1')]).toEqual([false, true, false]);

  // the box: its trigram lid, a wrong symbol first, then the order from the book
  await open(h, ROOM, 'btn_event2', BOX);
  await open(h, BOX, 'btn_event1', TRIGRAMS);
  await tapSpot(h, TRIGRAMS, 'item0');
  await tapSpot(h, TRIGRAMS, 'item2');
  expect([0, 1, 2].map((i) => shown(TRIGRAMS, `item${i}/select`))).toEqual([false, false, false]);
  for (let i = 0; i < 8; i++) await tapSpot(h, TRIGRAMS, `item${i}`);
  expect(isFinished(8800)).toBe(true);
  await waitClosed(h, TRIGRAMS, 0.5);
  expect(shown(ROOM, '1_1')).toBe(true);
  await h.until(() => shown(BOX, 'ui'), 1, 'the lid opens');
  await h.until(() => h.played('kaichouti'), 1, 'the lid sound');
  for (const [thing, event] of [['ui/btn_event2', 8820], ['ui/btn_event3', 8840]] as const) {
    await tapSpot(h, BOX, thing);
    expect(isFinished(event)).toBe(true);
    expect(shown(BOX, thing)).toBe(false);
    await readDetail(h);
  }
  expect([shown(ROOM, 'btn_event3'), shown(ROOM, 'btn_event4')]).toEqual([false, false]);
  await close(h, BOX);

  // the key opens the ladder; the talisman comes down
  await selectHeld(h, 200);
  await tapSpot(h, ROOM, 'btn_event5');
  expect(isFinished(8900)).toBe(true);
  expect([shown(ROOM, 'btn_event5'), shown(ROOM, '2_3')]).toEqual([false, true]);
  await tapSpot(h, ROOM, 'btn_event6');
  expect(isFinished(8920)).toBe(true);
  expect(shown(ROOM, 'btn_event6')).toBe(false);
  await readDetail(h);

  // the bells: the scissors cut the cloth, then 2, 1, 5 and 4 strikes; the second bell drops
  await open(h, ROOM, 'btn_event7', BELLS);
  await selectHeld(h, 220);
  await tapSpot(h, BELLS, 'btn_event1');
  expect(isFinished(8960)).toBe(true);
  expect(shown(ROOM, 'btn_event7')).toBe(false);
  await playDialogue(h);
  expect([shown(BELLS, 'btn_event1'), shown(BELLS, 'btn_restart'), shown(BELLS, 'btn_skip')]).toEqual([false, true, true]);
  for (const [bell, strikes] of [2, 1, 5, 4].entries()) for (let i = 0; i < strikes; i++) await tapSpot(h, BELLS, `item${bell}`);
  expect(isFinished(8970)).toBe(true);
  await h.until(() => h.played('terror2'), 1, 'the drop sound');
  await h.until(() => isFinished(8980), 1, 'the bell taken');
  expect(spot(BELLS, 'item1').y).toBe(-200);
  expect([shown(BELLS, 'lab'), shown(BELLS, 'btn_restart'), shown(BELLS, 'item1/ui'), shown(ROOM, 'btn_event9/item1/ui')]).toEqual([true, false, false, false]);
  await readDetail(h);
  await close(h, BELLS);

  // the figure: a wrong prop does nothing, then the clothes, the talisman and the bell
  await selectHeld(h, 220);
  await tapSpot(h, ROOM, 'role3');
  expect([isFinished(8860), isFinished(8861), dialogueOpen()]).toEqual([false, false, false]);
  await selectHeld(h, 190);
  await tapSpot(h, ROOM, 'role3');
  expect([isFinished(8860), shown(ROOM, 'role3/ui1')]).toEqual([true, true]);
  await selectHeld(h, 210);
  await tapSpot(h, ROOM, 'role3');
  expect([isFinished(8861), shown(ROOM, 'role3/ui2')]).toEqual([true, true]);
  await selectHeld(h, 230);
  await tapSpot(h, ROOM, 'role3');
  expect(isFinished(8990)).toBe(true);
  await playDialogue(h);
  expect(shown(ROOM, 'role3')).toBe(false);
  expect(spot(ROOM, 'roleAnim').scaleX).toBe(-1);
  await playDialogue(h);
  expect(spot(ROOM, 'roleAnim').x).toBe(-420);
  expect(shown(ROOM, 'roleAnim')).toBe(false);
  expect(THIRD_ROOM_EVENTS.filter((id) => !isFinished(id))).toEqual([]);
}

/** From the third view after the figure has gone: back through the bedroom to the stairs, where it crosses. */
export async function followTheFigure(h: Harness): Promise<void> {
  await walk(h, ROOM, 'btnPos1', 'ui_level91');
  await walk(h, 'ui_level91', 'btnPos1', 'ui_level90');
  await walk(h, 'ui_level90', 'btnPos1', 'ui_level30');
}

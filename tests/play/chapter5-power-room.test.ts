// Chapter 5 in the third yard and the power room: the passage opens, the pump and the lighter, the
// notebook, the safe's rotary dial turned by drags (a wrong code first), the rope ladder. Plus the
// dial's turns and direction lock.
import { describe, expect, it } from 'vitest';
import { Harness } from '../../engine/testing/harness.js';
import { digitOf } from '../../levels/ui_level160_clue10/ui_level160_clue10.js';
import { startWithSave } from './game.js';
import { isFinished, stubPages } from './panels.js';
import { pageOf, shown, tapSpot, waitClosed, waitPage } from './story.js';
import { leaveForTheYard } from './route/back-hill.js';
import { DIAL, ROOM, dragDial as drag, enterTurn as enter, lit, playPowerRoom } from './route/power-room.js';
import { clicks } from './route/play.js';
import { CHAPTER1_STEPS, OTHER_YARDS, fromFirstYard, open, walk } from './yards.js';

const THIRD = 'ui_level140';
/** chapters 3 and 4 done, chapter 5 entered and its back-hill dialogue heard */
const CHAPTER5 = [9030, 9040, 1700, 20470, 10100, 1720, 22360, 1800, 10110];

const chapter5 = (events: number[] = []) => ({ events: [...CHAPTER5, ...events], levelType: 40, guide: CHAPTER1_STEPS });

async function inPowerRoom(events: number[] = []): Promise<Harness> {
  const h = await startWithSave(chapter5([27472, ...events]), { beforeStart: () => stubPages(...OTHER_YARDS) });
  await waitPage(h, 'ui_level110', 15);
  await fromFirstYard(h, THIRD);
  await walk(h, THIRD, 'btnPos2', ROOM);
  return h;
}

describe('chapter 5: the power room', () => {
  it('plays from the passage opening to the rope ladder', async () => {
    // the ghost's call of chapter 3 opened the way from the hill to the first yard
    const h = await startWithSave(chapter5([10010, 20030, 10011, 20040, 20050, 20051, 10020, 10021, 10030]));
    await waitPage(h, 'ui_level110', 15);
    await leaveForTheYard(h);
    await playPowerRoom(h);
    expect([27472, 27500, 27520, 27490, 27510].filter((id) => !isFinished(id))).toEqual([]);
  });

  it('keeps the passage shut through chapter 3', async () => {
    const h = await startWithSave({ events: [9030, 9040, 1700], levelType: 30, guide: CHAPTER1_STEPS }, { beforeStart: () => stubPages(...OTHER_YARDS) });
    await waitPage(h, 'ui_level110', 15);
    await fromFirstYard(h, THIRD);
    await h.advance(1);
    expect([shown(THIRD, 'btnPos2'), isFinished(27472)]).toEqual([false, false]);
  });

  it('shows the open safe after a restart, and the ladder only until taken', async () => {
    const h = await inPowerRoom([27490, 27510]);
    expect([shown(ROOM, 'btn_event2'), shown(ROOM, 'bg1'), shown(ROOM, 'bg1/btn_event3')]).toEqual([false, true, false]);
  });
});

describe('the safe dial', () => {
  // release turn, start direction of the finger, digit entered
  const turns: [number, number, number][] = [
    [107, 30, 3], [93, 30, 3], [121, -120, 3], [124, 30, 0],
    [-180, 30, 5], [-195, -60, 5], [-165, 170, 5],
    [-290, 30, 2], [-304, 100, 2], [-276, -150, 2],
    [252, 30, 7], [237, -90, 7], [267, 45, 7],
    [200, 30, 0], [200, -100, 0], [-60, 30, 0], [0, 30, 0],
  ];
  it.each(turns)('a released turn of %i (finger from %i degrees) enters %i', async (turn, from, digit) => {
    const h = await inPowerRoom();
    await open(h, ROOM, 'btn_event2', DIAL);
    const dial = pageOf(DIAL)!.getComponent('ui_level160_clue10') as unknown as { digits: number[] };
    const shownAngle = await enter(h, turn, from);
    expect(Math.round(shownAngle)).toBe(turn);
    expect(dial.digits).toEqual([digit]);
  });

  it.each([[92, 3], [122, 3], [122.5, 0], [-195, 5], [-165, 5], [-305, 2], [-275, 2], [237, 7], [267, 7], [-160, 0]])(
    'a release at exactly %d enters %d', (turn, digit) => { expect(digitOf(turn)).toBe(digit); });

  it('flips the direction only when the finger crosses back near the start', async () => {
    const h = await inPowerRoom();
    await open(h, ROOM, 'btn_event2', DIAL);
    // a little counter-clockwise, then back across the start: the lock flips to clockwise
    expect(Math.round(await drag(h, 30, 25, -35))).toBe(-35);
    await h.advance(0.6);
    // and back and forth again: it flips each time
    expect(Math.round(await drag(h, 30, -25, 25, -25, 35))).toBe(35);
    await h.advance(0.6);
    // past the far side the finger's angle wraps round, and the lock holds: a turn past 180
    expect(Math.round(await drag(h, -100, 190))).toBe(190);
  });

  it('ignores touches while the face turns back, and the silent reset empties the entry', async () => {
    const h = await inPowerRoom();
    await open(h, ROOM, 'btn_event2', DIAL);
    await drag(h, 30, 107);
    await h.advance(0.2);
    await drag(h, 30, -180);
    await h.advance(0.6);
    const dial = pageOf(DIAL)!.getComponent('ui_level160_clue10') as unknown as { digits: number[] };
    expect(dial.digits).toEqual([3]);
    await enter(h, -180);
    expect(lit()).toEqual([true, true, false, false]);
    const before = clicks(h);
    await tapSpot(h, DIAL, 'btn_rest');
    await h.frames(2);
    expect([dial.digits, lit(), clicks(h) - before]).toEqual([[], [false, false, false, false], 0]);
  });

  it('opens by the silent skip after a watched video, and the dial is gone from the room', async () => {
    const h = await inPowerRoom();
    await open(h, ROOM, 'btn_event2', DIAL);
    const before = clicks(h);
    await tapSpot(h, DIAL, 'btn_skip');
    await h.frames(2);
    expect(clicks(h)).toBe(before);
    await h.until(() => !shown(DIAL, 'btn_skip'), 3, 'the video watched');
    expect([lit(), shown(DIAL, 'btn_rest')]).toEqual([[true, true, true, true], false]);
    await h.until(() => isFinished(27490), 2, 'the safe open');
    await waitClosed(h, DIAL, 1);
    await h.advance(0.6);
    expect([shown(ROOM, 'btn_event2'), shown(ROOM, 'bg1')]).toEqual([false, true]);
  });
});

// The front room: the broken lamp's flicker, the number board and its scare, the board's debounce, the drawer and the dart,
// the walk hint, the two-detector ending and the ambience loops.
import { describe, expect, it } from 'vitest';
import { MemoryStorage, audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __guide, __model, EventName } from '../../main/registry/world.js';
import { isFinished, playDialogue } from '../../tests/play/panels.js';
import { labelOf, openCloseUp, pageOf, shown, spot, startInFrontRoom, tapSpot, waitClosed, waitPage } from '../../tests/play/story.js';

const ROOM = 'ui_level20';
/**
 * Counts over the whole audio record, so the expected numbers add up through a test instead of
 * starting again at each step.
 */
const plays = (clip: string): number => audio.records().filter((r) => r.action === 'play' && r.clip === clip).length;
/**
 * A hidden label reads as '-', because its string may still hold the last digit while the board is
 * covered.
 */
const boardShows = (): string => (shown(ROOM, 'btn_event1/lab') ? labelOf(ROOM, 'btn_event1/lab') : '-');
const tapBoard = async (h: Harness): Promise<string> => { await tapSpot(h, ROOM, 'btn_event1'); return boardShows(); };
const walkHintRegistered = (): boolean => __guide.entries().some((e) => e.id === __guide.ids.enter_level30);

describe('number board', () => {
  // The scare belongs to the run, not to the cycle: with scares on, the first covering plays it
  // and the second takes the plain fade.
  it.each([[true, 1], [false, 0]] as const)('with scares %s: 5 2 7 3, then covers; the scare plays %i time(s) in a run', async (terror, scares) => {
    const h = await startInFrontRoom();
    __config.isTerror = terror;
    for (let cycle = 0; cycle < 2; cycle++) {
      const seen: string[] = [];
      for (let i = 0; i < 5; i++) {
        seen.push(await tapBoard(h));
        // Longer than the 0.5 s debounce on btn_event1, so each of the five taps counts.
        await h.advance(0.6);
      }
      expect(seen).toEqual(['5', '2', '7', '3', '-']);
      expect(shown(ROOM, 'btn_event1/mask')).toBe(terror && cycle === 0);
      // a tap during the scare is lost; after it the board starts again at 5
      if (terror && cycle === 0) expect(await tapBoard(h)).toBe('-');
      // The scare runs 0.2 + 0.6 + 0.8 + 0.2 + 0.5 = 2.3 s and the cover fades in for 0.2 s more.
      // After 2.5 s the board takes taps again, so 3 s is enough.
      await h.advance(3);
      expect(shown(ROOM, 'btn_event1/ui')).toBe(false);
      expect(spot(ROOM, 'btn_event1/ui2').opacity).toBe(255);
    }
    expect(plays('yinxiao1')).toBe(scares);
    // Expected in both rows: the scare is recorded as used up even when scares are off and nothing
    // was played.
    expect(__config.recordEventData.ui_level20_2).toBe(1);
  });

  // The gaps lie on either side of the 0.5 s debounce: at 0.3 s the second tap is dropped and the
  // 5 stays, at 0.5 s it counts and moves the board to 2.
  it.each([[0.3, '5'], [0.5, '2']] as const)('a second tap %s s after the first shows %s', async (gap, shows) => {
    const h = await startInFrontRoom();
    expect(await tapBoard(h)).toBe('5');
    await h.advance(gap);
    expect(await tapBoard(h)).toBe(shows);
  });

  // Both visits share one storage, and the first leaves the board at position 1. A position that
  // was kept would show 2 on the next tap, not 5.
  it('starts covered at position 0 on every visit', async () => {
    const storage = new MemoryStorage();
    let h = await startInFrontRoom({}, { storage });
    await tapBoard(h);
    h = await startInFrontRoom({}, { storage });
    expect(boardShows()).toBe('-');
    expect(await tapBoard(h)).toBe('5');
  });
});

describe('broken lamp', () => {
  it('flashes five times 0.3 s apart, then stays dark for 5 s, and again', async () => {
    const h = await startInFrontRoom();
    // the lamp's light sampled every frame over two rounds: when it comes on and goes off
    const ons: number[] = [], offs: number[] = [];
    const dt = 1 / h.fps;
    let lit = shown(ROOM, 'btn_event3/state2');
    // A round is ten toggles 0.15 s apart, the last of them 1.35 s after the first, and then 5 s
    // of dark: 6.35 s, so 14 s hold two.
    for (let t = dt; t < 14; t += dt) {
      await h.frames(1);
      const now = shown(ROOM, 'btn_event3/state2');
      if (now !== lit) (now ? ons : offs).push(t);
      lit = now;
    }
    // When sampling starts with the lamp lit, the first "off" has no "on" before it. Dropping it
    // makes offs[i] the end of flash ons[i], which the index sums below depend on.
    if (offs[0] < ons[0]) offs.shift();
    // a round begins with the first flash after a long dark
    const k = ons.findIndex((on, i) => i > 0 && on - offs[i - 1] > 4);
    // A toggle is seen only at a frame's end, so a measured gap may be out by one frame; the 1e-6
    // absorbs rounding in the summed times.
    const near = (got: number[], want: number[]): void => {
      expect(got).toHaveLength(want.length);
      got.forEach((g, i) => expect(Math.abs(g - want[i]), `${i}: ${g} for ${want[i]}`).toBeLessThanOrEqual(dt + 1e-6));
    };
    // From one flash to the next are two toggles, 2 x 0.15 = 0.3 s; five flashes give four such
    // gaps.
    near(ons.slice(k + 1, k + 5).map((on, i) => on - ons[k + i]), [0.3, 0.3, 0.3, 0.3]);
    near(ons.slice(k, k + 5).map((on, i) => offs[k + i] - on), [0.15, 0.15, 0.15, 0.15, 0.15]);
    near([ons[k + 5] - offs[k + 4]], [5]);
  });
});

describe('drawer and dart', () => {
  it('the open drawer gives its dart first and stays open; the next tap shuts it; a restart finds it shut', async () => {
    const storage = new MemoryStorage();
    const h = await startInFrontRoom({}, { storage });
    const drawer = (): unknown => ({ open: shown(ROOM, 'ui11'), dart: shown(ROOM, 'btn_event14'), at: spot(ROOM, 'btn_event6').position });
    expect(drawer()).toEqual({ open: false, dart: false, at: { x: 120, y: -68 } });
    await tapSpot(h, ROOM, 'btn_event6');
    await h.frames(2);
    expect(drawer()).toEqual({ open: true, dart: true, at: { x: 96, y: -77 } });
    expect(plays('kaichouti')).toBe(1);

    // With the dart still inside, a tap on the drawer goes to the dart: 2021 is finished, the
    // drawer does not move and its sound is not played, so the count stays at 1.
    await tapSpot(h, ROOM, 'btn_event6');
    expect(isFinished(2021)).toBe(true);
    expect(drawer()).toEqual({ open: true, dart: false, at: { x: 96, y: -77 } });
    await waitPage(h, 'ui_cluePropInfo');
    await h.tap('Canvas/ui_cluePropInfo/btn_close');
    await waitClosed(h, 'ui_cluePropInfo');
    expect(plays('kaichouti')).toBe(1);

    await tapSpot(h, ROOM, 'btn_event6');
    await h.frames(2);
    expect(drawer()).toEqual({ open: false, dart: false, at: { x: 120, y: -68 } });
    expect(plays('kaichouti')).toBe(2);

    // Leaves the drawer open before the restart, so finding it shut afterwards shows that its
    // state does not come back with the shared storage.
    await tapSpot(h, ROOM, 'btn_event6');
    await startInFrontRoom({}, { storage });
    expect(drawer()).toEqual({ open: false, dart: false, at: { x: 120, y: -68 } });
  });
});

describe('walk hint', () => {
  const lampDone = [2005, 2006, 2009];

  it('comes 3 s after the lamp comment, on the way upstairs', async () => {
    const h = await startInFrontRoom({ events: lampDone });
    // 2.5 s and then 1 s more bracket the 3 s wait, which starts at the first update that finds
    // 2009 finished.
    await h.advance(2.5);
    expect(walkHintRegistered()).toBe(false);
    await h.advance(1);
    expect(walkHintRegistered()).toBe(true);
    expect(__guide.entries().find((e) => e.id === __guide.ids.enter_level30)!.target.node).toBe(spot(ROOM, 'btnPos3'));
  });

  it('waits while a close-up covers the room, and comes once it has closed', async () => {
    const h = await startInFrontRoom({ events: lampDone });
    await openCloseUp(h, ROOM, 'btn_event3', 'ui_level20_clue2');
    // Twice the wait: the countdown runs out under the close-up, and only the covered room holds
    // the hint back. That is why two frames are enough once it has closed.
    await h.advance(6);
    expect(walkHintRegistered()).toBe(false);
    await tapSpot(h, 'ui_level20_clue2', 'btn_close');
    await waitClosed(h, 'ui_level20_clue2');
    await h.frames(2);
    expect(walkHintRegistered()).toBe(true);
  });
});

describe('both sound detectors', () => {
  it.each([
    ['only this wall', [2060], false],
    ['this wall and the bathroom', [2060, 5010], true],
  ] as const)('leaving the wall close-up with %s', async (_what, installed, ends) => {
    const h = await startInFrontRoom({ events: [2005, 2006, 2009, 2020, 2030, 2040, 2062, 2050, ...installed] });
    const fired: string[] = [];
    __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, fired, (row: { id: string }) => fired.push(String(row.id)));
    // The second visit checks that the ending does not repeat: 5020 must have fired once in all,
    // and no dialogue is played through this time.
    for (let visit = 0; visit < 2; visit++) {
      await openCloseUp(h, ROOM, 'btn_event5', 'ui_level20_clue6');
      await tapSpot(h, 'ui_level20_clue6', 'btn_close');
      await waitClosed(h, 'ui_level20_clue6');
      if (ends && visit === 0) {
        const lines = await playDialogue(h);
        expect(lines.length).toBeGreaterThan(0);
      }
      await h.advance(1);
      expect(pageOf('ui_levelDescGuide')).toBeUndefined();
    }
    expect(fired.filter((id) => id === '5020')).toEqual(ends ? ['5020'] : []);
    // 5030 is fired in answer to 5020, so it is finished only in the row where both detectors are
    // installed.
    expect(isFinished(5030)).toBe(ends);
  });
});

describe('ambience', () => {
  it.each([
    [[5080], 'yinger'],
    [[7270], 'yinger2'],
    [[5080, 5058], undefined],
  ] as const)('with %j finished the room loops %s and the music fades', async (events, loop) => {
    const h = await startInFrontRoom({ events: [2005, ...events] });
    // Leaves the music time to fade before it is checked.
    await h.advance(3.5);
    const loops = audio.records().filter((r) => r.action === 'play' && r.loop && r.channel === 'effect').map((r) => r.clip);
    // Compares the whole list, so a second loop or the same loop started twice fails too. In the
    // last row 5058 cancels the loop that 5080 would start, and the music plays on.
    expect(loops).toEqual(loop ? [loop] : []);
    expect(audio.isMusicPlaying()).toBe(!loop);
  });
});

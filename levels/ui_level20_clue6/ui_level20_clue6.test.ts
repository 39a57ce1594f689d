// The wall hole: its remark until a detector is in, the ring that only rattles before that, and
// the ring taken once the detector is installed.
import { describe, expect, it } from 'vitest';
import { Animation, audio } from '../../engine/index.js';
import { __guide } from '../../main/registry/world.js';
import { isFinished, playDialogue, selectProp } from '../../tests/play/panels.js';
import { recordToasts } from '../../tests/play/ui.js';
import { openCloseUp, pageOf, pointedStep, shown, spot, startInFrontRoom, tapSpot, waitClosed } from '../../tests/play/story.js';

const ROOM = 'ui_level20';
const WALL = 'ui_level20_clue6';
/**
 * Counts how often a clip was started, from the audio records kept so far; a later check therefore
 * includes earlier plays.
 */
const plays = (clip: string): number => audio.records().filter((r) => r.action === 'play' && r.clip === clip).length;
/**
 * Story progress with the toolbox solved and both of its detectors taken, but neither installed.
 */
const toolboxDone = [2005, 2006, 2009, 2020, 2030, 2040];

describe('wall hole', () => {
  it('remarks on every opening until a detector is in; the ring only rattles before that', async () => {
    const h = await startInFrontRoom({ events: toolboxDone, props: [10, 20] });
    const toasts = recordToasts();
    // Opened twice, because the remark and the rattle must come back each time and not just once.
    for (let i = 0; i < 2; i++) {
      await openCloseUp(h, ROOM, 'btn_event5', WALL);
      await h.until(() => pageOf('ui_levelDescGuide'), 3, 'the remark');
      await playDialogue(h);
      await tapSpot(h, WALL, 'btn_event2');
      await h.frames(3);
      // Looked at a few frames after the tap, since the shake lasts only 0.4 seconds.
      expect(spot(WALL, 'btn_event2').getComponent(Animation)!.isPlaying('anim')).toBe(true);
      // Tapped with no prop selected: the slot answers with its toast, and 2060 must stay undone.
      await tapSpot(h, WALL, 'btn_event1');
      await tapSpot(h, WALL, 'btn_close');
      await waitClosed(h, WALL);
    }
    // One tap per opening gives two of each toast, and the ring's clip has started twice as well.
    expect(toasts.filter((t) => t === '这个钢环要怎样才能取下来呢？')).toHaveLength(2);
    expect(toasts.filter((t) => t === '这个位置可以用来安装探音器设备')).toHaveLength(2);
    expect(plays('kaichouti')).toBe(2);
    expect([isFinished(2050), isFinished(2060)]).toEqual([false, false]);
  });

  it('takes a detector, comments, points at the ring, and gives the ring on one tap', async () => {
    const h = await startInFrontRoom({ events: toolboxDone, props: [10, 20] });
    await openCloseUp(h, ROOM, 'btn_event5', WALL);
    await playDialogue(h);
    // The detector must be selected before the slot is tapped; the test above shows that the tap
    // alone installs nothing.
    await selectProp(h, 20);
    await tapSpot(h, WALL, 'btn_event1');
    expect(isFinished(2060)).toBe(true);
    // The fitted detector, the changed wall and the picture in the room behind must all follow
    // from the one event.
    expect([shown(WALL, 'btn_event1/ui'), shown(WALL, 'state2'), shown(WALL, 'state1'), shown(ROOM, 'btn_event5/ui')]).toEqual([true, true, false, true]);
    await h.until(() => plays('kaichouti') === 1, 1, 'the fitting sound');
    // Event 2060 fires the comment 2062 because 5010 is undone. The ring is registered as a guide
    // step only once 2062 is done, so the dialogue is played out before the hand is awaited.
    await playDialogue(h);
    expect(isFinished(2062)).toBe(true);
    await h.until(() => pointedStep()?.kind === 'hand', 6, 'the hand on the ring');
    // A hand on the screen could point anywhere; this checks that the step's target is the ring
    // node itself.
    expect(__guide.entries().find((e) => e.id === __guide.ids.id_322)?.target.node).toBe(spot(WALL, 'btn_event2'));
    await tapSpot(h, WALL, 'btn_event2');
    expect(isFinished(2050)).toBe(true);
    expect(shown(WALL, 'btn_event2')).toBe(false);
  });

  it('comes back with the detector in place, the ring gone and no remark', async () => {
    // 2062 is listed too; without it the page would take up the unfinished comment on opening and
    // the check for no dialogue would fail.
    const h = await startInFrontRoom({ events: [...toolboxDone, 2060, 2062, 2050] });
    await openCloseUp(h, ROOM, 'btn_event5', WALL);
    await h.advance(1);
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
    expect([shown(WALL, 'btn_event1/ui'), shown(WALL, 'btn_event2')]).toEqual([true, false]);
  });
});

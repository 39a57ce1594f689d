// The lamp close-up outside the tutorial, and the mended lamp.
import { describe, expect, it } from 'vitest';
import { __config, __guide } from '../../main/registry/world.js';
import { isFinished, playDialogue } from '../../tests/play/panels.js';
import { recordToasts } from '../../tests/play/ui.js';
import { openCloseUp, pageOf, shown, startInFrontRoom, tapSpot, waitClosed } from '../../tests/play/story.js';

const ROOM = 'ui_level20';
const LAMP = 'ui_level20_clue2';

describe('lamp close-up', () => {
  it('outside the tutorial: close stands, no tap area, the first-tap step is marked; closing before the mend plays nothing', async () => {
    // a player who saw only the first spotlight before the tutorial was switched off
    const h = await startInFrontRoom({ guide: [100] });
    // Must be switched off before the close-up opens, because its start() reads the flag to choose
    // between guided and free play.
    __config.isGuideState = false;
    await openCloseUp(h, ROOM, 'btn_event3', LAMP);
    expect([shown(LAMP, 'btn_close'), shown(LAMP, 'btn_mask')]).toEqual([true, false]);
    // The first-tap step has to be marked without a tap: while it is unmarked, close() only marks
    // it and leaves the page open.
    expect([__guide.ids.light_click2, __guide.ids.light_close].map((id) => __guide.isGuide(id))).toEqual([true, false]);
    await tapSpot(h, LAMP, 'btn_close');
    await waitClosed(h, LAMP);
    // close() fires 2009 even though the lamp is not mended, so a comment played too early would
    // appear within this second.
    await h.advance(1);
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
  });

  it('a mended lamp stays lit and says it is fine; its comment, cut short by a quit, plays in the room, once', async () => {
    // The lamp is mended but 2009 is missing, as after a quit before the comment had finished.
    const h = await startInFrontRoom({ events: [2005, 2006] });
    const toasts = recordToasts();
    // No close-up has been opened yet, so this comment is played by the room.
    await playDialogue(h);
    expect(isFinished(2009)).toBe(true);
    await openCloseUp(h, ROOM, 'btn_event3', LAMP);
    expect([shown(LAMP, 'btn_event1/state2'), shown(LAMP, 'btn_event1/state1')]).toEqual([true, false]);
    await tapSpot(h, LAMP, 'btn_event1');
    await h.until(() => toasts.includes('这个灯是好的'), 2, 'the lamp is fine');
    await tapSpot(h, LAMP, 'btn_close');
    await waitClosed(h, LAMP);
    await h.advance(1);
    // With 2009 done, closing must not play the comment a second time.
    expect(pageOf('ui_levelDescGuide')).toBeUndefined();
  });
});

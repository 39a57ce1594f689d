// The pipe puzzle: its close button closes the page with the close sound, not silently.
import { describe, expect, it } from 'vitest';
import { startWithSave } from '../../tests/play/game.js';
import { playDialogue } from '../../tests/play/panels.js';
import { pageOf, showPage, tapSpot, waitClosed, waitPage } from '../../tests/play/story.js';

const PAGE = 'ui_level110_clue20';

describe('ui_level110_clue20 close button', () => {
  it('plays the close sound and closes the page', async () => {
    const h = await startWithSave({ events: [9030, 1700], levelType: 30 });
    await waitPage(h, 'ui_level110', 15);
    await playDialogue(h);
    await showPage(h, PAGE);
    const before = h.sounds().length;
    await tapSpot(h, PAGE, 'btn_close');
    await waitClosed(h, PAGE);
    await h.advance(0.5);
    const effects = h.sounds().slice(before).filter((r) => r.action === 'play' && r.channel === 'effect').map((r) => r.clip);
    expect(effects).toEqual(['close']);
    expect(pageOf(PAGE)).toBeUndefined();
  });
});

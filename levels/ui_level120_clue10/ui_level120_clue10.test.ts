// The one-stroke drawing: its close button closes the page with the close sound, not silently.
import { describe, expect, it } from 'vitest';
import { closeOnBackHill } from '../../tests/play/story.js';

describe('ui_level120_clue10 close button', () => {
  it('plays the close sound and closes the page', async () => {
    expect(await closeOnBackHill('ui_level120_clue10')).toEqual({ effects: ['close'], closed: true });
  });
});

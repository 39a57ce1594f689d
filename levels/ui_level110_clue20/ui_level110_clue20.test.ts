// The pipe puzzle: its close button closes the page with the close sound, not silently.
import { describe, expect, it } from 'vitest';
import { closeOnBackHill } from '../../tests/play/story.js';

describe('ui_level110_clue20 close button', () => {
  it('plays the close sound and closes the page', async () => {
    expect(await closeOnBackHill('ui_level110_clue20')).toEqual({ effects: ['close'], closed: true });
  });
});

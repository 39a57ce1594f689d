/*
 * Boots the game through its real entry point on a test engine and follows it into the hall,
 * checking the init flag before and after the way there.
 */
import { describe, expect, it } from 'vitest';
import { world } from '../engine/testing/harness.js';
import { startGame } from './game.js';
import { reachHall, hallScene } from '../tests/play/game.js';

describe('startGame', () => {
  it('builds the world and runs from the start scene into the hall', async () => {
    const h = world();
    const w = startGame();
    expect(w.__model.initState).toBe(false);
    await reachHall(h);
    expect(hallScene()).toBeTruthy();
    expect(w.__model.initState).toBe(true);
    expect(w.__data.level.eventData).toEqual({});
  });
});

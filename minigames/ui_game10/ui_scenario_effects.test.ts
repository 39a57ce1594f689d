/*
 * Checks where stoppingPoint ends a flight between two points, for rising, already high and
 * falling flights.
 */
import { describe, expect, it } from 'vitest';
import { newGame } from '../../tests/play/world.js';
import { stoppingPoint } from './ui_scenario_effects.js';

describe('streak stopping point', () => {
  // In the slanted case the direction's y is 400 / 500 = 0.8, so y stops at 300 x 1.2 = 360 and x
  // follows the slope to 270.
  it.each([
    { what: 'a straight rise stops H x (2 - 1) short of the end', from: { x: 0, y: 0 }, to: { x: 0, y: 500 }, H: 100, at: { x: 0, y: 400 } },
    { what: 'a slanted rise stops where y reaches (end.y - H) x (2 - dir.y)', from: { x: 0, y: 0 }, to: { x: 300, y: 400 }, H: 100, at: { x: 270, y: 360 } },
    { what: 'a start already past that height stays', from: { x: 0, y: 450 }, to: { x: 0, y: 500 }, H: 100, at: { x: 0, y: 450 } },
    { what: 'a falling flight goes to its end point', from: { x: 0, y: 0 }, to: { x: 100, y: -400 }, H: 100, at: { x: 100, y: -400 } },
  ])('$what', ({ from, to, H, at }) => {
    newGame();
    const p = stoppingPoint(from, to, H);
    expect(p.x).toBeCloseTo(at.x, 0);
    expect(p.y).toBeCloseTo(at.y, 0);
  });
});

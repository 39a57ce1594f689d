/*
 * Checks the noughts-and-crosses rules on fixed boards, without a page or any engine nodes.
 * `board` turns two cell lists into the nine-cell array that `robot` and `winningLine` read.
 * Queued numbers steer the random picks, so each expected cell is exact.
 */
import { describe, expect, it } from 'vitest';
import { queueRandom, seedRandom } from '../../engine/index.js';
import { Camp, robot, winningLine } from './robot.js';

/** A board from the player's and the opponent's cells. */
const board = (player: number[], opponent: number[]): Camp[] =>
  Array.from({ length: 9 }, (_, i) => (player.includes(i) ? 1 : opponent.includes(i) ? 2 : 0));

describe('the box opponent', () => {
  // `last` must be one of the player's cells, because `robot` branches on whether it is the
  // centre. Rule order matters as much as the rules: with the player on 0, 1, 8 and the opponent
  // on 3, 4, the top row is scanned first, so 2 blocks before 5 could win. Cases without `random`
  // end on rules that draw nothing.
  const cases: { what: string; player: number[]; opponent: number[]; last: number; random?: number[]; want: number | null }[] = [
    { what: 'a corner opening is answered with the centre', player: [0], opponent: [], last: 0, want: 4 },
    { what: 'an edge opening is answered with the centre', player: [7], opponent: [], last: 7, want: 4 },
    { what: 'a centre opening: a random corner (first)', player: [4], opponent: [], last: 4, random: [0], want: 0 },
    { what: 'a centre opening: a random corner (third)', player: [4], opponent: [], last: 4, random: [0.6], want: 6 },
    { what: 'two of the player in a row are blocked', player: [6, 8], opponent: [4], last: 8, want: 7 },
    { what: 'a line free of the player: the middle row, 3 at random', player: [6, 8, 1], opponent: [4, 7], last: 1, random: [0], want: 3 },
    { what: 'a line free of the player: the middle row, 5 at random', player: [6, 8, 1], opponent: [4, 7], last: 1, random: [0.9], want: 5 },
    { what: 'the top row comes before the right column', player: [6, 8, 1, 2], opponent: [4, 7, 3], last: 2, want: 0 },
    { what: 'a block on an earlier line goes before its own win', player: [0, 1, 8], opponent: [3, 4], last: 8, want: 2 },
    { what: 'its own win on an earlier line goes before a block', player: [6, 7, 5], opponent: [0, 1], last: 5, want: 2 },
    { what: 'two opposite corners around its centre: an edge pair', player: [0, 8], opponent: [4], last: 8, random: [0.99], want: 7 },
    { what: 'no wholly empty edge pair: the first line free of the player', player: [1, 3], opponent: [4], last: 3, random: [0], want: 6 },
    { what: 'the centre again with a mark of its own: the corner pattern', player: [1, 3, 4], opponent: [5, 7], last: 4, want: 0 },
    { what: 'the centre again, no pattern: a line through the centre', player: [2, 4], opponent: [6], last: 4, random: [0.9], want: 5 },
    { what: 'a full board has no move', player: [0, 1, 5, 6, 8], opponent: [2, 3, 4, 7], last: 8, want: null },
  ];
  it.each(cases)('$what', ({ player, opponent, last, random, want }) => {
    seedRandom(1);
    if (random) queueRandom(...random);
    expect(robot(board(player, opponent), last)).toBe(want);
  });

  // The centre reply must leave the queued 0.99 untouched. The next call then spends it on the
  // four corners: 0.99 of 4 falls on index 3, cell 8.
  it('takes only the random values it needs', () => {
    seedRandom(1);
    queueRandom(0.99);
    expect(robot(board([0], []), 0)).toBe(4);
    expect(robot(board([4], []), 4)).toBe(8);
  });
});

describe('the winning line', () => {
  // `line` is an index into `LINES`, so reordering that table changes these results: column 2, 5,
  // 8 is 5 and comes before the anti-diagonal, 7.
  it.each([
    { what: 'none on an open board', player: [0, 4], opponent: [8], want: null },
    { what: 'the opponent\'s anti-diagonal', player: [0, 1, 3], opponent: [2, 4, 6], want: { line: 7, camp: 2 } },
    { what: 'two lines at once: the first in scan order', player: [0, 1, 2, 3, 6], opponent: [4, 5, 7, 8], want: { line: 0, camp: 1 } },
    { what: 'a column and a diagonal: the column', player: [2, 5, 8, 4, 6], opponent: [0, 1, 3, 7], want: { line: 5, camp: 1 } },
  ])('$what', ({ player, opponent, want }) => {
    expect(winningLine(board(player, opponent))).toEqual(want);
  });
});

// The box's opponent at noughts and crosses: a fixed order of rules, a few of them with a random pick.
import { randomInt } from '../../engine/index.js';

/** 0 empty, 1 the player, 2 the opponent; cells row by row from the top left */
export type Camp = 0 | 1 | 2;
export const PLAYER = 1;
export const OPPONENT = 2;

/** rows top to bottom, columns left to right, then the two diagonals: every scan takes them in this order */
export const LINES: readonly (readonly [number, number, number])[] = [
  [0, 1, 2], [3, 4, 5], [6, 7, 8],
  [0, 3, 6], [1, 4, 7], [2, 5, 8],
  [0, 4, 8], [2, 4, 6],
];
const CENTRE = 4;
const CORNERS = [0, 2, 6, 8];
/** three cells of the player and the corner that answers them */
const CORNER_PATTERNS: readonly [readonly number[], number][] = [
  [[1, 3, 4], 0], [[1, 4, 5], 2], [[7, 4, 3], 6], [[7, 4, 5], 8],
];

const pick = (cells: number[]): number | null => (cells.length ? cells[randomInt(0, cells.length)] : null);
const count = (board: readonly Camp[], line: readonly number[], camp: Camp): number =>
  line.filter((c) => board[c] === camp).length;

/** The first line, in scan order, that one side holds whole, and whose it is. */
export function winningLine(board: readonly Camp[]): { line: number; camp: Camp } | null {
  for (let i = 0; i < LINES.length; i++) {
    for (const camp of [PLAYER, OPPONENT] as const) if (count(board, LINES[i], camp) === 3) return { line: i, camp };
  }
  return null;
}

/** The opponent's cell after the player took `last`; null when the board is full. */
export function robot(board: readonly Camp[], last: number): number | null {
  const empty = (c: number): boolean => board[c] === 0;
  const mine = board.filter((c) => c === OPPONENT).length;
  const theirs = board.filter((c) => c === PLAYER).length;

  // win or block, whichever line comes first
  for (const line of LINES) {
    const p = count(board, line, PLAYER), o = count(board, line, OPPONENT);
    if ((p === 2 && o === 0) || (o === 2 && p === 0)) return line.find(empty)!;
  }
  if (last === CENTRE) {
    if (mine === 0) {
      const c = pick(CORNERS.filter(empty));
      if (c !== null) return c;
    }
  } else {
    if (theirs === 1 && empty(CENTRE)) return CENTRE;
    if (theirs === 2 && board[CENTRE] === OPPONENT) {
      const c = pick([[3, 5], [1, 7]].filter((pair) => pair.every(empty)).flat());
      if (c !== null) return c;
    }
    for (const line of LINES) {
      if (count(board, line, PLAYER) > 0) continue;
      const c = pick(line.filter(empty));
      if (c !== null) return c;
    }
  }
  for (const [cells, corner] of CORNER_PATTERNS) {
    if (cells.every((c) => board[c] === PLAYER) && empty(corner)) return corner;
  }
  for (const line of LINES) {
    if (!line.includes(last)) continue;
    const others = line.filter((c) => c !== last);
    if (others.every(empty)) return pick(others);
  }
  return pick(board.map((_, i) => i).filter(empty));
}

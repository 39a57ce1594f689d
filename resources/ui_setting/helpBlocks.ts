// A help document's lines, cut into list items of at most eleven lines each.
export const LINES_PER_BLOCK = 11;

/**
 * The first ten lines of a block end in a newline, the eleventh closes the block without one; a
 * last short block keeps its trailing newline, and a document without lines gives one empty block.
 */
export function helpBlocks(lines: readonly unknown[]): string[] {
  const out: string[] = [];
  let block = '';
  let n = 0;
  for (const line of lines) {
    n++;
    if (n < LINES_PER_BLOCK) block += `${String(line)}\n`;
    else { out.push(block + String(line)); block = ''; n = 0; }
  }
  if (n > 0 || !out.length) out.push(block);
  return out;
}

// Where a player lands in the hall, from the finished events alone.

export type FirstPage =
  | { open: 'chapter' }
  | { open: 'level'; id: number }
  | { open: 'first' };

const chapter: FirstPage = { open: 'chapter' };
const first: FirstPage = { open: 'first' };
const level = (id: number): FirstPage => ({ open: 'level', id });

/**
 * done(n): event n is finished. lock1600(): event 1600 is locked (its condition is unfinished); asked
 * only when the rules reach it, since the test logs.
 */
export function chooseFirstPage(done: (id: number) => boolean, lock1600: () => boolean): FirstPage {
  if (done(50000)) return chapter;
  if (done(22360)) {
    if (!done(1800)) return chapter;
    return done(30000) && done(30001) ? first : level(110);
  }
  if (done(20470)) {
    if (!done(1720)) return chapter;
    return done(22120) && !done(21050) ? level(320) : first;
  }
  if (done(9030) && !done(1700)) return chapter;
  if (lock1600() || done(1600)) {
    if (done(10021)) return level(120);
    if (done(1700)) return level(110);
    if (done(7300)) return done(9000) ? level(100) : done(8990) ? level(30) : level(90);
    if (done(7290)) return level(80);
    if (done(7230) && !done(7260)) return level(50);
    return first;
  }
  return chapter;
}

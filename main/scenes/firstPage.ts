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
  // a chapter's last step whose closing dialogue a quit cut short is played where it stands
  if (done(50000)) return done(50010) ? chapter : level(11);
  if (done(22360)) {
    if (!done(1800)) return !done(21140) ? level(340) : !done(21150) ? level(11) : chapter;
    if (done(30180) && done(30190)) return level(180);
    return done(30000) && done(30001) ? first : level(110);
  }
  if (done(20470)) {
    if (!done(1720)) return done(10100) ? chapter : level(120);
    return done(22120) && !done(21050) ? level(320) : first;
  }
  if (done(9030) && !done(1700)) return done(9040) ? chapter : level(100);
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

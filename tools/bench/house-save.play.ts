// Run by `npm run bench:web` through Vitest (not part of the suite). Plays a new save through the
// old house to the start of chapter 2 and walks the house's exits once headless, to check the
// tour the browser plays; then opens every page of the page table on that save and counts its
// drawn nodes and effects. Writes { save, pages } to BENCH_SAVE_OUT.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { MemoryStorage, Node } from '../../engine/index.js';
import type { Harness } from '../../engine/testing/harness.js';
import { __model } from '../../main/registry/world.js';
import { startNewGame } from '../../tests/play/game.js';
import { CHAPTERS, playChapterPage } from '../../tests/play/route/chapter-page.js';
import { dialogueOpen } from '../../tests/play/route/play.js';
import { playOfficeAndDrive } from '../../tests/play/route/prologue.js';
import { playFrontRoom } from '../../tests/play/route/front-room.js';
import { playDetectiveDoorAndJigsaw, playHall, playStairs } from '../../tests/play/route/upstairs.js';
import { playBathroomFirstVisit, playCabinetAndTap, playCesspit, playGhostBabyAndHospital } from '../../tests/play/route/bathroom-cesspit.js';
import { playNight } from '../../tests/play/route/upstairs-night.js';
import { playDialogue } from '../../tests/play/panels.js';
import { pageOf, tapSpot, waitClosed, waitPage } from '../../tests/play/story.js';
import { HOUSE_TOUR, OVERLAYS } from './tour.js';

export interface PageCount { key: string; nodes: number; effects: number }

/** Active nodes under a page, and sprites drawn with an effect of their own. */
function count(n: Node, c = { nodes: 0, effects: 0 }): { nodes: number; effects: number } {
  if (!n.active) return c;
  c.nodes++;
  for (const comp of n.components) {
    const m = (comp as { getMaterial?(i: number): { effect: string } | null }).getMaterial?.(0);
    if (m && !m.effect.startsWith('builtin')) c.effects++;
  }
  for (const k of n.children) count(k, c);
  return c;
}

/** Only the location stands: every dialogue read, scares and pages over it gone, none still loading. */
async function standsAlone(h: Harness, key: string): Promise<void> {
  const alone = (): boolean => {
    const ui = __model.ui;
    return !!pageOf(key)?.activeInHierarchy && ui.getWinLen() === 1 && !Object.keys(ui.uiIsState).some((n) => ui.uiIsState[n] && n !== key && !OVERLAYS.includes(n));
  };
  for (let round = 0; round < 20; round++) {
    while (dialogueOpen()) await playDialogue(h);
    await h.until(() => alone() || dialogueOpen(), 15, `${key} alone`);
    // a follow-up may come a moment later
    await h.advance(1);
    if (alone() && !dialogueOpen()) return;
  }
  throw new Error(`${key} never stood alone`);
}

it('plays to chapter 2, walks the house and counts every page', async () => {
  const storage = new MemoryStorage();
  let h = await startNewGame({ storage, platform: 0 });
  await playOfficeAndDrive(h);
  for (const play of [playFrontRoom, playHall, playBathroomFirstVisit, playDetectiveDoorAndJigsaw, playCabinetAndTap, playStairs, playCesspit, playNight, playGhostBabyAndHospital]) await play(h);
  await playChapterPage(h, CHAPTERS[0], CHAPTERS[1], 'ui_level90');
  const save = storage.snapshot();

  // the tour as the browser plays it, from a restart on the same save
  h = await startNewGame({ storage: new MemoryStorage(save), platform: 0 });
  await waitPage(h, HOUSE_TOUR[0].from, 15);
  for (const step of HOUSE_TOUR) {
    await standsAlone(h, step.from);
    await tapSpot(h, step.from, step.exit);
    await waitPage(h, step.to);
    await waitClosed(h, step.from);
  }
  expect(dialogueOpen()).toBe(false);

  const pages: PageCount[] = [];
  for (const key of Object.keys(__model.ui.page)) {
    h = await startNewGame({ storage: new MemoryStorage(save), platform: 0 });
    await h.advance(1);
    const entry = __model.ui.page[key];
    if (entry.other || pageOf(key)) continue;
    __model.ui.show(entry);
    await h.advance(2);
    const node = pageOf(key);
    if (node?.activeInHierarchy) pages.push({ key, ...count(node) });
  }
  pages.sort((a, b) => b.nodes - a.nodes || b.effects - a.effects);
  writeFileSync(process.env.BENCH_SAVE_OUT ?? 'house-save.json', JSON.stringify({ save, pages }));
}, 600_000);

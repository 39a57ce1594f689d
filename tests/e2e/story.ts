// Browser play helpers for the story: read the open dialogues to their end as a player does,
// tapping each line once it is typed out, until a given page stands.
import type { Page } from 'playwright-core';
import { frames, tapNode } from './browser.js';

const DIALOGUE = 'Canvas/ui_levelDescGuide';
type G = { find(p: string): { activeInHierarchy: boolean } | null };

/** Taps through every dialogue that opens until the node at `until` stands with no dialogue over it; answers the taps. */
export async function readDialoguesUntil(page: Page, until: string, timeoutMs = 60_000): Promise<number> {
  let taps = 0;
  for (;;) {
    const state = await page.waitForFunction(([d, target]) => {
      const g = (window as unknown as { __game: G }).__game;
      if (g.find(target)?.activeInHierarchy && !g.find(d)) return 'there';
      return g.find(`${d}/bottom/tips`)?.activeInHierarchy ? 'line' : null;
    }, [DIALOGUE, until] as const, { timeout: timeoutMs });
    if ((await state.jsonValue()) === 'there') return taps;
    await tapNode(page, `${DIALOGUE}/btn_close`);
    taps++;
    await frames(page, 2);
  }
}

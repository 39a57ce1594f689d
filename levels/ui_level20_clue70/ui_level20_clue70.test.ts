// The zodiac wheel lock and the chart beside it: first positions, the answer 丑 辰 亥, the close
// that waits for the solve, the hint page's answer while it is open, and positions kept for the run.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { hintPage, isFinished, openHint, readHint } from '../../tests/play/panels.js';
import { recordToasts } from '../../tests/play/ui.js';
import { labelOf, pageOf, showPage, startInFrontRoom, tapSpot, waitClosed } from '../../tests/play/story.js';

const LOCK = 'ui_level20_clue70';
/**
 * The branch at which each wheel stands now.
 */
const wheels = (): string[] => [0, 1, 2].map((t) => labelOf(LOCK, `unlock/btn${t}/lab`));
/**
 * The two branches that follow it, as seen in the wheel's window.
 */
const windows = (): string[] => [0, 1, 2].map((t) => labelOf(LOCK, `unlock/mask${t}/lab`) + labelOf(LOCK, `unlock/mask${t}/lab0`));

async function turn(h: Harness, t: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await tapSpot(h, LOCK, `unlock/btn${t}`);
    // A turn takes 0.4 seconds and taps during it are ignored, so a shorter wait would lose turns.
    await h.advance(0.45);
  }
}

describe('wheel lock', () => {
  it('starts at 子 午 申 and opens at 丑 辰 亥; its close waits for the solve', async () => {
    const h = await startInFrontRoom();
    await showPage(h, LOCK);
    // The first positions are 0, 2, 0. The middle wheel holds 辰巳午未, so position 2 is 午.
    expect(wheels()).toEqual(['子', '午', '申']);
    // Each wheel wraps within its own four branches: after 午 come 未 and then 辰 again.
    expect(windows()).toEqual(['丑寅', '未辰', '酉戌']);
    await turn(h, 0, 1);
    await turn(h, 1, 2);
    // Two turns take the last wheel from 申 to 戌, one short of the answer, so the lock must still
    // be shut.
    await turn(h, 2, 2);
    expect(wheels()).toEqual(['丑', '辰', '戌']);
    expect(isFinished(7200)).toBe(false);
    await tapSpot(h, LOCK, 'unlock/btn2');
    // Just past the 0.4 second turn: the wheels match, but the solve is still in its wait.
    await h.advance(0.42);
    expect(wheels()).toEqual(['丑', '辰', '亥']);
    // Neither this close nor the wheel tap after it may take effect during the wait; closing now
    // would lose the solve.
    await tapSpot(h, LOCK, 'btn_close');
    await tapSpot(h, LOCK, 'unlock/btn0');
    expect(pageOf(LOCK)).toBeDefined();
    await h.advance(0.6);
    expect(isFinished(7200)).toBe(true);
    // Nothing taps close again; the page closes itself when the solve is through.
    await waitClosed(h, LOCK);
    expect(__config.assignAnswer).toBeUndefined();
  });

  it('keeps every wheel where it was for the run, the first positions included; a restart starts afresh', async () => {
    const storage = new MemoryStorage();
    let h = await startInFrontRoom({}, { storage });
    await showPage(h, LOCK);
    await turn(h, 1, 1);
    await tapSpot(h, LOCK, 'btn_close');
    await waitClosed(h, LOCK);
    await showPage(h, LOCK);
    expect(wheels()).toEqual(['子', '未', '申']);
    // The positions of all wheels are kept under the event id, untouched ones included; the middle
    // wheel moved from 2 to 3, which is 未.
    expect(__config.recordEventData[7200]).toEqual([0, 3, 0]);
    // A new start on the same storage: the positions must not come back from there.
    h = await startInFrontRoom({}, { storage });
    await showPage(h, LOCK);
    expect(wheels()).toEqual(['子', '午', '申']);
  });

  it('while open the hint page explains this lock; once closed it falls back to the story', async () => {
    const h = await startInFrontRoom();
    await showPage(h, LOCK);
    expect(__config.assignAnswer).toBe(7200);
    // Opens the hint page, presses its first button and returns the tip, or the answer if there is
    // no tip. It closes the page again so that it can be called twice.
    const tipOf = async (): Promise<string | undefined> => {
      await openHint(h);
      await h.tap(hintPage(h)!.getChildByName(readHint(h).buttons[0])!);
      await h.advance(0.5);
      const tip = readHint(h).tip ?? readHint(h).answer;
      await h.tap(hintPage(h)!.getChildByName('btn_close')!);
      await h.advance(0.5);
      return tip;
    };
    expect(await tipOf()).toContain('生肖图');
    await tapSpot(h, LOCK, 'btn_close');
    await waitClosed(h, LOCK);
    expect(__config.assignAnswer).toBeUndefined();
    expect(await tipOf()).not.toContain('生肖图');
  });

  it('a walk that closes the lock leaves the hint pages on the story', async () => {
    const h = await startInFrontRoom();
    await showPage(h, LOCK);
    // Destroys the node without going through the close button, so the hint answer has to be
    // cleared on this path as well.
    h.canvas!.getChildByName(LOCK)!.destroy();
    expect(__config.assignAnswer).toBeUndefined();
  });
});

describe('zodiac chart', () => {
  it('names itself when tapped', async () => {
    const h = await startInFrontRoom();
    const toasts = recordToasts();
    await showPage(h, 'ui_level20_clue60');
    await tapSpot(h, 'ui_level20_clue60', 'btn_event1');
    // The name comes as a toast after the tap, so it is waited for and not read at once.
    await h.until(() => toasts.includes('十二生肖顺序图'), 2, 'the chart name');
  });
});

// What a player does on every page of the story: read the clue-detail page a new prop opens, open
// and close a close-up, walk through an exit, select a held prop, tap a spot n times, dress up.
import { ScrollView, Vec2, v2 } from '../../../engine/index.js';
import { Harness } from '../../../engine/testing/harness.js';
import type { StripItem, ui_game9 } from '../../../minigames/ui_game9/ui_game9.js';
import { __config } from '../../../main/registry/world.js';
import { barSlots, selectProp } from '../panels.js';
import { pageOf, spot, tapSpot, waitClosed, waitPage } from '../story.js';

export const DETAIL = 'ui_cluePropInfo';
export const DIALOGUE = 'ui_levelDescGuide';
export const CHAPTER_PAGE = 'ui_enterLevel';

export const dialogueOpen = (): boolean => !!pageOf(DIALOGUE);
/** Jump scares play (the remote switch); the route plays the story either way. */
export const scaresOn = (): boolean => !!__config.isTerror;

/** The clue-detail page a picked-up prop opens: looked at (its tip revealed when asked), then closed. */
export async function readDetail(h: Harness, reveal = false): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  if (reveal) await h.tap(`Canvas/${DETAIL}/btn_tips`);
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

/** Takes what a spot gives and reads its detail page. */
export async function take(h: Harness, key: string, path: string): Promise<void> {
  await tapSpot(h, key, path);
  await readDetail(h);
}

/** Opens a close-up from a spot of the page below and waits until it stands. */
export async function open(h: Harness, from: string, path: string, key: string): Promise<void> {
  await tapSpot(h, from, path);
  await waitPage(h, key);
}

export async function close(h: Harness, key: string): Promise<void> {
  await tapSpot(h, key, 'btn_close');
  await waitClosed(h, key);
}

/** Through an exit to the next location, once the last one has closed. */
export async function walk(h: Harness, from: string, exit: string, to: string, maxSeconds = 10): Promise<void> {
  await tapSpot(h, from, exit);
  await waitPage(h, to, maxSeconds);
  await waitClosed(h, from);
}

/** Walks a path of [location, exit] steps ending in `to`. */
export async function walkThrough(h: Harness, path: [from: string, exit: string][], to: string): Promise<void> {
  for (let i = 0; i < path.length; i++) {
    const [from, exit] = path[i];
    await walk(h, from, exit, i + 1 < path.length ? path[i + 1][0] : to);
  }
}

/** Selects a held prop unless it is the selection, scrolling the bar to it first as a player would. */
export async function selectHeld(h: Harness, prop: number): Promise<void> {
  const slot = barSlots(h).find((s) => String(s.prop) === String(prop));
  if (slot?.selected) return;
  if (slot) {
    const sv = h.mustNode('Canvas/common_levelClue/scrollView').getComponent(ScrollView)!;
    const view = sv.content!.parent!.width;
    const max = sv.content!.width - view;
    sv.scrollToPercentHorizontal(max > 0 ? Math.min(1, Math.max(0, (slot.node.x - view / 2) / max)) : 0, 0);
    await h.frames(2);
  }
  await selectProp(h, prop);
}

/** Selects the prop and taps the spot with it. */
export async function useOn(h: Harness, prop: number, key: string, path: string): Promise<void> {
  await selectHeld(h, prop);
  await tapSpot(h, key, path);
  await h.frames(2);
}

export const held = (h: Harness, prop: number): boolean => barSlots(h).some((s) => String(s.prop) === String(prop));
export const heldProps = (h: Harness): number[] =>
  barSlots(h).map((s) => s.prop).filter((p) => p !== undefined).map(Number).sort((a, b) => a - b);

export async function taps(h: Harness, key: string, path: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await tapSpot(h, key, path);
}

/** Taps lock buttons: counts[i] times on `${prefix}btn${i}`. */
export async function turn(h: Harness, key: string, prefix: string, counts: readonly number[]): Promise<void> {
  for (let i = 0; i < counts.length; i++) await taps(h, key, `${prefix}btn${i}`, counts[i]);
}

/** Types digits on a keypad whose keys lie under `pad`. */
export async function typeDigits(h: Harness, key: string, pad: string, digits: string): Promise<void> {
  for (const d of digits) await tapSpot(h, key, `${pad}/btn${d}`);
}

/** The last toast asked for, once its page has had time to open. */
export async function lastToast(h: Harness, toasts: string[]): Promise<string | undefined> {
  await h.frames(5);
  return toasts.pop();
}

/** Taps a node away from its children (x, y in the node's space), as on its bare edge; fails when it does not take the tap. */
export async function tapOff(h: Harness, key: string, path: string, x: number, y: number): Promise<void> {
  const n = spot(key, path);
  const p = n.convertToWorldSpaceAR({ x, y });
  // the path before the tap: the tap may close the page
  const whole = n.path;
  const who = await h.tapAt(p.x, p.y);
  if (!who.includes(whole)) throw new Error(`tapOff: ${whole} did not take the tap (${who.join(', ') || 'nothing'})`);
}

/** How many times the click sound has played so far. */
export const clicks = (h: Harness): number => h.sounds().filter((r) => r.action === 'play' && r.clip === 'click').length;

/** Waits a moment for a clip to be loaded and played. */
export async function heard(h: Harness, clip: string): Promise<boolean> {
  await h.until(() => h.played(clip), 1, `the sound ${clip}`).catch(() => undefined);
  return h.played(clip);
}

// --- the dress-up puzzle, played by drags -------------------------------------------------------

const DRESS = 'ui_game9';
const dress = (): ui_game9 => pageOf(DRESS)!.getComponent('ui_game9') as ui_game9;
const strip = (): ScrollView => pageOf(DRESS)!.getChildByPath('scrollView')!.getComponent(ScrollView)!;

async function dragFromStrip(h: Harness, item: StripItem, to: Vec2): Promise<void> {
  const sv = strip();
  const max = sv.content!.width - sv.content!.parent!.width;
  sv.scrollToPercentHorizontal(max > 0 ? Math.min(1, Math.max(0, (item.x - sv.content!.parent!.width / 2) / max)) : 0, 0);
  await h.frames(1);
  const a = h.centreOf(item);
  const id = 900 + Math.floor(a.x);
  h.touchStart(id, a);
  await h.frames(1);
  // down first, out of the strip, then over to the figure
  for (let i = 1; i <= 3; i++) { h.touchMove(id, { x: a.x, y: a.y + 10 * i }); await h.frames(1); }
  const b = { x: a.x, y: a.y + 30 };
  for (let i = 1; i <= 6; i++) { h.touchMove(id, { x: b.x + ((to.x - b.x) * i) / 6, y: b.y + ((to.y - b.y) * i) / 6 }); await h.frames(1); }
  h.touchEnd(id, to);
  await h.frames(1);
}

/** Dresses the figure piece by piece, each dragged from the strip onto its place. */
export async function dressUp(h: Harness): Promise<void> {
  await waitPage(h, DRESS);
  const page = dress();
  await h.until(() => !h.node('Canvas/ui_loading') && page.mCurrentAnswerArr.length > 0 && !page.node.getChildByName('mask')!.active, 10, 'the strip');
  const figure = page.node.getChildByPath('map/mask')!;
  while (page.mCurrentAnswerArr.length) {
    const row = page.mCurrentAnswerArr[0];
    const item = (strip().content!.children as StripItem[]).find((i) => i.saveData === row)!;
    const w = figure.convertToWorldSpaceAR(v2(row.x, row.y));
    await dragFromStrip(h, item, { x: w.x, y: w.y - 160 });
  }
}

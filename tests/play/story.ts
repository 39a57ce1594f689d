// Play helpers for the story pages: wait for a location or close-up to stand, tap its nodes by
// name, see what the tutorial points at.
import { Label, Node, assets } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __model } from '../../main/registry/world.js';
import { BootOptions, SaveState, startWithSave } from './game.js';
import { playDialogue, stubPages } from './panels.js';

/** The page's root node while it is open. */
export function pageOf(key: string): Node | undefined {
  const entry = __model.ui.page[key];
  return entry ? __model.ui.getUI(entry) : undefined;
}

/** Waits until the page stands visible, past the loading page and its transition. */
export async function waitPage(h: Harness, key: string, maxSeconds = 10): Promise<Node> {
  await h.until(() => pageOf(key)?.activeInHierarchy && !h.node('Canvas/ui_loading') && !coverShown(h), maxSeconds, `${key} open`);
  // its start step runs in the next frame
  await h.frames(1);
  return pageOf(key)!;
}

/** Opens a page by its key, as the location or close-up that leads to it would, and waits until it stands. */
export async function showPage(h: Harness, key: string): Promise<Node> {
  __model.ui.show(__model.ui.page[key]);
  return waitPage(h, key);
}

export async function waitClosed(h: Harness, key: string, maxSeconds = 5): Promise<void> {
  await h.until(() => !pageOf(key), maxSeconds, `${key} closed`);
}

/** A transition cover or split panel is on screen. */
function coverShown(h: Harness): boolean {
  return (h.canvas?.children ?? []).some((n) => n.zIndex === 1000 && n.name === 'ui_mask' && n.activeInHierarchy);
}

/** A node of an open page by its path in the page. */
export function spot(key: string, path: string): Node {
  const n = pageOf(key)?.getChildByPath(path);
  if (!n) throw new Error(`no ${path} in ${key}`);
  return n;
}

/** Taps a node of an open page as a player does. */
export async function tapSpot(h: Harness, key: string, path: string): Promise<void> {
  await h.tap(spot(key, path));
}

export const shown = (key: string, path: string): boolean => !!pageOf(key)?.getChildByPath(path)?.activeInHierarchy;

export const labelOf = (key: string, path: string): string => spot(key, path).getComponent(Label)?.string ?? '';

/** The tutorial step the spotlight or the hand points at, if any. */
export function pointedStep(): { kind: 'spotlight' | 'hand'; id?: number; at?: Node } | undefined {
  const ui = __model.ui;
  if (ui.getUI(ui.page.common_guideDes)) return { kind: 'spotlight', id: (ui.getData(ui.page.common_guideDes) as { guide_id?: number }).guide_id };
  if (ui.getUI(ui.page.common_hand)) return { kind: 'hand' };
  return undefined;
}

/** Stand-ins for locations the story walks to that are not built in this tree. */
export function standInLocations(...keys: string[]): void {
  stubPages(...keys.filter((k) => !assets.hasBundle(k)));
}

/** The steps of the first tutorial, all done. */
export const FIRST_TUTORIAL = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200];
/** Events of a player who has reached the front room and heard its first dialogue. */
export const IN_FRONT_ROOM = [1010, 1020, 1030, 1090, 1490, 1500, 2000];

/** A returning player of chapter 1 standing in the front room (no dialogue open unless the save leaves one due). */
export async function startInFrontRoom(save: SaveState = {}, o: BootOptions = {}): Promise<Harness> {
  const h = await startWithSave({ levelType: 20, guide: FIRST_TUTORIAL, ...save, events: [...IN_FRONT_ROOM, ...(save.events ?? [])] }, o);
  await waitPage(h, 'ui_level20');
  return h;
}

/** Opens a close-up from its hot spot in the room and waits until it stands. */
export async function openCloseUp(h: Harness, room: string, hotSpot: string, key: string): Promise<Node> {
  await tapSpot(h, room, hotSpot);
  return waitPage(h, key);
}

/** Opens the close-up over the back hill past its dialogue and taps its close button; answers the
 *  effect sounds played from the tap until the page has gone, and whether it is gone. */
export async function closeOnBackHill(key: string): Promise<{ effects: string[]; closed: boolean }> {
  const h = await startWithSave({ events: [9030, 9040, 1700], levelType: 30 });
  await waitPage(h, 'ui_level110', 15);
  await playDialogue(h);
  await showPage(h, key);
  const before = h.sounds().length;
  await tapSpot(h, key, 'btn_close');
  await waitClosed(h, key);
  await h.advance(0.5);
  const effects = h.sounds().slice(before).filter((r) => r.action === 'play' && r.channel === 'effect').map((r) => r.clip);
  return { effects, closed: pageOf(key) === undefined };
}

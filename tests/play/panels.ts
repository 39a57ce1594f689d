// Play helpers for the shared panels: read and advance the open dialogue, select a held prop in the
// clue-prop bar, open the hint page and read it. They work on any scene whose Canvas holds the
// hall's parts (common_info, common_levelClue, common_levelBtn) under those names.
// panelHall() builds such a scene on its own, with every table handed over and the save loaded,
// for tests that do not go through the start scene.
import { Label, Node, RichText, assets, director, instantiate } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { registerGameBundles } from '../../main/bundles/index.js';
import { __config, __data, __json, __model, __server } from '../../main/registry/world.js';
import { PlayerRecord, defaultRecord } from '../../main/data/LocalSave.js';
import { GameOptions, newGame } from './world.js';
import infoPrefab from '../../resources/common_info/common_info.prefab.json';
import cluePrefab from '../../resources/common_levelClue/common_levelClue.prefab.json';
import btnPrefab from '../../resources/common_levelBtn/common_levelBtn.prefab.json';
import '../../resources/common_info/common_info.js';
import '../../resources/common_levelClue/common_levelClue.js';
import '../../resources/common_levelBtn/common_levelBtn.js';
import '../../resources/ComScrollView/ComScrollView.js';

const tables = import.meta.glob<unknown>('../../conf/*.json', { eager: true, import: 'default' });

/** Hands every table of conf/ to the accessor of its name. */
export function handOverTables(): void {
  for (const [path, rows] of Object.entries(tables)) {
    const name = path.split('/').pop()!.replace(/\.json$/, '');
    __json[name]?.init(rows);
  }
}

export interface PanelHallOptions extends GameOptions {
  /** finished events to write into the save before it loads */
  finished?: (number | string)[];
  /** held clue props to write into the save before it loads */
  held?: (number | string)[];
  /** the hall's parts to put on the canvas (all three by default) */
  parts?: ('common_info' | 'common_levelClue' | 'common_levelBtn')[];
  /** tutorial mode, as the hall runs it */
  guide?: boolean;
  /** tutorial steps already done, as saved marks */
  guideDone?: number[];
  /** fields of the saved player record */
  record?: Partial<PlayerRecord>;
  /** runs once the registries stand and the save is loaded, before the hall's parts start */
  beforeScene?: () => void;
}

/** A game on a bare hall: Canvas with the display, the bar and the hint button, tables and save loaded. */
export async function panelHall(o: PanelHallOptions = {}): Promise<Harness> {
  const h = newGame(o);
  registerGameBundles();
  handOverTables();
  const map = (ids: (number | string)[], v: (i: number) => number) => JSON.stringify(Object.fromEntries(ids.map((id, i) => [String(id), v(i)])));
  if (o.finished) h.storage.setItem('levelEvent_qorv', map(o.finished, (i) => 1_700_000_000_000 + i));
  if (o.held) h.storage.setItem('leveCurrentClueProp_qorv', map(o.held, () => 1));
  if (o.guideDone) h.storage.setItem('guideData_qorv', map(o.guideDone, () => 1));
  if (o.record) {
    const saved = h.storage.getItem('getUserData_qorv');
    h.storage.setItem('getUserData_qorv', JSON.stringify({ ...defaultRecord(), ...(saved ? JSON.parse(saved) : {}), ...o.record }));
  }
  __server.initUserData();
  // as after the start scene's table load, so the facade passes show events on
  __model.initState = true;
  __model.ui.loadMask();
  __model.init();
  if (o.guide !== undefined) __config.isGuideState = o.guide;
  o.beforeScene?.();
  const parts = o.parts ?? ['common_info', 'common_levelClue', 'common_levelBtn'];
  const prefabs = { common_info: infoPrefab, common_levelClue: cluePrefab, common_levelBtn: btnPrefab };
  director.registerScene('panel_hall', () => {
    const root = new Node('panel_hall');
    const canvas = new Node('Canvas');
    canvas.setContentSize(720, 1280);
    root.addChild(canvas);
    for (const p of parts) canvas.addChild(instantiate(prefabs[p]));
    return root;
  });
  director.loadScene('panel_hall');
  await h.frames(3);
  return h;
}

/** Stand-in page bundles (an empty full-screen node) for pages a test opens but does not play. */
export function stubPages(...names: string[]): void {
  for (const name of names) {
    assets.registerBundle(name, async () => ({ assets: { [name]: { type: 'Prefab', data: { name, width: 720, height: 1280 } } } }));
  }
}

/** Opens a page by its key and waits until it stands (past any loading page and transition). */
export async function openPage(h: Harness, key: string, data?: unknown): Promise<Node> {
  const entry = __model.ui.page[key];
  __model.ui.show(entry, data);
  await h.until(() => __model.ui.getUI(entry)?.activeInHierarchy && !h.node('Canvas/ui_loading'), 10, `${key} open`);
  return __model.ui.getUI(entry)!;
}

// --- dialogue ---------------------------------------------------------------------------------

const DIALOGUE = 'Canvas/ui_levelDescGuide';

/** Text without the colour markup. */
export const plainText = (s: string): string => s.replace(/<\/?[^>]*>/g, '');

export interface DialogueView { name: string; text: string; complete: boolean; portrait: boolean }

/** What the open dialogue shows now, or nothing when none is open. */
export function readDialogue(h: Harness): DialogueView | undefined {
  const page = h.node(DIALOGUE);
  if (!page || !page.activeInHierarchy) return undefined;
  const bottom = page.getChildByName('bottom')!;
  const frame = bottom.getChildByName('frame')!;
  return {
    name: frame.active ? frame.getChildByName('lab_name')!.getComponent(Label)!.string : '',
    text: plainText(bottom.getChildByName('text')!.getComponent(RichText)!.string),
    complete: bottom.getChildByName('tips')!.active,
    portrait: bottom.getChildByName('role')!.active,
  };
}

/** One tap on the dialogue, past the hold of the line it shows. */
export async function tapDialogue(h: Harness): Promise<void> {
  await h.advance(0.35);
  await h.tap(`${DIALOGUE}/btn_close`);
}

/**
 * Plays the open dialogue to its end: waits for each line to be typed out, taps on, and answers
 * the lines as shown. Fails when the dialogue is still open after maxTaps taps.
 */
export async function playDialogue(h: Harness, maxTaps = 40): Promise<DialogueView[]> {
  const seen: DialogueView[] = [];
  await h.until(() => h.node(DIALOGUE), 10, 'dialogue open');
  for (let i = 0; i < maxTaps; i++) {
    if (!h.node(DIALOGUE)) return seen;
    await h.until(() => !h.node(DIALOGUE) || readDialogue(h)?.complete, 20, 'line typed out');
    const v = readDialogue(h);
    if (!v) return seen;
    // a tap in a hold leaves the line as it was
    const last = seen[seen.length - 1];
    if (!last || last.text !== v.text || last.name !== v.name) seen.push(v);
    await h.advance(Math.max(0.35, 1.05 - 0.05 * i));
    if (h.node(DIALOGUE)) await h.tap(`${DIALOGUE}/btn_close`);
    await h.frames(1);
  }
  if (h.node(DIALOGUE)) throw new Error('playDialogue: the dialogue did not close');
  return seen;
}

// --- clue-prop bar ------------------------------------------------------------------------------

const BAR = 'Canvas/common_levelClue';

/** The slots of the bar and the prop each shows (undefined for an empty one). */
export function barSlots(h: Harness): { node: Node; prop: number | string | undefined; selected: boolean }[] {
  const content = h.mustNode(`${BAR}/scrollView/view/content`);
  return content.children.filter((s) => s.active).map((s) => ({
    node: s,
    prop: s._g_prop as number | string | undefined,
    selected: s.getChildByName('select')!.active,
  }));
}

/** Taps the slot that shows a prop (selecting it, or deselecting it when it is the selection). */
export async function selectProp(h: Harness, id: number | string): Promise<void> {
  await h.until(() => h.node(BAR)?.activeInHierarchy && barSlots(h).some((s) => String(s.prop) === String(id)), 5, `prop ${id} in the bar`);
  const slot = barSlots(h).find((s) => String(s.prop) === String(id))!;
  await h.tap(slot.node);
}

// --- hint page ----------------------------------------------------------------------------------

const HINT_PAGES = ['ui_levelClueTips', 'ui_levelClueTips_qq'];

/** Taps the hint button and waits until the hint page stands. */
export async function openHint(h: Harness): Promise<void> {
  await h.until(() => h.node('Canvas/common_levelBtn/btn_tips')?.activeInHierarchy, 5, 'hint button shown');
  await h.tap('Canvas/common_levelBtn/btn_tips');
  await h.until(() => hintPage(h), 5, 'hint page open');
  await h.frames(1);
}

export function hintPage(h: Harness): Node | undefined {
  for (const p of HINT_PAGES) { const n = h.node(`Canvas/${p}`); if (n?.activeInHierarchy) return n; }
  return undefined;
}

export interface HintView {
  /** the prompt is showing */
  prompt: boolean;
  /** the tip as shown (plain text), or nothing */
  tip?: string;
  /** the solution as shown (plain text), or nothing */
  answer?: string;
  /** reveal buttons that stand: btn_tips, btn_clue, btn_answer */
  buttons: string[];
  picture: boolean;
  close: boolean;
}

/** What the open hint page shows. */
export function readHint(h: Harness): HintView {
  const page = hintPage(h);
  if (!page) throw new Error('readHint: no hint page open');
  const on = (n: string): Node | undefined => { const c = page.getChildByName(n); return c?.active ? c : undefined; };
  const text = (n: string): string | undefined => {
    const c = on(n);
    if (!c) return undefined;
    return plainText(c.getComponent(RichText)?.string ?? c.getComponent(Label)?.string ?? '');
  };
  return {
    prompt: !!on('tipsDesc1'),
    tip: text('text3') ?? text('text2') ?? text('lab2'),
    answer: text('text1') ?? text('lab1'),
    buttons: ['btn_tips', 'btn_clue', 'btn_answer'].filter((b) => on(b)),
    picture: !!on('img1'),
    close: !!on('btn_close'),
  };
}

/** Finished-event marks of the save, for assertions. */
export const isFinished = (id: number | string): boolean => !!__data.level.getEventId(id);

// Page helpers for tests: a blank scene to open pages on, fixture pages, open a page by key, list
// the open pages, read the toasts, answer an alert.
import { AssetDecl, Component, Label, Node, PrefabNodeData, assets, director, registerComponent } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { registerGameBundles } from '../../main/bundles/index.js';
import { __model, EventName } from '../../main/registry/world.js';
import { PageConfig, PageOptions, pageEntry } from '../../main/ui/PageTable.js';
import { GameOptions, newGame } from './world.js';

const BLANK = 'scene_blank';

/**
 * A new game standing on a blank scene with a "Canvas", the game's bundles registered and the
 * cover prefab loaded, as the start scene leaves it. Pages can be opened at once.
 */
export async function uiGame(o: GameOptions = {}): Promise<Harness> {
  const h = newGame(o);
  registerGameBundles();
  director.registerScene(BLANK, { name: BLANK, children: [{ name: 'Canvas' }] });
  director.loadScene(BLANK);
  __model.ui.loadMask();
  await h.until(() => director.getCanvas() && __model.ui.itemMask, 2, 'blank scene and cover');
  return h;
}

/** The root component of a fixture page: it counts its starts and keeps the data each one read. */
export class FixturePage extends Component {
  starts: unknown[] = [];
  loaded = 0;
  destroyed = false;
  entry!: PageConfig;
  onLoad(): void { this.loaded++; }
  start(): void { this.starts.push(__model.ui.getData(this.entry)); }
  onDestroy(): void { this.destroyed = true; }
}

export interface FixtureOptions {
  /** options of a new table entry; a key the table holds keeps its own entry */
  options?: PageOptions;
  prefab?: PrefabNodeData;
  /** frames the bundle load waits, to keep a page loading for a while */
  delayFrames?: number;
}

/**
 * Registers a page bundle under the name with a small prefab and a FixturePage component of that
 * name, and puts an entry in the page table unless it has one. Answers the table entry.
 */
export function fixturePage(name: string, o: FixtureOptions = {}): PageConfig {
  const ui = __model.ui;
  const entry = ui.page[name] ?? (ui.page[name] = pageEntry(name, o.options));
  class Page extends FixturePage { constructor() { super(); this.entry = entry; } }
  registerComponent(name, Page);
  const prefab = o.prefab ?? { name, width: 720, height: 1280, children: [{ name: 'btn_event1', width: 120, height: 120 }] };
  if (entry.localRes) {
    // the resources bundle is built whole: add the prefab beside what it holds
    const res = assets.getBundle('resources');
    const manifest: Record<string, AssetDecl> = {};
    for (const p of res?.paths() ?? []) manifest[p] = res!.getInfoWithPath(p)!;
    manifest[`prefab/${name}/${name}`] = { type: 'Prefab', data: prefab };
    assets.addBundle('resources', manifest);
  } else {
    assets.registerBundle(name, async () => ({ assets: { [name]: { type: 'Prefab', data: prefab, component: Page } } }));
    if (o.delayFrames) assets.knobs.delayFrames.set(name, o.delayFrames);
  }
  return entry;
}

/** Opens a page by key and waits until it stands visible; answers its root component. */
export async function openPage<T extends Component = Component>(h: Harness, key: string, data?: unknown, maxSeconds = 5): Promise<T> {
  const ui = __model.ui;
  const entry = ui.page[key];
  if (!entry) throw new Error(`no page ${key} in the table`);
  ui.show(entry, data);
  await h.until(() => ui.getUI(entry)?.activeInHierarchy, maxSeconds, `page ${key} open`);
  return ui.getScript(entry) as T;
}

/** Names of the open pages (tracked ones), bottom to top as drawn. */
export function openPages(): string[] {
  const open = __model.ui.getWinData();
  const byNode = new Map<Node, string>(Object.entries(open).map(([name, node]) => [node, name]));
  return (director.getCanvas()?.children ?? []).filter((n) => byNode.has(n)).map((n) => byNode.get(n)!);
}

/** Texts of the toasts standing now, bottom to top. */
export function toastsShown(): string[] {
  return (director.getCanvas()?.children ?? [])
    .filter((n) => n.name === 'ui_tips' && n.isValid)
    .map((n) => n.getChildByName('tips')?.getComponent(Label)?.string ?? '')
    .filter((t) => t !== '');
}

/** Every toast text asked for from now on, in order (empty requests included as ''). */
export function recordToasts(): string[] {
  const seen: string[] = [];
  __model.Event.on(EventName.PAGE_OPEN, seen, (name: string) => {
    if (name !== 'ui_tips') return;
    const ui = __model.ui;
    const d = ui.getData(ui.page.ui_tips) as unknown;
    const text = d !== null && typeof d === 'object' ? (d as { desc?: unknown }).desc : d;
    seen.push(text === undefined || text === null ? '' : String(text));
  });
  return seen;
}

/** Taps OK (true) or cancel (false) of the open alert. */
export async function answerAlert(h: Harness, ok: boolean): Promise<void> {
  const ui = __model.ui;
  await h.until(() => ui.getUI(ui.page.ui_alert), 5, 'an open alert');
  await h.advance(0.7); // the opening zoom
  await h.tap(`Canvas/ui_alert/bg/Btn/${ok ? 'Btn_ok' : 'Btn_cancle'}`);
}

// --- layout -------------------------------------------------------------------------------------

/** The nodes among the given ones that are shown and whose boxes overlap or touch, as "a + b". */
export function touching(nodes: Node[]): string[] {
  const shown = nodes.filter((n) => n.activeInHierarchy).map((n) => ({ name: n.name, b: n.getBoundingBoxToWorld() }));
  const out: string[] = [];
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i].b, b = shown[j].b;
      if (a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height) out.push(`${shown[i].name} + ${shown[j].name}`);
    }
  }
  return out;
}

/** How far a node's box runs past the visible design area (0 when it lies inside), in design units. */
export function outside(n: Node, width = 720, height = 1280): number {
  const b = n.getBoundingBoxToWorld();
  return Math.max(0, -b.x, b.x + b.width - width, -b.y, b.y + b.height - height);
}

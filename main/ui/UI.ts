// UI: the page manager. Loads a page's prefab (from its own bundle or the resources bundle), puts
// it on "Canvas" with its z-order, dimming mask and opening transition, refuses a second opening,
// shows the loading page before the first opening of a heavy page, and on close destroys the node
// and releases the page bundle's assets.
import {
  Bundle, Button, Component, Graphics, Node, Prefab, Sprite, assets, color, director, error, instantiate, log, tween,
} from '../../engine/index.js';
import { __data, __model, __platform, EventName } from '../registry/world.js';
import { MaskColor, PageConfig, PageTable, createPageTable, pageEntry } from './PageTable.js';

export type { PageConfig, PageTable } from './PageTable.js';

/** What the opener's callback receives: the page's root component. */
export type PageCallback = (script: Component) => void;

/** A page node carries its dimming mask, destroyed with it. */
export type PageNode = Node & { uiMaskNode?: Node };

/** The part of a free-standing page's component the manager talks to. */
interface OtherPage extends Component { scriptData?: unknown; isStart?: boolean; initData?(data: unknown): void }
interface LoadingPage extends Component { onFinish?(callback: () => void): void }

/** One accepted show, from acceptance until the page is added or given up. */
interface PageJob {
  entry: PageConfig;
  data: unknown;
  callback?: PageCallback;
  z?: number;
  /** which acceptance of the page this is; 0 for free-standing pages */
  id: number;
  /** runs when this page will not be added (the loading page uses it to let its page go on) */
  onDrop?: () => void;
}

const LOADING = 'ui_loading';
const TIPS = 'ui_tips';
/** Overlays that stand beside the location page and do not count as open pages. */
const OVERLAYS = [TIPS, 'common_clickAnim', 'common_hand', 'common_guideDes'];
const MASK_PATH = 'prefab/ui_mask/ui_mask';
const COVER_Z = 1000;
/** The toast stands over everything: the tutorial shade (300 + count), covers and scare pages (1000 + count). */
export const TOAST_Z = 2000;

/** Rounded to two decimals, halves up. */
const round2 = (v: number): number => Math.round(v * 100) / 100;

function toColor(c: MaskColor) {
  return Array.isArray(c) ? color(c[0], c[1], c[2], 255) : color(c.r, c.g, c.b, c.a ?? 255);
}

export class UI {
  page: PageTable = {};
  /** page name to loaded prefab */
  prefabMemory: Record<string, Prefab> = {};
  /** page name to open mark, in the order the marks were set */
  uiIsState: Record<string, boolean> = {};
  /** page name to its node on "Canvas" */
  WinNode: Record<string, PageNode> = {};
  /** page name to the data of its last show or refresh */
  uiData: Record<string, unknown> = {};
  /** the cover prefab of dimming masks and transitions */
  itemMask: Prefab | undefined;
  private openId: Record<string, number> = {};
  private openCount = 0;
  private openingCount = 0;
  /** entries as accepted, for names the table lacks */
  private accepted: Record<string, PageConfig> = {};
  /** heavy pages that wait under the standing loading page */
  private loadingWaiters = new Set<PageJob>();
  /** free-standing pages and transition covers: passing nodes that never raise a page's z-order */
  private passing = new WeakSet<Node>();

  init(): void {
    this.page = createPageTable();
    this.prefabMemory = {};
    this.uiIsState = {};
    this.WinNode = {};
    this.uiData = {};
    this.itemMask = undefined;
    this.openId = {};
    this.accepted = {};
    this.loadingWaiters = new Set();
    this.passing = new WeakSet();
  }

  loadMask(): void {
    this.loadResource(MASK_PATH, (p) => { if (p) this.itemMask = p; });
  }

  // --- opening ----------------------------------------------------------------------------------

  /** Opens a page (an entry, or a key of the table); the callback gets its root component once the page is in place. */
  show(page: PageConfig | string, data?: unknown, callback?: PageCallback, z?: number): void {
    const entry = this.entryOf(page, true);
    if (entry) this.open(entry, data, callback, z);
  }

  private open(entry: PageConfig, data: unknown, callback: PageCallback | undefined, z: number | undefined, onDrop?: () => void): void {
    const name = entry.name;
    log('open page:', name);
    if (__platform.isNative()) entry.showloading = false;
    let id = 0;
    if (!entry.other) {
      if (this.uiIsState[name]) {
        if (entry.refershData) this.refresh(entry, data);
        else error('the page is opening:', name);
        return;
      }
      // a mark left false by a failed load goes to the end of the order
      delete this.uiIsState[name];
      this.uiIsState[name] = true;
      id = this.openId[name] = ++this.openCount;
      if (!OVERLAYS.includes(name)) this.openingCount++;
      this.accepted[name] = entry;
    }
    const job: PageJob = { entry, data, callback, z, id, onDrop };
    const loading = this.page[LOADING];
    if (!entry.showloading || !loading || __data.bp.mData[name] || assets.getBundle(name) || this.uiIsState[LOADING]) {
      this.loadPage(job);
      return;
    }
    // should the loading page itself not come, the page still opens, uncovered
    this.open(loading, undefined, () => this.loadPage(job), undefined, () => this.loadPage(job));
  }

  /** A refershData page asked for while open starts again with the new data. */
  private refresh(entry: PageConfig, data: unknown): void {
    const node = this.WinNode[entry.name];
    if (!node) return;
    const script = this.getScript(entry) as (Component & { start?: (data?: unknown) => void }) | undefined;
    if (!script || typeof script.start !== 'function') return;
    this.uiData[entry.name] = data;
    script.start(data);
  }

  /** Still the page's current opening? Closing (or closing and reopening) it gives this one up. */
  private wanted(job: PageJob): boolean {
    const name = job.entry.name;
    return !!job.entry.other || (this.uiIsState[name] === true && this.openId[name] === job.id);
  }

  private loadPage(job: PageJob): void {
    const { entry } = job;
    const name = entry.name;
    if (entry.showloading && this.uiIsState[LOADING]) this.loadingWaiters.add(job);
    const held = this.prefabMemory[name];
    if (held) {
      if (!this.wanted(job)) { this.giveUp(job); return; }
      this.handOn(job, held, true);
      return;
    }
    const loaded = (prefab: Prefab): void => {
      if (!this.wanted(job)) {
        if (entry.save) this.prefabMemory[name] = prefab;
        this.giveUp(job);
        return;
      }
      this.prefabMemory[name] = prefab;
      this.handOn(job, prefab, !entry.localRes);
    };
    const failed = (): void => {
      if (this.wanted(job) && !entry.other) this.uiIsState[name] = false;
      error('page load fail prefab:', name);
      this.leaveLoading(job);
      job.onDrop?.();
    };
    if (entry.localRes) {
      this.loadResource(`prefab/${name}/${name}`, (p) => (p ? loaded(p) : failed()));
      return;
    }
    const fromBundle = (b: Bundle): void => {
      const have = b.get<Prefab>(name, Prefab);
      if (have) { loaded(have); return; }
      b.load<Prefab>(name, Prefab, (err, p) => (err || !p ? failed() : loaded(p)));
    };
    const have = assets.getBundle(name);
    if (have) { fromBundle(have); return; }
    assets.loadBundle(name, (err, b) => (err || !b ? failed() : fromBundle(b)));
  }

  /** A page closed while it loaded never appears; what its load brought in goes again. */
  private giveUp(job: PageJob): void {
    const { entry } = job;
    error('the page is close:', entry.name);
    if (!this.uiIsState[entry.name] && !entry.isSaveCache) assets.getBundle(entry.name)?.releaseAll();
    this.leaveLoading(job);
    job.onDrop?.();
  }

  private handOn(job: PageJob, prefab: Prefab, markable: boolean): void {
    const { entry } = job;
    if (!entry.showloading) { this.addChild(job, prefab); return; }
    if (markable && !__data.bp.mData[entry.name]) {
      __data.bp.mData[entry.name] = 1;
      __data.bp.updateData();
    }
    const loading = this.uiIsState[LOADING] ? (this.getScript(this.page[LOADING]) as LoadingPage | undefined) : undefined;
    if (!loading?.onFinish) {
      this.addChild(job, prefab);
      this.leaveLoading(job);
      return;
    }
    this.loadingWaiters.add(job);
    loading.onFinish(() => {
      if (this.wanted(job)) this.addChild(job, prefab);
      else error('the page is close:', entry.name);
      this.leaveLoading(job);
    });
  }

  /** The loading page goes once no page waits under it any more. */
  private leaveLoading(job: PageJob): void {
    if (!this.loadingWaiters.delete(job) || this.loadingWaiters.size) return;
    if (this.uiIsState[LOADING]) this.closeUI(this.page[LOADING]);
  }

  private addChild(job: PageJob, prefab: Prefab): void {
    const canvas = director.getCanvas();
    if (!canvas) return;
    const { entry, data, callback, z } = job;
    const name = entry.name;
    this.uiData[name] = data;
    const node: PageNode = instantiate(prefab);
    if (!entry.closeResize) node.setContentSize(canvas.width, canvas.height);
    const index = entry.index || 0;
    if (entry.mask && this.itemMask) {
      const mask = this.coverNode(canvas.width, canvas.height);
      const conf = entry.maskConf;
      if (conf?.color) mask.color = toColor(conf.color);
      if (conf?.opacity) mask.opacity = conf.opacity;
      canvas.addChild(mask);
      mask.zIndex = index + this.standing(canvas);
      node.uiMaskNode = mask;
    }
    canvas.addChild(node);
    if (entry.other) this.passing.add(node);
    node.zIndex = typeof z === 'number' && z !== 0 ? z + 1 : name === TIPS ? TOAST_Z : index + this.standing(canvas);

    const scriptName = entry.script || name;
    const script = node.getComponent(scriptName) ?? node.addComponent(scriptName);
    if (!script) error('no scrip bug:', name);
    if (entry.other && script) {
      const other = script as OtherPage;
      other.scriptData = data;
      if (other.isStart && typeof other.initData === 'function') other.initData(data);
    }
    if (!entry.other) this.WinNode[name] = node;
    const opened = (): void => callback?.(script as Component);
    this.transition(entry, node, canvas, opened);
    __model.Event.emit(EventName.PAGE_OPEN, name);
  }

  // --- transitions ------------------------------------------------------------------------------

  private coverNode(width: number, height: number): Node {
    const n = instantiate(this.itemMask!);
    n.setContentSize(width, height);
    return n;
  }

  /**
   * The child count of the z rule: what stands on "Canvas". Ripples, toasts and covers come and go
   * by the tap, so a burst of taps would otherwise lift a close-up over the hall's clue-prop bar.
   */
  private standing(canvas: Node): number {
    let c = 0;
    for (const n of canvas.children) if (!this.passing.has(n)) c++;
    return c;
  }

  /** A transition cover: on top at its own z-order, and not counted as standing. */
  private addCover(canvas: Node, cover: Node): void {
    canvas.addChild(cover);
    cover.zIndex = COVER_Z;
    this.passing.add(cover);
  }

  private transition(entry: PageConfig, node: Node, canvas: Node, opened: () => void): void {
    if (entry.anim === 'scale') {
      opened();
      node.setScale(0);
      tween(node).to(0.2, { scale: 1.2 }).to(0.3, { scaleX: 1, scaleY: 0.9 }).to(0.2, { scaleY: 1 }).start();
      return;
    }
    if ((entry.anim !== 'mask' && entry.anim !== 'mask2') || !this.itemMask) { opened(); return; }
    node.active = false;
    const cover = this.coverNode(canvas.width, canvas.height);
    cover.opacity = 0;
    this.addCover(canvas, cover);
    const reveal = (): void => {
      if (!node.isValid) return;
      node.active = true;
      opened();
    };
    if (entry.anim === 'mask') {
      tween(cover).to(0.3, { opacity: 255 }).call(reveal).to(0.2, { opacity: 0 }).removeSelf().start();
      return;
    }
    tween(cover).to(0.3, { opacity: 255 }).call(() => { reveal(); this.split(canvas, cover); }).start();
  }

  /** The opaque cover parts in two halves that slide off; the cover stays, unseen, to swallow touches. */
  private split(canvas: Node, cover: Node): void {
    const H = canvas.height;
    const h = H / 2;
    const d = round2(h / 300);
    const half = (y: number): Node => {
      const n = this.coverNode(canvas.width, h);
      n.y = y;
      n.opacity = 255;
      this.addCover(canvas, n);
      return n;
    };
    const lower = half(-H / 4);
    const upper = half(H / 4);
    cover.getComponent(Graphics)?.destroy();
    cover.getComponent(Sprite)?.destroy();
    if (!cover.getComponent(Button)) cover.addComponent(Button);
    tween(lower).to(d, { y: -H / 4 - h }).call(() => { lower.destroy(); cover.destroy(); }).start();
    tween(upper).to(d, { y: H / 4 + h }).call(() => upper.destroy()).start();
  }

  /** A full-screen black-out: the callback runs behind it at full cover, then it fades away. */
  animMask(callback?: () => void): void {
    const canvas = director.getCanvas();
    if (!canvas || !this.itemMask) { callback?.(); return; }
    const cover = this.coverNode(canvas.width, canvas.height);
    cover.opacity = 0;
    this.addCover(canvas, cover);
    tween(cover).to(0.3, { opacity: 255 }).call(() => callback?.()).to(0.2, { opacity: 0 }).removeSelf().start();
  }

  // --- closing ----------------------------------------------------------------------------------

  /** True when a page node other than the loading page's was destroyed. */
  closeUI(page: PageConfig): boolean {
    const entry = this.entryOf(page, false);
    if (!entry) return false;
    const name = entry.name;
    const node = this.WinNode[name];
    let closed = false;
    // a node already gone with its scene still counts: its mask goes and the close is told
    if (node) {
      if (name === LOADING) {
        this.loadingWaiters.clear();
        const gone = (): void => { node.uiMaskNode?.destroy(); node.destroy(); };
        if (node.isValid) tween(node).to(0.6, { opacity: 0 }).call(gone).start(); else gone();
      } else {
        node.uiMaskNode?.destroy();
        node.destroy();
        closed = true;
        __model.Event.emit(EventName.PAGE_CLOSE, name);
      }
    }
    if (!entry.isSaveCache) assets.getBundle(name)?.releaseAll();
    delete this.WinNode[name];
    delete this.uiIsState[name];
    delete this.uiData[name];
    delete this.openId[name];
    delete this.accepted[name];
    if (!entry.save) delete this.prefabMemory[name];
    return closed;
  }

  /** Closes every page marked open (loading or failed ones too), but the one to keep. */
  closeAll(keep?: PageConfig): void {
    const keepName = keep ? this.entryOf(keep, false)?.name : undefined;
    for (const name of Object.keys(this.uiIsState)) {
      if (name === keepName) continue;
      this.closeUI(this.page[name] ?? this.accepted[name] ?? pageEntry(name));
    }
  }

  // --- queries ----------------------------------------------------------------------------------

  getData(page: PageConfig): unknown {
    const entry = this.entryOf(page, false);
    return entry ? this.uiData[entry.name] : undefined;
  }

  getUI(page: PageConfig): Node | undefined {
    const entry = this.entryOf(page, false);
    const node = entry ? this.WinNode[entry.name] : undefined;
    return node?.isValid ? node : undefined;
  }

  getScript(page: PageConfig): Component | undefined {
    const entry = this.entryOf(page, false);
    const node = entry ? this.getUI(entry) : undefined;
    return node?.getComponent(entry!.script || entry!.name) ?? undefined;
  }

  /** Open pages, the toast and the tutorial overlays not counted; 1 means only the location page. */
  getWinLen(): number {
    return Object.keys(this.WinNode).filter((n) => !OVERLAYS.includes(n)).length;
  }

  getWinData(): Record<string, Node> { return this.WinNode; }

  /** A page is accepted and still loading (the toast and the tutorial overlays not counted). */
  isOpening(): boolean {
    return Object.keys(this.uiIsState).some((n) => this.uiIsState[n] && !this.WinNode[n] && !OVERLAYS.includes(n));
  }

  /** How many pages were accepted so far (the toast and the tutorial overlays not counted). */
  get openings(): number { return this.openingCount; }

  /** The prefab of a resources-bundle page, kept in memory once loaded. */
  loadCommon(page: PageConfig, target: unknown, callback: (prefab: Prefab) => void): void {
    const entry = this.entryOf(page, false);
    if (!entry) return;
    const held = this.prefabMemory[entry.name];
    if (held) { callback(held); return; }
    this.loadResource(`prefab/${entry.name}/${entry.name}`, (p) => {
      if (!p) return;
      this.prefabMemory[entry.name] = p;
      if ((target as { isValid?: boolean } | null)?.isValid) callback(p);
    });
  }

  // --- helpers ----------------------------------------------------------------------------------

  /** An entry of the table, a key of it, or nothing (logged when asked to open). */
  private entryOf(page: PageConfig | string | undefined | null, loud: boolean): PageConfig | undefined {
    if (typeof page === 'string') {
      const e = this.page[page];
      if (!e && loud) error('page not in table:', page);
      return e;
    }
    if (!page || typeof page !== 'object' || !page.name) {
      if (loud) error('page not in table:', String(page));
      return undefined;
    }
    return page;
  }

  private loadResource(path: string, done: (prefab: Prefab | undefined) => void): void {
    const fetch = (b: Bundle): void => {
      const have = b.get<Prefab>(path, Prefab);
      if (have) { done(have); return; }
      b.load<Prefab>(path, Prefab, (err, p) => done(err || !p ? undefined : p));
    };
    const have = assets.getBundle('resources');
    if (have) { fetch(have); return; }
    assets.loadBundle('resources', (err, b) => (err || !b ? done(undefined) : fetch(b)));
  }
}

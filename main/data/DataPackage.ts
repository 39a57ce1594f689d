// DataPackage (__data.package): the item bag of the online mode, counts of the items of the prop
// table, saved under package_qorv. The story never uses it; socket broadcasts announce changes.
import { error, now, timer } from '../../engine/index.js';
import { Code, __json, __loacl, __model, __utils, __ws, EventName } from '../registry/world.js';
import { CodeResult } from './LocalSave.js';
import { loadSaveMap, writeSave } from './saveStore.js';
import { showTips } from '../ui/notify.js';

type Id = number | string;
export interface BagEntry { prop_id: Id; num: number }
export interface BagCost { prop_id: Id; value: number | string }
export interface PickupToast { desc: string; y: number; secound: number }

const TOAST_GAP_MS = 200;

/** A count that can be stored: a finite number, or text that reads as one. */
function countOf(n: unknown): number | undefined {
  if (!__utils.isRealNum(n)) return undefined;
  const v = Number(n);
  return Number.isFinite(v) ? v : undefined;
}

export class DataPackage {
  /** item id to count */
  mData: Record<string, number> = {};
  /** the bag's socket commands; the server protocol names them by text */
  readonly post = { get: 'package.get', addTest: 'package.addTest' } as const;
  /** time up to which pick-up toasts are already queued */
  private toastTime = 0;

  initLocal(): void {
    const saved = loadSaveMap<Record<string, unknown>>(__loacl.packageData, {});
    this.mData = {};
    for (const [id, n] of Object.entries(saved)) {
      const v = countOf(n);
      if (v !== undefined) this.mData[id] = v;
    }
  }

  updateData(): void { writeSave(__loacl.packageData, JSON.stringify(this.mData)); }

  get(): Record<string, { num: number; prop_id: string }> {
    const out: Record<string, { num: number; prop_id: string }> = {};
    for (const [id, num] of Object.entries(this.mData)) out[id] = { num, prop_id: id };
    return out;
  }

  getCount(id: Id): number { return this.mData[String(id)] ?? 0; }

  /** Announces new counts; nothing listens in this game. */
  update(entries: BagEntry[] | null | undefined): void {
    // built as own members only, whatever ids a server sends
    const byId = new Map<string, BagEntry>();
    for (const e of Array.isArray(entries) ? entries : []) if (e && e.prop_id != null) byId.set(String(e.prop_id), e);
    __model.Event.emit(EventName.SOCKET_PACKAGE, Object.fromEntries(byId));
  }

  add(id: Id, n: unknown): void {
    const v = countOf(n);
    if (v === undefined) { error('bug value:', n); return; }
    const key = String(id);
    this.mData[key] = (this.mData[key] ?? 0) + v;
    this.updateData();
    this.update([{ prop_id: id, num: this.mData[key] }]);
  }

  sub(id: Id, n: unknown): void {
    const v = countOf(n);
    if (v === undefined) { error('bug value:', n); return; }
    const key = String(id);
    this.mData[key] = key in this.mData ? this.mData[key] - v : 0;
    this.updateData();
    this.update([{ prop_id: id, num: this.mData[key] }]);
    if (this.mData[key] === 0) delete this.mData[key];
  }

  /** Spends n of an item, or answers why not. */
  cost(id: Id, n: unknown): CodeResult<unknown> {
    const fail = this.cannotSpend(id, n);
    if (fail) return fail;
    this.sub(id, n);
    return Code.getRes({});
  }

  costArr(list: BagCost[] | null | undefined): CodeResult<unknown> {
    if (!Array.isArray(list) || !list.length) return Code.error(-1, 'costArr异常');
    // an item listed twice is tested against its whole spend, so no count goes below zero
    const spend: Record<string, number> = {};
    for (const e of list) {
      const v = countOf(e?.value);
      const key = String(e?.prop_id);
      const fail = this.cannotSpend(e?.prop_id, v === undefined ? e?.value : (spend[key] ?? 0) + v);
      if (fail) return fail;
      spend[key] = (spend[key] ?? 0) + v!;
    }
    const changed: BagEntry[] = [];
    for (const e of list) {
      const key = String(e.prop_id);
      this.mData[key] = key in this.mData ? this.mData[key] - Number(e.value) : 0;
      changed.push({ prop_id: e.prop_id, num: this.mData[key] });
    }
    this.updateData();
    this.update(changed);
    return Code.getRes({});
  }

  addArr(list: BagCost[] | null | undefined, silent?: boolean): void {
    if (!Array.isArray(list) || !list.length) { error('addArr bug value:', list); return; }
    const good = list.filter((e) => e && e.prop_id != null && countOf(e.value) !== undefined);
    if (good.length !== list.length) { error('addArr bug value:', list); return; }
    for (const e of good) {
      const key = String(e.prop_id);
      this.mData[key] = (this.mData[key] ?? 0) + Number(e.value);
    }
    this.updateData();
    this.update(list as unknown as BagEntry[]);
    if (!silent) this.queueToasts(list);
  }

  /** Buys one item for its price; answers the spending's result. */
  buy(id: Id, silent?: boolean): CodeResult<unknown> {
    const row = __json.prop?.getId(id);
    const price = row?.buy_goods;
    if (!row || !price) {
      const res = Code.error(-1, row ? `${row.name}不可购买` : `不存在道具id:${id}`);
      showTips(res.errmsg);
      return res;
    }
    const res = this.cost(price.prop_id, price.value);
    if (res.errcode !== 0) { showTips(res.errmsg); return res; }
    this.add(id, 1);
    if (!silent) showTips('获得:' + row.name + ' x1');
    return Code.getRes({});
  }

  /** Asks the server for items (a test command). */
  addTest(id: Id, num: number): void {
    __ws.send(this.post.addTest, { id, num }, (res: { errcode?: unknown; errmsg?: unknown } | undefined) => {
      if (res && res.errcode !== 0) showTips(res.errmsg == null ? '' : String(res.errmsg));
    });
  }

  private cannotSpend(id: Id | undefined, n: unknown): CodeResult<unknown> | undefined {
    const row = id == null ? undefined : __json.prop?.getId(id);
    if (!row) return Code.error(-1, '不存在道具id:' + id);
    const v = countOf(n);
    if (v === undefined || v > this.getCount(id!)) return Code.error(-1, row.name + '不足');
    return undefined;
  }

  /** One toast per entry, 200 ms apart, queued behind any toasts still to come. */
  private queueToasts(list: BagCost[]): void {
    const t0 = now();
    if (this.toastTime < t0) this.toastTime = t0;
    const r = list.length;
    list.forEach((e, t) => {
      const name = __json.prop?.getId(e.prop_id)?.name ?? String(e.prop_id);
      const toast: PickupToast = { desc: '获得 ' + name + ' ×' + e.value, y: 50 * (r - t), secound: (200 + 200 * (r - t)) / 1000 };
      timer.once(() => __model.ui.show(__model.ui.page.ui_tips, toast), this.toastTime - t0);
      this.toastTime += TOAST_GAP_MS;
    });
  }
}

export function creator(): DataPackage { return new DataPackage(); }

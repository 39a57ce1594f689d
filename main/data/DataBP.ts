// DataBP (__data.bp): the once-only marks of this install, and the analytics reports.
import { log } from '../../engine/index.js';
import { __http, __loacl } from '../registry/world.js';
import { maskForLog } from '../net/mask.js';
import { loadSaveMap, writeSave } from './saveStore.js';

export class DataBP {
  // --- the marks store: behaviour indexes and first-opened pages, saved under data_bp_qorv ---------

  /** mark name to 1; survives a save reset */
  mData: Record<string, number> = {};

  initLocal(): void {
    this.mData = loadSaveMap<Record<string, number>>(__loacl.data_bp, {});
  }

  updateData(): void {
    writeSave(__loacl.data_bp, JSON.stringify(this.mData));
  }

  // --- analytics reports ----------------------------------------------------------------------

  /** request codes of the analytics server */
  readonly post = { register: 101, ad: 102, data: 103, dataArr: 104 } as const;

  /** The first start of an install. */
  register(): void {
    __http.getManage(this.post.register, {}, (res) => log('register:', maskForLog(res)));
  }

  /** A granted rewarded video, with the placement that paid for it (0 from the facade). */
  ad(placement?: number): void {
    log('广告打点类型:', placement);
    __http.getManage(this.post.ad, { ad_type: placement || 0 }, (res) => log('ad:', maskForLog(res)));
  }

  /** A progress point, reported at most once per install, even when nothing could be sent. */
  behavior(index: number | string): void {
    const key = String(index);
    if (this.mData[key]) return;
    this.mData[key] = 1;
    log('数据打点:', index);
    __http.getManage(this.post.data, { index: Number(index) }, (res) => log('behavior:', maskForLog(res)));
    this.updateData();
  }

  data(index: number | string): void {
    log('数据打点:', index);
    __http.getManage(this.post.data, { index: Number(index) }, (res) => log('data:', maskForLog(res)));
  }

  dataArr(): void {}
}

export function creator(): DataBP { return new DataBP(); }

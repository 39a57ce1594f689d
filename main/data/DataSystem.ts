// DataSystem (__data.system): the server clock and the server's configuration. The clock's
// offset corrects what __utils.nowMs answers.
import { log, now } from '../../engine/index.js';
import type { Component, Node } from '../../engine/index.js';
import { __data, __http, __ws } from '../registry/world.js';
import { maskForLog } from '../net/mask.js';
import { showTips } from '../ui/notify.js';

type Page = Node | Component | null | undefined;
type Reply = { errcode?: unknown; errmsg?: unknown; data?: any };
type Callback = (reply: Reply) => void;

/**
 * No page at all counts as standing, so a caller may pass null and still get its callback. Only a
 * page that has been destroyed silences it.
 */
const standing = (page: Page): boolean => !page || page.isValid;

export class DataSystem {
  readonly post = { setTime: 'setTime', getTime: 'getTime', getConf: 'getConf' } as const;

  initLocal(): void {}

  /** Sends the device time; the reply's server time sets the clock offset. */
  setTime(time: number, page: Page, callback?: Callback): void {
    __ws.send(this.post.setTime, { time }, (res: Reply) => {
      log('DataSystem setTime:', maskForLog(res));
      // A missing reply counts as a refusal too. Neither the offset nor the callback is reached.
      if (res?.errcode !== 0) { this.toast(res); return; }
      const server = Number(res.data?.timeNow);
      // Measured against the clock at the reply's arrival, not the time sent: server 1005000 and
      // local 1000000 give 5000. An absent timeNow becomes NaN and leaves the old offset. The page
      // is not asked, since the offset serves the whole game.
      if (Number.isFinite(server)) __data.user.time_difference = server - now();
      if (standing(page)) callback?.(res);
    });
  }

  getTime(page: Page, callback?: Callback): void {
    __ws.send(this.post.getTime, null, (res: Reply) => {
      log('DataSystem getTime:', maskForLog(res));
      if (res?.errcode !== 0) { this.toast(res); return; }
      if (standing(page)) callback?.(res);
    });
  }

  getConf(page: Page, callback?: Callback): void {
    __http.get(this.post.getConf, {}, (res: Reply) => {
      log('DataSystem getConf:', maskForLog(res));
      // A refusal leaves only the log line; the caller gets no callback.
      if (res?.errcode === 0 && standing(page)) callback?.(res);
    });
  }

  private toast(res: Reply | undefined): void { showTips(res?.errmsg == null ? '' : String(res.errmsg)); }
}

export function creator(): DataSystem { return new DataSystem(); }

// DataConf (__data.conf): the remote switches of request 801. Without an answer every switch keeps
// its default; within a run the five feature switches are only ever turned on.
import { log } from '../../engine/index.js';
import { __config, __http } from '../registry/world.js';
import { maskForLog } from '../net/mask.js';

export interface RemoteSwitches {
  value1?: unknown; value2?: unknown; value3?: unknown; value4?: unknown; value5?: unknown; value6?: unknown;
  shenzhen?: unknown;
}
export interface ConfReply { errcode?: number; errmsg?: string; data?: { conf?: RemoteSwitches; isShenZhen?: unknown } }

/** Present and neither 0, false nor the empty text. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== false && v !== '';

const featureSwitches = [
  ['value1', 'isQqAd'], ['value2', 'isQqTips'], ['value3', 'isQqGuide'], ['value4', 'isQqAddGroup'], ['value6', 'isADmove'],
] as const;

export class DataConf {
  /** request codes of the game server */
  readonly post = { get: 801, test: 'test' } as const;

  initLocal(): void {}

  get(): void {
    __http.get(this.post.get, {}, (res: ConfReply) => {
      log('get:', maskForLog(res));
      this.apply(res);
    });
  }

  test(): void {
    __http.get(this.post.test, {}, () => {});
  }

  private apply(res: ConfReply): void {
    if (res?.errcode !== 0) return;
    // the client's guard turns this into the "数据异常" toast
    if (!res.data) throw new Error('801 reply without data');
    const conf = res.data.conf;
    if (!conf || typeof conf !== 'object') return;
    __config.isTerror = isSet(conf.value5);
    if (isSet(conf.shenzhen) && isSet(res.data.isShenZhen)) return;
    for (const [value, flag] of featureSwitches) if (isSet(conf[value])) __config[flag] = true;
  }
}

export function creator(): DataConf { return new DataConf(); }

// Which adapter serves which host, and where the adapter classes come from. The adapters register
// their factories here; the facade's start picks one by the platform tests below.
import { sys } from '../../engine/index.js';
import type { PlatformBase } from './PlatformBase.js';
import { PlatformNumber as P, Runtime } from './PlatformType.js';

export type AdapterName =
  | 'TTPlatform' | 'QQPlatform' | 'WXPlatform' | 'WEB4399Platform' | 'OppoGamePlatform' | 'OppoAppPlatform'
  | 'App4399Platform' | 'AppPlatform' | 'App233Platform' | 'HuaweiGamePlatform' | 'VivoGamePlatform'
  | 'VivoAppPlatform' | 'GoogleAppPlatform' | 'HuaweiAppPlatform' | 'PalvaneAppPlatform' | 'IosPlatform'
  | 'App233TowPlatform';

export type AdapterFactory = () => PlatformBase;

interface Choice { name: AdapterName; tag: string; test: (type: number) => boolean }

const byType = (n: number) => (t: number) => t === n;

/** First match wins; WeChat goes by the engine runtime, the others by the platform number. */
export const adapterChoices: readonly Choice[] = [
  { name: 'TTPlatform', tag: 'tt', test: byType(P.BYTEDANCE_GAME) },
  { name: 'QQPlatform', tag: 'qq', test: byType(P.QQ_GAME) },
  { name: 'WXPlatform', tag: 'wx', test: () => sys.runtime === Runtime.WECHAT_GAME },
  { name: 'WEB4399Platform', tag: '4399 web', test: byType(P.WEB_4399) },
  { name: 'OppoGamePlatform', tag: 'oppo min game', test: byType(P.OPPO_GAME) },
  { name: 'OppoAppPlatform', tag: 'oppo app', test: byType(P.OPPO_APP) },
  { name: 'App4399Platform', tag: '4399 app', test: byType(P.APP_4399) },
  { name: 'AppPlatform', tag: 'app', test: byType(P.APP) },
  { name: 'App233Platform', tag: 'app233', test: byType(P.APP_233) },
  { name: 'HuaweiGamePlatform', tag: 'huawei min game', test: byType(P.HUAWEI_GAME) },
  { name: 'VivoGamePlatform', tag: 'vivo min game', test: byType(P.VIVO_GAME) },
  { name: 'VivoAppPlatform', tag: 'vivo app', test: byType(P.VIVO_APP) },
  { name: 'GoogleAppPlatform', tag: 'google app', test: byType(P.GOOGLE_APP) },
  { name: 'HuaweiAppPlatform', tag: 'huawei app', test: byType(P.HUAWEI_APP) },
  { name: 'PalvaneAppPlatform', tag: 'palvane app', test: byType(P.PALVANE) },
  { name: 'IosPlatform', tag: 'ios', test: byType(P.IOS) },
  { name: 'App233TowPlatform', tag: '233-2', test: byType(P.APP_233_2) },
];

const factories = new Map<AdapterName, AdapterFactory>();

/** Registers the class behind one adapter name; answers a function that undoes it. */
export function registerAdapter(name: AdapterName, factory: AdapterFactory): () => void {
  const before = factories.get(name);
  factories.set(name, factory);
  return () => {
    if (factories.get(name) !== factory) return;
    if (before) factories.set(name, before); else factories.delete(name);
  };
}

export function adapterFactory(name: AdapterName): AdapterFactory | undefined { return factories.get(name); }

/** The adapter the platform calls for, or none on platform 0. */
export function chooseAdapter(type: number): Choice | undefined { return adapterChoices.find((c) => c.test(type)); }

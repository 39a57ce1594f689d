// Registers the native editions behind their adapter names.
import { AdapterName, registerAdapter } from '../../main/platform/adapters.js';
import type { PlatformBase } from '../../main/platform/PlatformBase.js';
import { App233Platform, App233TowPlatform, App4399Platform, AppPlatform } from './android.js';
import { GoogleAppPlatform, HuaweiAppPlatform, IosPlatform, OppoAppPlatform, PalvaneAppPlatform, VivoAppPlatform } from './store.js';

/**
 * The shorthand properties make the class identifiers the adapter names, so renaming a class here
 * also changes its key.
 */
export const nativeEditions: Partial<Record<AdapterName, new () => PlatformBase>> = {
  AppPlatform, App233Platform, App233TowPlatform, App4399Platform,
  GoogleAppPlatform, HuaweiAppPlatform, IosPlatform, PalvaneAppPlatform, OppoAppPlatform, VivoAppPlatform,
};

// Runs when the module is imported. It registers factories, so an edition is constructed when its
// factory is called; the assertion is there because Partial lets a value be undefined.
for (const [name, Edition] of Object.entries(nativeEditions)) registerAdapter(name as AdapterName, () => new Edition!());

export * from './android.js';
export * from './store.js';
export { NativePlatform } from './NativePlatform.js';

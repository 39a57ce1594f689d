// Registers the quick-game adapters behind their adapter names.
import { registerAdapter } from '../../main/platform/adapters.js';
import { HuaweiGamePlatform } from './HuaweiGamePlatform.js';
import { OppoGamePlatform } from './OppoGamePlatform.js';
import { VivoGamePlatform } from './VivoGamePlatform.js';

// Importing this module is enough to register the three adapters. Each entry is a factory, so no
// adapter is constructed here; the string is the key it is registered under.
registerAdapter('OppoGamePlatform', () => new OppoGamePlatform());
registerAdapter('VivoGamePlatform', () => new VivoGamePlatform());
registerAdapter('HuaweiGamePlatform', () => new HuaweiGamePlatform());

export { HuaweiGamePlatform, OppoGamePlatform, VivoGamePlatform };
export { QuickGamePlatform } from './QuickGamePlatform.js';
export type { NativeAdItem } from './nativeAds.js';

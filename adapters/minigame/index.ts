// Registers the WeChat, QQ and Douyin mini-game adapters.
import { registerAdapter } from '../../main/platform/adapters.js';
import { QQPlatform } from './QQPlatform.js';
import { TTPlatform } from './TTPlatform.js';
import { WXPlatform } from './WXPlatform.js';

// Importing this module runs these calls. Each hands over a factory under a string key, so no
// adapter is constructed here until the registry calls it.
registerAdapter('WXPlatform', () => new WXPlatform());
registerAdapter('QQPlatform', () => new QQPlatform());
registerAdapter('TTPlatform', () => new TTPlatform());

export { MiniGamePlatform } from './MiniGamePlatform.js';
export { QQPlatform, TTPlatform, WXPlatform };

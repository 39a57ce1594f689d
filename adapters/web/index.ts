// Registers the 4399 web portal adapter.
import { registerAdapter } from '../../main/platform/adapters.js';
import { WEB4399Platform } from './WEB4399Platform.js';

registerAdapter('WEB4399Platform', () => new WEB4399Platform());

export { WEB4399Platform };

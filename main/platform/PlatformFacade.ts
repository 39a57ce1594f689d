// The platform facade. Until the adapters arrive it is the identity and storage part alone.
import { PlatformIdentity } from './PlatformIdentity.js';

export class PlatformFacade extends PlatformIdentity {}

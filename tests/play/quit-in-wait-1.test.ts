// A quit inside each wait of the story route, and just after it, played on to the chapter's end
// (route/restarts.ts); the waits are shared out over three files to run side by side.
import { describeQuitsInWaits } from './route/restarts.js';

describeQuitsInWaits(0, 3);

// __model: the services and the start-up flags.
import { Button } from '../ui/Button.js';
import { Load } from '../ui/Load.js';
import { Sound } from '../ui/Sound.js';
import { UI } from '../ui/UI.js';
import { EventBus } from './EventBus.js';
import { ensureServer } from './world.js';

export class Model {
  /** set once the start scene has loaded the data tables */
  initState = false;
  /** set by the facade's first start */
  initFinish?: boolean;
  Event = new EventBus();
  load = new Load();
  btn = new Button();
  ui = new UI();
  /** created by the first init */
  sound?: Sound;

  constructor() {
    this.load.init();
    this.ui.init();
  }

  /** Creates the sound service once; its start step starts the music. */
  init(): void {
    if (this.sound) return;
    this.sound = new Sound();
    this.sound.init();
  }

  init_setInterval(): void { ensureServer(); }
}

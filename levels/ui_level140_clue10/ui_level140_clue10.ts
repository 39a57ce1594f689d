// The earth-god shrine, seen close: the ingot offered on it opens the drawer below, which holds
// the slingshot.
import { registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage, Reactions } from '../common/family.js';

const OFFERED = 20402;
const SLINGSHOT = 20420;
const DRAWER = 'mask/ui';

export class ui_level140_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level140_clue10';
  /** where the drawer stands shut, from the layout */
  private shutY = 0;

  protected reactions: Reactions = {
    [OFFERED]: () => {
      this.playClip(clipArr.kaichouti);
      this.show(true, 'mask', 'btn_event1/ui');
      const drawer = this.n(DRAWER);
      drawer.y = this.shutY;
      tween(drawer).to(0.2, { y: 0 }).start();
    },
  };

  onLoad(): void {
    super.onLoad();
    this.shutY = this.n(DRAWER).y;
    this.onTap('btn_event1', () => this.fire(OFFERED));
    this.onTap(`${DRAWER}/btn_event3`, (n) => { this.fire(SLINGSHOT); n.active = false; });
  }

  start(): void {
    const offered = this.done(OFFERED);
    this.show(offered, 'btn_event1/ui', 'mask');
    if (offered) this.n(DRAWER).y = 0;
    this.show(!this.done(SLINGSHOT), `${DRAWER}/btn_event3`);
    this.registerListen();
  }
}
registerComponent('ui_level140_clue10', ui_level140_clue10);

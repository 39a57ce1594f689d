// The mirror cabinet: the first look of a run brings a face up out of it (whatever the scare
// switch says); the drawer opens with the code lock above, and the bookcase key lies inside.
import { registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage, Reactions, setViewState, viewState } from '../common/family.js';

/**
 * View-state key that marks the scare as used, so a later opening goes straight to the drawer.
 */
const SCARE_SEEN = 'ui_level90_clue60';
const FACE_LOW = -136;
const RISE = 0.3;

export class ui_level90_clue60 extends CluePage {
  protected readonly pageKey = 'ui_level90_clue60';

  protected reactions: Reactions = {
    // Sound and redraw wait 0.2 s together, so the drawer changes as it is heard.
    8280: () => this.scheduleOnce(() => { this.playClip(clipArr.kaichouti); this.drawDrawer(); }, 0.2),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.openPage('ui_level90_clue30'));
    this.onTap('ui/btn_event2', (n) => { this.fire(8300); n.active = false; });
  }

  start(): void {
    // Either condition skips the scare: with 8280 done, the mask stays hidden even if the flag was
    // never set.
    if (this.done(8280) || viewState(SCARE_SEEN)) {
      this.show(false, 'mask');
    } else {
      // Set before the 0.2 s wait, so leaving the page early still uses up the scare.
      setViewState(SCARE_SEEN, 1);
      this.show(true, 'mask');
      this.show(false, 'mask/anim2');
      this.scheduleOnce(() => this.scare(), 0.2);
    }
    this.drawDrawer();
    this.registerListen();
  }

  private scare(): void {
    this.playClip('terror2');
    this.show(true, 'mask', 'mask/anim1', 'mask/anim2', 'mask/anim2/1');
    this.show(false, 'mask/anim2/2');
    const face = this.n('mask/anim2');
    face.y = FACE_LOW;
    // The face rises from -136 to 0 in 0.3 s, swaps its picture at the top, and sinks in another
    // 0.3 s; only then is the whole mask hidden.
    tween(face)
      .to(RISE, { y: 0 })
      .call(() => {
        this.show(false, 'mask/anim1', 'mask/anim2/1');
        this.show(true, 'mask/anim2/2');
      })
      .to(RISE, { y: FACE_LOW })
      .call(() => this.show(false, 'mask'))
      .start();
  }

  /**
   * The key spot sits under 'ui', so before 8280 it is active yet unseen, and 8300 alone decides
   * whether it is left once the drawer opens.
   */
  private drawDrawer(): void {
    const open = this.done(8280);
    this.show(!open, 'btn_event1');
    this.show(open, 'ui');
    this.show(!this.done(8300), 'ui/btn_event2');
  }
}
registerComponent('ui_level90_clue60', ui_level90_clue60);

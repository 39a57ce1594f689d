// The iron cage behind the wall: the first touch knocks the key down out of reach; the wet towel
// tied round the bars and twisted with the brush bends them far enough apart to take it.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __config, __data } from '../../main/registry/index.js';
import { CluePage, Reactions, clipOn, keys, runClip } from '../common/family.js';

const TOWEL_TIED = 22220;
const BARS_BENT = 22230;
const KEY_TAKEN = 22240;
const KEY_DROPPED = 22250;
const BRUSH = 1070;
/** "马桶刷把儿不够长,钩不到钥匙" */
const BRUSH_TOO_SHORT = 846;
/** "缝隙太小了，手无法深进去" */
const GAP_TOO_SMALL = 847;
/** where the key lies once it has dropped */
export const KEY_DOWN_Y = -82;
const KEY_DOWN_SCALE = 0.7;
const HAND = { from: 144, to: 85, time: 0.3 } as const;
/**
 * The shrinking ends together with the fall: 0.2 waiting plus 0.1 shrinking equals the 0.3 of the
 * drop.
 */
const DROP = { wait: 0.2, shrink: 0.1, fall: 0.3 } as const;
const HIDE_BARS_AFTER = 0.1;

export class ui_level310_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level310_clue20';

  protected reactions: Reactions = {
    [TOWEL_TIED]: () => this.show(true, 'bg2/ui'),
    [BARS_BENT]: () => {
      // Bending the bars is the brush's last use on this page, so it leaves the items here.
      __data.level.delCurrentCluePropId(BRUSH);
      this.show(true, 'anim');
      runClip(this.n('anim'), 'anim', () => { this.show(true, 'bg3'); this.show(false, 'anim'); });
      // The old bars stay for a moment under the starting clip, and the bent ones appear only when
      // it ends.
      this.scheduleOnce(() => this.show(false, 'bg2'), HIDE_BARS_AFTER);
    },
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', (n) => this.onKey(n));
    this.onTap('btn_event2', () => {
      // One spot serves two steps in order: the bars cannot be bent before the towel's event is
      // done, and once both are done a tap does nothing.
      if (!this.done(TOWEL_TIED)) this.fire(TOWEL_TIED);
      else if (!this.done(BARS_BENT)) this.fire(BARS_BENT);
    });
    clipOn(this.n('anim'), 'anim', 0.8, { '': { angle: keys(0.8, 0, 90, 180, 270, 360) } });
  }

  start(): void {
    this.show(false, 'btn_event1/anim');
    // A taken key has also been dropped, so this case must come first. A key that is only dropped
    // is put straight into its final position and size, without the fall.
    if (this.done(KEY_TAKEN)) this.show(false, 'btn_event1');
    else if (this.done(KEY_DROPPED)) {
      this.n('btn_event1').y = KEY_DOWN_Y;
      this.n('btn_event1/ui1').setScale(KEY_DOWN_SCALE);
    }
    const bent = this.done(BARS_BENT);
    this.show(!bent, 'bg2');
    this.show(bent, 'bg3');
    if (!bent) this.show(this.done(TOWEL_TIED), 'bg2/ui');
    this.show(false, 'anim');
    this.registerListen();
  }

  private onKey(key: Node): void {
    // The first touch always drops the key, whatever item is selected. After that it can be taken
    // only with the towel tied and the bars bent; until then the remark depends on whether the
    // brush is selected.
    if (!this.done(KEY_DROPPED)) { this.dropKey(); return; }
    if (this.done(TOWEL_TIED) && this.done(BARS_BENT)) {
      this.fire(KEY_TAKEN);
      key.active = false;
      return;
    }
    this.remark(Number(__config.currentSelectLevelCluePropId) === BRUSH ? BRUSH_TOO_SHORT : GAP_TOO_SMALL);
  }

  /** Something in the dark knocks the key down; with scares off only the key falls. */
  private dropKey(): void {
    // Fired before any movement, so leaving during the animation still brings the player back to
    // the dropped key.
    this.fire(KEY_DROPPED);
    this.playClip('terror2');
    if (!__config.isTerror) { this.fall(); return; }
    const hand = this.n('btn_event1/anim');
    hand.active = true;
    hand.y = HAND.from;
    this.show(true, 'btn_event1/anim/1');
    this.show(false, 'btn_event1/anim/2');
    // The hand moves from 144 to 85 first, then changes picture, and only then does the key fall.
    // As a child of the key's node it is carried down too, and is hidden when the fall ends.
    tween(hand).to(HAND.time, { y: HAND.to }).call(() => {
      this.show(false, 'btn_event1/anim/1');
      this.show(true, 'btn_event1/anim/2');
      this.fall(() => { hand.active = false; });
    }).start();
  }

  private fall(then?: () => void): void {
    // Two nodes move at once: the picture shrinks while its parent, the tap target, drops. The
    // callback hangs on the parent's tween.
    tween(this.n('btn_event1/ui1')).delay(DROP.wait).to(DROP.shrink, { scaleX: KEY_DOWN_SCALE, scaleY: KEY_DOWN_SCALE }).start();
    tween(this.n('btn_event1')).to(DROP.fall, { y: KEY_DOWN_Y }).call(() => then?.()).start();
  }
}
registerComponent('ui_level310_clue20', ui_level310_clue20);

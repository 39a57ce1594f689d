// The fountain: water pours out of two inlets until the sun stone and the moon stone are set into
// their sockets.
import { Animation, Node, registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { CluePage, Reactions, clipOn, keys } from '../common/family.js';

/** "水不停地往外冒，得想办法把它堵上" */
const WATER_FLOWS = 842;
const SHRINK = 0.5;
/** socket number to the event that shuts its inlet */
export const SOCKETS = { 1: 30111, 2: 30121 } as const;
type Socket = keyof typeof SOCKETS;
const BOTH: Socket[] = [1, 2];

export class ui_level180_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level180_clue10';

  protected reactions: Reactions = {
    [SOCKETS[1]]: () => this.shut(1),
    [SOCKETS[2]]: () => this.shut(2),
  };

  onLoad(): void {
    super.onLoad();
    for (const s of BOTH) {
      this.onTap(`btn_event${s}`, () => this.fire(SOCKETS[s]));
      this.onTap(`wate${s}`, () => { if (!this.done(SOCKETS[s])) this.remark(WATER_FLOWS); });
      const flow = this.flow(s);
      // The first and last keys are both flow.y, so the dip of 12 units ends where it began and
      // can repeat without a jump.
      clipOn(flow, 'anim', 0.6, { '': { y: keys(0.6, flow.y, flow.y - 12, flow.y) } }, true)?.play('anim');
    }
  }

  /**
   * Draws both inlets from the finished events with no tween: a socket filled on an earlier visit
   * shows as shut at once, and the flow that onLoad set playing is stopped.
   */
  start(): void {
    for (const s of BOTH) {
      const shut = this.done(SOCKETS[s]);
      this.show(shut, `btn_event${s}/ui`);
      this.show(!shut, `wate${s}/ui`, `mask${s}`);
      if (shut) this.stopFlow(s);
    }
    this.registerListen();
  }

  private flow(s: Socket): Node { return this.n(`mask${s}/anim`); }

  private stopFlow(s: Socket): void { this.flow(s).getComponent(Animation)?.stop(); }

  /**
   * The water picture goes at once, but the mask takes SHRINK seconds to reach height 0. The flow
   * stops only in the tween's callback, so the water keeps moving while it is being cut off.
   */
  private shut(s: Socket): void {
    this.show(true, `btn_event${s}/ui`);
    this.show(false, `wate${s}/ui`);
    const mask = this.n(`mask${s}`);
    tween(mask).to(SHRINK, { height: 0 }).call(() => {
      this.stopFlow(s);
      mask.active = false;
    }).start();
    this.playClip(clipArr.kaichouti);
  }
}
registerComponent('ui_level180_clue10', ui_level180_clue10);

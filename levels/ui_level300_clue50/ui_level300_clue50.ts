// The distribution box on the wall: the coin undoes its two screws, the cover drops away and the
// electrical tape mends the bare wire behind it.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __data } from '../../main/registry/index.js';
import { CluePage, Reactions, clip, clipOn, keys, runClip } from '../common/family.js';

const COIN = 1010;
const WIRE_MENDED = 22070;
/** each screw, the event that undoes it, the other screw's event and how long it falls */
const SCREWS = [
  { node: 'btn_event1', id: 22040, other: 22050, fall: 2 },
  { node: 'btn_event2', id: 22050, other: 22040, fall: 0.6 },
] as const;
const SCREW_FLOOR = -453;
const COVER_FLOOR = -695;
const TURNING = 0.6;

export class ui_level300_clue50 extends CluePage {
  protected readonly pageKey = 'ui_level300_clue50';

  protected reactions: Reactions = {
    // A tap only fires the screw's event; the turning and falling start here, in the reaction to
    // it.
    22040: () => this.unscrew(SCREWS[0]),
    22050: () => this.unscrew(SCREWS[1]),
    [WIRE_MENDED]: () => this.drawWire(),
  };

  onLoad(): void {
    super.onLoad();
    for (const s of SCREWS) {
      this.onTap(s.node, () => this.fire(s.id));
      clipOn(this.n(`${s.node}/anim`), 'anim', TURNING, { '': { angle: keys(TURNING, 0, 120, 240, 360) } });
    }
    this.onTap('btn_event3', () => this.fire(WIRE_MENDED));
  }

  start(): void {
    for (const s of SCREWS) this.show(!this.done(s.id), s.node);
    // The cover goes only when both screws are out; with one undone it is still drawn in place.
    this.show(!(this.done(22040) && this.done(22050)), '1_1');
    this.drawWire();
    this.registerListen();
  }

  private drawWire(): void {
    // The two wire pictures are opposites of one event, so start() and the mending reaction can
    // share this method.
    this.show(!this.done(WIRE_MENDED), 'btn_event3/ui0');
    this.show(this.done(WIRE_MENDED), 'btn_event3/ui1');
  }

  private unscrew(s: (typeof SCREWS)[number]): void {
    // The coin is given up with the second screw. At the first one the other's event is not done
    // yet, and the coin is still needed.
    if (this.done(s.other)) __data.level.delCurrentCluePropId(COIN);
    this.playClip(clip('baoxiangui2'));
    const screw: Node = this.n(s.node), pic = this.n(`${s.node}/ui`), anim = this.n(`${s.node}/anim`);
    // The still picture is hidden while the turning clip stands in for it, and is tilted now so
    // that it reappears askew for the fall.
    pic.active = false;
    pic.angle = 100;
    anim.active = true;
    runClip(anim, 'anim');
    // The delay equals the clip's length, so the fall follows the turning: the first screw lands
    // after 0.6 + 2 = 2.6 seconds, the second after 1.2.
    tween(screw).delay(TURNING).call(() => { anim.active = false; pic.active = true; })
      .to(s.fall, { y: SCREW_FLOOR }).call(() => {
        screw.active = false;
        // After the first screw alone this is false and the cover stays up.
        if (this.done(s.other)) this.dropCover();
      }).start();
  }

  private dropCover(): void {
    const cover = this.n('1_1');
    tween(cover).to(1, { y: COVER_FLOOR, angle: 10 }).call(() => { cover.active = false; }).start();
  }
}
registerComponent('ui_level300_clue50', ui_level300_clue50);

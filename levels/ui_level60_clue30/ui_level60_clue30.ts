// The bathroom sink's tap. Its cold pipe is broken, so it runs hot water only: the cloth is wetted
// under it in chapter 1, the ladle filled with hot water in chapter 3.
import { Animation, Node, registerComponent, tween } from '../../engine/index.js';
import { CluePage, Reactions, clipOn, keys, runClip } from '../common/family.js';

const CLOTH_WET = 7011;
const WET_CLOTH = 7012;
const LADLE_HELD = 20110;
const HOT_WATER = 20130;
const POURED = 20150;
const BROKEN_PIPE = 819;
const WATER_SOUND_AFTER = 0.2;
/**
 * The ladle stays on screen for 1.5 seconds: 0.5 of waiting, 0.5 of filling up to height 66, and
 * 0.5 of waiting again.
 */
const FILL = { wait: 0.5, time: 0.5, height: 66 } as const;

export class ui_level60_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level60_clue30';
  /** the tap runs; off on every opening */
  running = false;
  private stream!: Node;
  /**
   * Set once the sound listener is attached. The handle can be turned on many times in one visit,
   * and each further listener would play the water sound once more.
   */
  private streamSoundBound = false;

  protected reactions: Reactions = {
    [LADLE_HELD]: () => this.fillLadle(),
    [CLOTH_WET]: () => this.wetCloth(),
  };

  onLoad(): void {
    super.onLoad();
    this.stream = this.n('anim');
    clipOn(this.stream, 'anim', 0.8, { '': { scaleX: keys(0.8, 1, 0.9, 1) } }, true);
    clipOn(this.n('anim3'), 'anim3', 1.2, { '': { angle: keys(1.2, 0, -10, 10, -10, 0) } });
    this.onTap('btn_event10', () => this.onHandle());
    this.onTap('btn_event1', () => this.onWater());
    this.onTap('btn_event9', () => this.remark(BROKEN_PIPE));
  }

  start(): void {
    // The water spot starts hidden, in step with `running` being false, so nothing can be wetted
    // or filled before the handle is turned.
    this.show(false, 'btn_event1', 'anim', 'anim2');
    // steps that a closed page cut short
    if (this.done(LADLE_HELD) && !this.done(HOT_WATER) && !this.done(POURED)) this.fire(HOT_WATER);
    // 7011 done without 7012 means the wetting clip never reached its end callback, so the result
    // is fired here without the animation.
    if (this.done(CLOTH_WET) && !this.done(WET_CLOTH)) this.fire(WET_CLOTH);
    this.registerListen();
  }

  private onHandle(): void {
    this.running = !this.running;
    if (!this.running) {
      this.show(false, 'btn_event1');
      this.stream.getComponent(Animation)?.stop();
      this.stream.active = false;
      return;
    }
    this.show(true, 'btn_event1');
    this.stream.active = true;
    const anim = runClip(this.stream, 'anim');
    this.scheduleOnce(() => this.playClip('water'), WATER_SOUND_AFTER);
    if (anim && !this.streamSoundBound) {
      this.streamSoundBound = true;
      anim.on('lastframe', () => this.playClip('water'));
    }
  }

  private onWater(): void {
    // The cloth comes first: the water fires 7011 until that is done, then 20110 until 20130 is
    // done, and after that a tap does nothing.
    if (!this.done(CLOTH_WET)) this.fire(CLOTH_WET);
    else if (!this.done(HOT_WATER)) this.fire(LADLE_HELD);
  }

  private fillLadle(): void {
    const ladle = this.n('anim2'), mask = this.n('anim2/mask');
    // The close button is hidden while the ladle fills, and the tween's last callback brings it
    // back.
    this.show(false, 'btn_close');
    ladle.active = true;
    // The mask starts from height 0, so the ladle looks empty before the water rises.
    mask.height = 0;
    tween(mask).delay(FILL.wait).to(FILL.time, { height: FILL.height }).delay(FILL.wait).call(() => {
      this.fire(HOT_WATER);
      ladle.active = false;
      this.show(true, 'btn_close');
    }).start();
  }

  private wetCloth(): void {
    const cloth = this.n('anim3');
    this.show(false, 'btn_close');
    cloth.active = true;
    // 7012 is fired when the clip ends, not when it starts, and the close button returns at the
    // same moment.
    runClip(cloth, 'anim3', () => {
      this.fire(WET_CLOTH);
      cloth.active = false;
      this.show(true, 'btn_close');
    });
  }
}
registerComponent('ui_level60_clue30', ui_level60_clue30);

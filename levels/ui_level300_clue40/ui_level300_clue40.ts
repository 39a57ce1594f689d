// The water dispenser: the cabinet opens on the four pictures of its door, the cup inside goes
// under the tap, and with the wire mended and the bucket on top the switch fills it. Drinking it
// ends the evening: the page closes behind a fade and the detective grows sleepy.
import { Animation, Node, Sprite, SpriteFrame, registerComponent, timer, tween } from '../../engine/index.js';
import { __config, __json, __model, clipArr } from '../../main/registry/index.js';
import { CluePage, Reactions, clipOn, keys, runClip } from '../common/family.js';

/**
 * Each step of the puzzle is an event number tested with done(), so a reopened page can be redrawn
 * from these alone; the wheel positions and the two busy flags last only as long as the page.
 */
const BUCKET_ON = 22020;
const WIRE_MENDED = 22070;
const CABINET_OPEN = 22080;
const CUP_TAKEN = 22090;
const CUP_PLACED = 22100;
const CUP_FILLED = 22110;
const WATER_DRUNK = 22112;
const CUP = 1030;
const PICTURES = 7;
/** the cabinet door's pictures, in wheel order */
export const CABINET_CODE = [1, 3, 0, 2];
/**
 * Picture 5 is not in CABINET_CODE, so no wheel starts out right. The first wheel, for example,
 * needs three taps to reach 1: 5, 6, 0, 1.
 */
const WHEEL_START = 5;
const WATER_LEVEL = 15;
const FILL_TIME = 0.5;
const SLEEPY_AFTER_MS = 1000;
/** "一台全自动饮水机" */
const DISPENSER = 856;
/** "按键没有反应,是不是坏了" */
const NO_POWER = 844;
/** "奇怪电接好了,没有水出来" */
const NO_WATER = 853;

export class ui_level300_clue40 extends CluePage {
  protected readonly pageKey = 'ui_level300_clue40';
  static assetProps = ['imgs'];
  /** the seven pictures of the lock's wheels */
  imgs: (SpriteFrame | string | null)[] = Array.from({ length: PICTURES }, (_, i) => `ui_level300_clue40:textures/picture${i}`);
  /** right pictures set; the cabinet opens after the wait */
  overState = false;
  /** the cup is filling */
  animState = false;

  protected reactions: Reactions = {
    [CUP_PLACED]: () => this.show(true, 'btn_event4/ui'),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_tips', () => this.remark(DISPENSER));
    this.onTap('btn_event3', () => this.show(true, 'page1'));
    this.onTap('btn_event5', () => this.show(true, 'page2'));
    this.onTap('page2', () => this.show(false, 'page2'));
    // While the solved lock waits to open, this tap is ignored, so the right pictures stay in view
    // until the scheduled callback hides the page itself.
    this.onTap('page1', () => { if (!this.overState) this.show(false, 'page1'); });
    for (let i = 0; i < CABINET_CODE.length; i++) this.onClick(`page1/btn${i}`, () => this.onWheel(i));
    this.onTap('4_1/btn_event2', (n) => { this.fire(CUP_TAKEN); n.active = false; });
    this.onTap('btn_event4', () => this.onTapSpot());
    __model.btn.sprite(this.n('btn_event1'), this, () => this.onSwitch());
    clipOn(this.n('anim1'), 'anim1', 0.6, { '': { opacity: keys(0.6, 120, 255, 120, 255) } });
    clipOn(this.n('anim2'), 'anim2', 0.5, { '': { scaleY: keys(0.5, 1, 1.1, 1) } }, true);
  }

  start(): void {
    this.show(false, 'page1', 'page2', 'anim1', 'anim2', 'btn_event1/select');
    this.show(this.done(WIRE_MENDED), 'state1');
    const water = this.n('btn_event4/ui/mask');
    // The latest stage is tested first, because the earlier events stay done: a drunk cup also
    // counts as filled. For a filled cup the level is set directly, as the rising water is shown
    // only when the switch is pressed.
    if (this.done(WATER_DRUNK)) this.show(false, 'btn_event4');
    else if (this.done(CUP_FILLED)) { this.show(true, 'btn_event4/ui', 'btn_event4/ui/mask'); water.height = WATER_LEVEL; }
    else { this.show(this.done(CUP_PLACED), 'btn_event4/ui'); water.active = false; }
    this.drawCabinet();
    this.show(!this.done(CUP_TAKEN), '4_1/btn_event2');
    // A half-set lock is not kept: each opening puts the wheels back to the start picture.
    for (let i = 0; i < CABINET_CODE.length; i++) this.setWheel(i, WHEEL_START);
    this.registerListen();
  }

  private drawCabinet(): void {
    const open = this.done(CABINET_OPEN);
    this.show(!open, 'btn_event3', 'btn_event5');
    this.show(open, '4_1');
  }

  // --- the picture lock ---------------------------------------------------------------------------

  private wheel(i: number): Node { return this.n(`page1/btn${i}`); }

  private setWheel(i: number, index: number): void {
    const w = this.wheel(i);
    // The wheel's position lives on its node, and onWheel reads it back from there. It is stored
    // even if the sprite or the picture is absent, so the lock still counts correctly.
    w._g_r_count = index;
    const sp = w.getChildByName('ui')?.getComponent(Sprite);
    const img = this.imgs[index];
    if (sp && img) sp.spriteFrame = img;
  }

  private onWheel(i: number): void {
    // A tap during the wait would turn a wheel away from the solved code, so it is dropped.
    if (this.overState) return;
    // The wheel wraps round: after picture 6 comes (6 + 1) % 7 = 0.
    this.setWheel(i, (Number(this.wheel(i)._g_r_count) + 1) % PICTURES);
    const code = CABINET_CODE.map((_, k) => Number(this.wheel(k)._g_r_count));
    // Joined text is enough for the comparison because each index is a single digit: the solved
    // wheels give "1302". With ten or more pictures different settings could join to the same
    // text.
    if (code.join('') !== CABINET_CODE.join('')) return;
    this.overState = true;
    this.scheduleOnce(() => {
      this.overState = false;
      // This must come before drawCabinet(), which reads the same event to choose between the
      // closed door and the open cabinet.
      this.fire(CABINET_OPEN);
      this.playClip(clipArr.kaichouti);
      this.show(false, 'page1');
      this.drawCabinet();
    }, __config.closeAnswerScound);
  }

  // --- the switch and the cup ---------------------------------------------------------------------

  private onSwitch(): void {
    this.playClip(clipArr.lock);
    // The checks run in a fixed order: wire, cup, bucket, already filled. A missing cup or a full
    // one gets only the click of the switch, without a remark.
    if (!this.done(WIRE_MENDED)) { this.remark(NO_POWER); return; }
    if (!this.done(CUP_PLACED)) return;
    if (!this.done(BUCKET_ON)) { this.remark(NO_WATER); return; }
    if (this.done(CUP_FILLED)) return;
    // The event is fired before the animation, so a player who leaves halfway finds the cup full
    // on return. Until the water has risen, animState keeps onTapSpot from letting him drink.
    this.fire(CUP_FILLED);
    this.animState = true;
    const a1 = this.n('anim1'), a2 = this.n('anim2'), water = this.n('btn_event4/ui/mask');
    a1.active = true;
    // The clips run in sequence: anim1 plays to its end, then anim2 starts while the water grows
    // from 0 to 15 in half a second. The end of that tween stops anim2 and frees the cup.
    runClip(a1, 'anim1', () => {
      a2.active = true;
      runClip(a2, 'anim2');
      a1.active = false;
      water.active = true;
      water.height = 0;
      tween(water).to(FILL_TIME, { height: WATER_LEVEL }).call(() => {
        a2.getComponent(Animation)?.stop();
        a2.active = false;
        this.animState = false;
      }).start();
    });
  }

  private onTapSpot(): void {
    if (this.animState) return;
    // One spot serves both steps: a filled cup is drunk, an empty spot takes the cup if it is the
    // selected item, and a cup still waiting for water does nothing.
    if (this.done(CUP_FILLED)) {
      this.fire(WATER_DRUNK);
      this.show(false, 'btn_event4');
      __model.ui.animMask(() => this.closePage());
      // the sleepy remark comes once the page is gone
      timer.once(() => __json.levelEvent.skipType(21020), SLEEPY_AFTER_MS);
    } else if (!this.done(CUP_PLACED)) {
      if (Number(__config.currentSelectLevelCluePropId) === CUP) this.fire(CUP_PLACED);
      else this.remark(DISPENSER);
    }
  }
}
registerComponent('ui_level300_clue40', ui_level300_clue40);

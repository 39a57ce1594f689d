// The shower room and toilet of the home: the shower runs dry, the brush breaks the wall, the towel
// is dipped in the mop bucket; behind the wall a cage holds the key. Once the water bill is paid the
// water runs again, and the first shower after that is not a quiet one.
import { Animation, Node, registerComponent } from '../../engine/index.js';
import { __config, __model } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys, runClip, setViewState, viewState } from '../common/family.js';

const ARRIVED = 22169;
const RAN_DRY = 21070;
const WALL_BROKEN = 22170;
const TOWEL_TAKEN = 22180;
const TOWEL_DIPPED = 22190;
const WET_TOWEL = 22200;
const BRUSH_TAKEN = 22210;
const TOWEL_TIED = 22220;
const BARS_BENT = 22230;
const KEY_TAKEN = 22240;
const BILL_PAID = 22270;
const SCARE = 22280;
const AFTER_SCARE = 21080;
/** "奇怪，怎么突然停水了呢？" */
const NO_WATER = 850;
/** the plain water runs dry on this repeat of its clip */
export const DRY_AFTER = 2;
const OPEN_ANGLE = 0;
const CLOSED_ANGLE = 30;
const SOUND_AFTER = 0.2;

export class ui_level310 extends LevelPage {
  protected readonly pageKey = 'ui_level310';
  /** repeats of the plain water clip since the tap was opened */
  mCount = 0;
  /** the wall is breaking; it takes no taps meanwhile */
  animState4 = false;

  protected reactions: Reactions = {
    [TOWEL_TIED]: () => this.refreshState(),
    [BARS_BENT]: () => this.refreshState(),
    [KEY_TAKEN]: () => this.refreshState(),
    [WALL_BROKEN]: () => {
      this.animState4 = true;
      runClip(this.n('3_4'), 'anim4', () => { this.animState4 = false; this.refreshState(); });
    },
    [TOWEL_DIPPED]: () => {
      this.show(true, 'anim3');
      runClip(this.n('anim3'), 'anim3', () => { this.fire(WET_TOWEL); this.show(false, 'anim3'); });
    },
  };
  // the towel soaked after its dip, what he says after the shower's scare
  protected followUps: readonly FollowUp[] = [[TOWEL_DIPPED, WET_TOWEL], [SCARE, AFTER_SCARE]];

  onLoad(): void {
    this.exit('btnPos1', 300);
    this.onTap('btn_event1', () => {
      if (this.animState4) return;
      if (this.done(WALL_BROKEN)) this.openPage('ui_level310_clue20');
      else this.fire(WALL_BROKEN);
    });
    this.onTap('btn_event2', () => this.onShowerTap());
    this.onTap('btn_event3', (n) => { n.active = false; this.fire(TOWEL_TAKEN); });
    this.onTap('btn_event4', (n) => { n.active = false; this.fire(BRUSH_TAKEN); });
    this.onTap('btn_event5', () => this.fire(TOWEL_DIPPED));
    this.onTap('btn_event6', () => this.openPage('ui_level310_clue10'));
    this.onTap('btn_event7', () => { if (this.dry()) this.remark(NO_WATER); });

    const water = this.n('anim');
    clipOn(water, 'anim', 1, { '': { opacity: keys(1, 255, 200, 255) } }, true)?.on('lastframe', (_t, s) => {
      if (s.name === 'anim') this.onWaterRepeat();
    });
    clipOn(this.n('anim5'), 'anim5', 1, { '': { opacity: keys(1, 255, 200, 255) } }, true);
    const scare = this.n('anim6');
    clipOn(scare, 'anim6_1', 0.4, { '': { opacity: keys(0.4, 255, 180, 255) } }, true);
    clipOn(this.n('anim6/anim'), 'anim6', 1.5, { '': { scaleX: keys(1.5, 0.6, 1.2, 1), scaleY: keys(1.5, 0.6, 1.2, 1) } });
    clipOn(this.n('anim3'), 'anim3', 1, { '': { y: keys(1, this.n('anim3').y, this.n('anim3').y - 40, this.n('anim3').y) } });
    clipOn(this.n('3_4'), 'anim4', 0.8, { '': { opacity: keys(0.8, 255, 160, 0) } });
  }

  start(): void {
    this.entered(20);
    this.fire(ARRIVED);
    this.show(false, 'anim5', 'anim6', 'anim');
    const open = this.tapOpen();
    if (this.done(BILL_PAID)) { if (open) this.playAnim2(); }
    else if (!this.done(RAN_DRY) && open) this.playAnim();
    this.show(!this.done(TOWEL_TAKEN), 'btn_event3');
    this.show(!this.done(BRUSH_TAKEN), 'btn_event4');
    this.resumeFollowUps();
    if (this.done(BILL_PAID) && !this.done(SCARE)) {
      this.fire(SCARE);
      this.playAnim2();
      this.setTap(true);
      this.playAnim6();
    }
    if (this.done(BILL_PAID)) this.show(false, '5_1');
    this.refreshState();
    this.registerListen();
  }

  /** Between the water running dry and the bill being paid. */
  private dry(): boolean { return this.done(RAN_DRY) && !this.done(BILL_PAID); }

  private tapOpen(): boolean { return Number(viewState(this.pageKey) ?? 0) === 1; }

  private setTap(open: boolean): void {
    setViewState(this.pageKey, open ? 1 : 0);
    this.n('btn_event2').angle = open ? OPEN_ANGLE : CLOSED_ANGLE;
  }

  private onShowerTap(): void {
    if (this.tapOpen()) {
      if (this.done(BILL_PAID)) {
        this.stopClip('anim5', 'anim5');
        __model.sound?.stopRecordLoopId();
      } else if (this.done(RAN_DRY)) this.remark(NO_WATER);
      else this.stopClip('anim', 'anim');
      this.setTap(false);
      return;
    }
    if (this.done(BILL_PAID)) this.playAnim2();
    else if (!this.done(RAN_DRY)) this.playAnim();
    this.setTap(true);
  }

  private stopClip(path: string, name: string): void {
    const n = this.n(path);
    n.getComponent(Animation)?.stop(name);
    n.active = false;
  }

  // --- the water --------------------------------------------------------------------------------

  /** The plain water, before it runs dry. */
  playAnim(): void {
    this.mCount = 0;
    const water = this.n('anim');
    water.active = true;
    water.getComponent(Animation)?.play('anim');
    this.scheduleOnce(() => this.playClip('water'), SOUND_AFTER);
  }

  private onWaterRepeat(): void {
    this.playClip('water');
    this.mCount++;
    if (this.mCount !== DRY_AFTER || this.done(RAN_DRY)) return;
    this.fire(RAN_DRY);
    this.setTap(false);
    this.stopClip('anim', 'anim');
  }

  /** The water after the bill is paid, with its running sound (a loop already playing goes on). */
  playAnim2(): void {
    const water = this.n('anim5');
    water.active = true;
    water.getComponent(Animation)?.play('anim5');
    __model.sound?.playSoundLoop({ name: 'yinxiao2', value: 1 });
  }

  /** The scare of the first shower after the payment. */
  playAnim6(): void {
    if (!__config.isTerror) {
      this.playClip('terror4');
      this.fire(AFTER_SCARE);
      return;
    }
    const scare: Node = this.n('anim6');
    scare.active = true;
    scare.getComponent(Animation)?.play('anim6_1');
    this.scheduleOnce(() => {
      this.show(true, 'anim6/anim');
      this.playClip('terror4');
      runClip(this.n('anim6/anim'), 'anim6', () => {
        scare.getComponent(Animation)?.stop('anim6_1');
        scare.active = false;
        this.fire(AFTER_SCARE);
      });
    }, SOUND_AFTER);
  }

  // --- the wall and the cage --------------------------------------------------------------------

  refreshState(): void {
    this.show(!this.done(WALL_BROKEN), '3_4');
    this.show(false, 'anim3');
    const bent = this.done(BARS_BENT);
    this.show(bent, '3_2');
    this.show(!bent, '3_1');
    if (!bent) this.show(this.done(TOWEL_TIED), '3_1/ui');
    this.show(!this.done(KEY_TAKEN), '3_3');
  }

  onDestroy(): void {
    super.onDestroy();
    __model.sound?.stopRecordLoopId();
  }
}
registerComponent('ui_level310', ui_level310);

// The detective's bedroom: the house's design drawing (its jigsaw shows four shapes on the back)
// and the wardrobe with new clothes. After the cesspit he sleeps here; knocking wakes him, he
// dresses, and a baby's crying in daylight sends him to the bathroom.
import { Animation, Node, now, registerComponent, tween } from '../../engine/index.js';
import { __json, __model, EventName, clipArr } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clip, clipOn, keys, setViewState, viewState } from '../common/family.js';

const WARDROBE = 'ui_level50';
const JIGSAW = 'ui_level20_clue80';
/** how long the night overlay holds before a tap may end it */
const OVERLAY_HOLD_MS = 2000;
const KNOCK_AFTER = 1.8;
const FADE = 1;
const DIM = 180;

export class ui_level50 extends LevelPage {
  protected readonly pageKey = 'ui_level50';
  /** device time before which a tap on the overlay does nothing */
  overlayEndsAt = 0;
  private fading = false;
  /** the jigsaw was solved while open: the drawing turns over when it closes */
  animState = false;
  private exitTo = 40;
  private readonly wardrobe = { open: 7250, finished: 7260 };

  protected reactions: Reactions = {
    7264: () => { __model.sound?.stopRecordLoopId(); this.fire(7265); },
    7260: () => {
      this.fire(7240);
      this.show(false, 'btnPos2');
      this.scheduleOnce(() => { this.fire(7270); this.show(true, 'btnPos2'); }, 1);
    },
    7270: () => {
      __model.sound?.playSoundLoop(clip('yinger2'));
      this.show(false, 'btnPos2');
      this.scheduleOnce(() => this.cryInDaylight(), 1);
    },
    5080: () => { this.animState = true; },
    5062: () => this.cry(),
    5046: () => this.show(true, 'btnPos2'),
  };
  protected followUps: readonly FollowUp[] = [
    [5080, 5062],
    [5062, 5046, () => this.cry()],
    [7264, 7265],
    [7260, 7270],
    [7270, 7280, () => this.cryInDaylight()],
  ];

  /** 7230 finished and 7240 not: he is asleep, and has to dress before going out */
  get night(): boolean { return this.done(7230) && !this.done(7240); }

  onLoad(): void {
    this.onTap('btnPos2', () => {
      if (this.night) this.remark(807);
      else this.walk(this.exitTo);
    });
    this.onTap('btn_effect', () => this.onOverlay());
    this.onTap('btn_event2', () => this.setWardrobe(true));
    this.onTap('cabinet/ui2/btn_event3', () => this.setWardrobe(false));
    this.onTap('cabinet/ui2/btn_event4', () => this.onClothes());
    this.onTap('btn_event5', () => this.openPage(JIGSAW));
    this.onTap('btn_event7', () => this.openPage(JIGSAW));
    this.onTap('btn_tips1', () => this.remark('奇怪的形状'));
  }

  start(): void {
    this.entered(6);
    const row = __json.level.getId(50) as { pos2?: number } | undefined;
    if (row?.pos2) this.exitTo = Number(row.pos2);
    this.drawDrawing();
    this.show(false, 'lab');
    if (this.night) this.nightFalls();
    this.show(viewState(WARDROBE) === 1, 'cabinet/ui2');
    if (this.night) this.show(false, 'btnPos2');
    this.registerListen();
    __model.Event.on(EventName.PAGE_CLOSE, this, (name: string) => this.onPageClose(name));
    this.resumeFollowUps();
  }

  /** The crying after the drawing's shapes. */
  private cry(): void {
    this.fire(5046);
    __model.sound?.playSoundLoop(clip('yinger'));
  }

  /** Dressed, he hears the baby again and the way out opens. */
  private cryInDaylight(): void {
    this.fire(7280);
    __model.sound?.pauseMusic();
    this.playClip('yinxiao1');
    this.show(true, 'btnPos2');
  }

  private drawDrawing(): void {
    const solved = this.done(5080);
    this.show(false, 'anim');
    this.show(!solved, 'state1', 'btn_event5');
    this.show(solved, 'state2', 'btn_event7', 'btn_tips1');
  }

  // --- the night ------------------------------------------------------------------------------

  private nightFalls(): void {
    this.overlayEndsAt = now() + OVERLAY_HOLD_MS;
    this.fadeIn(() => {
      this.overlayEndsAt = now() + OVERLAY_HOLD_MS;
      this.scheduleOnce(() => {
        __model.sound?.playSoundLoop(clip('qiaomen'));
        this.fire(7264);
      }, KNOCK_AFTER);
    });
  }

  private onOverlay(): void {
    if (now() < this.overlayEndsAt) return;
    this.show(false, 'lab');
    this.fadeOut(() => __model.sound?.stopRecordLoopId());
  }

  private fadeIn(then: () => void): void {
    if (this.fading) return;
    this.fading = true;
    this.show(true, 'btn_effect');
    const dark = this.n('btn_effect/bg');
    dark.opacity = 0;
    tween(dark).to(FADE, { opacity: DIM }).call(() => { this.fading = false; then(); }).start();
  }

  private fadeOut(then: () => void): void {
    if (this.fading) return;
    this.fading = true;
    tween(this.n('btn_effect/bg')).to(FADE, { opacity: 0 }).call(() => {
      this.fading = false;
      then();
      this.show(false, 'btn_effect');
    }).start();
  }

  // --- the wardrobe ---------------------------------------------------------------------------

  private setWardrobe(open: boolean): void {
    this.playClip(clipArr.kaichouti);
    setViewState(WARDROBE, open ? 1 : 0);
    this.show(open, 'cabinet/ui2');
  }

  /** The clothes open the dress-up puzzle only at night, until it is done. */
  private onClothes(): void {
    const { open, finished } = this.wardrobe;
    if (this.done(finished) || __json.levelEvent.isLock(open)) {
      this.remark(this.done(finished) ? 808 : 806);
      return;
    }
    this.fire(open);
  }

  // --- the drawing ----------------------------------------------------------------------------

  private onPageClose(name: string): void {
    if (name !== JIGSAW || !this.animState) return;
    this.animState = false;
    this.show(true, 'anim');
    this.show(false, 'state1', 'state2', 'btn_event5', 'btn_event7', 'btn_tips1');
    const anim = this.turnOver(this.n('anim'));
    anim.once('finished', () => {
      this.show(true, 'btn_event7', 'btn_tips1', 'state2');
      this.show(false, 'anim');
      this.scheduleOnce(() => this.fire(5062), 0.3);
    });
    anim.play('anim');
  }

  private turnOver(node: Node): Animation {
    return clipOn(node, 'anim', 1, { '': { scaleX: keys(1, 1, 0, -1) } })!;
  }

}
registerComponent('ui_level50', ui_level50);

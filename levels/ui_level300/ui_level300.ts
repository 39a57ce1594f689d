// The detective's home, the hub of chapter 4: the water bucket goes on the dispenser, the bed leads
// into the dream, the phone lies under the pillow and the front door opens on the code from the
// water heater once the water bill is paid. Waking from the dream, his eyes open on a blurred room.
import { Label, Material, Node, Sprite, registerComponent, tween } from '../../engine/index.js';
import { __config, clipArr } from '../../main/registry/index.js';
import { CodeLock, FollowUp, LevelPage, Reactions, WAKING_START, WAKING_TICK, setViewState, spriteMaterial, startWaking, stepWaking, viewState } from '../common/family.js';

const BUCKET_TAKEN = 22010;
const BUCKET_ON = 22020;
const CUP_FILLED = 22110;
const TO_BED = 22120;
const PHONE_TAKEN = 22260;
const BILL_PAID = 22270;
const DOOR_OPEN = 22290;
/**
 * WOKEN done without SHOWER_DECIDED means the waking scene still has to play; start() reads the
 * pair that way.
 */
const WOKEN = 21050;
const SHOWER_DECIDED = 21060;
const BUCKET_PROP = 1000;
/** the front door's code, from the water heater */
export const DOOR_CODE = [2, 1, 4, 7];
/** "线索不足" */
const NOT_ENOUGH_CLUES = 811;
/** "还不困,不想睡觉" */
const NOT_SLEEPY = 845;

export const PILLOW_IN_PLACE = [-111, -99] as const;
export const PILLOW_ASIDE = [-39, -94] as const;
/**
 * Used only by the waking scene; the pillow's stored view state is not changed by it.
 */
const PILLOW_WOKEN = [-66, -94] as const;
const PILLOW_MOVE = 0.2;

/**
 * Applied to the layout node and undone by awake(), which puts it back to scale 1 at 0, 0. The
 * door's zoom below moves the whole page node instead.
 */
const WAKING_VIEW = { scale: 2, x: -233, y: -671 } as const;
const DOOR_ZOOM = { wait: 0.3, time: 1.2, scale: 1.5, x: 178, y: 0 } as const;
const AFTER_DOOR = 0.5;
const BED_FADE = 1.5;
const DREAM_AFTER = 2;

export class ui_level300 extends LevelPage {
  protected readonly pageKey = 'ui_level300';
  /** a right door code waits for its solve; the lock takes no taps meanwhile */
  overState = false;
  /**
   * The page passes itself to startWaking() and stepWaking(), with these three fields as the state
   * of the waking effect.
   */
  opening: number = WAKING_START.opening;
  blur: number = WAKING_START.blur;
  phase = 0;
  /** the door's wheels: at 0 whenever the room opens, kept only while it stays open */
  private lock = new CodeLock([10, 10, 10, 10], [0, 0, 0, 0]);
  /**
   * Both materials stay null until onLoad() fetches them from their sprites, so onLoad() must come
   * before effect2().
   */
  private roomBlur: Material | null = null;
  private eyelid: Material | null = null;

  protected reactions: Reactions = {
    [BUCKET_ON]: () => this.show(true, 'layout/btn_event9/ui'),
  };
  // the coin's remark as its detail page closes, the sleepy remark after the dispenser's page has gone
  protected followUps: readonly FollowUp[] = [[22030, 21010], [22112, 21020]];

  onLoad(): void {
    this.exit('layout/btnPos1', 310);
    this.onTap('layout/btn_event1', () => this.onDoor());
    this.onTap('layout/btn_event2', () => this.openPage('ui_level300_clue10'));
    this.onTap('layout/btn_event3', () => this.openPage('ui_level300_clue20'));
    this.onTap('layout/btn_event4', () => this.openPage('ui_level300_clue30'));
    this.onTap('layout/btn_event5', () => {
      // With the bucket selected in the prop bar, a tap puts it on the dispenser; with anything
      // else selected, the dispenser's own page opens.
      if (Number(__config.currentSelectLevelCluePropId) === BUCKET_PROP) this.fire(BUCKET_ON);
      else this.openPage('ui_level300_clue40');
    });
    this.onTap('layout/btn_event6', () => this.openPage('ui_level300_clue50'));
    this.onTap('layout/btn_event7', () => this.goToBed());
    this.onTap('layout/btn_event8', (n) => { this.fire(BUCKET_TAKEN); n.active = false; });
    this.onTap('layout/btn_event9', () => this.fire(BUCKET_ON));
    this.onTap('layout/btn_event10', () => this.movePillow());
    this.onTap('layout/btn_event11', (n) => {
      // The phone can be taken only while the view state says the pillow is aside. That state
      // changes as the pillow's slide begins, so the phone is within reach at once.
      if (!viewState(this.pageKey)) return;
      this.fire(PHONE_TAKEN);
      n.active = false;
    });
    // A tap on the backdrop closes the wheels, except while a right code waits for openDoor().
    this.onTap('page1/bg', () => { if (!this.overState) this.show(false, 'page1'); });
    this.roomBlur = spriteMaterial(this.n('layout/bg'), 'blur');
    this.eyelid = spriteMaterial(this.n('yanjing'), 'eyelid');
  }

  start(): void {
    this.entered(18, true);
    this.show(false, 'layout/5_1', 'page1');
    const [px, py] = viewState(this.pageKey) ? PILLOW_ASIDE : PILLOW_IN_PLACE;
    this.n('layout/btn_event10').setPosition(px, py);
    this.show(!this.done(PHONE_TAKEN), 'layout/btn_event11');
    // SHOWER_DECIDED is tested first because WOKEN stays done after it; in the other order the
    // waking would replay at each entry. If the room closes before awake() fires SHOWER_DECIDED,
    // the scene starts over next time.
    if (this.done(SHOWER_DECIDED)) this.show(true, 'layout/btnPos1');
    else if (this.done(WOKEN)) { this.show(true, 'layout/btnPos1'); this.effect2(); }
    else this.show(false, 'layout/btnPos1');
    this.show(this.done(DOOR_OPEN), 'layout/btn_event1/ui');
    this.show(!this.done(BUCKET_TAKEN), 'layout/btn_event8');
    this.show(this.done(BUCKET_ON), 'layout/btn_event9/ui');
    this.fire(21000);
    // The labels start at 0 to match the new lock's values; the two must agree, since the player
    // sees the label but the lock is what gets judged.
    for (let i = 0; i < DOOR_CODE.length; i++) {
      this.wheelLabel(i).string = '0';
      this.onClick(`page1/btn${i}`, () => this.onWheel(i));
    }
    this.registerListen();
    this.resumeFollowUps();
  }

  private wheelLabel(i: number): Label { return this.label(`page1/btn${i}/lab`); }

  private movePillow(): void {
    // 5_1 is shown by effect2() and hidden again only by start(), so after a waking the pillow
    // stays put for the rest of that visit.
    if (this.n('layout/5_1').active) return;
    const aside = !viewState(this.pageKey);
    setViewState(this.pageKey, aside ? 1 : 0);
    const [x, y] = aside ? PILLOW_ASIDE : PILLOW_IN_PLACE;
    tween(this.n('layout/btn_event10')).to(PILLOW_MOVE, { x, y }).start();
  }

  // --- the front door ---------------------------------------------------------------------------

  private onDoor(): void {
    // Later taps lead to 340; the first opening picks its target in openDoor().
    if (this.done(DOOR_OPEN)) { this.walk(340); return; }
    this.show(true, 'page1');
  }

  private onWheel(i: number): void {
    if (this.overState) return;
    const wheel = this.n(`page1/btn${i}`);
    wheel._g_r_count = this.lock.advance(i);
    this.wheelLabel(i).string = String(wheel._g_r_count);
    // The code is judged only after a turn, and the bill only after the code. Reading 2, 1, 4, 7
    // with the bill unpaid gives a remark and leaves the wheels free; paying later does not open
    // the door until a turn brings up the code again.
    if (!this.lock.reads(DOOR_CODE)) return;
    if (!this.done(BILL_PAID)) { this.remark(NOT_ENOUGH_CLUES); return; }
    this.overState = true;
    this.scheduleOnce(() => this.openDoor(), __config.closeAnswerScound);
  }

  private openDoor(): void {
    this.overState = false;
    this.show(false, 'page1');
    // The mask loses its picture, so at full opacity its sprite draws nothing over the zoom.
    const cover = this.n('mask');
    const sp = cover.getComponent(Sprite);
    if (sp) sp.spriteFrame = null;
    cover.opacity = 255;
    cover.active = true;
    // Fired before the zoom, so the opening does not depend on the animation finishing. The walk
    // follows after 0.3 + 1.2 + 0.5 = 2 seconds.
    this.fire(DOOR_OPEN);
    tween(this.node).delay(DOOR_ZOOM.wait)
      .to(DOOR_ZOOM.time, { scaleX: DOOR_ZOOM.scale, scaleY: DOOR_ZOOM.scale, x: DOOR_ZOOM.x, y: DOOR_ZOOM.y })
      .call(() => {
        this.show(true, 'layout/btn_event1/ui');
        this.playClip(clipArr.opendoor1);
        this.scheduleOnce(() => this.walk(__config.isTerror ? 330 : 340), AFTER_DOOR);
      }).start();
  }

  // --- the bed ------------------------------------------------------------------------------------

  private goToBed(): void {
    // TO_BED is fired before the fade, so once it is done further taps during the fade stop here.
    // The dream begins 1.5 + 2 = 3.5 seconds after the tap.
    if (this.done(TO_BED)) return;
    if (!this.done(CUP_FILLED)) { this.remark(NOT_SLEEPY); return; }
    this.fire(TO_BED);
    const cover = this.n('mask');
    cover.active = true;
    cover.opacity = 0;
    tween(cover).to(BED_FADE, { opacity: 255 }).delay(DREAM_AFTER).call(() => this.walk(320)).start();
  }

  // --- waking from the dream -----------------------------------------------------------------------

  private effect2(): void {
    // Overrides the place start() has just set from the view state.
    this.n('layout/btn_event10').setPosition(...PILLOW_WOKEN);
    this.show(true, 'layout/5_1', 'yanjing');
    const room = this.n('layout');
    room.setScale(WAKING_VIEW.scale);
    room.setPosition(WAKING_VIEW.x, WAKING_VIEW.y);
    startWaking(this, this.roomBlur, this.eyelid);
    this.show(false, 'mask');
    this.schedule(this.tick, WAKING_TICK);
  }

  /**
   * An arrow property keeps its this when handed to the scheduler, and it is one fixed function
   * rather than a new one for each call.
   */
  private tick = (): void => {
    if (!stepWaking(this, this.roomBlur, this.eyelid)) return;
    // Clears every callback scheduled on this component, tick included, so awake() is not started
    // again by a later tick.
    this.unscheduleAllCallbacks();
    this.awake();
  };

  /** Through black to the room at rest, then he decides to take a shower. */
  private awake(): void {
    const cover: Node = this.n('mask');
    cover.active = true;
    cover.opacity = 0;
    // The layout jumps back to normal while the mask is fully black, so the change is not seen.
    // Fade in 0.5, hold 0.2 and fade out 0.5 take 1.2 seconds, and only then is SHOWER_DECIDED
    // fired.
    tween(cover).to(0.5, { opacity: 255 }).delay(0.2).call(() => {
      this.show(false, 'yanjing');
      const room = this.n('layout');
      room.setScale(1);
      room.setPosition(0, 0);
    }).to(0.5, { opacity: 0 }).call(() => {
      cover.active = false;
      this.fire(SHOWER_DECIDED);
    }).start();
  }
}
registerComponent('ui_level300', ui_level300);

// The hospital: the detective comes round, his eyes opening, closing and opening again on a blurred
// ward; the closing dialogue of chapter 1, then the chapter page.
import { Material, Node, registerComponent, tween } from '../../engine/index.js';
import { LevelPage, Reactions, WAKING_START, WAKING_TICK, spriteMaterial, startWaking, stepWaking } from '../common/family.js';

const WAKE_AFTER = 2;
const WAKING = { scale: 2.7, x: -388, y: -170 } as const;
const AWAKE = { scale: 1, x: 0, y: 30 } as const;
const CHAPTER_PAGE_AFTER = 1;

export class ui_level80 extends LevelPage {
  protected readonly pageKey = 'ui_level80';
  /**
   * `opening` and `blur` belong to the waking effect: the page passes itself to `startWaking` and
   * `stepWaking`, which work on it together with the two materials.
   */
  opening: number = WAKING_START.opening;
  blur: number = WAKING_START.blur;
  phase = 0;
  private mask!: Node;
  private role!: Node;
  private eyelid!: Node;
  private blurMaterial: Material | null = null;
  private eyelidMaterial: Material | null = null;

  protected reactions: Reactions = {
    7300: () => this.scheduleOnce(() => this.openPage('ui_enterLevel'), CHAPTER_PAGE_AFTER),
  };

  onLoad(): void {
    this.mask = this.n('mask');
    this.role = this.n('role');
    this.eyelid = this.n('yanjing');
    this.blurMaterial = spriteMaterial(this.role, 'blur');
    this.eyelidMaterial = spriteMaterial(this.eyelid, 'eyelid');
  }

  start(): void {
    this.entered(8);
    this.mask.active = true;
    this.scheduleOnce(() => this.wake(), WAKE_AFTER);
    this.registerListen();
  }

  private wake(): void {
    // The enlarged ward and the waking start values are set while the mask still covers the
    // screen, so the plain view does not show first.
    this.role.setScale(WAKING.scale);
    this.role.setPosition(WAKING.x, WAKING.y);
    startWaking(this, this.blurMaterial, this.eyelidMaterial);
    this.mask.active = false;
    this.schedule(this.tick, WAKING_TICK);
  }

  /**
   * An arrow field keeps `this` bound when the function itself is handed to `schedule`.
   */
  private tick = (): void => {
    if (!stepWaking(this, this.blurMaterial, this.eyelidMaterial)) return;
    // The repeating tick has to stop before the fade, or later ticks could start `awake` again.
    this.unscheduleAllCallbacks();
    this.awake();
  };

  /** A fade through black to the plain ward, then the dialogue. */
  private awake(): void {
    const mask = this.mask;
    mask.active = true;
    mask.opacity = 0;
    // The mask turns black in 0.5 seconds and holds for 0.2, the eyelid and the enlarged ward are
    // swapped out behind it, and 7300 fires after another 0.5 seconds of clearing.
    tween(mask).to(0.5, { opacity: 255 }).delay(0.2).call(() => {
      this.eyelid.active = false;
      this.role.setScale(AWAKE.scale);
      this.role.setPosition(AWAKE.x, AWAKE.y);
    }).to(0.5, { opacity: 0 }).call(() => { this.fire(7300); }).start();
  }
}
registerComponent('ui_level80', ui_level80);

// The hospital: the detective comes round, his eyes opening, closing and opening again on a blurred
// ward; the closing dialogue of chapter 1, then the chapter page.
import { Material, Node, registerComponent, tween } from '../../engine/index.js';
import { LevelPage, Reactions, spriteMaterial } from '../common/family.js';

const WAKE_AFTER = 2;
const TICK = 0.01;
const STEP = { opening: 0.008, blur: 0.0006 } as const;
const START = { opening: 0.02, blur: 0.015 } as const;
/** open a little, close again, then open wide; each phase ends on exact values */
const PHASES = [
  { dir: 1, until: 0.2, blurLimit: 0.008 },
  { dir: -1, until: 0.02, blurLimit: 0.015 },
  { dir: 1, until: 0.4, blurLimit: 0.001 },
] as const;
const WAKING = { scale: 2.7, x: -388, y: -170 } as const;
const AWAKE = { scale: 1, x: 0, y: 30 } as const;
const CHAPTER_PAGE_AFTER = 1;

export class ui_level80 extends LevelPage {
  protected readonly pageKey = 'ui_level80';
  opening: number = START.opening;
  blur: number = START.blur;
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
    this.role.setScale(WAKING.scale);
    this.role.setPosition(WAKING.x, WAKING.y);
    this.opening = START.opening;
    this.blur = START.blur;
    this.phase = 0;
    this.blurMaterial?.setProperty('u_degree', START.blur);
    this.eyelidMaterial?.setProperty('progress', 0);
    this.mask.active = false;
    this.schedule(this.tick, TICK);
  }

  private tick = (): void => {
    const p = PHASES[this.phase];
    if (!p) return;
    this.opening += p.dir * STEP.opening;
    this.blur = p.dir > 0 ? Math.max(p.blurLimit, this.blur - STEP.blur) : Math.min(p.blurLimit, this.blur + STEP.blur);
    const reached = p.dir > 0 ? this.opening >= p.until : this.opening <= p.until;
    if (reached) {
      this.opening = p.until;
      this.blur = p.blurLimit;
      this.phase++;
    }
    this.blurMaterial?.setProperty('u_degree', this.blur);
    this.eyelidMaterial?.setProperty('progress', this.opening);
    if (this.phase >= PHASES.length) {
      this.unscheduleAllCallbacks();
      this.awake();
    }
  };

  /** A fade through black to the plain ward, then the dialogue. */
  private awake(): void {
    const mask = this.mask;
    mask.active = true;
    mask.opacity = 0;
    tween(mask).to(0.5, { opacity: 255 }).delay(0.2).call(() => {
      this.eyelid.active = false;
      this.role.setScale(AWAKE.scale);
      this.role.setPosition(AWAKE.x, AWAKE.y);
    }).to(0.5, { opacity: 0 }).call(() => { this.fire(7300); }).start();
  }
}
registerComponent('ui_level80', ui_level80);

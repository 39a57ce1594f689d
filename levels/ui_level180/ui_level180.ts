// The first graveyard, the hub at the end of the story: the fountain floods the graves until its two
// stones are set, the pulley goes on the hook and the rope hoists the coffin, the bell hammer comes
// out of its gap in three tugs, and the bricks and the place before the coffin lie under it.
import { registerComponent, tween } from '../../engine/index.js';
import { FollowUp, LevelPage, Reactions } from '../common/family.js';

const HAMMER_TAKEN = 30090;
const SUN_SET = 30111;
const MOON_SET = 30121;
const PULLEY_TAKEN = 30130;
const PULLEY_HUNG = 30131;
const COFFIN_HOISTED = 30141;
const BRICKS_DONE = 30160;
const BURNER_SET = 30171;
const JAR_SET = 30180;
/** "砖块已经摆好了" */
const BRICKS_ALREADY = 839;
/** where the hammer stands after the first, second and third tug */
export const TUG_PLACES = [[-14, -30], [0, -22], [21, -14]] as const;
/** the hammer slides out of the gap after the third tug */
export const HAMMER_OUT = [44, -2] as const;
const SLIDE = 0.2;
const COFFIN_STEP = 0.2;

export class ui_level180 extends LevelPage {
  protected readonly pageKey = 'ui_level180';
  /** tugs on the hammer in this opening */
  count4 = 0;
  /** the hammer's final slide runs */
  private sliding = false;

  protected reactions: Reactions = {
    [PULLEY_HUNG]: () => this.show(true, 'btn_event3/ui'),
    [COFFIN_HOISTED]: () => this.hoist(),
    [SUN_SET]: () => this.drawWater(),
    [MOON_SET]: () => this.drawWater(),
    [BRICKS_DONE]: () => this.show(true, 'anim2/btn_event6/ui'),
    [BURNER_SET]: () => this.show(true, 'anim2/btn_event7/ui2'),
    [JAR_SET]: () => this.show(true, 'anim2/btn_event7/ui'),
  };
  // with the jar set and the burner lit the altar tells the story's end: a quit inside it opens the altar again
  protected followUps: readonly FollowUp[] = [[[30180, 30190], 50000, () => this.openPage('ui_level180_clue30')]];

  onLoad(): void {
    this.exit('btnPos1', 190);
    this.exit('btnPos2', 200);
    this.onTap('btn_event1', () => this.openPage('ui_level180_clue10'));
    this.onTap('btn_event2', (n) => { this.fire(PULLEY_TAKEN); n.active = false; });
    this.onTap('btn_event3', () => this.fire(this.done(PULLEY_HUNG) ? COFFIN_HOISTED : PULLEY_HUNG));
    this.onTap('btn_event4', () => this.tug());
    this.onTap('anim2/btn_event6', () => {
      if (this.done(BRICKS_DONE)) this.remark(BRICKS_ALREADY);
      else this.openPage('ui_level180_clue20');
    });
    this.onTap('anim2/btn_event7', () => this.openPage('ui_level180_clue30'));
  }

  start(): void {
    this.entered(24);
    this.count4 = 0;
    this.show(!this.done(PULLEY_TAKEN), 'btn_event2');
    this.show(this.done(PULLEY_HUNG), 'btn_event3/ui');
    this.show(!this.done(HAMMER_TAKEN), 'btn_event4');
    const hoisted = this.done(COFFIN_HOISTED);
    this.show(!hoisted, 'anim1');
    this.show(hoisted, 'anim2');
    this.show(true, 'anim1/ui1');
    this.show(false, 'anim1/ui2');
    this.show(this.done(BRICKS_DONE), 'anim2/btn_event6/ui');
    this.show(this.done(JAR_SET), 'anim2/btn_event7/ui');
    this.show(this.done(BURNER_SET), 'anim2/btn_event7/ui2');
    this.drawWater();
    this.registerListen();
    this.resumeFollowUps();
  }

  /** One stream per stone; the flood over the graves goes with the second. */
  private drawWater(): void {
    const sun = this.done(SUN_SET), moon = this.done(MOON_SET);
    this.show(!sun, '8_1');
    this.show(!moon, '8_2');
    this.show(!sun || !moon, '3_1');
  }

  private tug(): void {
    if (this.sliding) return;
    this.count4++;
    const hammer = this.n('btn_event4/mask/ui');
    const at = TUG_PLACES[Math.min(this.count4, TUG_PLACES.length) - 1];
    hammer.setPosition(at[0], at[1]);
    if (this.count4 < TUG_PLACES.length) return;
    this.sliding = true;
    tween(hammer).to(SLIDE, { x: HAMMER_OUT[0], y: HAMMER_OUT[1], angle: 0 }).call(() => {
      this.sliding = false;
      this.fire(HAMMER_TAKEN);
      this.show(false, 'btn_event4');
    }).start();
  }

  private hoist(): void {
    this.scheduleOnce(() => {
      this.show(false, 'anim1/ui1');
      this.show(true, 'anim1/ui2');
      this.scheduleOnce(() => {
        this.show(false, 'anim1');
        this.show(true, 'anim2');
      }, COFFIN_STEP);
    }, COFFIN_STEP);
  }
}
registerComponent('ui_level180', ui_level180);

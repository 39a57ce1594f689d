// The first yard. A ghost peeks over the wall until the one-stroke drawing is solved; then she comes
// down into the yard. The coin sword and the chicken blood weaken her, the altar takes her in, and a
// talisman seals it, which ends chapter 3. In chapter 5 the sealed altar is carried off from here.
import { Animation, Node, now, random, randomInt, registerComponent, tween } from '../../engine/index.js';
import { __data } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys, runClip, setViewState, spriteMaterial, viewState } from '../common/family.js';

const DRAWING_REACHABLE = 10050;
const DRAWING_SOLVED = 20180;
const GHOST_DOWN = 10060;
const ARRIVED = 20190;
const SWORD = 20440;
const BLOOD = 20450;
const CAPTURED = 20460;
const SEALED = 20470;
const CHAPTER4_DONE = 22360;
const ALTAR_TAKEN = 27480;
const BATH_WATER = [20140, 20150] as const;
const LADLE = 280;
const DRAWING = 'ui_level120_clue10';
/** the run's view state: when the next peek is due (wall clock, ms) */
const PEEK_DUE = 'ui_level120';
const FIRST_PEEK_MS = 2000;
const PEEK_MINUTE_MS = 60_000;
const PEEK = { x: 303, low: -180, high: -100, rise: 0.2, stay: 0.5 } as const;
const EXITS = ['btnPos1', 'btnPos2', 'btnPos3', 'btnPos4'];
const SWORD_AT = { fromX: -418, x: -54, y: 71, uiX: 19 } as const;
/**
 * Her opacity after one blow and after both, out of 255.
 */
const WEAK = { one: 160, both: 80 } as const;
const CAPTURE_ZOOM = { scale: 1.5, x: 0, y: 81 } as const;
const RAMP_STEP = 0.03;

export class ui_level120 extends LevelPage {
  protected readonly pageKey = 'ui_level120';
  /** set while the capture plays; the exits wait meanwhile */
  capturing = false;
  private ghost!: Node;

  protected reactions: Reactions = {
    [GHOST_DOWN]: () => this.arrive(),
    10070: () => this.fire(20160),
    // The drawing page closes itself 0.5 s after solving; waiting 0.6 s lets the drawing's button
    // slide away in view, and only then is she called down.
    [DRAWING_SOLVED]: () => this.scheduleOnce(() => {
      tween(this.n('btn_event1')).to(0.5, { y: 580 }).call(() => this.fire(GHOST_DOWN)).start();
    }, 0.6),
    [SWORD]: () => this.strikeWithSword(),
    [BLOOD]: () => this.throwBlood(),
    // The extra answer follows only a first blow. Sword first: 10080 finds no blood yet and fires
    // 10083; the blood's 10081 then finds both done and leaves 10082 unfired.
    10080: () => { if (!this.weakened()) this.fire(10083); },
    10081: () => { if (!this.weakened()) this.fire(10082); },
    [CAPTURED]: () => this.capture(),
    [SEALED]: () => {
      this.show(true, 'btn_mask', 'btn_event3/ui');
      this.n('btn_event3/box').getComponent(Animation)?.stop();
      this.fire(10100);
    },
    10100: () => this.openPage('ui_enterLevel'),
  };
  // what she says to each blow (the second blow's answer only when it came first), the capture, the seal
  protected followUps: readonly FollowUp[] = [
    [SWORD, 10080],
    [BLOOD, 10081],
    [10080, 10083, () => { if (!this.weakened() && !this.done(10082)) this.fire(10083); }],
    [10081, 10082, () => { if (!this.weakened() && !this.done(10083)) this.fire(10082); }],
    [CAPTURED, 10090],
    [SEALED, 10100],
  ];

  onLoad(): void {
    // Each exit takes the level at its own index, so btnPos3 leads to 140. The guard is a function
    // because `capturing` changes during the visit.
    [20, 130, 140, 110].forEach((level, i) => this.exit(EXITS[i], level, () => !this.capturing));
    this.onTap('btn_event1', () => { if (!this.done(DRAWING_SOLVED)) this.openPage(DRAWING); });
    this.onTap('btn_event2', () => {
      // Tested before the blows are fired, so the tap that lands the second blow doesn't capture
      // her as well; that takes another tap.
      if (this.weakened()) { this.fire(CAPTURED); return; }
      this.fire(SWORD);
      this.fire(BLOOD);
    });
    // The first tap seals. After that, taps do nothing until chapter 4 is done, and then one takes
    // the altar away.
    this.onTap('btn_event3', (n) => {
      if (!this.done(SEALED)) this.fire(SEALED);
      else if (this.done(CHAPTER4_DONE)) { this.fire(ALTAR_TAKEN); n.active = false; }
    });

    // stand-ins for the art's clips
    this.ghost = this.n('btn_event2/anim');
    clipOn(this.ghost, 'anim', 1.2, { '': { y: keys(1.2, 0, 10, 0) } }, true);
    clipOn(this.n('btn_event2/anim2'), 'anim2', 2.5, { '': { opacity: keys(2.5, 255, 200, 120) } });
    clipOn(this.n('btn_event3/box'), 'anim3', 1, { '': { opacity: keys(1, 255, 150, 255) } }, true);
  }

  start(): void {
    this.entered(14, true);
    this.show(false, 'btn_mask');
    const due = viewState<number>(PEEK_DUE);
    // The due time outlives a visit. Back after 10 s with 40 s left, the player still waits 30 s;
    // back after 50 s, the overdue peek is moved to 2 s from now instead of starting on the first
    // frame.
    if (due === undefined || due <= now()) setViewState(PEEK_DUE, now() + FIRST_PEEK_MS);
    this.show(false, 'animRole', 'btn_event3');
    this.placeGhost();
    // Must come after placeGhost(), which shows btn_event2 for any arrived ghost; once she is
    // captured it has to be hidden again.
    if (this.done(CAPTURED)) {
      this.show(false, 'btn_event2');
      this.drawAltar();
    } else {
      // Restores what hit() faded to on an earlier visit: one blow gives 160, two give 80, and
      // none leaves the layout's opacity.
      const hits = [SWORD, BLOOD].filter((id) => this.done(id)).length;
      if (hits) this.ghost.opacity = hits === 2 ? WEAK.both : WEAK.one;
    }
    this.show(this.done(BLOOD), 'btn_event2/2_2');
    const sword = this.n('btn_event2/2_1');
    sword.active = this.done(SWORD);
    if (sword.active) {
      // The resting pose that strikeWithSword() ends in, set without the animation.
      sword.setPosition(SWORD_AT.x, SWORD_AT.y);
      this.n('btn_event2/2_1/ui').x = SWORD_AT.uiX;
    }
    this.registerListen();
    this.resumeFollowUps();
  }

  update(): void {
    // Solving the drawing ends the peeks for good, even if one is still due.
    if (this.done(DRAWING_SOLVED)) return;
    const due = viewState<number>(PEEK_DUE);
    if (due !== undefined && now() >= due) this.peek();
  }

  private weakened(): boolean { return this.done(SWORD) && this.done(BLOOD); }

  /** Where the ghost stands when the page opens. */
  private placeGhost(): void {
    // The latest stage is tested first, because the earlier ids stay done as the story moves on;
    // the other way round, an arrived ghost would come down again.
    if (this.done(ARRIVED)) {
      this.show(true, 'btn_event2', 'btn_event2/anim');
      this.show(false, 'btn_event2/role', 'btn_event2/ui', 'btn_event1');
      runClip(this.ghost, 'anim');
      // arrive() fires this only in its last step, long after ARRIVED, so a visit cut short in
      // between is made up for here.
      this.fire(10070);
    } else if (this.done(GHOST_DOWN)) {
      // the game closed as she came down; the drawing is done with
      this.show(false, 'btn_event1');
      this.arrive();
    } else if (this.done(DRAWING_SOLVED)) {
      this.show(false, 'btn_event1');
      this.fire(GHOST_DOWN);
    } else {
      this.show(false, 'btn_event2');
      this.show(this.done(DRAWING_REACHABLE), 'btn_event1');
    }
  }

  /**
   * Three looks: gone once taken, still with its `ui` shown once sealed, and with the box clip
   * running while she is caught but not sealed.
   */
  private drawAltar(): void {
    const taken = this.done(ALTAR_TAKEN), sealed = this.done(SEALED);
    this.show(!taken, 'btn_event3');
    if (taken) return;
    this.show(sealed, 'btn_event3/ui');
    if (!sealed) runClip(this.n('btn_event3/box'), 'anim3');
  }

  /** She looks over the wall on one side or the other, then ducks away again. */
  private peek(): void {
    // Moved on before anything else: update() compares it every frame and would start a new peek
    // each time while it lay in the past.
    setViewState(PEEK_DUE, now() + PEEK_MINUTE_MS * randomInt(1, 7));
    const role = this.n('animRole/role');
    this.show(true, 'animRole', 'animRole/role');
    role.setPosition(random() < 0.5 ? -PEEK.x : PEEK.x, PEEK.low);
    this.playClip('terror3');
    tween(role).to(PEEK.rise, { y: PEEK.high }).delay(PEEK.stay).to(PEEK.rise, { y: PEEK.low })
      .call(() => this.show(false, 'animRole')).start();
  }

  private showExits(on: boolean): void { this.show(on, ...EXITS); }

  // --- the ghost comes down -------------------------------------------------------------------

  private arrive(): void {
    // Recorded before the animation, so a page reopened midway shows her already standing in the
    // yard. The exits stay hidden for about 2.6 s: 0.5 falling, 0.3 pause, 1 for the veil and 0.8
    // after it.
    this.fire(ARRIVED);
    this.showExits(false);
    const role = this.n('btn_event2/role'), veil = this.n('btn_event2/ui');
    this.show(true, 'btn_event2');
    veil.active = true;
    veil.angle = 70;
    veil.setPosition(-241, 906);
    this.show(false, 'btn_event2/anim', 'btn_event2/anim2');
    role.active = true;
    role.y = 840;
    tween(role).to(0.5, { y: 0 }).delay(0.3).call(() => {
      tween(veil).to(1, { angle: 0, x: 0, y: 0 }).call(() => {
        // Swaps the two falling pieces for the standing figure in one step, so they never show
        // together.
        role.active = false;
        veil.active = false;
        this.ghost.active = true;
        runClip(this.ghost, 'anim');
        this.scheduleOnce(() => {
          this.showExits(true);
          this.fire(10070);
        }, 0.8);
      }).start();
    }).start();
  }

  // --- sword, blood and the altar ---------------------------------------------------------------

  private hit(): void {
    // Reads both blow ids, so the order of the blows doesn't matter: the first fades her to 160,
    // the second to 80.
    tween(this.ghost).to(0.5, { opacity: this.weakened() ? WEAK.both : WEAK.one }).start();
    runClip(this.ghost, 'anim');
    this.playClip('kill');
  }

  private strikeWithSword(): void {
    const sword = this.n('btn_event2/2_1'), blade = this.n('btn_event2/2_1/ui');
    sword.active = true;
    // Back to the start pose, since the layout or an earlier pose may have left both nodes
    // elsewhere. The sword slides 364 units in 0.4 s, then the blade alone thrusts 19 more, and
    // only then does the blow count as a hit.
    sword.setPosition(SWORD_AT.fromX, SWORD_AT.y);
    blade.x = 0;
    tween(sword).to(0.4, { x: SWORD_AT.x, y: SWORD_AT.y }).call(() => {
      tween(blade).to(0.1, { x: SWORD_AT.uiX }).call(() => {
        this.hit();
        this.scheduleOnce(() => this.fire(10080), 0.8);
      }).start();
    }).start();
  }

  private throwBlood(): void {
    // the blood came in the ladle; it comes back unless the bath has had both its ladles of water
    if (!BATH_WATER.every((id) => this.done(id))) __data.level.addCurrentCluePropId2(LADLE);
    this.show(true, 'btn_event2/2_2');
    this.hit();
    this.scheduleOnce(() => this.fire(10081), 0.8);
  }

  private capture(): void {
    // A second run would start the tweens and the blur again over the first.
    if (this.capturing) return;
    this.capturing = true;
    this.showExits(false);
    this.show(true, 'btn_event2');
    tween(this.node).to(0.5, { scale: CAPTURE_ZOOM.scale, x: CAPTURE_ZOOM.x, y: CAPTURE_ZOOM.y }).start();
    const role = this.n('btn_event2/role'), veil = this.n('btn_event2/ui');
    role.active = true;
    veil.active = true;
    this.show(false, 'btn_event2/anim', 'btn_event2/2_1', 'btn_event2/2_2');
    tween(veil).to(0.3, { y: 600 }).call(() => {
      role.active = false;
      veil.active = false;
      // The exits are visible again here but still refuse taps, as `capturing` stays set until
      // captured() has zoomed back out.
      this.showExits(true);
      const swirl = this.n('btn_event2/anim2');
      swirl.active = true;
      this.scheduleOnce(() => this.playClip('terror3'), 0.2);
      // The clip's end drives the next stage, while pullIn() runs beside it on its own timers.
      runClip(swirl, 'anim2', () => this.captured());
      this.pullIn(this.n('btn_event2/anim2/role/ui'));
    }).start();
  }

  /** The radial blur that draws her into the altar. */
  private pullIn(sprite: Node): void {
    const m = spriteMaterial(sprite, 'RadialBlur');
    m?.setProperty('u_resolution', { x: sprite.width, y: sprite.height });
    m?.setProperty('u_point', { x: 0.54, y: 0.2 });
    let strength = 0;
    m?.setProperty('u_Strength', strength);
    const ramp = (): void => {
      // Rounding to hundredths stops floating-point drift, so the fiftieth step lands on exactly 1
      // and ends the ramp. The count goes on even without a material, where the property calls are
      // skipped.
      strength = Math.round((strength + 0.02) * 100) / 100;
      m?.setProperty('u_Strength', strength);
      if (strength >= 1) this.unschedule(ramp);
    };
    // Fifty steps of 0.03 s take about 1.5 s; with the 0.8 s wait the blur peaks near 2.3 s, just
    // inside the 2.5 s clip.
    this.scheduleOnce(() => this.schedule(ramp, RAMP_STEP), 0.8);
  }

  private captured(): void {
    this.show(false, 'btn_event2');
    this.show(true, 'btn_event3');
    this.show(false, 'btn_event3/ui');
    runClip(this.n('btn_event3/box'), 'anim3');
    // Undoes the zoom from capture(). Her line and the release of the exits wait for the whole
    // chain, 2.3 s.
    tween(this.node).delay(1).to(0.3, { scale: 1, x: 0, y: 0 }).delay(1).call(() => {
      this.fire(10090);
      this.capturing = false;
    }).start();
  }
}
registerComponent('ui_level120', ui_level120);

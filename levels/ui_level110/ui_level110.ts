// The back hill behind the old house. Chapter 3: the two halves of the bagua, the plate that calls up
// the ghost, and the pheasant trap whose catch gives the chicken blood. Chapter 5: the pump drains the
// pond and the rope ladder leads down the pit to the tomb gate.
import { Animation, Material, MaterialAsset, Node, Sprite, now, registerComponent, tween } from '../../engine/index.js';
import { __config, __data, __model, __shader, EventName } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys, runClip, setViewState, spriteMaterial, viewState } from '../common/family.js';

const BLACK_HALF = 20030;
const WHITE_HALF = 20040;
/**
 * These two are fired on the plate page, not here; this page only reads whether both are done.
 */
const HALVES_SET = [20050, 20051] as const;
/**
 * Order matters: a tap on the trap takes the first unfinished step, and the number finished
 * selects the entry in TRAP_ART.
 */
const TRAP_STEPS = [20311, 20312, 20313, 20314] as const;
const TRAP_SPRUNG = 20314;
const BLOOD_CAUGHT = 20330;
const BLOOD = 20390;
const PUMP_SET = 27501;
const POND_DRAINED = 27502;
const LADDER_DOWN = 27511;
const CHAPTER5 = 1800;
const CHAPTER4_DONE = 22360;
const GHOST_CALLED = 10021;
const PROP = { corn: 360, trapParts: [370, 380, 390], ladle: 280, slingshot: 430, ladder: 470 } as const;
const TEXT = { flowers: 833, scarecrow: 832, lantern: 831, placeFor: 823, pond: 824, pit: 825, missing: 828, slingshot: 838 } as const;
const PLATE = 'ui_level110_clue10';
const PIPES = 'ui_level110_clue20';
/** the run's view state: the white half has fallen; the exit scare has played */
const FALLEN = 'ui_level110';
const EXIT_SCARED = 'ui_level110_1';
/**
 * Target of the fall and also the place restored on a later visit, so the two agree.
 */
const FALLEN_AT = [100, -123] as const;
const TURN_PER_SHAKE = -10;
/**
 * Counted from an angle of 0, the shakes give -10, -20, -30, -40 and -50, and the fifth makes the
 * half fall.
 */
const FALLS_AT = -50;
const POND_SPEED = 0.8;
const BIRD_FIRST_MS = 2000;
const BIRD_EVERY_MS = 10000;
/**
 * Shorter than the 0.7 s the scare lasts, so a second tap can already leave while the face is
 * still up.
 */
const EXIT_GUARD_MS = 500;
const SCARE_FROM = [44, 15] as const;
const SCARE_TO = [0, 33] as const;
const GHOST_ZOOM = { scale: 2, x: 37, y: -47 } as const;
const RAMP_STEP = 0.03;

/** The trap's art for each number of finished steps: shown children and the basket's angle. */
const TRAP_ART: { shown: string[]; basket?: number }[] = [
  { shown: [] },
  { shown: ['1'] },
  { shown: ['1', '2'], basket: -84 },
  { shown: ['1', '2', '3'], basket: -110 },
  { shown: ['1', '2', '4'], basket: -80 },
];

/**
 * Finished events hold the lasting progress, and start() rebuilds the scene from them. Taps fire
 * events, and the reactions then play the change, so a new stage needs both its reaction and its
 * line in start(). The plate and the pipes are separate pages that fire their own events; this
 * page picks up the result when the plate closes or through the POND_DRAINED reaction. The fields
 * below last only as long as the page and guard running animations.
 */
export class ui_level110 extends LevelPage {
  protected readonly pageKey = 'ui_level110';
  static assetProps = ['materials1', 'materials2'];
  /** the ghost's radial blur as she appears */
  materials1: Material | MaterialAsset | string | null = new Material('RadialBlur', { u_Strength: 0, u_point: { x: 0.5, y: 0 } });
  /** the blur she fades out with */
  materials2: Material | MaterialAsset | string | null = new Material('blur', { u_degree: 0, u_brightness: 1 });

  private nextBirdAt = 0;
  /**
   * Null until setUpPond() has run, which start() skips once the pond is drained; update() checks
   * for that.
   */
  private pondMaterial: Material | null = null;
  pondTime = 0;
  private pondSpeed = POND_SPEED;
  private exitGuardUntil = 0;
  /**
   * Set when the trap springs and never cleared. A later visit doesn't need it, since drawTrap()
   * hides the pheasant once the four steps are done.
   */
  trapSprung = false;
  /**
   * True while the slingshot clip runs, so that further taps don't restart it or repeat the
   * remark.
   */
  private slingshotPlaying = false;
  private pheasant!: Node;

  protected reactions: Reactions = {
    [LADDER_DOWN]: () => this.show(true, 'btn_event6/ui'),
    // Fired by the pipe page just before it closes; the half second lets that page go before the
    // pond shrinks.
    [POND_DRAINED]: () => this.scheduleOnce(() => this.drainPond(), 0.5),
    [PUMP_SET]: () => this.pumpPlaced(),
    [GHOST_CALLED]: () => this.ghostAppears(),
    20311: () => this.drawTrap(),
    20312: () => this.drawTrap(),
    20313: () => this.drawTrap(),
    // The last step plays its own scene first, and springTrap() calls drawTrap() at the end of it.
    [TRAP_SPRUNG]: () => this.springTrap(),
    [BLOOD_CAUGHT]: () => {
      // The ladle is used up here, before BLOOD is fired; finishing BLOOD also ends the bird calls
      // in update().
      __data.level.delCurrentCluePropId(PROP.ladle);
      this.fire(BLOOD);
    },
  };
  // the remark on the first half as its detail page closes, the ghost's end
  protected followUps: readonly FollowUp[] = [[BLACK_HALF, 10011], [WHITE_HALF, 10011], [GHOST_CALLED, 10030]];

  onLoad(): void {
    this.onTap('btnPos2', () => this.onExit());
    this.onTap('btn_tips1', () => this.remark(TEXT.flowers));
    this.onTap('btn_tips2', () => this.remark(TEXT.scarecrow));
    for (const t of ['btn_tips3', 'btn_tips4', 'btn_tips5']) this.onTap(t, () => this.remark(TEXT.lantern));
    this.onTap('btn_event1', (n) => { this.fire(BLACK_HALF); n.active = false; });
    this.onTap('btn_event2', (n) => {
      // While the half still hangs a tap only shakes it; it can be taken once it has fallen.
      if (!viewState(FALLEN)) { this.shake(); return; }
      this.fire(WHITE_HALF);
      n.active = false;
      this.show(false, 'btn_state1');
    });
    this.onCloseSound('btn_state1', () => this.shake());
    this.onCloseSound('btn_event3', () => this.onPheasant());
    this.onTap('btn_event4', () => this.onTrap());
    for (const p of ['btn_event5', 'btn_event5_1']) this.onTap(p, () => this.onPump());
    this.onTap('btn_event6', () => this.onPond());
    this.onTap('btn_event7', () => this.openPage(PLATE));

    // stand-ins for the art's clips
    this.pheasant = this.n('btn_event3');
    clipOn(this.pheasant, 'anim3', 1, { ui: { y: keys(1, 0, 20, -10, 0) } });
    clipOn(this.pheasant, 'anim4', 0.5, { ui: { angle: keys(0.5, 0, -15, 0) } });
    clipOn(this.pheasant, 'anim5', 0.8, { ui: { x: keys(0.8, 0, -20, 20, 0) } });
    clipOn(this.n('btn_event3/anim'), 'anim2', 0.3, { '': { scaleY: keys(0.3, 1, 0.9, 1) } }, true);
  }

  start(): void {
    this.entered(13, true);
    this.show(false, 'anim', 'role');
    if (!this.done(POND_DRAINED) && this.n('bg/ui').active) this.setUpPond();
    // The drained case comes first because it must also hide the pond; a pump that is merely set
    // leaves the water in view.
    if (this.done(POND_DRAINED)) {
      this.show(false, 'bg/ui');
      this.pumpPlaced();
    } else if (this.done(PUMP_SET)) {
      this.pumpPlaced();
    } else {
      this.show(true, 'btn_event5');
      this.show(false, 'btn_event5_1');
    }
    this.show(this.done(LADDER_DOWN), 'btn_event6/ui');
    this.show(!this.done(BLACK_HALF), 'btn_event1');
    this.show(!this.done(WHITE_HALF), 'btn_event2', 'btn_state1');
    // The fall is a tween and leaves nothing behind in the prefab, so a half that fell earlier but
    // wasn't taken is put back on the ground here.
    if (this.n('btn_state1').active && viewState(FALLEN)) this.n('btn_event2').setPosition(...FALLEN_AT);
    // The way out stays hidden until the ghost has been called; ghostAppears() hides it again for
    // her scene and ghostFades() brings it back.
    this.show(this.done(GHOST_CALLED), 'btnPos2');
    this.drawTrap();
    this.fire(10010);
    if (HALVES_SET.every((id) => this.done(id))) this.fire(GHOST_CALLED);
    if (this.done(CHAPTER4_DONE)) this.fire(10110);
    this.registerListen();
    __model.Event.on(EventName.PAGE_CLOSE, this, (name: string) => this.onPageClose(name));
    this.nextBirdAt = now() + BIRD_FIRST_MS;
    this.resumeFollowUps();
  }

  update(dt: number): void {
    // Times are in milliseconds: the first call comes 2000 after start(), later ones at least
    // 10000 apart.
    if (!this.done(BLOOD) && now() >= this.nextBirdAt) {
      this.playClip('bird');
      this.nextBirdAt = now() + BIRD_EVERY_MS;
    }
    if (this.pondMaterial && this.n('bg/ui').active) {
      // Scaled by the speed, one second of frames moves the water's time on by 0.8.
      this.pondTime += dt * this.pondSpeed;
      this.pondMaterial.setProperty('u_time', this.pondTime);
    }
  }

  private onPageClose(name: string): void {
    if (name === 'ui_cluePropInfo' && (this.done(BLACK_HALF) || this.done(WHITE_HALF))) this.fire(10011);
    // The ghost waits for the plate to close, so her scene isn't played underneath that page.
    if (name === PLATE && HALVES_SET.every((id) => this.done(id))) this.fire(GHOST_CALLED);
  }

  // --- the pond, the pump and the pit ---------------------------------------------------------

  private setUpPond(): void {
    const pond = this.n('bg/ui');
    this.pondMaterial = spriteMaterial(pond, 'water');
    this.pondTime = 0;
    this.pondSpeed = POND_SPEED;
    // The effect gets the pond's size in node units, read once; the later shrinking doesn't update
    // it.
    this.pondMaterial?.setProperty('u_resolution', { x: pond.width, y: pond.height });
  }

  /**
   * Only swaps the two pump buttons, so start(), the reaction and drainPond() can each call it
   * again without harm.
   */
  private pumpPlaced(): void {
    this.show(false, 'btn_event5');
    this.show(true, 'btn_event5_1');
  }

  private drainPond(): void {
    this.pumpPlaced();
    const pond = this.n('bg/ui');
    // Once inactive the pond also stops the time update in update().
    tween(pond).to(1, { width: 0, height: 0 }).call(() => { pond.active = false; }).start();
  }

  /**
   * The same handler serves both pump buttons: before the pump is set a tap fires PUMP_SET,
   * afterwards it opens the pipes, and after draining it does nothing.
   */
  private onPump(): void {
    if (this.done(POND_DRAINED)) return;
    if (this.done(PUMP_SET)) this.openPage(PIPES);
    else this.fire(PUMP_SET);
  }

  private onPond(): void {
    // Stages are tested from the latest back. The ladder is only lowered here after draining, so
    // testing POND_DRAINED first would hide the ladder branch.
    if (this.done(LADDER_DOWN)) {
      if (this.done(CHAPTER5)) { this.walk(170); return; }
      this.fire(27600);
      this.openPage('ui_enterLevel');
    } else if (this.done(POND_DRAINED)) {
      if (this.selected() === PROP.ladder) this.fire(LADDER_DOWN);
      else this.remark(TEXT.pit);
    } else {
      this.remark(TEXT.pond);
    }
  }

  private selected(): number | undefined {
    const s = __config.currentSelectLevelCluePropId;
    // Number(null) would give 0, which looks like an id, so a missing choice becomes undefined
    // before the conversion.
    return s === undefined || s === null || s === '' ? undefined : Number(s);
  }

  // --- the exit and its scare -----------------------------------------------------------------

  private onExit(): void {
    if (now() < this.exitGuardUntil) return;
    // With terror off the scare is marked as played, so the next line walks out at once.
    if (!__config.isTerror) setViewState(EXIT_SCARED, 1);
    if (viewState(EXIT_SCARED)) { this.walk(120); return; }
    this.exitGuardUntil = now() + EXIT_GUARD_MS;
    // Set before the animation starts, so the scare isn't repeated and a tap after the guard time
    // leaves.
    setViewState(EXIT_SCARED, 1);
    const role = this.n('role'), face = this.n('role/ui');
    role.active = true;
    face.setPosition(...SCARE_FROM);
    this.playClip('terror4');
    // In for 0.1 s, held for 0.5 s, back for 0.1 s; only then is the role hidden.
    tween(face).to(0.1, { x: SCARE_TO[0], y: SCARE_TO[1] }).delay(0.5)
      .to(0.1, { x: SCARE_FROM[0], y: SCARE_FROM[1] }).call(() => { role.active = false; }).start();
  }

  // --- the white half -------------------------------------------------------------------------

  /** Each shake turns the hanging half a little further, until it falls. */
  private shake(): void {
    if (viewState(FALLEN)) return;
    runClip(this.pheasant, 'anim4');
    const half = this.n('btn_event2');
    half.angle += TURN_PER_SHAKE;
    if (half.angle > FALLS_AT) return;
    // Marked before the fall begins: later shakes return at the top, and a tap on the half already
    // takes it.
    setViewState(FALLEN, 1);
    this.playClip('terror2');
    const [x, y] = FALLEN_AT;
    // Falls for 1 s to y -123, dips to -133 and settles at -123 while it goes on turning to -320.
    tween(half).to(1, { angle: -270, x, y }).to(0.1, { angle: -300, x, y: y - 10 }).to(0.1, { angle: -320, x, y }).start();
  }

  // --- the pheasant and its trap --------------------------------------------------------------

  private onPheasant(): void {
    if (this.trapSprung || this.slingshotPlaying) return;
    // Without the slingshot selected the pheasant just plays its short clip, and the flags stay
    // untouched.
    if (this.selected() !== PROP.slingshot) { runClip(this.pheasant, 'anim4'); return; }
    this.remark(TEXT.slingshot);
    this.playClip('tangong');
    this.slingshotPlaying = true;
    const ui = this.n('btn_event3/ui'), flap = this.n('btn_event3/anim');
    runClip(this.pheasant, 'anim5', () => {
      this.slingshotPlaying = false;
      ui.active = true;
      this.stopFlap(flap);
    });
    flap.active = true;
    runClip(flap, 'anim2');
  }

  /**
   * Both the slingshot and the trap scene start the flap clip and end it here, when the pheasant's
   * own clip is over.
   */
  private stopFlap(flap: Node): void {
    flap.getComponent(Animation)?.stop();
    flap.active = false;
  }

  private onTrap(): void {
    const next = TRAP_STEPS.find((id) => !this.done(id));
    // With the four steps finished, the next tap collects the blood, and taps after that do
    // nothing.
    if (next === undefined) {
      if (!this.done(BLOOD_CAUGHT)) this.fire(BLOOD_CAUGHT);
      return;
    }
    const sel = this.selected();
    if (next === TRAP_STEPS[0]) { if (sel !== PROP.corn) this.remark(TEXT.placeFor); }
    else if (!(PROP.trapParts as readonly number[]).includes(sel ?? -1)) this.remark(TEXT.missing);
    this.fire(next);
  }

  private drawTrap(): void {
    // Runs from 0 to 4, one entry of TRAP_ART each. With 20311 and 20312 done it is 2: children 1
    // and 2 are shown and the basket stands at -84.
    const steps = TRAP_STEPS.filter((id) => this.done(id)).length;
    const art = TRAP_ART[steps];
    for (const c of ['1', '2', '3', '4']) this.show(art.shown.includes(c), `btn_event4/${c}`);
    // The entries for 0 and 1 give no angle, because child 2 is hidden there.
    if (art.basket !== undefined) this.n('btn_event4/2').angle = art.basket;
    if (steps === TRAP_STEPS.length) {
      this.show(false, 'btn_event4/4/ui1');
      this.show(true, 'btn_event4/4/3', 'btn_event4');
      this.pheasant.active = false;
    }
  }

  /** The rope pulls the stick away and the basket drops over the pheasant. */
  private springTrap(): void {
    this.trapSprung = true;
    this.show(true, 'btn_event4/4');
    const ui = this.n('btn_event3/ui'), flap = this.n('btn_event3/anim');
    // The still picture gives way to the flapping one for the length of the clip, and the callback
    // swaps them back.
    ui.active = false;
    flap.active = true;
    runClip(flap, 'anim2');
    runClip(this.pheasant, 'anim3', () => {
      ui.active = true;
      this.stopFlap(flap);
      // The caught bird stays in view for one more second before the final art replaces it and the
      // pheasant goes.
      this.scheduleOnce(() => {
        this.show(false, 'btn_event4/4/ui1', 'btn_event4/3');
        this.show(true, 'btn_event4/4/3');
        this.n('btn_event4/2').angle = -80;
        this.pheasant.active = false;
        this.drawTrap();
      }, 1);
    });
  }

  // --- the ghost ------------------------------------------------------------------------------

  /** The plate calls her up: a radial blur as she comes close, a fading blur as she goes. */
  private ghostAppears(): void {
    this.show(false, 'btnPos2');
    this.playClip('terror1');
    const ghost = this.n('anim/role');
    this.show(true, 'anim');
    // She is made transparent before the half-second wait, otherwise she would stand there in full
    // before the blur starts.
    ghost.opacity = 0;
    this.scheduleOnce(() => {
      const radial = this.freshMaterial(ghost, this.materials1, 'RadialBlur');
      let strength = 0.3;
      radial?.setProperty('u_Strength', strength);
      radial?.setProperty('u_point', { x: 0.5, y: 0 });
      tween(ghost).to(0.2, { opacity: 255 }).start();
      const ease = (): void => {
        // Rounding to three decimals keeps the count exact: 0.3 falls by 0.02 to 0 in 15 steps,
        // about 0.45 s. A leftover fraction above 0 could add another step.
        strength = Math.round((strength - 0.02) * 1000) / 1000;
        radial?.setProperty('u_Strength', strength);
        if (strength > 0) return;
        this.unschedule(ease);
        // This must come before ghostFades() sets its own blur, or it would remove that one; the
        // zoom and the pause leave about 1 s for it.
        __shader.restMaterial(ghost);
      };
      // The whole page node is zoomed, not just the ghost, so ghostFades() has to bring it back to
      // scale 1 at 0, 0.
      tween(this.node).delay(0.1).call(() => this.schedule(ease, RAMP_STEP))
        .to(0.5, { scale: GHOST_ZOOM.scale, x: GHOST_ZOOM.x, y: GHOST_ZOOM.y }).delay(0.5)
        .call(() => this.ghostFades(ghost)).start();
    }, 0.5);
  }

  private ghostFades(ghost: Node): void {
    const blur = this.freshMaterial(ghost, this.materials2, 'blur');
    blur?.setProperty('u_degree', 0);
    blur?.setProperty('u_brightness', 1);
    let k = 0;
    const fade = (): void => {
      k++;
      if (k <= 20) {
        blur?.setProperty('u_degree', Math.round(k) / 100);
        // Brightness sinks slowly, then fast: 0.89 at step 1, 0.82 at 8, 0.75 at 9 and 0.05 at 19.
        // The blur degree meanwhile grows by 0.01 a step to 0.2.
        blur?.setProperty('u_brightness', Math.round((k <= 8 ? 0.9 - 0.01 * k : 0.82 - 0.07 * (k - 8)) * 100) / 100);
        return;
      }
      // The 21st call ends the fade, after about 0.63 s at 0.03 s a step.
      this.unschedule(fade);
      __shader.restMaterial(ghost);
      this.show(false, 'anim');
      tween(this.node).to(0.3, { scale: 1, x: 0, y: 0 }).call(() => {
        // Fired only when the zoom is undone, so what follows the ghost finds the page in its
        // normal place; the exit returns last.
        this.fire(10030);
        this.show(true, 'btnPos2');
      }).start();
    };
    this.schedule(fade, RAMP_STEP);
  }

  private freshMaterial(node: Node, from: Material | MaterialAsset | string | null, effect: string): Material | null {
    // Works on a variant so the shared material keeps its own values, and builds one from the
    // effect name if none is given. The result is null for a node without a Sprite, hence the
    // optional calls in both scenes.
    const m = Material.of(from)?.variant() ?? new Material(effect);
    return node.getComponent(Sprite)?.setMaterial(0, m) ?? null;
  }
}
registerComponent('ui_level110', ui_level110);

// The back door, where chapter 2 ends. The figure with the bell leads the detective here once. Two
// seals hold the door: a talisman lifted by turning the two lanterns to 月 and 日, and a lock of
// three reels in its close-up. With both gone the door opens onto the back hill.
import { Label, Material, MaterialAsset, Sprite, registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys, setViewState, viewState } from '../common/family.js';

/** the lantern characters, in turning order */
export const LANTERN_CHARS = '乾日坤定月平';
/** lantern 0 on 月, lantern 1 on 日 */
export const LANTERN_ANSWER = '41';
const LANTERN_START = [0, 2];
const ARRIVED = 9000;
const SEAL_LIFTED = 9020;
const LOCK_OPEN = 9030;
const CHAPTER3_ENTERED = 1700;
/** "符咒封住大门了" */
const DOOR_SEALED = 814;
const REEL_PAGE = 'ui_level100_clue10';
const REACT_WAIT = 0.5;
const DISSOLVE_STEP = 0.03;
const DISSOLVE_STEPS = 100;
const END_GUARD = 1;
const FADE = 0.2;
const ARRIVE_FROM = [178, -381] as const;
const ARRIVE_AT = [-8, -324] as const;
const LOCK_FALLS_TO = [-3, -340] as const;

type LanternState = Record<'0' | '1', number>;

export class ui_level100 extends LevelPage {
  protected readonly pageKey = 'ui_level100';
  static assetProps = ['dissolve'];
  /** the seal's dissolve effect; `noiseThreshold` runs from 0 (whole) to 1 (gone) */
  dissolve: Material | MaterialAsset | string | null = new Material('dissolve', { noiseThreshold: 0 });
  /** the dial is solved */
  overState = false;
  /** on for a moment after the door opens */
  endState = false;
  private turning = [false, false];

  protected reactions: Reactions = {
    [SEAL_LIFTED]: () => this.scheduleOnce(() => this.dissolveSeal(), REACT_WAIT),
    [LOCK_OPEN]: () => this.scheduleOnce(() => this.dropLock(), REACT_WAIT),
  };
  protected followUps: readonly FollowUp[] = [[ARRIVED, 9010], [[SEAL_LIFTED, LOCK_OPEN], 9040]];

  onLoad(): void {
    this.exit('btnPos1', 70);
    this.onTap('btn_event0', () => this.onDoor());
    this.onTap('btn_event1', () => { if (!this.done(SEAL_LIFTED)) this.sealed(); });
    this.onTap('btn_event2', () => { if (!this.done(LOCK_OPEN)) this.openPage(REEL_PAGE); });
    this.onTap('end', () => this.onEnd());
  }

  start(): void {
    this.entered(12, true);
    // before the arrival, which finishes 9000 itself and says 9010 when the walk ends
    this.resumeFollowUps();
    this.arrival();
    this.show(!this.done(SEAL_LIFTED), 'btn_event1');
    this.show(!this.done(LOCK_OPEN), 'btn_event2');
    this.setUpLanterns();
    this.show(this.done(SEAL_LIFTED) && this.done(LOCK_OPEN), 'end');
    if (this.done(SEAL_LIFTED) && this.done(LOCK_OPEN)) this.hintAnswer(CHAPTER3_ENTERED);
    this.registerListen();
  }

  /** The figure comes up to the door once, the first time after it was given the bell. */
  private arrival(): void {
    const role = this.n('role');
    if (this.done(ARRIVED) || this.locked(ARRIVED)) { role.active = false; return; }
    this.fire(ARRIVED);
    const legs = this.n('role/ui');
    role.active = true;
    role.opacity = 255;
    role.setPosition(...ARRIVE_FROM);
    const anim = clipOn(legs, 'roleAnim', 0.5, { '': { y: keys(0.5, legs.y, legs.y + 8, legs.y) } }, true);
    anim?.play('roleAnim');
    tween(role).to(1, { x: ARRIVE_AT[0], y: ARRIVE_AT[1] }).call(() => anim?.stop())
      .to(FADE, { opacity: 0 }).call(() => {
        role.active = false;
        this.fire(9010);
      }).start();
  }

  // --- the lanterns ---------------------------------------------------------------------------

  private setUpLanterns(): void {
    if (this.done(SEAL_LIFTED)) {
      this.lanternShows(0, Number(LANTERN_ANSWER[0]));
      this.lanternShows(1, Number(LANTERN_ANSWER[1]));
      return;
    }
    const kept = viewState<LanternState>(this.pageKey);
    const state: LanternState = kept
      ? { 0: Number(kept[0]) || 0, 1: Number(kept[1]) || 0 }
      : { 0: LANTERN_START[0], 1: LANTERN_START[1] };
    setViewState(this.pageKey, state);
    for (const i of [0, 1] as const) {
      this.lanternShows(i, state[i]);
      this.onClick(`btn${i}`, () => this.onLantern(i));
    }
  }

  private lanternShows(i: number, index: number): void {
    this.n(`btn${i}/lab`).getComponent(Label)!.string = LANTERN_CHARS[index] ?? '';
  }

  private onLantern(i: 0 | 1): void {
    if (this.turning[i] || this.overState) return;
    this.turning[i] = true;
    const state = viewState<LanternState>(this.pageKey)!;
    state[i] = (Number(state[i]) + 1) % LANTERN_CHARS.length;
    if (`${state[0]}${state[1]}` === LANTERN_ANSWER) {
      this.overState = true;
      this.fire(SEAL_LIFTED);
    }
    const lab = this.n(`btn${i}/lab`), pic = this.n(`btn${i}/ui`);
    tween(lab).to(FADE, { opacity: 0 }).call(() => {
      this.lanternShows(i, state[i]);
      this.turning[i] = false;
    }).to(FADE, { opacity: 255 }).start();
    tween(pic).to(FADE, { opacity: 130 }).to(FADE, { opacity: 255 }).start();
  }

  // --- the seals and the door -----------------------------------------------------------------

  private sealed(): void {
    this.remark(DOOR_SEALED);
    this.playClip(clipArr.lock);
  }

  private onDoor(): void {
    const seal = this.done(SEAL_LIFTED), lock = this.done(LOCK_OPEN);
    if (seal && lock) return;
    if (lock) this.sealed();
    else this.openPage(REEL_PAGE);
  }

  /** The talisman burns away in a hundred small steps. */
  private dissolveSeal(): void {
    this.playClip('terror2');
    const seal = this.n('btn_event1');
    seal.active = true;
    const sp = seal.getComponent(Sprite);
    const m = sp?.setMaterial(0, Material.of(this.dissolve) ?? new Material('dissolve')) ?? null;
    m?.setProperty('texture', sp?.spriteFrame?.texture ?? sp?.spriteFrameRef ?? null);
    m?.setProperty('noiseThreshold', 0);
    let steps = 0;
    const step = (): void => {
      steps++;
      if (steps < DISSOLVE_STEPS) { m?.setProperty('noiseThreshold', steps / DISSOLVE_STEPS); return; }
      this.unschedule(step);
      m?.setProperty('noiseThreshold', 1);
      seal.active = false;
      if (this.done(LOCK_OPEN)) this.openDoor();
    };
    this.schedule(step, DISSOLVE_STEP);
  }

  private dropLock(): void {
    const lock = this.n('btn_event2');
    tween(lock)
      .to(1, { x: LOCK_FALLS_TO[0], y: LOCK_FALLS_TO[1], angle: 30 })
      .to(0.1, { opacity: 0 })
      .call(() => {
        lock.active = false;
        if (this.done(SEAL_LIFTED)) this.openDoor();
      }).start();
  }

  private openDoor(): void {
    this.endState = true;
    this.show(true, 'end');
    // the last step is the way through: the hint pages say so
    this.hintAnswer(CHAPTER3_ENTERED);
    this.playClip(clipArr.opendoor1);
    this.fire(9040);
    this.scheduleOnce(() => { this.endState = false; }, END_GUARD);
  }

  /** Through the door: the back hill once chapter 3 has been entered, else the chapter page. */
  private onEnd(): void {
    if (this.endState) return;
    if (this.done(CHAPTER3_ENTERED)) this.walk(110);
    else this.openPage('ui_enterLevel');
  }
}
registerComponent('ui_level100', ui_level100);

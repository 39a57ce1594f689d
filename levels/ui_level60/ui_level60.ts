// The upstairs bathroom. Chapter 1: the balloon and the dart, the wall where a detector goes, the
// cabinet under the sink, the tap, the toilet's pipe, and the ghost baby that ends the chapter.
// Chapter 3: the wooden tub, filled ladle by ladle.
import { Material, Node, Tween, registerComponent, tween } from '../../engine/index.js';
import { __config, __data, __model } from '../../main/registry/index.js';
import { FinishedRow, FollowUp, LevelPage, Reactions, clip, clipOn, keys, runClip, spriteMaterial } from '../common/family.js';

const TOILET_REMARK = '马桶跟外面通过管道相连';
const BOB = { top: 208, rest: 200, time: 0.6 } as const;
const WATER_SPEED = 0.8;
const STEAM_OPACITY = 130;
/** after the scare's clip, or after its sound alone when scares are off */
const GHOST_WAIT = { after: 1, off: 1.5 } as const;
const EMPTY_LADLE = 280;
const COLD = 20140;
const HOT = 20150;
const BLOOD = 20450;

export class ui_level60 extends LevelPage {
  protected readonly pageKey = 'ui_level60';
  private balloon!: Node;
  private bob: Tween<Node> | undefined;
  private water!: Node;
  private steam!: Node;
  /** the water sprite's material, taken the first time the water shows in this page's life */
  private waterMaterial: Material | null = null;
  waterTime = 0;
  private waterSpeed = WATER_SPEED;

  protected reactions: Reactions = {
    5070: () => this.drawRoom(),
    5080: () => this.drawRoom(),
    7010: () => this.drawRoom(),
    5010: () => this.show(true, 'ui0'),
    [COLD]: (row) => this.poured(row),
    [HOT]: (row) => this.poured(row),
    2022: () => this.burst(),
    5020: () => this.fire(5030),
  };
  protected followUps: readonly FollowUp[] = [
    [2022, 1905],
    [5020, 5030],
    // the first water in says which it was; both in go on to the next step instead
    [COLD, 10041, () => { if (!this.done(HOT)) this.fire(10041); }],
    [HOT, 10040, () => { if (!this.done(COLD)) this.fire(10040); }],
  ];

  onLoad(): void {
    this.exit('btnPos2', 40);
    this.onTap('btn_event1', () => this.fire(5008));
    this.onTap('btn_event2', () => this.openPage('ui_level60_clue20'));
    this.onTap('btn_event3', () => { this.fire(COLD); this.fire(HOT); });
    this.onTap('btn_event4', () => this.openPage('ui_level60_clue30'));
    this.balloon = this.onTap('btn_event5', () => this.fire(2022));
    this.onTap('btn_event6', () => this.onToilet());
    this.water = this.n('btn_event3/ui');
    this.steam = this.n('btn_event3/anim');
    this.show(false, 'animNode');

    // stand-ins for the art's clips
    clipOn(this.steam, 'anim1', 1.6, { '': { scaleY: keys(1.6, 1, 1.08, 1) } }, true);
    clipOn(this.balloon, 'anim2', 0.3, { '': { scale: keys(0.3, 1, 1.3, 0.1) } });
    const dart = this.n('3_1');
    clipOn(dart, 'anim3', 0.4, { '': { position: keys(0.4, [dart.x, dart.y], [this.balloon.x, this.balloon.y]) } });
    clipOn(this.n('animNode'), 'anim', 2, { ghost: { scale: keys(2, 0.3, 1.4, 1.6), opacity: keys(2, 0, 255, 255) } });
  }

  start(): void {
    this.entered(5);
    this.fire(1912);
    this.show(false, '3_1');
    this.balloon.active = !this.done(2022);
    if (this.balloon.active) this.startBob();
    if (this.done(5080) && !this.done(5058)) {
      // the crying of the walls ends here
      this.fire(5058);
      __model.sound?.stopRecordLoopId();
      __model.sound?.resumeMusic();
    }
    if (this.done(5080) && !this.done(5056)) this.fire(5056);
    if (this.done(COLD) && this.done(HOT)) this.fire(10050);
    if (this.done(7260) && !this.done(7290)) this.ghostScene();
    this.drawTub();
    this.drawRoom();
    this.registerListen();
    this.show(this.done(5010), 'ui0');
    this.resumeFollowUps();
  }

  registerGuide(): void { /* no steps in the bathroom */ }

  // --- art from progress ----------------------------------------------------------------------

  private drawRoom(): void {
    const open = this.done(5070);
    this.show(!open, 'bg1');
    this.show(open, 'bg2');
    if (open && this.done(7010)) this.show(false, 'bg2/1_4');
  }

  /** Cold water alone has no steam; hot water steams; both together a thin steam. */
  private drawTub(): void {
    const cold = this.done(COLD), hot = this.done(HOT);
    if (!cold && !hot) {
      this.water.active = false;
      this.steam.active = false;
      return;
    }
    this.water.active = true;
    if (cold && hot) {
      this.steam.active = true;
      runClip(this.steam, 'anim1');
      this.steam.opacity = STEAM_OPACITY;
    } else if (cold) {
      this.steam.active = false;
    } else {
      this.steam.active = true;
      runClip(this.steam, 'anim1');
    }
    this.setUpWater();
  }

  private setUpWater(): void {
    if (this.waterMaterial) return;
    this.waterMaterial = spriteMaterial(this.water, 'water');
    this.waterMaterial?.setProperty('u_resolution', { x: this.water.width, y: this.water.height });
    this.waterSpeed = WATER_SPEED;
    this.waterTime = 0;
  }

  update(dt: number): void {
    if (!this.waterMaterial || !this.water.activeInHierarchy) return;
    this.waterTime += dt * this.waterSpeed;
    this.waterMaterial.setProperty('u_time', this.waterTime);
  }

  // --- hot spots and reactions ----------------------------------------------------------------

  private startBob(): void {
    this.balloon.y = BOB.rest;
    this.bob = tween(this.balloon).to(BOB.time, { y: BOB.top }).to(BOB.time, { y: BOB.rest }).union().repeatForever().start();
  }

  private onToilet(): void {
    if (this.done(7300) || this.done(5060)) this.remark(TOILET_REMARK);
    else if (this.done(5080)) this.fire(5060);
  }

  /** The dart flies, the balloon bursts, and something shows in the corner. */
  private burst(): void {
    const dart = this.n('3_1');
    dart.active = true;
    runClip(dart, 'anim3', () => {
      this.bob?.stop();
      this.bob = undefined;
      runClip(this.balloon, 'anim2', () => {
        this.balloon.active = false;
        this.fire(1905);
      });
      this.playClip('yinxiao3');
      dart.active = false;
    });
  }

  /** A ladle poured into the tub: the empty ladle comes back while the tub still needs something. */
  private poured(row: FinishedRow): void {
    if (!(this.done(COLD) && this.done(HOT) && this.done(BLOOD))) __data.level.addCurrentCluePropId2(EMPTY_LADLE);
    if (this.done(COLD) && this.done(HOT)) this.fire(10050);
    else this.fire(String(row.id) === String(COLD) ? 10041 : 10040);
    this.drawTub();
  }

  /** The ghost baby: the detective faints and wakes in hospital. Without scares only its sound plays. */
  private ghostScene(): void {
    const onward = (): void => {
      this.fire(7290);
      __model.sound?.stopRecordLoopId();
      __model.sound?.resumeMusic();
      this.walk(80);
    };
    __model.sound?.pauseMusic();
    this.playClip(clip('yinger3'));
    if (!__config.isTerror) {
      this.scheduleOnce(onward, GHOST_WAIT.off);
      return;
    }
    const scare = this.n('animNode');
    scare.active = true;
    runClip(scare, 'anim', () => this.scheduleOnce(onward, GHOST_WAIT.after));
  }
}
registerComponent('ui_level60', ui_level60);

// The cesspit on the ground floor: the boards come off with the crowbar, the zodiac mechanism gives
// the insecticide, and the spray clears the catfish whose noise was the crying in the walls. In
// chapter 2 the way to the back door opens and the figure walks off once.
import { Animation, Material, Node, Tween, instantiate, randomInt, random, registerComponent, tween } from '../../engine/index.js';
import { __utils, clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, runClip, spriteMaterial } from '../common/family.js';

const LID_REMARK = '盖子';
const MECHANISM_Y = { shut: -57, open: -142 } as const;
/** the pit, brought to the middle of the screen */
const ZOOM = { scale: 2, x: 207.281, y: 406.616, time: 1 } as const;
const ZOOM_BACK = { time: 1, after: 0.8 } as const;
const ROLE_WALK = { fromX: -76, toX: -406, y: -398, time: 1, fade: 0.2 } as const;
const SPRAY = { after: 0.5, firstBurst: 0.1, bursts: 4, perBurst: 5, lasts: 1.5 } as const;
const PIT_SPEED = 1;

export class ui_level70 extends LevelPage {
  protected readonly pageKey = 'ui_level70';
  /** the spray sequence has begun on this visit: the stairs exit refuses from then on */
  animState = false;
  private catfish!: Node;
  private spray!: Node;
  private drop: Node | undefined;
  private burstsLeft = 0;
  private pitMaterial: Material | null = null;
  pitTime = 0;
  private pitSpeed = PIT_SPEED;

  protected reactions: Reactions = {
    7020: () => this.prise(),
    7030: () => this.zoomBack(),
    7200: () => this.scheduleOnce(() => {
      tween(this.n('btn_event6')).to(0.5, { y: MECHANISM_Y.open }).start();
      this.show(true, 'btn_event7');
      this.playClip(clipArr.kaichouti);
    }, 0.2),
    7220: () => this.sprayPit(),
    7230: () => this.walk(50, true),
  };

  onLoad(): void {
    this.exit('btnPos1', 30, () => !this.animState);
    this.exit('btnPos2', 100);
    this.onTap('btn_event1', () => this.fire(7020, true));
    this.onTap('btn_event2', () => this.remark(LID_REMARK));
    this.onTap('btn_event3', () => this.fire(7220));
    this.onTap('btn_event4', () => this.openPage('ui_level20_clue60'));
    this.onTap('btn_event5', (n) => { this.fire(7019); n.active = false; });
    this.onTap('btn_event6', () => { if (!this.done(7200)) this.openPage('ui_level20_clue70'); });
    this.onTap('btn_event7', (n) => { n.active = false; this.fire(7210); });
    this.catfish = this.n('anim');
    this.spray = this.n('btn_event3/anim2');

    // stand-ins for the art's clips
    clipOn(this.catfish, 'anim', 0.8, { '': { angle: keys(0.8, 0, 3, 0, -3, 0) } }, true);
    clipOn(this.n('btn_event1/ui2'), 'animUi2', 0.6, { '': { angle: keys(0.6, 0, 6, -4, 0) } });
    clipOn(this.n('btn_event1/ui3'), 'animUi3', 0.5, { '': { y: keys(0.5, 0, 60), opacity: keys(0.5, 255, 0) } });
    clipOn(this.spray, 'anim2', 0.3, { '': { angle: keys(0.3, 0, -8, 0) } }, true);
    clipOn(this.n('role/ui'), 'roleAnim', 0.5, { '': { angle: keys(0.5, 0, 4, 0, -4, 0) } }, true);
  }

  start(): void {
    this.entered(7);
    this.show(!this.done(7019), 'btn_event5');
    const mechanismOpen = this.done(7200);
    this.show(mechanismOpen && !this.done(7210), 'btn_event7');
    this.n('btn_event6').y = mechanismOpen ? MECHANISM_Y.open : MECHANISM_Y.shut;
    this.show(this.done(8990), 'btnPos2');
    if (this.done(8990) && !this.done(8994)) {
      this.fire(8994);
      this.walkFigure();
    } else {
      this.show(false, 'role');
    }
    this.drawPit();
    // a sequence cut short by leaving is finished here
    if (this.done(7020) && !this.done(7030)) this.fire(7030);
    if (this.done(7220) && !this.done(7230)) this.fire(7230);
    this.registerListen();
    this.setUpPit();
  }

  private drawPit(): void {
    const open = this.done(7020);
    this.show(!open, 'btn_event1');
    this.show(open, 'btn_event2', 'btn_event3');
    this.spray.active = false;
    const fish = open && !this.done(7220);
    this.catfish.active = fish;
    if (fish) runClip(this.catfish, 'anim');
  }

  private setUpPit(): void {
    const surface = this.n('3_1');
    this.pitMaterial = spriteMaterial(surface, 'pit');
    this.pitMaterial?.setProperty('u_resolution', { x: surface.width, y: surface.height });
    this.pitSpeed = PIT_SPEED;
    this.pitTime = 0;
  }

  update(dt: number): void {
    if (!this.pitMaterial) return;
    this.pitTime += dt * this.pitSpeed;
    this.pitMaterial.setProperty('u_time', this.pitTime);
  }

  /** The figure of chapter 2 crosses the pit room once in the game (8994 is recorded first). */
  private walkFigure(): void {
    const role = this.n('role'), body = this.n('role/ui');
    role.setPosition(ROLE_WALK.fromX, ROLE_WALK.y);
    role.active = true;
    role.opacity = 255;
    runClip(body, 'roleAnim');
    tween(role).to(ROLE_WALK.time, { x: ROLE_WALK.toX, y: ROLE_WALK.y }).call(() => {
      body.getComponent(Animation)?.stop();
    }).to(ROLE_WALK.fade, { opacity: 0 }).call(() => { role.active = false; }).start();
  }

  // --- sequences ------------------------------------------------------------------------------

  private zoomIn(): Tween<Node> {
    return tween(this.node).to(ZOOM.time, { scale: ZOOM.scale, x: ZOOM.x, y: ZOOM.y });
  }

  private zoomBack(then?: () => void): void {
    tween(this.node).to(ZOOM_BACK.time, { scale: 1, x: 0, y: 0 }).delay(ZOOM_BACK.after).call(() => then?.()).start();
  }

  /** The boards are prised off: a closer look, the prising, the boards coming away, then the catfish. */
  private prise(): void {
    this.catfish.active = true;
    runClip(this.catfish, 'anim');
    this.spray.active = false;
    const ui1 = this.n('btn_event1/ui1'), ui2 = this.n('btn_event1/ui2'), ui3 = this.n('btn_event1/ui3');
    this.zoomIn().delay(0.5).call(() => {
      ui2.active = true;
      ui3.active = false;
      runClip(ui2, 'animUi2', () => {
        tween(ui2).to(0.5, { opacity: 0 }).start();
        ui1.active = false;
        ui3.active = true;
        runClip(ui3, 'animUi3', () => {
          this.show(false, 'btn_event1');
          this.show(true, 'btn_event2', 'btn_event3');
          this.fire(7030);
        });
      });
    }).start();
  }

  /** The insecticide goes in: a closer look, a few bursts of spray, the catfish fade, then the case is explained. */
  private sprayPit(): void {
    this.catfish.active = true;
    this.show(false, 'btn_event1');
    this.show(true, 'btn_event2', 'btn_event3');
    this.spray.active = false;
    runClip(this.catfish, 'anim');
    this.animState = true;
    this.zoomIn().delay(SPRAY.after).call(() => {
      this.spray.active = true;
      this.spray.opacity = 255;
      runClip(this.spray, 'anim2');
      this.drop = this.spray.getChildByName('item') ?? this.drop;
      this.drop?.removeFromParent();
      this.burstsLeft = SPRAY.bursts;
      this.scheduleOnce(() => this.burst(), SPRAY.firstBurst);
      this.scheduleOnce(() => this.sprayEnds(), SPRAY.lasts);
    }).start();
  }

  /** Five drops fly from the nozzle; the first one gone starts the next burst. */
  private burst(): void {
    if (!this.drop || this.burstsLeft <= 0) return;
    this.burstsLeft--;
    let nextStarted = false;
    for (let i = 0; i < SPRAY.perBurst; i++) {
      const d = instantiate(this.drop);
      d.active = true;
      d.opacity = 255;
      d.setPosition(63, -5 - randomInt(0, 18));
      const m = randomInt(0, 18);
      const t = __utils.fomatFloat(random() * 0.5, 2);
      this.spray.addChild(d);
      tween(d).to(0.1 + t, { x: 155 + m, y: -40 + m }).to(0.1, { opacity: 0 }).call(() => {
        d.destroy();
        if (nextStarted) return;
        nextStarted = true;
        this.burst();
      }).start();
    }
  }

  private sprayEnds(): void {
    this.spray.getComponent(Animation)?.stop();
    this.catfish.active = true;
    tween(this.spray).to(0.2, { opacity: 0 }).call(() => { this.spray.active = false; }).start();
    tween(this.catfish).to(2, { opacity: 0 }).call(() => {
      this.catfish.getComponent(Animation)?.stop();
      this.catfish.active = false;
    }).start();
    this.zoomBack(() => this.fire(7230));
  }
}
registerComponent('ui_level70', ui_level70);

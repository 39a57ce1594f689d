// The tomb gate, where chapter 5 begins. It lies dark until both torches burn. A polished blade
// throws a beam onto the ground where the plaque lies buried; the box beside the gate holds the rice
// paper for the rubbing; the plaque and the rubbing open the ring lock, and the gate with it.
import { registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, runClip } from '../common/family.js';

const TORCH1 = 30000;
const TORCH2 = 30001;
const BOX_WON = 30010;
const CLOTH_TAKEN = 30020;
const BLADE_POLISHED = 30021;
const BRUSH_TAKEN = 30030;
const PAPER_TAKEN = 30040;
const SHOVEL_TAKEN = 30050;
const SPOT_DUG = 30051;
const PLAQUE_TAKEN = 30060;
const GATE_OPEN = 30070;
/** "四周黑漆漆的，什么都看不清" */
const DARK = 826;
/** "墓门边插着一支火把" */
const TORCH_REMARK = 827;
const HALF_DARK = 90;
const FADE = 0.3;
const REACT_WAIT = 0.5;
const LID_OPEN_Y = -70;
const LID_TIME = 0.2;
/** at scale 2 this puts the page's point (-179, -214.5), the lit ground, at the centre */
const ZOOM_AT = [358, 429] as const;
const ZOOM_TIME = 0.5;
const BEAM_HEIGHT = 111;
const BEAM_TIME = 3;
const GLOW_WIDTH = 360;
const ZOOM_HOLD = 1;
const HOLE_WIDTH = 128;
const HOLE_WAIT = 0.4;
const HOLE_TIME = 0.8;

export class ui_level170 extends LevelPage {
  protected readonly pageKey = 'ui_level170';

  protected reactions: Reactions = {
    [TORCH1]: () => this.torchLit(),
    [TORCH2]: () => this.torchLit(),
    [BOX_WON]: () => this.scheduleOnce(() => this.openBox(), REACT_WAIT),
    [CLOTH_TAKEN]: () => this.show(false, 'btn_event3'),
    [BRUSH_TAKEN]: () => this.show(false, 'btn_event1'),
    [BLADE_POLISHED]: () => this.beam(),
    [SPOT_DUG]: () => this.dig(),
    [GATE_OPEN]: () => this.scheduleOnce(() => {
      this.playClip(clipArr.opendoor1);
      this.show(true, 'btnPos2');
    }, REACT_WAIT),
  };

  onLoad(): void {
    this.exit('btnPos1', 110);
    this.exit('btnPos2', 180);
    this.onTap('mask', () => this.remark(DARK));
    this.onTap('btn_light1', () => { this.fire(TORCH1); this.remark(TORCH_REMARK); });
    this.onTap('btn_light2', () => { this.fire(TORCH2); this.remark(TORCH_REMARK); });
    this.onTap('btn_event2', (n) => { n.active = false; this.fire(SHOVEL_TAKEN); });
    this.onTap('btn_event3_1', () => this.fire(BLADE_POLISHED));
    this.onTap('btn_event4', (n) => { n.active = false; this.fire(PAPER_TAKEN); });
    this.onTap('btn_event5', () => { if (!this.done(BOX_WON)) this.openPage('ui_level170_clue10'); });
    this.onTap('btn_event6', () => { if (this.n('anim2').active) this.fire(SPOT_DUG); });
    this.onTap('btn_event7', (n) => { this.fire(PLAQUE_TAKEN); n.active = false; });
    this.onTap('btn_event8', () => this.openPage('ui_level170_clue30'));
    this.onTap('btn_event9', () => this.openPage('ui_level170_clue40'));
  }

  start(): void {
    this.entered(23, true);
    this.show(this.done(GATE_OPEN), 'btnPos2');
    this.show(this.done(TORCH1), 'btn_light1/ui');
    this.show(this.done(TORCH2), 'btn_light2/ui');
    this.show(!this.done(SHOVEL_TAKEN), 'btn_event2');
    this.show(this.done(BOX_WON) && !this.done(PAPER_TAKEN), 'btn_event4');
    if (this.done(BOX_WON)) this.n('btn_event5').y = LID_OPEN_Y;
    this.show(this.done(SPOT_DUG), 'btn_event6/ui');
    this.show(this.done(SPOT_DUG) && !this.done(PLAQUE_TAKEN), 'btn_event7');
    this.show(!this.done(BRUSH_TAKEN), 'btn_event1');
    this.show(!this.done(CLOTH_TAKEN), 'btn_event3');
    this.show(this.done(BLADE_POLISHED), 'anim2');
    this.show(false, 'anim3');
    const lit = this.litTorches();
    const mask = this.n('mask');
    if (lit === 2) mask.active = false;
    else if (lit === 1) { mask.active = true; mask.opacity = HALF_DARK; }
    this.registerListen();
  }

  private litTorches(): number { return Number(this.done(TORCH1)) + Number(this.done(TORCH2)); }

  /** Every burning torch flares up again; the darkness thins with one and lifts with both. */
  private torchLit(): void {
    for (const [id, flame] of [[TORCH1, 'btn_light1/ui'], [TORCH2, 'btn_light2/ui']] as const) {
      if (!this.done(id)) continue;
      const n = this.n(flame);
      n.active = true;
      n.opacity = 0;
      tween(n).to(FADE, { opacity: 255 }).start();
    }
    const mask = this.n('mask');
    if (this.litTorches() === 2) tween(mask).to(FADE, { opacity: 0 }).call(() => { mask.active = false; }).start();
    else tween(mask).to(FADE, { opacity: HALF_DARK }).start();
  }

  /** The box's lid slides aside over the rice paper. */
  private openBox(): void {
    this.show(true, 'btn_event4');
    this.playClip(clipArr.kaichouti);
    tween(this.n('btn_event5')).to(LID_TIME, { y: LID_OPEN_Y }).start();
  }

  /** The polished blade throws a beam: the view closes in on the ground while the light reaches it. */
  private beam(): void {
    const glow = this.n('anim2/1_1'), ray = this.n('anim2/1_2'), glint = this.n('anim2/1_3');
    this.show(true, 'anim2');
    ray.active = true;
    ray.height = 0;
    glow.active = true;
    glow.width = 0;
    glint.active = false;
    tween(this.node)
      .to(ZOOM_TIME, { scaleX: 2, scaleY: 2, x: ZOOM_AT[0], y: ZOOM_AT[1] })
      .call(() => {
        glint.active = true;
        clipOn(glint, 'anim', 0.6, { '': { opacity: keys(0.6, 255, 120, 255) } });
        runClip(glint, 'anim');
      })
      .then(tween(ray).to(BEAM_TIME, { height: BEAM_HEIGHT }))
      .call(() => { glow.width = GLOW_WIDTH; })
      .delay(ZOOM_HOLD)
      .to(ZOOM_TIME, { scaleX: 1, scaleY: 1, x: 0, y: 0 })
      .start();
  }

  /** The shovel bites in; the hole widens and the plaque shows in it. */
  private dig(): void {
    const digging = this.n('anim3');
    digging.active = true;
    clipOn(digging, 'anim3', 1.2, { '': { angle: keys(1.2, 0, -25, 0, -25, 0) } });
    runClip(digging, 'anim3', () => { digging.active = false; });
    const hole = this.n('btn_event6/ui');
    hole.active = true;
    hole.width = 0;
    tween(hole).delay(HOLE_WAIT).to(HOLE_TIME, { width: HOLE_WIDTH })
      .call(() => this.show(true, 'btn_event7')).start();
  }
}
registerComponent('ui_level170', ui_level170);

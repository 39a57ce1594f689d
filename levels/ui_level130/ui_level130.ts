// The second yard: the water vat, the well and the gourd vine. The scissors cut the well rope and
// the gourd; the gourd ladle scoops cold water from the vat.
import { Material, Node, registerComponent } from '../../engine/index.js';
import { __config, __data } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, runClip, spriteMaterial } from '../common/family.js';

const SCISSORS = 220;
const GOURD = 20020;
const ROPE_CUT = 20320;
const VAT = 20100;
const COLD_WATER = 20120;
/** the well, the vine-covered wall, the gourd without scissors */
const WELL = 834;
const VINE = 836;
const GOURD_TOO_TOUGH = 837;

export class ui_level130 extends LevelPage {
  protected readonly pageKey = 'ui_level130';
  /** the vat clip is playing */
  animState = false;
  /** water clock of the vat's surface, in seconds */
  time = 0;
  speed = 1;
  private surface!: Node;
  private water: Material | null = null;

  protected reactions: Reactions = {
    [VAT]: () => this.scoop(),
    [ROPE_CUT]: () => {
      this.show(false, 'btn_event4');
      this.fire(20310);
      if (this.done(GOURD)) this.dropScissors();
    },
  };

  onLoad(): void {
    this.exit('btnPos1', 120, () => !this.animState);
    this.onTap('btn_tips1', () => this.remark(WELL));
    this.onTap('btn_tips2', () => this.remark(VINE));
    this.onTap('btn_event2', () => this.fire(VAT));
    this.onTap('btn_event3', (n) => { this.fire(20300); n.active = false; });
    this.onTap('btn_event4', () => this.fire(ROPE_CUT));
    this.onTap('btn_event5', (n) => { this.fire(20290); n.active = false; });
    this.onTap('btn_event6', (n) => this.onGourd(n));
    this.surface = this.n('btn_event2/ui');
    clipOn(this.n('anim'), 'anim', 1.2, { '': { angle: keys(1.2, 0, -35, -35, 0), y: keys(1.2, 60, 0, 0, 60) } });
  }

  start(): void {
    this.entered(15);
    this.surface.active = !this.done(VAT);
    this.show(!this.done(20300), 'btn_event3');
    this.show(!this.done(ROPE_CUT), 'btn_event4');
    this.show(!this.done(20290), 'btn_event5');
    this.show(!this.done(GOURD), 'btn_event6');
    this.show(false, 'anim');
    this.registerListen();
    if (this.surface.active) {
      this.water = spriteMaterial(this.surface, 'water');
      this.water?.setProperty('u_resolution', { x: this.surface.width, y: this.surface.height });
    }
    // a scoop cut short by leaving the page
    if (this.done(VAT) && !this.done(COLD_WATER)) this.fire(COLD_WATER);
  }

  update(dt: number): void {
    if (!this.water || !this.surface.activeInHierarchy) return;
    this.time += dt * this.speed;
    this.water.setProperty('u_time', this.time);
  }

  private onGourd(n: Node): void {
    if (Number(__config.currentSelectLevelCluePropId) !== SCISSORS) { this.remark(GOURD_TOO_TOUGH); return; }
    this.fire(GOURD);
    n.active = false;
    if (this.done(ROPE_CUT)) this.dropScissors();
  }

  /** The scissors are kept by the engine (type 2); the yard takes them once both cuts are made. */
  private dropScissors(): void { __data.level.delCurrentCluePropId(SCISSORS); }

  private scoop(): void {
    this.animState = true;
    const anim = this.n('anim');
    anim.active = true;
    const played = runClip(anim, 'anim', () => this.scooped());
    if (!played) this.scooped();
  }

  private scooped(): void {
    this.surface.active = false;
    this.show(false, 'anim');
    this.fire(COLD_WATER);
    this.animState = false;
  }
}
registerComponent('ui_level130', ui_level130);

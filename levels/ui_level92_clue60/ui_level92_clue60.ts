// The doll up close: the head, the arm and the two legs go on with the selected part, the inked
// brush paints the faded face; complete, it opens the circuit. Once the circuit runs, a flash, the
// doll is gone and the fortune-teller explains what came out of it.
import { registerComponent, tween } from '../../engine/index.js';
import { __config, __json, __model, EventName } from '../../main/registry/index.js';
import { CluePage, FollowUp, Reactions, clipOn, keys } from '../common/family.js';
import { DOLL_DONE, FACE, POWERED, drawDoll } from '../ui_level92/doll.js';

const HEAD = 8620;
/** the part events, in the order a tap tries them, and the prop each takes */
const PARTS = [8620, 8621, 8622, 8623];
const PART_PROPS = [120, 130, 140, 150];
const DRY_BRUSH = 160;
const INKED_BRUSH = 180;
const CIRCUIT = 'ui_level92_clue50';
/** "人偶的面部好像都褪色了，稍微描绘下吧" */
const FACE_FADED = 817;
/** "毛笔蘸上墨汁才能绘画" */
const BRUSH_DRY = 821;
/** "没有任何反应，还是先把人偶拼好吧" */
const NOTHING_HAPPENS = 816;
const PAINT_TIME = 1.5;
const FADE = 0.2;

const selected = (): number => Number(__config.currentSelectLevelCluePropId);

export class ui_level92_clue60 extends CluePage {
  protected readonly pageKey = 'ui_level92_clue60';

  protected reactions: Reactions = {
    [FACE]: () => this.paint(),
    8620: () => this.partOn(),
    8621: () => this.partOn(),
    8622: () => this.partOn(),
    8623: () => this.partOn(),
    [DOLL_DONE]: () => { this.drawDoll(); this.fire(8120); },
    [POWERED]: () => __model.Event.on(EventName.PAGE_CLOSE, this, this.onPageClose),
  };
  protected followUps: readonly FollowUp[] = [[DOLL_DONE, 8120]];

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.onFace());
    this.onTap('role2', () => this.onDoll());
  }

  start(): void {
    this.drawDoll();
    // a doll finished in an earlier visit without its completion still completes
    if ([...PARTS, FACE].every((id) => this.done(id)) && !this.done(DOLL_DONE)) {
      this.completeDoll();
      this.drawDoll();
    }
    this.registerListen();
    this.resumeFollowUps();
  }

  private drawDoll(): void { drawDoll(this.n('role2')); }
  private completeDoll(): void { __json.levelEvent.checkType9(DOLL_DONE); }

  private onFace(): void {
    const prop = selected();
    const faceToDo = this.done(HEAD) && !this.done(FACE);
    if (this.done(DOLL_DONE)) this.openPage(CIRCUIT);
    else if (prop === INKED_BRUSH && faceToDo) this.fire(FACE);
    else if (prop === DRY_BRUSH && faceToDo) this.remark(BRUSH_DRY);
    else if (faceToDo) this.remark(FACE_FADED);
    else this.fire(HEAD);
  }

  private onDoll(): void {
    const prop = selected();
    if (this.done(DOLL_DONE)) this.openPage(CIRCUIT);
    else if (prop !== INKED_BRUSH && PARTS.every((id) => this.done(id))) this.remark(FACE_FADED);
    else if (prop === INKED_BRUSH && this.done(HEAD) && !this.done(FACE)) this.fire(FACE);
    else if (!PART_PROPS.includes(prop)) this.remark(NOTHING_HAPPENS);
    else for (const id of PARTS) this.fire(id);
  }

  private partOn(): void {
    this.drawDoll();
    this.completeDoll();
  }

  /** The brush paints the face; the doll shows it once the stroke is done. */
  private paint(): void {
    const brush = this.n('role2/180');
    this.show(true, 'role2');
    brush.active = true;
    brush.opacity = 255;
    const anim = clipOn(brush, 'maobi', PAINT_TIME, { '': { angle: keys(PAINT_TIME, 0, -20, 15, -10, 0) } });
    if (!anim) { this.painted(); return; }
    anim.once('finished', () => this.painted());
    anim.play('maobi', 0);
  }

  private painted(): void {
    this.drawDoll();
    this.completeDoll();
    const brush = this.n('role2/180');
    tween(brush).to(FADE, { opacity: 0 }).call(() => { brush.active = false; }).start();
  }

  /** The circuit closed above: once it has gone, a flash takes the doll away. */
  private onPageClose(name: string): void {
    if (name !== CIRCUIT) return;
    const flash = this.n('mask');
    flash.active = true;
    flash.opacity = 130;
    tween(flash).to(FADE, { opacity: 255 }).call(() => { this.show(false, 'role2'); })
      .to(FADE, { opacity: 0 }).call(() => {
        flash.active = false;
        this.closePage();
        this.fire(8122);
      }).start();
  }
}
registerComponent('ui_level92_clue60', ui_level92_clue60);

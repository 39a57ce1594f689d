// The cabinet under the bathroom sink, shut by four symbol wheels; a blue cloth lies inside. The
// wheels read the four shapes on the back of the house plan, so the lock waits for the jigsaw.
import { Node, Sprite, registerComponent } from '../../engine/index.js';
import { __guide, clipArr } from '../../main/registry/index.js';
import { CluePage, CodeLock, FollowUp, Reactions } from '../common/family.js';

const SYMBOLS = 5;
const WHEELS = 4;
/** wheel states in wheel order: the first stays, the others one, two and three turns on */
export const CABINET_CODE = [0, 1, 2, 3];
const SOLVED = 5070;
const CLOTH = 7010;
const NEEDS_PLAN = '线索不足,找到房屋设计图并完成';
const CLEANERS = '都是些洗洁用品，应该没啥用！';
const CLOTH_BEHIND_DOOR = 822;
const OPEN_WAIT = 0.5;

export class ui_level60_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level60_clue10';
  /** the symbol pictures, one per wheel state */
  imgKey: string[] = Array.from({ length: SYMBOLS }, (_, i) => `ui_level60_clue10:textures/symbol${i}`);
  lock!: CodeLock;
  private panel!: Node;

  protected reactions: Reactions = {
    [SOLVED]: () => this.scheduleOnce(() => {
      this.playClip(clipArr.kaichouti);
      this.drawCabinet();
      this.fire(1908);
    }, OPEN_WAIT),
    [CLOTH]: () => this.drawCabinet(),
    1908: () => this.registerGuide(),
  };
  protected followUps: readonly FollowUp[] = [[SOLVED, 1908]];

  onLoad(): void {
    super.onLoad();
    this.panel = this.n('passwrod');
    this.onTap('btn_event1', () => { this.panel.active = true; });
    this.onTap('passwrod/btn_hide', () => { if (!this.busy) this.panel.active = false; });
    for (let i = 0; i < WHEELS; i++) this.onClick(`passwrod/btn${i}`, () => this.onWheel(i));
    this.onTap('btn_event3', () => {
      this.remark(CLOTH_BEHIND_DOOR);
      this.playClip(clipArr.lock);
    });
    this.onTap('btn_event4', () => { if (this.done(SOLVED)) this.fire(CLOTH); });
    for (const tips of ['btn_tips1', 'btn_tips2']) this.onTap(tips, () => this.remark(CLEANERS));
  }

  start(): void {
    // the wheels start over on every opening
    this.lock = new CodeLock(Array(WHEELS).fill(SYMBOLS), Array(WHEELS).fill(0));
    this.panel.active = false;
    for (let i = 0; i < WHEELS; i++) this.drawWheel(i);
    this.drawCabinet();
    this.registerListen();
    this.registerGuide();
    this.resumeFollowUps();
  }

  private drawWheel(i: number): void {
    const sp = this.n(`passwrod/btn${i}/ui`).getComponent(Sprite);
    if (sp) sp.spriteFrame = this.imgKey[this.lock.values[i]];
  }

  private drawCabinet(): void {
    const open = this.done(SOLVED);
    this.show(!open, 'btn_event3', 'btn_event1', 'bg1');
    this.show(open, 'bg2');
    if (open && this.done(CLOTH)) this.show(false, 'btn_event4');
  }

  private onWheel(i: number): void {
    if (this.busy) return;
    this.lock.advance(i);
    this.drawWheel(i);
    if (!this.lock.reads(CABINET_CODE)) return;
    if (!this.done(5080)) { this.remark(NEEDS_PLAN); return; }
    this.solve(SOLVED, () => { this.panel.active = false; });
  }

  registerGuide(): void {
    if (this.done(SOLVED) && !this.done(CLOTH)) this.registerSteps([[__guide.ids.id_321, this.n('btn_event4')]]);
  }
}
registerComponent('ui_level60_clue10', ui_level60_clue10);

// The cabinet with four symbol wheels of eight symbols each; the two pictures on the wall give the
// order. Open, a doll's head swings out of it. The wheels keep their symbols for the run.
import { Node, Sprite, SpriteFrame, registerComponent, tween } from '../../engine/index.js';
import { __model, clipArr, EventName } from '../../main/registry/index.js';
import { CluePage, CodeLock, Reactions } from '../common/family.js';

const KEY = 'ui_level90_clue50';
const SYMBOLS = 8;
const FIRST = [7, 7, 7, 7];
/** the symbols the wall pictures give, from the first state: 2, 4, 7 and 6 turns */
export const CABINET_CODE = [1, 3, 6, 5];

type Swinging = Node & { moving?: boolean };

export class ui_level90_clue50 extends CluePage {
  static assetProps = ['spList'];
  protected readonly pageKey = 'ui_level90_clue50';
  protected readonly closeWaitsForSolve = true;
  /** the symbol of each wheel state, 0 to 7 */
  spList: (SpriteFrame | string | null)[] = [];
  lock!: CodeLock;
  private head!: Swinging;

  protected reactions: Reactions = {
    8460: () => { this.drawCabinet(); this.head.active = false; },
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event', () => this.show(true, 'layout'));
    this.onTap('layout/btn_close', () => this.show(false, 'layout'));
    this.onTap('btn_event2', () => { this.remark('柜子锁着呢'); this.playClip(clipArr.lock); });
    this.head = this.onTap('mask/anim', () => this.onHead());
  }

  start(): void {
    this.show(false, 'layout');
    this.lock = new CodeLock(Array(FIRST.length).fill(SYMBOLS), FIRST, KEY);
    this.lock.values.forEach((_, i) => {
      this.drawWheel(i);
      this.onClick(`layout/btn${i}`, () => this.onWheel(i));
    });
    this.drawCabinet();
    this.registerListen();
  }

  private drawWheel(i: number): void {
    const frame = this.spList[this.lock.values[i]];
    const sp = this.n(`layout/btn${i}`).getComponent(Sprite);
    if (sp && frame) sp.spriteFrame = frame;
  }

  private drawCabinet(): void {
    const open = this.done(8460);
    this.show(!open, 'btn_event', 'btn_event2', 'ui');
    this.head.active = open && !this.done(8480);
  }

  private onWheel(i: number): void {
    if (this.busy) return;
    this.lock.advance(i);
    this.drawWheel(i);
    if (this.lock.reads(CABINET_CODE)) {
      this.solve(8460, () => {
        this.show(false, 'layout');
        this.playClip(clipArr.kaichouti);
        this.scheduleOnce(() => this.swingHead(), 0.5);
      });
    }
  }

  /** The head swings out with a scare sound (whatever the scare switch says), its face pops up, it settles. */
  private swingHead(): void {
    const head = this.head, face = this.n('mask/anim/ui');
    head.moving = true;
    head.active = true;
    head.angle = -90;
    head.x = -394;
    face.active = false;
    this.playClip('terror2');
    tween(head)
      .to(0.1, { x: -131 })
      .delay(0.5)
      .call(() => {
        face.active = true;
        face.scale = 0;
        tween(face).to(0.1, { scale: 1 }).start();
      })
      .delay(0.5)
      .to(0.3, { angle: -230, x: 50 })
      .call(() => { head.moving = false; })
      .start();
  }

  private onHead(): void {
    const head = this.head;
    if (head.moving) return;
    this.fire(8480);
    __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, { node: head, id: 8480 });
    head.active = false;
  }
}
registerComponent('ui_level90_clue50', ui_level90_clue50);

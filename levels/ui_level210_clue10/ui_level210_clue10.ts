// The box beside the carriage, locked by four wheels of seven symbols. The wheels keep their
// symbols for the run of the game.
import { Sprite, SpriteFrame, registerComponent } from '../../engine/index.js';
import { __config } from '../../main/registry/index.js';
import { CluePage, CodeLock } from '../common/family.js';

const BOX_OPEN = 30162;
const KEY = 'ui_level210_clue10';
/** the wheels read 6, 4, 3, 2 from the first to the last */
export const BOX_CODE = '6432';

export class ui_level210_clue10 extends CluePage {
  static assetProps = ['spList'];
  protected readonly pageKey = KEY;
  /** the seven symbol pictures, by symbol number */
  spList: (SpriteFrame | string | null)[] = [];
  maxValue = 7;
  itemMax = 4;
  /** solved; the page waits to close and takes no taps */
  overState = false;
  lock!: CodeLock;

  onLoad(): void {
    super.onLoad();
    for (let i = 0; i < this.itemMax; i++) this.onClick(`btn${i}`, () => this.turn(i));
  }

  start(): void {
    this.maxValue = 7;
    this.itemMax = 4;
    this.lock = new CodeLock(Array(this.itemMax).fill(this.maxValue), Array(this.itemMax).fill(0), KEY);
    for (let i = 0; i < this.itemMax; i++) this.draw(i);
  }

  close(): void {
    if (this.overState) return;
    this.closePage();
  }

  /** the symbols on the wheels, as digits from the first wheel */
  get reading(): string { return this.lock.values.join(''); }

  private draw(i: number): void {
    const frame = this.spList[this.lock.values[i]];
    const sp = this.n(`btn${i}/ui`).getComponent(Sprite);
    if (sp && frame) sp.spriteFrame = frame;
  }

  private turn(i: number): void {
    if (this.overState) return;
    this.lock.advance(i);
    this.draw(i);
    if (this.reading !== BOX_CODE) return;
    this.overState = true;
    this.scheduleOnce(() => {
      this.overState = false;
      this.closePage();
      this.fire(BOX_OPEN);
    }, __config.closeAnswerScound);
  }
}
registerComponent('ui_level210_clue10', ui_level210_clue10);

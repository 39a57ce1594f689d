// A book turned one leaf at a time through the page-curl component: the right-hand page turns
// forward, the left-hand area back; a turn lasts one second.
import { SpriteFrame, Sprite, Texture2D } from '../../engine/index.js';
import '../../resources/common/bezier-render.js';
import { CluePage } from './CluePage.js';

type PageArt = SpriteFrame | Texture2D | string | null;
/** What the book needs of the curl on its node `page`. */
interface Curl {
  updateMaterialTexture(front: PageArt, back: PageArt): void;
  updateAngle(degrees: number): void;
}

/** degrees a turning leaf moves per second of frame time */
const TURN_SPEED = 180;
const DEBOUNCE = 0.2;
/** "没有页数了" */
const NO_MORE_PAGES = 818;

export abstract class BookPage extends CluePage {
  static assetProps = ['spriteList', 'textureList'];
  /** page pictures: entry k + 1 is the right-hand page at position k */
  spriteList: PageArt[] = [];
  /** entry 0 the back of a turning leaf; entry k + 1 the front of the leaf turned from (or back to) position k */
  textureList: PageArt[] = [];
  /** right-hand pages the book holds */
  protected abstract readonly maxPage: number;
  /** the position at which a forward turn is refused */
  protected get lastSpread(): number { return this.maxPage - 1; }
  /** books whose forward area goes away at the last spread */
  protected readonly forwardGoesAtEnd: boolean = false;
  countIndex = 0;
  turning = false;
  turnAngle = 0;
  private forward = true;

  onLoad(): void {
    super.onLoad();
    this.onTap('currentPage', () => this.onNext(), DEBOUNCE);
    this.onTap('lastPage', () => this.onLast(), DEBOUNCE);
  }

  start(): void {
    this.show(false, 'currentPage', 'lastPage', 'page');
    this.countIndex = 0;
    this.openBook();
  }

  protected openBook(): void {
    this.show(true, 'bg2');
    this.refresh();
  }

  private get curl(): Curl | null { return this.n('page').getComponent('bezier-render') as unknown as Curl | null; }

  private picture(path: string, art: PageArt): void {
    const sp = this.n(path).getComponent(Sprite);
    if (sp && art && !(art instanceof Texture2D)) sp.spriteFrame = art;
  }

  /** The spread at rest at the current position. */
  private refresh(): void {
    this.turning = false;
    this.show(false, 'page');
    this.show(!this.atEnd(), 'currentPage');
    this.show(this.countIndex > 0, 'lastPage');
    this.picture('currentPage', this.spriteList[this.countIndex + 1] ?? null);
  }

  private atEnd(): boolean { return this.forwardGoesAtEnd && this.countIndex >= this.lastSpread; }

  onNext(): void {
    if (this.countIndex >= this.lastSpread || this.turning) { this.remark(NO_MORE_PAGES); return; }
    this.startTurn(true, this.textureList[this.countIndex + 1] ?? null, 0);
    this.countIndex++;
    if (this.atEnd()) this.show(false, 'currentPage');
    else this.picture('currentPage', this.spriteList[this.countIndex + 1] ?? null);
  }

  onLast(): void {
    if (this.countIndex <= 0 || this.turning) return;
    this.countIndex--;
    this.startTurn(false, this.textureList[this.countIndex + 1] ?? null, 180);
    if (this.countIndex === 0) this.show(false, 'lastPage');
  }

  private startTurn(forward: boolean, front: PageArt, angle: number): void {
    this.forward = forward;
    this.show(true, 'page');
    this.curl?.updateMaterialTexture(front, this.textureList[0] ?? null);
    this.curl?.updateAngle(angle);
    this.turnAngle = angle;
    this.turning = true;
  }

  update(dt: number): void {
    if (!this.turning) return;
    this.turnAngle += (this.forward ? 1 : -1) * TURN_SPEED * dt;
    if (this.forward && this.turnAngle > 180) { this.turnAngle = 180; this.refresh(); }
    else if (!this.forward && this.turnAngle < 0) { this.turnAngle = 0; this.refresh(); }
    this.curl?.updateAngle(this.turnAngle);
  }
}

// The drive: a car on a road with roadside things rushing past; a dialogue, then the title card
// that hands over to the house. At the end of chapter 4 and of the game it carries their last dialogue.
import { Node, instantiate, randomInt, registerComponent, tween } from '../../engine/index.js';
import type { Vec2 } from '../../engine/index.js';
import { __json, __model, __utils } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys } from '../common/family.js';

/** The road from its far end (upper right) to its near end (lower left): x, y and start scale. */
export const ROAD: readonly (readonly [number, number, number])[] = [
  [485, 233, 0.5], [377, 200, 0.55], [304, 194, 0.6], [234, 188, 0.65], [165, 179, 0.7], [99, 164, 0.75], [38, 143, 0.8],
  [-38, 117, 0.85], [-114, 89, 0.9], [-193, 61, 0.95], [-269, 36, 1], [-339, 7, 1.1], [-406, -19, 1.2], [-474, -57, 1.3],
];
const GROWTH = 0.02;
const MAX_SCALE = 3;
const SECOND_TITLE = '第二章 僵尸引路';

interface RoadItem { node: Node; index: number; next: number | undefined; vel: Vec2 }

const point = (i: number): Vec2 => ({ x: ROAD[i][0], y: ROAD[i][1] });

export class ui_level11 extends LevelPage {
  protected readonly pageKey = 'ui_level11';
  /** roadside things, in the order they were made */
  items: RoadItem[] = [];
  private templates: Node[] = [];
  private road!: Node;
  private mask!: Node;
  private lab!: Node;
  private leaving = false;

  protected reactions: Reactions = {
    1490: () => this.playAnim(),
    50010: () => this.openPage('ui_enterLevel'),
    21150: () => this.openPage('ui_enterLevel'),
  };

  onLoad(): void {
    this.road = this.n('animNode/bg');
    this.mask = this.n('mask');
    this.lab = this.n('mask/lab');
    const car = this.n('animNode/car');
    clipOn(car, 'car', 0.4, { '': { y: keys(0.4, car.y, car.y + 4, car.y) } }, true)?.play('car');
  }

  start(): void {
    this.mask.active = false;
    this.registerListen();
    this.initAnim();
    if (this.done(50000)) this.fire(50010);
    else if (this.done(22360)) this.fire(21150);
    else if (this.done(1490)) this.playAnim();
    else this.fire(1490);
    this.entered(1);
  }

  /** The title card fades in, then its label; a tap or 2 s moves on. */
  playAnim(): void {
    if (this.done(7300)) this.label('mask/lab').string = SECOND_TITLE;
    const { mask, lab } = this;
    mask.active = true;
    mask.opacity = 0;
    lab.active = false;
    tween(mask).to(1, { opacity: 255 }).call(() => {
      lab.active = true;
      lab.opacity = 0;
      tween(lab).to(0.3, { opacity: 255 }).call(() => {
        this.onClick(mask, () => this.skip());
        this.scheduleOnce(this.skip, 2);
      }).start();
    }).start();
  }

  /** Into the house: the first time by the chapter entry, in chapter 2 as a walk. */
  skip(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.unschedule(this.skip);
    if (this.done(7300)) this.walk(20);
    else if (!this.locked(1500)) this.fire(1500);
  }

  // --- the road -------------------------------------------------------------------------------

  private initAnim(): void {
    this.n('animNode/bg/bg').zIndex = -10000;
    this.templates = ['item1', 'item2', 'item3'].map((name) => {
      const t = this.n(name);
      t.removeFromParent();
      return t;
    });
    for (let i = 0; i < ROAD.length - 1; i += 2) this.genItem(i);
  }

  private genItem(i: number): void {
    const node = instantiate(this.templates[randomInt(0, this.templates.length)]);
    node.active = true;
    node.setPosition(ROAD[i][0], ROAD[i][1]);
    node.setScale(ROAD[i][2]);
    node.zIndex = -Math.round(node.y);
    const next = i + 1 < ROAD.length ? i + 1 : undefined;
    const vel = next === undefined ? { x: 0, y: 0 } : __utils.get_scaled_dir(node.position, point(next));
    this.road.addChild(node);
    this.items.push({ node, index: i, next, vel });
  }

  update(): void {
    // newest first; an item made this frame moves from the next one
    for (const item of this.items.slice().reverse()) {
      const { node } = item;
      if (item.next !== undefined) {
        node.setScale(Math.min(MAX_SCALE, node.scaleX + GROWTH), Math.min(MAX_SCALE, node.scaleY + GROWTH));
        const to = point(item.next);
        const x = node.x + item.vel.x, y = node.y + item.vel.y;
        const reach = Math.max(Math.abs(item.vel.x), Math.abs(item.vel.y)) + 0.5;
        if (Math.hypot(to.x - x, to.y - y) > reach) {
          node.setPosition(x, y);
        } else {
          node.setPosition(to.x, to.y);
          item.index = item.next;
          item.next = item.index + 1 < ROAD.length ? item.index + 1 : undefined;
          if (item.next !== undefined) item.vel = __utils.get_scaled_dir(node.position, point(item.next));
        }
      }
      if (item.next === undefined) {
        this.items.splice(this.items.indexOf(item), 1);
        node.destroy();
        this.genItem(0);
      }
    }
  }
}
registerComponent('ui_level11', ui_level11);

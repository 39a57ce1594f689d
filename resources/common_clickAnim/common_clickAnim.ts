// The tap ripple: plays its animation once where the finger landed, then removes itself. Each
// touch opens its own; one that gets no data, or whose animation never ends, goes after 5 s.
import { Component, Node, Skeleton, SkeletonData, assets, registerComponent } from '../../engine/index.js';

/** Where the ripple shows: relative to the window's centre, in the root canvas's space. */
export interface ClickAnimData { x: number; y: number }

const RIPPLE_SKELETON = 'anim/click_ripple';
const LIFETIME = 5;

export class common_clickAnim extends Component {
  /** the open data, put here by the page manager before start */
  scriptData?: ClickAnimData;
  isStart = false;

  start(): void {
    this.isStart = true;
    this.node.active = false;
    this.scheduleOnce(() => this.remove(), LIFETIME);
    this.initData(this.scriptData);
  }

  initData(data: ClickAnimData | undefined): void {
    if (!data || typeof data.x !== 'number' || typeof data.y !== 'number') return;
    this.node.setPosition(data.x, data.y);
    this.node.active = true;
    const sk = this.node.getChildByName('skeleton')?.getComponent(Skeleton);
    if (!sk) return;
    const play = (): void => {
      sk.setCompleteListener(() => this.remove());
      sk.setAnimation(0, 'animation', false);
    };
    if (sk.skeletonData) { play(); return; }
    assets.getBundle('resources')?.load<SkeletonData>(RIPPLE_SKELETON, 'SkeletonData', (err, d) => {
      if (err || !sk.isValid) return;
      sk.skeletonData = d;
      play();
    });
  }

  private remove(): void {
    const n: Node = this.node;
    if (n?.isValid) n.destroy();
  }
}
registerComponent('common_clickAnim', common_clickAnim);

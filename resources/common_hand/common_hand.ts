// The tutorial hand: an animated hand on the target with an optional text bubble. The scheduler
// starts it again with new data at every check, so it follows its node.
import { Component, Label, Node, Skeleton, SkeletonData, assets, registerComponent } from '../../engine/index.js';
import { __model } from '../../main/registry/index.js';
import type { HandData } from '../common_guide/common_guide.js';

/** Gap between the hand and a bubble placed beside it. */
export const BUBBLE_GAP = 80;
const HAND_SKELETON = 'anim/guide_hand';

export class common_hand extends Component {
  private tips!: Node;

  onLoad(): void {
    this.tips = this.node.getChildByName('tips')!;
    this.node.active = false;
    this.playHand();
    this.start();
  }

  /** Loops the hand's clip, loading its skeleton first when the prefab's reference is not in memory. */
  private playHand(): void {
    const sk = this.node.getChildByName('hand')?.getComponent(Skeleton);
    if (!sk) return;
    if (sk.skeletonData) { sk.setAnimation(0, 'animation', true); return; }
    assets.getBundle('resources')?.load<SkeletonData>(HAND_SKELETON, 'SkeletonData', (err, data) => {
      if (err || !sk.isValid) return;
      sk.skeletonData = data;
      sk.setAnimation(0, 'animation', true);
    });
  }

  /** The start step; the page manager runs it again on every refresh. */
  start(): void {
    const data = __model.ui.getData(__model.ui.page.common_hand) as HandData | undefined;
    const tips = this.tips;
    if (!data) { tips.active = false; return; }
    this.node.setPosition(data.x, data.y);
    this.node.active = true;
    if (typeof data.index === 'number') this.node.zIndex = data.index + 1;
    if (!data.desc) { tips.active = false; return; }
    tips.y = 0;
    tips.active = true;
    tips.getChildByName('lab')!.getComponent(Label)!.string = data.desc;
    if (data.dot === 3) tips.x = -(tips.width / 2 + BUBBLE_GAP);
    else if (data.dot === 4) tips.x = tips.width / 2 + BUBBLE_GAP;
    if (data.descY) tips.y += data.descY;
    if (data.descX) tips.x = data.descX;
  }
}
registerComponent('common_hand', common_hand);

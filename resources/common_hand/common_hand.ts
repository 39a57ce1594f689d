// The tutorial hand: an animated hand on the target with an optional text bubble. The scheduler
// starts it again with new data at every check, so it follows its node.
import { Component, Label, Node, Skeleton, SkeletonData, assets, registerComponent } from '../../engine/index.js';
import { __model } from '../../main/registry/index.js';
import type { HandData } from '../common_guide/common_guide.js';

/** Gap between the hand and a bubble placed beside it. */
export const BUBBLE_GAP = 80;
/** Nearest a bubble comes to the screen's edge, and to its target when above or below it. */
const EDGE = 10;
const ABOVE_GAP = 10;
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
    this.keepInside(data);
  }

  /**
   * A bubble that would run off the screen or cover its target goes to the other side of the hand,
   * else above or below the target, else where it was asked for; always fully inside the screen.
   */
  private keepInside(data: HandData): void {
    const tips = this.tips;
    const area = this.node.parent;
    const halfW = (area?.width || 720) / 2 - EDGE, halfH = (area?.height || 1280) / 2 - EDGE;
    const bw = tips.width / 2, bh = tips.height / 2;
    // the bubble's centre in the space of the page's parent
    const clamp = (x: number, y: number): [number, number] => [
      Math.max(-halfW + bw, Math.min(halfW - bw, data.x + x)), Math.max(-halfH + bh, Math.min(halfH - bh, data.y + y))];
    const [ax, ay] = clamp(tips.x, tips.y);
    const t = data.target ?? { x: data.x, y: data.y, w: 0, h: 0 };
    const clear = ([x, y]: [number, number]): boolean => Math.abs(x - t.x) >= bw + t.w / 2 || Math.abs(y - t.y) >= bh + t.h / 2;
    if (ax === data.x + tips.x && ay === data.y + tips.y && clear([ax, ay])) return;
    const hand = this.node.getChildByName('hand');
    // how far the target and the hand reach down from the hand's point
    const below = Math.max(t.h / 2 - (t.y - data.y), hand ? hand.height * hand.anchorY : 0);
    const choices: [number, number][] = [
      [ax, ay],
      clamp(-tips.x, tips.y),
      clamp(t.x - data.x, t.y - data.y + t.h / 2 + ABOVE_GAP + bh),
      clamp(t.x - data.x, -below - ABOVE_GAP - bh),
    ];
    const [x, y] = choices.find(clear) ?? choices[0];
    tips.setPosition(x - data.x, y - data.y);
  }
}
registerComponent('common_hand', common_hand);

// The loading overlay: covers the screen while a page's bundle is fetched for the first time, and
// tells its openers once it has stood long enough. Closes itself after 8 s if nobody does.
import { Component, Node, Skeleton, SkeletonData, now, registerComponent, tween } from '../../engine/index.js';
import { __model } from '../../main/registry/world.js';
// the backdrop is painted like the cover
import '../ui_mask/ui_mask.js';

/** `max`: milliseconds; the page is finished `max` + 500 ms after it started. */
export interface LoadingData { max?: number }

const DEFAULT_MAX = 100;
const EXTRA_MS = 500;
const SELF_CLOSE_MS = 8000;
const CLIP = 'animation';

export class ui_loading extends Component {
  max = DEFAULT_MAX;
  private finishTime = 0;
  private closeTime = 0;
  private finished = false;
  private closing = false;
  /** every opener waiting for the finish, in order; each runs once */
  private waiting: (() => void)[] = [];

  onLoad(): void {
    const spin = this.node.getChildByName('loading')!;
    spin.setScale(0);
    tween(spin).to(0.15, { scale: 1.2 }).to(0.1, { scale: 1 }).delay(0.1).call(() => this.play(spin)).start();
    this.max = DEFAULT_MAX;
    this.finishTime = now() + this.max + EXTRA_MS;
    this.closeTime = now() + SELF_CLOSE_MS;
  }

  start(): void {
    const data = __model.ui.getData(__model.ui.page.ui_loading) as LoadingData | undefined;
    if (data && typeof data.max === 'number') {
      this.max = data.max;
      this.finishTime = now() + this.max + EXTRA_MS;
    }
  }

  /** Runs the callback once the page has stood its time; at once when it already has. */
  onFinish(callback: () => void): void {
    if (this.finished) { callback(); return; }
    this.waiting.push(callback);
  }

  update(): void {
    if (now() >= this.closeTime) { this.close(); return; }
    if (!this.finished && now() >= this.finishTime) this.finished = true;
    if (this.finished && this.waiting.length) {
      const list = this.waiting;
      this.waiting = [];
      for (const fn of list) fn();
    }
  }

  close(): void {
    // once, and only while this is the standing one: a later close would reach a newer loading page
    if (this.closing) return;
    this.closing = true;
    if (__model.ui.getUI(__model.ui.page.ui_loading) === this.node) __model.ui.closeUI(__model.ui.page.ui_loading);
  }

  private play(spin: Node): void {
    const skeleton = spin.getComponent(Skeleton);
    if (!skeleton) return;
    // no art yet: a one-second loop stands in for the spinner's skeleton
    if (!skeleton.skeletonData) {
      const data = new SkeletonData();
      data.animations = { [CLIP]: 1 };
      skeleton.skeletonData = data;
    }
    skeleton.setAnimation(0, CLIP, true);
  }
}
registerComponent('ui_loading', ui_loading);

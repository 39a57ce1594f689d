// The tutorial spotlight: a rounded window that grows over the target, a hand in it, an optional
// description and, after 3 s, a skip button. Taps outside the buttons reach the page beneath.
import { Component, Label, Node, registerComponent, tween, tweenManager } from '../../engine/index.js';
import { __guide, __model } from '../../main/registry/index.js';
import type { GuideDesData } from '../common_guide/common_guide.js';

export const SKIP_DELAY = 3;

export class common_guideDes extends Component {
  guide_id: number | undefined;
  private mask!: Node;
  private hand!: Node;
  private tipsDesc!: Node;
  private btnSkip!: Node;

  onLoad(): void {
    this.mask = this.node.getChildByName('mask')!;
    this.hand = this.node.getChildByName('hand')!;
    this.tipsDesc = this.node.getChildByName('tipsDesc')!;
    this.btnSkip = this.node.getChildByName('btn_skip')!;
    __model.btn.empty(this.btnSkip, this, this.onSkip);
    this.btnSkip.active = false;
  }

  /** Runs on the first open and again on every refresh with new data. */
  start(): void {
    const data = __model.ui.getData(__model.ui.page.common_guideDes) as GuideDesData | undefined;
    if (data) {
      this.guide_id = data.guide_id;
      this.place(data);
    }
    this.unschedule(this.showSkip);
    this.scheduleOnce(this.showSkip, SKIP_DELAY);
  }

  private showSkip(): void { this.btnSkip.active = true; }

  private place(d: GuideDesData): void {
    const { mask, hand, tipsDesc } = this;
    tweenManager.stopAllByTarget(mask);
    tweenManager.stopAllByTarget(tipsDesc);
    mask.setContentSize(0, 0);
    mask.setPosition(d.x, d.y);
    hand.active = false;
    if (d.des) {
      tipsDesc.active = true;
      tipsDesc.x = 0;
      tipsDesc.getChildByName('des')!.getComponent(Label)!.string = d.des.desc;
      tipsDesc.scale = 0;
      tween(tipsDesc).to(0.35, { scale: 1.1 }).to(0.35, { scale: 1 }).start();
    } else {
      tipsDesc.active = false;
    }
    const w = d.w, h = d.h;
    tween(mask)
      .to(0.2, { width: 1.2 * w, height: 1.2 * h })
      .to(0.3, { width: 0.9 * w, height: h })
      .to(0.2, { width: w, height: h })
      .call(() => { hand.active = true; hand.setPosition(d.x, d.y); })
      .start();
  }

  private onSkip(): void {
    const id = this.guide_id;
    __model.ui.closeUI(__model.ui.page.common_guideDes);
    if (id !== undefined) __guide.updateGuide(id);
  }
}
registerComponent('common_guideDes', common_guideDes);

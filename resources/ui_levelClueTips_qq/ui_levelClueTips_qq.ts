// The hint page of the QQ mini-game and the Huawei quick game: a free hint of the player record
// pays for a reveal before a video does; a banner while open; now and then the host's game list.
import { Node, now, registerComponent } from '../../engine/index.js';
import { PageConfig } from '../../main/ui/UI.js';
import { __config, __guide, __model, __platform, __server } from '../../main/registry/index.js';
import { ui_levelClueTips } from '../ui_levelClueTips/ui_levelClueTips.js';

const RECOMMEND_EVERY = 2;
const RECOMMEND_GAP_MS = 30000;

const freeHints = (): number => Number(__server.getUserData().tipsCount) || 0;

export class ui_levelClueTips_qq extends ui_levelClueTips {
  private firstStartDone = false;

  protected get entry(): PageConfig { return __model.ui.page.ui_levelClueTips_qq; }
  protected get usesPlainLabels(): boolean { return false; }

  start(mode?: string): void {
    super.start(mode);
    this.firstStartDone = true;
  }

  protected onAppShow(): void { this.start(); }

  /** A button that will spend a hint shows no video mark. */
  protected markRevealButton(btn: Node): void {
    if (freeHints() > 0) this.noVideo(btn);
  }

  private noVideo(btn: Node): void {
    const v = btn.getChildByName('video');
    if (v) v.active = false;
    const lab = btn.getChildByName('lab');
    if (lab) lab.x = 0;
  }

  protected afterGuideRegistered(): void {
    if (!__guide.isGuide(__guide.ids.answer_light)) this.noVideo(this.btnTips);
  }

  onTips(): void {
    this.tutorialCloseStep();
    const a = this.answer;
    if (!a) return;
    if (this.freeAnswer.includes(Number(a.id))) { this.reveal(1); return; }
    if (freeHints() > 0) { __server.subTips(); this.reveal(1); return; }
    if (this.inTutorialStep()) { this.reveal(1); return; }
    this.videoReveal(1);
  }

  protected paidReveal(stage: number): void {
    if (freeHints() > 0) { __server.subTips(); this.reveal(stage); return; }
    this.videoReveal(stage);
  }

  protected openAds(): void {
    if (this.firstStartDone) return;
    __platform.showBanner(true);
    if (this.inTutorialStep() || !__config.isQqTips) return;
    __config.adTipsCount += 1;
    if (__config.adTipsCount >= RECOMMEND_EVERY && now() >= __config.adTipsTime) {
      __config.adTipsCount = 0;
      __config.adTipsTime = now() + RECOMMEND_GAP_MS;
      __platform.showRecommendGame();
    }
  }

  protected closeAds(): void { __platform.showBanner(false); }
}

registerComponent('ui_levelClueTips_qq', ui_levelClueTips_qq);

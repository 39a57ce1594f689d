// The hall scene: where the story is played. It holds the display, the clue-prop bar, the hint
// button, the tutorial overlay and the tap layer, and opens the page where the player stands.
import { Component, instantiate, now, registerComponent, sys } from '../../engine/index.js';
import { __config, __data, __guide, __json, __model, __platform, __platformType, __server, EventName } from '../registry/index.js';
import { showTips } from '../ui/notify.js';
import { chooseFirstPage } from './firstPage.js';
import { isWideScreen } from './scene_start.js';

/** Scene numbers the QQ host reports in the launch options. */
export const LAUNCH_DESKTOP_ICON = 1023;
export const LAUNCH_COLOUR_SIGN = 1131;

export class scene_hall extends Component {
  onLoad(): void {
    __model.init_setInterval();
    if (isWideScreen()) {
      sys.setFit(false, true);
      this.sidePanel('common_info', 1, -360, -545);
      this.sidePanel('common_levelClue', 0, 360, 545);
    }
  }

  /** A copy of a part's backdrop fills the margin beside the 720-wide play area. */
  private sidePanel(part: string, anchorX: number, x: number, y: number): void {
    const parent = this.node.getChildByName(part);
    const ui = parent?.getChildByName('ui');
    if (!parent || !ui) return;
    const copy = instantiate(ui);
    copy.setAnchorPoint(anchorX, 0.5);
    copy.setPosition(x, y);
    copy.setContentSize(300, 1400);
    parent.addChild(copy, -1);
  }

  start(): void {
    const level = __data.level;
    const done = (id: number): boolean => level.getEventId(id) !== undefined;
    if (done(2005)) __config.limitAdTime = now() + 30000;
    const pick = chooseFirstPage(done, () => !!__json.levelEvent?.isLock(1600));
    if (pick.open === 'chapter') __model.ui.show(__model.ui.page.ui_enterLevel);
    else if (pick.open === 'level') __json.level.skipId(pick.id);
    else __json.level.initSkip();
    __config.isQqInterstitialAd = true;
    this.launchRewards();
  }

  /** QQ: entering from the desktop icon or the colour sign earns a free hint, once each. */
  private launchRewards(): void {
    if (__platform.getType() !== __platformType.QQ_GAME) return;
    const user = __server.getUserData();
    if (user.iconReward) return;
    const scene = (__platform.getLaunchOptionsSync() as { scene?: unknown } | undefined)?.scene;
    if (Number(scene) === LAUNCH_DESKTOP_ICON) {
      user.iconReward = 1;
      user.tipsCount = (Number(user.tipsCount) || 0) + 1;
      __server.update({ tipsCount: 1, iconReward: 1 });
      showTips('收藏奖励提示+1');
    } else if (Number(scene) === LAUNCH_COLOUR_SIGN && !user.sign) {
      user.sign = 1;
      user.tipsCount = (Number(user.tipsCount) || 0) + 1;
      __server.update({ tipsCount: 1 });
      showTips('彩签奖励提示+1');
    }
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    __guide.deregisterAll(this);
  }
}
registerComponent('scene_hall', scene_hall);

/** The effect layer for picked-up props: it listens, and takes no action. */
export class scene_hall_clueEffect extends Component {
  onLoad(): void {
    const fx = this.node.getChildByName('clueEffect');
    if (fx) { fx.active = false; fx.zIndex = 50; }
  }
  start(): void { __model.Event.on(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, this, this.onEffect); }
  onEffect(): void {}
  onDestroy(): void { __model.Event.clearAll(this); }
}
registerComponent('scene_hall_clueEffect', scene_hall_clueEffect);

/** Nodes of the hall whose tree comes from the part's own prefab in resources/. */
export const HALL_PARTS = ['common_info', 'common_levelClue', 'common_levelBtn'] as const;

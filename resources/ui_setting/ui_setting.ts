// The settings page: music and effects switches, the way back to the start scene, the privacy
// policy and user agreement, and the platform's contact buttons. Places the platform's ad.
import { Component, JsonAsset, Label, Node, assets, director, log, registerComponent } from '../../engine/index.js';
import { __config, __model, __platform, __platformType, __utils, clipArr, settings } from '../../main/registry/index.js';
import { showTips } from '../../main/ui/notify.js';
import type { PageConfig } from '../../main/ui/UI.js';
import { tallerThan } from '../common/screenShape.js';
import type { ComScrollView } from '../ComScrollView/ComScrollView.js';
import '../ComScrollView/ComScrollView.js';
import { helpBlocks } from './helpBlocks.js';

/**
 * Joined to settings.docURL without a separator, so that setting has to end in a slash.
 */
export const HELP_USER = 'privacy/helpUser.json';
/**
 * The limit handed to tallerThan() when start() chooses the ad; a 720 by 1280 screen counts as
 * tall, 720 by 1200 does not.
 */
const SHAPE = 1270;
const START_SCENE = 'scene_start';
const FAILED = '网络不给力呀!加载隐私政策失败';

/**
 * onLoad() wires and arranges the buttons once, from the platform type and scene at that moment;
 * start() places the ad and onDestroy() takes it down. The switches hold no state of their own:
 * the flags live in __model.sound, and without that object both show off and tapping them does
 * nothing.
 */
export class ui_setting extends Component {
  private musicSwitch!: Node;
  private soundSwitch!: Node;
  private helpPage!: Node;
  /**
   * The list's item node, taken out of the tree by prepareHelp() and kept as the template for
   * blocks. This component owns it and has to destroy it.
   */
  private helpItem: Node | null = null;
  /** the help fetch whose document may still fill the list */
  private helpRequest = 0;
  /** how the page placed its ad, so the destroy step takes the same one down */
  private ad: 'banner' | 'native' | 'none' = 'none';

  private get entry(): PageConfig { return __model.ui.page.ui_setting; }
  private child(path: string): Node { return this.node.getChildByPath(path)!; }
  private get sound() { return __model.sound; }

  onLoad(): void {
    const btn = __model.btn;
    const P = __platformType, t = __platform.getType();
    this.musicSwitch = this.child('background');
    this.soundSwitch = this.child('sound');
    this.helpPage = this.child('page_help');
    const nodeQQ = this.child('node_qq');
    const custom = this.child('btn_custom');
    const help1 = this.child('btn_help1'), help2 = this.child('btn_help2');
    const exit = this.child('btn_exit');
    const privacy = this.child('btn_setting');
    const more = this.child('btn_ad');

    btn.empty(this.child('btn_close'), this, this.close);
    btn.empty(this.child('btn_close2'), this, this.close);
    btn.empty(custom, this, this.customClick);
    btn.empty(privacy, this, () => __model.ui.show(__model.ui.page.ui_palvane_privacy));
    btn.empty(more, this, () => __platform.showRecommendGame());
    more.active = t === P.QQ_GAME;
    btn.empty(nodeQQ.getChildByName('btn_add')!, this, () => __platform.joinQQ());
    btn.empty(this.musicSwitch, this, this.onBackground);
    btn.empty(this.soundSwitch, this, this.onSound);
    const qq = nodeQQ.getChildByName('lab_qq')?.getComponent(Label);
    if (qq) qq.string = settings.serviceQQ;

    if (director.getSceneName() === START_SCENE) exit.active = false;
    btn.empty(exit, this, this.onExit);

    this.showSwitch(this.musicSwitch, !!this.sound?.bMusicOn);
    this.showSwitch(this.soundSwitch, !!this.sound?.bSoundOn);

    // The one case that shows btn_setting, which leads to the ui_palvane_privacy page; the help
    // and contact buttons are hidden here.
    if (t === P.PALVANE) {
      nodeQQ.active = false;
      custom.active = false;
      help1.active = false;
      help2.active = false;
      privacy.active = true;
    } else {
      privacy.active = false;
      if (t === P.WECHAT_GAME) {
        nodeQQ.active = false;
        custom.active = false;
      } else if (t === P.QQ_GAME) {
        nodeQQ.active = false;
        custom.active = !!__config.isQqAddGroup;
        if (custom.active) custom.getChildByName('lab')!.getComponent(Label)!.string = '一键加群';
      } else {
        // Platforms in this list keep the whole contact row, and OPPO_APP keeps it without
        // btn_add. Others lose the row, for example VIVO_GAME or a type of 0.
        const nativeApps: number[] = [P.APP_233_2, P.APP_4399, P.APP, P.VIVO_APP, P.GOOGLE_APP, P.HUAWEI_APP, P.IOS];
        if (t === P.OPPO_APP) nodeQQ.getChildByName('btn_add')!.active = false;
        else if (t === P.APP_233 || !nativeApps.includes(t)) nodeQQ.active = false;
        // Closes the gap the hidden row leaves: the help buttons rise from -130 to -30 and the
        // exit from -250 to -150.
        if (!nodeQQ.active) {
          help1.y = -30;
          help2.y = -30;
          exit.y = -150;
        }
      }
    }

    // Takes the template out of the list before openHelp() can clear and fill it.
    this.prepareHelp();
    btn.empty(help1, this, () => this.openHelp('隐私政策', (done) => __utils.loadHelp1(done)));
    btn.empty(help2, this, () => this.openHelp('用户协议', (done) => this.loadUserAgreement(done)));
  }

  /**
   * Chooses the ad by platform and screen and remembers it for onDestroy(). VIVO_APP, for example,
   * gets a native ad at 720 by 1280 and a banner at 720 by 1200, while WECHAT_GAME gets a banner
   * on the tall screen and nothing on the short one.
   */
  start(): void {
    const P = __platformType, t = __platform.getType(), tall = tallerThan(SHAPE);
    if (t === P.QQ_GAME || t === P.HUAWEI_GAME || t === P.OPPO_GAME) this.ad = 'banner';
    else if (t === P.VIVO_APP || t === P.OPPO_APP) this.ad = tall ? 'native' : 'banner';
    else if (t === P.WECHAT_GAME || t === P.BYTEDANCE_GAME) this.ad = tall ? 'banner' : 'none';
    else this.ad = tall ? 'native' : 'none';
    if (this.ad === 'banner') __platform.showBanner(true);
    else if (this.ad === 'native') __platform.showNativeExpressAD(this.node);
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    const P = __platformType, t = __platform.getType();
    // These platforms are never given a native ad, so the banner is taken down without asking
    // `ad`, even if none was placed. VIVO_APP and OPPO_APP can have either kind and depend on
    // `ad`. The cast just satisfies the type of includes().
    if ([P.QQ_GAME, P.HUAWEI_GAME, P.OPPO_GAME, P.WECHAT_GAME, P.BYTEDANCE_GAME].includes(t as 3)) __platform.showBanner(false);
    else if ((t === P.VIVO_APP || t === P.OPPO_APP) && this.ad === 'banner') __platform.showBanner(false);
    else __platform.hideNativeExpressAD();
    // The template hangs outside the page's tree, so it would not go down with the page's node.
    this.helpItem?.destroy();
    this.helpItem = null;
  }

  close(): void { __model.ui.closeUI(this.entry); }

  customClick(): void {
    // The same two conditions under which onLoad() captions the button as joining the group, so
    // caption and action agree.
    if (__platform.getType() === __platformType.QQ_GAME && __config.isQqAddGroup) __platform.joinQQGroup();
    else __platform.conversation();
  }

  onBackground(): void {
    const s = this.sound;
    if (!s) return;
    s.bMusicOn = !s.bMusicOn;
    // Must follow the flip: it is given only the name of the flag, not the new value.
    s.saveSwitch('bMusicOn');
    this.showSwitch(this.musicSwitch, s.bMusicOn);
    if (s.bMusicOn) s.resumeMusic();
    else s.pauseMusic(true);
  }

  onSound(): void {
    const s = this.sound;
    if (!s) return;
    s.bSoundOn = !s.bSoundOn;
    s.saveSwitch('bSoundOn');
    this.showSwitch(this.soundSwitch, s.bSoundOn);
    // Cuts off effects still sounding; switching on has nothing to restart.
    if (!s.bSoundOn) s.stopSound();
  }

  private onExit(): void {
    if (director.getSceneName() === START_SCENE) { this.close(); return; }
    const s = this.sound;
    s?.stopGuideRecordId();
    s?.stopRecordId();
    s?.playMusic(clipArr.bg);
    // The music may have been paused, by the switch for one, so choosing the track is followed by
    // a resume.
    s?.resumeMusic();
    __model.load.scene(START_SCENE);
  }

  private showSwitch(sw: Node, on: boolean): void {
    sw.getChildByName('on')!.active = on;
    sw.getChildByName('off')!.active = !on;
  }

  // --- help documents ----------------------------------------------------------------------------

  private helpList(): ComScrollView | null {
    // Found by its registered name, as the class is imported here merely as a type; the bare
    // import of the module is what loads it.
    return this.helpPage.getChildByName('scrollView')!.getComponent('ComScrollView') as ComScrollView | null;
  }

  private prepareHelp(): void {
    this.helpPage.active = false;
    const item = this.helpPage.getChildByPath('scrollView/view/content/item');
    if (item) { item.removeFromParent(); this.helpItem = item; }
    __model.btn.empty(this.helpPage.getChildByName('btn_close')!, this, () => {
      // Raising the number makes a fetch still under way stale, so its document cannot fill the
      // list after closing.
      this.helpRequest++;
      this.helpPage.active = false;
      this.helpList()?.clear();
    });
  }

  /** Shows the help page under a title and fills it with the document that arrives. */
  private openHelp(title: string, fetch: (done: (doc: { desc?: unknown } | undefined) => void) => void): void {
    this.helpPage.getChildByName('title')!.getComponent(Label)!.string = title;
    this.helpPage.active = true;
    // Empties the list before the fetch, so the former document does not stand under the new title
    // while the next one loads, or if it fails.
    this.helpList()?.clear();
    // only the latest request may fill the list, so a slow document never lands under another title
    const request = ++this.helpRequest;
    fetch((doc) => {
      if (!this.isValid || request !== this.helpRequest || !doc) return;
      if (doc.desc !== undefined) this.fillHelp(doc.desc);
    });
  }

  /**
   * On failure it shows the toast and never calls `done`, which leaves the help page open and
   * empty. Nothing happens if the component is gone by the time the answer comes.
   */
  private loadUserAgreement(done: (doc: { desc?: unknown } | undefined) => void): void {
    assets.loadRemote<JsonAsset>(settings.docURL + HELP_USER, { ext: 'json' }, (err, doc) => {
      if (!this.isValid) return;
      if (err || !doc) {
        log('help document failed:', HELP_USER);
        showTips(FAILED);
        return;
      }
      done((doc.json ?? {}) as { desc?: unknown });
    });
  }

  private fillHelp(desc: unknown): void {
    const list = this.helpList();
    const template = this.helpItem;
    // A desc that is not an array, such as a plain string, leaves the list empty.
    if (!list || !template || !Array.isArray(desc)) return;
    const blocks = helpBlocks(desc);
    list.onLoadFinish(() => {
      for (let i = 0; i < blocks.length; i++) {
        // The list may report ready after the page was closed; then no block is added.
        if (!this.helpPage.active) break;
        // A new constant on each pass, so a callback that runs later still writes the text of its
        // own block.
        const text = blocks[i];
        list.refreshInstantiate(template, i, (n) => { const l = n.getComponent(Label); if (l) l.string = text; });
      }
    });
  }
}

registerComponent('ui_setting', ui_setting);

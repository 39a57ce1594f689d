// The clue detail page: one clue prop close up, and its usage tip once revealed (free in the
// tutorial, else a free hint, else a rewarded video). Places the platform's ads around it.
import { Component, Label, Node, Skeleton, SkeletonData, Sprite, SpriteFrame, assets, now, registerComponent, sys } from '../../engine/index.js';
import { PageConfig } from '../../main/ui/UI.js';
import { __config, __data, __guide, __json, __model, __platform, __platformType, __server, EventName } from '../../main/registry/index.js';
import { tallerThan } from '../common/screenShape.js';

/**
 * One row of the levelClueProp table, found by its id. The picture is taken from imgName, or from
 * id when imgName is absent; tips stays off the page until the prop is revealed.
 */
export interface CluePropRow { id: string; type: number; name?: string; desc?: string; tips?: string; imgName?: number | string }

/** the prop of the tutorial */
const TUTORIAL_PROP = 40;
/**
 * Screen shape handed to tallerThan in openAds. The QQ banner and the APP_233 interstitial are
 * opened without this test.
 */
const SHAPE = 1150;
const AD_TYPE = 1;
const HAND_SKELETON = 'anim/guide_hand';

/**
 * A missing, empty or non-numeric count becomes 0, so the player is then sent to the video instead
 * of spending a hint.
 */
const freeHints = (): number => Number(__server.getUserData().tipsCount) || 0;

export class ui_cluePropInfo extends Component {
  propId: number | string | undefined;
  row: CluePropRow | undefined;
  /**
   * start runs again on every return to the foreground; this flag keeps the guide registration to
   * once per page.
   */
  private guideRegistered = false;

  private btnClose!: Node;
  private btnTips!: Node;
  private btnAny!: Node;
  private btnAny2!: Node;
  private btnMore!: Node;
  private hand!: Node;
  private labTips!: Label;

  private get entry(): PageConfig { return __model.ui.page.ui_cluePropInfo; }
  private child(name: string): Node { return this.node.getChildByName(name)!; }
  private is(...types: number[]): boolean { return types.includes(__platform.getType()); }
  /** platforms that may offer the continue option */
  private get continuePlatform(): boolean { const P = __platformType; return this.is(P.QQ_GAME, P.HUAWEI_GAME, P.OPPO_GAME); }

  onLoad(): void {
    this.btnClose = this.child('btn_close');
    this.btnTips = this.child('btn_tips');
    this.btnAny = this.child('btn_any');
    this.btnAny2 = this.child('btn_any2');
    this.btnMore = this.child('btn_more');
    this.hand = this.child('hand');
    this.labTips = this.child('lab_tips').getComponent(Label)!;
    const btn = __model.btn;
    btn.close(this.btnClose, this, this.close);
    btn.empty(this.btnTips, this, this.onTips);
    btn.empty(this.btnMore, this, () => __platform.showRecommendGame());
    btn.empty(this.btnAny2, this, this.toggleTick);
    btn.empty(this.btnAny, this, this.onContinue);

    // The continue buttons need all three: one of the continue platforms, isGuide true for
    // adhesive_tips, and the QQ ad switch. Otherwise both are hidden.
    if (this.continuePlatform && __guide.isGuide(__guide.ids.adhesive_tips) && __config.isQqAd) {
      this.btnAny2.active = true;
      this.btnAny.active = true;
      this.btnClose.active = false;
      // Decides whether the box starts ticked. Counting from 0, three openings come up ticked (1,
      // 2, 3); the fourth reaches 4, resets the count to 0 and comes up unticked, and then the
      // cycle repeats.
      __config.qqAdCount += 1;
      let ticked = true;
      if (__config.qqAdCount > 3) { __config.qqAdCount = 0; ticked = false; }
      this.tick.active = ticked;
    } else {
      this.btnAny2.active = false;
      this.btnAny.active = false;
    }
    this.labTips.string = '';
    // Both listeners are registered with this page as owner, which is how clearAll in onDestroy
    // finds them again.
    __model.Event.on(EventName.SHOW, this, this.onAppShow);
    __model.Event.on(EventName.LOACL_NATIVE_CLOSE, this, this.onNativeClose);
  }

  private get tick(): Node { return this.btnAny2.getChildByName('select')!; }
  private toggleTick(): void { this.tick.active = !this.tick.active; }
  /**
   * Runs start again so the page picks up reveals and hints that changed meanwhile; "refresh"
   * keeps it from opening the ads a second time.
   */
  private onAppShow(): void { this.scheduleOnce(() => this.start('refresh'), 0.2); }
  private onNativeClose(): void { this.btnClose.y = -324; this.btnAny.y = -322; }

  /** Fills the page; "refresh" when the app came back to the foreground. */
  start(mode?: string): void {
    const P = __platformType;
    this.propId = __model.ui.getData(this.entry) as number | string | undefined;
    this.row = this.propId === undefined ? undefined : (__json.levelClueProp?.getId(this.propId) as CluePropRow | undefined);
    const row = this.row;
    this.child('lab_name').getComponent(Label)!.string = row?.name ?? '';
    this.child('lab_desc').getComponent(Label)!.string = row?.desc ?? '';
    if (row) {
      // The image arrives later through the callback. When it can't be loaded, or the node has no
      // sprite, the picture is left as it was.
      __model.load.bundleImg('img_clueProp', row.imgName ?? row.id, this, (sf: SpriteFrame | undefined) => {
        const s = this.child('img').getComponent(Sprite);
        if (!sf || !s) return;
        s.spriteFrame = sf;
        s.caption = row.name;
      });
    }
    if (this.revealed()) {
      this.btnTips.active = false;
      this.hand.active = false;
      this.labTips.string = row?.tips ?? '';
      if (this.is(P.QQ_GAME, P.HUAWEI_GAME)) this.showCloseOnly();
    } else {
      if (freeHints() > 0) this.noVideo();
      if (__config.isQqGuide) {
        this.hand.active = true;
        this.playHand();
      }
    }
    this.registerGuide();
    // While prop 40 is unrevealed, the close button is hidden during the tutorial unless isGuide
    // holds for adhesive_tips. A tap on the tips button brings it back, see onTips.
    if (!__data.level.getCluePropId(TUTORIAL_PROP)) {
      if (!__config.isGuideState || __guide.isGuide(__guide.ids.adhesive_tips)) this.btnClose.active = true;
      else { this.btnClose.active = false; this.hand.active = false; }
    }
    // Ads open on a normal start only, never on a refresh, and during the tutorial only when
    // isGuide holds for adhesive_close. The recommendation button comes back afterwards on QQ and
    // OPPO alone.
    if (mode !== 'refresh' && (!__config.isGuideState || __guide.isGuide(__guide.ids.adhesive_close))) {
      this.btnMore.active = false;
      this.openAds();
      if (this.is(P.QQ_GAME, P.OPPO_GAME)) this.btnMore.active = true;
    }
  }

  /**
   * Cleans up whichever way the page goes, so guide nodes, event listeners and ads do not outlive
   * it.
   */
  onDestroy(): void {
    __guide.deregisterAll(this);
    __model.Event.clearAll(this);
    this.closeAds();
  }

  close(): void { __model.ui.closeUI(this.entry); }

  /** Loops the pointing hand, loading the shared hand skeleton when the prefab's reference is not in memory. */
  private playHand(): void {
    const sk = this.hand.getComponent(Skeleton);
    if (!sk) return;
    if (sk.skeletonData) { sk.setAnimation(0, 'animation', true); return; }
    assets.getBundle('resources')?.load<SkeletonData>(HAND_SKELETON, 'SkeletonData', (err, data) => {
      // The page may have been destroyed while the skeleton was loading, so validity is checked
      // before touching it. After a failed load the hand simply stays still.
      if (err || !sk.isValid) return;
      sk.skeletonData = data;
      sk.setAnimation(0, 'animation', true);
    });
  }

  private revealed(): boolean { return this.propId !== undefined && !!__data.level.getCluePropId(this.propId); }

  /**
   * Turns the tips button into one without a video mark: the icon is hidden and the label moves to
   * x 0. Both children are optional.
   */
  private noVideo(): void {
    const v = this.btnTips.getChildByName('video');
    if (v) v.active = false;
    const lab = this.btnTips.getChildByName('lab');
    if (lab) lab.x = 0;
  }

  private showCloseOnly(): void {
    this.btnAny2.active = false;
    this.btnAny.active = false;
    this.btnClose.active = true;
  }

  registerGuide(): void {
    if (this.guideRegistered) return;
    // Set before the early return below, so a page that had nothing to register at first does not
    // register on a later refresh either.
    this.guideRegistered = true;
    if (__data.level.getCluePropId(TUTORIAL_PROP) || !__config.isGuideState) return;
    __guide.register(__guide.ids.adhesive_tips, this, this.btnTips, this.node);
    __guide.register(__guide.ids.adhesive_close, this, this.btnClose, this.node);
    // Sent after both nodes are registered, so whoever handles the update can already find them.
    __model.Event.emit(EventName.GUIDE_UPDATE);
    const P = __platformType;
    if (this.is(P.QQ_GAME, P.HUAWEI_GAME) && !__guide.isGuide(__guide.ids.adhesive_tips)) this.noVideo();
  }

  /**
   * Order matters here: the tutorial reveal is tried first and costs nothing, then a free hint is
   * spent, and only with neither does the video play. The close button is shown before any of
   * this, so the player can leave even if the video fails.
   */
  onTips(): void {
    if (!this.btnClose.active) {
      this.btnClose.active = true;
      __model.Event.emit(EventName.GUIDE_UPDATE);
    }
    // Copied because the video callback comes later; the reward then goes to the prop that was
    // tapped, whatever propId holds by that time.
    const id = this.propId;
    if (id === undefined) return;
    if (this.revealed()) { this.btnTips.active = false; return; }
    if (__config.isGuideState && !__guide.isGuide(__guide.ids.adhesive_tips)) this.reveal();
    else if (freeHints() > 0) { __server.subTips(); this.reveal(); }
    else {
      __platform.showAdvert((ok: boolean) => {
        if (!ok) return;
        // the tip was paid for: it stays revealed even if the page has closed meanwhile
        __data.level.setCluePropFinish(id);
        __data.bp.ad(AD_TYPE);
        if (this.isValid) this.showTip();
      });
    }
    this.hand.active = false;
  }

  /**
   * Records the prop as finished before drawing the tip, so a later start finds it revealed and
   * shows the same state.
   */
  private reveal(): void {
    if (this.propId === undefined) return;
    __data.level.setCluePropFinish(this.propId);
    this.showTip();
  }

  private showTip(): void {
    this.btnTips.active = false;
    this.labTips.string = this.row?.tips ?? '';
    if (this.continuePlatform) this.showCloseOnly();
  }

  /**
   * The tick decides what continuing means: unticked, it just closes the page; ticked, it plays
   * the video and reveals the tip. Progress is stored even when the page has gone, but its nodes
   * are touched only while it is valid.
   */
  private onContinue(): void {
    if (!this.tick.active) { this.close(); return; }
    const id = this.propId;
    __platform.showAdvert((ok: boolean) => {
      if (!ok) return;
      if (id !== undefined) __data.level.setCluePropFinish(id);
      __data.bp.ad(AD_TYPE);
      if (!this.isValid) return;
      this.btnTips.active = false;
      this.hand.active = false;
      this.labTips.string = this.row?.tips ?? '';
      this.showCloseOnly();
    });
  }

  // --- ads ----------------------------------------------------------------------------------

  private openAds(): void {
    // QQ gets its banner on any screen shape. The other banners and the native cards need a tall
    // screen, while the APP_233 interstitial is paced by time alone.
    const P = __platformType, tall = tallerThan(SHAPE);
    if (this.is(P.QQ_GAME)) __platform.showBanner(true);
    else if (this.is(P.HUAWEI_GAME, P.WECHAT_GAME, P.BYTEDANCE_GAME, P.APP_233_2)) { if (tall) __platform.showBanner(true); }
    else if (this.is(P.OPPO_GAME)) {
      if (tall) { if (__config.isADmove) this.delayedCard(); else __platform.showNativeExpressAD(this.node); }
    } else {
      if (tall) __platform.showNativeExpressAD(this.node);
      if (this.is(P.APP_233)) this.paceInterstitial();
    }
  }

  /**
   * Varies the wait before the card from page to page through a shared counter. Counts 0 to 2 wait
   * 0.8 s, 3 and 4 wait 1.2 s, 5 waits 1.8 s; 6 waits 0.5 s and restarts the count, which leaves
   * here as 1.
   */
  private delayedCard(): void {
    let delay = 0.8;
    if (__config.ADmoveCount > 5) { __config.ADmoveCount = 0; delay = 0.5; }
    else if (__config.ADmoveCount > 4) delay = 1.8;
    else if (__config.ADmoveCount > 2) delay = 1.2;
    __config.ADmoveCount += 1;
    this.scheduleOnce(() => {
      // Scales the 1280 design height by the frame width over 720. A width of 720 gives 1280 and y
      // -577; a width of 700 gives about 1244 and y -486.
      const y = (1280 * sys.frameWidth) / 720 >= 1270 ? -577 : -486;
      this.btnClose.y = y;
      this.btnAny.y = y;
      __platform.showNativeExpressAD(this.node, true);
    }, delay);
  }

  /**
   * Times are in milliseconds. The limit moves one minute ahead when the ad is shown, not when it
   * is scheduled, and a full-screen ad takes the interstitial's place once its own five-minute
   * limit has passed.
   */
  private paceInterstitial(): void {
    if (now() < __config.showInterstitialAdTimeLimit) return;
    this.scheduleOnce(() => {
      __config.showInterstitialAdTimeLimit = now() + 60000;
      if (now() >= __config.fullScreenAdTime) {
        __config.fullScreenAdTime = now() + 300000;
        __platform.showFullScreenAd();
      } else __platform.showInterstitialAd();
    }, 1);
  }

  private closeAds(): void {
    const P = __platformType;
    if (this.is(P.QQ_GAME, P.WECHAT_GAME, P.BYTEDANCE_GAME)) { __platform.showBanner(false); __platform.hideNativeExpressAD(); }
    else if (this.is(P.HUAWEI_GAME, P.OPPO_GAME)) __platform.showBanner(false);
    else if (this.is(P.APP_233_2)) {
      __platform.showBanner(false);
      __platform.hideNativeExpressAD();
      // Leaving the page can itself show a full-screen ad. It uses the same limit as
      // paceInterstitial but pushes it three minutes ahead.
      if (now() >= __config.showInterstitialAdTimeLimit) {
        __config.showInterstitialAdTimeLimit = now() + 180000;
        __platform.showFullScreenAd();
      }
    } else __platform.hideNativeExpressAD();
  }
}

registerComponent('ui_cluePropInfo', ui_cluePropInfo);

// The start scene: guards the save keys, starts the sound, asks for privacy consent where the host
// requires it, shows the statement mask once per run, runs the asset update beside a progress bar on
// native Android, loads the tables and the save, and shows the start page once tables, facade and
// consent are all there.
import {
  Component, JsonAsset, Label, Node, assets, error, host, log, now, registerComponent, sys,
} from '../../engine/index.js';
import {
  __config, __data, __json, __model, __platform, __platformType, __server, __utils, EventName, settings,
} from '../registry/index.js';
import { HostName } from '../platform/PlatformType.js';
import { showAlert, showTips } from '../ui/notify.js';
import { StartHotUpdate } from './StartHotUpdate.js';

export const PROGRESS_MS = 1500;
export const START_DEBOUNCE_S = 3;
/**
 * The line that brings the count to this number closes its entry, so a full entry holds ten
 * newline-ended lines plus one without a newline.
 */
export const LINES_PER_ENTRY = 11;
export const HELP_PRIVACY = 'privacy/help.json';
export const HELP_USER = 'privacy/helpUser.json';

/** Cuts a document's lines into list entries of eleven lines; no lines give one empty entry. */
export function cutIntoEntries(lines: readonly unknown[]): string[] {
  // With 25 lines the result is entries of 11, 11 and 3 lines. With exactly 22 it is two entries,
  // because the count is back at 0 and no empty tail is pushed.
  const out: string[] = [];
  let cur = '';
  let n = 0;
  for (const line of lines) {
    n++;
    if (n < LINES_PER_ENTRY) cur += `${String(line)}\n`;
    else { out.push(cur + String(line)); cur = ''; n = 0; }
  }
  if (n > 0 || out.length === 0) out.push(cur);
  return out;
}

/** A screen wider than 3:5 fits the height (the start and hall scenes test it alike). */
export function isWideScreen(): boolean { return sys.frameWidth / 720 > sys.frameHeight / 1200; }

/** What the start scene needs of the scroll list on its help viewer. */
interface ScrollList extends Component {
  onLoadFinish(cb: () => void): void;
  refreshInstantiate(template: Node, index: number, cb: (item: Node) => void): void;
  clear(): void;
}

interface NativeBridge { callStaticMethod?(className: string, method: string, signature: string, ...args: unknown[]): unknown }

/**
 * Reads the import at call time rather than while this module is loading.
 */
const P = (): typeof __platformType => __platformType;
const is = (...types: number[]): boolean => types.includes(__platform.getType());

export class scene_start extends Component {
  /** consent is given or not needed */
  initPrivacyState = false;
  /** the privacy decision has run */
  privacyState = false;
  /** the start page has been shown */
  runHallState = false;
  /** very first start of the install: the statement mask's button goes straight to the hall */
  firstState = false;
  /** the bar runs and the table load waits for its end */
  finishState = false;
  mMax = PROGRESS_MS;
  /**
   * Time at which the bar ends, on the same clock as now(). It stays undefined when no bar was
   * started, and then gameFinish loads at once.
   */
  mLimitTime: number | undefined;
  /** the statement mask shows in this visit */
  maskShown = false;

  private fullWidth = 0;
  /**
   * Row template taken out of the help list by initAlertHelp. This reference keeps it available
   * for fillHelp.
   */
  private helpItem: Node | null = null;
  private hot: StartHotUpdate | null = null;

  /**
   * The assertion checks nothing at run time, so every path passed here must exist in the scene.
   */
  n(path: string): Node { return this.node.getChildByPath(path)!; }
  label(path: string): Label { return this.n(path).getComponent(Label)!; }

  onLoad(): void {
    __config.currentSelectLevelCluePropId = undefined;
    __server.setLoaclData();
    // Assumes no consent is needed. privacy() sets this back to false on the branch that asks, so
    // this line has to come before any call to it.
    this.initPrivacyState = true;
    // Both listeners are in place before the model and the native bridge are started, so an event
    // raised during either call still reaches this scene.
    __model.Event.on(EventName.PLATFORM_INIT_FINISH, this, this.runHall);
    __model.Event.on(EventName.PLATFORM_privacy, this, this.privacy);
    // A 900 by 1200 frame gives 1.25 against 1 and counts as wide, so the side panels are shown. A
    // 720 by 1280 frame gives 1 against about 1.07 and does not.
    if (isWideScreen()) {
      sys.setFit(false, true);
      for (const side of ['ui1', 'ui2']) {
        const n = this.n(side);
        n.setContentSize(300, 1280);
        n.active = true;
      }
    }
    __model.init();
    // On native Android, and on native iOS with a bridge, onLoad does not decide about consent
    // itself; there privacy() runs when its event arrives. Other hosts decide right here.
    if (this.isNativeAndroid()) {
      error('start初始化');
      host<NativeBridge>(HostName.bridge)?.callStaticMethod?.(`${__config.packName}/PlatformType`, 'Init', '()V');
    } else if (!this.isNativeIos()) {
      this.privacy();
    }
    __model.btn.empty(this.n('mask/btn_start'), this, () => {
      // firstState is set by runHall, so a tap before the start page is ready just closes the
      // mask.
      if (this.firstState) {
        this.firstState = false;
        __model.load.scene('scene_hall');
      } else {
        this.n('mask').active = false;
      }
    });
  }

  start(): void {
    const T = P();
    if (is(T.QQ_GAME, T.HUAWEI_GAME, T.OPPO_GAME)) __data.conf.get();
    const rec = __config.recordEventData;
    // Must be read before the mark is set two lines below, otherwise the mask would never show.
    // The record lives in the config, not in the scene, so a later visit finds the mark.
    this.maskShown = !rec.scene_start;
    this.n('mask').active = this.maskShown;
    rec.scene_start = 1;
    this.n('page_start').active = false;
    this.n('alert').active = false;
    this.n('progress').active = false;
    this.label('lab_version').string = '';
    __platform.setFrameRate(35);
    if (__platform.isNative()) {
      __config.httpURL2 = __config.app_httpURL2;
      __config.wsURL = __config.app_wsURL;
      __config.httpManageURL = __config.app_httpManageURL;
      // A return visit skips this block, leaving mLimitTime undefined and letting gameFinish load
      // without a wait.
      if (sys.os !== 'iOS' && this.maskShown) {
        this.initProgress();
        this.hot = new StartHotUpdate(this);
        this.hot.initAlert();
        this.hot.initHotUpdate();
      }
    }
    // After initProgress the deadline normally still lies ahead, so this call just sets
    // finishState and update() calls gameFinish again once the time is up.
    this.gameFinish();
    if (this.maskShown && is(T.OPPO_GAME)) __platform.showNativeExpressAD();
  }

  onDestroy(): void {
    this.hot?.stopListening();
    __model.Event.clearAll(this);
  }

  isNativeAndroid(): boolean { return __platform.isNative() && sys.os === 'Android'; }
  isNativeIos(): boolean { return sys.isNative && sys.os === 'iOS' && host(HostName.bridge) !== undefined; }

  // --- progress bar ---------------------------------------------------------------------------

  initProgress(): void {
    this.mMax = PROGRESS_MS;
    this.mLimitTime = now() + PROGRESS_MS;
    const bar = this.n('progress/mask');
    // The full width has to be taken before the bar is set to zero, since setProgress scales from
    // it.
    this.fullWidth = bar.width;
    bar.width = 0;
    this.n('progress/barTag').x = bar.x;
    this.n('progress').active = true;
    this.n('progress/lab_desc').active = true;
  }

  /** Fills the bar to a fraction (NaN fills it) and writes the percentage. */
  setProgress(fraction: number): void {
    const bar = this.n('progress/mask');
    // A fraction such as 0/0, from a total of zero, counts as complete instead of giving the bar a
    // NaN width.
    const full = !Number.isFinite(fraction);
    bar.width = full ? this.fullWidth : Math.min(1, fraction) * this.fullWidth;
    this.n('progress/barTag').x = bar.x + bar.width;
    // Rounds up, so 0.424 reads as 43% while the bar itself is 42.4% wide.
    const percent = Math.ceil(fraction * 100);
    this.label('progress/lab_progress').string = `正在加载...${Number.isFinite(percent) ? percent : 100}%`;
  }

  setDesc(text: string): void { this.label('progress/lab_desc').string = text; }

  update(): void {
    if (!this.finishState || this.mLimitTime === undefined) return;
    const t = now();
    if (t < this.mLimitTime) {
      // With 600 ms left of 1500 this gives (1500 - 600) / 1500 = 0.6.
      this.setProgress(Math.min(1, (PROGRESS_MS - (this.mLimitTime - t)) / PROGRESS_MS));
      return;
    }
    this.setProgress(1);
    // Cleared before the call so that later frames return early and the load is not started again
    // each frame.
    this.finishState = false;
    this.gameFinish();
  }

  // --- tables and save ------------------------------------------------------------------------

  /** Loads the tables and the save; while the bar runs it only marks that the bar should do it. */
  gameFinish(): void {
    if (this.mLimitTime !== undefined && this.mLimitTime > now()) { this.finishState = true; return; }
    this.n('progress').active = false;
    const bundle = assets.getBundle('resources');
    // Handles both the directory load and the missing bundle, so either failure ends in the same
    // retry dialog. On success the order matters: tables first, then initState, then the user data
    // that runHall reads.
    const loaded = (err: Error | null, list: JsonAsset[]): void => {
      // The load may finish after the scene has been left, when its nodes can no longer be used.
      if (!this.isValid) return;
      if (err || !list.length) { this.tablesFailed(err); return; }
      for (const a of list) {
        // The asset's name is the key of its table. A file without a matching accessor is skipped.
        const accessor = __json[a.name];
        if (typeof accessor?.init === 'function') accessor.init(a.json);
      }
      __model.initState = true;
      __model.ui.loadMask();
      __server.initUserData();
      // While consent is pending nothing happens here; the dialog's confirm button calls runHall
      // later.
      if (this.initPrivacyState) this.runHall();
    };
    if (bundle) bundle.loadDir<JsonAsset>('conf', 'JsonAsset', loaded);
    else loaded(new Error('resources bundle missing'), []);
    // Runs without waiting for the table load to report back.
    if (__platform.getPlatform() && !is(P().VIVO_GAME)) {
      __platform.initBanner();
      __platform.initAdvert();
    }
  }

  /** Start-up stops here: the hall cannot work on empty tables. */
  private tablesFailed(err: Error | null): void {
    error('数据表加载失败:', err ? String(err.message ?? err) : 'no tables');
    showAlert('游戏数据加载失败，请检查网络后重试。', (ok) => { if (ok && this.isValid) this.gameFinish(); });
  }

  // --- privacy --------------------------------------------------------------------------------

  privacy(): void {
    // onLoad and the platform event can both lead here; the first call decides and later ones do
    // nothing.
    if (this.privacyState) return;
    this.privacyState = true;
    const record = __server.getUserLoclData();
    const T = P();
    const asks = is(T.OPPO_GAME, T.OPPO_APP, T.VIVO_APP, T.HUAWEI_GAME, T.HUAWEI_APP, T.VIVO_GAME, T.QQ_GAME);
    // runHall writes firstLogin into the user data on the first start, so a local record that
    // carries it skips the dialog. No record at all counts as not yet asked.
    if ((record && record.firstLogin) || !asks) {
      __platform.agreePrivacy();
      return;
    }
    // Holds runHall back until the dialog is accepted, even if tables and platform are ready
    // first.
    this.initPrivacyState = false;
    this.initAlertHelp();
  }

  initAlertHelp(): void {
    const dialog = this.n('alert_help');
    const viewer = this.n('page_help');
    const tick = this.n('alert_help/btn_ok2/select');
    const btn = __model.btn;
    btn.empty(this.n('alert_help/btn_no'), this, () => __platform.end());
    // A tap only ever sets the tick; nothing here takes it off again.
    btn.empty(this.n('alert_help/btn_ok2'), this, () => { tick.active = true; });
    btn.empty(this.n('alert_help/btn_ok'), this, () => {
      if (!tick.active) { showTips('请先勾选我已详细阅读并理解用户协议和隐私政策'); return; }
      dialog.active = false;
      __platform.agreePrivacy();
      this.initPrivacyState = true;
      this.runHall();
    });
    btn.empty(this.n('alert_help/btn_help1'), this, () => {
      this.label('page_help/title').string = '隐私政策';
      viewer.active = true;
      // Emptied before the request, so the previous document does not stay under the new title
      // while loading.
      this.helpList()?.clear();
      this.loadHelp(HELP_PRIVACY, false);
    });
    btn.empty(this.n('alert_help/btn_help2'), this, () => {
      viewer.active = true;
      this.label('page_help/title').string = '用户协议';
      this.helpList()?.clear();
      this.loadHelp(HELP_USER, true);
    });
    btn.empty(this.n('page_help/btn_close'), this, () => {
      viewer.active = false;
      this.helpList()?.clear();
    });
    const item = this.n('page_help/scrollView/view/content/item');
    // Detached so that the template does not sit in the list as a row of its own.
    if (item) { item.removeFromParent(); this.helpItem = item; }
    dialog.active = true;
    viewer.active = false;
  }

  private helpList(): ScrollList | null {
    return this.n('page_help/scrollView').getComponent('ComScrollView') as ScrollList | null;
  }

  private loadHelp(file: string, toastOnFail: boolean): void {
    assets.loadRemote<JsonAsset>(settings.docURL + file, { ext: 'json' }, (err, doc) => {
      if (!this.isValid) return;
      if (err || !doc) {
        log('help document failed:', file, err ? String(err.message ?? err) : '');
        if (toastOnFail) showTips('网络不给力呀!加载隐私政策失败');
        return;
      }
      // A document without desc leaves the viewer empty. A desc that is not an array becomes an
      // empty list, which still yields one blank entry.
      const desc = (doc.json as { desc?: unknown } | null)?.desc;
      if (desc !== undefined) this.fillHelp(Array.isArray(desc) ? desc : []);
    });
  }

  private fillHelp(lines: unknown[]): void {
    const list = this.helpList();
    const template = this.helpItem;
    if (!list || !template) return;
    const entries = cutIntoEntries(lines);
    const viewer = this.n('page_help');
    list.onLoadFinish(() => {
      for (let i = 0; i < entries.length; i++) {
        // Checked before each entry because the reader may have closed the viewer, which also
        // clears the list.
        if (!viewer.active) break;
        const text = entries[i];
        list.refreshInstantiate(template, i, (node) => { const l = node.getComponent(Label); if (l) l.string = text; });
      }
    });
  }

  // --- start page -----------------------------------------------------------------------------

  runHall(): void {
    // Called from the platform event, the table load and the consent button, in whatever order
    // they come. Early calls return here, and the call that finds every condition met shows the
    // page, once.
    if (this.runHallState || !__model.initState || !__model.initFinish || !this.initPrivacyState) return;
    const T = P();
    if (is(T.APP_233, T.APP_233_2, T.PALVANE)) this.n('ui3').active = true;
    const user = __server.getUserData();
    if (user.firstLogin) {
      // A returning player gets a limit one minute ahead, or three minutes on APP_233_2.
      __config.showInterstitialAdTimeLimit = now() + (is(T.APP_233_2) ? 180000 : 60000);
    } else {
      user.firstLogin = '1';
      __server.update();
      __data.bp.register();
      this.firstState = true;
      this.n('page_start/btn_clear').active = false;
      this.n('page_start/btn_setting').active = false;
    }
    __config.fullScreenAdTime = now() + 300000;
    // The value is stored as text, hence the conversion. The '1' written above is below 4 and
    // turns the guide on, while '4' would not.
    if (Number(user.firstLogin) < 4) __config.isGuideState = true;
    this.runHallState = true;
    this.n('progress').active = false;
    this.n('page_start').active = true;
    const btn = __model.btn;
    btn.empty(this.n('page_start/btn_start'), this, () => __model.load.scene('scene_hall'), false, START_DEBOUNCE_S);
    btn.empty(this.n('page_start/btn_setting'), this, () => __model.ui.show(__model.ui.page.ui_setting));
    const more = this.n('page_start/btn_more');
    if (is(T.QQ_GAME, T.OPPO_GAME, T.OPPO_APP)) {
      more.active = true;
      btn.empty(more, this, () => __platform.showRecommendGame());
    } else {
      more.active = false;
    }
    btn.empty(this.n('page_start/btn_clear'), this, () => {
      // The save is cleared only after the player confirms.
      showAlert('重置当前存档，使游戏重新开始。被清除的存档将无法恢复。是否确定重置存档？', (ok) => { if (ok) __utils.clear(); });
    });
    // The mark sits in the shared record, so coming back to this scene does not trigger another
    // login.
    if (is(T.OPPO_APP) && !__config.recordEventData.scene_start_1) {
      __config.recordEventData.scene_start_1 = 1;
      __platform.login(() => {});
    }
    __platform.requestSubscribe();
  }
}
registerComponent('scene_start', scene_start);

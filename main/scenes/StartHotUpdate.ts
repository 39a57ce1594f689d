// The start scene's asset update (native Android, first visit of a run): checks the engine's
// update service, downloads beside start-up, and restarts once every file is in place and checked.
import { JsonAsset, Label, TextAsset, assets, error, hotUpdate, log, storage, sys, timer } from '../../engine/index.js';
import type { AssetsManager, HotUpdateAsset, HotUpdateEvent } from '../../engine/index.js';
import { HotUpdateCode } from '../../engine/index.js';
import { __config, __model } from '../registry/index.js';
import type { scene_start } from './scene_start.js';

export const MANIFEST_PATH = 'ver/project.manifest';
export const STORAGE_FOLDER = 'rivozodav-remote-asset';
/**
 * Holds a JSON array of paths, written in restart() just before the engine restarts.
 */
export const SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';
export const RESTART_DELAY_MS = 1000;

/** Why the alert shows: the manifest is missing (1), the local manifest does not load (2), a download failed (3). */
export type UpdateFailState = 1 | 2 | 3;
/**
 * Typed as a Record over UpdateFailState, so a new fail state does not compile until it has a text
 * here.
 */
const ALERT_TEXT: Record<UpdateFailState, string> = {
  1: '更新失败: manifest',
  2: '本地加载失败 manifest ...',
  3: '网络不给力呀,更新失败~',
};

/** Negative when b is newer: parts compared as integers in order, a missing part of b counting as 0. */
export function versionCompareHandle(a: string, b: string): number {
  log('Version Compare: version A is ' + a + ', version B is ' + b);
  const va = String(a).split('.'), vb = String(b).split('.');
  // The first differing part decides, as a number: '1.2.10' against '1.2.9' gives 10 - 9 = 1,
  // where comparing the strings would rank them the other way round. A part that does not parse
  // counts as 0.
  for (let i = 0; i < va.length; i++) {
    const x = parseInt(va[i], 10) || 0;
    const y = parseInt(vb[i] || '0', 10) || 0;
    if (x !== y) return x - y;
  }
  // Reached when all of a's parts match. Extra parts in b make it newer even when they are zeros:
  // '1.0' against '1.0.0' gives -1, while '1.0.0' against '1.0' gives 0.
  return vb.length > va.length ? -1 : 0;
}

/** The manifest asset's JSON text, whichever form the resources bundle keeps it in. */
function manifestText(a: JsonAsset | TextAsset): string {
  // A JsonAsset is already parsed, so it is turned back into text: loadLocalManifest and the
  // version reader both take a string.
  return a instanceof TextAsset ? a.text : JSON.stringify(a.json);
}

/**
 * Rounds up, so a download of 1 byte shows as 1 and not 0; 1025 bytes show as 2.
 */
const kb = (bytes: number): number => Math.ceil(bytes / 1024);

/**
 * Control runs initHotUpdate, initAssetsManager, checkUpdate, checkCb, then hotUpdate and updateCb
 * if a newer version exists. The run ends in scene.gameFinish() or in restart(); failures stop at
 * the alert, whose buttons re-enter the chain at the step that failed.
 */
export class StartHotUpdate {
  manifest: JsonAsset | TextAsset | null = null;
  am: AssetsManager | null = null;
  /**
   * True between listen() and stopListening(); the event wrapper reads it at each event, so
   * clearing it silences a callback already handed to the manager.
   */
  listening = false;
  updateFailState: UpdateFailState | undefined;

  constructor(private scene: scene_start) {}

  private desc(text: string): void { this.scene.setDesc(text); }

  // --- alert ----------------------------------------------------------------------------------

  initAlert(): void {
    const s = this.scene;
    __model.btn.empty(s.n('alert/btn_rest'), this, () => this.onButton('btn_rest'));
    __model.btn.empty(s.n('alert/btn_skip'), this, () => this.onButton('btn_skip'));
  }

  /**
   * The reason is kept because onButton uses it later to choose which step to repeat.
   */
  showAlert(reason: UpdateFailState): void {
    this.updateFailState = reason;
    this.scene.label('alert/lab_context').string = ALERT_TEXT[reason];
    this.scene.n('alert').active = true;
  }

  hideAlert(): void { this.scene.n('alert').active = false; }

  onButton(name: 'btn_rest' | 'btn_skip'): void {
    // Must come before the retry: checkUpdate can fail at once and show the alert again, and
    // hiding afterwards would close that new alert.
    this.hideAlert();
    if (name === 'btn_skip') { this.scene.gameFinish(); return; }
    switch (this.updateFailState) {
      case 1: this.initHotUpdate(); break;
      case 2: this.checkUpdate(); break;
      // Fetches the failed files again without a new update(). The listener from hotUpdate() is
      // still attached, so updateCb receives the results.
      case 3: this.desc('正在下载...'); this.am?.downloadFailedAssets(); break;
    }
  }

  // --- start and check ------------------------------------------------------------------------

  initHotUpdate(): void {
    if (!hotUpdate.isSupported()) {
      // a native flag without the engine's update service (a preview): nothing to update
      log('hot update: no update service, skipped');
      this.desc('未找到本地清单文件，跳过热更新。');
      return;
    }
    const res = assets.getBundle('resources');
    const done = (err: Error | null, a: JsonAsset | TextAsset | null): void => {
      // The load is asynchronous, and the scene may have been destroyed before it answers.
      if (!this.scene.isValid) return;
      if (err || !a) {
        this.desc('更新失败: manifest');
        this.showAlert(1);
        return;
      }
      // Must be set before initAssetsManager, which runs checkUpdate, and that reads this field to
      // load the local manifest.
      this.manifest = a;
      this.initAssetsManager();
      // The version is for display and __config alone. Text that cannot be parsed is logged here
      // and does not stop the update begun above.
      try {
        const version = String((JSON.parse(manifestText(a)) as { version?: unknown }).version ?? '');
        __config.version = version;
        this.scene.label('lab_version').string = `v${version}`;
      } catch (e) {
        error('manifest version unreadable', e);
      }
    };
    if (!res) { done(new Error('resources bundle missing'), null); return; }
    res.load<JsonAsset | TextAsset>(MANIFEST_PATH, undefined, done);
  }

  storagePath(): string { return (hotUpdate.fileUtils.getWritablePath() || '/') + STORAGE_FOLDER; }

  initAssetsManager(): void {
    const path = this.storagePath();
    log('Storage path for remote asset : ' + path);
    // Detaches from the old manager while this.am still points to it; after the next assignment it
    // could no longer be reached from here.
    this.stopListening();
    this.am = hotUpdate.createAssetsManager('', path, versionCompareHandle);
    this.desc('正在更新...');
    this.am?.setVerifyCallback((file, asset) => this.verify(file, asset));
    if (sys.os === 'Android') this.am?.setMaxConcurrentTask(2);
    this.checkUpdate();
  }

  /** A file is used only when the manifest lists a hash for it and the download matches it. */
  verify(file: string, asset: HotUpdateAsset): boolean {
    // The missing-hash test comes first, so toLowerCase is not called on an absent md5. Letter
    // case is ignored: 'AB12' matches 'ab12'.
    if (!asset.md5 || asset.md5.toLowerCase() !== asset.downloadedMd5.toLowerCase()) {
      error('资产校验失败 : ' + file);
      this.desc('验证失败 : ' + file);
      return false;
    }
    this.desc('验证通过了 : ' + file + (asset.compressed ? '' : ' (' + asset.md5 + ')'));
    return true;
  }

  checkUpdate(): void {
    const am = this.am;
    // Loads the manifest just while the manager is uninited, so a retry does not load it over one
    // that is already in.
    if (am && am.getState() === 'uninited' && this.manifest) am.loadLocalManifest(manifestText(this.manifest));
    if (!am || !am.getLocalManifest()?.isLoaded()) {
      this.desc('本地加载失败 manifest ...');
      this.showAlert(2);
      return;
    }
    // The listener goes in before the check starts, so an event sent straight away is not lost.
    this.listen((e) => this.checkCb(e));
    am.checkUpdate();
  }

  private listen(cb: (e: HotUpdateEvent) => void): void {
    this.listening = true;
    this.am?.setEventCallback((e) => { if (this.listening && this.scene.isValid) cb(e); });
  }

  stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.am?.setEventCallback(null);
  }

  checkCb(e: HotUpdateEvent): void {
    log('Code: ' + e.code);
    switch (e.code) {
      case HotUpdateCode.ERROR_NO_LOCAL_MANIFEST:
        this.desc('未找到本地清单文件，跳过热更新。');
        break;
      case HotUpdateCode.ERROR_DOWNLOAD_MANIFEST:
      case HotUpdateCode.ERROR_PARSE_MANIFEST:
        this.desc('下载清单文件失败，跳过热更新。');
        break;
      case HotUpdateCode.ALREADY_UP_TO_DATE:
        this.desc('加载中...');
        break;
      case HotUpdateCode.NEW_VERSION_FOUND:
        this.desc('发现新版本，更新中。 (' + kb(e.totalBytes) + 'kb)');
        // Order matters: hotUpdate() attaches its own listener, and stopping after it would remove
        // that one.
        this.stopListening();
        this.hotUpdate();
        return;
      // Other events leave the listener attached and wait for a deciding one; falling through
      // would enter the game early.
      default:
        return;
    }
    this.stopListening();
    this.scene.gameFinish();
  }

  // --- download -------------------------------------------------------------------------------

  hotUpdate(): void {
    const am = this.am;
    if (!am) return;
    this.listen((e) => this.updateCb(e));
    if (am.getState() === 'uninited' && this.manifest) am.loadLocalManifest(manifestText(this.manifest));
    am.update();
    this.desc('开始更新...');
  }

  /**
   * Endings without an update go on to the game, and a finished one restarts. The two failure
   * cases keep listening, because the alert's retry reports back through this method.
   */
  updateCb(e: HotUpdateEvent): void {
    switch (e.code) {
      case HotUpdateCode.UPDATE_PROGRESSION:
        this.desc('更新文件: ' + e.downloadedFiles + ' / ' + e.totalFiles + '  (' + kb(e.downloadedBytes) + ' / ' + kb(e.totalBytes) + 'KB)');
        this.scene.setProgress(e.percent);
        break;
      case HotUpdateCode.ERROR_NO_LOCAL_MANIFEST:
        this.desc('未找到本地清单文件，跳过热更新。');
        this.stopListening();
        this.scene.gameFinish();
        break;
      case HotUpdateCode.ERROR_DOWNLOAD_MANIFEST:
      case HotUpdateCode.ERROR_PARSE_MANIFEST:
        this.desc('下载清单文件失败，跳过热更新。');
        this.stopListening();
        this.scene.gameFinish();
        break;
      case HotUpdateCode.ALREADY_UP_TO_DATE:
        this.desc('加载中...');
        this.stopListening();
        this.scene.gameFinish();
        break;
      case HotUpdateCode.UPDATE_FINISHED:
        this.desc('更新完成。 ' + e.message);
        this.restart();
        break;
      case HotUpdateCode.UPDATE_FAILED:
        this.desc('更新失败。 ' + e.message);
        this.showAlert(3);
        break;
      case HotUpdateCode.ERROR_UPDATING:
        error('资产更新错误: ' + e.assetId + ', ' + e.message);
        this.desc('资产更新错误: ' + e.assetId + ', ' + e.message);
        this.showAlert(3);
        break;
      default:
        break;
    }
  }

  /** Downloaded files take precedence from the next launch on; the music stops without touching its switch. */
  private restart(): void {
    this.desc('正在启动...');
    this.stopListening();
    const ours = this.am?.getLocalManifest()?.getSearchPaths() ?? [];
    // The manifest's paths go first so that they are searched first, and the filter drops repeats:
    // ours ['A/'] with current ['A/', 'B/'] gives ['A/', 'B/'].
    const paths = [...ours, ...hotUpdate.fileUtils.getSearchPaths().filter((p) => !ours.includes(p))];
    log(JSON.stringify(ours));
    storage.set(SEARCH_PATHS_KEY, JSON.stringify(paths));
    hotUpdate.fileUtils.setSearchPaths(paths);
    __model.sound?.pauseMusic(true);
    // The paths are stored and set before this timer starts, so the restart cannot overtake them.
    timer.once(() => hotUpdate.restart(), RESTART_DELAY_MS);
  }
}

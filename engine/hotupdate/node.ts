// The asset-update service on Node's file system and HTTP, for tests and tools. Not part of the
// public API: a test or the harness installs it with hotUpdate.install(createNodeHotUpdate(...)).
//
// Manifest (JSON): { version, packageUrl, remoteManifestUrl, remoteVersionUrl?, searchPaths?,
//   assets: { "<path>": { size, md5, compressed? } } }. A version manifest is the same without assets.
// Files are downloaded into "<storage>_temp/", checked, and only moved into the storage folder (with
// the new manifest) once every file of the update has passed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { asyncQueue } from '../async.js';
import { logger } from '../log.js';
import {
  AssetsManager, HotUpdateAsset, HotUpdateCode, HotUpdateCodeValue, HotUpdateEvent, HotUpdateProvider, HotUpdateState,
  HotUpdateVerify, UpdateManifest, VersionCompare, hashMatches,
} from './index.js';

interface AssetEntry { size?: number; md5?: string; compressed?: boolean }
interface ManifestData {
  version?: string;
  packageUrl?: string;
  remoteManifestUrl?: string;
  remoteVersionUrl?: string;
  searchPaths?: string[];
  assets?: Record<string, AssetEntry>;
}

const MANIFEST_FILE = 'project.manifest';

/**
 * Pairs the parsed data with its exact source text, which commit() writes back unchanged. It is
 * built only after parseManifest() has accepted the text, hence the constant isLoaded().
 */
class Manifest implements UpdateManifest {
  constructor(readonly data: ManifestData, private storagePath: string, readonly text: string) {}
  isLoaded(): boolean { return true; }
  getVersion(): string { return String(this.data.version ?? ''); }
  getPackageUrl(): string { return String(this.data.packageUrl ?? ''); }
  getSearchPaths(): string[] {
    // With storage "/w/up" and searchPaths ["res", "/src"] this gives "/w/up/", "/w/up/res" and
    // "/w/up/src". Leading slashes are stripped so that no double slash appears.
    const root = this.storagePath.endsWith('/') ? this.storagePath : `${this.storagePath}/`;
    const extra = Array.isArray(this.data.searchPaths) ? this.data.searchPaths.map((p) => `${root}${String(p).replace(/^\/+/, '')}`) : [];
    return [root, ...extra];
  }
  assets(): Record<string, AssetEntry> { return this.data.assets && typeof this.data.assets === 'object' ? this.data.assets : {}; }
}

/**
 * Broken JSON, a non-object and a version that is not a string all answer null, so a numeric
 * version is refused and callers have one failure case to handle.
 */
function parseManifest(text: string, storagePath: string): Manifest | null {
  try {
    const d = JSON.parse(text) as ManifestData;
    if (!d || typeof d !== 'object' || typeof d.version !== 'string') return null;
    return new Manifest(d, storagePath, text);
  } catch { return null; }
}

/**
 * Compares number by number, not as text: "1.10.0" against "1.9.3" gives 0, then 10 - 9 = 1, so
 * the first is newer. Missing or non-numeric parts count as 0, which makes "1.2" equal to "1.2.0".
 */
function defaultCompare(a: string, b: string): number {
  const pa = a.split('.'), pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (parseInt(pa[i] ?? '0', 10) || 0) - (parseInt(pb[i] ?? '0', 10) || 0);
    if (d !== 0) return d;
  }
  return 0;
}

const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('hex');

async function fetchBytes(url: string): Promise<Uint8Array> {
  // fetch resolves for HTTP error answers too, so without the ok check a 404 page would be taken
  // for file contents.
  const r = await fetch(url);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** A package path must stay inside the folder it is written to. */
function inside(root: string, path: string): string | null {
  // resolve() folds ".." and absolute paths before the prefix test. The added separator matters:
  // for root "/w/up" the path "../up_temp/a" becomes "/w/up_temp/a", which starts with "/w/up" but
  // not with "/w/up/", so the answer is null. The root itself is refused as well.
  const full = resolve(root, path);
  return full.startsWith(resolve(root) + sep) ? full : null;
}

/**
 * Loading a local manifest moves the state from uninited to unchecked. checkUpdate() passes
 * through checking, and check() leaves needUpdate, upToDate or failed. update() goes on to
 * updating, which ends in finished or failed; from failed, downloadFailedAssets() can resume. The
 * state is set before the matching event is emitted.
 */
class NodeAssetsManager implements AssetsManager {
  private state: HotUpdateState = 'uninited';
  private local: Manifest | null = null;
  private remote: Manifest | null = null;
  private cb: ((e: HotUpdateEvent) => void) | null = null;
  private verify: HotUpdateVerify | null = null;
  private maxTasks = 4;
  /** files of the running update: path to entry */
  private todo = new Map<string, AssetEntry>();
  private failed = new Set<string>();
  private doneFiles = 0;
  private doneBytes = 0;
  private totalBytes = 0;

  constructor(private storagePath: string, private compare: VersionCompare) {}

  getState(): HotUpdateState { return this.state; }
  getStoragePath(): string { return this.storagePath; }
  getLocalManifest(): UpdateManifest | null { return this.local; }
  setEventCallback(cb: ((e: HotUpdateEvent) => void) | null): void { this.cb = cb; }
  setVerifyCallback(cb: HotUpdateVerify | null): void { this.verify = cb; }
  /**
   * NaN, 0 and negative values become 1, and fractions are cut, e.g. 2.7 to 2. With no worker at
   * all, download() would go on to commit() having fetched nothing.
   */
  setMaxConcurrentTask(n: number): void { this.maxTasks = Math.max(1, Math.floor(n) || 1); }

  loadLocalManifest(manifestText: string): boolean {
    const shipped = parseManifest(manifestText, this.storagePath);
    if (!shipped) { logger.error('hot update: local manifest unreadable'); return false; }
    let use = shipped;
    const cachedPath = join(this.storagePath, MANIFEST_FILE);
    if (existsSync(cachedPath)) {
      const cached = parseManifest(readFileSync(cachedPath, 'utf8'), this.storagePath);
      // a download of an earlier run counts only while it is newer than what the build ships
      if (cached && this.compare(shipped.getVersion(), cached.getVersion()) < 0) use = cached;
    }
    this.local = use;
    this.state = 'unchecked';
    return true;
  }

  checkUpdate(): void {
    if (!this.local) { this.emit(HotUpdateCode.ERROR_NO_LOCAL_MANIFEST, 'no local manifest'); return; }
    if (this.state === 'checking' || this.state === 'updating') return;
    this.state = 'checking';
    // NEW_VERSION_FOUND is emitted here rather than in check(), so that update(), which also calls
    // check(), goes straight on to the download without announcing it.
    asyncQueue.track(this.check().then((found) => { if (found) this.emit(HotUpdateCode.NEW_VERSION_FOUND, ''); }));
  }

  update(): void {
    if (!this.local) { this.emit(HotUpdateCode.ERROR_NO_LOCAL_MANIFEST, 'no local manifest'); return; }
    if (this.state === 'updating' || this.state === 'checking') return;
    const run = async (): Promise<void> => {
      if (this.state !== 'needUpdate' && !(await this.check())) return;
      this.state = 'updating';
      // Files left by an earlier run are dropped, since they may belong to another version.
      // downloadFailedAssets() leaves the folder alone, because commit() still needs the files
      // that passed.
      await rm(this.tempPath(), { recursive: true, force: true });
      this.failed.clear();
      this.doneFiles = 0; this.doneBytes = 0;
      await this.download([...this.todo.keys()]);
    };
    asyncQueue.track(run().catch((e) => this.fail(String(e))));
  }

  downloadFailedAssets(): void {
    if (this.state !== 'failed' || !this.failed.size) return;
    this.state = 'updating';
    const list = [...this.failed];
    // Cleared after the copy and before the download, because download() takes whatever is in the
    // set afterwards as failed. doneFiles and doneBytes keep their values, so progress continues
    // from the files already stored.
    this.failed.clear();
    asyncQueue.track(this.download(list).catch((e) => this.fail(String(e))));
  }

  // --- steps ----------------------------------------------------------------------------------

  /** Answers true when a newer version with files to fetch was found; reports everything else. */
  private async check(): Promise<boolean> {
    const local = this.local!;
    const versionUrl = local.data.remoteVersionUrl || local.data.remoteManifestUrl;
    if (!versionUrl) { this.state = 'failed'; this.emit(HotUpdateCode.ERROR_DOWNLOAD_MANIFEST, 'no remote manifest address'); return false; }
    let text: string;
    try { text = new TextDecoder().decode(await fetchBytes(versionUrl)); } catch (e) {
      this.state = 'failed'; this.emit(HotUpdateCode.ERROR_DOWNLOAD_MANIFEST, String((e as Error).message ?? e)); return false;
    }
    let remote = parseManifest(text, this.storagePath);
    if (!remote) { this.state = 'failed'; this.emit(HotUpdateCode.ERROR_PARSE_MANIFEST, 'remote manifest unreadable'); return false; }
    if (this.compare(local.getVersion(), remote.getVersion()) >= 0) {
      this.state = 'upToDate'; this.emit(HotUpdateCode.ALREADY_UP_TO_DATE, ''); return false;
    }
    if (!remote.data.assets) {
      const url = remote.data.remoteManifestUrl || local.data.remoteManifestUrl;
      try { text = new TextDecoder().decode(await fetchBytes(String(url))); } catch (e) {
        this.state = 'failed'; this.emit(HotUpdateCode.ERROR_DOWNLOAD_MANIFEST, String((e as Error).message ?? e)); return false;
      }
      remote = parseManifest(text, this.storagePath);
      if (!remote) { this.state = 'failed'; this.emit(HotUpdateCode.ERROR_PARSE_MANIFEST, 'remote manifest unreadable'); return false; }
    }
    this.remote = remote;
    const have = local.assets();
    this.todo.clear();
    this.totalBytes = 0;
    for (const [path, entry] of Object.entries(remote.assets())) {
      const old = have[path];
      if (old && entry && old.md5 && old.md5 === entry.md5) continue;
      this.todo.set(path, entry ?? {});
      this.totalBytes += Number(entry?.size) || 0;
    }
    this.state = 'needUpdate';
    return true;
  }

  private async download(paths: string[]): Promise<void> {
    const remote = this.remote!;
    const queue = [...paths];
    this.emit(HotUpdateCode.UPDATE_PROGRESSION, '');
    const worker = async (): Promise<void> => {
      // shift() takes a path in one synchronous step, so two workers cannot get the same one.
      // fetchOne() records a failed download or check instead of throwing, so one bad file does
      // not stop the rest.
      for (let p = queue.shift(); p !== undefined; p = queue.shift()) await this.fetchOne(remote, p);
    };
    // With maxTasks 4, ten files get 4 workers and two files get 2. An empty list still gets one,
    // which ends at once and leads on to commit().
    await Promise.all(Array.from({ length: Math.min(this.maxTasks, Math.max(1, queue.length)) }, worker));
    // One failed file holds back the whole update: nothing is moved, and the good files wait in
    // the temp folder for downloadFailedAssets().
    if (this.failed.size) { this.state = 'failed'; this.emit(HotUpdateCode.UPDATE_FAILED, `${this.failed.size} file(s) failed`); return; }
    await this.commit(remote);
  }

  private async fetchOne(remote: Manifest, path: string): Promise<void> {
    const entry = this.todo.get(path) ?? {};
    const target = inside(this.tempPath(), path);
    if (!target) { this.fileFailed(path, 'path outside the package'); return; }
    // Refused before the download even when a verify callback is set, so that callback is not
    // asked about files without a listed hash.
    if (!entry.md5) { this.fileFailed(path, 'no hash listed'); return; }
    let bytes: Uint8Array;
    try { bytes = await fetchBytes(remote.getPackageUrl() + path); } catch (e) { this.fileFailed(path, String((e as Error).message ?? e)); return; }
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    const asset: HotUpdateAsset = { path, md5: String(entry.md5 ?? ''), size: Number(entry.size) || 0, compressed: !!entry.compressed, downloadedMd5: md5(bytes) };
    let ok = false;
    try { ok = this.verify ? !!this.verify(target, asset) : hashMatches(asset); } catch (e) { logger.error('hot update: verify callback failed', e); }
    if (!ok) { await rm(target, { force: true }); this.fileFailed(path, 'verification failed'); return; }
    if (asset.compressed) {
      // archives are not unpacked by this implementation
      await rm(target, { force: true });
      this.failed.add(path);
      this.emit(HotUpdateCode.ERROR_DECOMPRESS, 'archives are not supported', path);
      return;
    }
    this.doneFiles++;
    // Adds the listed size, not the number of bytes received. It is the figure check() summed, so
    // percent reaches 1 when all files are done.
    this.doneBytes += asset.size;
    this.emit(HotUpdateCode.ASSET_UPDATED, '', path);
    this.emit(HotUpdateCode.UPDATE_PROGRESSION, '', path);
  }

  private fileFailed(path: string, message: string): void {
    this.failed.add(path);
    this.emit(HotUpdateCode.ERROR_UPDATING, message, path);
  }

  /** Moves the checked files into place and makes the remote manifest the local one. */
  private async commit(remote: Manifest): Promise<void> {
    for (const path of this.todo.keys()) {
      const from = inside(this.tempPath(), path)!, to = inside(this.storagePath, path)!;
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
    }
    await mkdir(this.storagePath, { recursive: true });
    // Written after the moves, so the storage folder does not name the new version before its
    // files are in place.
    await writeFile(join(this.storagePath, MANIFEST_FILE), remote.text);
    await rm(this.tempPath(), { recursive: true, force: true });
    this.local = remote;
    this.state = 'finished';
    this.emit(HotUpdateCode.UPDATE_FINISHED, '');
    this.todo.clear();
  }

  private fail(message: string): void {
    logger.error('hot update failed:', message);
    this.state = 'failed';
    this.emit(HotUpdateCode.UPDATE_FAILED, message);
  }

  /**
   * "/w/up/" gives "/w/up_temp", a sibling of the storage folder. Trailing slashes must go first,
   * or the result would be "/w/up/_temp", inside it.
   */
  private tempPath(): string { return `${this.storagePath.replace(/\/+$/, '')}_temp`; }

  /** Events reach the game between frames, like every other answer. */
  private emit(code: HotUpdateCodeValue, message: string, assetId = ''): void {
    const files = this.todo.size;
    // Built now, so that the event keeps the counts of this moment. cb is looked up at delivery,
    // so a callback replaced or cleared meanwhile takes effect.
    const e: HotUpdateEvent = {
      code, message, assetId,
      percent: this.totalBytes > 0 ? this.doneBytes / this.totalBytes : NaN,
      percentByFile: files > 0 ? this.doneFiles / files : NaN,
      downloadedBytes: this.doneBytes, totalBytes: this.totalBytes,
      downloadedFiles: this.doneFiles, totalFiles: this.todo.size,
    };
    asyncQueue.post(() => this.cb?.(e));
  }
}

export interface NodeHotUpdateOptions {
  /** the app's writable folder */
  writablePath: string;
  searchPaths?: string[];
}

/**
 * Creates the writable folder at once, and copies search paths on the way in and out, so a
 * caller's later changes to its array have no effect here.
 */
export function createNodeHotUpdate(o: NodeHotUpdateOptions): HotUpdateProvider {
  let searchPaths = [...(o.searchPaths ?? [])];
  const writable = o.writablePath.endsWith('/') ? o.writablePath : `${o.writablePath}/`;
  mkdirSync(writable, { recursive: true });
  return {
    createAssetsManager: (_manifestUrl, storagePath, compare) => new NodeAssetsManager(storagePath, compare ?? defaultCompare),
    getWritablePath: () => writable,
    getSearchPaths: () => [...searchPaths],
    setSearchPaths: (p) => { searchPaths = [...p]; },
  };
}

// The asset-update service of native builds: local manifest, remote version check, download with
// progress, verified files, search paths, restart. Game code sees this interface only; a runtime
// (the native shell, or the Node implementation in tests and tools) installs a provider.
import { sys } from '../app.js';
import { logger } from '../log.js';
import { onEngineReset } from '../world.js';

/** What the service reports through its event callback. */
export const HotUpdateCode = {
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  ASSET_UPDATED: 6,
  ERROR_UPDATING: 7,
  UPDATE_FINISHED: 8,
  UPDATE_FAILED: 9,
  ERROR_DECOMPRESS: 10,
} as const;
export type HotUpdateCodeValue = (typeof HotUpdateCode)[keyof typeof HotUpdateCode];

export type HotUpdateState = 'uninited' | 'unchecked' | 'checking' | 'needUpdate' | 'updating' | 'upToDate' | 'failed' | 'finished';

export interface HotUpdateEvent {
  code: HotUpdateCodeValue;
  message: string;
  /** the file an event is about, else empty */
  assetId: string;
  /** downloaded bytes / total bytes: NaN while nothing is known */
  percent: number;
  percentByFile: number;
  downloadedBytes: number;
  totalBytes: number;
  downloadedFiles: number;
  totalFiles: number;
}

/** One file of a manifest, as the verify callback sees it. */
export interface HotUpdateAsset {
  /** path inside the package */
  path: string;
  /** hash the remote manifest lists (hex md5), empty when it lists none */
  md5: string;
  size: number;
  compressed: boolean;
  /** hex md5 of the bytes that were downloaded */
  downloadedMd5: string;
}

/** Answers whether a downloaded file may be used; localPath is where it was stored. */
export type HotUpdateVerify = (localPath: string, asset: HotUpdateAsset) => boolean;
/** Negative when version b is newer than a. */
export type VersionCompare = (a: string, b: string) => number;

export interface UpdateManifest {
  isLoaded(): boolean;
  getVersion(): string;
  /** folders to put in front of the search paths once this manifest's files are in place */
  getSearchPaths(): string[];
  getPackageUrl(): string;
}

export interface AssetsManager {
  getState(): HotUpdateState;
  getStoragePath(): string;
  getLocalManifest(): UpdateManifest | null;
  /** Takes the manifest shipped with the build (its JSON text); a newer one already downloaded wins. */
  loadLocalManifest(manifestText: string): boolean;
  setEventCallback(cb: ((e: HotUpdateEvent) => void) | null): void;
  /** Replaces the default check (the downloaded bytes must match the listed md5). */
  setVerifyCallback(cb: HotUpdateVerify | null): void;
  setMaxConcurrentTask(n: number): void;
  checkUpdate(): void;
  update(): void;
  downloadFailedAssets(): void;
}

export interface HotUpdateProvider {
  createAssetsManager(manifestUrl: string, storagePath: string, compare?: VersionCompare): AssetsManager;
  getWritablePath(): string;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
}

let provider: HotUpdateProvider | null = null;
onEngineReset(() => { provider = null; });

/** The default file check: a listed hash that matches what arrived. */
export function hashMatches(asset: HotUpdateAsset): boolean {
  return !!asset.md5 && asset.md5.toLowerCase() === asset.downloadedMd5.toLowerCase();
}

export const hotUpdate = {
  /** @internal a runtime installs its implementation; null removes it */
  install(p: HotUpdateProvider | null): void { provider = p; },
  isSupported(): boolean { return provider !== null; },
  /** A new service, or null where the runtime has none. */
  createAssetsManager(manifestUrl: string, storagePath: string, compare?: VersionCompare): AssetsManager | null {
    if (!provider) { logger.warn('hot update: no service in this runtime'); return null; }
    return provider.createAssetsManager(manifestUrl, storagePath, compare);
  },
  fileUtils: {
    /** Writable folder of the app, ending with "/"; empty where there is none. */
    getWritablePath(): string { return provider?.getWritablePath() ?? sys.writablePath ?? ''; },
    getSearchPaths(): string[] { return provider ? [...provider.getSearchPaths()] : []; },
    setSearchPaths(paths: string[]): void { provider?.setSearchPaths([...paths]); },
  },
  /** Restarts the game with the same storage (the runtime reloads its scripts from the search paths). */
  restart(): void { sys.restart(); },
};

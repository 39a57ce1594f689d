// The file service of native builds: write, read and remove files in the app's writable folder and
// measure a folder. Game code sees this interface only; a runtime (the native shell, or the Node
// implementation in tests and tools) installs a provider. The browser has none.
import { sys } from '../app.js';
import { logger } from '../log.js';
import { encodePng } from './png.js';

export interface FileProvider {
  /** the writable folder, ending with "/" */
  getWritablePath(): string;
  exists(path: string): boolean;
  /** creates the folder and its parents; true when it exists afterwards */
  makeDir(path: string): boolean;
  /** replaces the file's bytes; false when the file could not be written */
  write(path: string, data: Uint8Array): boolean;
  /** the file's bytes, or null when it cannot be read */
  read(path: string): Uint8Array | null;
  /** removes a file; false when nothing was removed */
  remove(path: string): boolean;
  /** bytes of a file, or of a folder with everything under it; 0 when missing */
  size(path: string): number;
}

// resetEngine removes it, so each test world starts without one
let provider: FileProvider | null = null;

/** Runs one provider call; a throwing runtime answers like a failed call. */
function guarded<T>(what: string, path: string, fallback: T, run: (p: FileProvider) => T): T {
  if (!provider) { logger.warn(`files.${what}: no file service in this runtime`); return fallback; }
  try { return run(provider); } catch (e) { logger.warn(`files.${what} failed:`, path, String(e)); return fallback; }
}

export const files = {
  /** @internal a runtime installs its implementation; null removes it */
  install(p: FileProvider | null): void { provider = p; },
  isSupported(): boolean { return provider !== null; },
  /** Writable folder of the app, ending with "/"; empty where there is none. */
  getWritablePath(): string { return provider?.getWritablePath() ?? sys.writablePath ?? ''; },
  exists(path: string): boolean { return guarded('exists', path, false, (p) => p.exists(path)); },
  makeDir(path: string): boolean { return guarded('makeDir', path, false, (p) => p.makeDir(path)); },
  write(path: string, data: Uint8Array): boolean { return guarded('write', path, false, (p) => p.write(path, data)); },
  read(path: string): Uint8Array | null { return guarded('read', path, null, (p) => p.read(path)); },
  remove(path: string): boolean { return guarded('remove', path, false, (p) => p.remove(path)); },
  size(path: string): number { return guarded('size', path, 0, (p) => p.size(path)); },
  /** Saves RGBA pixels (rows top-down) as a PNG file. */
  writeImage(path: string, rgba: Uint8Array, width: number, height: number): boolean {
    if (!provider) { logger.warn('files.writeImage: no file service in this runtime'); return false; }
    if (rgba.length < width * height * 4) { logger.warn('files.writeImage: too few pixels for', width, 'x', height); return false; }
    return files.write(path, encodePng(rgba, width, height));
  },
};

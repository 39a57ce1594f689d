// The file service on one folder of Node's file system, for tests and tools. Not part of the public
// API: a test (or a stand-in host) installs it with files.install(createNodeFiles(...)).
// Every path, absolute or relative to the folder, must stay inside the folder.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { logger } from '../log.js';
import type { FileProvider } from './index.js';

export interface NodeFilesOptions {
  /** the folder that stands for the app's writable path */
  root: string;
  /** bytes the folder may hold; a write past it fails like a full disk */
  quotaBytes?: number;
}

function sizeOf(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.size;
  return readdirSync(path).reduce((n, name) => n + sizeOf(join(path, name)), 0);
}

export function createNodeFiles(o: NodeFilesOptions): FileProvider {
  const root = resolve(o.root);
  mkdirSync(root, { recursive: true });
  const writable = root.endsWith(sep) ? root : root + sep;
  /** the full path inside the folder, or null for anything that leaves it */
  const inside = (path: string): string | null => {
    const full = resolve(root, String(path));
    if (full === root || full.startsWith(writable)) return full;
    logger.warn('files: path outside the writable folder refused:', path);
    return null;
  };
  return {
    getWritablePath: () => writable,
    exists: (path) => { const f = inside(path); return !!f && existsSync(f); },
    makeDir: (path) => {
      const f = inside(path);
      if (!f) return false;
      mkdirSync(f, { recursive: true });
      return statSync(f).isDirectory();
    },
    write: (path, data) => {
      const f = inside(path);
      if (!f || f === root) return false;
      if (o.quotaBytes !== undefined && sizeOf(root) - sizeOf(f) + data.length > o.quotaBytes) {
        logger.warn('files: no space left for', path);
        return false;
      }
      mkdirSync(dirname(f), { recursive: true });
      writeFileSync(f, data);
      return true;
    },
    read: (path) => {
      const f = inside(path);
      if (!f || !existsSync(f) || statSync(f).isDirectory()) return null;
      return new Uint8Array(readFileSync(f));
    },
    remove: (path) => {
      const f = inside(path);
      if (!f || f === root || !existsSync(f) || statSync(f).isDirectory()) return false;
      rmSync(f);
      return true;
    },
    size: (path) => { const f = inside(path); return f ? sizeOf(f) : 0; },
  };
}

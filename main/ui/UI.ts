// The page manager. This stand-in keeps the calls the core makes; the page manager proper replaces it.
import { Component, Node, warn } from '../../engine/index.js';

/** One page's entry in the page table. */
export interface PageConfig {
  name: string;
  prefab?: string;
  script?: string;
  index?: number;
  anim?: 'scale' | 'mask' | 'mask2';
  mask?: boolean;
  maskConf?: { color?: unknown; opacity?: number };
  showloading?: boolean;
  localRes?: boolean;
  isSaveCache?: boolean;
  save?: boolean;
  other?: boolean;
  closeResize?: boolean;
  refershData?: boolean;
}

export class UI {
  page: Record<string, PageConfig> = {};
  init(): void {}
  loadMask(): void {}
  show(page: PageConfig, _data?: unknown, _callback?: (script: Component) => void, _z?: number): void {
    warn('page manager not ready:', page?.name);
  }
  closeUI(_page: PageConfig): boolean { return false; }
  closeAll(_keep?: PageConfig): void {}
  getData(_page: PageConfig): unknown { return undefined; }
  getUI(_page: PageConfig): Node | undefined { return undefined; }
  getScript(_page: PageConfig): Component | undefined { return undefined; }
  getWinLen(): number { return 0; }
}

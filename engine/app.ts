import { logger } from './log.js';

export type OS = 'Android' | 'iOS' | 'Windows' | 'OS X' | 'Linux' | 'Unknown';
type AppEvent = 'show' | 'hide' | 'resize' | 'end' | 'restart';

const listeners = new Map<AppEvent, Set<(...a: any[]) => void>>();
const hosts = new Map<string, unknown>();

/** Screen, flags and app events. Design size 720 x 1280 portrait. */
export const sys = {
  isNative: false,
  isBrowser: false,
  os: 'Unknown' as OS,
  /** runtime kind, e.g. 'headless', 'web' */
  runtime: 'headless',
  designWidth: 720,
  designHeight: 1280,
  frameWidth: 720,
  frameHeight: 1280,
  fitWidth: true,
  fitHeight: false,
  safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
  pageUrl: '',
  writablePath: '',
  hidden: false,
  reset(): void {
    Object.assign(sys, { isNative: false, isBrowser: false, os: 'Unknown', runtime: 'headless', frameWidth: 720, frameHeight: 1280, fitWidth: true, fitHeight: false, safeArea: { top: 0, bottom: 0, left: 0, right: 0 }, pageUrl: '', writablePath: '', hidden: false });
    listeners.clear(); hosts.clear();
  },
  /** Visible size in design units under the current fit. */
  visibleSize(): { width: number; height: number } {
    const sw = this.frameWidth / this.designWidth, sh = this.frameHeight / this.designHeight;
    let scale: number;
    if (this.fitWidth && this.fitHeight) scale = Math.min(sw, sh);
    else if (this.fitHeight) scale = sh;
    else scale = sw;
    return { width: this.frameWidth / scale, height: this.frameHeight / scale };
  },
  setFit(fitWidth: boolean, fitHeight: boolean): void { this.fitWidth = fitWidth; this.fitHeight = fitHeight; emit('resize'); },
  setFrameSize(w: number, h: number): void { this.frameWidth = w; this.frameHeight = h; emit('resize'); },
  on(ev: AppEvent, fn: (...a: any[]) => void): void { (listeners.get(ev) ?? listeners.set(ev, new Set()).get(ev)!).add(fn); },
  off(ev: AppEvent, fn: (...a: any[]) => void): void { listeners.get(ev)?.delete(fn); },
  /** @internal */ emit(ev: AppEvent, ...a: unknown[]): void { emit(ev, ...a); },
  /** Asks the runtime to free memory; may do nothing. */
  garbageCollect(): void {},
  /** Ends the game (the runtime decides what that means). */
  end(): void { emit('end'); },
  /** Restarts the game with the same storage. */
  restart(): void { emit('restart'); },
};

function emit(ev: AppEvent, ...a: unknown[]): void {
  if (ev === 'show') sys.hidden = false;
  if (ev === 'hide') sys.hidden = true;
  for (const fn of [...(listeners.get(ev) ?? [])]) {
    try { fn(...a); } catch (e) { logger.error('app event failed', ev, e); }
  }
}

/** Host API object by name: the real global in a host, the fake a test installs headless. */
export function host<T = any>(name: string): T | undefined {
  if (hosts.has(name)) return hosts.get(name) as T;
  const g = (globalThis as any)[name];
  return g === undefined ? undefined : (g as T);
}
export function installHost(name: string, obj: unknown): void { hosts.set(name, obj); }
export function removeHost(name: string): void { hosts.delete(name); }

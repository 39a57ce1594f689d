// The browser runtime: the engine drawn by Pixi, driven by pointer events and animation frames,
// with Howler, localStorage and page visibility behind it. Everything is (re)attached whenever the
// engine is reset, so a game that starts a fresh engine keeps its browser services.
import {
  Camera, assets, audio, clock, director, frameHooks, input, onEngineReset, resetEngine, seedRandom, storage, sys,
} from '../engine/index.js';
import type { Node } from '../engine/index.js';
import { PageAudioBackend } from './platform/audio.js';
import { FrameRefs, pageAssetFactory, pageRemoteLoader } from './platform/files.js';
import type { FileLoaders } from './platform/files.js';
import { FrameLoop } from './platform/loop.js';
import { osOf } from './platform/os.js';
import { PointerMapper } from './platform/pointer.js';
import { canvasBox, pageToWorld } from './platform/screen.js';
import { pageStorage } from './platform/storage.js';
import { WebViewLayer } from './platform/webview.js';
import { GameRenderer } from './render/renderer.js';
import { loadTextureUrl, touchTexture } from './render/textures.js';

// Cameras keep the engine's software drawing (read-backs stay synchronous and match the tests);
// what they draw into is re-uploaded before it is shown again.
const softwareCamera = Camera.renderer;
Camera.renderer = (camera, root, target) => { softwareCamera(camera, root, target); touchTexture(target); };

export interface Runtime {
  renderer: GameRenderer;
  loop: FrameLoop;
  audio: PageAudioBackend;
  pointer: PointerMapper;
  canvas: HTMLCanvasElement;
  /** performance.now() of the first frame drawn with a scene */
  firstFrameAt: number | null;
  /** node names to watch for, and when each was first drawn active */
  watch: Set<string>;
  seenAt: Record<string, number>;
}

const loaders: FileLoaders = {
  async texture(url) { const t = await loadTextureUrl(url); return { native: t, width: t.width, height: t.height }; },
  // Howler comes with the first sound file
  sound: async (url) => (await import('./platform/howl.js')).loadHowl(url),
};

export async function startRuntime(host: HTMLElement, watch: string[] = []): Promise<Runtime> {
  performance.mark('runtime:start');
  const canvas = document.createElement('canvas');
  canvas.id = 'game-canvas';
  host.appendChild(canvas);
  const renderer = await GameRenderer.create(canvas);
  performance.mark('runtime:renderer');
  const backendAudio = new PageAudioBackend();
  const store = pageStorage();
  const refs = new FrameRefs();
  const webviews = new WebViewLayer(host, canvas);
  const rt: Runtime = {
    renderer, audio: backendAudio, canvas, firstFrameAt: null, watch: new Set(watch), seenAt: {},
    loop: new FrameLoop((dt) => director.tick(dt), () => director.getFrameRate(), {
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (h) => cancelAnimationFrame(h),
      now: () => performance.now(),
      setTimer: (cb, ms) => window.setTimeout(cb, ms),
      clearTimer: (h) => window.clearTimeout(h),
    }),
    pointer: new PointerMapper(input, (x, y) => pageToWorld(x, y, canvas.getBoundingClientRect(), sys.visibleSize())),
  };

  let fitting = false;
  const fit = (): void => {
    const box = canvasBox(window.innerWidth, window.innerHeight);
    const dpr = window.devicePixelRatio || 1;
    canvas.style.left = `${box.left}px`;
    canvas.style.top = `${box.top}px`;
    // the renderer is sized once below, not again from the engine's resize event
    fitting = true;
    try { sys.setFrameSize(Math.round(box.width * dpr), Math.round(box.height * dpr)); } finally { fitting = false; }
    const v = sys.visibleSize();
    renderer.resize({ cssWidth: box.width, cssHeight: box.height, dpr, visibleWidth: v.width, visibleHeight: v.height });
    sys.safeArea = safeAreaOf(host, box, v);
  };

  const attach = (): void => {
    clock.reset(Date.now(), () => Date.now());
    seedRandom(Date.now() >>> 0);
    storage.setBackend(store);
    audio.setBackend(backendAudio);
    assets.factory = pageAssetFactory(loaders);
    assets.remoteLoader = pageRemoteLoader(loaders);
    refs.reset();
    Object.assign(sys, { isBrowser: true, isNative: false, runtime: 'web', os: osOf(navigator.userAgent), pageUrl: location.href });
    sys.on('restart', () => location.reload());
    sys.on('end', () => rt.loop.stop());
    // a changed fit (the start and hall scenes switch it) re-sizes what the canvas shows
    sys.on('resize', () => { if (fitting) return; const v = sys.visibleSize(); const s = renderer.screen(); if (s.visibleWidth !== v.width || s.visibleHeight !== v.height) renderer.resize({ ...s, visibleWidth: v.width, visibleHeight: v.height }); });
    fit();
    frameHooks.render = (root: Node | null) => {
      renderer.render(root, clock.gameTime(), refs.frameOf);
      webviews.update(renderer.mirror.overlays);
      if (root) afterDraw(rt, root);
    };
  };
  onEngineReset(attach);
  resetEngine({ realClock: () => Date.now(), storage: store });

  window.addEventListener('resize', fit);
  bindPointer(rt);
  bindVisibility(rt);
  rt.loop.start();
  return rt;
}

/** The page's safe-area insets (notches, rounded corners) in design units, as far as they reach into the canvas. */
function safeAreaOf(host: HTMLElement, box: { left: number; top: number; width: number; height: number }, v: { width: number; height: number }): typeof sys.safeArea {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  host.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (k: string): number => parseFloat(cs.getPropertyValue(k)) || 0;
  const inset = { top: px('padding-top') - box.top, bottom: px('padding-bottom') - (window.innerHeight - box.top - box.height), left: px('padding-left') - box.left, right: px('padding-right') - (window.innerWidth - box.left - box.width) };
  probe.remove();
  const kx = v.width / box.width, ky = v.height / box.height;
  return { top: Math.max(0, inset.top) * ky, bottom: Math.max(0, inset.bottom) * ky, left: Math.max(0, inset.left) * kx, right: Math.max(0, inset.right) * kx };
}

function afterDraw(rt: Runtime, root: Node): void {
  const t = performance.now();
  rt.firstFrameAt ??= t;
  for (const name of rt.watch) {
    if (rt.seenAt[name] !== undefined) continue;
    if (findActive(root, name)) rt.seenAt[name] = t;
  }
}

/** First node of that name active in the tree (depth first). */
export function findActive(n: Node, name: string): Node | null {
  if (!n.active) return null;
  if (n.name === name) return n;
  for (const c of n.children) { const f = findActive(c, name); if (f) return f; }
  return null;
}

function bindPointer(rt: Runtime): void {
  const c = rt.canvas, p = rt.pointer;
  c.style.touchAction = 'none';
  c.addEventListener('pointerdown', (e) => {
    if (p.down(e)) { try { c.setPointerCapture(e.pointerId); } catch { /* pointer already gone */ } }
    e.preventDefault();
  });
  c.addEventListener('pointermove', (e) => p.move(e));
  c.addEventListener('pointerup', (e) => p.up(e));
  c.addEventListener('pointercancel', (e) => p.cancel(e));
  // capture lost without an up (the browser took the gesture): the touch is cancelled
  c.addEventListener('lostpointercapture', (e) => p.cancel(e));
  c.addEventListener('wheel', (e) => { p.wheel(e); e.preventDefault(); }, { passive: false });
  c.addEventListener('contextmenu', (e) => e.preventDefault());
}

function bindVisibility(rt: Runtime): void {
  // a page opened in the background starts without frames and tells the game nothing until shown
  let told = false;
  if (document.hidden) rt.loop.pause();
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      if (rt.loop.isPaused) return;
      rt.loop.pause();
      rt.pointer.cancelAll();
      rt.audio.hide();
      told = true;
      sys.emit('hide');
    } else {
      if (!rt.loop.isPaused) return;
      if (told) { told = false; sys.emit('show'); rt.audio.show(); }
      rt.loop.resume();
    }
  });
}

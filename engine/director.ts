/*
 * Keeps the registered scenes and the one running scene tree, and drives the engine frame by
 * frame. A load request only queues work; the swap happens when tick flushes the async queue, and
 * the stages after it in that frame already see the new tree. Other modules join the frame through
 * frameHooks. The state is module-wide, so reset has to clear it between worlds.
 */
import { asyncQueue } from './async.js';
import { PrefabNodeData } from './assets.js';
import { audio } from './audio.js';
import { sys } from './app.js';
import { input } from './input.js';
import { logger } from './log.js';
import { Component, Node, lifecycle, scheduler } from './node.js';
import { instantiate } from './prefab.js';
import { clock, timer } from './time.js';
import { tweenManager } from './tween.js';

export type SceneSource = PrefabNodeData | (() => Node);

const scenes = new Map<string, SceneSource>();
let current: Node | null = null;
let currentName = '';
let frameRate = 60;
let frameCount = 0;
/**
 * Name of the load still waiting in the queue, or null; a queued callback compares it with its own
 * name to learn whether it was replaced.
 */
let loadingScene: string | null = null;

/** Hooks of later phases: clips and skeletons, the layout pass, the renderer. */
export const frameHooks = {
  clips: [] as ((dt: number) => void)[],
  late: [] as (() => void)[],
  render: null as ((root: Node | null) => void) | null,
};

// A getter is passed, not a node, so input follows each scene change.
input.setSceneRoot(() => current);

export const director = {
  registerScene(name: string, src: SceneSource): void { scenes.set(name, src); },
  hasScene(name: string): boolean { return scenes.has(name); },
  getScene(): Node | null { return current; },
  getSceneName(): string { return currentName; },
  /** Canvas of the running scene. */
  getCanvas(): Node | null { return current?.getChildByName('Canvas') ?? null; },
  getFrameRate(): number { return frameRate; },
  // Zero, negative, NaN and infinite values leave the old rate in place.
  setFrameRate(fps: number): void { if (fps > 0 && Number.isFinite(fps)) frameRate = fps; else logger.warn('setFrameRate: bad value', fps); },
  getTotalFrames(): number { return frameCount; },
  /** Destroys the old tree, builds the new one and calls back in a later frame. */
  loadScene(name: string, onLaunched?: (err: Error | null) => void): boolean {
    const src = scenes.get(name);
    if (!src) { logger.error('loadScene: unknown scene', name); return false; }
    if (loadingScene) logger.warn('loadScene: replacing a pending load of', loadingScene);
    loadingScene = name;
    asyncQueue.post(() => {
      // If B is requested while A waits, A's turn finds B here and stops, so only B is built.
      if (loadingScene !== name) return;
      // Cleared before the scene is built, so a load requested during its activation counts as a
      // new one and is not wiped afterwards.
      loadingScene = null;
      director.runScene(name, src);
      // launched: the new tree has loaded, its components start after this callback
      onLaunched?.(null);
    });
    return true;
  },
  /** @internal builds and activates a scene at once */
  runScene(name: string, src: SceneSource = scenes.get(name)!): Node {
    // Cleared before destroy, so code that runs during the teardown finds no current scene.
    if (current) { const old = current; current = null; old.destroy(); }
    const root = typeof src === 'function' ? src() : instantiate(src);
    root.name = name;
    root._isSceneRoot = true;
    currentName = name;
    current = root;
    // Needs current to be set, and must precede activation: a Widget aligns in onEnable and would
    // otherwise measure an unfitted canvas.
    fitCanvas();
    root.updateActivation();
    return root;
  },
  /** One frame: input, async answers, plain timers, start, scheduler, tweens, clips, update, layout, render. */
  tick(dt: number): void {
    frameCount++;
    // dt is in seconds and the wall clock in milliseconds: 0.016 advances it by 16.
    if (clock.isVirtual()) clock.advanceWall(dt * 1000);
    clock.advanceGame(dt);
    input.flush();
    asyncQueue.flush();
    timer.runDue();
    runStarts();
    scheduler.tick(dt);
    tweenManager.tick(dt);
    audio.tick(dt);
    for (const h of frameHooks.clips) h(dt);
    runUpdates(dt);
    for (const h of frameHooks.late) h();
    frameHooks.render?.(current);
  },
  reset(): void {
    if (current) { const old = current; current = null; old.destroy(); }
    // A load still queued finds null in loadingScene and does nothing.
    scenes.clear(); currentName = ''; frameRate = 60; frameCount = 0; loadingScene = null;
    frameHooks.clips = []; frameHooks.late = []; frameHooks.render = null;
  },
};

function fitCanvas(): void {
  const canvas = current?.getChildByName('Canvas');
  if (!canvas) return;
  const v = sys.visibleSize();
  canvas.setContentSize(v.width, v.height);
  canvas.setAnchorPoint(0.5, 0.5);
  // With a centred anchor, half the size puts the lower left corner at the parent's origin: 960 x
  // 640 sits at 480, 320.
  canvas.setPosition(v.width / 2, v.height / 2);
}
sys.on('resize', fitCanvas);
/** @internal */ export function refitCanvas(): void { fitCanvas(); }

function runStarts(): void {
  const list = lifecycle.pendingStart;
  // Swapped before the loop, so components queued by a start wait for the next frame.
  lifecycle.pendingStart = [];
  for (const c of list) c._runStart();
}

function runUpdates(dt: number): void {
  if (!current) return;
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy) return;
    const comps = n.components;
    if (comps.length) {
      // Copied when there are several, so an update that removes a component does not make the
      // loop skip its neighbour.
      for (const c of comps.length > 1 ? [...comps] : comps) {
        // Tested at each component's turn, since an earlier update may have disabled or destroyed
        // it.
        if (c.update && c.started && c.enabled && !(c as Component)._destroyedFlag) {
          try { c.update(dt); } catch (e) { logger.error('update failed', n.name, e); }
        }
      }
    }
    const ch = n.children;
    if (ch.length === 0) return;
    // a copy only when a child list can change under us is not knowable; copy small lists cheaply
    const list = ch.slice();
    // A child that a sibling's update removed or moved elsewhere is skipped here.
    for (let i = 0; i < list.length; i++) if (list[i].parent === n) visit(list[i]);
  };
  visit(current);
}

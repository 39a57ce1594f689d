import { asyncQueue } from './async.js';
import { assets } from './assets.js';
import { audio } from './audio.js';
import { sys } from './app.js';
import { director, refitCanvas } from './director.js';
import { files } from './files/index.js';
import { input } from './input.js';
import { logger } from './log.js';
import { lifecycle, scheduler } from './node.js';
import { net } from './net.js';
import { seedRandom } from './random.js';
import { MemoryStorage, StorageBackend, storage } from './storage.js';
import { clock } from './time.js';
import { tweenManager } from './tween.js';

export interface EngineOptions {
  /** virtual wall clock start (ms since the epoch); omit with realClock for the browser */
  epochMs?: number;
  realClock?: () => number;
  storage?: StorageBackend;
  seed?: number;
}

const resetHooks: (() => void)[] = [];
/** Modules with state of their own (component registries of later phases) re-arm here. */
export function onEngineReset(fn: () => void): void { resetHooks.push(fn); }

/** A fresh engine: new scene graph, clock, storage, audio, assets and input. */
export function resetEngine(o: EngineOptions = {}): void {
  director.reset();
  lifecycle.reset();
  scheduler.reset();
  tweenManager.reset();
  asyncQueue.reset();
  input.reset();
  audio.reset();
  assets.reset();
  net.reset();
  sys.reset();
  files.install(null);
  sys.on('resize', refitCanvas);
  clock.reset(o.epochMs ?? Date.UTC(2026, 0, 1, 8, 0, 0), o.realClock);
  logger.setClock(() => clock.now());
  storage.setBackend(o.storage ?? new MemoryStorage());
  seedRandom(o.seed ?? 12345);
  for (const h of resetHooks) h();
}

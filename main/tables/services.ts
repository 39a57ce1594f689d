// What the table accessors use of the page manager, the sound service, analytics and the facade.
import { Component, warn } from '../../engine/index.js';
import { __data, __model, __platform } from '../registry/world.js';
import type { SoundClip } from '../ui/Sound.js';
import type { PageConfig } from '../ui/UI.js';

/** The page table's entry for a key, or nothing (with a warning) when the table lacks it. */
export function pageEntry(key: unknown): PageConfig | undefined {
  const entry = typeof key === 'string' && key ? __model.ui.page[key] : undefined;
  if (!entry) warn('no page entry:', key);
  return entry;
}

/** Opens a page by its key; the callback runs when the page manager reports it open. */
export function openPage(key: unknown, data?: unknown, onOpen?: (script: Component) => void): PageConfig | undefined {
  const entry = pageEntry(key);
  if (entry) __model.ui.show(entry, data, onOpen);
  return entry;
}

export function toast(text: string): void { openPage('ui_tips', text); }

/** The sound service exists once the start scene has run its first init. */
export function playSound(clip: SoundClip): void { __model.sound?.playSound(clip); }

/** Analytics data point, sent once per installation by the analytics model. */
export function behavior(index: number): void { __data.bp.behavior(index); }

export function showInterstitialAd(): void { __platform.showInterstitialAd(); }

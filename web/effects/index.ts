// Registers every material effect of the game with the runtime's effect registry.
import { effects, quadEffect } from '../render/effects.js';
import { EFFECT_PROGRAMS } from './programs.js';

export function registerGameEffects(): void {
  for (const [name, def] of Object.entries(EFFECT_PROGRAMS)) {
    if (!effects.has(name)) effects.register(name, quadEffect(def));
  }
}

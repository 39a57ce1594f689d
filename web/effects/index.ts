// Registers every material effect of the game with the runtime's effect registry.
import { effects, quadEffect } from '../render/effects.js';
import { EFFECT_SPECS } from './specs.js';

export function registerGameEffects(): void {
  for (const [name, spec] of Object.entries(EFFECT_SPECS)) {
    if (!effects.has(name)) effects.register(name, quadEffect(spec));
  }
}

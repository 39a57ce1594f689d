// Page entry: start the runtime, then the game (main/game.ts) or, until it exists, the demo scene.
import { logger } from '../engine/index.js';
import { exposeGame } from './debug.js';
import { useLocalDocuments } from './platform/docs.js';
import { registerGameEffects } from './effects/index.js';
import { startRuntime } from './runtime.js';

type GameModule = { startGame?: () => unknown; loadLater?: () => Promise<unknown> };
const gameEntry: Record<string, (() => Promise<GameModule>) | undefined> = import.meta.glob<GameModule>('../main/game.ts');

/** after the start scene's own loads (its tables, a returning player's start page) */
const LATER_MS = 1500;

function fatal(message: string): void {
  const el = document.createElement('div');
  el.className = 'fatal';
  el.textContent = message;
  document.body.appendChild(el);
  console.error(message);
}

async function boot(): Promise<void> {
  registerGameEffects();
  useLocalDocuments(location.href);
  const host = document.getElementById('game')!;
  const watch = (window as unknown as { __gameWatch?: string[] }).__gameWatch ?? [];
  // "?demo" keeps the demo scene reachable (the browser test uses it) once the game exists
  const load = new URLSearchParams(location.search).has('demo') ? undefined : gameEntry['../main/game.ts'];
  // fetch the game's code while WebGL starts
  const code: Promise<GameModule | { startDemo(): unknown }> = load ? load() : import('./demo/demo.js');
  code.catch(() => { /* reported below */ });
  let rt;
  try {
    rt = await startRuntime(host, watch);
  } catch (e) {
    const msg = String((e as Error)?.message ?? e);
    exposeGame(null, { mode: 'failed', error: msg });
    fatal(msg);
    throw e;
  }
  const g = exposeGame(rt, { mode: load ? 'game' : 'demo' });
  let mod: GameModule | { startDemo(): unknown };
  try {
    mod = await code;
    if ('startDemo' in mod) mod.startDemo();
    else if (typeof mod.startGame === 'function') g.world = await mod.startGame();
    else throw new Error('main/game.ts exports no startGame()');
  } catch (e) {
    g.error = String((e as Error)?.message ?? e);
    logger.error('game failed to start', e);
    fatal(`The game failed to start: ${g.error}`);
    return;
  }
  g.ready = true;
  // what the first screen does not need follows once the start page has had its tables
  const later = 'loadLater' in mod ? mod.loadLater : undefined;
  if (later) setTimeout(() => { later().catch((e) => logger.error('later modules failed', e)); }, LATER_MS);
}

void boot();

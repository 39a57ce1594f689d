// Chapter 5 in the graveyards, from the opened tomb gate to the end of the game: the figures of the
// second graveyard and the sun stone, the stone figure, the carriage and the moon stone, the symbol
// box and the burner, the hammer and the bells, the rope and the coffin, the fountain, the bricks,
// the altar jar and the lit burner, the last dialogue and the drive home. Plus the pages' edge cases.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import levelEvent from '../../conf/levelEvent.json';
import { startWithSave } from './game.js';
import { isFinished } from './panels.js';
import { waitPage } from './story.js';
import { FIRST, playGraveyards } from './route/graveyards.js';
import { walk } from './route/play.js';

const GATE = 'ui_level170';
const STEPS = Object.values(createGuideIds());
/** every event of the story up to the opened tomb gate */
const GATE_OPEN = Object.keys(levelEvent).map(Number).filter((id) => id <= 30070);
/** the altar jar and the lighter, which the torches of the gate did not use up */
const CARRIED = [450, 480];
const AREA = [30080, 30081, 30090, 30100, 30110, 30111, 30120, 30121, 30130, 30131, 30140, 30141,
  30150, 30160, 30162, 30170, 30171, 30180, 30190, 50000];

const save = (events: number[] = [], props: number[] = CARRIED) =>
  ({ events: [...GATE_OPEN, ...events], levelType: 40, props, guide: STEPS });

describe('chapter 5: the graveyards', () => {
  it('plays from the opened tomb gate to the end of the game', async () => {
    const storage = new MemoryStorage();
    const h = await startWithSave(save(), { storage });
    await waitPage(h, GATE, 15);
    await walk(h, GATE, 'btnPos2', FIRST);
    await playGraveyards(h);
    expect(AREA.filter((id) => !isFinished(id))).toEqual([]);
  }, 60_000);
});

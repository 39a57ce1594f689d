// Chapter 1 upstairs: the hall and its scare, the key and the bathroom door, the lock of the
// detective's door, the jigsaw of the design drawing in his room, the dusty code on the stairs
// and the cesspit door; the night in the bedroom, the knocking, the new clothes and the crying.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { startWithSave } from './game.js';
import { isFinished, playDialogue } from './panels.js';
import { recordToasts } from './ui.js';
import { pageOf, tapSpot, waitPage } from './story.js';
import { HALL, STAIRS, playDetectiveDoorAndJigsaw, playHall, playStairs } from './route/upstairs.js';
import { held, selectHeld, walk } from './route/play.js';

const FRONT_ROOM_DONE = [1010, 1020, 1030, 1090, 1490, 1500, 2000, 2005, 2006, 2009, 2020, 2030, 2040, 2060, 2062, 2050];
const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 303, 304, 320, 321, 322];

const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

/** From the front room up the stairs to the hall. */
async function walkUp(h: Harness): Promise<void> {
  await waitPage(h, 'ui_level20');
  if (dialogueOpen()) await playDialogue(h);
  await tapSpot(h, 'ui_level20', 'btnPos3');
  await waitPage(h, HALL);
}

const start = (events: number[], props: number[] = [], storage?: MemoryStorage) =>
  startWithSave({ events, props, levelType: 20, guide: GUIDE_DONE }, storage ? { storage } : {});

describe('chapter 1 upstairs', () => {
  it('the hall: the scare of the first visit, the key, the locked bathroom door, the dart from the front room, then it opens onto the bathroom', async () => {
    const h = await start(FRONT_ROOM_DONE);
    await walkUp(h);
    await playHall(h);
    expect([2021, 2025, 2026, 1900].filter((id) => !isFinished(id))).toEqual([]);
  });

  it('the detective\'s door takes the ring and the block; his room\'s drawing is a jigsaw that turns over, then on to the stairs', async () => {
    const h = await start([...FRONT_ROOM_DONE, 1900, 2025, 2026], [30, 31]);
    const toasts = recordToasts();
    await walkUp(h);
    await playDetectiveDoorAndJigsaw(h);

    // back through the hall to the stairs
    await tapSpot(h, HALL, 'btnPos2');
    await waitPage(h, STAIRS);
    await tapSpot(h, STAIRS, 'btn_tips2');
    await h.until(() => toasts.includes('没经阿姨同意，还是不要上去的好！'), 2, '没经阿姨同意，还是不要上去的好！');
  });

  it('the stairs: the wet cloth wipes the code free, 917 opens the cesspit door', async () => {
    const h = await start([...FRONT_ROOM_DONE, 1900, 2025, 2026, 2028, 5080, 5062, 5046], [61]);
    await walkUp(h);
    await playStairs(h);
  });

  it('the stairs: the dry cloth on the dusty writing only says it will not do', async () => {
    const h = await start([...FRONT_ROOM_DONE, 1900, 2025, 2026, 2028, 5080, 5062, 5046], [60]);
    const toasts = recordToasts();
    await walkUp(h);
    await walk(h, HALL, 'btnPos2', STAIRS);
    await selectHeld(h, 60);
    await tapSpot(h, STAIRS, 'btn_event5');
    await h.until(() => toasts.length > 0, 2, 'the remark');
    expect([toasts, isFinished(7013), held(h, 60)]).toEqual([['干毛巾擦不干净'], false, true]);
  });
});

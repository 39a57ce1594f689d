// Chapter 1 from the bathroom door to the chapter page: the balloon and the bathroom's detector;
// after the jigsaw the sink cabinet, the cloth and the tap; the cesspit's boards, the zodiac lock
// and the spray; after the dress-up puzzle the ghost baby, the hospital and the chapter page.
// Each part starts from the save a player has when the story reaches it.
import { describe, expect, it } from 'vitest';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { SaveState, startWithSave } from './game.js';
import { isFinished } from './panels.js';
import { tapSpot, waitPage } from './story.js';
import { PIT, playBathroomFirstVisit, playCabinetAndTap, playCesspit, playGhostBabyAndHospital } from './route/bathroom-cesspit.js';
import { heldProps, walk } from './route/play.js';

/** The front room done, the dart taken, the bathroom key used. */
const AT_BATHROOM_DOOR = [
  1010, 1020, 1030, 1090, 1490, 1500, 2000, 2005, 2006, 2009, 2020, 2030, 2040, 2060, 2062, 2050,
  1900, 2021, 2025, 2026,
];
/** what this area's first visit finishes */
const FIRST_VISIT = [1912, 2022, 1905, 1910, 5010, 1906, 1907, 2051, 5020, 5030];
/** the bedroom door and the jigsaw, played elsewhere */
const JIGSAW_DONE = [1901, 1903, 2052, 2053, 2028, 5080];
const CABINET_AND_TAP = [5058, 5056, 5070, 1908, 7010, 7011, 7012, 5060];
/** the stairs door wiped and unlocked, played elsewhere */
const STAIRS_OPEN = [7013, 1909, 5110];
const CESSPIT = [7019, 7020, 7030, 7200, 7210, 7220, 7230];
/** the bedroom and the dress-up puzzle, played elsewhere */
const DRESSED_UP = [7240, 7264, 7265, 7260, 7270, 7280];
/** the first tutorial and the upstairs hall's steps are behind the player */
const GUIDE_DONE = [100, 102, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 300, 301, 302, 304, 322];

const save = (events: number[], props: number[]): SaveState => ({ events, props, levelType: 20, guide: GUIDE_DONE });

/** From the hall's first page (the front room) up to the hall. */
async function upToHall(h: Harness): Promise<void> {
  await waitPage(h, 'ui_level20');
  await walk(h, 'ui_level20', 'btnPos3', 'ui_level40');
}

describe('chapter 1: the bathroom, the cesspit and the hospital', () => {
  it('first visit: the dart bursts the balloon, the detector goes on the wall, the block pops out, both detectors are in', async () => {
    const h = await startWithSave(save(AT_BATHROOM_DOOR, [7, 20, 30]));
    await upToHall(h);
    await walk(h, 'ui_level40', 'btnDoor2', 'ui_level60');
    await playBathroomFirstVisit(h);
    expect(FIRST_VISIT.filter((id) => !isFinished(id))).toEqual([]);
  });

  it('after the jigsaw: the crying stops, the symbol lock opens the cabinet, the cloth is wetted at the tap, the toilet leads outside', async () => {
    const h = await startWithSave(save([...AT_BATHROOM_DOOR, ...FIRST_VISIT, ...JIGSAW_DONE], [30, 31]));
    await waitPage(h, 'ui_level20');
    await h.until(() => h.played('yinger'), 2, 'the crying in the walls');
    await upToHall(h);
    await playCabinetAndTap(h);
    expect(heldProps(h)).toEqual([30, 31, 61]);
    expect(CABINET_AND_TAP.filter((id) => !isFinished(id))).toEqual([]);
  });

  it('the cesspit: crowbar, boards, zodiac lock, insecticide, the spray, then off to bed', async () => {
    const events = [...AT_BATHROOM_DOOR, ...FIRST_VISIT, ...JIGSAW_DONE, ...CABINET_AND_TAP, ...STAIRS_OPEN];
    const h = await startWithSave(save(events, [30, 31]));
    await upToHall(h);
    await walk(h, 'ui_level40', 'btnPos2', 'ui_level30');
    await walk(h, 'ui_level30', 'btnPos3', PIT);
    await playCesspit(h);
    expect(CESSPIT.filter((id) => !isFinished(id))).toEqual([]);
  });

  it('after the dress-up puzzle: the ghost baby, the hospital, and the chapter page leads into chapter 2', async () => {
    const events = [...AT_BATHROOM_DOOR, ...FIRST_VISIT, ...JIGSAW_DONE, ...CABINET_AND_TAP, ...STAIRS_OPEN, ...CESSPIT, ...DRESSED_UP];
    const h = await startWithSave(save(events, [30, 31]));
    await upToHall(h);
    await playGhostBabyAndHospital(h);

    // the chapter page's button opens chapter 2
    await h.advance(0.5);
    await tapSpot(h, 'ui_enterLevel', 'btn');
    await h.until(() => isFinished(1600), 5, 'chapter 2 entered');
    await waitPage(h, 'ui_level90', 5);
    expect(__config.isQqInterstitialAd).toBe(true);
  });
});

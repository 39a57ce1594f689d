// Chapter 4's dream: the knock, the young woman at the door, the dress-up puzzle, the porridge, and
// the waking at home; each opening rebuilds the scene from where the player left it.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { isFinished, playDialogue } from './panels.js';
import { pageOf, shown, waitPage } from './story.js';
import { DREAM, playDream } from './route/dream.js';

const HOME = 'ui_level300';
const DRESS = 'ui_game9';
/**
 * Keeps only the guide ids below 400; save() hands them to the game as its guide list.
 */
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
const ENTERED = [7300, 1600, 9030, 9040, 1700, 20470, 10100, 1720];
const EVENING = [21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070, 22080, 22090, 22100, 22110, 22112, 21020, 22120];

/**
 * ENTERED and EVENING go in front of the given events, so a case lists only what was finished
 * after going to bed. With an empty list the game resumes at bedtime, before the knock.
 */
const save = (events: number[], props: number[] = []) => ({ events: [...ENTERED, ...EVENING, ...events], levelType: 32, props, guide: STEPS });
const dialogueOpen = (): boolean => !!pageOf('ui_levelDescGuide');

describe('chapter 4: the dream', () => {
  it('plays from going to bed through the door, the dress-up and the porridge to the waking', async () => {
    const h = await startWithSave(save([]));
    await playDream(h);
  }, 60_000);

  it.each([
    { why: 'left before the door', events: [21170], door: false, dialogue: false, dress: false, table: false, pot: false, knock: true },
    { why: 'left at the door before its dialogue ended', events: [21170, 22130], door: true, dialogue: true, dress: false, table: false, pot: false, knock: false },
    { why: 'quit during the dress-up', events: [21170, 22130, 21030], door: true, dialogue: false, dress: true, table: false, pot: false, knock: false },
    { why: 'left after the dress-up', events: [21170, 22130, 21030, 22140], door: false, dialogue: false, dress: false, table: true, pot: true, knock: false },
    { why: 'quit after the porridge', events: [21170, 22130, 21030, 22140, 22150, 22160], door: false, dialogue: true, dress: false, table: true, pot: false, knock: false },
  ])('coming back $why rebuilds that scene', async ({ events, door, dialogue, dress: dressing, table, pot, knock }) => {
    const h = await startWithSave(save(events, events.includes(22150) && !events.includes(22160) ? [1040] : []));
    await waitPage(h, DREAM, 15);
    // The scene is read once below, without polling, so it gets three frames after the page
    // appears to put up its dialogue and start its sounds.
    await h.frames(3);
    // One object holds the whole scene, so a failure shows every part that differs at once. The
    // cover is expected to be off in all five cases: a rebuilt scene must not stay hidden behind
    // the mask.
    expect({
      door: shown(DREAM, 'btn_event1/ui') && shown(DREAM, '2_1'),
      dialogue: dialogueOpen(),
      dress: !!pageOf(DRESS),
      table: shown(DREAM, 'page1'),
      pot: shown(DREAM, 'page1/btn_event3'),
      knock: audio.playingEffects().includes('desc_qiaomen'),
      cover: shown(DREAM, 'mask'),
    }).toEqual({ door, dialogue, dress: dressing, table, pot, knock, cover: false });
  }, 30_000);

  it('with scares off the dream fades straight to black after its last dialogue', async () => {
    const h = await startWithSave(save([21170, 22130, 21030, 22140, 22150, 22160]));
    // Set before the last dialogue is played, because what follows that dialogue depends on this
    // switch.
    __config.isTerror = false;
    await waitPage(h, DREAM, 15);
    await playDialogue(h);
    expect(isFinished(21050)).toBe(true);
    // Read with no time advanced after the dialogue: the mask is already up and the animation of
    // page1 has not been shown in between.
    expect([shown(DREAM, 'page1/anim'), shown(DREAM, 'mask')]).toEqual([false, true]);
    await h.advance(2.6);
    // Both conditions are needed, since the home page could be open while the dream page still
    // lies over it.
    await h.until(() => pageOf(HOME) && !pageOf(DREAM), 2, 'home');
  }, 30_000);
});

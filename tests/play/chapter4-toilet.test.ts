// Chapter 4 in the home's shower room: the shower runs dry, the towel, the brush and the wall, the
// cage and its key; after the bill is paid the water runs again and the first shower scares.
import { describe, expect, it } from 'vitest';
import { audio } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config } from '../../main/registry/world.js';
import { createGuideIds } from '../../main/ui/Guide.js';
import { startWithSave } from './game.js';
import { barSlots, isFinished, playDialogue } from './panels.js';
import { pageOf, shown, spot, tapSpot, waitClosed, waitPage } from './story.js';
import { TOILET, playPaidWater, playShowerRoom } from './route/toilet.js';

const HOME = 'ui_level300';
const CAGE = 'ui_level310_clue20';
const DETAIL = 'ui_cluePropInfo';
/**
 * Only guide ids below 400 enter the save's guide list, so an id from 400 up is absent from it in
 * every test of this file.
 */
const STEPS = Object.values(createGuideIds()).filter((id) => id < 400);
const ENTERED = [7300, 1600, 9030, 9040, 1700, 20470, 10100, 1720];
const EVENING = [21000, 22010, 22020, 22030, 21010, 22060, 22040, 22050, 22070, 22080, 22090, 22100, 22110, 22112, 21020, 22120];
const DREAM = [21170, 22130, 21030, 22140, 22150, 22160, 21050];
/** awake after the dream, about to shower */
const WOKEN = [...ENTERED, ...EVENING, ...DREAM, 21060];
/** everything this room gives before the bill */
const TOILET_DONE = [22169, 21070, 22180, 22190, 22200, 22210, 22170, 22250, 22220, 22230, 22240];
/** the desk after the toilet: the phone, the box and the bill */
const BILL_PAID = [22260, 22268, 22242, 22270, 21076];

/**
 * Each save builds on WOKEN, so a test passes only the events after the dream: save([22169,
 * 21070]) starts where the shower has already run dry. Props must be named separately, since the
 * events do not fill that list.
 */
const save = (events: number[], props: number[] = []) => ({ events: [...WOKEN, ...events], levelType: 32, props, guide: STEPS });

async function readDetail(h: Harness): Promise<void> {
  await waitPage(h, DETAIL);
  await h.advance(0.5);
  // The close button may not be active yet when the page is up, so it is polled before the tap.
  // The helper returns only once the page is closed, which leaves the room below free for the next
  // tap.
  await h.until(() => h.node(`Canvas/${DETAIL}/btn_close`)?.activeInHierarchy, 3, 'detail close button');
  await h.tap(`Canvas/${DETAIL}/btn_close`);
  await waitClosed(h, DETAIL);
}

const held = (h: Harness, prop: number): boolean => barSlots(h).some((s) => s.prop === prop);

/** From the home into the shower room. */
async function enterToilet(h: Harness): Promise<void> {
  await waitPage(h, HOME, 15);
  await tapSpot(h, HOME, 'layout/btnPos1');
  await waitPage(h, TOILET);
}

/**
 * Must start in the shower room and ends there again. Leaving and re-entering makes the page set
 * itself up anew from the finished events, which is what the callers want to observe.
 */
async function walkHomeAndBack(h: Harness): Promise<void> {
  await tapSpot(h, TOILET, 'btnPos1');
  await waitPage(h, HOME);
  await tapSpot(h, HOME, 'layout/btnPos1');
  await waitPage(h, TOILET);
}


describe('chapter 4: the shower room', () => {
  it('plays from waking through the dry shower, the wall and the cage to the key', async () => {
    const h = await startWithSave(save([]));
    await enterToilet(h);
    await playShowerRoom(h);
    expect(TOILET_DONE.every(isFinished)).toBe(true);
  }, 60_000);

  it('after the bill: the paid water, one scare, the heater code, and the loop stops on leaving', async () => {
    const h = await startWithSave(save([...TOILET_DONE, ...BILL_PAID]));
    // the desk's running-water loop plays over the home until the shower room is left
    __config.isTerror = true;
    // There is no enterToilet before this call: the helper takes over from the home, where the
    // save opens, and has to end at the home too, because the next tap is on that page.
    await playPaidWater(h);

    // coming back: the open tap runs the paid water, with no second scare
    await tapSpot(h, HOME, 'layout/btnPos1');
    await waitPage(h, TOILET);
    await walkHomeAndBack(h);
    expect([shown(TOILET, 'anim5'), shown(TOILET, 'anim6'), pageOf('ui_levelDescGuide')]).toEqual([true, false, undefined]);
    await tapSpot(h, TOILET, 'btnPos1');
    await waitPage(h, HOME);
    // The effect is checked only after the home is back, since leaving the shower room is what
    // ends the loop.
    expect(audio.playingEffects()).not.toContain('yinxiao2');
  }, 60_000);
});

describe('chapter 4: the shower room, edge cases', () => {
  it('leaving while the plain water runs restarts it with a fresh count on return', async () => {
    const h = await startWithSave(save([]));
    await enterToilet(h);
    await tapSpot(h, TOILET, 'btn_event2');
    // one repeat, then away
    await h.advance(1.2);
    // The water runs dry on its second repeat, which sets 21070. After 1.2 seconds only one repeat
    // has passed, so the event must still be open when the room is left.
    expect(isFinished(21070)).toBe(false);
    await walkHomeAndBack(h);
    expect(shown(TOILET, 'anim')).toBe(true);
    await h.advance(1.5);
    // This is the proof of the fresh count. Had the first repeat been carried over, one more
    // within these 1.5 seconds would have made two and finished 21070; instead the water still
    // runs and needs up to another second.
    expect(isFinished(21070)).toBe(false);
    expect(shown(TOILET, 'anim')).toBe(true);
    await h.until(() => pageOf('ui_levelDescGuide'), 1, 'dry on the second repeat');
    expect(shown(TOILET, 'anim')).toBe(false);
  }, 30_000);

  it.each([
    { why: 'the tap left open', open: true },
    { why: 'the tap left closed', open: false },
  ])('after the water ran dry no water shows, with $why', async ({ open }) => {
    const h = await startWithSave(save([22169, 21070]));
    await enterToilet(h);
    if (open) await tapSpot(h, TOILET, 'btn_event2');
    await walkHomeAndBack(h);
    // Longer than the plain water needs to run dry in the test above, so water that wrongly
    // started, or a late event, would have shown itself by now. 22280 stays open because the bill
    // is not paid in this save.
    await h.advance(2.5);
    expect([shown(TOILET, 'anim'), shown(TOILET, 'anim5'), isFinished(22280)]).toEqual([false, false, false]);
  }, 30_000);

  it('a dip cut short still gives the wet towel on the next opening', async () => {
    // 22190 is finished but 22200 is not, which is the state of a game left in the middle of the
    // dip. Entering the room has to complete the step without any tap and then show the towel's
    // picture.
    const h = await startWithSave(save([22169, 21070, 22180, 22190]));
    await enterToilet(h);
    expect(isFinished(22200)).toBe(true);
    await readDetail(h);
    expect(held(h, 1060)).toBe(true);
  }, 30_000);

  it('with scares off the first shower after the bill is only the sound and the dialogue; the cage still drops its key', async () => {
    const h = await startWithSave(save([22169, 21070, 22180, 22190, 22200, 22210, 22170, ...BILL_PAID], [1060, 1070]));
    // The flag is shared configuration, so it is set explicitly here and must be off before the
    // room opens: the first shower reacts to the opening itself, as the check right after waitPage
    // shows.
    __config.isTerror = false;
    await waitPage(h, HOME, 15);
    await tapSpot(h, HOME, 'layout/btnPos1');
    await waitPage(h, TOILET);
    // The event finishes and the paid water (anim5) runs just as with scares on; only the scare
    // picture (anim6) is left out.
    expect([isFinished(22280), shown(TOILET, 'anim6'), shown(TOILET, 'anim5')]).toEqual([true, false, true]);
    await h.frames(3);
    expect(h.played('terror4')).toBe(true);
    expect(pageOf('ui_levelDescGuide')).toBeDefined();
    await playDialogue(h);
    expect(isFinished(21080)).toBe(true);

    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    await tapSpot(h, CAGE, 'btn_event1');
    // The cage keeps its sound with scares off but skips the animation, and the drop that follows
    // must not depend on that animation, or the key could not be reached.
    await h.until(() => h.played('terror2'), 1, 'the scare sound');
    expect(shown(CAGE, 'btn_event1/anim')).toBe(false);
    await h.advance(0.4);
    expect([isFinished(22250), spot(CAGE, 'btn_event1').y, spot(CAGE, 'btn_event1/ui1').scaleX]).toEqual([true, -82, 0.7]);
    // restored where it fell on the next opening
    await tapSpot(h, CAGE, 'btn_close');
    await waitClosed(h, CAGE);
    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    // The same numbers as after the fall, now read from a newly opened page, so they come from the
    // finished event 22250 and not from a tween that has just ended.
    expect([spot(CAGE, 'btn_event1').y, spot(CAGE, 'btn_event1/ui1').scaleX]).toEqual([-82, 0.7]);
  }, 30_000);

  it('the wall and the cage restore their art after a restart', async () => {
    const h = await startWithSave(save([22169, 21070, 22180, 22190, 22200, 22210, 22170, 22250, 22220, 22230, 22240]));
    await enterToilet(h);
    // Of the four numbered pictures only 3_2 may remain, and both buttons must be gone, so a
    // finished step cannot be tapped a second time.
    expect([shown(TOILET, '3_4'), shown(TOILET, '3_1'), shown(TOILET, '3_2'), shown(TOILET, '3_3'), shown(TOILET, 'btn_event3'), shown(TOILET, 'btn_event4')])
      .toEqual([false, false, true, false, false, false]);
    await tapSpot(h, TOILET, 'btn_event1');
    await waitPage(h, CAGE);
    // Only the last background stays: bg2 has to be hidden as well as the cage button, or two
    // states of the art would show together.
    expect([shown(CAGE, 'btn_event1'), shown(CAGE, 'bg2'), shown(CAGE, 'bg3')]).toEqual([false, false, true]);
  }, 30_000);
});

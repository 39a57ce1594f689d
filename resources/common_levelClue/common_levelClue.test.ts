/*
 * Plays a hall that holds the clue-prop bar and checks its slots against the props the level data
 * says are held. Props come and go through __data.level or through level events run by skipType,
 * and taps make the selection. The bar answers over several frames, so the tests step time between
 * a change and the check. The results are read from the slots' prop and mark, from
 * __config.currentSelectLevelCluePropId, and from what the guide has registered for the bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __config, __data, __guide, __json, __model, EventName } from '../../main/registry/world.js';
import { PanelHallOptions, barSlots, openPage, panelHall, selectProp, stubPages } from '../../tests/play/panels.js';

const BAR = 'Canvas/common_levelClue';
/**
 * Waits 1.5 s, past the first second in which the bar is hidden, so that slots are made and can be
 * tapped. Tests that look at the bar earlier call panelHall themselves.
 */
const hall = async (o: PanelHallOptions = {}): Promise<Harness> => {
  const h = await panelHall({ parts: ['common_levelClue'], ...o });
  await h.advance(1.5);
  return h;
};
const props = (h: Harness): (number | string | undefined)[] => barSlots(h).map((s) => s.prop);
/**
 * Returns a list rather than one id, so a mark left behind on a second slot shows up as a failure.
 */
const marked = (h: Harness): (number | string | undefined)[] => barSlots(h).filter((s) => s.selected).map((s) => s.prop);
const tipButton = (h: Harness) => h.mustNode(`${BAR}/btn_tips`);

describe('clue-prop bar', () => {
  it('is invisible during the first second of the hall', async () => {
    const h = await panelHall({ parts: ['common_levelClue'], held: [7] });
    expect(h.mustNode(BAR).active).toBe(false);
    await h.advance(1);
    expect(h.mustNode(BAR).active).toBe(true);
  });

  it.each([
    ['3 props', [30, 7, 10], [7, 10, 30, undefined, undefined]],
    ['7 props', [60, 6, 7, 10, 20, 30, 40], [6, 7, 10, 20, 30, 40, 60]],
    ['no props', [], [undefined, undefined, undefined, undefined, undefined]],
  ])('shows %s in ascending order, in at least 5 slots', async (_what, held, expected) => {
    // The props are held in mixed order, and 10 has to come after 7, which a sort by text would
    // get wrong. Three props still give five slots, seven give seven.
    const h = await hall({ held });
    expect(props(h)).toEqual(expected);
  });

  it.each([
    ['one of 7 props leaves 6 slots', [6, 7, 10, 20, 30, 40, 60], 20, [6, 7, 10, 30, 40, 60]],
    ['one of 5 props leaves 5 slots, the last one empty', [6, 7, 10, 20, 30], 7, [6, 10, 20, 30, undefined]],
  ])('removing %s', async (_what, held, removed, expected) => {
    const h = await hall({ held });
    // With seven slots one is dropped. With five the slot is emptied instead, and the refill moves
    // the gap to the end.
    __data.level.delCurrentCluePropId(removed);
    // Removal refills the bar through the scroll list, which may hand out slots over several
    // frames.
    await h.advance(0.5);
    expect(props(h)).toEqual(expected);
  });

  it('puts a new prop into the first empty slot, or into a new slot at the end, and sorts it in at the next removal', async () => {
    // Four props leave the fifth slot empty: 6 goes there, and 7 then needs a sixth slot. Neither
    // moves the props already shown, so one frame is enough before each check.
    const h = await hall({ held: [20, 30, 60, 70] });
    __data.level.addCurrentCluePropId2(6);
    await h.frames(1);
    expect(props(h)).toEqual([20, 30, 60, 70, 6]);
    __data.level.addCurrentCluePropId2(7);
    await h.frames(1);
    expect(props(h)).toEqual([20, 30, 60, 70, 6, 7]);
    // A removal refills from the sorted list, which is what brings 6 and 7 to the front. Five
    // props remain, so the sixth slot goes.
    __data.level.delCurrentCluePropId(60);
    await h.advance(0.5);
    expect(props(h)).toEqual([6, 7, 20, 30, 70]);
  });

  it('shows a picked-up prop with its detail page and sound, and a given prop silently', async () => {
    const h = await hall({ held: [] });
    // The spies are set after the hall is up, so they record what the arrivals cause and nothing
    // from the start.
    const shows = vi.spyOn(__model.ui, 'show');
    const sound = vi.spyOn(__model.sound!, 'playSound');
    __data.level.addCurrentCluePropId2(7);
    expect(shows).not.toHaveBeenCalled();
    expect(sound).not.toHaveBeenCalled();
    // This event hands out prop 40 by the pick-up path, which opens the detail page and plays the
    // sound; addCurrentCluePropId2 above takes the silent one.
    __json.levelEvent.skipType(2006);
    expect(shows).toHaveBeenCalledWith(__model.ui.page.ui_cluePropInfo, 40);
    expect(sound).toHaveBeenCalledWith({ name: 'prop', value: 1 });
    await h.frames(1);
    expect(props(h)).toEqual([7, 40, undefined, undefined, undefined]);
  });

  it.each([
    ['props that arrive', [50, 80], [], [6, 7, 10, 20, 30, 40, 50, 60, 70, 80]],
    ['a prop that is used up', [], [60], [6, 7, 10, 20, 30, 40, 70]],
    ['both', [50], [7], [6, 10, 20, 30, 40, 50, 60, 70]],
  ])('shows exactly the held props when %s while the slots are still being made', async (_what, given, taken, expected) => {
    const h = await panelHall({ parts: ['common_levelClue'], held: [6, 7, 10, 20, 30, 40, 60, 70] });
    // Four frames in, the eight slots are still being filled, so the changes below land in the
    // middle. Arrivals wait for the end of the fill, while a removal can start a new fill that
    // overtakes the old one.
    await h.frames(4);
    for (const id of given) __data.level.addCurrentCluePropId2(id);
    for (const id of taken) __data.level.delCurrentCluePropId(id);
    await h.advance(2);
    const shown = props(h).filter((p) => p !== undefined).map(Number);
    // Late props are placed behind the sorted ones, so the order is left out of this check and
    // only the set of props counts.
    expect([...shown].sort((a, b) => a - b)).toEqual(expected);
    // Guards against a prop shown twice, once by the fill and once by its late placing.
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('selects, moves and clears the selection by taps', async () => {
    const h = await hall({ held: [6, 7, 10] });
    const picks: unknown[] = [];
    // Records the selection as it stands when the event arrives, so the test also shows that the
    // id is set before listeners run.
    __model.Event.on(EventName.LOACL_LEVEL_PROP_SELECT, picks, () => picks.push(__config.currentSelectLevelCluePropId));
    await selectProp(h, 7);
    expect(__config.currentSelectLevelCluePropId).toBe(7);
    expect(marked(h)).toEqual([7]);
    expect(tipButton(h).active).toBe(true);
    expect(tipButton(h).getChildByName('lab')!.getComponent(Label)!.string).toBe(__json.levelClueProp.getId(7)!.name);
    await selectProp(h, 10);
    expect(marked(h)).toEqual([10]);
    expect(tipButton(h).getChildByName('lab')!.getComponent(Label)!.string).toBe(__json.levelClueProp.getId(10)!.name);
    await selectProp(h, 10);
    expect(__config.currentSelectLevelCluePropId).toBeUndefined();
    expect(marked(h)).toEqual([]);
    expect(tipButton(h).active).toBe(false);
    // Clearing the selection raises the event too, hence the third entry.
    expect(picks).toEqual([7, 10, undefined]);
    // an empty slot does nothing
    await h.tap(barSlots(h)[4].node);
    // Three props in five slots leave index 4 empty, and onSlot returns before it raises the
    // event.
    expect(picks).toHaveLength(3);
  });

  it('uses up the selected prop on a "use a prop" event', async () => {
    const h = await hall({ held: [40, 6], record: { levelType: 20 } });
    // One log for both events, so their order can be compared and not just their arrival.
    const order: string[] = [];
    __model.Event.on(EventName.LOACL_LEVEL_CLUE_PROP_DEL, order, () => order.push('del'));
    __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, order, () => order.push('finish'));
    await selectProp(h, 40);
    __json.levelEvent.skipType(2005);
    await h.advance(0.5);
    // The prop has left the bar before listeners hear that the event is finished.
    expect(order).toEqual(['del', 'finish']);
    expect(__data.level.getEventId(2005)).toBeTruthy();
    expect(props(h)).toEqual([6, undefined, undefined, undefined, undefined]);
    expect(__config.currentSelectLevelCluePropId).toBeUndefined();
    expect(tipButton(h).active).toBe(false);
  });

  it('keeps a kept prop and its selection after it was used', async () => {
    const h = await hall({ held: [220, 7], finished: [] });
    await selectProp(h, 220);
    __json.levelEvent.skipType(8560);
    await h.advance(0.5);
    expect(__data.level.getEventId(8560)).toBeTruthy();
    // Both props are still there, sorted by id although 220 was held first.
    expect(props(h)).toEqual([7, 220, undefined, undefined, undefined]);
    expect(marked(h)).toEqual([220]);
    expect(__config.currentSelectLevelCluePropId).toBe(220);
  });

  it('keeps the mark on the selected prop alone when the props are sorted again', async () => {
    const h = await hall({ held: [30, 40] });
    // The new prop lands behind 30 and 40 in the third slot and is selected there. Removing 30
    // refills the bar and brings 7 to the first slot, so the mark has to follow the prop and not
    // the slot node.
    __data.level.addCurrentCluePropId2(7);
    await selectProp(h, 7);
    __data.level.delCurrentCluePropId(30);
    await h.advance(0.5);
    expect(props(h)).toEqual([7, 40, undefined, undefined, undefined]);
    expect(marked(h)).toEqual([7]);
  });

  it.each([
    ['prop 1090 while its close-up is open', 1090, true, 'event'],
    ['prop 1090 elsewhere', 1090, false, 'ui_level300_clue60'],
    ['any other prop', 7, false, 'ui_cluePropInfo'],
  ])('the tip button with %s', async (_what, prop, closeUp, expected) => {
    const h = await hall({ held: [prop] });
    stubPages('ui_level300_clue30', 'ui_level300_clue60');
    if (closeUp) {
      await openPage(h, 'ui_level300_clue30');
    }
    const got: string[] = [];
    __model.Event.on(EventName.LOACL_LEVEL_PAGE_300_30, got, () => got.push('event'));
    // Set after the close-up was opened, so that opening does not count as a call made by the tip
    // button.
    const shows = vi.spyOn(__model.ui, 'show');
    await selectProp(h, prop);
    await h.tap(tipButton(h));
    if (expected === 'event') {
      expect(got).toEqual(['event']);
      expect(shows).not.toHaveBeenCalled();
    } else {
      expect(got).toEqual([]);
      expect(shows.mock.calls[0][0]).toBe(__model.ui.page[expected]);
      // Just the general detail page is told which prop to show.
      if (expected === 'ui_cluePropInfo') expect(shows.mock.calls[0][1]).toBe(prop);
    }
  });

  it('answers where a prop\'s slot lies in another node\'s space', async () => {
    const h = await hall({ held: [6, 7] });
    const bar = h.mustNode(BAR);
    const comp = bar.getComponent('common_levelClue') as unknown as { getCluePropPos(id: number, n: typeof bar): { x: number; y: number } };
    // Sorted by id, 7 sits at index 1.
    const slot = barSlots(h)[1].node;
    const world = slot.convertToWorldSpaceAR({ x: 0, y: 0 });
    const canvas = h.mustNode('Canvas');
    const local = canvas.convertToNodeSpaceAR(world);
    expect(comp.getCluePropPos(7, canvas)).toEqual(local);
  });

  it('points the tutorial at the sticky tape 0.2 s after its slot is filled', async () => {
    // Prop 40 is held from the start, so this covers the delayed registration made by a fill and
    // not the immediate one made when a prop arrives.
    const h = await panelHall({ parts: ['common_levelClue'], held: [40], guideDone: [180] });
    await h.advance(1);
    const owner = h.mustNode(BAR).getComponent('common_levelClue')!;
    const target = __guide.event.get(owner)?.get(__guide.ids.choose_light)?.node;
    // The registered target is the slot node itself, so its prop tells where the tutorial points.
    expect(target?._g_prop).toBe(40);
  });

  it('points at the key while only the bedroom corridor page is open, and drops it for any other page', async () => {
    // 2025 finished and 2026 still open is the span in which update() looks after the key step.
    const h = await hall({ held: [6, 7], finished: [2025] });
    stubPages('ui_level40', 'ui_level40_clue10');
    const owner = h.mustNode(BAR).getComponent('common_levelClue')!;
    const step = () => __guide.event.get(owner)?.get(__guide.ids.level40_event3)?.node;
    await openPage(h, 'ui_level40');
    // update() polls the open pages, so the step appears on the next frame and not at the moment
    // the page opens.
    await h.frames(1);
    expect(step()?._g_prop).toBe(6);
    await openPage(h, 'ui_level40_clue10');
    await h.frames(1);
    // Two pages are open now, and the step goes even though ui_level40 is still one of them.
    expect(step()).toBeUndefined();
    __model.ui.closeUI(__model.ui.page.ui_level40_clue10);
    await h.frames(2);
    // Closing the second page leaves ui_level40 alone again, and the bar registers the key's slot
    // anew.
    expect(step()?._g_prop).toBe(6);
  });
});

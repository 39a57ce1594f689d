// What the player sees of the page layers: the toast over the tutorial shade, the clue-prop bar over
// a close-up whatever the taps before, one close-up at a time however fast the taps come.
import { describe, expect, it } from 'vitest';
import { Node, input } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __model } from '../../main/registry/world.js';
import { barSlots, selectProp } from './panels.js';
import { openPages } from './ui.js';
import { pageOf, spot, startInFrontRoom, waitPage } from './story.js';

const ROOM = 'ui_level20';
const TOOLBOX = 'ui_level20_clue10';
const WALL = 'ui_level20_clue6';
/** The toolbox solved, so it opens without its remark. */
const TOOLBOX_SOLVED = [2005, 2006, 2009, 2020, 2030, 2040];

/** A burst of touches on the room's floor, all in one frame, each leaving its ripple. */
async function burst(h: Harness, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    input.touchStart(500 + i, 360, 300);
    input.touchEnd(500 + i, 360, 300);
  }
  await h.until(() => ripples(h).length >= n, 1, 'the ripples');
}

const ripples = (h: Harness): Node[] => h.canvas!.children.filter((c) => c.name === 'common_clickAnim');

describe('page layers in the hall', () => {
  it('a burst of taps before a close-up opens leaves the clue-prop bar above it, taking taps', async () => {
    const h = await startInFrontRoom({ events: TOOLBOX_SOLVED, props: [6, 7] });
    await h.advance(1.5);
    // once seen, the toolbox opens at once, with no loading page to outlast the ripples
    await h.tap(spot(ROOM, 'btn_event4'));
    await waitPage(h, TOOLBOX);
    await h.tap(spot(TOOLBOX, 'btn_close'));
    await h.until(() => !pageOf(TOOLBOX), 1, 'the toolbox closed');
    await burst(h, 40);
    await h.tap(spot(ROOM, 'btn_event4'));
    const page = await waitPage(h, TOOLBOX);
    expect(ripples(h).length).toBeGreaterThan(30);
    expect(page.zIndex).toBeLessThan(h.mustNode('Canvas/common_levelClue').zIndex);
    await selectProp(h, 7);
    expect(barSlots(h).filter((s) => s.selected).map((s) => s.prop)).toEqual([7]);
    await selectProp(h, 7);
    expect(barSlots(h).filter((s) => s.selected)).toEqual([]);
  });

  it('a toast shows over the tutorial spotlight', async () => {
    // the first step of the front room's tutorial is a spotlight on the lamp
    const h = await startInFrontRoom({ guide: [] });
    await h.until(() => __model.ui.getUI(__model.ui.page.common_guideDes), 12, 'the spotlight');
    __model.ui.show(__model.ui.page.ui_tips, '暂无事件');
    await h.until(() => h.node('Canvas/ui_tips'), 1, 'the toast');
    const shade = __model.ui.getUI(__model.ui.page.common_guideDes)!;
    expect(h.mustNode('Canvas/ui_tips').zIndex).toBeGreaterThan(shade.zIndex);
  });
});

describe('close-up openers', () => {
  it('two fast taps on two openers open one close-up, on the first opening and on a later one', async () => {
    const h = await startInFrontRoom({ events: TOOLBOX_SOLVED });
    await h.advance(1.5);
    for (const opening of ['first, behind the loading page', 'again, at once']) {
      await h.tap(spot(ROOM, 'btn_event4'));
      await h.tap(spot(ROOM, 'btn_event5'));
      await waitPage(h, TOOLBOX);
      await h.advance(1);
      expect(openPages().filter((p) => p.includes('_clue')), opening).toEqual([TOOLBOX]);
      expect(pageOf(WALL)).toBeUndefined();
      await h.tap(spot(TOOLBOX, 'btn_close'));
      await h.until(() => !pageOf(TOOLBOX), 1, 'the toolbox closed');
    }
  });
});

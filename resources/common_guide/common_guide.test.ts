import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, Skeleton, director } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __data, __guide, __model, EventName } from '../../main/registry/world.js';
import { uiGame } from '../../tests/play/ui.js';
import type { GuideDesData, HandData } from './common_guide.js';
import { common_guide } from './common_guide.js';
import { BUBBLE_GAP } from '../common_hand/common_hand.js';

let h: Harness;
let scheduler: common_guide;

/** The blank scene with the tutorial scheduler on a full-screen node, as the hall has it. */
async function overlay(marks: Record<string, number> = {}): Promise<void> {
  // The marks, step id to 1 for a finished step, go into storage before initLocal is called;
  // without marks no step starts as done.
  h = await uiGame({ storage: { guideData_qorv: JSON.stringify(marks) } });
  __data.guide.initLocal();
  const g = new Node('guide');
  g.setContentSize(720, 1280);
  director.getCanvas()!.addChild(g);
  scheduler = g.addComponent(common_guide)!;
  // One frame lets the scheduler component start before a test registers steps.
  await h.frames(1);
}

/** A stand-in page on the Canvas at a z-order, with a button at a place. */
function page(name: string, z: number, btn = { x: 100, y: 200, w: 120, h: 80 }): { root: Node; btn: Node } {
  const root = new Node(name);
  root.setContentSize(720, 1280);
  root.zIndex = z;
  const b = new Node(`${name}_btn`);
  b.setPosition(btn.x, btn.y);
  b.setContentSize(btn.w, btn.h);
  root.addChild(b);
  director.getCanvas()!.addChild(root);
  return { root, btn: b };
}

const ui = (): typeof __model.ui => __model.ui;
/**
 * Undefined unless the hand page is open, so data of a page that is not showing is never taken for
 * a result.
 */
const handData = (): HandData | undefined => (ui().getUI(ui().page.common_hand) ? (ui().getData(ui().page.common_hand) as HandData) : undefined);
const desData = (): GuideDesData | undefined => (ui().getUI(ui().page.common_guideDes) ? (ui().getData(ui().page.common_guideDes) as GuideDesData) : undefined);
/**
 * One value for whichever overlay is open: the spotlight's step id first, otherwise the hand's
 * position, and undefined when neither shows.
 */
const shown = (): number | string | undefined => desData()?.guide_id ?? (handData() ? `hand@${handData()!.x},${handData()!.y}` : undefined);

/** A page's registration as pages make it: register, then ask for a check. */
function register(id: number, owner: object, btn: Node, root: Node): void {
  __guide.register(id, owner, btn, root);
  __model.Event.emit(EventName.GUIDE_UPDATE);
}

// Stops the repeating check so it does not run on after the test; the scheduler is unset if the
// first overlay() failed.
afterEach(() => { scheduler?.stopCheck(); });

describe('tutorial overlay: which step shows', () => {
  it.each([
    // what, steps as [id, page z, button x], expected step by its button x
    ['higher weight under one parent', [[301, 0, -200], [302, 0, 200]], -200],
    ['higher parent beats higher weight', [[301, 0, -200], [302, 10, 200]], 200],
    ['equal weights keep the registry order', [[320, 0, -200], [321, 0, 200]], -200],
  ] as const)('%s', async (_what, steps, x) => {
    await overlay();
    const owner = {};
    const pages = new Map<number, Node>();
    for (const [id, z, bx] of steps) {
      // Steps with the same z share one page. The first and third cases thus compare siblings,
      // while the second compares two parents.
      const root = pages.get(z) ?? page(`p${z}`, z, { x: 0, y: 0, w: 10, h: 10 }).root;
      pages.set(z, root);
      const btn = new Node(`b${id}`);
      btn.setPosition(bx, 0); btn.setContentSize(100, 100);
      root.addChild(btn);
      __guide.register(id, owner, btn, root);
    }
    __model.Event.emit(EventName.GUIDE_UPDATE);
    await h.frames(3);
    const [id, z] = steps.find((s) => s[2] === x)!;
    // The button's x tells which step won, and index must equal that page's z-order. The buttons
    // sit at y 0, so the y expected is the step's own configured offset.
    expect(handData()).toMatchObject({ x, y: __guide.config[id].y, index: z });
  });

  it('a step waits for its prerequisite and shows at the first check after it is done', async () => {
    await overlay();
    const { root, btn } = page('ui_level20', 0);
    register(110, {}, btn, root);
    await h.frames(3);
    expect(shown()).toBeUndefined();
    // Marks the prerequisite as done without emitting GUIDE_UPDATE, so the step has to appear
    // without the test asking for a check.
    __guide.updateGuide(102);
    await h.frames(3);
    expect(desData()).toMatchObject({ guide_id: 110, x: 100, y: 200, w: 120, h: 80, des: { desc: '没有头绪,点击查看提示!' } });
    expect(ui().getUI(ui().page.common_hand)).toBeUndefined();
  });

  it('a hidden node (or a hidden parent) is passed over; with nothing left the check stops and both pages close', async () => {
    await overlay();
    const { root, btn } = page('ui_level40', 0);
    register(301, {}, btn, root);
    await h.frames(3);
    expect(handData()).toBeDefined();
    btn.active = false;
    // Nothing announces that the node was hidden; the 5 s are there for the scheduler's own
    // repeated check to notice it.
    await h.advance(5);
    await h.frames(2);
    expect(handData()).toBeUndefined();
    expect(scheduler.running).toBe(false);
    // a registration while stopped starts the schedule again
    btn.active = true;
    const other = page('ui_level41', 0);
    // Registers directly instead of through the helper, which would also emit GUIDE_UPDATE, to
    // show that the registration alone restarts the schedule.
    __guide.register(302, {}, other.btn, other.root);
    expect(scheduler.running).toBe(true);
    await h.advance(5);
    await h.frames(2);
    expect(handData()).toBeDefined();
  });

  it('forgets a registration whose node was destroyed', async () => {
    await overlay();
    const owner = {};
    const { root, btn } = page('ui_level40', 0);
    register(301, owner, btn, root);
    await h.frames(3);
    root.destroy();
    __model.Event.emit(EventName.GUIDE_UPDATE);
    // The owner keeps its entry, but the step of the destroyed node has been removed from it.
    expect(__guide.event.get(owner)?.size).toBe(0);
    await h.frames(2);
    expect(handData()).toBeUndefined();
  });
});

describe('tutorial overlay: spotlight and hand', () => {
  it('leaves a standing spotlight alone, shows skip after 3 s, and skip completes the step', async () => {
    await overlay();
    const { root, btn } = page('ui_level20', 0);
    register(100, {}, btn, root);
    await h.frames(3);
    const spot = ui().getUI(ui().page.common_guideDes)!;
    expect(spot).toBeDefined();
    // The button is at y 200 and the spotlight at 204, so this step is shown 4 above its node,
    // with the button's own size.
    expect(desData()).toMatchObject({ guide_id: 100, x: 100, y: 204, w: 120, h: 80 });
    const mask = spot.getChildByName('mask')!;
    // The opening animation is still under way: the mask grows to the button's 120 by 80 and is
    // complete at the check after 0.75 s.
    expect(mask.width).toBeLessThan(120);
    await h.advance(0.75);
    expect([mask.width, mask.height]).toEqual([120, 80]);
    expect(spot.getChildByName('hand')!.active).toBe(true);
    const skip = spot.getChildByName('btn_skip')!;
    // About 2.55 s since the spotlight opened, still short of the 3 s at which skip appears.
    await h.advance(1.8);
    expect(skip.active).toBe(false);
    // a check meanwhile neither restarts the spotlight nor its skip timer
    __model.Event.emit(EventName.GUIDE_UPDATE);
    await h.frames(2);
    expect([mask.width, mask.height]).toEqual([120, 80]);
    // Brings the total just past 3 s. Had the check above restarted the timer, skip would still be
    // hidden here.
    await h.advance(0.5);
    expect(skip.active).toBe(true);
    await h.tap(skip);
    await h.frames(2);
    expect(__guide.isGuide(100)).toBe(true);
    expect(ui().getUI(ui().page.common_guideDes)).toBeUndefined();
  });

  it('the hand follows its node at every check', async () => {
    await overlay();
    const { root, btn } = page('ui_level40', 0);
    register(301, {}, btn, root);
    await h.frames(3);
    const hand = ui().getUI(ui().page.common_hand)!;
    expect([hand.x, hand.y]).toEqual([100, 200]);
    // Moves only the node. The hand catches up at a later repeated check, with no event sent.
    btn.setPosition(-50, 0);
    await h.advance(5);
    await h.frames(2);
    expect([hand.x, hand.y]).toEqual([-50, 0]);
    expect(hand.zIndex).toBe(1);
    const clip = hand.getChildByName('hand')!.getComponent(Skeleton)!.getCurrent(0);
    expect([clip?.animation.name, clip?.loop]).toEqual(['animation', true]);
  });

  // Expected x is a function of the bubble's width, because the side placements are measured from
  // its centre: half the width plus the gap. A null stands for no bubble at all.
  it.each([
    // step, button x (room on the asked side), bubble x, bubble y
    ['dot 3 puts the bubble left of the hand', 302, 150, (w: number) => -(w / 2 + BUBBLE_GAP), 50],
    ['dot 4 puts it right', 300, -150, (w: number) => w / 2 + BUBBLE_GAP, 50],
    ['descX replaces x whatever dot says', 303, 0, () => 100, 150],
    ['no text: no bubble', 301, 0, null, 0],
  ] as const)('%s', async (_what, id, bx, x, y) => {
    await overlay();
    const { root, btn } = page('ui_level40', 0, { x: bx, y: 200, w: 120, h: 80 });
    register(id, {}, btn, root);
    await h.frames(3);
    const tips = ui().getUI(ui().page.common_hand)!.getChildByName('tips')!;
    if (x === null) { expect(tips.active).toBe(false); return; }
    expect(tips.active).toBe(true);
    expect(tips.x).toBe(x(tips.width));
    expect(tips.y).toBe(y);
    expect(tips.getChildByName('lab')!.getComponent(Label)!.string).toBe(__guide.config[id].des!());
  });

  // The buttons are placed against the 720 by 1280 window, whose edges lie at 360 and 640 from its
  // centre. In the first case the button ends at x 300, leaving 60 to its right; in the last its
  // top is at y 620, leaving 20 above it.
  it.each([
    // what, step (300 asks right, 302 left), button x, y, w, h; where the bubble ends: side of the target
    ['asked right at the right edge: goes left', 300, 250, 0, 100, 100, 'left'],
    ['asked left at the left edge: goes right', 302, -250, 0, 100, 100, 'right'],
    ['no room on either side: goes above the target', 300, 60, 280, 150, 180, 'above'],
    ['no room on either side, nor above: goes below', 302, -40, 560, 200, 120, 'below'],
  ] as const)('a bubble that would run off the screen stays on it, clear of its target: %s', async (_what, id, x, y, w, hh, side) => {
    await overlay();
    const { root, btn } = page('ui_level40', 0, { x, y, w, h: hh });
    register(id, {}, btn, root);
    await h.frames(3);
    const tips = ui().getUI(ui().page.common_hand)!.getChildByName('tips')!;
    const b = tips.getBoundingBoxToWorld(), t = btn.getBoundingBoxToWorld();
    expect([b.x >= 0, b.x + b.width <= 720, b.y >= 0, b.y + b.height <= 1280]).toEqual([true, true, true, true]);
    // Sides are tested before above and below, so 'above' also means that the bubble is not clear
    // of the target sideways. 'over' would mean that they overlap.
    const at = b.x >= t.x + t.width ? 'right' : b.x + b.width <= t.x ? 'left' : b.y >= t.y + t.height ? 'above' : b.y + b.height <= t.y ? 'below' : 'over';
    expect(at).toBe(side);
  });

  it('tapping the pointed node completes the step and the next one in the chain shows', async () => {
    // Every step listed counts as done, which leaves 180 as the one that can show.
    await overlay({ 100: 1, 102: 1, 110: 1, 120: 1, 130: 1, 140: 1, 150: 1, 160: 1, 170: 1 });
    const level = page('ui_level20', 0, { x: 0, y: 300, w: 120, h: 120 });
    const bar = page('common_levelClue', 40, { x: -200, y: -560, w: 100, h: 100 });
    register(180, {}, level.btn, level.root);
    register(190, {}, bar.btn, bar.root);
    await h.frames(3);
    // 190 sits under the higher parent but waits for 180
    expect(desData()?.guide_id).toBe(180);
    // Taps the button itself. The test emits no event afterwards, so finishing step 180 must by
    // itself lead on to 190.
    await h.tap(level.btn);
    await h.frames(3);
    expect(__guide.isGuide(180)).toBe(true);
    expect(desData()?.guide_id).toBe(190);
  });
});

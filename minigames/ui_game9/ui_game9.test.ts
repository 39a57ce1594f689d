/*
 * Plays the dress-up puzzle through simulated touches and checks drags, counters, hints, tutorial
 * steps, glows and the end report. puzzle() prepares the tables, sounds and player state, opens
 * the page and waits until the strip is built and unblocked. The drag helpers scroll a piece into
 * view, swipe it up and steer the finger so that the floating picture lands on a chosen point of
 * the figure. Pieces are identified by their table row object, the same reference the page
 * compares.
 */
import { describe, expect, it, vi } from 'vitest';
import { Label, Node, ScrollView, Sprite, Vec2, assets, director, v2 } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __data, __guide, __json, __model, __platform, EventName } from '../../main/registry/world.js';
import type { PuzzlePosRow } from '../../main/tables/rows.js';
import { handOverTables } from '../../tests/play/panels.js';
import { answerAlert, openPage, uiGame } from '../../tests/play/ui.js';
import type { GameOptions } from '../../tests/play/world.js';
import type { StripItem, ui_game9 } from './ui_game9.js';

const PAGE = 'Canvas/ui_game9';
/**
 * Registered as 0.2 s clips, so that the sounds of the page can be looked up and checked by name.
 */
const SOUNDS = ['bg', 'click', 'close', 'answer', 'puzzleOver'];

/**
 * `finished` gathers the ids of the level events reported while the puzzle runs.
 */
interface Game { h: Harness; page: ui_game9; finished: number[] }

/** A game on a blank scene with the tables, the sounds and the puzzle open with its strip built. */
async function puzzle(o: GameOptions & { dream?: boolean; guideDone?: number[]; before?: () => void } = {}): Promise<Game> {
  const h = await uiGame(o);
  handOverTables();
  assets.addBundle('sound', Object.fromEntries(SOUNDS.map((s) => [s, { type: 'AudioClip' as const, duration: 0.2 }])));
  __model.init();
  // Must come before the page opens, because the page picks its puzzle in start().
  if (o.dream) __data.level.setEventFinish(21030);
  for (const id of o.guideDone ?? []) __data.guide.updateGuide(id);
  const finished: number[] = [];
  // The array doubles as the owner of the listener.
  __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, finished, (row: { id: string | number }) => finished.push(Number(row.id)));
  // Runs after the setup and before the page opens, so a picture marked as failing here fails on
  // its first load.
  o.before?.();
  const page = await openPage<ui_game9>(h, 'ui_game9', undefined, 10);
  // The mask is the page's input blocker: it goes off when the last item is in the strip, and the
  // first stage is set right after that. Touches sent earlier would hit the blocker.
  await h.until(() => !h.node('Canvas/ui_loading') && page.mCurrentAnswerArr.length > 0 && !h.mustNode(`${PAGE}/mask`).active, 5, 'the strip');
  return { h, page, finished };
}

const content = (): Node => scrollView().content!;
const scrollView = (): ScrollView => director.getScene()!.getChildByPath(`${PAGE}/scrollView`)!.getComponent(ScrollView)!;
const items = (): StripItem[] => content().children as StripItem[];
/**
 * Compares by reference, so the row must be the very object the strip was built from, not an equal
 * copy.
 */
const itemOf = (row: PuzzlePosRow): StripItem => items().find((i) => i.saveData === row)!;
const text = (h: Harness, name: string): string => h.mustNode(`${PAGE}/${name}`).getComponent(Label)!.string;

/** Scrolls the strip so the item stands in the middle of its view. */
async function bringIntoView(h: Harness, item: StripItem): Promise<void> {
  const sv = scrollView();
  // The distance the strip can scroll. With content 1600 wide in a view of 600 it is 1000, and an
  // item at x 800 gives (800 - 300) / 1000 = 0.5. Content that fits its view gives no distance,
  // and the percentage stays 0.
  const max = content().width - sv.content!.parent!.width;
  sv.scrollToPercentHorizontal(max > 0 ? Math.min(1, Math.max(0, (item.x - sv.content!.parent!.width / 2) / max)) : 0, 0);
  await h.frames(1);
}

/** Where the finger must be for the dragged picture's centre to stand at a point of the figure. */
function fingerFor(page: ui_game9, p: Vec2): Vec2 {
  const w = piecesOf(page).convertToWorldSpaceAR(p);
  // The page floats the picture 160 above the finger, so the finger goes 160 below the wanted
  // point.
  return { x: w.x, y: w.y - 160 };
}
const piecesOf = (page: ui_game9): Node => page.node.getChildByPath('map/mask')!;

/**
 * A fresh id for each touch keeps one gesture from being taken for the continuation of another.
 */
let touchId = 500;
/** Swipes the item up out of the strip, drags it to the finger point and lets go there. */
async function dragPiece(h: Harness, item: StripItem, to: Vec2, steps = 6): Promise<void> {
  await bringIntoView(h, item);
  const a = h.centreOf(item);
  const id = touchId++;
  h.touchStart(id, a);
  await h.frames(1);
  // Three moves of 10 px straight up make a 30 px swipe, enough to lift the piece out of the strip
  // before it is moved sideways.
  for (let i = 1; i <= 3; i++) { h.touchMove(id, { x: a.x, y: a.y + 10 * i }); await h.frames(1); }
  const b = { x: a.x, y: a.y + 30 };
  // Even steps from the end of the swipe to the target, the last one exactly on it. A frame after
  // each lets the page handle the moves one by one.
  for (let i = 1; i <= steps; i++) { h.touchMove(id, { x: b.x + ((to.x - b.x) * i) / steps, y: b.y + ((to.y - b.y) * i) / steps }); await h.frames(1); }
  // A piece that was placed during the moves is no longer held, so this release just unlocks the
  // strip.
  h.touchEnd(id, to);
  await h.frames(1);
}

/** Places every piece of the running stage by dragging it to its place. */
async function solveStage(g: Game): Promise<void> {
  // Iterates over a copy: placing a piece removes it from the page's array, and the last one
  // replaces that array with the next stage's.
  for (const row of [...g.page.mCurrentAnswerArr]) {
    await dragPiece(g.h, itemOf(row), fingerFor(g.page, v2(row.x, row.y)));
    expect(g.page.mCurrentAnswerArr).not.toContain(row);
  }
}

describe('dress-up puzzle', () => {
  // The total is the sum over the stages, 1 + 4 + 3 + 6 = 14 and 6 + 19 + 1 + 1 + 3 + 11 = 41,
  // because the strip holds the pieces of all stages from the start.
  it.each([
    ['the first puzzle', false, 14, [1, 4, 3, 6], 7260, 'img_level21:k_waitao'],
    ['the dream puzzle once 21030 is finished', true, 41, [6, 19, 1, 1, 3, 11], 22140, 'img_level22:k_tuanshan'],
  ])('%s is solved by drags and reports its end event once', async (_name, dream, total, stages, endEvent, lastOutline) => {
    // an outline of the last stage without its picture shows the close button, which the end hides again
    const g = await puzzle({ dream, before: () => assets.knobs.fail.add(lastOutline) });
    const { h, page } = g;
    expect(items().length).toBe(total);
    expect(h.mustNode(`${PAGE}/btn_close`).active).toBe(false);
    const sizes: number[] = [];
    // Ends after the last stage, because the end of the game leaves the array empty.
    while (page.mCurrentAnswerArr.length) {
      sizes.push(page.mCurrentTopicLenght);
      expect(text(h, 'lab_tipsCount')).toBe(`0/${page.mCurrentTopicLenght}`);
      // The failed outline must have shown the button before the stage is solved; once the end has
      // begun, a failure no longer shows it and there would be nothing to hide.
      if (sizes.length === stages.length) await h.until(() => h.mustNode(`${PAGE}/btn_close`).active, 2, 'the close button');
      await solveStage(g);
    }
    expect(sizes).toEqual(stages);
    // The full counters survive only after the last stage; between stages the next one resets them
    // to 0 at once.
    expect([text(h, 'lab_tipsCount'), text(h, 'lab_countProgress'), h.mustNode(`${PAGE}/barMask`).width]).toEqual([`${stages.at(-1)}/${stages.at(-1)}`, '已完成100%', 400]);
    expect(h.hasLog('关卡完成了', 'warn')).toBe(true);
    // The halo and the sound come 1.5 s after the last piece, the report and the closing at 5 s.
    await h.advance(1.6);
    expect(h.played('puzzleOver')).toBe(true);
    const glow = h.mustNode(`${PAGE}/map/figureGlow`);
    expect([glow.zIndex, glow.scaleY, glow.getComponent(Sprite)!.getMaterial(0)!.effect]).toEqual([-100, -1, 'sdf_glow']);
    expect(g.finished).toEqual([]);
    expect(h.mustNode(`${PAGE}/btn_close`).active).toBe(false);
    // 1.6 + 3.5 = 5.1 s, just past the 5 s at which the event is reported.
    await h.advance(3.5);
    expect(g.finished).toEqual([endEvent]);
    expect(__data.level.getEventId(endEvent)).toBeDefined();
    expect(h.node(PAGE)).toBeNull();
  });
});

/** Starts a drag on the item and lifts it out of the strip; answers the touch id and where the finger is. */
async function pick(h: Harness, item: StripItem): Promise<{ id: number; at: Vec2 }> {
  await bringIntoView(h, item);
  const a = h.centreOf(item);
  const id = touchId++;
  h.touchStart(id, a);
  await h.frames(1);
  // A single jump of 30 px is enough for a pick. The finger stays down, so the caller must end the
  // touch.
  h.touchMove(id, { x: a.x, y: a.y + 30 });
  await h.frames(1);
  return { id, at: { x: a.x, y: a.y + 30 } };
}
async function moveTo(h: Harness, id: number, p: Vec2): Promise<void> { h.touchMove(id, p); await h.frames(1); }

describe('dropping pieces', () => {
  it.each([
    ['19 px off on both axes is placed while the finger is down', 19, 19, true],
    ['20 px off on one axis is not', 20, 0, false],
    ['on its place exactly', 0, 0, true],
  ])('%s', async (_name, dx, dy, placed) => {
    const { h, page } = await puzzle();
    const row = page.mCurrentAnswerArr[0];
    const { id } = await pick(h, itemOf(row));
    await moveTo(h, id, fingerFor(page, v2(row.x + dx, row.y + dy)));
    // Checked before the finger lifts, since a piece is placed by the move and not by the release.
    expect(!page.mCurrentAnswerArr.includes(row)).toBe(placed);
    expect(h.mustNode(`${PAGE}/touch/touchitem`).active).toBe(!placed);
    h.touchEnd(id, fingerFor(page, v2(row.x + dx, row.y + dy)));
    await h.frames(1);
  });

  it('a piece of a later stage dropped on its place flies back to the strip and stays there', async () => {
    const { h, page } = await puzzle();
    // The row belongs to a later stage, so it is missing from the current array and its right
    // place is refused.
    const later = __json.puzzleAnswerPos.getType(21003)![0];
    const item = itemOf(later);
    await dragPiece(h, item, fingerFor(page, v2(later.x, later.y)));
    // Gives the parent if the item is alive and false otherwise, so one comparison covers both.
    expect(item.isValid && item.parent).toBe(content());
    await h.advance(0.5);
    // These three values together mean that the item is back at rest and can be picked again.
    expect([item.width, item.getChildByName('img')!.active, item.touchState]).toEqual([160, true, false]);
    expect(page.mCurrentAnswerArr.length).toBe(1);
    // A placed piece would appear on the figure as a node of this name.
    expect(page.node.getChildByPath('map/mask')!.children.some((c) => c.name === 'itemEffect')).toBe(false);
    // the strip scrolls again, and the same piece can be picked once more
    expect(scrollView().horizontal).toBe(true);
    await pick(h, item);
    expect(page.currentItem).toBe(item);
  });

  it.each([
    ['a short fly-back takes no time', 12, 0],
    ['a long one takes distance / 2600 s', 520, 0.2],
  ])('%s', async (_name, dist, seconds) => {
    const { h, page } = await puzzle();
    const item = itemOf(page.mCurrentAnswerArr[0]);
    const { id } = await pick(h, item);
    // the picture floats 160 above the finger: put it `dist` right of its start point
    const start = h.centreOf(item);
    // Lowering the finger by 160 puts the picture at its start height, so the way back is exactly
    // `dist`, along x.
    const finger = { x: start.x + dist, y: start.y - 160 };
    await moveTo(h, id, finger);
    h.touchEnd(id, finger);
    await h.frames(1);
    // The flying picture is a clone with the same name; the original is hidden on release, so the
    // active ones are the clones.
    const copies = (): Node[] => h.mustNode(`${PAGE}/touch`).children.filter((c) => c.name === 'touchitem' && c.active);
    if (seconds > 0) {
      // Shortly before landing the clone must still fly and the item must still be growing back to
      // its width.
      await h.advance(seconds - 0.05);
      expect([copies().length, item.width < 160]).toEqual([1, true]);
    }
    await (seconds > 0 ? h.advance(0.07) : h.frames(1));
    expect([copies().length, item.width]).toEqual([0, 160]);
  });

  it('the counters follow the stage: 1 of 4 is 25 % and a quarter of the bar', async () => {
    const g = await puzzle();
    // Solves the first stage, which has one piece, to reach the stage of four.
    await solveStage(g);
    const row = g.page.mCurrentAnswerArr[0];
    await dragPiece(g.h, itemOf(row), fingerFor(g.page, v2(row.x, row.y)));
    // One of four placed gives 1/4, and a quarter of the bar's 400 is 100.
    expect([text(g.h, 'lab_tipsCount'), text(g.h, 'lab_countProgress'), g.h.mustNode(`${PAGE}/barMask`).width]).toEqual(['1/4', '已完成25%', 100]);
  });
});

describe('swipes on the strip', () => {
  it.each([
    ['sideways scrolls and never picks', [{ x: 60, y: 0 }, { x: 120, y: 5 }], false],
    ['downward never picks', [{ x: 0, y: -40 }], false],
    ['21 px up, steeper than 45 degrees, picks', [{ x: 5, y: 21 }], true],
    ['once it strayed 100 px sideways the touch cannot pick', [{ x: 110, y: 0 }, { x: 110, y: 60 }], false],
  ])('%s', async (_name, moves, picks) => {
    const { h, page } = await puzzle();
    const item = items()[0];
    await bringIntoView(h, item);
    const a = h.centreOf(item);
    const id = touchId++;
    h.touchStart(id, a);
    await h.frames(1);
    for (const m of moves) await moveTo(h, id, { x: a.x + m.x, y: a.y + m.y });
    // Read before the touch ends, because the release sets currentItem back to null.
    expect(page.currentItem !== null).toBe(picks);
    h.touchEnd(id, { x: a.x + moves.at(-1)!.x, y: a.y + moves.at(-1)!.y });
    await h.frames(1);
  });
});

describe('hint', () => {
  // Keeps the log lines that name an ad placement, so that both the number and the count of
  // reports can be checked.
  const adLogs = (h: Harness): string[] => h.logs.filter((l) => l.text.startsWith('广告打点类型:')).map((l) => l.text);

  it.each([
    ['first puzzle: placement 9', false, '广告打点类型: 9'],
    ['dream puzzle: placement 15', true, '广告打点类型: 15'],
  ])('a watched video shows the hand and the glow on the next piece; %s', async (_name, dream, logged) => {
    const { h, page } = await puzzle({ dream });
    const row = page.mCurrentAnswerArr[0];
    await h.tap(`${PAGE}/btn_video`);
    // The video is answered as watched by the time the tap returns, so the hint is already set.
    expect(page.mAnswerCfg).toBe(row);
    const hand = h.mustNode(`${PAGE}/touch/guideAnswer`);
    expect(hand.active).toBe(true);
    const glow = itemOf(row).children.find((c) => c.name === 'sdf')!;
    expect(glow.getComponent(Sprite)!.getMaterial(0)!.effect).toBe('sdf_glow');
    // The glow is drawn upside down; the page's vertical placement of glows counts on it.
    expect(glow.scaleY).toBe(-1);
    expect(adLogs(h)).toContain(logged);
    // the hand travels to the piece's place in 1.5 s, then starts again from the strip
    const target = h.mustNode(`${PAGE}/touch`).convertToNodeSpaceAR(piecesOf(page).convertToWorldSpaceAR(v2(row.x, row.y)));
    await h.advance(1.5);
    expect([hand.x, hand.y]).toEqual([Math.floor(target.x), Math.floor(target.y)]);
    // Travel of 1.5 s and a rest of 0.2 s end at 1.7 s. At 1.75 s the hand is visible again, which
    // shows that the loop restarted.
    await h.advance(0.25);
    expect(hand.active).toBe(true);
    // a second hint for the same piece is refused: no video, nothing changes
    const video = vi.spyOn(__platform, 'showAdvert');
    // Taken before the second tap, so that a report added by a refused hint would show.
    const ads = adLogs(h).length;
    await h.tap(`${PAGE}/btn_video`);
    await h.advance(1);
    expect([video.mock.calls.length, adLogs(h).length]).toEqual([0, ads]);
    // A second glow under the same piece would mean that the refused tap had built one.
    expect(itemOf(row).children.filter((c) => c.name === 'sdf').length).toBe(1);
    expect(page.mAnswerCfg).toBe(row);
  });

  it('picking the hinted piece clears the hand and glow, even when it flies back', async () => {
    const { h, page } = await puzzle();
    const row = page.mCurrentAnswerArr[0];
    await h.tap(`${PAGE}/btn_video`);
    const { id, at } = await pick(h, itemOf(row));
    // The hint ends with the pick, before it is known where the piece will go.
    expect(page.mAnswerCfg).toBeNull();
    expect(h.mustNode(`${PAGE}/touch/guideAnswer`).active).toBe(false);
    expect(itemOf(row).children.some((c) => c.name === 'sdf')).toBe(false);
    // Released near the strip, the piece flies back; the hand must not return with it.
    h.touchEnd(id, at);
    await h.advance(0.5);
    expect(h.mustNode(`${PAGE}/touch/guideAnswer`).active).toBe(false);
  });

  it('a refused video leaves the puzzle as it was', async () => {
    const { h, page } = await puzzle();
    const asked: number[] = [];
    // the host answers no
    (__platform as unknown as { showAdvert: (cb: (ok: boolean) => void) => void }).showAdvert = (cb) => { asked.push(1); cb(false); };
    await h.tap(`${PAGE}/btn_video`);
    expect(asked.length).toBe(1);
    expect(page.mAnswerCfg).toBeNull();
    expect(h.mustNode(`${PAGE}/touch/guideAnswer`).active).toBe(false);
    // The glow was prepared before the video was asked for, but without a watched video it must
    // not reach an item.
    expect(items().some((i) => i.children.some((c) => c.name === 'sdf'))).toBe(false);
  });

  it('is refused during the end wait without asking for a video', async () => {
    const g = await puzzle();
    // Solves the stages one after the other until none is left; the page then waits 5 s before it
    // closes.
    while (g.page.mCurrentAnswerArr.length) await solveStage(g);
    const asked: number[] = [];
    (__platform as unknown as { showAdvert: (cb: (ok: boolean) => void) => void }).showAdvert = (cb) => { asked.push(1); cb(true); };
    await g.h.tap(`${PAGE}/btn_video`);
    expect(asked).toEqual([]);
    expect(g.h.hasLog('没有答案了')).toBe(true);
    // Passes the end of that wait: the refused tap must neither stop the end nor report the event
    // twice.
    await g.h.advance(5);
    expect(g.finished).toEqual([7260]);
  });
});

describe('tutorial strip and answer step', () => {
  it('shows the strip the first time; a pick removes it and marks it; a fly-back points at the hint once', async () => {
    const { h, page } = await puzzle();
    const bar = h.mustNode(`${PAGE}/guideBar`);
    expect(bar.active).toBe(true);
    const { id, at } = await pick(h, items()[0]);
    // The step is marked at the pick itself, while the strip is still fading out.
    expect(__guide.isGuide(__guide.ids.gamePuzzleBar)).toBe(true);
    h.touchEnd(id, at);
    // Longer than the 0.5 s fade, after which the strip is destroyed.
    await h.advance(0.6);
    expect(bar.isValid).toBe(false);
    // Limits the registered tutorial steps to those owned by this page.
    const steps = (): number[] => __guide.entries().filter((e) => e.owner === page).map((e) => e.id);
    expect(steps()).toEqual([__guide.ids.gamePuzzleAnswer]);
    expect(__guide.entries().find((e) => e.owner === page)!.target.node).toBe(h.mustNode(`${PAGE}/btn_video`));
    const again = await pick(h, items()[0]);
    h.touchEnd(again.id, again.at);
    await h.advance(0.6);
    // The second fly-back must not register the step again.
    expect(steps()).toEqual([__guide.ids.gamePuzzleAnswer]);
  });

  it('a player who has seen the strip never gets it again', async () => {
    // With this step done the page removes the tutorial strip as soon as its items are ready.
    const { h } = await puzzle({ guideDone: [400] });
    expect(h.node(`${PAGE}/guideBar`)).toBeNull();
  });
});

describe('placed piece', () => {
  it('pops, glows inward over about 2 s and goes back to the plain material', async () => {
    const { h, page } = await puzzle();
    const row = page.mCurrentAnswerArr[0];
    await dragPiece(h, itemOf(row), fingerFor(page, v2(row.x, row.y)));
    await h.frames(1);
    // The strip item is replaced on the figure by a new node, and the effects run on that one.
    const placed = piecesOf(page).children.find((c) => c.name === 'itemEffect')!;
    const img = placed.getChildByName('img')!;
    const m = img.getComponent(Sprite)!.getMaterial(0)!;
    expect(h.played('answer')).toBe(true);
    const W = img.width, H = img.height, D = Math.max(W, H);
    // The state before the glow's first window: the width stays 0 until the alpha has fallen to
    // 170.
    expect(m.uniforms).toMatchObject({ glowThreshold: 0, size: { x: W, y: H }, center: { x: (0.5 + W / 2) / W, y: (H / 2 - 0.5) / H }, width: 0, round: 0 });
    // 15 ticks of the first phase and 50 of the second at 0.03 s make 1.95 s, so the glow is over
    // by now.
    await h.advance(2.1);
    // The alpha written at each change, oldest first; entry 0 is the starting 255.
    const alphas = m.history.filter((e) => e.name === 'glowColor').map((e) => (e.value as { a: number }).a);
    const first = alphas.indexOf(170);
    // phase 1: 255 down to 170 in steps of 85/15; phase 2: steps of 3.4 while the window closes
    expect(first).toBe(15);
    expect(alphas[1]).toBeCloseTo(255 - 85 / 15, 6);
    // The first step of the second phase: 170 - 3.4 = 166.6.
    expect(alphas[first + 1]).toBeCloseTo(166.6, 6);
    const widths = m.history.filter((e) => e.name === 'width').map((e) => e.value as number);
    expect(widths[0]).toBe(0);
    expect(widths[1]).toBeCloseTo((2 * D) / W, 6);
    // The starting 0 and the full window make two entries. The closing phase adds 49, because its
    // 50th tick brings the window to 0 and ends the glow without writing.
    expect(widths.length).toBe(2 + 49);
    // After 49 of 50 steps a fiftieth of the longer side is left.
    expect(widths.at(-1)).toBeCloseTo((2 * D) / 50 / W, 6);
    // The glow ends by giving the picture its plain material back; the pop, 0.7 s long, ended well
    // before.
    expect(img.getComponent(Sprite)!.getMaterial(0)!.effect).toBe('builtin-2d-sprite');
    expect(placed.scaleX).toBe(1);
  });
});

describe('pictures', () => {
  it('a picture that fails to load shows the close button; its alert closes the page without an event', async () => {
    // The key is the bundle and the picture name joined by a colon.
    const g = await puzzle({ before: () => assets.knobs.fail.add('img_level21:neiyi') });
    await g.h.until(() => g.h.mustNode(`${PAGE}/btn_close`).active, 2, 'the close button');
    await g.h.tap(`${PAGE}/btn_close`);
    await answerAlert(g.h, true);
    await g.h.until(() => !g.h.node(PAGE), 2, 'the page closed');
    // Leaving early through the button must not count as finishing the puzzle.
    expect(g.finished).toEqual([]);
  });

  it('an outline row without a picture is not a failure: it stays unseen and its piece is placed', async () => {
    const g = await puzzle();
    // Six pieces occur in just one stage of this puzzle, the last, so the length identifies it.
    while (g.page.mCurrentTopicLenght !== 6) await solveStage(g);
    const outline = piecesOf(g.page).children.find((c) => (c as unknown as { cfg_id: string }).cfg_id === '14')!;
    // Outlines open over 2 s. A size of 0 after that means that no picture came, not that it is
    // still opening.
    await g.h.advance(2.1);
    expect([outline.width, outline.height]).toEqual([0, 0]);
    expect(g.h.mustNode(`${PAGE}/btn_close`).active).toBe(false);
    const row = g.page.mCurrentAnswerArr.find((r) => r.id === '14')!;
    await dragPiece(g.h, itemOf(row), fingerFor(g.page, v2(row.x, row.y)));
    expect(g.page.mCurrentAnswerArr).not.toContain(row);
  });
});

describe('strip building', () => {
  it('in a strip of three pieces the first two slide in one after the other and the last is shown in place', async () => {
    // The game is set up here without puzzle(), which would wait until the strip is complete and
    // miss the slides.
    const h = await uiGame();
    handOverTables();
    // One stage with the three pieces of this type replaces the table before the page reads it.
    __json.puzzleTopic.init({ 1: { id: '1', type: 21, posType: 21002, answerPosType: 21002 } });
    __model.init();
    const page = await openPage<ui_game9>(h, 'ui_game9', undefined, 10);
    await h.until(() => items().length > 0, 5, 'the first item');
    const img = (i: number): Node => items()[i].getChildByName('img')!;
    // The second item is added once the first has finished sliding, so there is one for now.
    expect(items().length).toBe(1);
    // The slide starts at x 800, so the picture is still far to the right.
    expect(img(0).x).toBeGreaterThan(700);
    await h.until(() => items().length === 2, 1, 'the second item');
    expect(img(0).x).toBe(0);
    // The second slide starts at 640.
    expect(img(1).x).toBeGreaterThan(500);
    await h.until(() => items().length === 3, 1, 'the last item');
    // The last item of a strip skips its slide, although a third start position exists.
    expect(img(2).x).toBe(0);
    expect(page.mCurrentAnswerArr.length).toBe(3);
    expect(h.mustNode(`${PAGE}/mask`).active).toBe(false);
  });
});

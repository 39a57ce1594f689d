/*
 * Plays one small scene, built from its own tables, through the engine harness and checks the
 * zoomable picture: which taps count as finds, how zoom and pan are limited, how long taps stay
 * locked, and where notes and hints appear. Tests get their game from scene, except the
 * wide-screen one, which needs its own frame size before the page opens. Input comes as simulated
 * touches and wheel steps, or goes straight into the picture's methods where only their result
 * matters. Outcomes are read from nodes, bus events and the log.
 */
import { describe, expect, it } from 'vitest';
import { Vec2, now, sys } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __guide, __json, __model, __utils, EventName } from '../../main/registry/world.js';
import { Opened, VIEW, openScenario, passIntro, scenarioGame, tapPicture, waitReady, worldOf } from './testing.js';

// one scene: question 1 with two overlapping spots, question 2 with one turned spot
const TABLES = {
  scenario: { 1: { id: '1', title: '测试', topicType: 90, topicImg: 1001, desc: '说明' } },
  scenarioTopic: {
    9001: { id: '9001', type: 90, posType: 901, desc: '一' },
    9002: { id: '9002', type: 90, posType: 902, desc: '二' },
  },
  scenarioTopicPos: {
    9011: { id: '9011', type: 901, x: 0, y: 0, rangeW: 100 },
    9012: { id: '9012', type: 901, x: 40, y: 0, rangeW: 100 },
    9021: { id: '9021', type: 902, x: 0, y: 0, rangeW: 100, rangeH: 20, angle: 45 },
    9031: { id: '9031', type: 903, x: 0, y: 0, rangeW: 100 },
  },
};

/**
 * The rows go in before openScenario, so the page opens on them. The spots of question 1 cover x
 * -50 to 50 and -10 to 90: -45 hits only 9011, 60 and 80 only 9012, 0 and 45 both.
 */
async function scene(guideDone: number[] = []): Promise<{ h: Harness; o: Opened }> {
  const h = await scenarioGame({ guideDone });
  for (const [name, rows] of Object.entries(TABLES)) __json[name].init(rows);
  const o = await openScenario(h);
  await passIntro(h, o);
  return { h, o };
}

const centre = (o: Opened): Vec2 => o.picture.node.convertToWorldSpaceAR({ x: 0, y: 0 });

describe('zoomable picture: hit test', () => {
  // The tap is a 1 x 1 box and the plain spot ends at x 50: at 50.4 the box starts at 49.9 and
  // overlaps, at 50.5 it starts at 50 and only touches. The turned spot is 100 x 20 at 45 degrees:
  // (30, 30) lies 42.4 along its long axis, within 50, while (0, 40) lies 28.3 across, well beyond
  // 10.
  it.each([
    { what: 'a 1 x 1 tap just inside the edge', type: 903, p: { x: 50.4, y: 0 }, found: ['9031'] },
    { what: 'a tap whose box only touches the edge', type: 903, p: { x: 50.5, y: 0 }, found: [] },
    { what: 'overlapping spots: the lower id only', type: 901, p: { x: 45, y: 0 }, found: ['9011'] },
    { what: 'a turned spot along its long side', type: 902, p: { x: 30, y: 30 }, found: ['9021'] },
    { what: 'a turned spot missed across its short side', type: 902, p: { x: 0, y: 40 }, found: [] },
  ])('$what', async ({ type, p, found }) => {
    const { o } = await scene();
    const fails: unknown[] = [];
    __model.Event.on(EventName.GAME_TOPIC_FAIL, fails, () => fails.push(1));
    const spots = __json.scenarioTopicPos.getType(type);
    // Set by hand so that a case can use spots of type 903, which no question refers to.
    o.picture.currentLevelTopicPos = spots;
    o.picture.isTouchTopicPos(p, p, p);
    expect(spots.filter((s) => (s as { finishState?: boolean }).finishState).map((s) => s.id)).toEqual(found);
    expect(fails).toHaveLength(found.length ? 0 : 1);
  });

  it('finds the spots through zoom and pan, and a drag is never a tap', async () => {
    const { h, o } = await scene();
    const img = o.picture.img;
    // Ten steps of 0.1 reach the limit 2, where the picture can move 350 and 450 each way, so the
    // drag below isn't cut.
    for (let i = 0; i < 10; i++) await h.wheel(centre(o), 1);
    expect(img.scaleX).toBe(2);
    await h.drag(centre(o), { x: centre(o).x - 200, y: centre(o).y - 60 });
    expect([img.x, img.y]).toEqual([-200, -60]);
    const fails: unknown[] = [];
    __model.Event.on(EventName.GAME_TOPIC_FAIL, fails, () => fails.push(1));
    // a finger that travels more than 10 before lifting pans
    const at = worldOf(o, { x: 0, y: 0 });
    // 8 on each axis is 11.3 in a straight line, past the 10. Both drags start on a spot, so one
    // mistaken for a tap would leave a find.
    await h.drag(at, { x: at.x + 8, y: at.y + 8 }, 2);
    await h.drag(at, { x: at.x + 20, y: at.y + 20 }, 2);
    expect(fails).toHaveLength(0);
    expect(o.picture.currentLevelTopicPos.some((s) => s.finishState)).toBe(false);
    await tapPicture(h, o, { x: 45, y: 0 });
    await tapPicture(h, o, { x: 60, y: 0 });
    expect(o.next.map((e) => e.index)).toEqual([1]);
    expect(h.hasLog('触摸图片坐标 x: 60 y:0', 'warn')).toBe(true);
  });
});

describe('zoomable picture: wide screen', () => {
  it('finds a spot through the margin and starts the streak at the tap', async () => {
    const h = await scenarioGame({ frameSize: { width: 900, height: 1280 } });
    sys.setFit(false, true);
    for (const [name, rows] of Object.entries(TABLES)) __json[name].init(rows);
    const o = await openScenario(h);
    await passIntro(h, o);
    // The 720-wide play area is centred in 900, which leaves (900 - 720) / 2 = 90 on each side.
    expect(__utils.touchWidthDist).toBe(90);
    const at = worldOf(o, { x: 0, y: 0 });
    await tapPicture(h, o, { x: 0, y: 0 });
    await tapPicture(h, o, { x: 80, y: 0 });
    expect(h.hasLog('触摸图片坐标 x: 80 y:0', 'warn')).toBe(true);
    expect(o.next).toHaveLength(1);
    // the touch position is in the 720-wide play area
    const spot = worldOf(o, { x: 80, y: 0 });
    expect(o.next[0].pos).toEqual({ x: spot.x - 90, y: spot.y });
    expect(at.x).toBeGreaterThan(400);
  });
});

describe('zoomable picture: zoom and pan', () => {
  it('the wheel stops exactly at the limits, and scale 1 centres the picture', async () => {
    const { h, o } = await scene();
    const img = o.picture.img;
    for (let i = 0; i < 14; i++) await h.wheel(centre(o), 1);
    expect(img.scaleX).toBe(2);
    // 1400 x 1800 in a 700 x 900 viewport: a step past an edge is refused
    await h.drag(centre(o), { x: centre(o).x + 500, y: centre(o).y + 600 });
    // The slack is 350 by 450. In steps of 50 and 60, x reaches its edge exactly after seven,
    // while y stops at 420 because the eighth step would make 480.
    expect([img.x, img.y]).toEqual([350, 420]);
    for (let i = 0; i < 5; i++) await h.wheel(centre(o), -1);
    expect(img.scaleX).toBe(1.5);
    // At 1.5 the slack shrinks to 700 x 0.5 / 2 = 175 and 900 x 0.5 / 2 = 225, so zooming out must
    // pull the picture back in.
    expect([img.x, img.y]).toEqual([175, 225]);
    for (let i = 0; i < 14; i++) await h.wheel(centre(o), -1);
    expect([img.scaleX, img.x, img.y]).toEqual([1, 0, 0]);
  });

  // dealMove returns true when either axis was refused, yet the other still moves. At scale 1.1
  // the slack is 35 by 45: x 50 is refused, y 10 is applied.
  it.each([
    { what: 'at scale 1 a pan is refused on both axes', scale: 1, d: { x: 30, y: 40 }, at: [0, 0], refused: true },
    { what: 'zoomed in, a pan inside the slack moves', scale: 1.5, d: { x: 30, y: -40 }, at: [30, -40], refused: false },
    { what: 'zoomed in, the axis that would uncover stays', scale: 1.1, d: { x: 50, y: 10 }, at: [0, 10], refused: true },
  ])('$what', async ({ scale, d, at, refused }) => {
    const { o } = await scene();
    o.picture.img.setScale(scale);
    expect(o.picture.dealMove(d)).toBe(refused);
    expect([o.picture.img.x, o.picture.img.y]).toEqual(at);
  });

  it('a pinch zooms about its midpoint; a step past the limit is dropped whole', async () => {
    const { h, o } = await scene();
    const img = o.picture.img;
    const c = centre(o);
    h.touchStart(101, { x: c.x - 100, y: c.y });
    h.touchStart(102, { x: c.x + 100, y: c.y });
    await h.frames(1);
    h.touchMove(101, { x: c.x - 150, y: c.y });
    h.touchMove(102, { x: c.x + 150, y: c.y });
    await h.frames(1);
    // s x (r + h) / r with r = -300, h = -100
    expect(img.scaleX).toBeCloseTo(4 / 3, 4);
    expect([img.x, img.y]).toEqual([0, 0]);
    h.touchMove(101, { x: c.x - 400, y: c.y });
    h.touchMove(102, { x: c.x + 400, y: c.y });
    await h.frames(1);
    // The touches go from 300 to 800 apart, so the same formula gives 4/3 x 1300 / 800, about
    // 2.17. That is over 2, and the scale stays where it was instead of stopping at the limit as
    // the wheel does.
    expect(img.scaleX).toBeCloseTo(4 / 3, 4);
    h.touchEnd(101, { x: c.x - 400, y: c.y });
    h.touchEnd(102, { x: c.x + 400, y: c.y });
    await h.frames(1);
    expect(o.picture.isMoving).toBe(false);
    expect(o.picture.mapTouchList).toEqual([]);
  });

  it('a pinch whose touches start on one point leaves the scale alone until they part', async () => {
    const { h, o } = await scene();
    const img = o.picture.img;
    const c = centre(o);
    h.touchStart(201, c);
    h.touchStart(202, c);
    await h.frames(1);
    h.touchMove(201, c);
    await h.frames(1);
    // Here the distance and its change are both 0, and the pinch formula would be 0 / 0.
    expect(img.scaleX).toBe(1);
    expect([img.x, img.y]).toEqual([0, 0]);
    h.touchMove(201, { x: c.x - 50, y: c.y });
    h.touchMove(202, { x: c.x + 50, y: c.y });
    await h.frames(1);
    // From 0 to 100 apart gives 1 x (100 + 100) / 100 = 2, exactly the limit, which is still
    // accepted.
    expect(img.scaleX).toBe(2);
    h.touchEnd(201, { x: c.x - 50, y: c.y });
    h.touchEnd(202, { x: c.x + 50, y: c.y });
    await h.frames(1);
    expect(h.hasLog('not a number')).toBe(false);
  });
});

describe('zoomable picture: taps and locks', () => {
  it.each([
    { what: 'a hit that leaves spots', p: { x: -45, y: 0 }, setup: 'none', free: 0 },
    { what: 'a miss: when the miss mark has gone', p: { x: 300, y: 300 }, setup: 'none', free: 1.14 },
    { what: 'the last find of a question', p: { x: 45, y: 0 }, setup: 'first found', free: 1 },
    { what: 'a tap after the last question', p: { x: 0, y: 0 }, setup: 'no question', free: 2 },
  ])('taps count again after $what', async ({ p, setup, free }) => {
    const { h, o } = await scene();
    // Marks 9012 as found, so the tap at 45, which lies in both spots, finds 9011 and completes
    // the question.
    if (setup === 'first found') o.picture.currentLevelTopicPos[1].finishState = true;
    if (setup === 'no question') o.picture.currentLevelTopicPos = [];
    // the tap counts on its second frame
    const t0 = now() + 2000 / 60;
    await tapPicture(h, o, p);
    await h.until(() => now() >= o.picture.touchTimeLimit, 4, 'lock over');
    expect((now() - t0) / 1000).toBeCloseTo(free, 1);
  });

  it('every third miss asks for the answer-button bounce, counted across questions', async () => {
    const { h, o } = await scene();
    const bounces: number[] = [];
    // Records the miss counter as the event arrives; the zeros expected below mean it is reset
    // before the bounce is asked for.
    __model.Event.on(EventName.GAME_ANSWER_BTN_ANIM, bounces, () => bounces.push(o.picture.countFail));
    const miss = async (): Promise<void> => { await waitReady(h, o); await tapPicture(h, o, { x: 300, y: 300 }); };
    await miss();
    await miss();
    await waitReady(h, o);
    // These two finds complete question 1 without clearing its two misses, so the first miss on
    // question 2 is the third.
    await tapPicture(h, o, { x: 0, y: 0 });
    await tapPicture(h, o, { x: 80, y: 0 });
    await waitReady(h, o);
    expect(o.picture.mCurrentTopicIndex).toBe(1);
    expect(bounces).toEqual([]);
    await miss();
    expect(bounces).toEqual([0]);
    await miss();
    await miss();
    await miss();
    expect(bounces).toEqual([0, 0]);
  });
});

describe('zoomable picture: notes, ring and pinch hint', () => {
  const note = (x: number, y: number, rangeW: number) => ({ id: 'n', type: 1, x, y, rangeW, rangeH: rangeW, angle: 0, desc: '注' });
  // Bubble positions are relative to the spot, in a 700 x 900 viewport. When the bubble is shifted
  // by 30 to stay inside, the pointer shifts 30 the other way and still meets the spot's height. A
  // spot 500 wide at x 0 leaves only 100 on each side, so the bubble goes above or below.
  it.each([
    { what: 'right of the spot', n: note(0, 0, 100), bubble: [200, 0], pointer: [-132, 0, 90] },
    { what: 'left near the right edge', n: note(200, 0, 100), bubble: [-200, 0], pointer: [131.4, 0, -90] },
    { what: 'right, lowered under the top edge', n: note(0, 300, 100), bubble: [200, -30], pointer: [-132, 30, 90] },
    { what: 'right, raised over the bottom edge', n: note(0, -300, 100), bubble: [200, 30], pointer: [-132, -30, 90] },
    { what: 'above when both sides overflow', n: note(0, 0, 500), bubble: [0, 335], pointer: [0, -85, 180] },
    { what: 'below when the top overflows too', n: note(0, 100, 500), bubble: [0, -335], pointer: [0, 85, 0] },
  ])('a note bubble goes $what', async ({ n, bubble, pointer }) => {
    const { o } = await scene();
    // Zoomed first, so that the last check shows showDescTips bringing the scale back to 1.
    o.picture.img.setScale(1.6);
    o.picture.showDescTips(n);
    const spot = o.picture.maskScreen;
    const tips = spot.getChildByName('tips')!;
    const arrow = tips.getChildByName('bg')!.getChildByName('img')!;
    expect([spot.x, spot.y, spot.width, spot.height]).toEqual([n.x, n.y, n.rangeW, n.rangeW]);
    expect([tips.x, tips.y]).toEqual(bubble);
    expect([arrow.x, arrow.y, arrow.angle]).toEqual(pointer);
    expect(o.picture.img.scaleX).toBe(1);
  });

  it('the tutorial ring shows on the first question and goes with the find', async () => {
    const { h, o } = await scene();
    const ring = h.mustNode(`${VIEW}/img/tipsAnswer`);
    expect([ring.active, ring.x, ring.y]).toEqual([true, 0, 0]);
    await tapPicture(h, o, { x: 0, y: 0 });
    expect(ring.active).toBe(false);
    expect(__guide.isGuide(__guide.ids.tipsAnswer)).toBe(true);
  });

  it.each([
    { what: 'hidden while the free answer is unused', done: [], shown: false, kept: true },
    { what: 'shown once the free answer is used', done: [540], shown: true, kept: true },
    { what: 'gone for good once pinching was learnt', done: [540, 530], shown: false, kept: false },
  ])('the pinch hint is $what', async ({ done, shown, kept }) => {
    const { h } = await scene(done);
    const hint = h.node(`${VIEW}/guideScale`);
    // A missing node and an inactive one are told apart: kept asks whether the hint still exists,
    // shown whether it is active. Tapping a shown hint removes it and marks its guide step as
    // done.
    expect(!!hint).toBe(kept);
    expect(!!hint?.active).toBe(shown);
    if (!shown) return;
    await h.tap(hint!);
    expect(h.node(`${VIEW}/guideScale`)).toBeNull();
    expect(__guide.isGuide(__guide.ids.scale)).toBe(true);
  });
});

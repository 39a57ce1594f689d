/*
 * Drives the scenario game through simulated taps, wheel turns and drags, then checks the node
 * tree, the emitted events, and the toasts, sounds and logs. The first test plays a scene from the
 * handed-over tables; most later ones build a small scene with known spots. A game is normally
 * opened, taken past its intro and then tapped, with a wait before each counted tap because the
 * picture refuses taps between questions and after a miss. Time moves through the harness, so
 * durations in the expectations are game seconds. The payloads gathered on opening show how far
 * the game has come.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetDecl, Component, Label, Vec2, Widget, assets, now, registerComponent } from '../../engine/index.js';
import { HostName, PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { Harness } from '../../engine/testing/harness.js';
import { __guide, __json, __model, EventName } from '../../main/registry/world.js';
import { answerAlert, recordToasts } from '../../tests/play/ui.js';
import {
  Opened, PAGE, VIEW, labelText, openScenario, passIntro, progress, questionsOf, scenarioGame, spotsOf, tapPicture, waitReady, worldOf,
} from './testing.js';
import { ui_scenario_effects } from './ui_scenario_effects.js';
import { RoundRectMask } from '../../resources/common/RoundRectMask.js';

interface FixtureQuestion { desc?: string; ad?: boolean; notes?: boolean }

/** A scene of its own: question k has one spot at (20k, 0), and its note (if any) beside it. */
async function fixture(questions: FixtureQuestion[], o: { title?: string; guideDone?: number[] } = {}): Promise<{ h: Harness; o: Opened }> {
  // The tables must be replaced between these two steps: scenarioGame hands over the regular ones,
  // and openScenario reads the first scene at the moment it is called.
  const h = await scenarioGame({ guideDone: o.guideDone });
  const topics: Record<string, unknown> = {};
  const pos: Record<string, unknown> = {};
  questions.forEach((q, k) => {
    // Ids and types are spaced so the groups stay apart: question 2 (k = 1) gets id 5001, spot
    // type 601 and note type 701. From k = 100 on, spot types would run into the note types.
    const id = 5000 + k;
    // The ?? keeps an empty desc as it is, which the typewriter test relies on; a question without
    // one gets 问题1, 问题2 and so on. The ad and note keys are left out entirely when not asked for.
    topics[id] = { id: String(id), type: 50, posType: 600 + k, desc: q.desc ?? `问题${k + 1}`, ...(q.ad ? { ad: 1 } : {}),
      ...(q.notes ? { descTipsPos: 700 + k } : {}) };
    pos[600 + k] = { id: String(600 + k), type: 600 + k, x: 20 * k, y: 0, rangeW: 16 };
    if (q.notes) pos[700 + k] = { id: String(700 + k), type: 700 + k, x: 0, y: 0, rangeW: 120, desc: `注${k + 1}` };
  });
  // topicType 50 ties the scene to the questions above, and picture 1001 is the one scenarioGame
  // registers. iconPos places the intro picture: x 10, y 20, scale 2, as the intro test checks.
  __json.scenario.init({ 1: { id: '1', title: o.title ?? '测试', topicType: 50, topicImg: 1001, desc: '说明', iconPos: '10;20;2' } });
  __json.scenarioTopic.init(topics);
  __json.scenarioTopicPos.init(pos);
  return { h, o: await openScenario(h) };
}

/**
 * Repeats the spot formula of fixture, so the two must change together: question 3 (k = 2) is
 * answered at (40, 0).
 */
const spotOf = (k: number): Vec2 => ({ x: 20 * k, y: 0 });
const effectsOf = (h: Harness): ui_scenario_effects => h.mustNode(`${PAGE}/main/effects`).getComponent(ui_scenario_effects)!;

describe('scenario game', () => {
  it('plays the scene to its end: misses, a zoom and a pan, a free answer, the notes, the solved toast', async () => {
    const h = await scenarioGame();
    const toasts = recordToasts();
    const o = await openScenario(h);
    const qs = questionsOf();
    // Ties this test to the table data: the indexes, the progress rows and the note on the last
    // question below assume a first scene of six questions.
    expect(qs).toHaveLength(6);
    expect(labelText(h.node(`${PAGE}/tips/centor/lab_desc`))).toBe(__json.scenario.getArr()[0].desc);
    await passIntro(h, o);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(qs[0].desc);
    expect(progress(h)).toEqual(['start', '', '', '', '', '']);

    // question 1: a miss first; taps stay locked until the miss mark has gone
    const fails: number[] = [];
    // The list stays subscribed for the whole test, so the last expectation also proves that no
    // later tap counted as a miss.
    __model.Event.on(EventName.GAME_TOPIC_FAIL, fails, () => fails.push(now()));
    await tapPicture(h, o, { x: 0, y: 0 });
    expect(fails).toHaveLength(1);
    expect(h.played('wrong')).toBe(true);
    expect(h.node(`${VIEW}/fail`)!.active).toBe(true);
    expect(h.node(`${PAGE}/main/centor/tipsTopic`)!.active).toBe(true);
    const [s1] = spotsOf(qs[0]);
    // This tap hits the right spot but falls into the lock after the miss, so it must not solve
    // the question.
    await tapPicture(h, o, s1);
    expect(o.next).toHaveLength(0);
    await waitReady(h, o, 3);
    expect(h.node(`${VIEW}/fail`)!.active).toBe(false);
    await tapPicture(h, o, s1);
    expect(h.played('correct')).toBe(true);
    expect(o.next).toHaveLength(1);
    // The index counts solved questions, so it is 1 after the first; pos is present because a tap
    // solved it.
    expect(o.next[0].index).toBe(1);
    expect(o.next[0].pos).toBeDefined();
    expect(h.node(`${PAGE}/main/centor/tipsTopic`)!.active).toBe(false);

    // question 2: zoomed in with the wheel and panned before the tap
    await waitReady(h, o);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(qs[1].desc);
    expect(progress(h)).toEqual(['finish', 'start', '', '', '', '']);
    const img = o.picture.img;
    const centre = worldOf(o, { x: 0, y: 0 });
    for (let i = 0; i < 5; i++) await h.wheel(centre, 1);
    expect(img.scaleX).toBe(1.5);
    // The pan moves the picture by the dragged distance itself, not multiplied by the 1.5 zoom.
    await h.drag(centre, { x: centre.x - 100, y: centre.y - 100 });
    expect([img.x, img.y]).toEqual([-100, -100]);
    const [s2] = spotsOf(qs[1]);
    // Spot coordinates stay those of the picture, since worldOf converts through its current zoom
    // and pan: a spot at x = 40 now lies at 40 * 1.5 - 100 = -40 in the viewport.
    const got = await tapPicture(h, o, s2);
    expect(got.some((p) => p.startsWith(`${VIEW}/img`))).toBe(true);
    expect(o.next.map((e) => e.index)).toEqual([1, 2]);

    // question 3: the free answer rings the spot and moves the picture toward it
    await waitReady(h, o);
    await h.tap(`${PAGE}/main/centor/btn_answer`);
    await h.until(() => h.node('Canvas/ui_game10_answer')?.activeInHierarchy, 5, 'answer page');
    await h.tap('Canvas/ui_game10_answer/btn_answer');
    expect(h.node('Canvas/ui_game10_answer')).toBeNull();
    expect(__guide.isGuide(__guide.ids.answer_btn2)).toBe(true);
    const ring = h.mustNode(`${VIEW}/img/tipsAnswer`);
    const [s3] = spotsOf(qs[2]);
    expect(ring.active).toBe(true);
    expect([ring.x, ring.y]).toEqual([s3.x, s3.y]);
    // The picture is still travelling while updateMoveAnswer is scheduled; waiting for its end
    // lets the zoom be read and the spot tapped on a resting picture.
    await h.until(() => !o.picture.isScheduled(o.picture.updateMoveAnswer), 3, 'move toward the answer ends');
    expect(img.scaleX).toBeGreaterThan(1);
    await tapPicture(h, o, s3);
    expect(o.next.map((e) => e.index)).toEqual([1, 2, 3]);
    expect(ring.active).toBe(false);
    // Once the question is solved the picture glides back to scale 1 at the origin, which takes
    // time, hence the wait.
    await h.until(() => img.scaleX === 1 && img.x === 0 && img.y === 0, 5, 'back to the centre');

    // questions 4 to 6: plain taps; the last one has a follow-up note
    for (const k of [3, 4, 5]) {
      await waitReady(h, o);
      expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(qs[k].desc);
      for (const s of spotsOf(qs[k])) await tapPicture(h, o, s);
    }
    // The last question repeats index 5: its tap is reported, but it does not count as solved
    // until its note has been dismissed.
    expect(o.next.map((e) => e.index)).toEqual([1, 2, 3, 4, 5, 5]);
    const note = __json.scenarioTopicPos.getType(qs[5].descTipsPos!)[0];
    await h.until(() => h.node(`${VIEW}/maskScreen`)!.active, 2, 'the note');
    expect(labelText(h.node(`${VIEW}/maskScreen/tips/lab_desc`))).toBe(note.desc);
    expect(o.picture.canTopic).toBe(false);
    await h.tap(`${PAGE}/btn_next_desc`);
    expect(h.node(`${VIEW}/maskScreen`)!.active).toBe(false);
    expect(h.node(`${PAGE}/btn_next_desc`)!.active).toBe(false);
    // Dismissing the note completes the question. This payload has no pos, as no point of the
    // picture was tapped.
    expect(o.next.at(-1)).toEqual({ index: 6 });
    expect(progress(h)).toEqual(['finish', 'finish', 'finish', 'finish', 'finish', 'finish']);
    // The closing sound follows the last answer with a delay: silent at the dismissal, played
    // within 0.7 s.
    expect(h.played('finishlevle')).toBe(false);
    await h.advance(0.7);
    expect(h.played('finishlevle')).toBe(true);
    expect(toasts).toEqual(['解谜完成']);
    expect(h.node(PAGE)).not.toBeNull();
    // after the end a tap only logs
    o.picture.touchTimeLimit = 0;
    // Both conditions that waitReady checks are forced open, so the tap gets through to a game
    // without questions left, which logs an error instead of reporting a miss.
    o.picture.canTopic = true;
    await tapPicture(h, o, { x: 0, y: 0 });
    expect(h.hasLog('答题完成', 'error')).toBe(true);
    expect(fails).toHaveLength(1);
  });
});

describe('scenario game page', () => {
  // The long title must end at exactly 500 wide in the top bar and 330 on the intro card, with a
  // shrink scale below 1. The zeros of the short title are not compared; its scale must stay 1.
  it.each([
    { what: 'a long title shrinks to its widths', title: '这是一个非常非常非常长的案件标题而且还要更长一些', main: 500, card: 330, shrunk: true },
    { what: 'a short title keeps its natural size', title: '短题', main: 0, card: 0, shrunk: false },
  ])('$what', async ({ title, main, card, shrunk }) => {
    const { h } = await fixture([{}], { title });
    const mainTitle = h.mustNode(`${PAGE}/main/top/titleLayout/lab_title`).getComponent(Label)!;
    const cardTitle = h.mustNode(`${PAGE}/tips/centor/hlayout/lab_title`).getComponent(Label)!;
    expect(mainTitle.string).toBe(title);
    expect(cardTitle.string).toBe(title);
    if (shrunk) {
      expect([mainTitle.node.width, cardTitle.node.width]).toEqual([main, card]);
      expect(mainTitle.shrinkScale).toBeLessThan(1);
      expect(cardTitle.shrinkScale).toBeLessThan(1);
    } else {
      expect(mainTitle.node.width).toBeLessThan(330);
      expect([mainTitle.shrinkScale, cardTitle.shrinkScale]).toEqual([1, 1]);
    }
  });

  // Both hosts report the same phone and must end at the same y, 570 - 78 = 492. They differ in
  // how the bar gets there, which shows in whether it still carries a Widget.
  it.each([
    { what: 'moves the top bar down on a notched host that places it by hand', platform: P.QQ_GAME, host: HostName.qq, y: 570 - 78, widget: false },
    { what: 'sets the safe area as the top margin elsewhere', platform: P.BYTEDANCE_GAME, host: HostName.tt, y: 570 - 78, widget: true },
  ])('$what', async ({ platform, host, y, widget }) => {
    const h = await scenarioGame({ platform, hosts: { [host]: { getSystemInfoSync: () => ({ model: 'iPhone X', statusBarHeight: 44 }) } } });
    const o = await openScenario(h);
    await h.advance(0.2);
    const top = h.mustNode(`${PAGE}/main/top`);
    expect(top.y).toBe(y);
    expect(!!top.getComponent(Widget)).toBe(widget);
    void o;
  });

  it('clips the scene picture to the rounded viewport', async () => {
    const { h } = await fixture([{}]);
    const mask = h.mustNode(`${PAGE}/main/centor/mask`).getComponent(RoundRectMask);
    expect(mask?.radius).toBe(24);
  });

  it('puts the native-ad card under the background on the quick games', async () => {
    const h = await scenarioGame({ platform: P.OPPO_GAME });
    class common_ad extends Component { updated = 0; updateAd(): void { this.updated++; } }
    registerComponent('common_ad', common_ad);
    const res = assets.getBundle('resources')!;
    // The existing declarations are copied first, so that registering the bundle again with the
    // added card still offers the prefabs the page needs.
    const manifest: Record<string, AssetDecl> = {};
    for (const path of res.paths()) manifest[path] = res.getInfoWithPath(path)!;
    manifest['prefab/common_ad/common_ad'] = { type: 'Prefab', data: { name: 'common_ad', width: 600, height: 300, components: [{ type: 'common_ad' }] } };
    assets.addBundle('resources', manifest);
    await openScenario(h);
    const card = h.mustNode(`${PAGE}/bg/common_ad`);
    expect(card.getComponent(common_ad)!.updated).toBe(1);
  });

  it('plays the intro card in, then the continue button; the background hides it only after that', async () => {
    const { h, o } = await fixture([{}]);
    const card = h.mustNode(`${PAGE}/tips`);
    const img = h.mustNode(`${PAGE}/tips/mask/img`);
    expect([img.x, img.y, img.scaleX]).toEqual([10, 20, 2]);
    expect(labelText(h.node(`${PAGE}/tips/btn_hide_tips/lab`))).toBe('点击继续');
    expect(h.node(`${PAGE}/main/centor/btn_answer`)!.active).toBe(false);
    // Tapped before the continue button shows, the background must leave the card alone; the same
    // tap further down, with the button active, closes it.
    await h.tap(`${PAGE}/bg`);
    expect(card.active).toBe(true);
    await h.until(() => h.node(`${PAGE}/tips/btn_hide_tips`)!.active, 2, 'continue button');
    expect([card.x, card.angle]).toEqual([0, 0]);
    expect(o.picture.canTopic).toBe(false);
    await h.tap(`${PAGE}/bg`);
    expect(card.active).toBe(false);
    expect(h.node(`${PAGE}/main/centor/btn_answer`)!.active).toBe(true);
    await waitReady(h, o);
  });

  // The typewriter ticks every 0.1 s, one character a tick: three characters take 0.3 s, and an
  // empty text still needs one tick, 0.1 s.
  it.each([
    { what: 'an empty question ends its typewriter on the first tick', q: { desc: '' }, ticks: 1, ad: false },
    { what: 'a question with an ad shows the in-game ad once typed', q: { desc: '三个字', ad: true }, ticks: 3, ad: true },
  ])('$what', async ({ q, ticks, ad }) => {
    const { h, o } = await fixture([q]);
    const started: number[] = [];
    __model.Event.on(EventName.GAME_START_TOPIC, started, () => started.push(now()));
    await h.until(() => h.node(`${PAGE}/tips/btn_hide_tips`)!.active, 2, 'continue button');
    // The intro is passed by hand here, because passIntro returns after the typing is over and the
    // moment it began would be lost.
    await h.tap(`${PAGE}/tips/btn_hide_tips`);
    // Typing is taken to begin one frame, 1000 / 60 ms, before the tap returns.
    const typedFrom = now() - 1000 / 60;
    await waitReady(h, o, 2);
    expect(started).toHaveLength(1);
    // One decimal allows less than 0.05 s of difference, half a tick, so a tick too many or too
    // few fails.
    expect((started[0] - typedFrom) / 1000).toBeCloseTo(ticks * 0.1, 1);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe(q.desc);
    expect(h.hasLog('播放广告', 'warn')).toBe(ad);
    await h.frames(2);
    expect(!!h.node('Canvas/ui_alert')).toBe(ad);
  });

  it('shows ten slots at most; questions past them play without a slot or a streak', async () => {
    const { h, o } = await fixture(Array.from({ length: 11 }, () => ({ desc: '找' })));
    await passIntro(h, o);
    expect(progress(h)).toHaveLength(10);
    // The spy still runs the real method, so the streaks fly and land as usual while being
    // counted.
    const fly = vi.spyOn(effectsOf(h), 'playAnim');
    for (let k = 0; k < 11; k++) {
      await waitReady(h, o);
      await tapPicture(h, o, spotOf(k));
    }
    // Eleven questions are solved but ten streaks fly, since the eleventh has no slot to fly to;
    // its index is still reported.
    expect(fly).toHaveBeenCalledTimes(10);
    expect(o.next.map((e) => e.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await h.advance(0.7);
    expect(progress(h)).toEqual(Array(10).fill('finish'));
    expect(h.played('finishlevle')).toBe(true);
  });

  it('flies the streak from the tap into the slot of the question it completed, notes or none', async () => {
    const { h, o } = await fixture([{}, { notes: true }, {}]);
    await passIntro(h, o);
    const fly = vi.spyOn(effectsOf(h), 'playAnim');
    const main = h.mustNode(`${PAGE}/main`);
    // Centre of slot k in the coordinates of the main node, the space in which playAnim receives
    // its two points.
    const slotAt = (k: number): Vec2 => {
      const n = h.mustNode(`${PAGE}/main/top/progressLayout/item${k}`);
      return main.convertToNodeSpaceAR(h.centreOf(n));
    };
    for (const k of [0, 1]) {
      await waitReady(h, o);
      // Taken before the tap, while the picture still stands where the tap will land.
      const from = main.convertToNodeSpaceAR(worldOf(o, spotOf(k)));
      await tapPicture(h, o, spotOf(k));
      const [start, end] = fly.mock.calls[k];
      expect(start.x).toBeCloseTo(from.x, 6);
      expect(start.y).toBeCloseTo(from.y, 6);
      expect(end).toEqual(slotAt(k));
    }
    await h.until(() => h.node(`${PAGE}/btn_next_desc`)!.active, 3, 'the note');
    // The streak for question 2 started at its tap, yet its slot stays at start while the note is
    // open; dismissing the note finishes it without a further streak.
    expect(progress(h)).toEqual(['finish', 'start', '']);
    await h.tap(`${PAGE}/btn_next_desc`);
    expect(progress(h)).toEqual(['finish', 'finish', 'start']);
    expect(fly).toHaveBeenCalledTimes(2);
  });

  it('announces the end once when the last note is dismissed before its streak lands', async () => {
    const { h, o } = await fixture([{ notes: true }]);
    const toasts = recordToasts();
    await passIntro(h, o);
    // At this speed the streak is still in the air when the note is dismissed. The end could then
    // be announced at the dismissal and again on landing, and the 8 s below leave time for both.
    effectsOf(h).speed = 100;
    await tapPicture(h, o, spotOf(0));
    await h.until(() => h.node(`${PAGE}/btn_next_desc`)!.active, 3, 'the note');
    await h.tap(`${PAGE}/btn_next_desc`);
    await h.advance(8);
    expect(toasts).toEqual(['解谜完成']);
    expect(h.sounds().filter((r) => r.action === 'play' && r.clip === 'finishlevle')).toHaveLength(1);
  });

  it('shows the question hint on the first miss ever, and never once its step is done', async () => {
    // The first run meets the hint fresh; the second starts with its tutorial step already done,
    // and must keep it hidden.
    for (const done of [false, true]) {
      const { h, o } = await fixture([{}, {}], { guideDone: done ? [500] : [] });
      await passIntro(h, o);
      const hint = h.mustNode(`${PAGE}/main/centor/tipsTopic`);
      // (200, 200) is far from the spots at x = 0 and x = 20, so it is a miss for either question.
      await tapPicture(h, o, { x: 200, y: 200 });
      expect(hint.active).toBe(!done);
      expect(__guide.isGuide(__guide.ids.tips_topic)).toBe(true);
      if (done) continue;
      const label = h.mustNode(`${PAGE}/main/centor/lab_desc`);
      expect([hint.x, hint.y, hint.width, hint.height]).toEqual([label.x, label.y, label.width, label.height + 6]);
      await waitReady(h, o);
      // A second miss leaves the hint up; solving the question takes it down, and a miss on the
      // next question must not bring it back.
      await tapPicture(h, o, { x: 200, y: 200 });
      await waitReady(h, o);
      await tapPicture(h, o, spotOf(0));
      expect(hint.active).toBe(false);
      await waitReady(h, o);
      await tapPicture(h, o, { x: 200, y: 200 });
      expect(hint.active).toBe(false);
    }
  });

  it('bounces the answer button on every third miss and registers its tutorial step once', async () => {
    const { h, o } = await fixture([{}]);
    await passIntro(h, o);
    const anim = h.mustNode(`${PAGE}/main/centor/btn_answer/anim`);
    // The wait belongs inside the loop: a tap during the lock after a miss would not be counted,
    // and the third miss would not be reached.
    for (let i = 0; i < 3; i++) { await waitReady(h, o); await tapPicture(h, o, { x: 200, y: 200 }); }
    await h.advance(0.25);
    // -28 is the resting height: the button is above it 0.25 s after the third miss and back,
    // unsquashed, a second later.
    expect(anim.y).toBeGreaterThan(-28);
    await h.advance(1);
    expect([anim.y, anim.scaleY]).toEqual([-28, 1]);
    for (let i = 0; i < 3; i++) { await waitReady(h, o); await tapPicture(h, o, { x: 200, y: 200 }); }
    // Six misses make two bounces, but the tutorial step is entered once.
    expect(__guide.entries().filter((e) => e.id === __guide.ids.answer_btn1)).toHaveLength(1);
  });

  it.each([
    { what: 'cancel leaves the page', ok: false, open: true },
    { what: 'OK fades the page out and closes all pages', ok: true, open: false },
  ])('the close button asks first: $what', async ({ ok, open }) => {
    const { h, o } = await fixture([{}]);
    await passIntro(h, o);
    await h.tap(`${PAGE}/main/top/btn_close`);
    await h.until(() => h.node('Canvas/ui_alert'), 2, 'alert');
    expect(labelText(h.node('Canvas/ui_alert/bg/lab_context'))).toBe('是否返回首页?');
    await answerAlert(h, ok);
    await h.advance(0.3);
    // Halfway through, the page is fading but still there; after 0.6 s in total it is gone if OK
    // was chosen.
    if (ok) expect(h.mustNode(PAGE).opacity).toBeLessThan(255);
    await h.advance(0.3);
    expect(!!h.node(PAGE)).toBe(open);
  });

  it('a close confirmed while the last streak flies waits for its arrival', async () => {
    const { h, o } = await fixture([{}]);
    await passIntro(h, o);
    effectsOf(h).speed = 100;
    await tapPicture(h, o, spotOf(0));
    // The only question is solved, so overState is set and holds the page open until the slowed
    // streak arrives.
    expect(o.page.overState).toBe(true);
    await h.tap(`${PAGE}/main/top/btn_close`);
    await answerAlert(h, true);
    await h.advance(0.6);
    // The fade has finished, yet the page still exists; it closes a frame after overState clears.
    expect(h.mustNode(PAGE).opacity).toBe(0);
    await h.until(() => !o.page.overState, 10, 'streak arrival');
    await h.frames(1);
    expect(h.node(PAGE)).toBeNull();
  });

  it('restarts the scene from its intro behind the loading page', async () => {
    const { h, o } = await fixture([{ desc: '第一题' }, { desc: '第二题' }]);
    await passIntro(h, o);
    await tapPicture(h, o, spotOf(0));
    await waitReady(h, o);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe('第二题');
    // The page is reused rather than opened anew, so the picture and the payload list held in o
    // remain valid after the restart.
    __model.Event.emit(EventName.GAME_REST_START, 1);
    await h.until(() => h.node('Canvas/ui_loading'), 2, 'loading page');
    await h.until(() => h.node(`${PAGE}/tips`)!.active, 3, 'intro again');
    expect(progress(h)).toEqual(['start', '']);
    await passIntro(h, o);
    expect(labelText(h.node(`${PAGE}/main/centor/lab_desc`))).toBe('第一题');
    await tapPicture(h, o, spotOf(0));
    // The count starts over: the first question reports index 1 again, not 2.
    expect(o.next.at(-1)!.index).toBe(1);
  });
});

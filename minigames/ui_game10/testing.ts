// Test support for the scenario game: a game on a blank scene with every table handed over, stand-in
// sounds and pictures, the game opened past its intro, and taps at picture coordinates.
import { Label, Node, Vec2, assets, now } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { __data, __json, __model, EventName } from '../../main/registry/world.js';
import type { ScenarioRow, ScenarioTopicPosRow, ScenarioTopicRow } from '../../main/tables/rows.js';
import { handOverTables } from '../../tests/play/panels.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import type { GameOptions } from '../../tests/play/world.js';
import type { ui_game10 } from './ui_game10.js';
import type { NextTopic, ui_game10_touchScaleImg } from './ui_game10_touchScaleImg.js';

export const PAGE = 'Canvas/ui_game10';
export const VIEW = `${PAGE}/main/centor/mask`;

const SOUNDS = ['bg', 'click', 'close', 'typewriter', 'finishlevle', 'correct', 'wrong'];

export interface ScenarioOptions extends GameOptions {
  /** tutorial steps already done */
  guideDone?: number[];
}

/** A game standing on a blank scene, tables handed over, sound service running. */
export async function scenarioGame(o: ScenarioOptions = {}): Promise<Harness> {
  const h = await uiGame(o);
  handOverTables();
  assets.addBundle('sound', Object.fromEntries(SOUNDS.map((s) => [s, { type: 'AudioClip' as const, duration: 0.2 }])));
  assets.addBundle('img_section', { 1001: { type: 'SpriteFrame', width: 700, height: 900 } });
  __model.init();
  for (const id of o.guideDone ?? []) __data.guide.updateGuide(id);
  return h;
}

export interface Opened {
  page: ui_game10;
  picture: ui_game10_touchScaleImg;
  /** every GAME_NEXT_TOPIC payload, in order */
  next: NextTopic[];
}

/** Opens the game on a scene (the first by default) and waits until it stands, the loading page gone. */
export async function openScenario(h: Harness, cfg: ScenarioRow = __json.scenario.getArr()[0]): Promise<Opened> {
  const next: NextTopic[] = [];
  __model.Event.on(EventName.GAME_NEXT_TOPIC, next, (e: NextTopic) => next.push(e));
  const page = await openPage<ui_game10>(h, 'ui_game10', { cfg }, 10);
  await h.until(() => !h.node('Canvas/ui_loading'), 5, 'loading page gone');
  const picture = h.mustNode(VIEW).getComponent('ui_game10_touchScaleImg') as unknown as ui_game10_touchScaleImg;
  return { page, picture, next };
}

/** Waits for the continue button, taps it, and waits until the first question is typed out. */
export async function passIntro(h: Harness, o: Opened): Promise<void> {
  await h.until(() => h.node(`${PAGE}/tips/btn_hide_tips`)?.active, 5, 'continue button');
  await h.tap(`${PAGE}/tips/btn_hide_tips`);
  await waitReady(h, o);
}

/** Until taps on the picture count. */
export async function waitReady(h: Harness, o: Opened, maxSeconds = 15): Promise<void> {
  await h.until(() => o.picture.canTopic && now() >= o.picture.touchTimeLimit, maxSeconds, 'picture takes taps');
}

export const questionsOf = (cfg: ScenarioRow = __json.scenario.getArr()[0]): ScenarioTopicRow[] => __json.scenarioTopic.getType(cfg.topicType);
export const spotsOf = (q: ScenarioTopicRow): ScenarioTopicPosRow[] => __json.scenarioTopicPos.getType(q.posType);

/** World position of a point of the picture, as it is zoomed and panned now. */
export function worldOf(o: Opened, p: Vec2): Vec2 { return o.picture.img.convertToWorldSpaceAR(p); }

/** Taps at a point of the picture; answers the receivers. Sounds asked for have played on return. */
export async function tapPicture(h: Harness, o: Opened, p: Vec2): Promise<string[]> {
  const w = worldOf(o, p);
  const who = await h.tapAt(w.x, w.y);
  await h.frames(1);
  return who;
}

export const labelText = (n: Node | null): string => n?.getComponent(Label)?.string ?? '';

/** Slots of the progress row that are shown, each as '' / 'start' / 'finish'. */
export function progress(h: Harness): string[] {
  const row = h.mustNode(`${PAGE}/main/top/progressLayout`);
  return row.children.filter((s) => s.active).map((s) =>
    s.getChildByName('finish')!.active ? 'finish' : s.getChildByName('start')!.active ? 'start' : '');
}

// The tutorial registry (__guide): the fixed step table, the steps that open pages registered on
// their nodes, and the rules that say whether a step is done. The overlay decides what shows.
import { EventType, Node, error } from '../../engine/index.js';
import { __data, __model, EventName } from '../registry/world.js';

/** What a pointer says: a text, or a record for the spotlight's description box. */
export type GuideDes = string | { desc: string };

export interface GuideStep {
  id: number;
  weight: number;
  /** prerequisite: this step cannot complete, nor show, until that one is done */
  isCondition?: number;
  /** this step counts as done exactly when that one is done */
  condition?: number;
  /** produced when the step is shown */
  des?: () => GuideDes;
  /** spotlight step; a hand step otherwise */
  openDes?: boolean;
  /** side of a hand's text bubble: 3 left, 4 right */
  dot?: number;
  x: number;
  y: number;
  w: number;
  h: number;
  descX?: number;
  descY?: number;
  /** completing it is not saved, so it can show again */
  isNoSave?: boolean;
}

export interface GuideTarget {
  /** its tap completes the step */
  node: Node;
  /** its z-order ranks the step against the others */
  parent: Node;
}

export function createGuideIds() {
  return Object.freeze({
    light_click: 100, light_click2: 102, open_answer: 110, answer_light: 120, answer_close: 130, light_close: 140,
    adhesive_click: 150, adhesive_tips: 160, adhesive_close: 170, open_light: 180, choose_light: 190, light_click_ok: 200,
    enter_level30: 300, level40_event1: 301, level40_event2: 302, level40_event3: 303, level40_event4: 304,
    level60_event1: 310, level60_event2: 311, level60_event3: 312, level60_event4: 313,
    id_320: 320, id_321: 321, id_322: 322, level20_event1: 340, level20_event2: 350,
    level30_event4: 360, level30_event5: 370, level_tips: 390,
    // steps of the dress-up puzzle and the scenario game
    gamePuzzleBar: 400, gamePuzzleAnswer: 410,
    tips_topic: 500, answer_btn1: 510, tipsAnswer: 520, scale: 530, answer_btn2: 540,
  } as const);
}
export type GuideIds = ReturnType<typeof createGuideIds>;

type Row = Partial<GuideStep> & { id: number; weight: number; text?: GuideDes };

// x, w and h are 0 unless given; an empty text leaves des absent
const rows: Row[] = [
  { id: 100, weight: 100, openDes: true, y: 4 },
  { id: 102, weight: 99, openDes: true },
  { id: 110, weight: 97, isCondition: 102, openDes: true, text: { desc: '没有头绪,点击查看提示!' }, dot: 2, descY: 60 },
  { id: 120, weight: 100, isCondition: 110, condition: 120 },
  { id: 130, weight: 97 },
  { id: 140, weight: 97, isCondition: 130 },
  { id: 150, weight: 97, isCondition: 140, openDes: true },
  { id: 160, weight: 100, condition: 170 },
  { id: 170, weight: 97 },
  { id: 180, weight: 97, isCondition: 170, openDes: true, y: 4 },
  { id: 190, weight: 97, isCondition: 180, openDes: true },
  { id: 200, weight: 97, isCondition: 190, openDes: true },
  { id: 300, weight: 97, text: '点击这里，去别的地方看看吧', dot: 4, y: 10, descY: 50 },
  { id: 301, weight: 100 },
  { id: 302, weight: 98, text: '这里有一把卫生间钥匙', dot: 3, y: 10, descY: 50 },
  { id: 303, weight: 100, text: '首先选择钥匙', dot: 2, y: 10, descX: 100, descY: 150, isNoSave: true },
  { id: 304, weight: 100, text: '点击门，用钥匙把门打开', dot: 2, y: 10, descX: -100, descY: -150, isNoSave: true },
  { id: 310, weight: 100 },
  { id: 311, weight: 90, text: '去客厅找找有没有东西可以把气球打下来', dot: 3, y: 10, descY: 50, isNoSave: true },
  { id: 312, weight: 90, text: '去卫生间使用飞镖,扎破气球吧!', dot: 4, y: 10, descY: 50, isNoSave: true },
  { id: 313, weight: 90, isNoSave: true },
  { id: 320, weight: 90 },
  { id: 321, weight: 90 },
  { id: 322, weight: 90 },
  { id: 360, weight: 97, text: '木板固定的不是很牢固，用铁丝固定下吧', dot: 3, y: 10, descY: 50 },
  { id: 370, weight: 97, text: '上楼看看有什么发现', dot: 3, y: 10, descY: -50 },
  { id: 380, weight: 97, text: '什么都看不见,打开灯看看', dot: 4, y: 10, descY: 50 },
  { id: 390, weight: 97, text: '找不到线索,打开提示查看答案', dot: 4, y: 10, descY: -100 },
  // dress-up puzzle: the strip is only marked; the answer step points at the video hint
  { id: 400, weight: 97 },
  { id: 410, weight: 97, text: '卡住了?点这里看看提示', dot: 3, y: 10, descY: 50 },
  // scenario game: the question hint and the pinch hint are only marked
  { id: 500, weight: 97 },
  { id: 510, weight: 97, text: '找不到?点这里获取帮助', dot: 3, y: 10, descY: 50 },
  { id: 520, weight: 100, text: '仔细看看光圈的位置', dot: 4, y: 10, descY: 50 },
  { id: 530, weight: 97 },
  { id: 540, weight: 98, text: '第一次查看答案免费哦', dot: 3, y: 10, descY: 50 },
];

export function createGuideConfig(): Record<number, GuideStep> {
  const out: Record<number, GuideStep> = {};
  for (const { text, ...r } of rows) {
    const step: GuideStep = { x: 0, y: 0, w: 0, h: 0, ...r };
    if (text !== undefined) step.des = () => text;
    out[r.id] = step;
  }
  return out;
}

type Owner = object;

export class GuideModel {
  readonly ids: GuideIds = createGuideIds();
  readonly config: Readonly<Record<number, GuideStep>> = createGuideConfig();
  /** owner to step id to target; owners in the order their entry was made */
  readonly event = new Map<Owner, Map<number, GuideTarget>>();

  private mark(id: number | string | undefined): boolean {
    if (id === undefined) return false;
    return __data.guide.get()[String(id)] != null;
  }

  isGuide(id: number): boolean {
    const step = this.config[id];
    if (step?.condition !== undefined) return this.mark(step.condition);
    if (step?.isCondition !== undefined) return this.mark(id) && this.mark(step.isCondition);
    return this.mark(id);
  }

  updateGuide(id: number, value?: number): boolean {
    const step = this.config[id];
    if (step?.isCondition !== undefined && !this.mark(step.isCondition)) return false;
    if (!step?.isNoSave) __data.guide.updateGuide(id, value);
    __model.Event.emit(EventName.GUIDE_UPDATE, id);
    return true;
  }

  register(id: number, owner: Owner, node: Node, parent: Node, listenerTarget?: object): void {
    if (this.isGuide(id)) return;
    let mine = this.event.get(owner);
    if (mine?.has(id)) { error('警告 引导重复注册', id); return; }
    const target = listenerTarget ?? this;
    const onTap = (): void => {
      if (!this.updateGuide(id)) return;
      node.targetOff(target);
      this.event.get(owner)?.delete(id);
    };
    node.on(EventType.TOUCH_END, onTap, target);
    if (!mine) this.event.set(owner, (mine = new Map()));
    mine.set(id, { node, parent });
    __model.Event.emit(EventName.GUIDE_OPEN);
  }

  deregisterAll(owner: Owner): void {
    if (!this.event.has(owner)) return;
    this.event.delete(owner);
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  /** Registrations in the registry's order: owners by creation, step ids ascending. */
  entries(): { owner: Owner; id: number; target: GuideTarget }[] {
    const out: { owner: Owner; id: number; target: GuideTarget }[] = [];
    for (const [owner, steps] of this.event) {
      for (const id of [...steps.keys()].sort((a, b) => a - b)) out.push({ owner, id, target: steps.get(id)! });
    }
    return out;
  }

  /** Forgets one registration (the overlay drops those whose node was destroyed). */
  forget(owner: Owner, id: number): void { this.event.get(owner)?.delete(id); }
}

export { GuideModel as Guide };

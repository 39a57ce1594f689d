// The scene picture of the scenario game: zoomed (pinch, wheel) and panned inside its viewport
// without uncovering it; a tap is tested against the answer areas of the current question. It
// marks finds, shows the miss mark, the follow-up notes, the answer ring and moves toward a
// revealed answer. Its question index follows the page through the game events.
import {
  Animation, AnimationClip, Component, EventMouse, EventTouch, EventType, Label, Node, ProgressBar, Touch, Tween, Vec2,
  error, instantiate, log, now, registerComponent, tween, warn,
} from '../../engine/index.js';
import { __guide, __json, __model, __platform, __utils, clipArr, EventName } from '../../main/registry/world.js';
import type { ScenarioRow, ScenarioTopicPosRow, ScenarioTopicRow } from '../../main/tables/rows.js';
import type { ScenarioAnswerData } from '../ui_game10_answer/ui_game10_answer.js';

/** An answer area of the current question, with the marks that last while it is current. */
export type TopicSpot = ScenarioTopicPosRow & { finishState?: boolean; isTips?: boolean; isAnswer?: boolean };
/** A follow-up note: a hint area of the question. */
export type DescTip = ScenarioTopicPosRow;
/** Payload of GAME_NEXT_TOPIC. */
export interface NextTopic { index: number; pos?: Vec2 }

/**
 * A direction for the automatic picture move. With minState set, updateMoveAnswer walks back to
 * the centre and plain scale; without it, it zooms in toward the spot.
 */
type MoveDir = Vec2 & { minState?: boolean };

const SCALE_CLIP = 'guide_scale';
/**
 * Compared with the distance between where the touch began and its last move position, so a finger
 * that wanders and comes back within 10 still counts as a tap.
 */
const TAP_SLOP = 10;
const MOVE_TICK = 0.03;

const round4 = (v: number): number => __utils.fomatFloat(v, 4);
const round2 = (v: number): number => __utils.fomatFloat(v, 2);

export class ui_game10_touchScaleImg extends Component {
  /**
   * Added to now() as the tap lock after an accepted tap, whereas FINISH_ANIM_TIME goes to
   * scheduleOnce and is in seconds.
   */
  TOUCH_TIME = 2000;
  FINISH_ANIM_TIME = 1;
  MOVE_OFFSET = 0;
  SCALE_VALUE = 0.1;
  MAX_SCALE = 2;
  MIN_SCALE = 1;

  mData: ScenarioRow | undefined;
  mCurrentTopicIndex = 0;
  currentLevelTopicPos: TopicSpot[] = [];
  /**
   * The previous question's areas, kept so that helpSpot still has something to point at when the
   * index has run past the last question.
   */
  lastLevelTopicPos: TopicSpot[] = [];
  descTipsData: DescTip[] = [];
  descTipsDataTime = 0;
  canTopic = false;
  /**
   * Taps are ignored until now() reaches this value; writing 0 opens the picture again at once.
   */
  touchTimeLimit = 0;
  countFail = 0;
  isMoving = false;
  /**
   * Touches that began inside the viewport, in the order their first move was seen. One entry
   * pans; with two or more, the first two pinch and the rest are ignored.
   */
  mapTouchList: { id: number; touch: Touch }[] = [];
  startTouchPos: Vec2 = { x: 0, y: 0 };
  moveTouchPos: Vec2 = { x: 0, y: 0 };
  tipsAnswerDir: MoveDir | undefined;

  img!: Node;
  maskScreen!: Node;
  guideScale: Node | null = null;
  tipsAnswer!: Node;
  fail!: Node;
  debug!: Node;
  /**
   * Taken out of the node tree in onLoad and cloned for each find, so onDestroy has to destroy it
   * by hand.
   */
  private finishTemplate!: Node;
  /** the spot the ring stands on */
  private ringSpotId: string | undefined;
  private ringTween: Tween | undefined;
  private failTween: Tween | undefined;
  private guideScaleBound = false;
  /** screen positions of the two pinching touches at the last pinch step */
  private pinchLast: { ids: [number, number]; a: Vec2; b: Vec2 } | undefined;

  onLoad(): void {
    const n = this.node;
    this.img = n.getChildByName('img')!;
    this.maskScreen = n.getChildByName('maskScreen')!;
    this.guideScale = n.getChildByName('guideScale');
    this.tipsAnswer = n.getChildByName('tipsAnswer')!;
    this.fail = n.getChildByName('fail')!;
    this.finishTemplate = n.getChildByName('finish')!;
    this.debug = n.getChildByName('debug')!;
    this.maskScreen.active = false;
    this.debug.active = false;
    this.tipsAnswer.active = false;
    this.fail.active = false;
    this.finishTemplate.removeFromParent();
    this.img.on(EventType.TOUCH_START, this.onTouchStart, this);
    this.img.on(EventType.TOUCH_MOVE, this.onTouchMove, this);
    this.img.on(EventType.TOUCH_END, this.onTouchEnd, this);
    this.img.on(EventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.img.on(EventType.MOUSE_WHEEL, this.onWheel, this);
    __model.Event.on(EventName.GAME_START_TOPIC, this, this.guideAnswerTips);
    __model.Event.on(EventName.GAME_NEXT_DESC_TIPS, this, this.nextDescTips);
  }

  start(): void {
    const root = __model.ui.getUI(__model.ui.page.ui_game10);
    if (root) __guide.register(__guide.ids.tipsAnswer, this, this.tipsAnswer, root);
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    __guide.deregisterAll(this);
    this.finishTemplate?.destroy();
  }

  // --- questions --------------------------------------------------------------------------------

  initData(cfg: ScenarioRow): void {
    // Drops a pending note, marker clearing or automatic move from the previous scenario. The miss
    // mark's steps are scheduled on its progress bars instead, so stopFailAnim has to cancel those
    // separately.
    this.unscheduleAllCallbacks();
    this.stopFailAnim();
    this.fail.active = false;
    this.maskScreen.active = false;
    this.countFail = 0;
    this.isMoving = false;
    this.mapTouchList = [];
    this.pinchLast = undefined;
    this.startTouchPos = { x: 0, y: 0 };
    this.moveTouchPos = { x: 0, y: 0 };
    this.mCurrentTopicIndex = 0;
    this.touchTimeLimit = 0;
    // the page sets it again once the first question is typed out
    this.canTopic = false;
    this.tipsAnswerDir = undefined;
    this.stopRing();
    // Must be set before spotsOf runs, because the question list is looked up through mData.
    this.mData = cfg;
    this.lastLevelTopicPos = [];
    this.descTipsData = [];
    this.currentLevelTopicPos = this.spotsOf(0);
    this.img.setScale(1);
    this.img.setPosition(0, 0);
    // The ring is detached first so that destroyAllChildren removes only old markers. As a child
    // of the picture it then takes spot coordinates directly and follows zoom and pan.
    this.tipsAnswer.removeFromParent();
    this.img.destroyAllChildren();
    this.img.addChild(this.tipsAnswer);
    this.updateGuideScale();
  }

  private questions(): ScenarioTopicRow[] {
    return this.mData ? __json.scenarioTopic.getType(this.mData.topicType) : [];
  }

  private question(index: number): ScenarioTopicRow | undefined { return this.questions()[index]; }

  /**
   * An index past the last question gives an empty list, which isTouchTopicPos takes as the
   * scenario being finished.
   */
  private spotsOf(index: number): TopicSpot[] {
    const q = this.question(index);
    return q ? (__json.scenarioTopicPos.getType(q.posType) as TopicSpot[]) : [];
  }

  /**
   * A question without a note reference yields an empty list, and isTouchTopicPos then goes
   * straight to the next question. The number 0 still counts as a reference and is looked up.
   */
  private notesOf(q: ScenarioTopicRow | undefined): DescTip[] {
    const t = q?.descTipsPos;
    return t === undefined || t === null || (t as unknown) === '' ? [] : __json.scenarioTopicPos.getType(t);
  }

  /**
   * The index may step past the last question; currentLevelTopicPos is then empty while
   * lastLevelTopicPos keeps the final areas.
   */
  private nextQuestion(): void {
    this.mCurrentTopicIndex++;
    this.lastLevelTopicPos = this.currentLevelTopicPos;
    this.currentLevelTopicPos = this.spotsOf(this.mCurrentTopicIndex);
  }

  // --- touches ----------------------------------------------------------------------------------

  /** Position in the 720-wide play area. */
  private touchPos(e: EventTouch): Vec2 {
    const p = e.getLocation();
    return { x: p.x - __utils.touchWidthDist, y: p.y };
  }

  /**
   * Takes the raw touch location, not the result of touchPos, and compares it with half the node's
   * size around its origin, so the node must be anchored at its centre.
   */
  private inViewport(world: Vec2): boolean {
    const c = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const W = this.node.width, H = this.node.height;
    return Math.abs(world.x - c.x) <= W / 2 && Math.abs(world.y - c.y) <= H / 2;
  }

  private onTouchStart(e: EventTouch): void {
    this.startTouchPos = this.touchPos(e);
    this.moveTouchPos = this.touchPos(e);
  }

  private onTouchMove(e: EventTouch): void {
    this.moveTouchPos = this.touchPos(e);
    // Touches are collected here rather than at touch start, so a finger that never moves does not
    // enter the list. One that started outside the viewport is left out even if it slides in.
    for (const t of e.getTouches()) {
      if (this.mapTouchList.some((m) => m.id === t.getID())) continue;
      if (this.inViewport(t.getStartLocation())) this.mapTouchList.push({ id: t.getID(), touch: t });
    }
    if (this.mapTouchList.length >= 2) {
      this.isMoving = true;
      this.dealTouchData(this.mapTouchList[0].touch, this.mapTouchList[1].touch);
      return;
    }
    // With a single tracked touch, moves reported for another finger must not pan the picture.
    if (this.mapTouchList.length !== 1 || this.mapTouchList[0].id !== e.getID()) return;
    const dx = this.moveTouchPos.x - this.startTouchPos.x, dy = this.moveTouchPos.y - this.startTouchPos.y;
    // A pan begins once both axes have moved by more than MOVE_OFFSET. After that isMoving keeps
    // it going without a further test.
    if (!this.isMoving && (Math.abs(dx) <= this.MOVE_OFFSET || Math.abs(dy) <= this.MOVE_OFFSET)) {
      log('sigle touch is not move');
      return;
    }
    this.isMoving = true;
    this.dealMove(e.getDelta());
  }

  private onTouchEnd(e: EventTouch): void {
    const pos = this.touchPos(e);
    const slop = Math.hypot(this.moveTouchPos.x - this.startTouchPos.x, this.moveTouchPos.y - this.startTouchPos.y);
    if (slop <= TAP_SLOP && this.canTopic && now() >= this.touchTimeLimit) {
      // The lock is set before the hit test because the hit test may replace it: a find that
      // leaves areas open clears it, and a miss sets a longer one. Setting it afterwards would
      // overwrite both.
      this.touchTimeLimit = now() + this.TOUCH_TIME;
      const v = this.node.convertToNodeSpaceAR(e.getLocation());
      const s = this.img.scaleX;
      // Undoes pan and zoom to get picture coordinates. With a viewport x of 100, the picture at
      // -50 and scale 2, the tap lies at (100 + 50) / 2 = 75.
      const p = { x: (v.x - this.img.x) / s, y: (v.y - this.img.y) / s };
      this.isTouchTopicPos(p, v, pos);
      warn('触摸图片坐标 x: ' + Math.round(p.x) + ' y:' + Math.round(p.y));
    }
    this.releaseTouch(e);
  }

  private onTouchCancel(e: EventTouch): void { this.releaseTouch(e); }

  private releaseTouch(e: EventTouch): void {
    // Tested before the list is filtered: when one of two pinching fingers lifts, isMoving stays
    // true and the remaining finger goes on panning without having to pass the start test again.
    if (this.mapTouchList.length < 2) this.isMoving = false;
    // only the touch that ended: the engine lists every touch still down as well
    this.mapTouchList = this.mapTouchList.filter((m) => m.id !== e.getID());
    if (this.mapTouchList.length < 2) this.pinchLast = undefined;
  }

  /**
   * Zooms by SCALE_VALUE per event within the scale limits. The position is handed on unchanged,
   * and dealScalePos corrects it if the smaller picture would show a gap.
   */
  private onWheel(e: EventMouse): void {
    const y = e.getScrollY();
    if (!y) return;
    const s = this.img.scaleX;
    const next = y > 0 ? Math.min(s + this.SCALE_VALUE, this.MAX_SCALE) : Math.max(s - this.SCALE_VALUE, this.MIN_SCALE);
    this.img.setScale(round4(next));
    this.dealScalePos(this.img.x, this.img.y);
  }

  // --- zoom and pan -----------------------------------------------------------------------------

  /** One pinch step of touches A and B. */
  dealTouchData(A: Touch, B: Touch): void {
    // Derives the new scale from how far the fingers moved apart along one axis. At scale 1 with a
    // span of 200 and 20 of added distance, the result is 1 x (200 + 20) / 200 = 1.1.
    const la = A.getLocation(), lb = B.getLocation();
    const same = this.pinchLast && this.pinchLast.ids[0] === A.getID() && this.pinchLast.ids[1] === B.getID();
    // movement since the last step: the engine sends one move per touch, both after all have moved
    const prev = same ? this.pinchLast! : { a: A.getPreviousLocation(), b: B.getPreviousLocation() };
    this.pinchLast = { ids: [A.getID(), B.getID()], a: la, b: lb };
    const a = this.img.convertToNodeSpaceAR(la), b = this.img.convertToNodeSpaceAR(lb);
    const r = { x: a.x - b.x, y: a.y - b.y };
    const h = { x: la.x - prev.a.x - (lb.x - prev.b.x), y: la.y - prev.a.y - (lb.y - prev.b.y) };
    const s = this.img.scaleX;
    // The axis with the larger separation is used, so the division below is not made by the
    // smaller, less steady distance.
    const alongX = Math.abs(r.x) > Math.abs(r.y);
    const span = alongX ? r.x : r.y;
    // two fingers on one point give no distance to scale by
    if (span === 0) return;
    const next = (s * (span + (alongX ? h.x : h.y))) / span;
    // A step that would leave the scale range is dropped, not clamped. pinchLast has already moved
    // on, so the next step measures only its own movement.
    if (!Number.isFinite(next) || next > this.MAX_SCALE || next < this.MIN_SCALE) return;
    const m = { x: b.x + r.x / 2, y: b.y + r.y / 2 };
    // Shifts the picture so the point midway between the fingers stays put on screen. If that
    // point is at x 100 and the scale goes from 1 to 1.1, the picture moves left by 10.
    const x = this.img.x - m.x * (next - s), y = this.img.y - m.y * (next - s);
    // The scale has to be set first, since dealScalePos measures the gaps with the picture's
    // current scale.
    this.img.setScale(round4(next));
    this.dealScalePos(x, y);
  }

  /** Gaps between the picture's edges and the viewport's, for a position and scale. */
  private gaps(x: number, y: number, scale = this.img.scaleX): { left: number; right: number; top: number; bottom: number } {
    // A positive value is uncovered viewport, a negative one is picture reaching beyond the edge.
    // With a viewport 720 wide, a scaled width of 1080 and x at 100, left is -80 and right is
    // -280.
    const W = this.node.width, H = this.node.height;
    const w = this.img.width * scale, h = this.img.height * scale;
    return { left: x - w / 2 + W / 2, right: W / 2 - (w / 2 + x), top: H / 2 - (h / 2 + y), bottom: y - h / 2 + H / 2 };
  }

  /** Puts the picture at the position, pushed back so it leaves no gap. */
  dealScalePos(x: number, y: number): void {
    // With a viewport 720 wide and a scaled width of 1080, x at 200 leaves a left gap of 20 and is
    // pushed back to 180.
    const g = this.gaps(x, y);
    if (g.left > 0) x -= g.left;
    if (g.right > 0) x += g.right;
    if (g.top > 0) y += g.top;
    if (g.bottom > 0) y -= g.bottom;
    // At the plain scale the picture is centred whatever position was asked for.
    if (this.img.scaleX === 1) { x = 0; y = 0; }
    this.img.setPosition(x, y);
  }

  /** Pans by d on each axis that stays covered; true when an axis was refused. */
  dealMove(d: Vec2): boolean {
    // Each axis is judged alone, so a diagonal drag along an edge still slides. A refused axis
    // does not move at all, not even by the part that would fit; updateMoveAnswer uses the
    // returned true as its signal to stop.
    const g = this.gaps(this.img.x + d.x, this.img.y + d.y);
    const okX = g.left <= 0 && g.right <= 0;
    const okY = g.top <= 0 && g.bottom <= 0;
    this.img.setPosition(okX ? this.img.x + d.x : this.img.x, okY ? this.img.y + d.y : this.img.y);
    return !okX || !okY;
  }

  /**
   * Tests a scale before it is applied, so dealMoveRest can shrink only when the viewport stays
   * covered.
   */
  private checkPeriphery(scale: number, x: number, y: number): boolean {
    const g = this.gaps(x, y, scale);
    return g.left <= 0 && g.right <= 0 && g.top <= 0 && g.bottom <= 0;
  }

  // --- hit test ---------------------------------------------------------------------------------

  /** p: picture coordinates; v: viewport coordinates; pos: the touch position. */
  isTouchTopicPos(p: Vec2, v: Vec2, pos: Vec2): void {
    const spots = this.currentLevelTopicPos;
    if (!spots.length) { error('答题完成'); return; }
    const tap = { x: p.x, y: p.y, width: 1, height: 1, angle: 0 };
    // Found areas are skipped and one tap marks one area at most, so where two areas overlap a
    // second tap can still find the other.
    const hit = spots.find((s) => !s.finishState
      && __utils.checkBoxOBB(tap, { x: s.x, y: s.y, width: s.rangeW, height: s.rangeH, angle: s.angle }));
    if (!hit) { this.onMiss(v); return; }
    hit.finishState = true;
    this.stopTipsAnswer(hit.id);
    __guide.updateGuide(__guide.ids.tipsAnswer);
    __model.sound?.playSound(clipArr.correct);
    this.stopFailAnim();
    this.fail.active = false;
    this.addFinishItem(hit);
    this.updateGuideScale();
    if (spots.some((s) => !s.finishState)) { this.touchTimeLimit = 0; return; }

    // Read before nextQuestion raises the index, so the notes and the sound belong to the question
    // just finished.
    const q = this.question(this.mCurrentTopicIndex);
    const notes = this.notesOf(q);
    if (notes.length) {
      this.descTipsData = notes;
      // With notes, tapping is closed and the index stays put until nextDescTips has gone through
      // them. GAME_NEXT_TOPIC below therefore carries the finished question's index here, and the
      // following one's when there are no notes.
      this.canTopic = false;
      this.scheduleOnce(() => {
        const n = this.descTipsData.shift();
        if (n) this.showDescTips(n);
      }, this.FINISH_ANIM_TIME);
    } else {
      this.nextQuestion();
    }
    if (q?.sound) __model.sound?.playSound({ name: q.sound, value: 1 });
    const next: NextTopic = { index: this.mCurrentTopicIndex, pos };
    __model.Event.emit(EventName.GAME_NEXT_TOPIC, next);
    this.scheduleOnce(() => {
      this.touchTimeLimit = 0;
      this.clearAllFinishItem();
    }, this.FINISH_ANIM_TIME);
  }

  /**
   * Draws the mark as two strokes in turn: progress2 from 0.3 in 7 steps, then progress1 from 0 in
   * 20, then a fade. That takes about 1.1 seconds and the fade's end lifts the tap lock, well
   * before its 3000 runs out.
   */
  private onMiss(v: Vec2): void {
    __model.Event.emit(EventName.GAME_TOPIC_FAIL);
    this.touchTimeLimit = now() + 3000;
    __model.sound?.playSound(clipArr.wrong);
    this.stopFailAnim();
    const p1 = this.fail.getChildByName('progress1')!.getComponent(ProgressBar)!;
    const p2 = this.fail.getChildByName('progress2')!.getComponent(ProgressBar)!;
    p1.progress = 0;
    p2.progress = 0.3;
    this.fail.setPosition(v.x, v.y);
    this.fail.opacity = 255;
    this.fail.active = true;
    const fade = (): void => {
      this.failTween = tween(this.fail).delay(0.2).to(0.2, { opacity: 0 }).call(() => {
        this.fail.active = false;
        this.touchTimeLimit = 0;
      }).start();
    };
    const grow1 = (): void => {
      p1.progress = round2(p1.progress + 0.05);
      if (p1.progress < 1) return;
      p1.unscheduleAllCallbacks();
      fade();
    };
    const grow2 = (): void => {
      p2.progress = round2(p2.progress + 0.1);
      if (p2.progress < 1) return;
      p2.unscheduleAllCallbacks();
      p1.schedule(grow1, 0.03);
    };
    p2.schedule(grow2, 0.02);
    // Finds do not reset this count, so three misses spread over several questions also trigger
    // the answer button's animation.
    this.countFail++;
    if (this.countFail >= 3) {
      this.countFail = 0;
      __model.Event.emit(EventName.GAME_ANSWER_BTN_ANIM);
    }
    for (let i = 0; i < 20; i++) __platform.vibrateShort('heavy');
  }

  /**
   * Both the tween and the bar schedules must go; a bar left running would reach its end and start
   * a new fade on a mark that is hidden or already showing the next miss.
   */
  private stopFailAnim(): void {
    this.failTween?.stop();
    this.failTween = undefined;
    for (const name of ['progress1', 'progress2']) this.fail?.getChildByName(name)?.getComponent(ProgressBar)?.unscheduleAllCallbacks();
  }

  private addFinishItem(s: TopicSpot): void {
    const item = instantiate(this.finishTemplate);
    item.active = true;
    const bar = item.getComponent(ProgressBar);
    item.setPosition(s.x, s.y);
    item.setContentSize(s.rangeW, s.rangeH);
    item.angle = s.angle;
    const barNode = bar?.barNode;
    if (barNode) {
      // the bar grows from the marker's left edge (its anchor is on its own left edge)
      barNode.setContentSize(0, s.rangeH);
      barNode.x = -s.rangeW / 2;
    }
    this.img.addChild(item);
    // Without a progress bar the marker is simply shown whole, with nothing to animate.
    if (!bar) return;
    bar.totalLength = s.rangeW;
    bar.progress = 0;
    const grow = (): void => {
      bar.progress = round2(bar.progress + 0.1);
      if (bar.progress >= 1) bar.unscheduleAllCallbacks();
    };
    bar.schedule(grow, 0.03);
  }

  /** Fades the found markers out; the ring stays. */
  clearAllFinishItem(): void {
    for (const c of [...this.img.children]) {
      if (c === this.tipsAnswer || c._g_fading) continue;
      // Marks the node as leaving, so a second call during the half-second fade does not start
      // another tween on it.
      c._g_fading = true;
      const bar = c.getComponent(ProgressBar);
      // A bar still growing is completed first, so the marker fades out whole.
      if (bar) { bar.unscheduleAllCallbacks(); bar.progress = 1; }
      tween(c).to(0.5, { opacity: 0 }).call(() => c.destroy()).start();
    }
  }

  // --- follow-up notes --------------------------------------------------------------------------

  showDescTips(n: DescTip): void {
    // At scale 1 and the origin, picture and viewport coordinates coincide. The note's position
    // can then be used for maskScreen, which sits in the viewport and not in the picture.
    this.img.setScale(1);
    this.img.setPosition(0, 0);
    __model.Event.emit(EventName.GAME_SHOW_DESC_TIPS);
    const spot = this.maskScreen;
    const S = n.rangeW;
    spot.active = true;
    spot.setPosition(n.x, n.y);
    spot.setContentSize(S, S);
    const tips = spot.getChildByName('tips')!;
    const pointer = tips.getChildByName('bg')!.getChildByName('img')!;
    const label = tips.getChildByName('lab_desc')?.getComponent(Label);
    if (label) label.string = n.desc ?? '';
    const tw = tips.width, th = tips.height, W = this.node.width, H = this.node.height;
    // How far the bubble reaches from the note's centre, less 30. With a viewport 720 wide, S 100
    // and tw 300, gx is 320: a note at x 100 would reach 420 on the right, past 360, but only -220
    // on the left, so the bubble goes left at -(50 + 150) = -200.
    const gx = S / 2 + tw - 30, gy = S / 2 + th - 30;
    const right = W / 2 < Math.abs(n.x + gx);
    const left = W / 2 < Math.abs(n.x - gx);
    const top = H / 2 < Math.abs(n.y + gy);
    const bottom = H / 2 < Math.abs(n.y - gy);
    const place = (bx: number, by: number, px: number, py: number, angle: number): void => {
      tips.setPosition(bx, by);
      pointer.setPosition(px, py);
      pointer.angle = angle;
    };
    // The first side with room wins, in the order right, left, top, bottom. If none has room, the
    // bubble keeps its earlier placement.
    if (!right) place(S / 2 + tw / 2, 0, -132, 0, 90);
    else if (!left) place(-(S / 2 + tw / 2), 0, 131.4, 0, -90);
    else if (!top) { place(0, S / 2 + th / 2, 0, -85, 180); return; }
    else if (!bottom) { place(0, -(S / 2 + th / 2), 0, 85, 0); return; }
    else return;
    // Reached only for a bubble at the side. Near the top or bottom edge it shifts 30 inward, and
    // the pointer shifts 30 the other way to stay level with the note.
    if (top) { tips.y = -30; pointer.y = 30; } else if (bottom) { tips.y = 30; pointer.y = -30; }
  }

  private nextDescTips(): void {
    // only a note on screen can be ended
    if (!this.maskScreen.active) return;
    const n = this.descTipsData.shift();
    if (n) { this.showDescTips(n); return; }
    __model.Event.emit(EventName.GAME_HIDE_DESC_TIPS);
    this.maskScreen.active = false;
    // A second ending within 500 of the last one hides the note but does not advance the question
    // again.
    if (this.descTipsDataTime > now()) return;
    this.descTipsDataTime = now() + 500;
    // The step to the next question that isTouchTopicPos held back while there were notes to show.
    this.nextQuestion();
    const next: NextTopic = { index: this.mCurrentTopicIndex };
    __model.Event.emit(EventName.GAME_NEXT_TOPIC, next);
  }

  // --- ring, answer and the automatic move ------------------------------------------------------

  /** The spot help is about: the first unfound one, or the last one when all are found. */
  private helpSpot(): TopicSpot | undefined {
    const list = this.currentLevelTopicPos.length ? this.currentLevelTopicPos : this.lastLevelTopicPos;
    return list.find((s) => !s.finishState) ?? list[list.length - 1];
  }

  playTipsAnswer(s: TopicSpot): void {
    const ring = this.tipsAnswer;
    ring.active = true;
    ring.setPosition(s.x, s.y);
    this.ringSpotId = s.id;
    // The old pulse is stopped before opacity and scale are reset, or it would go on writing to
    // both. One cycle lasts a second: 0.8 shrinking and fading, then a 0.2 pause.
    this.ringTween?.stop();
    ring.opacity = 255;
    ring.setScale(1);
    const pulse = tween(ring)
      .parallel(tween(ring).to(0.8, { scale: 0.6 }), tween(ring).to(0.8, { opacity: 0 }))
      .delay(0.2)
      .set({ opacity: 255, scale: 1 });
    this.ringTween = tween(ring).repeatForever(pulse).start();
  }

  private stopRing(): void {
    this.ringTween?.stop();
    this.ringTween = undefined;
    this.tipsAnswer.active = false;
  }

  stopTipsAnswer(id: string): void {
    if (this.ringSpotId !== id) return;
    // Has to come before stopRing, which clears the active flag. If a move toward the spot is
    // still running, its next tick reads the new direction and turns back.
    if (this.tipsAnswer.active) {
      this.tipsAnswerDir = { ...__utils.move_dir(this.img.position, { x: 0, y: 0 }), minState: true };
      this.schedule(this.updateMoveAnswer, MOVE_TICK);
    }
    this.stopRing();
  }

  private guideAnswerTips(): void {
    if (__guide.isGuide(__guide.ids.tipsAnswer)) return;
    const s = this.helpSpot();
    if (!s) return;
    // With the picture at the origin, the spot's own coordinates give its direction from the
    // viewport's centre.
    this.img.setPosition(0, 0);
    this.tipsAnswerDir = __utils.move_dir({ x: 0, y: 0 }, s);
    this.playTipsAnswer(s);
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  showAnswer(): void {
    const s = this.helpSpot();
    if (!s || !this.mData) { warn('no answer spot'); return; }
    // A found spot counts as having both its hint and its answer opened. The two marks are kept on
    // the spot, so opening the page again shows what was already revealed.
    const data: ScenarioAnswerData = {
      desc: s.desc ?? '',
      isTips: !!(s.finishState || s.isTips),
      isAnswer: !!(s.finishState || s.isAnswer),
      topicIndex: this.mCurrentTopicIndex + 1,
      page: this.mData.page,
      pageCopy: this.mData.pageCopy,
      // The page reports 1 when the hint is opened and 2 when the answer is. It may call back
      // after this component is gone, hence the validity check.
      callback: (n: number) => {
        if (!this.isValid) return;
        if (n === 1) { s.isTips = true; return; }
        if (n !== 2) return;
        s.isAnswer = true;
        this.img.setPosition(0, 0);
        this.tipsAnswerDir = __utils.move_dir({ x: 0, y: 0 }, s);
        this.playTipsAnswer(s);
        this.schedule(this.updateMoveAnswer, MOVE_TICK);
      },
    };
    __model.ui.show(__model.ui.page.ui_game10_answer, data);
  }

  /**
   * Schedule and direction end together, because a tick that finds no direction logs an error.
   */
  private stopMove(): void {
    this.unschedule(this.updateMoveAnswer);
    this.tipsAnswerDir = undefined;
  }

  updateMoveAnswer(): void {
    const d = this.tipsAnswerDir;
    if (!d) { error('bug-------------------'); this.unschedule(this.updateMoveAnswer); return; }
    if (d.minState) { this.dealMoveRest(d); return; }
    // Zooming comes before panning. At scale 1 a picture just as wide as a 720 viewport has no
    // room to pan, and the move would end on its first tick; at 1.1 it has 36 on each side, enough
    // for a step of up to 30.
    this.img.setScale(round4(Math.min(this.img.scaleX + 0.1, this.MAX_SCALE)));
    // The picture moves against the direction, which brings the spot toward the centre.
    const refused = this.dealMove({ x: -30 * d.x, y: -30 * d.y });
    // a spot at the very centre never meets an edge: stop once fully zoomed
    const still = d.x === 0 && d.y === 0 && this.img.scaleX >= this.MAX_SCALE;
    if (!refused && !still) return;
    this.stopMove();
    if (!__guide.isGuide(__guide.ids.tipsAnswer)) __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  /** One step back to the centre and the plain scale. */
  private dealMoveRest(d: MoveDir): void {
    const s = this.img.scaleX;
    const t = Math.max(round4(s - 0.1), this.MIN_SCALE);
    // Steps toward 0 and stops there instead of crossing it: from -80 with a step of 50 the values
    // are -30, then 0. A step of 0 also gives 0.
    const toward = (c: number, step: number): number => {
      const n = c + step;
      return (step > 0 && n < 0) || (step < 0 && n > 0) ? n : 0;
    };
    const x = toward(this.img.x, 50 * d.x), y = toward(this.img.y, 50 * d.y);
    this.img.setPosition(x, y);
    // Off centre, the scale drops by 0.05 per tick and only while the viewport stays covered. At
    // the centre it drops by 0.1, so 1.5 takes five ticks to reach 1.
    if (x === 0 && y === 0) this.img.setScale(t);
    else if (s - 0.05 > 1 && this.checkPeriphery(s - 0.05, x, y)) this.img.setScale(round4(s - 0.05));
    if (x === 0 && y === 0 && t === this.MIN_SCALE) this.stopMove();
  }

  // --- pinch hint -------------------------------------------------------------------------------

  updateGuideScale(): void {
    const g = this.guideScale;
    if (!g || !g.isValid) return;
    // The hint waits until isGuide reports answer_btn2, and is removed for good once it reports
    // scale. This runs again for each scenario and each find, so it can appear partway through.
    if (!__guide.isGuide(__guide.ids.answer_btn2)) { g.active = false; return; }
    if (__guide.isGuide(__guide.ids.scale)) { this.removeGuideScale(); return; }
    g.active = true;
    const anim = g.getChildByName('scaleAnim')?.getComponent(Animation);
    if (anim) { ensureScaleClip(anim); anim.play(SCALE_CLIP); }
    // The method runs many times, but the tap handler must be attached only once.
    if (this.guideScaleBound) return;
    this.guideScaleBound = true;
    __model.btn.empty(g, this, () => {
      g.active = false;
      __guide.updateGuide(__guide.ids.scale);
      this.removeGuideScale();
    });
  }

  private removeGuideScale(): void {
    this.guideScale?.destroy();
    // Cleared so that later calls of updateGuideScale return at once.
    this.guideScale = null;
  }
}

/** The pinch hint's pulse, when the art brings no clip of its own. */
function ensureScaleClip(a: Animation): void {
  if (a.clips.some((c) => c.name === SCALE_CLIP)) return;
  const clip = new AnimationClip();
  clip.duration = 1.2;
  clip.wrapMode = 'loop';
  // Ends on the value it starts with, so the loop repeats without a jump.
  clip.curves = { '': { scale: [{ time: 0, value: 1 }, { time: 0.6, value: 0.75 }, { time: 1.2, value: 1 }] } };
  a.addClip(clip, SCALE_CLIP);
}

registerComponent('ui_game10_touchScaleImg', ui_game10_touchScaleImg);

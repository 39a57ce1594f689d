// The dress-up puzzle: the pieces of clothing lie shuffled in a strip at the bottom; an upward swipe
// lifts one out and the player drags it onto its place on the figure. Each stage shows the outlines
// of its pieces; after the last stage the page reports its level event and closes. Nothing is saved.
import {
  Component, EventTouch, EventType, Label, Mask, Material, MaterialAsset, Node, ScrollView, Sprite, SpriteFrame, Texture2D,
  Vec2, color, error, instantiate, log, random, registerComponent, tween, tweenManager, v2, warn,
} from '../../engine/index.js';
import { __data, __guide, __json, __model, __platform, __platformType, __shader, __utils, clipArr, EventName } from '../../main/registry/world.js';
import type { PuzzlePosRow, PuzzleRow, PuzzleTopicRow } from '../../main/tables/rows.js';
import type { BoundNode } from '../../main/ui/Button.js';
import { showAlert } from '../../main/ui/notify.js';
import type { PageConfig } from '../../main/ui/UI.js';
import '../../resources/common/RoundRectMask.js';
import { SDFRenderer, creator as sdfCreator } from '../../resources/common/sdfs.js';

/** A strip item: its piece row and the state of its pick. */
export interface StripItem extends BoundNode {
  /**
   * The table's own row object. Pieces are matched by this reference, so it must not be replaced
   * by a copy.
   */
  saveData: PuzzlePosRow;
  /**
   * Place in the shuffled order, used as the key in effectObj. It stays the same when other items
   * leave the strip.
   */
  index: number;
  /** fit scale of the strip picture */
  animScale: number;
  /** scale of the piece once placed */
  animScale2: number;
  /**
   * True from the pick until the item has grown back after a fly-back; meanwhile it cannot be
   * picked again.
   */
  touchState: boolean;
  /**
   * While true, update() narrows the item so that the strip closes the gap.
   */
  animStart: boolean;
}
/** The dragged picture carries the item's scales and row. */
interface DragImage extends Node { animScale: number; animScale2: number; saveData: PuzzlePosRow | null }
/** An outline on the figure. */
interface OutlineNode extends Node { cfg_type: string; cfg_id: string }

/** Event 21030 finished: the second puzzle. */
const DREAM_EVENT = 21030;
const PUZZLE_FIRST = 21;
const PUZZLE_DREAM = 22;
/**
 * Level event reported at the end of the first puzzle; the next constant is the one for the
 * second.
 */
const END_FIRST = 7260;
const END_DREAM = 22140;
const AD_FIRST = 9;
const AD_DREAM = 15;
/**
 * The width a returned item grows back to.
 */
const ITEM_WIDTH = 160;
/**
 * Longest side of a strip picture. A picture of 280 x 100 is scaled by 0.5 to 140 x 50; smaller
 * ones keep their size.
 */
const FIT_SIDE = 140;
/** the dragged picture floats this far above the finger */
const LIFT = 160;
/**
 * Start offset and duration of the slide of the first three items, by index; items beyond them
 * appear in place.
 */
const SLIDES = [{ x: 800, t: 0.4 }, { x: 640, t: 0.3 }, { x: 480, t: 0.2 }];
/**
 * Units per second of a piece flying back to the strip.
 */
const FLY_SPEED = 2600;

const labelOf = (n: Node | null | undefined): Label | null => n?.getComponent(Label) ?? null;
const spriteOf = (n: Node | null | undefined): Sprite | null => n?.getComponent(Sprite) ?? null;

export class ui_game9 extends Component {
  static assetProps = ['materials1', 'materials2', 'materials3'];
  /** glow of the hinted piece */
  materials1: Material | MaterialAsset | string | null = null;
  /** flash glow */
  materials2: Material | MaterialAsset | string | null = null;
  /** glow of the finished figure */
  materials3: Material | MaterialAsset | string | null = null;

  mCfgData: PuzzleRow | undefined;
  /**
   * Index into `stages`. nextAnswer() raises it before nextLevel() reads it.
   */
  mCurrentLevelIndex = 0;
  /**
   * Pieces still to place in the running stage. The first one is what a hint shows, and an empty
   * array means that the stage is done.
   */
  mCurrentAnswerArr: PuzzlePosRow[] = [];
  /**
   * The stage's full list, kept because the array above shrinks; nextLevel() uses it to find the
   * outlines to fade out.
   */
  mCopyCurrentAnswerArr: PuzzlePosRow[] = [];
  mCurrentTopicLenght = 0;
  /**
   * The row the hand is showing, or null without a hint. The hand's loop stops once this is null.
   */
  mAnswerCfg: PuzzlePosRow | null = null;
  /**
   * The piece held by the finger; while it is set, no other can be picked.
   */
  currentItem: StripItem | null = null;
  isTouchMove = false;
  /**
   * Items whose gap is closing, keyed by their index. Placing or flying back takes an item out, or
   * update() would go on narrowing it.
   */
  effectObj: Record<number, StripItem> = {};
  /**
   * True while the figure is being uncovered; update() builds the strip when that ends.
   */
  startGameState = false;
  progressWidth = 400;
  guideBar: Node | null = null;
  /**
   * Set by the first fly-back, so the hint button is pointed at no more than once per opening.
   */
  guideState = false;
  _sdf: SDFRenderer | null = null;
  /**
   * Depth step per stage. In stage 2 placed pieces start at 10 x 2 + 10 = 30 and outlines at 10 x
   * 2 + 100 = 120, so with equal row depths the outlines lie above.
   */
  readonly mItemZindex = 10;
  readonly mItemNextZindex = 100;
  /** the end has begun: no more hints, the close button stays hidden */
  overState = false;

  private stages: PuzzleTopicRow[] = [];
  private scroll!: ScrollView;
  private content!: Node;
  private map!: Node;
  private maskbg!: Mask;
  private figure!: Node;
  private pieces!: Node;
  private touch!: Node;
  private touchitem!: DragImage;
  private guideAnswer!: Node;
  /**
   * Covers the page while the figure is uncovered and the strip is built, so no piece can be taken
   * from a half-built strip.
   */
  private blocker!: Node;
  private btnClose!: Node;
  private btnVideo!: Node;
  private labTips!: Label | null;
  private labProgress!: Label | null;
  private barMask!: Node;
  /**
   * A scratch picture: glows are rendered from it, so the real picture keeps its size and sprite.
   */
  private imgCopy!: Node;
  private tplItem!: Node;
  private tplEffect!: Node;
  private tplOutline!: Node;
  private tplGlow!: Node;
  /** the glow of the hinted piece, prepared before its video */
  private glow: Node | null = null;
  /**
   * Where the held piece left the strip, in the coordinates of `touch`. The drag measures its rise
   * from here, and a fly-back ends here.
   */
  private dragStart: Vec2 = v2();

  private get entry(): PageConfig { return __model.ui.page.ui_game9; }

  onLoad(): void {
    const root = this.node;
    // Detaches a template from the prefab. It stays usable for cloning and is out of reach when
    // its former parent's children are destroyed.
    const take = (path: string): Node => { const n = root.getChildByPath(path)!; n.removeFromParent(); return n; };
    this.scroll = root.getChildByName('scrollView')!.getComponent(ScrollView)!;
    this.content = this.scroll.content!;
    this.map = root.getChildByName('map')!;
    this.maskbg = this.map.getChildByName('maskbg')!.getComponent(Mask)!;
    this.figure = this.maskbg.node.getChildByName('bg')!;
    this.pieces = this.map.getChildByName('mask')!;
    this.touch = root.getChildByName('touch')!;
    this.touchitem = this.touch.getChildByName('touchitem') as DragImage;
    this.guideAnswer = this.touch.getChildByName('guideAnswer')!;
    this.blocker = root.getChildByName('mask')!;
    this.btnClose = root.getChildByName('btn_close')!;
    this.btnVideo = root.getChildByName('btn_video')!;
    this.labTips = labelOf(root.getChildByName('lab_tipsCount'));
    this.labProgress = labelOf(root.getChildByName('lab_countProgress'));
    this.barMask = root.getChildByName('barMask')!;
    this.imgCopy = root.getChildByName('img_copy')!;
    this.guideBar = root.getChildByName('guideBar');
    // The templates must be taken before the children of `pieces` are destroyed below, because two
    // of them live there. Taking the item also leaves the strip empty.
    this.tplItem = take('scrollView/view/content/item');
    this.tplEffect = take('map/mask/itemEffect');
    this.tplOutline = take('map/mask/itemMask');
    this.tplGlow = take('sdf');
    take('itemImg').destroy();
    this.pieces.destroyAllChildren();
    this.ensureStencil();
    __model.btn.empty(this.btnClose, this, () => showAlert('确定退出吗?', (ok) => { if (ok) this.close(); }));
    __model.btn.empty(this.btnVideo, this, this.onButton);
    this._sdf = sdfCreator();
  }

  start(): void {
    const cfg = __json.puzzle.getId(this.isDream() ? PUZZLE_DREAM : PUZZLE_FIRST);
    // The close button starts hidden and appears when a picture or the puzzle row is missing.
    this.btnClose.active = false;
    this.initTouch();
    // Without a row there is nothing to play, so the way out is offered at once.
    if (!cfg) { error('ui_game9: no puzzle row'); this.btnClose.active = true; return; }
    this.startGame(cfg);
    // Recording starts on this one platform type, and not when a recording is already running.
    if (__platform.getType() === __platformType.BYTEDANCE_GAME && !__platform.isStartRecorder()) __platform.startRecorder();
  }

  onDestroy(): void {
    this._sdf = null;
    __guide.deregisterAll(this);
    __model.Event.clearAll(this);
  }

  close(): void { __model.ui.closeUI(this.entry); }

  private isDream(): boolean { return __data.level.getEventId(DREAM_EVENT) !== undefined; }

  // --- start ------------------------------------------------------------------------------------

  startGame(cfg: PuzzleRow): void {
    this.mCfgData = cfg;
    // Stays on until listReady() turns it off.
    this.blocker.active = true;
    this.stages = __json.puzzleTopic.getType(cfg.topicType) ?? [];
    if (!this.stages.length) log('不存在题目类型:', cfg.topicType);
    // Missing table entries are only logged here; the later steps read them as empty lists.
    for (const s of this.stages) if (!__json.puzzleAnswerPos.getType(s.answerPosType)) log('不存在答案类型:', s.answerPosType);
    this.mCurrentLevelIndex = 0;
    this.mCurrentAnswerArr = [];
    this.mCopyCurrentAnswerArr = [];
    this.mAnswerCfg = null;
    this.pieces.destroyAllChildren();
    // Threshold 0 is the start of the reveal, which update() carries on.
    this.maskbg.alphaThreshold = 0;
    // The figure's picture is the one named `bg` in the bundle of the first stage's first piece.
    const first = this.stages.length ? __json.puzzleAnswerPos.getType(this.stages[0].answerPosType)?.[0] : undefined;
    if (first) {
      this.image(first.imgPath, 'bg', this.figure, (f) => {
        const sp = spriteOf(this.figure);
        if (sp) sp.spriteFrame = f;
        this.figure.setContentSize(f.originalSize.width, f.originalSize.height);
      });
    }
    this.setCounters('.../...', '已完成0%', 0);
    // Set last: from the next update() on, the reveal runs and leads to the strip.
    this.startGameState = true;
  }

  update(dt: number): void {
    // The animations here advance per frame and not by elapsed time, so dt has no part in them.
    void dt;
    if (this.startGameState) {
      // Steps of 0.02 take the threshold from 0 past 1 in about 50 frames.
      this.maskbg.alphaThreshold += 0.02;
      if (this.maskbg.alphaThreshold > 1) {
        this.maskbg.alphaThreshold = 1;
        // Cleared before the strip is built, so that initList() runs once.
        this.startGameState = false;
        this.initList();
      }
    }
    // Object.keys() returns a separate array, so entries can be deleted inside the loop.
    for (const key of Object.keys(this.effectObj)) {
      const item = this.effectObj[Number(key)];
      if (!item.animStart) continue;
      // An item of 160 is closed in 16 frames. It stays in the strip with width 0, ready to grow
      // back.
      item.width = Math.max(0, item.width - 10);
      if (item.width <= 0) { item.animStart = false; delete this.effectObj[Number(key)]; }
    }
  }

  /** The strip: every stage's pieces, shuffled, added one at a time, the first three sliding in. */
  initList(): void {
    const rows: PuzzlePosRow[] = [];
    for (const s of this.stages) rows.push(...(__json.puzzleAnswerPos.getType(s.answerPosType) ?? []));
    const list = rows.slice();
    // Each position is swapped with a random one of the whole list, so pieces of different stages
    // mix and the player has to search for those that fit now.
    for (let h = 0; h < list.length; h++) {
      const a = Math.floor(random() * list.length);
      if (a !== h) [list[a], list[h]] = [list[h], list[a]];
    }
    // Adds item i and goes on to the next, at once or after the slide. With four or more pieces
    // the first three slide for 0.4 + 0.3 + 0.2 = 0.9 s and the rest follow in one go.
    const add = (i: number): void => {
      // The page may have closed while a slide was running.
      if (!this.isValid) return;
      // Reached with an empty list; otherwise the last item finishes the strip below.
      if (i >= list.length) { this.listReady(); return; }
      const item = this.addItem(list[i], i);
      const last = i === list.length - 1;
      // The last item does not slide, so the strip is ready as soon as it is in.
      if (last) { this.listReady(); return; }
      const slide = SLIDES[i];
      const img = item.getChildByName('img');
      if (slide && img) {
        img.x = slide.x;
        tween(img).to(slide.t, { x: 0 }).call(() => add(i + 1)).start();
      } else add(i + 1);
    };
    add(0);
  }

  private addItem(row: PuzzlePosRow, index: number): StripItem {
    const item = instantiate(this.tplItem) as StripItem;
    item.saveData = row;
    item.index = index;
    // Both scales are 1 until the picture has loaded and its real size is known.
    item.animScale = 1;
    item.animScale2 = 1;
    item.touchState = false;
    item.animStart = false;
    item.active = true;
    this.content.addChild(item);
    // Binds the swipe: onItem() is called when a touch on the item turns into a pick.
    __model.btn.move(item, this, this.onItem);
    const img = item.getChildByName('img')!;
    this.image(row.imgPath, row.imgName, item, (f) => {
      const { width: w, height: h } = f.originalSize;
      // Never above 1, so small pictures are not blown up.
      const fit = Math.max(w, h) > FIT_SIDE ? FIT_SIDE / Math.max(w, h) : 1;
      const sp = spriteOf(img);
      // Custom sizing keeps the sprite from taking the frame's own size, so the fitted size set
      // below holds.
      if (sp) { sp.sizeMode = 'custom'; sp.spriteFrame = f; }
      img.setContentSize(w * fit, h * fit);
      item.animScale = fit;
      // Without a scale in the row both scales are equal, and the drag then grows the picture to
      // full size, which is also what nextAnswer() uses in that case.
      item.animScale2 = typeof row.s === 'number' ? row.s : fit;
    });
    return item;
  }

  private listReady(): void {
    // The blocker goes first, then the first stage is shown, then the tutorial strip is shown or
    // removed.
    this.blocker.active = false;
    this.nextLevel();
    this.initGuide();
  }

  // --- stages -----------------------------------------------------------------------------------

  nextLevel(): void {
    // Empty on the first call, when there is no earlier stage to clear away.
    if (this.mCopyCurrentAnswerArr.length) {
      const ids = new Set(this.mCopyCurrentAnswerArr.map((r) => r.id));
      for (const n of [...this.pieces.children] as OutlineNode[]) {
        // Placed pieces share this parent but have no cfg_type, so they stay on the figure while
        // the outlines fade.
        if (n.cfg_type !== 'topic' || !ids.has(n.cfg_id)) continue;
        tween(n).to(1, { opacity: 0 }).call(() => n.destroy()).start();
      }
      this.mCopyCurrentAnswerArr = [];
    }
    const stage = this.stages[this.mCurrentLevelIndex];
    // Past the last stage the game is over. The counters are left alone, so 100 % stays on screen.
    if (!stage) { this.gameOver(); return; }
    this.mCurrentAnswerArr = __json.puzzleAnswerPos.getType(stage.answerPosType) ?? [];
    // A separate array, since nextAnswer() removes pieces from the other one.
    this.mCopyCurrentAnswerArr = this.mCurrentAnswerArr.slice();
    this.mCurrentTopicLenght = this.mCurrentAnswerArr.length;
    // 100 in the first stage, 110 in the second, and so on, to which the row's own depth is added.
    const z0 = this.mItemZindex * this.mCurrentLevelIndex + this.mItemNextZindex;
    for (const row of __json.puzzleTopicPos.getType(stage.posType) ?? []) {
      const n = instantiate(this.tplOutline) as OutlineNode;
      n.active = true;
      n.setPosition(row.x, row.y);
      n.zIndex = z0 + row.zIndex;
      n.cfg_type = 'topic';
      n.cfg_id = row.id;
      // The node's size is the window of its mask. At 0 nothing shows until the picture arrives
      // and the tween opens it.
      n.setContentSize(0, 0);
      n.opacity = 60;
      this.pieces.addChild(n);
      const img = n.getChildByName('img')!;
      this.image(row.imgPath, row.imgName, n, (f) => {
        const { width: w, height: h } = f.originalSize;
        const sp = spriteOf(img);
        if (sp) { sp.sizeMode = 'custom'; sp.spriteFrame = f; }
        img.setContentSize(w, h);
        const mask = n.getComponent(Mask);
        // Once the outline is fully open the mask is no longer needed; it is looked up again at
        // that moment, two seconds later.
        const done = (): void => { const m = n.getComponent(Mask); if (m) n.removeComponent(m); };
        // Large outlines open the other way round. At 600 x 500 the sum is 1100: the inverted mask
        // shows what lies outside the window, so a full-size window hides the picture and
        // shrinking it to 0 uncovers it from the edges inward. At 400 x 500 the window simply
        // grows.
        if (w + h > 1000) {
          if (mask) mask.inverted = true;
          n.setContentSize(w, h);
          tween(n).to(2, { opacity: 255, width: 0, height: 0 }).call(done).start();
        } else {
          tween(n).to(2, { opacity: 255, width: w, height: h }).call(done).start();
        }
      });
    }
    const N = this.mCurrentTopicLenght;
    this.setCounters(`0/${N}`, '已完成0%', 0);
  }

  /** A piece goes onto the figure; the counters move, and a finished stage starts the next. */
  nextAnswer(row: PuzzlePosRow): void {
    const i = this.mCurrentAnswerArr.indexOf(row);
    // Removed first, so that the count below and further placement checks no longer see the piece.
    if (i >= 0) this.mCurrentAnswerArr.splice(i, 1);
    const n = instantiate(this.tplEffect);
    n.active = true;
    n.setPosition(row.x, row.y);
    // Below the outlines of the same stage; later stages lie 10 higher per stage.
    n.zIndex = this.mItemZindex * this.mCurrentLevelIndex + this.mItemZindex + row.zIndex;
    this.pieces.addChild(n);
    const img = n.getChildByName('img')!;
    this.image(row.imgPath, row.imgName, n, (f) => {
      const { width: w, height: h } = f.originalSize;
      const sp = spriteOf(img);
      if (sp) { sp.sizeMode = 'custom'; sp.spriteFrame = f; }
      // The row's scale, or the natural size without one; the drag has brought the picture towards
      // the same scale.
      const k = typeof row.s === 'number' ? row.s : 1;
      img.setContentSize(w * k, h * k);
      n.setContentSize(w * k, h * k);
      // The effect waits for the picture, because its window is computed from the size set just
      // above.
      this.playEffect2(n);
    });
    const N = this.mCurrentTopicLenght;
    const left = this.mCurrentAnswerArr.length;
    if (left === 0) {
      // Raised before nextLevel(), which reads it to find the stage. That call resets the counters
      // set below to 0, except after the last stage.
      this.mCurrentLevelIndex++;
      this.setCounters(`${N}/${N}`, '已完成100%', this.progressWidth);
      this.nextLevel();
      return;
    }
    // With N = 3 and two left, p is 1/3: the labels read 1/3 and 33 %, and the bar is 400 / 3,
    // about 133 wide.
    const p = (N - left) / N;
    this.setCounters(`${N - left}/${N}`, `已完成${Math.round(100 * p)}%`, this.progressWidth * p);
  }

  private gameOver(): void {
    // Keeps a second call from starting the two timers again.
    if (this.overState) return;
    this.overState = true;
    warn('关卡完成了');
    // From here on image() no longer shows this button either, so the end cannot be cut short by
    // it.
    this.btnClose.active = false;
    this.scheduleOnce(() => {
      this.playEffectBg();
      __model.sound?.playSound(clipArr.puzzleOver);
    }, 1.5);
    // Both timers start now, so this one fires 3.5 s after the halo.
    this.scheduleOnce(() => {
      error('完成');
      // Reported before the page closes itself.
      this.refreshLevel();
      this.close();
    }, 5);
  }

  refreshLevel(): void {
    __json.levelEvent.skipType(this.isDream() ? END_DREAM : END_FIRST);
  }

  private setCounters(tips: string, progress: string, bar: number): void {
    if (this.labTips) this.labTips.string = tips;
    if (this.labProgress) this.labProgress.string = progress;
    this.barMask.width = bar;
  }

  // --- drag ------------------------------------------------------------------------------------

  initTouch(): void {
    this.touchitem.active = false;
    this.guideAnswer.active = false;
    // Lets touches pass through this layer, so the strip beneath it still gets them.
    this.touch.swallowTouches = false;
    this.touch.on(EventType.TOUCH_MOVE, this.onTouchMove, this);
    this.touch.on(EventType.TOUCH_END, this.onTouchEnd, this);
    // A cancelled touch is handled like a release, so the piece flies back instead of hanging in
    // the air.
    this.touch.on(EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  /** Called by the swipe binder once a touch on the item has gone up out of the strip. */
  onItem(node: Node): void {
    const item = node as StripItem;
    log('onItem:', item.saveData?.id);
    log('onItem type:', item.touchType);
    // Refuses an item that is still flying back, a second piece while one is held, and a touch
    // that did not turn into a move.
    if (item.touchState || this.currentItem || item.touchType !== 'move') return;
    item.touchState = true;
    item.animStart = true;
    this.currentItem = item;
    this.destroyGuideBar();
    const img = item.getChildByName('img')!;
    // Just the picture is hidden. The item stays in the strip and gets narrower, and it can grow
    // back if the piece returns.
    img.active = false;
    this.effectObj[item.index] = item;
    this.isTouchMove = true;
    const t = this.touchitem;
    // The item's origin, carried from the strip's coordinates into those of the drag layer, so the
    // picture starts exactly over it.
    const at = this.touch.convertToNodeSpaceAR(item.convertToWorldSpaceAR(v2(0, 0)));
    t.active = true;
    t.setPosition(at.x, at.y);
    this.dragStart = at;
    t.animScale = item.animScale;
    t.animScale2 = item.animScale2;
    // The dragged picture has its natural size, so this scale makes it as large as the one in the
    // strip.
    t.setScale(item.animScale);
    this.tint(255);
    t.saveData = item.saveData;
    const from = spriteOf(img)?.spriteFrame ?? null;
    const dragImg = t.getChildByName('img');
    const sp = spriteOf(dragImg);
    if (sp && dragImg) {
      sp.sizeMode = 'custom';
      sp.spriteFrame = from;
      if (from) dragImg.setContentSize(from.originalSize.width, from.originalSize.height);
      else dragImg.setContentSize(img.width / (item.animScale || 1), img.height / (item.animScale || 1));
    }
    this.checkAnswer(item);
    this.scroll.stopAutoScroll();
    // The strip must not scroll along with the drag; onTouchEnd() unlocks it.
    this.scroll.horizontal = false;
  }

  private onTouchMove(e: EventTouch): void {
    const item = this.currentItem;
    // After a piece is placed the finger may still move; nothing is held then.
    if (!this.isTouchMove || !item) return;
    const loc = e.getLocation();
    const t = this.touchitem;
    const p = this.touch.convertToNodeSpaceAR(v2(loc.x, loc.y + LIFT));
    t.setPosition(p.x, p.y);
    // How far the finger is above the piece's start: the lift is taken off again, because t.y
    // already contains it.
    const rise = t.y - LIFT - this.dragStart.y;
    const s = t.animScale, tt = t.animScale2;
    // Reaches 1 at a rise of 120 and stays there.
    const k = Math.min(rise / 120, 1);
    if (rise > 0) {
      if (tt < s) {
        const c = tt + (s - tt) * k;
        t.setScale(c < t.scaleX ? c : tt);
      } else {
        const d = s + (1 - s) * k;
        // Grows only. From a scale of 0.5, a rise of 60 gives 0.5 + 0.5 x 0.5 = 0.75, and lowering
        // the finger again does not shrink it.
        if (d > t.scaleX) t.setScale(d);
      }
      // Darkens with the rise: 255 at the start, 255 - 27 = 228 half way, 200 at full height.
      const g = 255 - Math.floor(55 * k);
      this.tint(g);
    } else {
      if (tt < s) { if (t.scaleX > tt) t.setScale(tt); } else if (t.scaleX < s) t.setScale(s);
      this.tint(255);
    }
    // Tests the picture's centre, not the finger, on each move. The piece snaps into place without
    // a release.
    if (this.isCheckAnswer(item.saveData, v2(loc.x, loc.y + LIFT))) this.place(item);
  }

  /** Grey level of the dragged picture. */
  private tint(g: number): void {
    const img = this.touchitem.getChildByName('img');
    if (img) img.color = color(g, g, g, 255);
  }

  /** Is the point (world) close enough to the row's place, while the row is still to place in this stage? */
  isCheckAnswer(row: PuzzlePosRow, point: Vec2): boolean {
    // Pieces of later stages are in the strip too; this keeps them off the figure until their
    // stage comes.
    if (!this.mCurrentAnswerArr.includes(row)) return false;
    // The rows store their places in the coordinates of `pieces`, so the point is converted to
    // those.
    const p = this.pieces.convertToNodeSpaceAR(point);
    // Two boxes of 20 x 20 overlap while the centres are less than 20 apart on both axes.
    return __utils.checkBoxOBB({ x: row.x, y: row.y, width: 20, height: 20, angle: 0 }, { x: p.x, y: p.y, width: 20, height: 20, angle: 0 });
  }

  private place(item: StripItem): void {
    // Cleared before anything else, so that the release that follows does not send the piece back.
    this.isTouchMove = false;
    this.currentItem = null;
    this.touchitem.active = false;
    delete this.effectObj[item.index];
    item.removeFromParent();
    // The item leaves the strip at once but is destroyed a little later, because this runs inside
    // a touch that began on it.
    this.scheduleOnce(() => item.destroy(), 0.2);
    this.nextAnswer(item.saveData);
  }

  private onTouchEnd(): void {
    log('end2');
    const item = this.currentItem;
    // Comes before the lines below, because the fly-back clones the dragged picture while it is
    // still visible.
    if (this.isTouchMove && item) this.flyBack(item);
    this.isTouchMove = false;
    this.currentItem = null;
    // Also runs after a placed piece, where it is the step that unlocks the strip.
    this.scroll.horizontal = true;
    this.touchitem.active = false;
  }

  private flyBack(item: StripItem): void {
    this.scroll.horizontal = true;
    const t = this.touchitem;
    // Time from the distance, to two decimals: 520 units take 0.2 s, and a very short way rounds
    // to 0.
    const T = __utils.fomatFloat(Math.hypot(t.x - this.dragStart.x, t.y - this.dragStart.y) / FLY_SPEED, 2);
    // A clone does the flying, so the dragged picture itself is free for the next pick.
    const copy = instantiate(t);
    this.touch.addChild(copy);
    copy.setPosition(t.x, t.y);
    const to = this.dragStart;
    tween(copy).to(T, { x: to.x, y: to.y, scale: t.animScale }).call(() => copy.destroy()).start();
    // Ends the narrowing, which would otherwise work against the tween that widens the item.
    item.animStart = false;
    delete this.effectObj[item.index];
    // The same duration as the flight, so the gap is open when the picture lands.
    this.restItem(item, T);
  }

  restItem(item: StripItem, seconds: number): void {
    item.active = true;
    tween(item).to(seconds, { width: ITEM_WIDTH }).call(() => {
      const img = item.getChildByName('img');
      if (img) img.active = true;
      // Released only after the width is back, so the item cannot be picked while it is still
      // growing.
      item.touchState = false;
      this.isGuideAnswer();
    }).start();
  }

  // --- hint ------------------------------------------------------------------------------------

  /** The hint button: a rewarded video shows the hand from the next piece to its place. */
  onButton(): void {
    // nothing left to place (the end wait, or before the first stage): no video for nothing
    if (this.overState || !this.mCurrentAnswerArr.length) { log('没有答案了'); return; }
    // the hand already shows this piece: a second video would buy nothing
    if (this.mAnswerCfg && this.mAnswerCfg === this.mCurrentAnswerArr[0]) return;
    // The glow is rendered before the video and attached after it. If the video is not watched, it
    // stays unattached until the next hint replaces it.
    this.setImg();
    // Decided before the video, so the placement matches the puzzle for which it was asked.
    const dream = this.isDream();
    __platform.showAdvert((ok) => {
      // The page may have closed while the video ran.
      if (!ok || !this.isValid) return;
      this.playAnswer();
      __data.bp.ad(dream ? AD_DREAM : AD_FIRST);
    }, this.node);
  }

  /** Prepares the glow of the next piece to place, from its strip picture. */
  setImg(): void {
    const row = this.mCurrentAnswerArr[0];
    if (!row || row === this.mAnswerCfg) return;
    const item = this.itemOf(row);
    if (!item || !this._sdf) return;
    const img = item.getChildByName('img')!;
    const sp = spriteOf(this.imgCopy);
    if (sp) { sp.sizeMode = 'custom'; sp.spriteFrame = spriteOf(img)?.spriteFrame ?? null; }
    // The strip size, not the natural one, because the glow will lie under the strip picture.
    this.imgCopy.setContentSize(img.width, img.height);
    // Radius of the glow. A fitted strip picture is at most 140 high, a third of which is about
    // 47, so the minimum of 60 applies. genImg() must use the same formula.
    const R = Math.max(60, img.height / 3);
    // Gets rid of the glow of an earlier hint, which may be detached and without a parent.
    if (this.glow?.isValid) this.glow.destroy();
    const glow = (this.glow = instantiate(this.tplGlow));
    glow.active = true;
    this.renderGlow(this.imgCopy, glow, R, this.materials1);
  }

  playAnswer(): void {
    if (!this.mCurrentAnswerArr.length) { log('没有答案了'); return; }
    const row = this.mCurrentAnswerArr[0];
    if (row === this.mAnswerCfg) return;
    this.mAnswerCfg = row;
    // An earlier hand loop is stopped first, or two tweens would pull at the same hand.
    tweenManager.stopAllByTarget(this.guideAnswer);
    this.playAnswerAnim(true);
  }

  playAnswerAnim(first: boolean): void {
    const row = this.mAnswerCfg;
    const item = row ? this.itemOf(row) : null;
    // Ends the loop once the hint is cleared or the item has left the strip.
    if (!row || !item) return;
    const items = this.content.children;
    const n = items.indexOf(item) + 1, o = items.length;
    if (first) {
      this.scroll.stopAutoScroll();
      this.genImg(item.getChildByName('img')!);
      // The first three items scroll to the left end and the last three to the right end (with 14
      // items, from the 12th on). In between, the item's right edge plus 20 is taken as a share of
      // the content: x 800 and width 160 in 2000 give 900 / 2000 = 0.45.
      const p = n < 4 ? 0 : o - n < 3 ? 1 : (item.x + item.width / 2 + 20) / this.content.width;
      this.scroll.scrollToPercentHorizontal(p, 0);
    }
    const hand = this.guideAnswer;
    // Read after the scroll, which moves the item. Later rounds measure again, so the hand follows
    // a strip that the player has scrolled.
    const from = this.touch.convertToNodeSpaceAR(item.convertToWorldSpaceAR(v2(0, 0)));
    const to = this.touch.convertToNodeSpaceAR(this.pieces.convertToWorldSpaceAR(v2(row.x, row.y)));
    hand.active = true;
    hand.setPosition(Math.floor(from.x), Math.floor(from.y));
    tween(hand).to(1.5, { x: Math.floor(to.x), y: Math.floor(to.y) }).delay(0.2).call(() => {
      hand.active = false;
      // The next round leaves out the scroll and the glow, so the strip is not pulled back under
      // the player's finger.
      this.playAnswerAnim(false);
    }).start();
  }

  /** Puts the prepared glow under the strip picture. */
  genImg(img: Node): void {
    const glow = this.glow;
    if (!glow?.isValid) return;
    const R = Math.max(60, img.height / 3);
    glow.removeFromParent();
    img.parent?.addChild(glow);
    // One step below the picture, so the halo shows around it and not over it.
    glow.zIndex = img.zIndex - 1;
    glow.anchorX = img.anchorX;
    glow.anchorY = img.anchorY;
    glow.setPosition(0, this.yByAnchor(0, glow.height, R, img.anchorY));
  }

  /** A pick clears a hint that it made obsolete. */
  checkAnswer(picked: StripItem): void {
    const hinted = this.mAnswerCfg;
    if (!hinted) return;
    // Picking another piece keeps the hint as long as the hinted one still has to be placed.
    if (picked.saveData !== hinted && this.mCurrentAnswerArr.includes(hinted)) return;
    this.mAnswerCfg = null;
    if (this.guideAnswer.active) {
      tweenManager.stopAllByTarget(this.guideAnswer);
      this.guideAnswer.active = false;
      // Detached, not destroyed; setImg() destroys it when it prepares the next one.
      this.glow?.removeFromParent();
    }
  }

  private itemOf(row: PuzzlePosRow): StripItem | null {
    return (this.content.children as StripItem[]).find((c) => c.saveData === row) ?? null;
  }

  // --- glows -----------------------------------------------------------------------------------

  /** The node's picture as a distance-field halo on the target, with the glow material. */
  private renderGlow(source: Node, target: Node, R: number, material: Material | MaterialAsset | string | null): void {
    const sdf = this._sdf;
    if (!sdf) return;
    // R / 2 is the margin around the picture in which the halo can spread.
    const tex = sdf.RenderToMemory(source, null, target, R / 2);
    const res = tex ? sdf.RenderSDF(tex, R, 0.5) : null;
    const sp = spriteOf(target) ?? target.addComponent(Sprite)!;
    if (!res) return;
    // Read before the frame is assigned and written back afterwards, so the target keeps the size
    // it had after rendering.
    const w = target.width, h = target.height;
    sp.sizeMode = 'custom';
    sp.spriteFrame = SpriteFrame.fromTexture(res.texture, 'sdf');
    target.setContentSize(w, h);
    const m = Material.of(material);
    if (m) sp.setMaterial(0, m);
  }

  /** y of a glow beside its picture, by the picture's vertical anchor. */
  private yByAnchor(y: number, glowHeight: number, R: number, anchorY: number): number {
    // Glows are drawn upside down, so one anchored at the top extends upward from its y. With a
    // height of 200 and R 60 it goes to y - 170 and ends 30 above the picture, which is the
    // margin. Anchor 0 mirrors this, and a centred picture needs no shift.
    if (anchorY === 1) return y - (glowHeight - R / 2);
    if (anchorY === 0) return y + (glowHeight - R / 2);
    return y;
  }

  /** The halo of the finished figure, behind it. */
  playEffectBg(): void {
    const fig = this.figure;
    const sp = spriteOf(this.imgCopy);
    if (sp) { sp.sizeMode = 'custom'; sp.spriteFrame = spriteOf(fig)?.spriteFrame ?? null; }
    this.imgCopy.setContentSize(fig.width, fig.height);
    // A figure 900 high gets a radius of 300; the minimum of 60 is for small ones.
    const R = Math.max(60, fig.height / 3);
    const glow = new Node('figureGlow');
    glow.addComponent(Sprite);
    // Must come before the position is set, which needs the height of the rendered glow.
    this.renderGlow(this.imgCopy, glow, R, this.materials3);
    glow.zIndex = -100;
    glow.anchorX = fig.anchorX;
    glow.anchorY = fig.anchorY;
    glow.setPosition(fig.x, this.yByAnchor(fig.y, glow.height, R, fig.anchorY));
    glow.opacity = 188;
    this.map.addChild(glow);
    tween(glow).to(0.5, { opacity: 255 }).start();
  }

  /** A flash behind a node (kept for art that asks for it). */
  playEffect(node: Node): void {
    const R = Math.max(60, node.height / 3);
    const glow = new Node('flashGlow');
    glow.addComponent(Sprite);
    this.renderGlow(node, glow, R, this.materials2);
    glow.zIndex = node.zIndex - 1;
    glow.anchorX = node.anchorX;
    glow.anchorY = node.anchorY;
    glow.setPosition(node.x, this.yByAnchor(node.y, glow.height, R, node.anchorY));
    glow.opacity = 200;
    node.parent?.addChild(glow);
    // 0.5 s in, 0.3 s held and 1 s out; the node destroys itself after 1.8 s.
    tween(glow).to(0.5, { opacity: 255 }).delay(0.3).to(1, { opacity: 0 }).call(() => glow.destroy()).start();
  }

  /** The pop of a placed piece and the glow that closes in on it. */
  playEffect2(node: Node): void {
    __model.sound?.playSound(clipArr.answer);
    const img = node.getChildByName('img');
    const sp = spriteOf(img);
    const m = sp?.getMaterial(0) ?? null;
    // The pop: slightly larger, then squeezed flat, then back to normal, 0.7 s in total.
    tween(node).to(0.2, { scale: 1.05 }).to(0.3, { scaleX: 1, scaleY: 0.95 }).to(0.2, { scaleY: 1 }).start();
    // Without a picture or a material, the sound and the pop are the whole effect.
    if (!sp || !img || !m) return;
    const rect = sp.spriteFrame?.rect ?? { width: img.width, height: img.height };
    const W = img.width, H = img.height, D = Math.max(W, H);
    // The window values are divided by the width and height, so an empty picture has to stop here.
    if (!(W > 0 && H > 0)) return;
    const glowColor = (a: number): void => m.setProperty('glowColor', color(100, 100, 100, a));
    m.setProperty('spriteWidth', rect.width);
    m.setProperty('spriteHeight', rect.height);
    m.setProperty('glowRange', Math.max(rect.width, rect.height) / 2);
    m.setProperty('glowThreshold', 0);
    glowColor(255);
    m.setProperty('size', v2(W, H));
    // The middle of the picture, moved by half a pixel, as fractions: 100 x 50 gives 50.5 / 100 =
    // 0.505 and 24.5 / 50 = 0.49.
    m.setProperty('center', v2((0.5 + W / 2) / W, (H / 2 - 0.5) / H));
    // A window of size 0 until the first phase has ended.
    for (const k of ['width', 'height', 'round', 'feather']) m.setProperty(k, 0);
    // A is the glow's alpha, G half the side of its window, and F the width of the soft edge.
    let A = 255, G = D, F = D / 2, phase = 1;
    // All four values are fractions of the picture's width, the height included.
    const windowOf = (): void => {
      m.setProperty('width', (2 * G) / W);
      m.setProperty('height', (2 * G) / W);
      m.setProperty('round', G / W);
      m.setProperty('feather', F / W);
    };
    const tick = (): void => {
      if (phase === 1) {
        A -= 85 / 15;
        // 15 steps of 85 / 15 lead from 255 to 170. The small tolerance absorbs rounding, which
        // could otherwise cost an extra tick. The window opens to its full size here.
        if (A <= 170 + 1e-9) { A = 170; windowOf(); phase = 2; }
        glowColor(A);
        return;
      }
      F += D / 100;
      // 50 steps of 3.4 use up the 170, so the glow fades out just as the window closes.
      A = Math.max(0, A - 3.4);
      G -= D / 50;
      // G shrinks by a fiftieth of D per tick. The tolerance makes the 50th tick the last, even if
      // rounding leaves a tiny rest.
      if (G > 1e-9) { windowOf(); glowColor(A); return; }
      sp.unschedule(tick);
      // Gives the picture its plain material back once the ticking has stopped.
      __shader.restMaterial(img);
    };
    // 15 + 50 ticks of 0.03 s, about 2 s altogether.
    sp.schedule(tick, 0.03);
  }

  // --- tutorial ---------------------------------------------------------------------------------

  initGuide(): void {
    const bar = this.guideBar;
    if (!bar?.isValid) return;
    // The step was done earlier, so the strip is removed without a fade.
    if (__guide.isGuide(__guide.ids.gamePuzzleBar)) { bar.destroy(); this.guideBar = null; return; }
    bar.active = true;
    const btn = bar.getChildByPath('mask/btn');
    if (btn) __model.btn.empty(btn, this, this.destroyGuideBar);
  }

  destroyGuideBar(): void {
    const bar = this.guideBar;
    if (!bar?.isValid) return;
    // Cleared before the fade, so a second call during it, by a pick or by the button, does
    // nothing.
    this.guideBar = null;
    // Marked at once; closing the page during the fade does not bring the strip back next time.
    if (!__guide.isGuide(__guide.ids.gamePuzzleBar)) __guide.updateGuide(__guide.ids.gamePuzzleBar);
    tween(bar).to(0.5, { opacity: 0 }).call(() => bar.destroy()).start();
  }

  /** After a fly-back, once per opening: point the tutorial at the hint button. */
  isGuideAnswer(): void {
    if (this.guideState) return;
    // Set before the check below, so one fly-back settles the question for this opening.
    this.guideState = true;
    const id = __guide.ids.gamePuzzleAnswer;
    if (__guide.isGuide(id)) return;
    __guide.register(id, this, this.btnVideo, this.node);
    // Sent after the registration, so that listeners already find the new step.
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  // --- pictures ---------------------------------------------------------------------------------

  /**
   * A picture of the puzzle's bundles. A load that fails shows the close button, so the player is
   * not locked in a puzzle that cannot be finished; a row without a name gets no answer at all.
   */
  private image(bundle: string, name: string | undefined, owner: Node, done: (f: SpriteFrame) => void): void {
    __model.load.bundleImg(bundle, name ?? '', owner, (f) => {
      // Loads answer later; the page or the node that wanted the picture may be gone by then.
      if (!this.isValid || !owner.isValid) return;
      // Once the end has begun a missing picture no longer matters, since the page closes by
      // itself.
      if (!f) { if (!this.overState) this.btnClose.active = true; return; }
      done(f);
    });
  }

  /** The figure's reveal stencil: without art, a ramp that uncovers it from the top down. */
  private ensureStencil(): void {
    const m = this.maskbg;
    // A stencil with its own pixels is kept as it is.
    if (m.spriteFrame?.texture?.pixels) return;
    const rows = 64;
    const px = new Uint8Array(rows * 4);
    // One white pixel per row with rising alpha: 4 in row 0, 131 in row 32, 255 in row 63. As
    // update() raises the threshold, row after row falls below it.
    for (let y = 0; y < rows; y++) px.set([255, 255, 255, Math.round(4 + (251 * y) / (rows - 1))], y * 4);
    m.type = 'image';
    // Inverted, so the rows below the threshold are the ones that show the figure.
    m.inverted = true;
    m.spriteFrame = SpriteFrame.fromTexture(Texture2D.fromPixels(1, rows, px), 'maskbg');
  }
}
registerComponent('ui_game9', ui_game9);


// The scenario hidden-spot game: an intro card, then each question typed out above the scene
// picture; finds fly a streak into the question's progress slot. Nothing of it is saved.
import {
  Component, Label, Node, Prefab, Sprite, SpriteFrame, Tween, Vec2, Widget, assets, error, instantiate, log, registerComponent,
  tween, warn,
} from '../../engine/index.js';
import { __guide, __json, __model, __platform, __utils, clipArr, EventName } from '../../main/registry/world.js';
import type { ScenarioRow, ScenarioTopicRow } from '../../main/tables/rows.js';
import { showAlert, showTips } from '../../main/ui/notify.js';
import type { PageConfig } from '../../main/ui/UI.js';
import { NextTopic, ui_game10_touchScaleImg } from './ui_game10_touchScaleImg.js';
import { ui_scenario_effects } from './ui_scenario_effects.js';
import '../../resources/common/RoundRectMask.js';

/** The page's open data. */
export interface ScenarioGameData { cfg: ScenarioRow }

/**
 * Slots are looked up as item0 to item9, so a question past the tenth still plays, but its find
 * flies no streak.
 */
const SLOTS = 10;
const TYPE_TICK = 0.1;
const TITLE_MAX = 500;
const CARD_TITLE_MAX = 330;
const AD_PREFAB = 'prefab/common_ad/common_ad';

/** Sets a title at its natural width, shrunk to fit when it is wider than max. */
export function fitTitle(label: Label | null | undefined, text: string, max: number): void {
  // Overflow goes to none before measuring, because a label left in shrink mode by an earlier
  // scene would report its fixed width, not the text's own. With max 500, a 400-wide title keeps
  // its width and a 620-wide one is set to 500 and shrunk.
  if (!label) return;
  label.overflow = 'none';
  label.string = text;
  label.updateNow();
  if (label.node.width <= max) return;
  label.overflow = 'shrink';
  label.node.width = max;
  label.updateNow();
}

const labelOf = (n: Node | null | undefined): Label | null => n?.getComponent(Label) ?? null;

/**
 * Play runs as a loop: hideCard calls typeTopic, the finished typing sets picture.canTopic and
 * emits GAME_START_TOPIC, GAME_NEXT_TOPIC comes back to onNextTopic, and updateProgress calls
 * typeTopic again. The loop ends when the index has no question. A restart reuses the same
 * component and goes through setupMain and setupCard again, so their one-time wiring sits behind
 * mainReady and cardReady.
 */
export class ui_game10 extends Component {
  /**
   * Zero-based index into questions(); it equals their count once the last question is solved.
   */
  mCurrentTopicIndex = 0;
  overState = false;
  guideAnswerState = false;
  cfg: ScenarioRow | undefined;

  private main!: Node;
  private top!: Node;
  private centor!: Node;
  private bg!: Node;
  private card!: Node;
  private btnHideTips!: Node;
  private btnNextDesc!: Node;
  private btnAnswer!: Node;
  private tipsTopic!: Node;
  private descLabel!: Label;
  private picture!: ui_game10_touchScaleImg;
  private effects: ui_scenario_effects | null = null;
  private adCard: Node | null = null;
  private mainReady = false;
  private cardReady = false;
  /** a close confirmed while the last streak flies waits for its arrival */
  private closeWanted = false;
  /** the end of the game has been announced (a late streak must not announce it again) */
  private solvedDue = false;
  private typing: { text: string; shown: number } | undefined;
  private cardTween: Tween | undefined;
  private pulseTween: Tween | undefined;
  private hintTween: Tween | undefined;
  private bounceTween: Tween | undefined;
  /** id of the question last typed */
  private get saveData(): string | undefined { return this.descLabel.node._g_saveData as string | undefined; }
  /**
   * Clearing it makes typeTopic type a question again even if its text already stands in the
   * label, which restart needs when the scene stays the same.
   */
  private set saveData(v: string | undefined) { this.descLabel.node._g_saveData = v; }

  private get entry(): PageConfig { return __model.ui.page.ui_game10; }

  /**
   * Looks up the nodes that start and the handlers rely on. The effects component may be missing:
   * onNextTopic then skips the streak and updates the slots at once.
   */
  onLoad(): void {
    this.mCurrentTopicIndex = 0;
    this.overState = false;
    const root = this.node;
    this.main = root.getChildByName('main')!;
    this.top = this.main.getChildByName('top')!;
    this.centor = this.main.getChildByName('centor')!;
    this.bg = root.getChildByName('bg')!;
    this.card = root.getChildByName('tips')!;
    this.btnHideTips = this.card.getChildByName('btn_hide_tips')!;
    this.btnNextDesc = root.getChildByName('btn_next_desc')!;
    this.btnAnswer = this.centor.getChildByName('btn_answer')!;
    this.tipsTopic = this.centor.getChildByName('tipsTopic')!;
    this.descLabel = labelOf(this.centor.getChildByName('lab_desc'))!;
    this.picture = this.centor.getChildByName('mask')!.getComponent(ui_game10_touchScaleImg)!;
    this.effects = this.main.getChildByName('effects')?.getComponent(ui_scenario_effects) ?? null;
    this.btnNextDesc.active = false;
    __model.btn.empty(this.btnNextDesc, this, () => __model.Event.emit(EventName.GAME_NEXT_DESC_TIPS));
  }

  start(): void {
    const data = __model.ui.getData(this.entry) as Partial<ScenarioGameData> | undefined;
    const cfg = data?.cfg ?? __json.scenario.getArr()[0];
    if (!data?.cfg) warn('ui_game10 opened without a scene, taking the first:', cfg?.id);
    if (!cfg) { error('ui_game10: no scene'); return; }
    this.cfg = cfg;
    this.setupMain();
    this.setupCard();
    // The listeners are added after both setups, when cfg is set, and under this component as
    // owner, so that onDestroy can drop them together, arrow functions included.
    const bus = __model.Event;
    bus.on(EventName.GAME_NEXT_TOPIC, this, this.onNextTopic);
    bus.on(EventName.GAME_TOPIC_FAIL, this, this.onTopicFail);
    bus.on(EventName.GAME_ANSWER_BTN_ANIM, this, this.onAnswerBtnAnim);
    bus.on(EventName.GAME_REST_START, this, this.onRestStart);
    bus.on(EventName.GAME_SHOW_DESC_TIPS, this, () => { this.btnNextDesc.active = true; });
    bus.on(EventName.GAME_HIDE_DESC_TIPS, this, () => { this.btnNextDesc.active = false; });
    if (__platform.isMiniGame()) this.loadAdCard();
    const cont = labelOf(this.btnHideTips.getChildByName('lab'));
    if (cont) cont.string = '点击继续';
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    __guide.deregisterAll(this);
    __platform.hideGameStartAd();
  }

  private questions(): ScenarioTopicRow[] {
    return this.cfg ? __json.scenarioTopic.getType(this.cfg.topicType) : [];
  }

  // --- main area and intro card -----------------------------------------------------------------

  private setupMain(): void {
    // Runs on opening and on each restart, so it has to put back what play has changed: slots,
    // answer button, hint and picture.
    const cfg = this.cfg!;
    // The safe-area shift is subtracted from top.y, so a second run would move the bar down again.
    // The flag also keeps the buttons from being wired twice.
    if (!this.mainReady) {
      this.mainReady = true;
      __platform.getSystemInfoSync((info) => {
        if (!this.isValid) return;
        const widget = this.top.getComponent(Widget);
        // With a safe area the widget is removed first, since a later alignment could overwrite
        // the shifted y. Otherwise the widget stays in charge and takes the inset as its top
        // margin.
        if (__platform.isSafeArea()) {
          if (widget) this.top.removeComponent(widget);
          this.top.y -= info.safeAreaX;
        } else if (widget) {
          widget.top = info.safeAreaX;
          widget.updateAlignment();
        }
      });
      __model.btn.empty(this.top.getChildByName('btn_close')!, this, this.onClose);
      __model.btn.empty(this.btnAnswer, this, () => this.picture.showAnswer());
    }
    const count = this.questions().length;
    const layout = this.top.getChildByName('progressLayout')!;
    for (let k = 0; k < SLOTS; k++) {
      const slot = layout.getChildByName(`item${k}`);
      if (!slot) continue;
      slot.active = k < count;
      slot.getChildByName('start')!.active = k === 0;
      slot.getChildByName('finish')!.active = false;
    }
    const titleLayout = this.top.getChildByName('titleLayout')!;
    fitTitle(labelOf(titleLayout.getChildByName('lab_title')), cfg.title ?? '', TITLE_MAX);
    const page = labelOf(titleLayout.getChildByName('titlebg')?.getChildByName('lab_page'));
    if (page) page.string = String(cfg.page);
    this.btnAnswer.active = false;
    const hint = labelOf(this.tipsTopic.getChildByName('lab'));
    if (hint) hint.string = '仔细查看题目';
    this.tipsTopic.active = false;
    this.picture.initData(cfg);
    this.loadPicture(this.picture.img);
  }

  private loadPicture(target: Node): void {
    const cfg = this.cfg!;
    __model.load.bundleImg('img_section', cfg.topicImg, target, (sf: SpriteFrame | undefined) => {
      if (!sf || !target.isValid) return;
      const s = target.getComponent(Sprite);
      if (s) s.spriteFrame = sf;
    });
  }

  private setupCard(): void {
    const cfg = this.cfg!;
    const card = this.card;
    if (!this.cardReady) {
      this.cardReady = true;
      this.btnHideTips.active = false;
      this.btnHideTips.opacity = 0;
      __model.btn.empty(this.btnHideTips, this, this.hideCard);
      // A tap on the backdrop counts only once the continue button is active, so the card can't be
      // dismissed while it is still coming in.
      __model.btn.empty(this.bg, this, () => { if (this.btnHideTips.active) this.hideCard(); });
    }
    const centor = card.getChildByName('centor')!;
    const desc = labelOf(centor.getChildByName('lab_desc'));
    if (desc) desc.string = cfg.desc ?? '';
    const hlayout = centor.getChildByName('hlayout')!;
    fitTitle(labelOf(hlayout.getChildByName('lab_title')), cfg.title ?? '', CARD_TITLE_MAX);
    const num = labelOf(hlayout.getChildByName('titlebg')?.getChildByName('lab'));
    if (num) num.string = String(cfg.page);
    centor.opacity = 0;
    card.setPosition(-650, __utils.isHeightMin() ? 180 : 100);
    card.angle = 15;
    card.active = true;
    this.bg.active = true;

    __platform.showGameStartAd();
    // A restart can come while the previous card is still moving. Its old tween would call
    // pulseContinue early and bring up the button during the new entrance.
    this.cardTween?.stop();
    this.pulseTween?.stop();
    this.btnHideTips.active = false;
    this.btnHideTips.opacity = 0;
    // Slide 0.3 s, text fade 0.6 s, pause 0.5 s: the button appears about 1.4 s after the card
    // starts.
    this.cardTween = tween(card)
      .to(0.3, { x: 0, angle: 0 })
      .then(tween(centor).to(0.6, { opacity: 255 }))
      .delay(0.5)
      .call(() => this.pulseContinue())
      .start();
    const img = card.getChildByName('mask')?.getChildByName('img');
    if (img) {
      const at = cfg.iconPosObj ?? { x: 0, y: 0, scale: 1 };
      img.setPosition(at.x, at.y);
      img.setScale(at.scale);
      this.loadPicture(img);
    }
    this.updateAdCard();
  }

  /**
   * Making the button active also arms the backdrop tap, although the opacity still starts at 0.
   * One pulse lasts 2.5 s: 1 in, 0.5 held, 1 out.
   */
  private pulseContinue(): void {
    const b = this.btnHideTips;
    b.active = true;
    b.opacity = 0;
    this.pulseTween = tween(b).repeatForever(tween(b).to(1, { opacity: 255 }).delay(0.5).to(1, { opacity: 0 })).start();
  }

  /**
   * The way out for both the button and the backdrop. Typing starts here and not in setupCard, so
   * no text runs behind the card. GUIDE_UPDATE goes out last, when the card is gone and the answer
   * button is shown.
   */
  hideCard(): void {
    __platform.hideGameStartAd();
    this.card.active = false;
    this.bg.active = false;
    this.typeTopic();
    this.pulseTween?.stop();
    this.btnAnswer.active = true;
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  /**
   * start calls this after setupCard, whose updateAdCard found no ad node yet, so the callback
   * makes that call again. As a child of bg the ad shows and hides with the backdrop.
   */
  private loadAdCard(): void {
    const res = assets.getBundle('resources');
    if (!res) return;
    res.load<Prefab>(AD_PREFAB, Prefab, (err, prefab) => {
      if (err || !prefab || !this.isValid) return;
      this.adCard = instantiate(prefab);
      this.bg.addChild(this.adCard);
      this.updateAdCard();
    });
  }

  private updateAdCard(): void {
    if (!this.adCard?.isValid) return;
    (this.adCard.getComponent('common_ad') as unknown as { updateAd?: () => void } | null)?.updateAd?.();
  }

  private onClose(): void {
    showAlert('是否返回首页?', (ok) => {
      if (!ok || !this.isValid) return;
      tween(this.node).to(0.5, { opacity: 0 }).call(() => {
        // Read after the 0.5 s fade, not at the tap: if the last streak has landed meanwhile, the
        // page closes right here; if not, its callback in onNextTopic does it.
        if (this.overState) { this.closeWanted = true; return; }
        __model.ui.closeAll();
      }).start();
    });
  }

  // --- questions --------------------------------------------------------------------------------

  /** Types the current question, once; after the last one the game is solved. */
  typeTopic(): void {
    const q = this.questions()[this.mCurrentTopicIndex];
    if (!q) {
      if (this.solvedDue) return;
      this.solvedDue = true;
      // restart passes the same function to unschedule, so a restart within these 0.6 s cancels
      // the announcement.
      this.scheduleOnce(this.solved, 0.6);
      return;
    }
    // updateProgress also comes here after events that leave the index alone; the id check keeps
    // the standing text from being typed again.
    if (q.id === this.saveData) return;
    // Has to run before typeStep is reassigned below: unschedule needs the old function, or the
    // old timer would go on ticking.
    this.stopTyping();
    this.picture.canTopic = false;
    __model.sound?.playSoundRecordId(clipArr.typewriter);
    this.saveData = q.id;
    this.descLabel.string = '';
    this.typing = { text: String(q.desc ?? ''), shown: 0 };
    const ad = !!q.ad;
    this.typeStep = (): void => {
      const t = this.typing;
      if (!t) return;
      // Spreading splits by code point, so a character made of two UTF-16 units is never shown as
      // half. "AB" finishes on the second tick, the one that shows B; an empty text finishes on
      // the first.
      const chars = [...t.text];
      if (t.shown < chars.length) {
        t.shown++;
        this.descLabel.string = chars.slice(0, t.shown).join('');
      }
      if (t.shown < chars.length) return;
      // The local t keeps the text after stopTyping clears the field. canTopic is set before
      // GAME_START_TOPIC goes out, so its listeners find the picture open for taps.
      this.stopTyping();
      this.descLabel.string = t.text;
      __model.sound?.stopRecordId();
      this.picture.canTopic = true;
      if (ad) {
        warn('播放广告');
        __platform.showGameingAd();
      }
      __model.Event.emit(EventName.GAME_START_TOPIC);
    };
    this.descLabel.schedule(this.typeStep, TYPE_TICK);
  }

  private typeStep: () => void = () => {};

  private stopTyping(): void {
    this.descLabel.unschedule(this.typeStep);
    this.typing = undefined;
  }

  private solved(): void {
    __model.sound?.playSound(clipArr.finishlevle);
    showTips('解谜完成');
  }

  private onTopicFail(): void {
    const id = __guide.ids.tips_topic;
    if (__guide.isGuide(id)) return;
    __guide.updateGuide(id);
    const hint = this.tipsTopic;
    if (hint.active) return;
    const lab = this.descLabel.node;
    hint.setPosition(lab.x, lab.y);
    hint.setContentSize(lab.width, lab.height + 6);
    hint.opacity = 0;
    hint.setScale(1);
    hint.active = true;
    this.hintTween?.stop();
    // Fades in over 0.5 s, then swells to 1.1 and back once every 10.6 s until hideTopicHint stops
    // it.
    this.hintTween = tween(hint)
      .to(0.5, { opacity: 255 })
      .repeatForever(tween(hint).to(0.3, { scale: 1.1 }).to(0.3, { scale: 1 }).delay(10))
      .start();
  }

  private hideTopicHint(): void {
    this.hintTween?.stop();
    this.hintTween = undefined;
    this.tipsTopic.active = false;
  }

  private onAnswerBtnAnim(): void {
    if (!this.guideAnswerState) {
      this.guideAnswerState = true;
      __guide.register(__guide.ids.answer_btn1, this, this.btnAnswer, this.node);
    }
    const anim = this.btnAnswer.getChildByName('anim')!;
    const state = anim.getChildByName('state')!;
    // A stopped bounce can leave the node halfway, so position, scale and mark are reset before
    // the new one starts.
    this.bounceTween?.stop();
    anim.y = -28;
    anim.scaleY = 1;
    state.active = false;
    const blink = tween(state).show().delay(0.1).hide().delay(0.1).show().delay(0.1).hide().delay(0.1);
    this.bounceTween = tween(anim)
      .parallel(tween(anim).to(0.2, { scaleY: 1.1 }), tween(anim).to(0.2, { y: -10 }))
      .delay(0.1)
      .parallel(tween(anim).to(0.3, { scaleY: 0.8 }), tween(anim).to(0.3, { y: -30 }))
      .parallel(blink, tween(anim).to(0.3, { scaleY: 1, y: -28 }))
      .start();
  }

  private onNextTopic(e: NextTopic | undefined): void {
    this.hideTopicHint();
    const index = Number(e?.index) || 0;
    // the picture keeps the index while a completed question's notes still show
    const completed = index > this.mCurrentTopicIndex ? index - 1 : index;
    // completed must be worked out before this assignment. Going from 2 to 3 sends the streak to
    // slot 2; an event that repeats 2 also aims at slot 2 and leaves the index as it is.
    this.mCurrentTopicIndex = index;
    const qs = this.questions();
    const slot = completed < SLOTS ? this.top.getChildByName('progressLayout')?.getChildByName(`item${completed}`) : null;
    if (!qs[completed] || !e?.pos || !slot?.activeInHierarchy || !this.effects) {
      this.updateProgress();
      return;
    }
    const end = this.main.convertToNodeSpaceAR(slot.convertToWorldSpaceAR(centreOffset(slot)));
    // The tap position is relative to the play area, so the side margin is added back: with a
    // margin of 90, x 440 becomes 530.
    const start = this.main.convertToNodeSpaceAR({ x: e.pos.x + __utils.touchWidthDist, y: e.pos.y });
    if (!qs[index]) this.overState = true;
    // The slot marks and the next question wait for the streak to arrive. For the last question
    // this callback also carries out a close that was put off.
    this.effects.playAnim(start, end, () => {
      this.overState = false;
      this.updateProgress();
      if (this.closeWanted) __model.ui.closeAll();
    });
  }

  private updateProgress(): void {
    const layout = this.top.getChildByName('progressLayout')!;
    const count = this.questions().length;
    // With three questions and index 3, no slot has the start mark and all three are finished.
    for (let k = 0; k < Math.min(count, SLOTS); k++) {
      const slot = layout.getChildByName(`item${k}`);
      if (!slot) continue;
      slot.getChildByName('start')!.active = k === this.mCurrentTopicIndex;
      slot.getChildByName('finish')!.active = k < this.mCurrentTopicIndex;
    }
    this.typeTopic();
  }

  // --- restart ----------------------------------------------------------------------------------

  private onRestStart(p?: unknown): void {
    __model.ui.closeAll(this.entry);
    const goOn = (): void => { if (this.isValid) this.restart(p); };
    const loading = __model.ui.page.ui_loading;
    if (!loading) { goOn(); return; }
    __model.ui.show(loading, undefined, (script) => {
      const page = script as unknown as { onFinish?: (cb: () => void) => void };
      if (typeof page?.onFinish !== 'function') { goOn(); return; }
      page.onFinish(() => {
        __model.ui.closeUI(loading);
        goOn();
      });
    });
  }

  private restart(p?: unknown): void {
    this.mCurrentTopicIndex = 0;
    this.overState = false;
    this.closeWanted = false;
    this.solvedDue = false;
    // Pending work is cancelled before the new scene is chosen; a leftover timer, typing step or
    // streak would otherwise act on it.
    this.unschedule(this.solved);
    this.stopTyping();
    this.saveData = undefined;
    this.effects?.stop();
    this.hideTopicHint();
    // nothing saves how far the player got: without a page number the scene is played again
    const limit = p !== undefined && p !== null && Number.isFinite(Number(p)) ? Number(p) : (this.cfg?.page ?? 1);
    // Takes the last row in table order whose page is within the limit: with pages 1, 2, 3, 5 and
    // p = 4 that is page 3. Null is ruled out above because Number(null) is 0 and would pass as a
    // page. If no row fits, the current scene stays.
    const rows = __json.scenario.getArr().filter((r) => r.page <= limit);
    if (rows.length) this.cfg = rows[rows.length - 1];
    log('scenario restart:', this.cfg?.id);
    if (!this.cfg) return;
    this.setupMain();
    this.setupCard();
    this.btnNextDesc.active = false;
  }
}

/**
 * Offset from a node's anchor to its centre: anchor 0 with width 40 gives 20, anchor 0.5 gives 0.
 */
function centreOffset(n: Node): Vec2 { return { x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height }; }

registerComponent('ui_game10', ui_game10);

// The hint and answer page: explains the next step of the story as far as the player has revealed it.
// Reveals cost a rewarded video, except the free first answer and the reveal of the tutorial step.
import { Component, Label, Node, RichText, Sprite, SpriteFrame, log, registerComponent } from '../../engine/index.js';
import { PageConfig } from '../../main/ui/UI.js';
import { __config, __data, __guide, __json, __model, __platform, __platformType, EventName } from '../../main/registry/index.js';
import { parseSegments } from '../common/textSegments.js';
import { tallerThan } from '../common/screenShape.js';

/**
 * One hint entry. Type 2 has a solution, type 3 a tip and then a solution, and other types are
 * treated as a lone tip. A non-zero tips_type or desc_type marks plain text; otherwise the field
 * holds JSON segments.
 */
export interface AnswerRow {
  id: string; type: number; name?: string; tips?: string; desc?: string;
  tips_type?: number; desc_type?: number; picname?: number | string; index: number;
}
/**
 * Links an event to its answer entry; an answer_id of 0 means there is nothing to explain.
 */
export interface LevelEventRow { id: string; type: number; answer_id: number; [field: string]: unknown }

/**
 * Segment colours by number. A missing or unlisted number falls back to WHITE in getText.
 */
const COLORS: Record<number, string> = { 1: '#FFFFFF', 2: '#FF0000' };
const WHITE = '#FFFFFF';
/** the answer the tutorial explains */
const TUTORIAL_ANSWER = 10;

const done = (id: number | string): boolean => !!__data.level.getEventId(id);

/**
 * Picks an answer entry in start and draws it from its saved stage in refreshAnswer. A reveal
 * button leads to reveal directly or through paidReveal and a video; reveal saves the stage and
 * draws again. Variants change the price, marks and ads by overriding the protected methods.
 */
export class ui_levelClueTips extends Component {
  /** answers revealed without payment */
  freeAnswer = [1];
  /** plain labels instead of rich text (native app runtimes) */
  answerState = false;
  /**
   * Set together with the answer, or both left undefined when there is nothing to explain.
   */
  event: LevelEventRow | undefined;
  answer: AnswerRow | undefined;
  /**
   * Keeps later runs of start from registering the tutorial steps again.
   */
  protected guideRegistered = false;

  protected btnClose!: Node;
  protected btnTips!: Node;
  protected btnClue!: Node;
  protected btnAnswer!: Node;
  protected tipsDesc1!: Node;
  protected img1!: Node;
  protected bg1!: Node;

  /**
   * Overridden by a variant so that close shuts the variant's own page.
   */
  protected get entry(): PageConfig { return __model.ui.page.ui_levelClueTips; }
  /**
   * A variant that returns false keeps answerState false and so uses rich text even on a native
   * runtime.
   */
  protected get usesPlainLabels(): boolean { return true; }

  private child(name: string): Node { return this.node.getChildByName(name)!; }

  onLoad(): void {
    this.btnClose = this.child('btn_close');
    this.btnTips = this.child('btn_tips');
    this.btnClue = this.child('btn_clue');
    this.btnAnswer = this.child('btn_answer');
    this.tipsDesc1 = this.child('tipsDesc1');
    this.img1 = this.child('img1');
    this.bg1 = this.child('bg1');
    if (this.usesPlainLabels) this.answerState = __platform.isNative();
    __model.btn.close(this.btnClose, this, this.close);
    __model.btn.empty(this.btnTips, this, this.onTips);
    __model.btn.empty(this.btnClue, this, this.onClue);
    __model.btn.empty(this.btnAnswer, this, this.onAnswer);
    __model.Event.on(EventName.SHOW, this, this.onAppShow);
  }

  /** Builds the page; "refresh" when the app came back to the foreground. */
  start(mode?: string): void {
    // Hiding comes before chooseEvent, which may turn the prompt on; the other way round the
    // prompt would vanish.
    for (const n of this.managed()) n.active = false;
    this.img1.active = false;
    this.chooseEvent();
    if (this.answer) this.refreshAnswer();
    // Hidden while the tutorial runs and answer_light is unfinished; tutorialCloseStep brings it
    // back.
    this.btnClose.active = !(__config.isGuideState && !__guide.isGuide(__guide.ids.answer_light));
    this.registerGuide();
    this.openAds(mode);
  }

  /**
   * The mode 'refresh' redraws the page without asking for ads again.
   */
  protected onAppShow(): void { this.scheduleOnce(() => this.start('refresh'), 0.2); }

  onDestroy(): void {
    __guide.deregisterAll(this);
    __model.Event.clearAll(this);
    this.closeAds();
  }

  close(): void { __model.ui.closeUI(this.entry); }

  /**
   * The nodes that refreshAnswer switches by name. Names absent from the prefab are dropped, so
   * the plain labels are optional. The picture is left out because it appears once loaded.
   */
  private managed(): Node[] {
    const names = ['btn_clue', 'btn_answer', 'btn_tips', 'tipsDesc1', 'text1', 'text2', 'text3', 'bg1', 'lab1', 'lab2'];
    return names.map((n) => this.node.getChildByName(n)).filter((n): n is Node => !!n);
  }

  private chooseEvent(): void {
    this.event = undefined;
    this.answer = undefined;
    const events = __json.levelEvent;
    const assign = __config.assignAnswer;
    let ev: LevelEventRow | undefined;
    // An unfinished assigned event wins even when it has no row; the page then shows the prompt
    // and not the chapter's event.
    if (assign && !done(assign)) ev = events?.getId(assign);
    else ev = events?.getCurrentEvent();
    const answer = ev && !done(ev.id) && ev.answer_id ? (__json.levelAnswer?.getId(ev.answer_id) as AnswerRow | undefined) : undefined;
    if (!ev || !answer) {
      this.tipsDesc1.active = true;
      log('暂无事件:', ev);
      return;
    }
    this.event = ev;
    this.answer = answer;
  }

  /** Shows the current entry by its type and saved stage. */
  refreshAnswer(): void {
    const a = this.answer;
    if (!a) return;
    // An entry never revealed has no saved stage and counts as 0.
    const stage = Number(__data.level.getAnswerId(a.id)) || 0;
    const show = new Set<string>();
    let picture = false;
    const type = Number(a.type);
    if (type === 2) {
      if (!stage) show.add('tipsDesc1').add('btn_tips');
      else { this.setText('text1', a.desc, a.desc_type, show); picture = true; }
    } else if (type === 3) {
      // Type 3 shows the prompt and btn_clue at stage 0, the tip and btn_answer at stage 1, and
      // both texts with the picture from stage 2.
      show.add('bg1');
      if (!stage) show.add('tipsDesc1').add('btn_clue');
      else if (stage === 1) { show.add('tipsDesc1').add('btn_answer'); this.setText('text2', a.tips, a.tips_type, show); }
      else { this.setText('text1', a.desc, a.desc_type, show); this.setText('text2', a.tips, a.tips_type, show); picture = true; }
    } else if (!stage) show.add('tipsDesc1').add('btn_tips');
    else this.setText('text3', a.tips, a.tips_type, show);
    // Switching the whole list at once also hides what an earlier stage had shown.
    for (const n of this.managed()) n.active = show.has(n.name);
    // Must follow the switching, since it looks at which buttons are active.
    for (const b of [this.btnTips, this.btnClue, this.btnAnswer]) if (b.active) this.markRevealButton(b);
    if (picture) this.loadPicture(a);
    else this.img1.active = false;
  }

  /** Hook of the free-hint variant: how a shown reveal button looks. */
  protected markRevealButton(_btn: Node): void {}

  /**
   * Fills one text and adds the node it used to the set, so the caller shows the right one. With
   * plain text text1 moves to lab1 and text2 to lab2; text3 stays on its rich text node but gets
   * no markup.
   */
  private setText(target: 'text1' | 'text2' | 'text3', text: string | undefined, type: number | undefined, show: Set<string>): void {
    const plain = this.answerState;
    if (plain && target !== 'text3') {
      const lab = target === 'text1' ? 'lab1' : 'lab2';
      const l = this.node.getChildByName(lab)?.getComponent(Label);
      if (l) l.string = this.getText(text, type, true);
      show.add(lab);
      return;
    }
    const r = this.node.getChildByName(target)?.getComponent(RichText);
    if (r) r.string = this.getText(text, type, plain);
    show.add(target);
  }

  /** The display string of a field: rich markup, or the plain text on native runtimes. */
  getText(text: string | undefined, type: number | undefined, plain = false): string {
    // A non-zero type turns the whole string into one segment without colour.
    const segs = type ? [{ text: text ?? '', color: undefined as number | undefined }] : parseSegments(text, `levelAnswer ${this.answer?.id}`);
    if (plain) return segs.map((s) => s.text).join('');
    // Colour 2 gives <color=#FF0000>, while colour 7 or none gives white.
    return segs.map((s) => `<color=${(s.color !== undefined && COLORS[s.color]) || WHITE}>${s.text}</c>`).join('');
  }

  private loadPicture(a: AnswerRow): void {
    // The explicit tests let picname 0 through, which a plain falsy test would drop.
    if (a.picname === undefined || a.picname === null || a.picname === '') { this.img1.active = false; return; }
    __model.load.bundleImg('img_clueTips', a.picname, this, (sf: SpriteFrame | undefined) => {
      // The page may be destroyed while the picture loads.
      if (!sf || !this.isValid) return;
      const s = this.img1.getComponent(Sprite);
      if (s) s.spriteFrame = sf;
      this.img1.active = true;
    });
  }

  // --- reveals ------------------------------------------------------------------------------

  protected tutorialCloseStep(): void {
    // Shows the close button before the event goes out, so listeners to GUIDE_UPDATE find it
    // visible.
    if (__config.isGuideState && !__guide.isGuide(__guide.ids.answer_close)) {
      this.btnClose.active = true;
      __model.Event.emit(EventName.GUIDE_UPDATE);
    }
  }

  protected inTutorialStep(): boolean { return __config.isGuideState && !__guide.isGuide(__guide.ids.answer_light); }

  onTips(): void {
    this.tutorialCloseStep();
    const a = this.answer;
    if (!a) return;
    // Row ids are strings, so '1' has to become 1 to match the list.
    if (this.freeAnswer.includes(Number(a.id)) || this.inTutorialStep()) { this.reveal(1); return; }
    this.paidReveal(1);
  }

  onClue(): void { if (this.answer) this.paidReveal(1); }

  onAnswer(): void { if (this.answer) this.paidReveal(2); }

  /** A rewarded video; the stage is saved once it was watched, even if the page has closed since. */
  protected videoReveal(stage: number): void {
    // The row is kept for the callback, as this.answer may have changed when the video ends.
    const a = this.answer;
    if (!a) return;
    __platform.showAdvert((ok: boolean) => {
      if (!ok) return;
      this.reveal(stage, a);
      // With adAnswer1 at 21, an entry of index 4 reports 25 for stage 1.
      __data.bp.ad((stage === 2 ? __config.adAnswer2 : __config.adAnswer1) + Number(a.index));
    });
  }

  /**
   * Hook for a variant that takes another payment before the video.
   */
  protected paidReveal(stage: number): void { this.videoReveal(stage); }

  protected reveal(stage: number, a: AnswerRow | undefined = this.answer): void {
    if (!a) return;
    __data.level.setAnswerId(a.id, stage);
    // Saving needs no live page, but drawing does, and it must still show the same entry.
    if (this.isValid && a === this.answer) this.refreshAnswer();
  }

  // --- tutorial and ads ---------------------------------------------------------------------

  registerGuide(): void {
    if (this.guideRegistered) return;
    // Set before the early return, so a page opened without the tutorial doesn't register on a
    // later refresh either.
    this.guideRegistered = true;
    if (__data.level.getAnswerId(TUTORIAL_ANSWER) || !__config.isGuideState) return;
    __guide.register(__guide.ids.answer_light, this, this.btnTips, this.node);
    __guide.register(__guide.ids.answer_close, this, this.btnClose, this.node);
    // Sent after both steps are registered, so the guide can find either of them.
    __model.Event.emit(EventName.GUIDE_UPDATE);
    this.afterGuideRegistered();
  }

  protected afterGuideRegistered(): void {}

  protected openAds(mode?: string): void {
    if (mode === 'refresh') return;
    const P = __platformType, t = __platform.getType();
    if (t === P.VIVO_APP || t === P.OPPO_APP) {
      if (tallerThan(1300)) __platform.showNativeExpressAD(this.node);
      else __platform.showBanner(true);
    } else if (t === P.WECHAT_GAME || t === P.BYTEDANCE_GAME) {
      if (tallerThan(1300)) __platform.showBanner(true);
    } else if (t === P.OPPO_GAME) {
      if (tallerThan(1300)) __platform.showNativeExpressAD(this.node);
      else if (tallerThan(1200)) __platform.showBanner(true);
    } else if (tallerThan(1300)) __platform.showNativeExpressAD(this.node);
  }

  /**
   * Repeats the height test of openAds for the app stores' runtimes. The OPPO quick game hides
   * both kinds, since it may have opened either.
   */
  protected closeAds(): void {
    const P = __platformType, t = __platform.getType();
    if (t === P.VIVO_APP || t === P.OPPO_APP) {
      if (tallerThan(1300)) __platform.hideNativeExpressAD();
      else __platform.showBanner(false);
    } else if (t === P.WECHAT_GAME || t === P.BYTEDANCE_GAME) {
      __platform.showBanner(false);
    } else if (t === P.OPPO_GAME) {
      __platform.hideNativeExpressAD();
      __platform.showBanner(false);
    } else __platform.hideNativeExpressAD();
  }
}

registerComponent('ui_levelClueTips', ui_levelClueTips);

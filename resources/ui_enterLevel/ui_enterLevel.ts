// The chapter page: the end of one chapter, a video to open the next, then the chapter's entry event.
import { Component, Label, Node, registerComponent, sys, timer, tween } from '../../engine/index.js';
import { __config, __data, __json, __model, __platform, __server, EventName } from '../../main/registry/index.js';

/** The finished chapter, by the first milestone finished. */
const TITLES: { event: number; title: string }[] = [
  { event: 50000, title: '第五章 墓地' },
  { event: 22360, title: '第四章 鬼缠身' },
  { event: 20470, title: '第三章 捉鬼' },
  { event: 9030, title: '第二章 僵尸引路' },
];
/**
 * The title used when none of the four milestones above is finished. That list runs from the
 * latest milestone to the earliest, so the first hit is the furthest chapter.
 */
const FIRST_TITLE = '第一章 老宅缉凶';
const END_NOTE = '请关注后续剧情';
const END_POINT = 25;

interface NextChapter { event?: number; title: string; levelType?: number; ad: number; enter: number }
/** What the video opens, by the first milestone finished. */
const NEXT: NextChapter[] = [
  { event: 22360, title: '第五章 墓地', ad: 20, enter: 1800 },
  { event: 20470, title: '第四章 鬼缠身', levelType: 32, ad: 17, enter: 1720 },
  { event: 9030, title: '第三章 捉鬼', levelType: 30, ad: 19, enter: 1700 },
  { title: '第二章 僵尸引路', ad: 18, enter: 1600 },
];
const ENTER_DELAY_MS = 2200;

/**
 * Turns whatever the level data returns into a yes or no, so a missing or zero entry counts as not
 * finished.
 */
const done = (id: number): boolean => !!__data.level.getEventId(id);
/**
 * The last entry has no event and matches unconditionally, so find cannot come back empty. With
 * 20470 finished but not 22360, the second entry wins: ad 17, level type 32, entry 1720.
 */
const nextChapter = (): NextChapter => NEXT.find((n) => n.event === undefined || done(n.event))!;

export class ui_enterLevel extends Component {
  private foreground = true;
  /**
   * Set when the video was watched to the end while the app was hidden; onShow then runs next()
   * once.
   */
  private due = false;
  private timers: number[] = [];
  private nextNode!: Node;
  private nextLab!: Node;

  onLoad(): void {
    this.foreground = true;
    this.nextNode = this.node.getChildByName('next')!;
    this.nextLab = this.nextNode.getChildByName('lab')!;
    __model.btn.empty(this.node.getChildByName('btn')!, this, this.watch);
    __model.btn.empty(this.node.getChildByName('btn_setting')!, this, () => __model.ui.show(__model.ui.page.ui_setting));
  }

  start(): void {
    __model.Event.on(EventName.HIDE, this, this.onHide);
    __model.Event.on(EventName.SHOW, this, this.onShow);
    __config.isQqInterstitialAd = false;
    const lab1 = this.node.getChildByName('lab1')!.getComponent(Label)!;
    const got = TITLES.find((t) => done(t.event));
    lab1.string = got ? got.title : FIRST_TITLE;
    if (got?.event === 50000) {
      // After the last chapter there is nothing to open, so the video button goes and the note
      // takes its place.
      this.node.getChildByName('btn')!.active = false;
      this.node.getChildByName('lab3')!.getComponent(Label)!.string = END_NOTE;
      __data.bp.behavior(END_POINT);
    } else if (got?.event === 22360) {
      sys.garbageCollect();
    }
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    // the entry event must not run once the page is gone (the player may have left the hall)
    for (const id of this.timers) timer.cancel(id);
    this.timers = [];
  }

  private onHide(): void { this.foreground = false; }

  private onShow(): void {
    this.foreground = true;
    if (!this.due) return;
    this.due = false;
    this.next();
  }

  watch(): void {
    __platform.showAdvert((ok: boolean) => {
      // The video may end after the page is destroyed, and next() would then touch dead nodes.
      if (!ok || !this.isValid) return;
      if (this.foreground) this.next();
      else this.due = true;
    });
  }

  next(): void {
    const n = this.nextNode;
    n.opacity = 0;
    const chapter = nextChapter();
    this.nextLab.getComponent(Label)!.string = chapter.title;
    if (chapter.levelType !== undefined) __server.updateLevelType(chapter.levelType);
    __data.bp.ad(chapter.ad);
    // The title stays clear until the panel is opaque: 0.3 s for the panel, then 0.2 s for the
    // title, well inside the 2.2 s before the entry event.
    this.nextLab.opacity = 0;
    n.active = true;
    tween(n).to(0.3, { opacity: 255 }).call(() => { tween(this.nextLab).to(0.2, { opacity: 255 }).start(); }).start();
    const id = timer.once(() => {
      // A timer that has fired drops its own id, so onDestroy cancels just those still waiting.
      this.timers = this.timers.filter((t) => t !== id);
      __json.levelEvent.skipType(nextChapter().enter);
    }, ENTER_DELAY_MS);
    this.timers.push(id);
  }
}

registerComponent('ui_enterLevel', ui_enterLevel);

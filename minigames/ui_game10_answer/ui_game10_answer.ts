// Help for the current answer spot of the scenario game: the tip shown here, or the answer, which
// closes the page and lets the picture ring the spot. Each costs a video unless made before; the
// first answer is free while its tutorial step is open.
import { Component, Label, Node, registerComponent, tween } from '../../engine/index.js';
import { __guide, __http, __model, __platform } from '../../main/registry/world.js';
import type { PageConfig } from '../../main/ui/UI.js';

export interface ScenarioAnswerData {
  desc: string;
  isTips: boolean;
  isAnswer: boolean;
  /** the question's number, from 1 */
  topicIndex: number;
  page: number;
  pageCopy: number;
  /** 1: the tip was revealed here; 2: the answer is given */
  callback?: (n: number) => void;
}

export class ui_game10_answer extends Component {
  guideState = false;
  data: Partial<ScenarioAnswerData> = { isTips: false, isAnswer: false, desc: 'bug' };

  private btnClose!: Node;
  private btnTips!: Node;
  private btnAnswer!: Node;
  private labDesc!: Node;

  private get entry(): PageConfig { return __model.ui.page.ui_game10_answer; }

  onLoad(): void {
    const n = this.node;
    this.btnClose = n.getChildByName('btn_close')!;
    this.btnTips = n.getChildByName('btn_tips')!;
    this.btnAnswer = n.getChildByName('btn_answer')!;
    this.labDesc = n.getChildByName('lab_desc')!;
    this.guideState = !__guide.isGuide(__guide.ids.answer_btn2);
    // registered before the button: the answer closes the page, and the step must be marked first
    __guide.register(__guide.ids.answer_btn2, this, this.btnAnswer, this.node);
    __model.btn.empty(this.btnClose, this, this.close);
    __model.btn.empty(this.btnTips, this, this.onButton);
    __model.btn.empty(this.btnAnswer, this, this.onButton);
  }

  start(): void {
    const data = __model.ui.getData(this.entry) as Partial<ScenarioAnswerData> | undefined;
    this.data = data ?? { isTips: false, isAnswer: false, desc: 'bug' };
    this.refresh();
  }

  onDestroy(): void {
    __model.Event.clearAll(this);
    __guide.deregisterAll(this);
  }

  close(): void { __model.ui.closeUI(this.entry); }

  refresh(): void {
    const d = this.data;
    this.btnTips.active = !d.isTips;
    this.labDesc.active = !!d.isTips;
    if (d.isTips) {
      const l = this.labDesc.getComponent(Label);
      if (l) l.string = String(d.desc ?? '');
    }
    this.btnAnswer.getChildByName('state2')!.active = !d.isAnswer;
    this.btnAnswer.getChildByName('state3')!.active = !!d.isAnswer;
  }

  private onButton(btn: Node): void {
    if (btn === this.btnTips) this.onTips();
    else this.onAnswer();
  }

  private onTips(): void {
    const d = this.data;
    __platform.showAdvert((watched: boolean) => {
      if (!watched) return;
      d.isTips = true;
      d.callback?.(1);
      if (!this.isValid) return;
      this.refresh();
      tween(this.labDesc).delay(0.2).to(0.2, { scale: 1.2 }).to(0.2, { scale: 1 }).start();
    });
  }

  private onAnswer(): void {
    const d = this.data;
    if (d.isAnswer || this.guideState) {
      this.guideState = false;
      d.callback?.(2);
      this.close();
      return;
    }
    __platform.showAdvert((watched: boolean) => {
      if (!watched) return;
      d.isAnswer = true;
      d.callback?.(2);
      if (this.isValid) this.close();
      const report = __http.dataAnalysis as (page?: number, topicIndex?: number) => void;
      report.call(__http, d.pageCopy, d.topicIndex);
    });
  }
}

registerComponent('ui_game10_answer', ui_game10_answer);

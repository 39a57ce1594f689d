// The computer desk: with the computer on, the screen shows the payment code; the key opens the box
// with the water bill, and the phone scans the bill and pays it with that code. Leaving the desk
// after paying, the detective hears the water running again.
import { Label, registerComponent, tween, tweenManager } from '../../engine/index.js';
import { EventName, __config, __model, clipArr } from '../../main/registry/index.js';
import { CluePage, Reactions, clip, viewState } from '../common/family.js';

/** the computer's power for the run, kept by the computer case */
const POWER = 'ui_level300_clue20';
const CODE_SEEN = 22268;
const BOX_OPEN = 22242;
const BILL_PAID = 22270;
const WATER_BACK = 21076;
const PHONE = 1090;
/** the payment code the screen shows */
export const PAYMENT_CODE = '154625';
const SCAN = { from: 317, to: -317, time: 2 } as const;
/** "电脑显示器，打开电脑应该能显示图像" */
const MONITOR_DARK = 851;
/** "支付密码错误" */
const WRONG_PASSWORD = 848;

export class ui_level300_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level300_clue30';
  /** the payment digits entered so far */
  answerStr: string[] = [];

  protected reactions: Reactions = {
    [BOX_OPEN]: () => {
      this.show(false, 'btn_event1');
      this.show(true, 'btn_event2');
      this.playClip(clipArr.kaichouti);
    },
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_tips', () => { if (!viewState(POWER)) this.remark(MONITOR_DARK); });
    this.onTap('2_1/btn_event3', () => { this.show(true, '2_1/2_2'); this.fire(CODE_SEEN); });
    this.onTap('btn_event1', () => this.fire(BOX_OPEN, true));
    this.onTap('btn_event2', () => this.show(true, 'page1'));
    this.onTap('page1', () => this.show(false, 'page1'));
    this.onTap('page1/btn_event4', () => {
      if (!this.done(BILL_PAID) && this.selected() === PHONE) this.showPage2();
    });
    this.onTap('page2', () => this.show(false, 'page2'));
    for (let d = 0; d <= 9; d++) this.onClick(`page2/layout/btn${d}`, () => this.onDigit(String(d)));
    this.onClick('page2/layout/btn_del', () => {
      if (this.done(BILL_PAID)) return;
      this.answerStr.pop();
      this.showDigits();
    });
  }

  start(): void {
    const on = !!viewState(POWER);
    this.show(on, '2_1');
    this.show(false, '2_1/2_2');
    this.show(!this.done(BOX_OPEN), 'btn_event1');
    this.show(this.done(BOX_OPEN), 'btn_event2');
    this.show(false, 'page1', 'page2');
    this.answerStr = [];
    this.registerListen();
    __model.Event.on(EventName.LOACL_LEVEL_PAGE_300_30, this, () => this.onPhone());
  }

  private selected(): number { return Number(__config.currentSelectLevelCluePropId); }

  /** The phone's button in the clue-prop bar: scan the bill when it lies open, else dial. */
  private onPhone(): void {
    if (this.n('page1').active && !this.done(BILL_PAID)) {
      if (!this.n('page2').active) this.showPage2();
      return;
    }
    this.openPage('ui_level300_clue60');
  }

  showPage2(): void {
    this.show(true, 'page2', 'page2/mask');
    this.show(false, 'page2/4_4', 'page2/layout');
    const line = this.n('page2/mask/anim');
    tweenManager.stopAllByTarget(line);
    line.y = SCAN.from;
    this.answerStr = [];
    this.showDigits();
    tween(line).to(SCAN.time, { y: SCAN.to }).call(() => {
      this.show(this.done(BILL_PAID), 'page2/4_4');
      this.show(!this.done(BILL_PAID), 'page2/layout');
      this.show(false, 'page2/mask');
    }).start();
  }

  private onDigit(d: string): void {
    // paid: the keys under the payment-done screen judge nothing more
    if (this.done(BILL_PAID) || this.answerStr.length >= PAYMENT_CODE.length) return;
    this.answerStr.push(d);
    if (this.answerStr.length < PAYMENT_CODE.length) { this.showDigits(); return; }
    if (this.answerStr.join('') === PAYMENT_CODE) {
      this.fire(BILL_PAID);
      this.show(true, 'page2/4_4');
      return;
    }
    this.answerStr = [];
    this.showDigits();
    this.remark(WRONG_PASSWORD);
  }

  private showDigits(): void {
    for (let i = 0; i < PAYMENT_CODE.length; i++) {
      const lab = this.n(`page2/lab${i}`).getComponent(Label);
      if (lab) lab.string = this.answerStr[i] ?? '';
    }
  }

  onDestroy(): void {
    super.onDestroy();
    if (this.done(BILL_PAID) && !this.done(WATER_BACK)) {
      this.fire(WATER_BACK);
      __model.sound?.playSoundLoop(clip('yinxiao2'));
    }
  }
}
registerComponent('ui_level300_clue30', ui_level300_clue30);

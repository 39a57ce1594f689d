// The broken lamp up close: the tutorial's centre. The first tap brings up the hint button; the
// tape mends the lamp; closing then plays the lamp comment.
import { Node, registerComponent } from '../../engine/index.js';
import { __config, __guide, __model, EventName } from '../../main/registry/index.js';
import { CluePage, Reactions } from '../common/family.js';

export class ui_level20_clue2 extends CluePage {
  protected readonly pageKey = 'ui_level20_clue2';
  private btnClose!: Node;
  private btnMask!: Node;

  protected reactions: Reactions = { 2005: () => this.drawLamp() };

  onLoad(): void {
    super.onLoad();
    this.btnClose = this.n('btn_close');
    this.btnMask = this.n('btn_mask');
  }

  start(): void {
    const ids = __guide.ids;
    const lamp = this.onTap('btn_event1', () => this.onLamp());
    this.drawLamp();
    this.registerListen();
    if (__config.isGuideState) this.registerSteps([[ids.light_close, this.btnClose], [ids.light_click_ok, lamp]]);
    else this.markSteps(ids.light_close, ids.light_click_ok, ids.light_click2);
    this.btnMask.active = __config.isGuideState && !__guide.isGuide(ids.light_click2);
    this.onTap(this.btnMask, () => this.onLamp());
    this.btnClose.active = !__config.isGuideState || __guide.isGuide(ids.answer_close);
  }

  update(): void {
    if (!this.btnClose.active && __guide.isGuide(__guide.ids.answer_close)) this.btnClose.active = true;
  }

  private drawLamp(): void {
    const lit = this.done(2005);
    this.show(!lit, 'btn_event1/state1');
    this.show(lit, 'btn_event1/state2');
  }

  /** The lamp: mended with the tape selected; the first tap of the tutorial brings up the hint button. */
  private onLamp(): void {
    this.fire(2005);
    const step = __guide.ids.light_click2;
    this.btnMask.active = false;
    if (__guide.isGuide(step)) {
      this.btnClose.active = true;
      return;
    }
    __guide.updateGuide(step);
    __model.Event.emit(EventName.LOACL_SHOW_ANSWER_BTN);
  }

  close(): void {
    const step = __guide.ids.light_click2;
    if (!__guide.isGuide(step)) { __guide.updateGuide(step); return; }
    this.closePage();
    if (!this.done(2009)) this.fire(2009);
  }
}
registerComponent('ui_level20_clue2', ui_level20_clue2);

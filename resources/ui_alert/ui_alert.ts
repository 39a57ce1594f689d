// The confirm dialog: a message with OK and cancel; the answer goes back through setCallback.
import { Component, Label, Node, registerComponent } from '../../engine/index.js';
import { __model } from '../../main/registry/world.js';

/** `state`: absent or 0 both buttons, 1 only OK, 2 only cancel, anything else neither. */
export interface AlertData { msg?: unknown; state?: number; video?: boolean; time?: number }

export class ui_alert extends Component {
  private data: AlertData | undefined;
  private callback: ((ok: boolean) => void) | undefined;
  private btnOk!: Node;
  private btnCancel!: Node;

  onLoad(): void {
    const row = this.node.getChildByPath('bg/Btn')!;
    this.btnOk = row.getChildByName('Btn_ok')!;
    this.btnCancel = row.getChildByName('Btn_cancle')!;
    __model.btn.empty(this.btnCancel, this, this.onAnswer);
    __model.btn.empty(this.btnOk, this, this.onAnswer);
    __model.btn.empty(this.node.getChildByName('btn_close')!, this, this.close);
  }

  start(): void {
    const data = __model.ui.getData(__model.ui.page.ui_alert) as AlertData | undefined;
    this.data = data ?? undefined;
    if (!data) return;
    const state = data.state ?? 0;
    this.btnOk.active = state === 0 || state === 1;
    this.btnCancel.active = state === 0 || state === 2;
    this.node.getChildByPath('bg/lab_context')!.getComponent(Label)!.string = data.msg === undefined || data.msg === null ? '' : String(data.msg);
    this.btnOk.getChildByName('ok')!.active = !data.video;
    this.btnOk.getChildByName('video')!.active = !!data.video;
  }

  /** The answer handler: true for OK, false for cancel. */
  setCallback(callback: (ok: boolean) => void): void { this.callback = callback; }

  private onAnswer(btn: Node): void {
    const ok = btn === this.btnOk;
    this.callback?.(ok);
    if (!ok || !this.data?.video) this.close();
  }

  close(): void { __model.ui.closeUI(__model.ui.page.ui_alert); }
}
registerComponent('ui_alert', ui_alert);

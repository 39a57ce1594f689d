// A close-up over a location: its close button, the solved-puzzle wait before the solving event,
// the rewarded-video skip and the reset button.
import { Node } from '../../engine/index.js';
import { __config, __data, __model, __platform } from '../../main/registry/index.js';
import { CodeLock } from './CodeLock.js';
import { EventId, StoryPage } from './StoryPage.js';

export abstract class CluePage extends StoryPage {
  /** set from a matched answer until its solving event has fired; input waits meanwhile */
  busy = false;
  /** pages whose close is refused while they are busy */
  protected readonly closeWaitsForSolve: boolean = false;
  /** pages whose skip and reset buttons are silent hot spots rather than clicking buttons */
  protected readonly silentControls: boolean = false;

  onLoad(): void {
    const close = this.node.getChildByName('btn_close');
    if (close) this.onTap(close, () => this.close());
  }

  /** The close button. Pages add their follow-ups around closeUI. */
  close(): void {
    if (this.closeRefused()) return;
    this.dropHint();
    this.closePage();
  }

  /**
   * Digit buttons `<prefix>btn<i>`, each showing its lock value on `lab`: a tap moves one on, and
   * the lock reading `answer` solves the page with `eventId`, then closes it.
   */
  protected bindDigits(lock: CodeLock, answer: readonly number[], eventId: EventId, prefix = ''): void {
    lock.values.forEach((v, i) => {
      this.label(`${prefix}btn${i}/lab`).string = String(v);
      this.onClick(`${prefix}btn${i}`, () => {
        if (this.busy) return;
        this.label(`${prefix}btn${i}/lab`).string = String(lock.advance(i));
        if (lock.reads(answer)) this.solve(eventId, () => this.close());
      });
    });
  }

  /** While a solve waits, the pages that say so keep their close button from acting. */
  closeRefused(): boolean { return this.busy && this.closeWaitsForSolve; }

  closePage(): boolean { return __model.ui.closeUI(this.entry); }

  /**
   * A matched answer: busy for `closeAnswerScound`, then the solving event fires and `then` runs.
   * The wait belongs to the page, so a page closed meanwhile loses the solve.
   */
  solve(eventId: EventId, then?: () => void): void {
    if (this.busy) return;
    this.busy = true;
    this.scheduleOnce(() => {
      this.busy = false;
      this.fire(eventId);
      then?.();
    }, __config.closeAnswerScound);
  }

  /** The skip button: a rewarded video; when watched, the placement is reported and the page solves itself. */
  bindSkip(placement: number, solved: () => void, node: Node | string = 'btn_skip'): Node {
    return this.control(node, () => {
      if (this.busy) return;
      __platform.showAdvert((ok: boolean) => {
        if (!ok || !this.isValid) return;
        __data.bp.ad(placement);
        solved();
      }, this.node);
    });
  }

  /** The reset button (`btn_rest` or `btn_restart`), ignored while busy. */
  bindReset(reset: () => void, node?: Node | string): Node | undefined {
    const n = node ?? this.node.getChildByName('btn_rest') ?? this.node.getChildByName('btn_restart');
    if (!n) return undefined;
    return this.control(n, () => { if (!this.busy) reset(); });
  }

  /** A skip or reset button: clicking, or a silent hot spot on pages with silent controls. */
  private control(node: Node | string, handler: () => void): Node {
    return this.silentControls ? this.onTap(node, handler) : this.onClick(node, handler);
  }
}

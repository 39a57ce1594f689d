// Four bells under a cloth. Cut free, each is struck as often as the masks in the study number
// it: 2, 1, 5, 4, in any order. Then the second bell drops and can be taken.
import { Node, registerComponent, tween, tweenManager } from '../../engine/index.js';
import { CluePage, FollowUp, Reactions } from '../common/family.js';

/** strikes each bell needs */
export const BELL_COUNTS = [2, 1, 5, 4];
const CLOTH_CUT = 8960;
const RUNG = 8970;
const BELL_TAKEN = 8980;
const SKIP_PLACEMENT = 16;
const BELL_LOW_Y = -200;
const DROP_TIME = 0.5;
const CUT_ACROSS_X = -420;
const CLOTH_FALLS_TO_Y = -860;
const CUT_TIME = 1;

export class ui_level92_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level92_clue20';
  /** strikes so far, afresh at every opening */
  counts = [0, 0, 0, 0];

  protected reactions: Reactions = {
    [CLOTH_CUT]: () => this.cutCloth(),
  };
  // the bell drops and is taken after its fall; a quit during the fall leaves it to the next opening
  protected followUps: readonly FollowUp[] = [[CLOTH_CUT, 8130], [RUNG, BELL_TAKEN, () => this.takeBell()]];

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.fire(CLOTH_CUT));
    BELL_COUNTS.forEach((_, i) => this.onTap(`item${i}`, () => this.onItem(i)));
    this.onTap('item1/btn', () => { if (this.done(RUNG)) this.takeBell(); });
    this.bindReset(() => { this.counts = [0, 0, 0, 0]; }, 'btn_restart');
    this.bindSkip(SKIP_PLACEMENT, () => this.rung());
    this.onTap('btn_ok', () => { this.fire(RUNG); this.closePage(); });
  }

  start(): void {
    this.counts = [0, 0, 0, 0];
    const cut = this.done(CLOTH_CUT), rung = this.done(RUNG);
    this.show(!cut, 'btn_event1');
    this.show(cut && !rung, 'btn_restart', 'btn_skip');
    this.show(rung, 'lab');
    if (rung) {
      this.n('item1').y = BELL_LOW_Y;
      if (this.done(BELL_TAKEN)) this.show(false, 'item1/ui');
    }
    this.registerListen();
    this.resumeFollowUps();
  }

  /** Something sweeps across, the cloth drops away, and the detective has a look. */
  private cutCloth(): void {
    const cloth = this.n('btn_event1');
    tween(this.n('anim')).to(CUT_TIME, { x: CUT_ACROSS_X }).call(() => {
      tween(cloth).to(CUT_TIME, { y: CLOTH_FALLS_TO_Y }).call(() => {
        cloth.active = false;
        this.show(true, 'btn_restart', 'btn_skip');
        this.fire(8130);
      }).start();
    }).start();
  }

  onItem(i: number): void {
    this.playClip('lingdang');
    if (!this.done(CLOTH_CUT)) return;
    if (this.done(RUNG)) { if (i === 1) this.takeBell(); return; }
    if (this.busy) return;
    this.counts[i]++;
    this.swing(this.n(`item${i}/ui`));
    this.checkFinish();
  }

  private swing(bell: Node): void {
    tweenManager.stopAllByTarget(bell);
    tween(bell).to(0.1, { angle: 15 }).to(0.1, { angle: -5 }).to(0.05, { angle: 0 }).start();
  }

  /** Only the exact counts ring true; one strike too many needs the reset. */
  checkFinish(): void {
    if (BELL_COUNTS.every((n, i) => this.counts[i] === n)) this.rung();
  }

  private rung(): void {
    this.busy = true;
    this.fire(RUNG);
    const bell = this.n('item1');
    tweenManager.stopAllByTarget(bell);
    this.playClip('terror2');
    tween(bell).to(DROP_TIME, { y: BELL_LOW_Y }).call(() => this.takeBell()).start();
    this.show(true, 'lab');
    this.show(false, 'btn_restart', 'btn_skip');
  }

  private takeBell(): void {
    this.fire(BELL_TAKEN);
    this.show(false, 'item1/ui', 'btn_restart', 'btn_skip');
    this.show(true, 'lab');
  }
}
registerComponent('ui_level92_clue20', ui_level92_clue20);

// The four bells: struck with the bell hammer 9, 12, 2 and 6 times they raise the panel over the
// rope. Nothing shows the counts; a bell struck too often needs the retry button.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __config, __data, clipArr } from '../../main/registry/index.js';
import { CluePage, clip, clipOn, keys, runClip } from '../common/family.js';

const ROPE_TAKEN = 30140;
const BELLS_STRUCK = 30150;
/**
 * The hammer's clue prop id, compared with the selected prop before a strike counts.
 */
const HAMMER = 560;
const NO_HAMMER = '缺少敲钟物品';
export const PANEL_DOWN = 260;
export const PANEL_UP = 311;
const PANEL_SLIDE = 0.5;
export const BELLS = 4;

export class ui_level200_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level200_clue10';
  protected readonly silentControls = true;
  answerArr: number[] = [];
  finishState = false;
  private bells: Node[] = [];

  onLoad(): void {
    super.onLoad();
    // item0 to item3 are collected in order, so a bell's place here is also its place in
    // answerArr.
    this.bells = Array.from({ length: BELLS }, (_, k) => this.n(`item${k}`));
    this.bells.forEach((b, k) => {
      b._g_index = k;
      b._g_r_count = 0;
      // The swing starts and ends at angle 0, so a bell hangs straight again after its 0.4
      // seconds.
      clipOn(b, 'anim', 0.4, { '': { angle: keys(0.4, 0, 6, -4, 2, 0) } });
      this.onClick(b, () => this.strike(k));
    });
    // Retry clears all four counts together; one overstruck bell costs the strikes on the others
    // too.
    this.bindReset(() => { for (const b of this.bells) b._g_r_count = 0; });
    this.onTap('btn_event1', (n) => { n.active = false; this.fire(ROPE_TAKEN); });
  }

  start(): void {
    this.answerArr = [9, 12, 2, 6];
    const struck = this.done(BELLS_STRUCK);
    this.n('ui0').y = struck ? PANEL_UP : PANEL_DOWN;
    // The rope can be taken only between the two events: after the bells are solved and until it
    // has been picked up.
    this.show(struck && !this.done(ROPE_TAKEN), 'btn_event1');
    this.show(!struck, 'btn_rest');
  }

  /** strikes of each bell in this opening */
  get counts(): number[] { return this.bells.map((b) => Number(b._g_r_count)); }

  private strike(k: number): void {
    if (this.finishState) return;
    // This comes before the counting, so tapping a bell with another prop selected, or none,
    // brings the remark and leaves the counts alone.
    if (Number(__config.currentSelectLevelCluePropId) !== HAMMER) { this.remark(NO_HAMMER); return; }
    this.playClip(clip('qiaozhong'));
    const b = this.bells[k];
    b._g_r_count = Number(b._g_r_count) + 1;
    runClip(b, 'anim');
    // Counts must match exactly, but the order of the bells is free. From 9, 12, 2, 5 one strike
    // on the last bell solves it; a seventh strike there could match again only after a reset.
    if (!this.counts.every((c, i) => c === this.answerArr[i])) return;
    // Set before the event is fired, so further taps on the bells in this opening do nothing.
    this.finishState = true;
    this.fire(BELLS_STRUCK);
    __data.level.delCurrentCluePropId(HAMMER);
    this.show(false, 'btn_rest');
    this.show(true, 'btn_event1');
    // Slides the panel up by 51 units, from 260 to 311, the height at which start() places it
    // directly on later openings.
    tween(this.n('ui0')).to(PANEL_SLIDE, { y: PANEL_UP }).start();
    this.playClip(clipArr.kaichouti);
  }
}
registerComponent('ui_level200_clue10', ui_level200_clue10);

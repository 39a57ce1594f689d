/*
 * Sizes a bar node to show progress. The progress and totalLength setters clean their input, then
 * both go through apply, which resolves the bar and writes its width or height.
 */
import { logger } from '../log.js';
import { Component, Node, registerComponent } from '../node.js';

/** A bar child whose width (or height) is totalLength x progress. */
export class ProgressBar extends Component {
  static nodeProps = ['barSprite'];
  static stored = ['barSprite', 'mode', '_totalLength', '_progress'];
  /** the bar: its node, or a component on it (a Sprite) */
  barSprite: Node | Component | null = null;
  /**
   * A plain field: changing it resizes nothing until apply next runs.
   */
  mode: 'horizontal' | 'vertical' = 'horizontal';
  private _totalLength = 100;
  private _progress = 0;

  get progress(): number { return this._progress; }
  set progress(v: number) {
    const p = Number(v);
    if (!Number.isFinite(p)) { logger.warn('ProgressBar: bad progress', String(v)); return; }
    // Kept within 0..1, so 1.4 becomes 1; non-finite input was refused above and leaves the old
    // value.
    this._progress = Math.max(0, Math.min(1, p));
    this.apply();
  }
  get totalLength(): number { return this._totalLength; }
  set totalLength(v: number) { this._totalLength = Math.max(0, Number(v) || 0); this.apply(); }
  get barNode(): Node | null {
    const b = this.barSprite;
    return b instanceof Node ? b : b instanceof Component ? b.node : null;
  }
  onLoad(): void { this.apply(); }
  private apply(): void {
    const bar = this.barNode;
    if (!bar || !bar.isValid) return;
    // For example, 200 x 0.25 gives a bar 50 long.
    const len = this._totalLength * this._progress;
    if (this.mode === 'vertical') bar.height = len; else bar.width = len;
  }
}
registerComponent('ProgressBar', ProgressBar);

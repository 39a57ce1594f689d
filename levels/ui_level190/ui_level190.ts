// The second graveyard: five figures stand out of the order of the mural above them. Two taps swap
// two figures; in the mural's order they open the box with the sun stone.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { clipArr } from '../../main/registry/index.js';
import { LevelPage, spriteMaterial } from '../common/family.js';

const BOX_OPEN = 30100;
const SUN_TAKEN = 30110;
/** "盒子锁得死死的，好像和那几个人像有关" */
const BOX_LOCKED = 843;
export const FIGURES = 5;
/** the figures are dealt out of order by these swaps, on every opening */
export const DEAL: readonly (readonly [number, number])[] = [[0, 2], [1, 3], [0, 4]];
export const TRAY_CLOSED = -129;
export const TRAY_OPEN = -20;
const TRAY_SLIDE = 0.5;
const GLOW = 2;

export class ui_level190 extends LevelPage {
  protected readonly pageKey = 'ui_level190';
  /** the selected figure, -1 for none */
  select_index = -1;
  finishState = false;
  private figures: Node[] = [];

  onLoad(): void {
    this.exit('btnPos1', 180);
    this.onTap('btn_tips1', () => { this.remark(BOX_LOCKED); this.playClip(clipArr.lock); });
    this.onTap('btn_event1', (n) => { this.fire(SUN_TAKEN); n.active = false; });
    this.figures = Array.from({ length: FIGURES }, (_, k) => this.n(`item${k}`));
    this.figures.forEach((f, k) => {
      f._g_index = k;
      f._g_posIndex = k;
      this.onClick(f, () => this.onFigure(k));
    });
    for (const [a, b] of DEAL) this.swap(a, b);
  }

  start(): void {
    this.select_index = -1;
    for (const f of this.figures) this.glow(f, false);
    const open = this.done(BOX_OPEN);
    this.show(!open, 'btn_tips1');
    this.n('mask/ui').y = open ? TRAY_OPEN : TRAY_CLOSED;
    this.show(open && !this.done(SUN_TAKEN), 'btn_event1');
    this.registerListen();
  }

  /** the place each figure stands on, by figure */
  get places(): number[] { return this.figures.map((f) => Number(f._g_posIndex)); }

  private glow(f: Node, on: boolean): void {
    const pic = this.n(`${f.name}/ui`);
    const m = spriteMaterial(pic, 'outer_glow');
    m?.setProperty('textureSize', on ? [pic.width, pic.height] : [0, 0]);
    m?.setProperty('radius', on ? GLOW : 0);
  }

  private swap(a: number, b: number): void {
    const fa = this.figures[a], fb = this.figures[b];
    const [ax, ay, ap] = [fa.x, fa.y, fa._g_posIndex];
    fa.setPosition(fb.x, fb.y);
    fa._g_posIndex = fb._g_posIndex;
    fb.setPosition(ax, ay);
    fb._g_posIndex = ap;
  }

  private onFigure(k: number): void {
    if (this.finishState) return;
    const sel = this.select_index;
    if (sel < 0) {
      this.select_index = k;
      this.glow(this.figures[k], true);
    } else if (sel === k) {
      this.select_index = -1;
      this.glow(this.figures[k], false);
    } else {
      this.glow(this.figures[sel], false);
      this.swap(sel, k);
      this.select_index = -1;
    }
    this.checkOrder();
  }

  private checkOrder(): void {
    if (!this.places.every((p, k) => p === k)) return;
    this.finishState = true;
    // solved again on a later visit: the box is already open, only its slide and sound repeat
    if (!this.done(BOX_OPEN)) this.fire(BOX_OPEN);
    this.show(false, 'btn_tips1');
    tween(this.n('mask/ui')).to(TRAY_SLIDE, { y: TRAY_OPEN }).start();
    if (!this.done(SUN_TAKEN)) this.show(true, 'btn_event1');
    this.playClip(clipArr.kaichouti);
  }
}
registerComponent('ui_level190', ui_level190);

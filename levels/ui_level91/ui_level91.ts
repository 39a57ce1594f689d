// The second view of the fortune-teller's bedroom: the locked bookcase, the hanging painting that
// the scissors cut down, the cabinet front with the token lock and the doll's arm behind it, the
// writing set, four masks, a book and the scissors.
import { Animation, Node, registerComponent, tween } from '../../engine/index.js';
import { __model, clipArr, EventName } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, setViewState, viewState } from '../common/family.js';

const FIGURE_WALKED = 'ui_level91_2';
/** the masks' view-state keys, shared with the masks close-up: key + 0 to 3 for 4_1 to 4_4 */
export const MASK_KEY = 'ui_level91_clue60_';
const MASK_LIFT = 40;
export const FRONT_AT = { closed: [-261, 216], open: [-261, 277] } as const;
const WALK_TO_X = -420;

const CLOSE_UPS: Record<string, string> = {
  btn_event2: 'ui_level91_clue10',
  btn_event4: 'ui_level91_clue70',
  btn_event5: 'ui_level91_clue40',
  btn_event6: 'ui_level91_clue60',
};

export class ui_level91 extends LevelPage {
  protected readonly pageKey = 'ui_level91';
  private masks: Node[] = [];
  private maskRest: number[] = [];

  protected reactions: Reactions = {
    8600: () => this.show(false, '3_1'),
    8640: () => this.show(false, '5_1'),
    8400: () => { this.playClip(clipArr.kaichouti); this.show(false, 'btn_event1'); },
    8580: () => this.openFront(),
    8560: () => this.cutPainting(),
  };

  onLoad(): void {
    this.exit('btnPos1', 90);
    this.exit('btnPos2', 92);
    for (const [spot, page] of Object.entries(CLOSE_UPS)) this.onTap(spot, () => this.openPage(page));
    const painting = this.onTap('btn_event3_1', () => this.onPainting());
    clipOn(painting, 'anim', 0.5, { '': { angle: keys(0.5, 0, 5, -5, 3, 0) } });
    clipOn(this.n('anim'), 'anim', 0.7, { '': { angle: keys(0.7, 0, -20, 0) } });
    this.onTap('btn_event3_2', () => { if (!this.done(8580)) this.openPage('ui_level91_clue30'); });
    // the arm and the empty cabinet behind it both give the arm; only the tapped one goes
    const takeArm = (n: Node): void => { this.fire(8520); n.active = false; };
    this.onTap('btn_event3_3', takeArm);
    this.onTap('btn_event3_3/mask/ui', takeArm);
    this.onTap('btn_event7', (n) => { this.fire(8940); n.active = false; });
  }

  start(): void {
    this.entered(10);
    this.masks = [1, 2, 3, 4].map((i) => this.n(`btn_event6/4_${i}`));
    this.maskRest = this.masks.map((m) => m.y);
    this.drawMasks();
    this.show(!this.done(8400), 'btn_event1');
    this.show(!this.done(8600), '3_1');
    this.show(!this.done(8640), '5_1');
    this.show(!this.done(8560), 'btn_event3_1');
    const open = this.done(8580);
    const [x, y] = open ? FRONT_AT.open : FRONT_AT.closed;
    this.n('btn_event3_2').setPosition(x, y);
    this.show(open && !this.done(8520), 'btn_event3_3');
    this.show(!this.done(8940), 'btn_event7');
    if (this.done(8990) && !this.done(8993) && !viewState(FIGURE_WALKED)) {
      setViewState(FIGURE_WALKED, 1);
      this.walkRole(WALK_TO_X);
    }
    this.registerListen();
    __model.Event.on(EventName.PAGE_CLOSE, this, (name: string) => { if (name === 'ui_level91_clue60') this.drawMasks(); });
  }

  /** A mask lifted in the close-up stands a little higher in the room too. */
  private drawMasks(): void {
    this.masks.forEach((m, i) => { m.y = this.maskRest[i] + (viewState(MASK_KEY + i) ? MASK_LIFT : 0); });
  }

  /** The scissors cut it down; any other try only sets it swinging. */
  private onPainting(): void {
    if (this.done(8560)) return;
    this.fire(8560);
    this.n('btn_event3_1').getComponent(Animation)?.play('anim');
  }

  private cutPainting(): void {
    const cut = this.n('anim');
    const painting = this.n('btn_event3_1');
    cut.active = true;
    tween(cut).to(0.3, { x: -279, y: 350 }).call(() => {
      cut.getComponent(Animation)?.play('anim');
      tween(painting)
        .delay(0.7)
        .call(() => { cut.active = false; })
        .to(1, { y: 80, opacity: 0 })
        .call(() => { painting.active = false; })
        .start();
    }).start();
  }

  /** The cabinet front slides up and the doll's arm drops into view. */
  private openFront(): void {
    this.playClip(clipArr.kaichouti);
    tween(this.n('btn_event3_2')).to(0.5, { y: FRONT_AT.open[1] }).call(() => {
      this.show(true, 'btn_event3_3');
      const arm = this.n('btn_event3_3/mask/ui');
      arm.y = 139;
      this.playClip('terror2');
      tween(arm).to(0.2, { y: 0 }).start();
    }).start();
  }
}
registerComponent('ui_level91', ui_level91);

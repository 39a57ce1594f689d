// The fortune-teller's bedroom as chapter 2 opens: his ghost-catching tools, the mirror with the
// child in it, the mirror cabinet's drawer, the symbol-locked cabinet and a sliding panel.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __config, __model } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, setViewState, viewState } from '../common/family.js';

const PANEL_OPEN = 'ui_level90';
const FIGURE_WALKED = 'ui_level90_2';
export const PANEL_X = { closed: -222, open: -352 } as const;
const SLIDE = 0.3;
const WALK_TO_X = -420;

const CLOSE_UPS: Record<string, string> = {
  btn_event1_2: 'ui_level90_clue10',
  btn_event2_1: 'ui_level90_clue20',
  btn_event3_1: 'ui_level90_clue60',
  btn_event4_1: 'ui_level90_clue40',
  btn_event4_3: 'ui_level90_clue50',
};

type Sliding = Node & { moving?: boolean };

export class ui_level90 extends LevelPage {
  protected readonly pageKey = 'ui_level90';

  protected reactions: Reactions = {
    // the opening dialogue closes once in the game; the scare page runs 8102 after itself
    8100: () => this.afterOpening(),
    8260: () => this.drawMirror(),
    8280: () => this.drawDrawer(),
    8300: () => this.drawDrawer(),
    8460: () => this.show(false, 'btn_event4_3/4_1'),
    8480: () => this.show(false, 'btn_event4_3/4_2'),
    // nothing emits it; kept for the ambience it would end
    8441: () => { __model.sound?.stopRecordLoopId(); __model.sound?.resumeMusic(); },
  };

  // the narration after the scare carries a clue: a quit or scares off must not lose it
  // the numbers the broken mirror shows are told as the mirror page ends, so they are told here too
  protected followUps: readonly FollowUp[] = [[8100, 8102, () => this.afterOpening()], [8260, 8104]];

  onLoad(): void {
    this.exit('btnPos1', 30);
    this.exit('btnPos2', 91);
    this.onTap('btn_event1', (n) => { this.fire(8240); n.active = false; });
    this.onTap('btn_event2_0', (n) => this.slidePanel(n));
    for (const [spot, page] of Object.entries(CLOSE_UPS)) this.onTap(spot, () => this.openPage(page));
  }

  start(): void {
    this.entered(9, true);
    this.show(!this.done(8480), 'btn_event4_3/4_2');
    this.show(!this.done(8240), 'btn_event1');
    this.n('btn_event2_0').x = viewState(PANEL_OPEN) === 1 ? PANEL_X.open : PANEL_X.closed;
    this.drawMirror();
    this.fire(8100);
    this.show(!this.done(8460), 'btn_event4_3/4_1');
    this.drawDrawer();
    if (this.done(8990) && !this.done(8993) && !viewState(FIGURE_WALKED)) {
      setViewState(FIGURE_WALKED, 1);
      this.walkRole(WALK_TO_X);
    }
    this.registerListen();
    this.resumeFollowUps();
  }

  /** The scare page runs the narration after itself; without scares it comes at once. */
  private afterOpening(): void {
    if (__config.isTerror) this.openPage('ui_effect2');
    else this.fire(8102);
  }

  private drawMirror(): void { this.show(this.done(8260), 'btn_event1_2/ui'); }

  /** The open drawer from the code lock on, and its key until it is taken. */
  private drawDrawer(): void {
    const open = this.done(8280);
    this.show(open, '2_1');
    this.show(open && !this.done(8300), 'btn_event3_2');
  }

  /** The panel keeps its side for the run. */
  private slidePanel(panel: Sliding): void {
    if (panel.moving) return;
    panel.moving = true;
    const open = viewState(PANEL_OPEN) === 1;
    setViewState(PANEL_OPEN, open ? 0 : 1);
    tween(panel).to(SLIDE, { x: open ? PANEL_X.closed : PANEL_X.open }).call(() => { panel.moving = false; }).start();
  }
}
registerComponent('ui_level90', ui_level90);

// The front room of the house, where chapter 1 begins and the first tutorial runs: the lamp and
// the tape, the number board that gives the toolbox code away, the drawer with the dart.
import { Node, registerComponent, tween, tweenManager } from '../../engine/index.js';
import { __config, __guide, __model, clipArr } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clip, setViewState, viewState } from '../common/family.js';

/** What the board shows at each position; position 0 is covered. */
export const BOARD = ['', '5', '2', '7', '3'];
const DRAWER_OPEN = 'ui_level20_1';
const BOARD_SCARE = 'ui_level20_2';
const DRAWER_AT = { open: [96, -77], closed: [120, -68] } as const;
const FLICKER_STEP = 0.15;
const FLICKER_TOGGLES = 10;
const FLICKER_PAUSE = 5;
const WALK_HINT_WAIT = 3;
const WALK_HINT_AGAIN = 3600;

const REMARKS: Record<string, string> = {
  btn_tips1: '一个破柜子，应该也没有什么吧',
  btn_tips2: '一个破柜子，应该也没有什么吧',
  btn_tips3: '一堆杂物没什么用',
  btn_tips4: '感觉这个雕像在盯着我看',
  btn_tips5: '一张陈旧的纸',
  btn_tips6: '卫星电视锅',
  btn_tips7: '奇怪!一桌菜做给谁吃的',
};
const CLOSE_UPS: Record<string, string> = {
  btn_event3: 'ui_level20_clue2',
  btn_event4: 'ui_level20_clue10',
  btn_event5: 'ui_level20_clue6',
};

/** A node that runs its own animation takes no taps meanwhile. */
type Animated = Node & { animState?: boolean };

export class ui_level20 extends LevelPage {
  protected readonly pageKey = 'ui_level20';
  /** the board's position, 0 to 4; afresh on every visit */
  boardPos = 0;
  private board!: Animated;
  private flickerWait = FLICKER_STEP;
  private flickerCount = 0;
  /** seconds until the walk hint may show; unset until the lamp comment is over */
  private walkHintIn: number | undefined;

  protected reactions: Reactions = {
    2000: () => this.registerGuide(),
    2005: () => this.drawLamp(),
    2020: () => this.drawToolbox(),
    2060: () => this.drawDetector(),
    5020: () => this.fire(5030),
  };
  // the lamp close-up's remark as it closes, and the detectors' remark as either close-up closes
  protected followUps: readonly FollowUp[] = [[2005, 2009], [5020, 5030]];

  onLoad(): void {
    this.board = this.onTap('btn_event1', () => this.onBoard(), 0.5) as Animated;
    this.onTap('btn_event2', (n) => { n.active = false; this.fire(2006); });
    for (const [spot, page] of Object.entries(CLOSE_UPS)) this.onTap(spot, () => this.openPage(page));
    this.onTap('btn_event6', () => this.onDrawer());
    this.onTap('btn_event14', () => this.onDart());
    this.exit('btnPos3', 40, () => { __guide.updateGuide(__guide.ids.enter_level30); });
    this.exit('btnPos4', 120);
    for (const [spot, text] of Object.entries(REMARKS)) this.onTap(spot, () => this.remark(text));
    this.registerListen();
  }

  start(): void {
    this.entered(2, true);
    this.show(this.done(10021), 'btnPos4');
    this.boardPos = 0;
    this.show(false, 'btn_event1/lab');
    this.drawDetector();
    this.show(!this.done(2006), 'btn_event2');
    this.drawLamp();
    this.drawToolbox();
    this.drawDrawer();
    if (this.done(2000)) this.registerGuide();
    else this.fire(2000);
    this.resumeFollowUps();
    this.ambience();
  }

  // --- art from progress ----------------------------------------------------------------------

  private drawLamp(): void {
    const lit = this.done(2005);
    this.show(lit, 'btnPos3');
    this.show(!lit, 'btn_event3/state1');
    this.show(lit, 'btn_event3/state2');
    this.show(false, 'btn_event3/state2/anim');
  }

  private drawToolbox(): void {
    const open = this.done(2020);
    this.show(!open, 'btn_event4/ui1');
    this.show(open, 'btn_event4/ui2');
  }

  private drawDetector(): void { this.show(this.done(2060), 'btn_event5/ui'); }

  private get drawerOpen(): boolean { return viewState(DRAWER_OPEN) === 1; }

  private drawDrawer(): void {
    const open = this.drawerOpen;
    const [x, y] = open ? DRAWER_AT.open : DRAWER_AT.closed;
    this.n('btn_event6').setPosition(x, y);
    this.show(open, 'ui11');
    this.show(open && !this.done(2021), 'btn_event14');
  }

  /** The baby crying in the walls; it keeps on after the player leaves, until the bathroom stops it. */
  private ambience(): void {
    const loop = (name: string): void => {
      __model.sound?.pauseMusic();
      __model.sound?.playSoundLoop(clip(name));
    };
    if (this.done(5080) && !this.done(5058)) loop('yinger');
    if (this.done(7270) && !this.done(7300)) loop('yinger2');
  }

  // --- hot spots ------------------------------------------------------------------------------

  /** Each tap shows the next digit; the fifth covers the board again, the first time of a run with a scare. */
  private onBoard(): void {
    const board = this.board;
    if (board.animState) return;
    this.boardPos = (this.boardPos + 1) % BOARD.length;
    const cover = this.n('btn_event1/ui2');
    cover.active = true;
    tweenManager.stopAllByTarget(cover);
    if (this.boardPos !== 0) {
      cover.opacity = 255;
      tween(cover).to(0.2, { opacity: 0 }).start();
      this.show(true, 'btn_event1/ui', 'btn_event1/lab');
      this.show(false, 'btn_event1/mask');
      this.label('btn_event1/lab').string = BOARD[this.boardPos];
      return;
    }
    this.show(false, 'btn_event1/lab');
    const hideBoard = (): void => this.show(false, 'btn_event1/ui', 'btn_event1/lab');
    this.scareOnce(BOARD_SCARE, () => {
      board.animState = true;
      this.playClip('yinxiao1');
      this.show(true, 'btn_event1/mask');
      const shape = this.n('btn_event1/mask/4');
      tween(shape)
        .delay(0.2).to(0.6, { y: -64 }).delay(0.8).to(0.2, { scale: 0.2 }).delay(0.5)
        .call(() => {
          tween(cover).to(0.2, { opacity: 255 }).call(() => {
            this.show(false, 'btn_event1/mask');
            hideBoard();
            board.animState = false;
          }).start();
        })
        .start();
    }, () => {
      tween(cover).to(0.2, { opacity: 255 }).call(hideBoard).start();
    });
  }

  /** The open drawer with the dart in it gives the dart; otherwise a tap opens or shuts it. */
  private onDrawer(): void {
    if (this.drawerOpen && !this.done(2021)) { this.onDart(); return; }
    setViewState(DRAWER_OPEN, this.drawerOpen ? 0 : 1);
    this.drawDrawer();
    this.playClip(clipArr.kaichouti);
  }

  private onDart(): void {
    if (!this.drawerOpen || this.done(2022)) return;
    this.fire(2021);
    this.show(false, 'btn_event14');
  }

  // --- tutorial -------------------------------------------------------------------------------

  /** The first tutorial: the lamp, then (after the hint page) the tape, then the lamp again with the tape. */
  registerGuide(): void {
    const ids = __guide.ids;
    if (this.done(2021)) return;
    if (__config.isGuideState) {
      __guide.deregisterAll(this);
      this.registerSteps([
        [ids.light_click, this.n('btn_event3')],
        [ids.open_light, this.n('btn_event3'), true],
        [ids.adhesive_click, this.n('btn_event2')],
      ]);
    } else {
      this.markSteps(ids.light_click, ids.open_light, ids.adhesive_click);
    }
  }

  update(dt: number): void {
    this.flicker(dt);
    this.walkHint(dt);
  }

  /** The broken lamp flashes five times in 1.5 s, stays dark for 5 s, and again. */
  private flicker(dt: number): void {
    if (this.done(2005)) return;
    this.flickerWait -= dt;
    if (this.flickerWait > 1e-6) return;
    const lit = this.n('btn_event3/state2');
    lit.active = !lit.active;
    this.flickerCount++;
    if (!lit.active && this.flickerCount >= FLICKER_TOGGLES) {
      this.flickerCount = 0;
      this.flickerWait += FLICKER_PAUSE;
    } else {
      this.flickerWait += FLICKER_STEP;
    }
  }

  /** 3 s after the lamp comment, once nothing covers the room, the hand shows the way upstairs (once a visit). */
  private walkHint(dt: number): void {
    if (!this.done(2009) || __guide.isGuide(__guide.ids.enter_level30)) return;
    if (this.walkHintIn === undefined) { this.walkHintIn = WALK_HINT_WAIT; return; }
    this.walkHintIn -= dt;
    if (this.walkHintIn > 1e-6 || !this.uncovered()) return;
    this.registerSteps([[__guide.ids.enter_level30, this.n('btnPos3'), true]]);
    this.walkHintIn = WALK_HINT_AGAIN;
  }
}
registerComponent('ui_level20', ui_level20);

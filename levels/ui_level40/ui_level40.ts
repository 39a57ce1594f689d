// The upstairs hall: the bathroom key, the bathroom door (a scare on the first visit of a run), the
// door of the detective's room with its two-part lock, and a light switch that lasts for the run.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __config, __guide, clipArr } from '../../main/registry/index.js';
import { LevelPage, Reactions, setViewState, viewState } from '../common/family.js';

const SWITCH = 'ui_level40_2';
const SCARE = 'ui_level40_5';
const KEY_PROP = 6;
const REMARKS: Record<string, string> = {
  btn_tips1: '鞋柜什么都没有',
  btn_tips2: '一盆普通的盆栽，没啥特别的',
  btn_tips3: '这个沙发有些年头了',
};

export class ui_level40 extends LevelPage {
  protected readonly pageKey = 'ui_level40';
  /** the key-selected hand step is registered by the per-frame check */
  level40_event4_state = false;

  protected reactions: Reactions = {
    2026: () => this.openBathroom(),
    2028: () => this.drawBedroomDoor(),
    1900: () => this.registerGuide(),
  };

  onLoad(): void {
    this.show(false, 'btn_mask');
    this.exit('btnPos1', 20);
    this.exit('btnPos2', 30);
    this.onTap('btnDoor1', () => {
      if (this.done(2028)) this.walk(50);
      else this.openPage('ui_level40_clue10');
    });
    this.onTap('btnDoor2', () => this.onBathroomDoor());
    this.onTap('btnDoor2_2', () => { this.playClip(clipArr.kaichouti); this.onBathroomDoor(); });
    this.onTap('btn_event1', (n) => { this.fire(2025); n.active = false; });
    this.onTap('btn_event3', () => {
      const second = viewState(SWITCH) !== 1;
      setViewState(SWITCH, second ? 1 : 0);
      this.drawSwitch();
    });
    for (const [spot, text] of Object.entries(REMARKS)) this.onTap(spot, () => this.remark(text));
  }

  start(): void {
    this.entered(3);
    this.drawSwitch();
    if (this.done(2026)) {
      this.show(true, 'btnDoor2/ui');
      this.show(false, 'btnDoor2/mask');
      this.registerGuide();
    } else {
      // without the scare its dialogue still comes: it tells of the key
      this.scareOnce(SCARE, () => this.scare(), () => {
        this.show(false, 'btnDoor2/ui', 'btnDoor2/mask');
        this.afterScare();
      });
    }
    this.show(!this.done(2025), 'btn_event1');
    this.drawBedroomDoor();
    this.show(!this.done(2026), 'btnDoor2_2');
    this.registerListen();
  }

  private drawSwitch(): void {
    const second = viewState(SWITCH) === 1;
    this.show(second, 'light1', 'light1_1', 'effectBg');
    this.show(!second, 'light2');
    if (second) {
      const fx = this.n('effectBg');
      fx.setContentSize(720, 920);
      fx.opacity = 180;
    }
  }

  private drawBedroomDoor(): void {
    const open = this.done(2028);
    this.show(open, 'btnDoor1/ui');
    this.show(!open, 'btnDoor1/state1');
  }

  /** The bathroom door swings open on a figure, which darts away; the door slams. */
  private scare(): void {
    this.show(true, 'btnDoor2/ui', 'btnDoor2/mask');
    this.playClip('yinger5');
    const figure = this.n('btnDoor2/mask/anim');
    tween(figure).delay(1).to(0.2, { x: -60 }).call(() => {
      this.show(false, 'btnDoor2/mask', 'btnDoor2/ui');
      this.playClip(clipArr.opendoor1);
      this.afterScare();
    }).start();
  }

  private afterScare(): void {
    if (this.done(1900)) this.registerGuide();
    else this.fire(1900);
  }

  private onBathroomDoor(): void {
    if (this.done(2026)) this.walk(60);
    else this.fire(2026, true);
  }

  /** The door unlocked: zoom onto it, it opens, and the bathroom follows. */
  private openBathroom(): void {
    this.show(true, 'btn_mask');
    tween(this.node).delay(0.3).to(1, { scale: 2, x: -358, y: 53 }).call(() => {
      this.show(true, 'btnDoor2/ui');
      this.playClip(clipArr.opendoor1);
    }).delay(0.5).call(() => {
      this.show(false, 'btn_mask');
      this.walk(60);
    }).start();
  }

  // --- tutorial -------------------------------------------------------------------------------

  registerGuide(): void {
    const ids = __guide.ids;
    const steps: [number, Node][] = [];
    if (!this.done(2025)) steps.push([ids.level40_event2, this.n('btn_event1')]);
    steps.push([ids.level40_event1, this.n('btnDoor2')]);
    this.registerSteps(steps);
  }

  /** With the key selected and nothing over the hall, the hand points at the bathroom door. */
  update(): void {
    const keySelected = Number(__config.currentSelectLevelCluePropId) === KEY_PROP;
    if (keySelected && this.uncovered()) {
      if (this.level40_event4_state) return;
      this.level40_event4_state = true;
      __guide.deregisterAll(this);
      this.registerSteps([[__guide.ids.level40_event4, this.n('btnDoor2'), true]]);
    } else if (this.level40_event4_state) {
      this.level40_event4_state = false;
      __guide.deregisterAll(this);
    }
  }
}
registerComponent('ui_level40', ui_level40);

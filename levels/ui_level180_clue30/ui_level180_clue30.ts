// Before the hoisted coffin: the altar jar and the incense burner are set in their places once the
// bricks are in order, and the burner is lit with the lighter. With both the story's last dialogue
// runs, and the drive home closes the game.
import { registerComponent } from '../../engine/index.js';
import { __data, __json } from '../../main/registry/index.js';
import { CluePage, Reactions } from '../common/family.js';

const BRICKS_DONE = 30160;
const BURNER_SET = 30171;
const JAR_SET = 30180;
const BURNER_LIT = 30190;
const THE_END = 50000;
const LIGHTER = 480;
/** "棺材下面的砖块乱七八糟，先把砖块摆好吧" */
const BRICKS_FIRST = 829;
const END_CHECK_AFTER = 0.5;
const DRIVE = 11;

export class ui_level180_clue30 extends CluePage {
  protected readonly pageKey = 'ui_level180_clue30';

  protected reactions: Reactions = {
    [JAR_SET]: () => {
      this.show(true, 'btn_event1/ui');
      this.scheduleOnce(() => this.gameEnd(), END_CHECK_AFTER);
    },
    [BURNER_SET]: () => this.show(true, 'btn_event2/ui1'),
    [BURNER_LIT]: () => {
      // the lighter is a kept prop; the burner is the last thing it lights
      __data.level.delCurrentCluePropId(LIGHTER);
      this.show(true, 'btn_event2/ui2');
      this.scheduleOnce(() => this.gameEnd(), END_CHECK_AFTER);
    },
    // the dialogue has closed over this page: the drive home
    [THE_END]: () => __json.level.skipId(DRIVE),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => {
      if (!this.done(BRICKS_DONE)) this.remark(BRICKS_FIRST);
      else this.fire(JAR_SET);
    });
    this.onTap('btn_event2', () => {
      if (!this.done(BRICKS_DONE)) this.remark(BRICKS_FIRST);
      else this.fire(this.done(BURNER_SET) ? BURNER_LIT : BURNER_SET);
    });
  }

  start(): void {
    this.show(this.done(JAR_SET), 'btn_event1/ui');
    this.show(this.done(BURNER_SET), 'btn_event2/ui1');
    this.show(this.done(BURNER_LIT), 'btn_event2/ui2');
    this.gameEnd();
    this.registerListen();
  }

  /** With the jar set and the burner lit, the last dialogue; a game quit during it starts it again. */
  gameEnd(): void {
    if (this.done(JAR_SET) && this.done(BURNER_LIT) && !this.done(THE_END)) this.fire(THE_END);
  }
}
registerComponent('ui_level180_clue30', ui_level180_clue30);

// The box in the third room: its lid is the trigram lock; open, it holds the clothes and the key
// of the ladder.
import { Node, registerComponent } from '../../engine/index.js';
import { __model, clipArr, EventName } from '../../main/registry/index.js';
import { CluePage, Reactions } from '../common/family.js';

const OPENED = 8800;
/** the two things in the box and the events that give them */
const CONTENTS: [path: string, event: number][] = [['ui/btn_event2', 8820], ['ui/btn_event3', 8840]];
const LID_WAIT = 0.5;

export class ui_level92_clue40 extends CluePage {
  protected readonly pageKey = 'ui_level92_clue40';

  protected reactions: Reactions = {
    [OPENED]: () => this.scheduleOnce(() => {
      this.playClip(clipArr.kaichouti);
      this.draw();
    }, LID_WAIT),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event1', () => this.openPage('ui_level92_clue10'));
    for (const [path, event] of CONTENTS) this.onTap(path, (n) => this.take(n, event));
  }

  start(): void {
    this.draw();
    this.registerListen();
  }

  private draw(): void {
    const open = this.done(OPENED);
    this.show(!open, 'btn_event1');
    this.show(open, 'ui');
    for (const [path, event] of CONTENTS) this.show(open && !this.done(event), path);
  }

  private take(n: Node, event: number): void {
    this.fire(event);
    __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, { node: n, id: event });
    n.active = false;
  }
}
registerComponent('ui_level92_clue40', ui_level92_clue40);

// The bookcase: its door opens with the key; inside, a doll's leg, the leg-count box, a box with a
// three-digit lock holding the ink stone, and a book with the lock's code in it.
import { registerComponent } from '../../engine/index.js';
import { __model, clipArr, EventName } from '../../main/registry/index.js';
import { CluePage, Reactions } from '../common/family.js';

/**
 * The door's x in both states; the 8400 reaction sets the open one at once, without a slide.
 */
export const DOOR_X = { closed: 99, open: 576 } as const;

export class ui_level91_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level91_clue10';

  protected reactions: Reactions = {
    8400: () => { this.n('btn_event0').x = DOOR_X.open; this.playClip(clipArr.kaichouti); },
    // After the half second this must leave the same nodes showing as start() does for a finished
    // 8644, or reopening the page would look different.
    8644: () => this.scheduleOnce(() => {
      this.show(false, 'btn_event5');
      this.show(true, 'btn_event4', '2_1');
      this.playClip(clipArr.kaichouti);
    }, 0.5),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event0', () => this.fire(8400, true));
    this.onTap('btn_event2', () => this.openPage('ui_level91_clue20'));
    this.onTap('btn_event3', (n) => { this.fire(8600); n.active = false; });
    this.onTap('btn_event4', (n) => {
      this.fire(8648);
      // Emitted while the node is still active; it is hidden only afterwards.
      __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, { node: n, id: 8648 });
      n.active = false;
    });
    // The check also covers the half second in which 8644 is done but this spot is still showing.
    this.onTap('btn_event5', () => { if (!this.done(8644)) this.openPage('ui_level91_clue50'); });
    this.onTap('btn_event6', () => this.show(true, 'book'));
    // 8108 is fired when the open book is tapped away, not when it is opened.
    this.onTap('book', (n) => { n.active = false; this.fire(8108); });
  }

  start(): void {
    this.n('btn_event0').x = this.done(8400) ? DOOR_X.open : DOOR_X.closed;
    const boxOpen = this.done(8644);
    this.show(!this.done(8600), 'btn_event3');
    // Needs the box open and the item not yet taken: 8644 without 8648 shows it, both done leave
    // just '2_1'.
    this.show(boxOpen && !this.done(8648), 'btn_event4');
    this.show(!boxOpen, 'btn_event5');
    this.show(boxOpen, '2_1');
    this.registerListen();
  }
}
registerComponent('ui_level91_clue10', ui_level91_clue10);

// The fortune-teller's third room: the doll that turns into a figure once the circuit runs, the box
// with the clothes and the ladder key, the ladder up to the talisman and the bells. Dressed, sealed
// and given the bell, the figure walks out and leads the way to the back door.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __model, EventName } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys } from '../common/family.js';
import { POWERED, drawDoll } from './doll.js';

const BOX_OPEN = 8800;
const CLOTHES_TAKEN = 8820;
const KEY_TAKEN = 8840;
const DRESSED = 8860;
const SEALED = 8861;
const LADDER_OPEN = 8900;
const TALISMAN_TAKEN = 8920;
const CLOTH_CUT = 8960;
const BELL_TAKEN = 8980;
const BELL_GIVEN = 8990;
/** "太高了，够不到" */
const TOO_HIGH = 813;
const WALK_TIME = 1;
const WALK_TO_X = -420;

export class ui_level92 extends LevelPage {
  protected readonly pageKey = 'ui_level92';

  protected reactions: Reactions = {
    8620: () => this.drawDoll(),
    8621: () => this.drawDoll(),
    8622: () => this.drawDoll(),
    8623: () => this.drawDoll(),
    8624: () => this.drawDoll(),
    8720: () => this.drawDoll(),
    [POWERED]: () => { this.show(false, 'role2'); this.drawFigure(); },
    [BOX_OPEN]: () => this.drawBox(),
    [CLOTHES_TAKEN]: () => this.drawBox(),
    [KEY_TAKEN]: () => this.drawBox(),
    [DRESSED]: () => this.drawFigure(),
    [SEALED]: () => this.drawFigure(),
    [LADDER_OPEN]: () => this.drawLadder(),
    [CLOTH_CUT]: () => this.show(false, 'btn_event7'),
    [BELL_TAKEN]: () => this.show(false, 'btn_event9/item1/ui'),
    [BELL_GIVEN]: () => this.fire(8134),
    8134: () => this.walkAway(),
  };
  // the fortune-teller's word once the doll has gone, the figure's words, its walk away
  protected followUps: readonly FollowUp[] = [[POWERED, 8122], [BELL_GIVEN, 8134], [8134, 8135]];

  onLoad(): void {
    this.exit('btnPos1', 91);
    this.onTap('btn_event2', () => { if (this.done(POWERED)) this.openPage('ui_level92_clue40'); });
    this.onTap('btn_event5', () => this.fire(LADDER_OPEN, true));
    this.onTap('btn_event6', (n) => this.onTalisman(n));
    for (const spot of ['btn_event7', 'btn_event9']) {
      this.onTap(spot, () => { if (this.reachable()) this.openPage('ui_level92_clue20'); });
    }
    this.onTap('btn_event10', () => this.openPage('ui_level92_clue30'));
    this.onTap('role2', () => this.openPage('ui_level92_clue60'));
    this.onTap('role3', () => this.onFigure());
  }

  start(): void {
    this.entered(11);
    this.show(!this.done(TALISMAN_TAKEN), 'btn_event6');
    this.show(!this.done(CLOTH_CUT), 'btn_event7');
    if (this.done(BELL_GIVEN)) this.show(false, 'role2', 'role3');
    else if (this.done(POWERED)) { this.show(false, 'role2'); this.drawFigure(); }
    else { this.show(false, 'role3'); this.drawDoll(); }
    if (this.done(BELL_TAKEN)) this.show(false, 'btn_event9/item1/ui');
    this.drawBox();
    this.drawLadder();
    this.registerListen();
    this.resumeFollowUps();
  }

  // --- art from progress ----------------------------------------------------------------------

  private drawDoll(): void { drawDoll(this.n('role2')); }

  private drawFigure(): void {
    this.show(true, 'role3');
    this.show(this.done(DRESSED), 'role3/ui1');
    this.show(this.done(SEALED), 'role3/ui2');
  }

  private drawBox(): void {
    const open = this.done(BOX_OPEN);
    this.show(open, '1_1');
    this.show(open && !this.done(KEY_TAKEN), 'btn_event3');
    this.show(open && !this.done(CLOTHES_TAKEN), 'btn_event4');
  }

  private drawLadder(): void {
    const open = this.done(LADDER_OPEN);
    this.show(!open, 'btn_event5');
    this.show(open, '2_3');
  }

  // --- hot spots ------------------------------------------------------------------------------

  /** Up there only with the ladder; otherwise the same remark for all three. */
  private reachable(): boolean {
    if (this.done(LADDER_OPEN)) return true;
    this.remark(TOO_HIGH);
    return false;
  }

  private onTalisman(n: Node): void {
    if (!this.reachable()) return;
    this.fire(TALISMAN_TAKEN);
    __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_ANIM, { node: n, id: TALISMAN_TAKEN });
    n.active = false;
  }

  /** Dressed and sealed, the figure waits for the bell; before that the clothes or the talisman, whichever is selected. */
  private onFigure(): void {
    if (this.done(DRESSED) && this.done(SEALED)) { this.fire(BELL_GIVEN); return; }
    this.fire(DRESSED);
    this.fire(SEALED);
  }

  /** After its dialogue the figure turns and walks out of the room. */
  private walkAway(): void {
    this.show(false, 'role3');
    const walker = this.n('roleAnim');
    const legs = this.n('roleAnim/ui');
    walker.active = true;
    walker.scaleX = -1;
    const anim = clipOn(legs, 'roleAnim', 0.5, { '': { y: keys(0.5, legs.y, legs.y + 8, legs.y) } }, true);
    anim?.play('roleAnim');
    tween(walker).to(WALK_TIME, { x: WALK_TO_X }).call(() => {
      this.fire(8135);
      anim?.stop();
      walker.active = false;
    }).start();
  }
}
registerComponent('ui_level92', ui_level92);

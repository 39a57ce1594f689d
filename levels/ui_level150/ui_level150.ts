// The storeroom: a hammer stuck in the wall, the piggy bank with the copper coin, the corn, the
// altar, the talisman under a poisonous spider, the book pile and the book, and the wall clock,
// whose case door is drawn from the clock close-up's view state.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __model, EventName } from '../../main/registry/index.js';
import { LevelPage, Reactions, clipOn, keys, runClip, viewState } from '../common/family.js';

const HAMMER = 20200;
const BANK_BROKEN = 20210;
const COIN = 20220;
const CORN = 20280;
const PILE_SOLVED = 20401;
const ALTAR = 20410;
const SPIDER_SHOT = 20421;
const TALISMAN = 20430;
const SCARE = 'ui_level150';
/** the clock close-up keeps its case door here: 1 open */
const CLOCK_DOOR = 'ui_level30_clue20';
/** where the hammer's head sits after each tap; the fourth frees it */
const HAMMER_STEPS: [number, number][] = [[-6, 0], [-4, -3], [1, -3]];
const HAMMER_FREE = { at: [15, -3], to: [47, -23], angle: -70 } as const;
/** the talisman on the floor after its fall */
const FALLEN = { x: -86, y: -255, angle: -280 } as const;

export class ui_level150 extends LevelPage {
  protected readonly pageKey = 'ui_level150';
  /** taps on the hammer this visit */
  hammerCount = 0;
  hammerFree = false;

  protected reactions: Reactions = {
    [PILE_SOLVED]: () => this.drawPile(),
    [SPIDER_SHOT]: () => {
      this.playClip('tangong');
      this.scheduleOnce(() => this.playClip('terror2'), 0.2);
      runClip(this.n('btn_event8'), 'anim2');
    },
    [BANK_BROKEN]: () => this.drawBank(),
    [COIN]: () => this.drawBank(),
  };

  onLoad(): void {
    this.exit('btnPos1', 140);
    this.onTap('btn_event1', () => this.openPage('ui_level150_clue20'));
    this.onTap('btn_event2', () => this.openPage('ui_level150_clue10'));
    __model.btn.close(this.n('btn_event4'), this, () => this.onHammer());
    this.onTap('btn_event5', (n) => { this.fire(CORN); n.active = false; });
    this.onTap('btn_event6', (n) => { this.fire(ALTAR); n.active = false; });
    this.onTap('btn_event7', () => this.fire(SPIDER_SHOT));
    this.onTap('btn_event8', (n) => { this.fire(TALISMAN); n.active = false; });
    this.onTap('btn_event9', (n) => this.onScare(n));
    this.onTap('btn_event20', () => this.openPage('ui_level30_clue20'));
    this.onTap('btn_event21', () => this.onBank());

    const talisman = this.n('btn_event8');
    clipOn(talisman, 'anim2', 0.8, { '': {
      position: keys(0.8, [talisman.x, talisman.y], [FALLEN.x, FALLEN.y]),
      angle: keys(0.8, 0, FALLEN.angle),
    } });
    clipOn(this.n('anim'), 'anim', 1.2, { '': { scale: keys(1.2, 0.4, 1.3, 1.2), opacity: keys(1.2, 0, 255, 255) } });
  }

  start(): void {
    this.entered(17);
    this.show(!this.done(HAMMER), 'btn_event4');
    this.show(!this.done(CORN), 'btn_event5');
    this.hammerCount = 0;
    this.drawPile();
    this.show(!this.done(ALTAR), 'btn_event6');
    const talisman = this.n('btn_event8');
    talisman.active = !this.done(TALISMAN);
    if (talisman.active && this.done(SPIDER_SHOT)) {
      talisman.setPosition(FALLEN.x, FALLEN.y);
      talisman.angle = FALLEN.angle;
    }
    this.registerListen();
    __model.Event.on(EventName.LOACL_LEVEL_STATE_REFRESH, this, () => this.drawClock());
    this.show(false, 'anim');
    this.drawClock();
    this.drawBank();
  }

  private drawPile(): void {
    const solved = this.done(PILE_SOLVED);
    this.show(!solved, 'btn_event1/2_2');
    this.show(solved, 'btn_event1/2_1');
  }

  private drawClock(): void {
    const open = viewState(CLOCK_DOOR) === 1;
    this.show(!open, 'btn_event20/14_3');
    this.show(open, 'btn_event20/14_4');
  }

  /** Whole, broken with the coin inside (it clinks), or emptied. */
  private drawBank(): void {
    const taken = this.done(COIN);
    const broken = this.done(BANK_BROKEN);
    this.show(!taken && !broken, 'btn_event21/1');
    this.show(!taken && broken, 'btn_event21/2');
    this.show(taken || broken, 'btn_event21/3');
    if (broken && !taken) this.playClip('monery');
  }

  private onBank(): void {
    if (this.done(COIN)) return;
    this.fire(this.done(BANK_BROKEN) ? COIN : BANK_BROKEN);
  }

  /** Four taps in one visit wiggle the hammer loose. */
  private onHammer(): void {
    if (this.hammerFree || this.done(HAMMER)) return;
    this.hammerCount++;
    const head: Node = this.n('btn_event4/ui');
    const step = HAMMER_STEPS[this.hammerCount - 1];
    if (step) { head.setPosition(step[0], step[1]); return; }
    this.hammerFree = true;
    head.setPosition(HAMMER_FREE.at[0], HAMMER_FREE.at[1]);
    tween(head)
      .to(0.3, { x: HAMMER_FREE.to[0], y: HAMMER_FREE.to[1], angle: HAMMER_FREE.angle })
      .to(0.2, { opacity: 0 })
      .call(() => {
        this.show(false, 'btn_event4');
        this.fire(HAMMER);
      })
      .start();
  }

  /** Plays once a run; the spot is gone for the rest of the visit either way. */
  private onScare(spot: Node): void {
    spot.active = false;
    this.scareOnce(SCARE, () => {
      const anim = this.n('anim');
      anim.active = true;
      runClip(anim, 'anim');
      this.playClip('terror4');
      this.scheduleOnce(() => { anim.active = false; }, 1.2);
    }, () => undefined);
  }
}
registerComponent('ui_level150', ui_level150);

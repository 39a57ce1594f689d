// The bathroom wall where the balloon hung: its suction cup holds a sound detector, and a block
// pops out of the detector once it listens. Leaving it with both detectors in place completes 5020.
import { Node, registerComponent, tween } from '../../engine/index.js';
import { __guide, __json, clipArr } from '../../main/registry/index.js';
import { CluePage, FollowUp, Reactions } from '../common/family.js';

/**
 * 5010 opens a chain: it fires 1906, whose slide fires 1907 when it ends, and 1907 registers the
 * guide step.
 */
const INSTALLED = 5010;
const BLOCK = 2051;
const BLOCK_OUT_Y = 308;
const SLIDE = 0.5;

export class ui_level60_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level60_clue20';
  private block!: Node;

  protected reactions: Reactions = {
    [INSTALLED]: () => {
      this.show(true, 'btn_event2/ui');
      this.fire(1906);
    },
    1906: () => {
      this.playClip(clipArr.kaichouti);
      this.block.active = true;
      // Firing 1907 from the end of the tween keeps the guide from pointing at a block that is
      // still moving.
      tween(this.block).to(SLIDE, { y: BLOCK_OUT_Y }).call(() => this.fire(1907)).start();
    },
    1907: () => this.registerGuide(),
  };
  protected followUps: readonly FollowUp[] = [[INSTALLED, 1906], [1906, 1907]];

  onLoad(): void {
    super.onLoad();
    this.onTap('btn_event2', () => this.fire(INSTALLED));
    this.block = this.onTap('btn_event1', (n) => {
      this.fire(BLOCK);
      n.active = false;
    });
  }

  start(): void {
    const installed = this.done(INSTALLED);
    this.show(installed, 'btn_event2/ui');
    // The block shows while 5010 is done and 2051 is not; once taken, it stays hidden on later
    // openings.
    this.block.active = installed && !this.done(BLOCK);
    // A reopened page puts the block straight at 308, the height where the slide ends.
    if (installed) this.block.y = BLOCK_OUT_Y;
    this.fire(1910);
    this.registerListen();
    this.registerGuide();
    this.resumeFollowUps();
  }

  registerGuide(): void {
    if (this.done(INSTALLED) && !this.done(BLOCK)) this.registerSteps([[__guide.ids.id_320, this.block]]);
  }

  close(): void {
    this.closePage();
    // Once 5020 is done, closing the page again skips this check.
    if (!this.done(5020)) __json.levelEvent.checkType9(5020);
  }
}
registerComponent('ui_level60_clue20', ui_level60_clue20);

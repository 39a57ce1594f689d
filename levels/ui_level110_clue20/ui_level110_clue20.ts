// The pipes of the pump by the back-hill pond: each tile turns a quarter at a tap, water runs from the
// inlet along whatever connects, and with every pipe set right the pond drains.
import { Node, registerComponent, tween, tweenManager } from '../../engine/index.js';
import { CluePage } from '../common/family.js';

/** Openings at angle 0 (top, right, bottom, left) and the neighbours the water tries, in order. */
export const TILES: Record<string, { open: readonly number[]; next: readonly string[] }> = {
  '2_0': { open: [0, 1, 0, 1], next: ['1_0', '1_2', '1_5'] },
  '2_1': { open: [1, 0, 1, 0], next: ['1_3', '1_7', '1_18'] },
  '2_2': { open: [0, 1, 0, 1], next: ['1_17', '1_9', '1_11', '1_16'] },
  temp0: { open: [1, 1, 1, 1], next: ['1_1', '1_4', '1_3', '1_7'] },
  '1_0': { open: [1, 1, 1, 0], next: ['1_1', '1_4', '2_0'] },
  '1_1': { open: [0, 0, 1, 0], next: ['1_0', 'temp0'] },
  '1_2': { open: [0, 0, 1, 1], next: ['2_0', '1_6'] },
  '1_3': { open: [0, 1, 1, 0], next: ['temp0', '2_1'] },
  '1_4': { open: [1, 0, 0, 1], next: ['temp0', '1_0', '1_5', '1_8'] },
  '1_5': { open: [0, 1, 0, 0], next: ['2_0', '1_4', '1_6', '1_9'] },
  '1_6': { open: [1, 0, 1, 1], next: ['1_2', '1_5', '1_10'] },
  '1_7': { open: [1, 1, 0, 0], next: ['temp0', '1_8', '2_1', '1_19'] },
  '1_8': { open: [0, 0, 1, 1], next: ['1_7', '1_9', '1_4', '1_17'] },
  '1_9': { open: [0, 1, 0, 0], next: ['1_8', '1_10', '2_2'] },
  '1_10': { open: [1, 0, 0, 1], next: ['1_9', '1_6', '1_11'] },
  '1_11': { open: [0, 0, 1, 1], next: ['1_10', '1_14', '2_2'] },
  '1_12': { open: [1, 0, 0, 0], next: ['1_18'] },
  '1_13': { open: [1, 0, 0, 0], next: ['1_19'] },
  '1_14': { open: [1, 0, 0, 0], next: ['1_11'] },
  '1_15': { open: [1, 1, 0, 0], next: ['1_13', '1_17', '1_16'] },
  '1_16': { open: [0, 0, 0, 1], next: ['1_15', '2_2'] },
  '1_17': { open: [1, 1, 1, 0], next: ['1_15', '1_19', '1_8', '2_2'] },
  '1_18': { open: [1, 1, 1, 0], next: ['2_1', '1_12', '1_19'] },
  '1_19': { open: [0, 0, 1, 1], next: ['1_18', '1_13', '1_17', '1_7'] },
};
const INLET = '1_0';
/**
 * Open on four sides, so its angle never matters: the solution ignores it and turning it needs no
 * new check.
 */
const CROSS = 'temp0';
/**
 * Their openings lie opposite each other, so 0 and 180 connect the same way and both count as
 * solved.
 */
const STRAIGHT = ['2_0', '2_1', '2_2'];
/**
 * Indexes into the open arrays, clockwise from the top; isOpen() relies on this order.
 */
const SIDE = { top: 0, right: 1, bottom: 2, left: 3 } as const;
const TURN_TIME = 0.2;
const DRAINED = 27502;
const SOLVED_WAIT = 0.5;
const SKIP_PLACEMENT = 11;

/** Whether a tile turned counter-clockwise to `angle` is open on `side`. */
export function isOpen(open: readonly number[], angle: number, side: number): boolean {
  // Quarter turns brought into 0 to 3, also for negative angles: -90 gives -1, then 3.
  const q = (((Math.round(angle / 90)) % 4) + 4) % 4;
  // Looks up which original side now faces this way. A tile open only at the top, turned to 90, is
  // open on the left: (3 + 1) % 4 is 0.
  return open[(side + q) % 4] === 1;
}

/**
 * A tap turns one tile; when the turn ends, check() either drains the pond or dries the tiles and
 * lets the water run again. The angles map, not the node's moving angle, decides what connects, so
 * a tile in mid-turn still counts as it stood before. The skip button goes through the same
 * check().
 */
export class ui_level110_clue20 extends CluePage {
  protected readonly pageKey = 'ui_level110_clue20';
  solved = false;
  /** each tile's angle once its turn has ended */
  readonly angles: Record<string, number> = {};
  /**
   * Tiles in mid-turn; a second tap on one is ignored, since its target is worked out from the
   * settled angle.
   */
  private turning = new Set<string>();
  private looked = new Set<string>();
  private tiles: Record<string, Node> = {};

  onLoad(): void {
    this.onCloseSound('btn_close', () => this.close());
  }

  start(): void {
    for (const name of Object.keys(TILES)) {
      const tile = this.n(`layout/${name}`);
      this.tiles[name] = tile;
      // Snaps the prefab's angle to a quarter and into 0 to 270, so -90 is kept as 270.
      this.angles[name] = ((Math.round(tile.angle / 90) * 90) % 360 + 360) % 360;
      // Tiles begin dry whatever the layout; water first runs after a turn has ended.
      this.setWet(name, false);
      this.onTap(tile, () => this.turn(name));
    }
    this.bindSkip(SKIP_PLACEMENT, () => this.skipped());
  }

  private turn(name: string): void {
    if (this.solved || this.turning.has(name)) return;
    this.turning.add(name);
    const tile = this.tiles[name];
    // May reach 360, so that a turn from 270 goes forward; it is stored as 0 afterwards.
    const to = this.angles[name] + 90;
    tween(tile).to(TURN_TIME, { angle: to }).call(() => {
      this.turning.delete(name);
      this.angles[name] = to % 360;
      tile.angle = this.angles[name];
      if (name !== CROSS) this.check();
    }).start();
  }

  private check(): void {
    if (this.solved) return;
    if (this.isSolved()) { this.drain(); return; }
    // Dried first, because runWater() only adds water and a cut-off tile would otherwise stay wet.
    for (const name of Object.keys(TILES)) this.setWet(name, false);
    this.runWater();
  }

  private isSolved(): boolean {
    return Object.keys(TILES).every((name) => name === CROSS || this.angles[name] === 0
      || (STRAIGHT.includes(name) && this.angles[name] === 180));
  }

  /** Depth first from the inlet, each pair of tiles looked at once. */
  private runWater(): void {
    this.looked.clear();
    // Water enters from above. The inlet lacks only its left opening, so it is shut at the top
    // just at 270, and then the whole board stays dry.
    if (!this.opens(INLET, SIDE.top)) return;
    this.setWet(INLET, true);
    this.flowFrom(INLET);
  }

  private flowFrom(a: string): void {
    for (const b of TILES[a].next) {
      // Sorting makes 1_0 to 2_0 and the way back one key. Without it two joined tiles would send
      // the water to and fro without end.
      const pair = [a, b].sort().join('|');
      if (this.looked.has(pair)) continue;
      this.looked.add(pair);
      if (!this.connects(a, b)) continue;
      this.setWet(b, true);
      this.flowFrom(b);
    }
  }

  private connects(a: string, b: string): boolean {
    // The greater y is the upper tile. Tiles of one row need exactly equal y, since x is compared
    // only then; both facing sides must be open.
    const A = this.tiles[a], B = this.tiles[b];
    if (A.y > B.y) return this.opens(a, SIDE.bottom) && this.opens(b, SIDE.top);
    if (A.y < B.y) return this.opens(a, SIDE.top) && this.opens(b, SIDE.bottom);
    if (A.x > B.x) return this.opens(a, SIDE.left) && this.opens(b, SIDE.right);
    return this.opens(a, SIDE.right) && this.opens(b, SIDE.left);
  }

  private opens(name: string, side: number): boolean { return isOpen(TILES[name].open, this.angles[name], side); }

  private setWet(name: string, wet: boolean): void {
    const tile = this.tiles[name];
    const ui = tile.getChildByName('ui'), water = tile.getChildByName('select');
    if (ui) ui.active = !wet;
    if (water) water.active = wet;
  }

  private drain(): void {
    for (const name of Object.keys(TILES)) this.setWet(name, true);
    this.solved = true;
    // Hiding the close button keeps the player on the page until the event has been fired half a
    // second later.
    this.show(false, 'btn_skip', 'btn_close');
    this.scheduleOnce(() => {
      // Fired before closing, while this page's component is still there; the back hill reacts to
      // it by shrinking the pond.
      this.fire(DRAINED);
      this.closePage();
    }, SOLVED_WAIT);
  }

  /** After the video every pipe but the cross stands at 0. */
  private skipped(): void {
    if (this.solved) return;
    this.show(false, 'btn_skip');
    for (const name of Object.keys(TILES)) {
      if (name === CROSS) continue;
      // A turn still running would write its own angle over the 0 when it ended.
      tweenManager.stopAllByTarget(this.tiles[name]);
      // The stopped turn no longer reaches its callback, so its mark is removed by hand.
      this.turning.delete(name);
      this.angles[name] = 0;
      this.tiles[name].angle = 0;
    }
    // With the pipes at 0 the check finds the puzzle solved and drains, just as after a last
    // correct turn.
    this.check();
  }
}
registerComponent('ui_level110_clue20', ui_level110_clue20);

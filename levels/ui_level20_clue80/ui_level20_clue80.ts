// The house's design drawing in 16 pieces: drag a piece onto another to swap them. Solved, a bar
// fills and the drawing glows; a rewarded video can skip it, but only solves in the foreground.
import {
  Camera, ClearFlags, EventTouch, EventType, Material, MaterialAsset, Node, ProgressBar, RenderTexture,
  Sprite, SpriteFrame, color, randomInt, registerComponent, tween,
} from '../../engine/index.js';
import { __data, __model, __platform, __utils, EventName } from '../../main/registry/index.js';
import { creator as sdfs } from '../../resources/common/sdfs.js';
import { CluePage } from '../common/family.js';

const SOLVED = 5080;
const SKIP_PLACEMENT = 2;
/** a drop swaps only with an overlapping piece whose centre lies this close */
const SWAP_REACH = 100;
/** the way back runs at this speed, in units a second */
const RETURN_SPEED = 1600;
/**
 * Twenty steps of 0.05, one every 0.03 seconds, fill the bar in about 0.6 seconds, before the
 * close button returns after one second.
 */
const FILL_STEP = 0.05;
const FILL_EVERY = 0.03;
const GLOW_MARGIN = 60;

/**
 * A place in the layout. Pieces trade whole slots, so a piece is right when its own index equals
 * that of the slot it holds.
 */
interface Slot { x: number; y: number; index: number }
/** A piece carries its own index, the slot it stands in, and its home. */
export type Piece = Node & { index: number; slot: Slot; home: Slot; colorState?: boolean; touchType?: string };

/**
 * A piece reports the start of a drag through onPiece(), and the touch layer then moves and drops
 * it. A swap leads to checkFinish(), as does the advert skip, and that method alone ends the
 * puzzle.
 */
export class ui_level20_clue80 extends CluePage {
  protected readonly pageKey = 'ui_level20_clue80';
  static assetProps = ['material1'];
  /** the glow's material */
  material1: Material | MaterialAsset | string | null = null;
  pieces: Piece[] = [];
  /**
   * Stays set while a dropped piece runs back to its slot, which keeps another drag from starting;
   * dragging is true only while the finger holds the piece.
   */
  dragged: Piece | null = null;
  dragging = false;
  /** the touch that drags, so a second finger cannot drop the piece */
  private dragTouch: number | undefined;
  solved = false;
  foreground = true;
  /**
   * The advert was watched to the end while the game was hidden; the solve is then made up for
   * once, on the next SHOW.
   */
  private skipPending = false;
  private glowMade = false;

  onLoad(): void {
    super.onLoad();
    __model.Event.on(EventName.HIDE, this, () => { this.foreground = false; });
    __model.Event.on(EventName.SHOW, this, () => {
      this.foreground = true;
      if (this.skipPending) { this.skipPending = false; this.checkFinish(true); }
    });
    this.onTap('btn_skip', (skip) => {
      __platform.showAdvert((ok: boolean) => {
        // The answer can come after the page has gone, or for an advert that did not count; in
        // both cases nothing changes and the skip button stays.
        if (!ok || !this.isValid) return;
        __data.bp.ad(SKIP_PLACEMENT);
        skip.active = false;
        if (this.foreground) this.checkFinish(true);
        else this.skipPending = true;
      }, this.node);
    });
    this.show(false, 'progressBar');
  }

  start(): void {
    this.show(false, 'img');
    this.pieces = this.n('layout').children as Piece[];
    // Solved earlier: the pieces are left as the prefab places them, the bar is full, and neither
    // shuffle nor touch is set up.
    if (this.done(SOLVED)) {
      this.solved = true;
      this.show(false, 'btn_skip');
      this.fill(1);
    } else {
      this.pieces.forEach((p, i) => {
        p.index = i;
        // The prefab's arrangement is the finished drawing, so slots and homes must be recorded
        // before shuffle() moves anything.
        p.slot = { x: p.x, y: p.y, index: i };
        p.home = { ...p.slot };
        p.zIndex = 0;
        p.colorState = true;
        __model.btn.move2(p, this, (n: Piece) => this.onPiece(n));
      });
      this.shuffle();
      this.setUpTouch();
    }
    this.registerListen();
  }

  private shuffle(): void {
    const n = this.pieces.length;
    for (let i = 0; i < n; i++) {
      let j = randomInt(0, n - 1);
      // Steps over i, so that a piece is not swapped with itself: for i = 5 a draw of 4 stays 4,
      // while 5 becomes 6.
      if (j >= i) j++;
      this.swapSlots(this.pieces[i], this.pieces[j]);
    }
  }

  /**
   * Exchanges the slots and places both pieces on them at once. Slot and position must change
   * together, since the finish check reads the slots while the overlap test uses the nodes.
   */
  private swapSlots(a: Piece, b: Piece): void {
    const s = a.slot;
    a.slot = b.slot;
    b.slot = s;
    a.setPosition(a.slot.x, a.slot.y);
    b.setPosition(b.slot.x, b.slot.y);
  }

  private onPiece(p: Piece): void {
    // One piece at a time: a new one is refused until the last has been swapped or is back in its
    // slot.
    if (this.solved || this.dragged) return;
    if (p.touchType === 'move') {
      // Lifts the piece above the others, which stay at 0, until it has landed.
      p.zIndex = 100;
      this.dragged = p;
      this.dragging = true;
      // No touch id is taken from the piece's callback, so the first touch that moves on the layer
      // claims the drag.
      this.dragTouch = undefined;
    } else {
      this.checkFinish(false);
    }
  }

  /** The layer over the puzzle hears every touch's moves and end, and lets the pieces hear them too. */
  private setUpTouch(): void {
    const layer = this.n('touch');
    layer.swallowTouches = false;
    const mine = (e: EventTouch): boolean => {
      if (this.dragTouch === undefined) this.dragTouch = e.getID();
      return this.dragTouch === e.getID();
    };
    layer.on(EventType.TOUCH_MOVE, (e: EventTouch) => {
      if (this.solved || !this.dragging || !this.dragged || !mine(e)) return;
      // Pieces are positioned within the layout, so the touch point is converted into its space
      // first.
      const at = this.n('layout').convertToNodeSpaceAR(e.getLocation());
      this.dragged.setPosition(at.x, at.y);
    });
    const end = (e: EventTouch): void => {
      if (this.solved || !this.dragged || !this.dragging) return;
      // A touch that ends before any move was heard finds no owner set and may still drop the
      // piece; otherwise the owner alone can.
      if (this.dragTouch !== undefined && this.dragTouch !== e.getID()) return;
      this.dragging = false;
      this.drop(this.dragged);
    };
    layer.on(EventType.TOUCH_END, end);
    // A cancelled touch drops the piece like a lifted finger, so it does not stay hanging with
    // dragged set.
    layer.on(EventType.TOUCH_CANCEL, end);
  }

  /**
   * Takes the nearest overlapping piece as partner. With overlapping pieces at distances 60 and 90
   * the first is swapped; if the nearest is 120 away, the dragged piece runs back to its own slot.
   */
  private drop(p: Piece): void {
    let partner: Piece | null = null;
    let best = Infinity;
    for (const o of this.pieces) {
      if (o === p || !__utils.checkBoxOBB(p, o)) continue;
      const d = Math.hypot(o.x - p.x, o.y - p.y);
      if (d < best) { best = d; partner = o; }
    }
    if (partner && best <= SWAP_REACH) {
      this.swapSlots(p, partner);
      p.zIndex = 0;
      this.dragged = null;
      this.checkFinish(false);
      return;
    }
    // The time follows from the distance, so the speed is the same from anywhere: 400 units take
    // 0.25 seconds.
    const time = __utils.fomatFloat(Math.hypot(p.slot.x - p.x, p.slot.y - p.y) / RETURN_SPEED, 2);
    tween(p).to(time, { x: p.slot.x, y: p.slot.y }).call(() => {
      p.zIndex = 0;
      // Released only when the piece has arrived; freeing it earlier would let another drag begin
      // during the run back.
      this.dragged = null;
    }).start();
  }

  /**
   * Ends the puzzle at most once. With forced set, the order of the pieces is not looked at, which
   * is how the skip solves a drawing that is still mixed up.
   */
  checkFinish(forced: boolean): void {
    if (this.solved) return;
    if (!forced && !this.pieces.every((p) => p.index === p.slot.index)) return;
    this.show(false, 'btn_close', 'btn_skip');
    // Set before the event is fired; from here on touches, further checks and a late skip are
    // ignored.
    this.solved = true;
    this.fire(SOLVED);
    this.fillUp();
    this.creatorEffect();
    this.scheduleOnce(() => this.show(true, 'btn_close'), 1);
  }

  private fill(progress: number): void {
    this.show(true, 'progressBar');
    const bar = this.n('progressBar').getComponent(ProgressBar);
    if (bar) bar.progress = progress;
  }

  private fillUp(): void {
    let progress = 0;
    this.fill(progress);
    const step = (): void => {
      // Capped at 1, so the bar cannot overrun and the test that stops the schedule is sure to be
      // met.
      progress = Math.min(1, __utils.fomatFloat(progress + FILL_STEP, 2));
      this.fill(progress);
      if (progress >= 1) this.unschedule(step);
    };
    this.schedule(step, FILL_EVERY);
  }

  /** The finished drawing, rendered once into a distance field that glows around it. */
  creatorEffect(): void {
    if (this.glowMade) return;
    this.glowMade = true;
    // After a skip the pieces still stand mixed up. They go home before the snapshot, which would
    // otherwise show the jumble.
    for (const p of this.pieces) if (p.home) p.setPosition(p.home.x, p.home.y);
    const img = this.n('img');
    img.active = true;
    this.snapshot(img);
    img.color = color(0, 0, 0, 255);
    const glow = new Node('glow');
    const sdf = sdfs();
    const tex = sdf.RenderToMemory(img, null, glow, GLOW_MARGIN);
    const field = tex ? sdf.RenderSDF(tex, 120, 0.5) : null;
    // Without a field the glow is left out; img is already showing by now.
    if (!field) return;
    const sprite = glow.addComponent(Sprite)!;
    sprite.sizeMode = 'custom';
    sprite.spriteFrame = SpriteFrame.fromTexture(field.texture, 'glow');
    if (this.material1 && typeof this.material1 !== 'string') sprite.setMaterial(0, this.material1);
    glow.color = color(0, 0, 0, 255);
    glow.setAnchorPoint(img.anchorX, img.anchorY);
    const h = glow.height;
    // Offset by the picture's anchor. For a glow 500 high, an anchor above the middle gives -440
    // and one below it 440; exactly in the middle it is -15.
    const dy = img.anchorY > 0.5 ? -(h - GLOW_MARGIN) : img.anchorY < 0.5 ? h - GLOW_MARGIN : -15;
    glow.setPosition(0, dy);
    glow.opacity = 133;
    img.addChild(glow);
    tween(glow).to(1, { opacity: 255 }).start();
  }

  /** img shows what the picture area shows now, on black. */
  private snapshot(img: Node): void {
    const rt = new RenderTexture();
    // If the texture cannot be set up, img keeps the look it had.
    if (!rt.initWithSize(Math.floor(img.width), Math.floor(img.height), 8)) return;
    const camNode = new Node('snapshot_camera');
    img.addChild(camNode);
    const cam = camNode.addComponent(Camera)!;
    cam.clearFlags = ClearFlags.COLOR | ClearFlags.DEPTH | ClearFlags.STENCIL;
    cam.backgroundColor = color(0, 0, 0, 255);
    cam.alignWithScreen = false;
    // An orthographic camera's height counts from the centre, so half the texture's height fits
    // the view exactly: 300 for a picture 600 high.
    cam.orthoHeight = rt.height / 2;
    cam.targetTexture = rt;
    // Draws the layout into the texture a single time; the camera node is not needed after that
    // and is destroyed.
    cam.render(this.n('layout'));
    camNode.destroy();
    const sprite = img.getComponent(Sprite) ?? img.addComponent(Sprite)!;
    sprite.sizeMode = 'custom';
    sprite.spriteFrame = SpriteFrame.fromTexture(rt, 'snapshot');
  }
}
registerComponent('ui_level20_clue80', ui_level20_clue80);

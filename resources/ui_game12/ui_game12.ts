// The effect test page: runs the page-curl sweep when opened; every shader effect is an operation
// of its own that a developer starts by hand on the picture `role`. Nothing in the game opens it.
import {
  Camera, Component, EventTouch, EventType, Material, MaterialAsset, Node, RenderTexture, Sprite,
  SpriteFrame, Vec2, error, registerComponent, sys, tween, tweenManager, v2, warn,
} from '../../engine/index.js';
import { __model } from '../../main/registry/world.js';
import type { PageConfig } from '../../main/ui/UI.js';
import { BezierRender } from '../common/bezier-render.js';
import { SDFRenderer, creator as sdfCreator } from '../common/sdfs.js';

/** Slots of the page's material list. */
export const SLOT = { transition: 1, effect: 2, shockWave: 3, dissolveColor: 4, gloss: 5, dissolve: 6 } as const;
/** The render group the transition camera sees: the one below the engine's debug group. */
export const PAGE_GROUP = 30;
/**
 * Seconds before the first tick.
 */
const SWEEP_DELAY = 5;
const SWEEP_TICK = 0.03;
/**
 * Degrees per tick: 5.4 every 0.03 s is 180 a second. 180 is not a multiple of it, so the sweep
 * passes each end and is clamped there.
 */
const SWEEP_STEP = 5.4;
/**
 * Ticks of rest at each end, 102 x 0.03 = 3.06 s.
 */
const SWEEP_HOLD = 102;
/**
 * Copy i gets opacity 100 - 15 * i, so more than seven copies would bring it below zero.
 */
const GHOSTS = 5;

type MaterialLike = Material | MaterialAsset | string | null;

/** What the main camera had before the transition took it. */
interface CameraState { camera: Camera; target: RenderTexture | null; cullingMask: number }

export class ui_game12 extends Component {
  static assetProps = ['sdfs'];
  /** materials by slot: 1 transition, 2 most effects, 3 shock wave, 4 dissolve with colour, 5 gloss, 6 dissolve */
  sdfs: MaterialLike[] = [];

  // timing fields of update
  fadePct = 0;
  /**
   * Direction of the colour dissolve: 1 lets fadePct rise, -1 would let it fall. update clamps at
   * both ends.
   */
  symbol = 1;
  /**
   * Share of the colour dissolve per second; 0.5 makes a full run last 2 s.
   */
  speed = 0.5;
  /**
   * True while the colour dissolve runs; further touches are ignored until update clears it.
   */
  activeFlag = false;
  dissolveState = false;
  effectTest = false;
  time = 0;
  /**
   * Progress of the shock wave from 0 to 1. The screen transition counts in transitionElapsed
   * instead.
   */
  transitionTime = 0;
  /**
   * True while the screen transition runs; update calls stepTransition only then.
   */
  loading = false;

  /** made on load */
  _sdf: SDFRenderer | null = null;
  /**
   * Receives the glow. It has no parent until genImg puts it under a picture, so until then the
   * page must destroy it itself.
   */
  renderNode: Node | null = null;
  img_copy: Node | null = null;

  private layout!: Node;
  private role!: Node;
  private bg2!: Node;
  private test: BezierRender | null = null;
  private angle = 0;
  /** the materials the running dissolves and shock wave write */
  private fadeMaterial: Material | null = null;
  private dissolveMaterial: Material | null = null;
  private waveMaterial: Material | null = null;
  /**
   * Not reset between runs: a dissolve started after a finished one begins past 1 and ends at its
   * first update.
   */
  private dissolveValue = 0;
  private ghosts: Node[] = [];
  private touchBound = false;
  /**
   * First the picture of this page, then the scene behind it. Made once and used again by later
   * transitions.
   */
  private textures: [RenderTexture, RenderTexture] | null = null;
  /**
   * Set only while the main camera is borrowed, so it also tells whether there is anything to give
   * back.
   */
  private mainCamera: CameraState | null = null;
  private transitionCamera: Camera | null = null;
  private transitionElapsed = 0;

  private get entry(): PageConfig { return __model.ui.page.ui_game12; }

  onLoad(): void {
    this.layout = this.node.getChildByName('layout')!;
    this.role = this.layout.getChildByName('role')!;
    this.bg2 = this.layout.getChildByName('bg2')!;
    // The curl node may be absent; runTest then does nothing.
    this.test = this.node.getChildByPath('page/test')?.getComponent(BezierRender) ?? null;
    __model.btn.close(this.layout.getChildByName('btn_close')!, this, this.close);
    this._sdf = sdfCreator();
    this.renderNode = new Node('renderNode');
    this.renderNode.addComponent(Sprite);
    const copy = (this.img_copy = new Node('img_copy'));
    copy.addComponent(Sprite);
    // The copy has to be in the tree to be drawn into a texture, and this offset keeps it out of
    // view.
    copy.x = 10000;
    this.node.addChild(copy);
  }

  start(): void { this.runTest(); }

  onDestroy(): void {
    // Covers a page closed in the middle of a transition. After a finished one the state is
    // already null and the call does nothing.
    this.restoreMainCamera();
    this._sdf = null;
    // Once genImg has put it under a node, it goes with that node.
    if (this.renderNode?.isValid && !this.renderNode.parent) this.renderNode.destroy();
  }

  close(): void { __model.ui.closeUI(this.entry); }
  closeAnim(): void { /* nothing to play */ }

  // --- page curl --------------------------------------------------------------------------------

  /** The page-curl sweep: after 5 s, 180 degrees a second to the left, a rest, and back, for ever. */
  runTest(): void {
    const t = this.test;
    if (!t) return;
    t.node.active = true;
    let dir = 1, hold = 0;
    this.angle = 0;
    // The angle is sent on each tick, at rest too. Going up, tick 33 gives 178.2 and tick 34 would
    // give 183.6, so it is set to 180 and the rest begins. Going down, 1.8 is followed by -3.6,
    // which becomes 0.
    const tick = (): void => {
      if (hold > 0) {
        hold--;
      } else {
        this.angle += dir * SWEEP_STEP;
        if (this.angle > 180) { this.angle = 180; dir = -1; hold = SWEEP_HOLD; }
        else if (this.angle < 0) { this.angle = 0; dir = 1; hold = SWEEP_HOLD; }
      }
      t.updateAngle(this.angle);
    };
    // The sweep is a timer of this component, so RadialBlur and BlurGauss end it as well when they
    // clear all callbacks.
    this.schedule(tick, SWEEP_TICK, -1, SWEEP_DELAY);
  }

  // --- materials --------------------------------------------------------------------------------

  /**
   * A new variant of the listed material on the node's sprite. Slot 2 serves most effects: its
   * variant takes the effect of the operation by name, so each one draws its own shader.
   */
  private effectOn(node: Node, slot: number, effect?: string): Material | null {
    const sp = node.getComponent(Sprite);
    const base = Material.of(this.sdfs[slot]);
    // Callers must check for null before they write uniforms or start a timer.
    if (!sp || !base) { warn('ui_game12: no sprite or material', String(slot)); return null; }
    // Callers write to the variant returned here. A timer that holds an earlier variant goes on
    // writing to that one, not to the new material.
    const m = sp.setMaterial(0, base)!;
    if (effect) m.effect = effect;
    return m;
  }

  /** The picture's size: its frame's untrimmed size, else the node's. */
  private pictureSize(node: Node): { width: number; height: number } {
    const f = node.getComponent(Sprite)?.spriteFrame;
    return f && f.originalSize.width > 0 ? { ...f.originalSize } : { width: node.width, height: node.height };
  }

  blink(): void {
    // The blur goes to the material the picture already wears; only the eyelid gets a new variant.
    const own = this.role.getComponent(Sprite)?.getMaterial(0) ?? null;
    const lid = this.effectOn(this.bg2, SLOT.effect, 'eyelid');
    if (!own || !lid) return;
    // The blur starts at its strongest with the eyelid almost shut; the two then move in opposite
    // directions.
    let degree = 0.015, progress = 0.02, rising = true;
    own.setProperty('u_degree', degree);
    lid.setProperty('progress', progress);
    this.schedule(() => {
      if (rising) {
        degree = Math.max(0.001, degree - 0.00015);
        progress += 0.002;
        // After about 90 ticks the blur has only come down to 0.0015. Setting both end values here
        // keeps the pair in step and stops rounding errors from adding up over the cycles.
        if (progress >= 0.2) { degree = 0.001; progress = 0.2; rising = false; }
      } else {
        degree = Math.min(0.015, degree + 0.00015);
        progress -= 0.002;
        // The eyelid closes to 0.06, not to the starting 0.02, so later cycles are shorter than
        // the first. About 70 ticks bring the blur back to 0.0115 before it is set to 0.015.
        if (progress <= 0.06) { degree = 0.015; progress = 0.06; rising = true; }
      }
      own.setProperty('u_degree', degree);
      lid.setProperty('progress', progress);
    }, 0.02);
  }

  sprite_glow_inner_v2(): void {
    const m = this.effectOn(this.role, SLOT.effect, 'sprite_glow_inner_v2');
    if (!m) return;
    const { width: w, height: h } = this.pictureSize(this.role);
    m.setProperty('spriteWidth', w);
    m.setProperty('spriteHeight', h);
    m.setProperty('size', v2(w, h));
    m.setProperty('glowRange', 60);
    m.setProperty('glowThreshold', 0.1);
    m.setProperty('center', v2(0.5, 0.5));
    m.setProperty('width', 0);
    m.setProperty('height', 0);
    m.setProperty('round', 0.1);
    m.setProperty('feather', 0.05);
  }

  sprite_point_light(): void {
    const m = this.effectOn(this.role, SLOT.effect, 'sprite_point_light');
    if (!m) return;
    let on = false;
    m.setProperty('centerPoint', v2(0, 0));
    // The flag flips before the write, so the first tick moves the light to the centre.
    this.schedule(() => { on = !on; m.setProperty('centerPoint', on ? v2(0.5, 0.5) : v2(0, 0)); }, 0.2);
  }

  /**
   * Drives u_time up and down without end, about 2 s each way. The upper turn comes after 1 is
   * passed and is not clamped; the lower one is set to exactly 0.
   */
  private waveTime(m: Material): void {
    let t = 0, dir = 1;
    m.setProperty('u_time', t);
    this.schedule(() => {
      t += 0.01 * dir;
      if (dir > 0 && t > 1) dir = -1;
      else if (dir < 0 && t <= 0) { t = 0; dir = 1; }
      m.setProperty('u_time', t);
    }, 0.02);
  }

  WaveLight(): void {
    const m = this.effectOn(this.role, SLOT.effect, 'WaveLight');
    if (m) this.waveTime(m);
  }

  Water(): void {
    const m = this.effectOn(this.role, SLOT.effect, 'Water');
    if (!m) return;
    const { width: w, height: h } = this.pictureSize(this.role);
    m.setProperty('u_resolution', v2(w, h));
    this.waveTime(m);
  }

  RadialBlur(): void {
    const m = this.effectOn(this.role, SLOT.effect, 'RadialBlur');
    if (!m) return;
    let s = 0;
    m.setProperty('u_Strength', s);
    this.schedule(() => {
      // The tolerance lets the hundredth step through: adding 0.01 repeatedly lands a hair above
      // 1, and a plain comparison would stop at 0.99. Clearing all callbacks ends every timer of
      // the page, not just this one.
      if (s + 0.01 > 1 + 1e-9) { this.unscheduleAllCallbacks(); return; }
      s += 0.01;
      m.setProperty('u_Strength', s);
    }, 0.02);
  }

  Mosaic(): void { this.effectOn(this.role, SLOT.effect, 'Mosaic'); }

  BlurGauss(): void {
    const m = this.effectOn(this.role, SLOT.effect, 'BlurGauss');
    if (!m) return;
    let r = 0, back = 0.4, falling = false;
    m.setProperty('u_degree', 0);
    m.setProperty('u_brightness', 1);
    this.schedule(() => {
      if (!falling) {
        // Tick 40 writes 0.4. Tick 41 finds r past the limit and falls through to the lines below,
        // so it writes 0.39 and no tick is lost at the turn.
        r += 0.01;
        if (r <= 0.4 + 1e-9) { m.setProperty('u_degree', r); m.setProperty('u_brightness', 1 + r); return; }
        falling = true;
      }
      back = Math.max(0, back - 0.01);
      m.setProperty('u_degree', back);
      m.setProperty('u_brightness', 1 + back);
      // Ends the page's other timers too, the sweep among them.
      if (back <= 1e-9) this.unscheduleAllCallbacks();
    }, 0.02);
  }

  /**
   * No effect name is passed, so the listed material keeps its own shader.
   */
  Specular_gloss(): void { this.effectOn(this.role, SLOT.gloss); }

  dissolve_color(): void { this.onTouchStartDo(() => this.startDissolveColor()); }
  dissolve(): void { this.onTouchStartDo(() => this.startDissolve()); }
  addEvent(): void { this.onTouchStartDo((e) => this.shock_wave(e.getLocation())); }

  /** Touches on the page start the effect that asked for them. */
  private onTouchStartDo(fn: (e: EventTouch) => void): void {
    // The listener stays after the effect has run, so a later touch can start it again.
    this.node.on(EventType.TOUCH_START, fn, this);
    this.touchBound = true;
  }

  private startDissolveColor(): void {
    if (this.activeFlag) return;
    const m = this.effectOn(this.role, SLOT.dissolveColor);
    // Without a material the flag stays false, and the next touch may try again.
    if (!m) return;
    this.fadeMaterial = m;
    // Starts from 0 on each run, unlike the plain dissolve.
    this.fadePct = 0;
    this.activeFlag = true;
  }

  private startDissolve(): void {
    // A touch during a run must not swap the material that update is writing to.
    if (this.dissolveState) return;
    const m = this.effectOn(this.role, SLOT.dissolve);
    if (!m) return;
    this.dissolveMaterial = m;
    // later runs keep the value reached
    this.dissolveState = true;
  }

  /** A ripple from a touch on the picture. */
  shock_wave(location: Vec2): void {
    const p = this.node.convertToNodeSpaceAR(v2(location.x, location.y));
    const { width: w, height: h } = { width: this.role.width, height: this.role.height };
    // Turns the page position into shares of the picture, 0 to 1, with y running downwards. For a
    // 300 x 420 picture, (75, 105) gives 0.75 and 0.25.
    const anchorX = 0.5 + p.x / w, anchorY = 0.5 - p.y / h;
    // Written as a negated range so that NaN is refused too, as 0/0 would give for a picture of no
    // width.
    if (!(anchorX >= 0 && anchorX <= 1 && anchorY >= 0 && anchorY <= 1)) { error('越界', JSON.stringify(p)); return; }
    const m = this.effectOn(this.role, SLOT.shockWave);
    if (!m) return;
    m.setProperty('imgW', w);
    m.setProperty('imgH', h);
    m.setProperty('isAction', true);
    m.setProperty('anchorX', anchorX);
    m.setProperty('anchorY', anchorY);
    this.waveMaterial = m;
    // Restarts the count, so a new touch during a wave begins a fresh one on the new material.
    this.transitionTime = 0;
    this.effectTest = true;
  }

  update(dt: number): void {
    // Each effect needs both its flag and its material, and they advance independently of one
    // another.
    const fade = this.fadeMaterial, dis = this.dissolveMaterial, wave = this.waveMaterial;
    if (this.activeFlag && fade) {
      this.fadePct += this.speed * dt * this.symbol;
      // The clamp comes before the write, so the shader receives exactly 0 or 1 at the end.
      if (this.fadePct < 0 || this.fadePct > 1) { this.fadePct = Math.min(1, Math.max(0, this.fadePct)); this.activeFlag = false; }
      fade.setProperty('fade_pct', this.fadePct);
    }
    if (this.dissolveState && dis) {
      this.dissolveValue += 0.5 * dt;
      dis.setProperty('noiseThreshold', this.dissolveValue);
      // Checked after the write, so the last threshold the shader gets lies slightly above 1.
      if (this.dissolveValue > 1) this.dissolveState = false;
    }
    if (this.effectTest && wave) {
      this.transitionTime += 0.4 * dt;
      // 0.4 a second makes the wave last 2.5 s. The tolerance saves an extra frame when the sum
      // lands just under 1.
      if (this.transitionTime >= 1 - 1e-9) {
        this.effectTest = false;
        this.transitionTime = 0;
        wave.setProperty('isAction', false);
        wave.setProperty('time', 0);
      } else wave.setProperty('time', this.transitionTime);
    }
    if (this.loading) this.stepTransition(dt);
  }

  // --- ghosts -----------------------------------------------------------------------------------

  moving_ghost(): void {
    const role = this.role;
    // Above the copies, which take 20 down to 16.
    role.zIndex = 100;
    const frame = role.getComponent(Sprite)?.spriteFrame ?? role.getComponent(Sprite)?.spriteFrameRef ?? null;
    for (let i = 0; i < GHOSTS; i++) {
      const g = new Node(`ghost${i}`);
      const sp = g.addComponent(Sprite)!;
      // With a custom size mode the copy holds the size set below instead of following its frame.
      sp.sizeMode = 'custom';
      sp.spriteFrame = frame;
      g.setContentSize(role.width, role.height);
      g.setPosition(role.x, role.y);
      g.zIndex = 20 - i;
      g.opacity = 100 - 15 * i;
      this.layout.addChild(g);
      this.ghosts.push(g);
    }
    // The copies are steered every 0.1 s rather than on each touch move, which gives the trailing
    // look.
    this.schedule(() => this.ghostFollow(), 0.1);
    this.node.on(EventType.TOUCH_MOVE, (e: EventTouch) => {
      const d = e.getDelta();
      role.setPosition(role.x + d.x, role.y + d.y);
    }, this);
  }

  ghostFollow(): void {
    const role = this.role;
    this.ghosts.forEach((g, i) => {
      // Within half a pixel a copy counts as arrived, so resting copies start no new tweens.
      if (!g.isValid || Math.hypot(g.x - role.x, g.y - role.y) < 0.5) return;
      // Copy 4 needs 0.18 s but is steered again after 0.1 s, so its old tween must stop before
      // the new one starts. Each round covers 5/9 of what is left: 100 pixels become about 44,
      // then 20.
      tweenManager.stopAllByTarget(g);
      tween(g).to(0.04 * i + 0.02, { x: role.x, y: role.y }).start();
    });
  }

  // --- glow -------------------------------------------------------------------------------------

  /** The distance-field glow of the node's picture, put under the node. */
  genImg(node: Node): void {
    const copy = this.img_copy, target = this.renderNode, sdf = this._sdf;
    // The three are made in onLoad, so a call before that does nothing.
    if (!copy || !target || !sdf) return;
    const sp = copy.getComponent(Sprite)!;
    sp.sizeMode = 'custom';
    sp.spriteFrame = node.getComponent(Sprite)?.spriteFrame ?? null;
    const size = this.pictureSize(node);
    copy.setContentSize(size.width, size.height);
    const tex = sdf.RenderToMemory(copy, null, target, 0);
    // A failed render leads to the early return below, and the glow node stays where it was.
    const res = tex ? sdf.RenderSDF(tex, 20, 0.5) : null;
    error('width:', size.width);
    if (!res) return;
    const tsp = target.getComponent(Sprite)!;
    // Read before the new frame goes on and set again afterwards, so the node keeps the size it
    // had after the first render.
    const w = target.width, h = target.height;
    tsp.sizeMode = 'custom';
    tsp.spriteFrame = SpriteFrame.fromTexture(res.texture, 'sdf');
    target.setContentSize(w, h);
    error('width2:', w);
    // On a repeated call the node may still hang under an earlier picture.
    target.removeFromParent();
    node.addChild(target);
    target.setPosition(0, 0);
    // With equal anchors and position (0, 0) the glow lies exactly over the node's own area.
    target.anchorX = node.anchorX;
    target.anchorY = node.anchorY;
    target.zIndex = -1;
    this.effectOn(target, SLOT.effect, 'sdf_glow');
  }

  // --- transition -------------------------------------------------------------------------------

  /** Two render textures of the visible screen, with depth and stencil. */
  createTexture(): [RenderTexture, RenderTexture] | null {
    const v = sys.visibleSize();
    const a = new RenderTexture(), b = new RenderTexture();
    // If either texture fails, the result is null and playEffect stops before it has changed
    // anything.
    if (!a.initWithSize(v.width, v.height, 8) || !b.initWithSize(v.width, v.height, 8)) return null;
    return [a, b];
  }

  playEffect(): void {
    // A failed attempt leaves the field null, so the next call tries again.
    const tex = (this.textures ??= this.createTexture());
    if (!tex) return;
    const sprite = this.childOrNew('TRANSITION_SPRITE');
    const camNode = this.childOrNew('TRANSITION_CAMERA');
    // Both stay off while they are set up; pixelize turns them on once the pictures are drawn.
    sprite.active = false;
    camNode.active = false;
    const sp = sprite.getComponent(Sprite) ?? sprite.addComponent(Sprite)!;
    sp.sizeMode = 'custom';
    sp.spriteFrame = SpriteFrame.fromTexture(tex[0], 'transition');
    sprite.setContentSize(tex[0].width, tex[0].height);
    sprite.setScale(1, -1);
    sprite.zIndex = 1000;
    const cam = camNode.getComponent(Camera) ?? camNode.addComponent(Camera)!;
    // This walks the whole page, the transition sprite and camera included, so the two must get
    // group 0 after it, not before.
    this.setGroup(this.node, PAGE_GROUP);
    // the transition picture itself is not part of what it shows
    sprite.groupIndex = 0;
    camNode.groupIndex = 0;
    // The camera sees a single group, bit 30, and so draws the page without the rest of the scene.
    cam.cullingMask = 1 << PAGE_GROUP;
    cam.targetTexture = tex[0];
    this.transitionCamera = cam;
    const m = this.effectOn(sprite, SLOT.transition);
    // The shader gets both pictures: the page through the sprite's frame and the scene through
    // texture2.
    m?.setProperty('texture2', tex[1]);
    this.pixelize();
  }

  swirl(): void { this.pixelize(); }

  pixelize(): void {
    const sprite = this.node.getChildByName('TRANSITION_SPRITE');
    const camNode = this.node.getChildByName('TRANSITION_CAMERA');
    const tex = this.textures;
    if (!sprite || !camNode || !tex) { warn('ui_game12: pixelize before playEffect'); return; }
    const cam = camNode.getComponent(Camera)!;
    const main = mainCameraOf(this.node);
    // A second start during a run must not save the borrowed target and mask as the originals.
    if (main && !this.mainCamera) {
      this.mainCamera = { camera: main, target: main.targetTexture, cullingMask: main.cullingMask };
      // Takes the page out of the main camera's view, so the picture of the scene behind does not
      // contain it.
      main.cullingMask = main.cullingMask & ~(1 << PAGE_GROUP);
      main.targetTexture = tex[1];
      cam.depth = main.depth;
      cam.clearFlags = main.clearFlags;
    } else if (!main) warn('ui_game12: no main camera, the scene behind stays empty');
    // Draws the page while the transition sprite is still inactive.
    cam.render(this.node);
    // cameras draw in software here: the scene behind is taken once, not every frame
    this.mainCamera?.camera.render();
    // Shown only after both textures have been filled.
    sprite.active = true;
    camNode.active = true;
    this.transitionElapsed = 0;
    this.loading = true;
  }

  private stepTransition(dt: number): void {
    this.transitionElapsed += dt;
    // 0.4 a second, so the transition ends after 2.5 s; the cap keeps the shader's time at 1 when
    // a frame overshoots.
    const t = Math.min(1, this.transitionElapsed * 0.4);
    const sp = this.node.getChildByName('TRANSITION_SPRITE')?.getComponent(Sprite);
    sp?.getMaterial(0)?.setProperty('time', t);
    if (t < 1) return;
    this.loading = false;
    // The camera is given back before the close, so it does not depend on when the page is really
    // destroyed.
    this.restoreMainCamera();
    this.close();
  }

  /** The main camera gets its target and groups back, however the transition ends. */
  private restoreMainCamera(): void {
    const s = this.mainCamera;
    if (!s) return;
    // Cleared first, so a second call, such as the one from onDestroy, does nothing.
    this.mainCamera = null;
    // The camera may have been destroyed before the page.
    if (!s.camera.isValid) return;
    s.camera.targetTexture = s.target;
    s.camera.cullingMask = s.cullingMask;
  }

  private childOrNew(name: string): Node {
    let n = this.node.getChildByName(name);
    // Reusing the node by name lets playEffect run again without piling up sprites and cameras.
    if (!n) { n = new Node(name); this.node.addChild(n); }
    return n;
  }

  private setGroup(n: Node, group: number): void {
    // The node itself comes first, then its children recursively, so the whole subtree ends up in
    // the group.
    n.groupIndex = group;
    for (const c of n.children) this.setGroup(c, group);
  }
}

/** The scene's main camera: "Main Camera" under the canvas. */
function mainCameraOf(page: Node): Camera | null {
  // Climbs from the page to the nearest ancestor named Canvas, the page itself included. Without
  // one, or without the camera under it, the result is null and pixelize only warns.
  let canvas: Node | null = page;
  while (canvas && canvas.name !== 'Canvas') canvas = canvas.parent;
  return canvas?.getChildByName('Main Camera')?.getComponent(Camera) ?? null;
}

registerComponent('ui_game12', ui_game12);

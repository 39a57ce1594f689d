// The mirror with the ghost child: the peach-wood sword breaks the glass, the child dissolves and a
// row of numbers stays behind on the mirror.
import { Animation, Material, MaterialAsset, Node, Sprite, registerComponent, tween } from '../../engine/index.js';
import { __config, __shader } from '../../main/registry/index.js';
import { CluePage, Reactions, clipOn, keys, setViewState, viewState } from '../common/family.js';

const GHOST_SEEN = 'ui_level90_clue10';
const GHOST_SCALE = 2;
const STRIKE_S = 0.8;

export class ui_level90_clue10 extends CluePage {
  static assetProps = ['material'];
  protected readonly pageKey = 'ui_level90_clue10';
  /** the ghost's dissolving material */
  material: Material | MaterialAsset | string | null = null;
  private glass!: Node;
  private ghost!: Node;
  private strike!: Node;

  protected reactions: Reactions = { 8260: () => this.breakMirror() };

  onLoad(): void {
    super.onLoad();
    this.glass = this.onTap('mask', () => this.fire(8260));
    this.ghost = this.n('mask/ghost');
    this.strike = this.n('anim');
    this.onTap('answer/btn', () => this.remark(815));
    clipOn(this.ghost, 'anim2', 1.2, { '': { y: keys(1.2, 0, 8, 0) } }, true);
    clipOn(this.strike, 'anim1', STRIKE_S, { '': { angle: keys(STRIKE_S, -30, 0, 10), scale: keys(STRIKE_S, 1, 1.2, 1) } });
  }

  start(): void {
    this.strike.active = false;
    // An opening takes one of three paths: with 8260 done the numbers show at once, with the ghost
    // already seen it stands at full size, and on the first sight it grows from 0 to 2 in 0.2
    // seconds.
    if (this.done(8260)) {
      this.glass.active = false;
      this.show(true, 'answer', 'mask2');
    } else if (viewState(GHOST_SEEN)) {
      this.show(false, 'answer', 'mask2');
      this.ghost.active = true;
      this.ghost.scale = GHOST_SCALE;
      this.ghostClip()?.play('anim2');
    } else {
      this.show(false, 'mask2', 'answer');
      // Recorded before the growth starts, so the next opening takes the branch above.
      setViewState(GHOST_SEEN, 1);
      this.glass.active = true;
      this.ghost.active = true;
      this.ghost.scale = 0;
      tween(this.ghost).to(0.2, { scale: GHOST_SCALE }).call(() => this.ghostClip()?.play('anim2')).start();
    }
    // This overrides what the branches set, so the ghost stays hidden with scares off. After the
    // break its parent `mask` is inactive, so it stays unseen even with scares on.
    this.ghost.active = !!__config.isTerror;
    this.registerListen();
  }

  private ghostClip(): Animation | null { return this.ghost.getComponent(Animation); }

  /** The strike, the glass opening up, the child dissolving (scares on), then the numbers and the narration. */
  private breakMirror(): void {
    this.scheduleOnce(() => {
      this.ghostClip()?.stop();
      this.strike.active = true;
      const a = this.strike.getComponent(Animation)!;
      // The listener is attached before the clip plays, and `once` makes it run for this strike
      // alone.
      a.once('finished', () => this.afterStrike());
      a.play('anim1');
      // Counted from the start of the strike: the sound comes 0.5 seconds into a clip of 0.8.
      this.scheduleOnce(() => this.playClip('yinger4'), 0.5);
    }, 1);
  }

  private afterStrike(): void {
    const crack = this.n('mask2');
    crack.active = true;
    crack.setContentSize(130, 130);
    tween(crack).to(0.5, { width: 340, height: 380 }).start();
    tween(this.strike).to(0.2, { opacity: 0 }).start();
    // Both paths end here: at once with scares off, or after the 2 seconds of dissolving with them
    // on. 8104 waits until the numbers have fully faded in.
    const numbers = (): void => {
      // The ghost is a child of the glass, so hiding the glass any earlier would cut off its
      // dissolve.
      this.glass.active = false;
      const answer = this.n('answer');
      answer.active = true;
      answer.opacity = 0;
      tween(answer).to(0.5, { opacity: 255 }).call(() => this.fire(8104)).start();
    };
    if (!__config.isTerror) { numbers(); return; }
    // When `Material.of` gives nothing for the assigned material, a new `dissolve` material takes
    // its place.
    this.ghost.getComponent(Sprite)?.setMaterial(0, Material.of(this.material) ?? new Material('dissolve'));
    tween(this.ghost).to(2, { x: this.ghost.x + 40, opacity: 0 }).call(() => {
      __shader.restMaterial(this.ghost);
      numbers();
    }).start();
  }
}
registerComponent('ui_level90_clue10', ui_level90_clue10);

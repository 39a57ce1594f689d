// Shader helpers (__shader): put a sprite back on the plain sprite material after an effect, and run
// a ripple from a point. The wind sway of pictures is the component branches_shook, beside it.
import { Material, MaterialAsset, Node, Sprite, Vec2, error } from '../../engine/index.js';
import './branches_shook.js';

export class Shader {
  /** The engine's plain sprite material, fresh, as material 0 of the node's sprite. */
  restMaterial(node: Node | null | undefined): void {
    const sp = node?.isValid ? node.getComponent(Sprite) : null;
    if (!sp) return;
    sp.setMaterial(0, Material.builtin());
  }

  /**
   * A ripple from a point of the node (origin at its centre), one step of progress per interval;
   * at the end the sprite gets its plain material back. A new call on the sprite replaces a running one.
   */
  shock_wave(node: Node, material: Material | MaterialAsset | null, point: Vec2, interval: number, step = 0.02, start = 0): void {
    const sp = node?.isValid ? node.getComponent(Sprite) : null;
    if (!sp || !material) { error('shock_wave: no sprite or material'); return; }
    const w = node.width, h = node.height;
    const anchorX = 1 - (w / 2 - point.x) / w;
    const anchorY = (h / 2 - point.y) / h;
    if (!(anchorX >= 0 && anchorX <= 1 && anchorY >= 0 && anchorY <= 1)) {
      error('越界', JSON.stringify(point));
      return;
    }
    sp.unscheduleAllCallbacks();
    const m = sp.setMaterial(0, material)!;
    m.setProperty('imgW', w);
    m.setProperty('imgH', h);
    m.setProperty('isAction', true);
    m.setProperty('anchorX', anchorX);
    m.setProperty('anchorY', anchorY);
    m.setProperty('time', 0);
    let progress = start || 0;
    const tick = (): void => {
      progress += step || 0.02;
      if (progress >= 1) {
        progress = 0;
        m.setProperty('isAction', false);
        sp.unscheduleAllCallbacks();
        this.restMaterial(node);
        return;
      }
      m.setProperty('time', progress);
    };
    sp.schedule(tick, interval);
  }
}

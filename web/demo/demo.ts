// A small scene to develop and test the runtime before the game's start scene exists: placeholder
// pictures, a button that counts taps into storage, text, a mask window and a material effect.
import { Component, CustomMesh, Node, assets, componentClass, director, packColor, registerComponent, storage, tween } from '../../engine/index.js';
import type { MeshWriter } from '../../engine/index.js';
import type { PrefabNodeData } from '../../engine/index.js';
import { registerDemoEffects } from './effects.js';

/**
 * Puts together one small scene and loads it. startDemo registers the effect, the asset bundle and
 * the scene data, then loads the scene once three assets have answered. The scene data attaches
 * DemoPage, which finds its sibling parts by node name, so the names in demoPrefab and the lookups
 * in DemoPage have to agree. The tap count lives in DemoPage and is written to storage under this
 * key on each click.
 */
export const TAPS_KEY = 'demo_taps';

class DemoPage extends Component {
  private taps = 0;
  onLoad(): void {
    // A missing entry gives 0, and text that is not a number becomes NaN, which the last || turns
    // into 0; "7" gives 7.
    this.taps = Number(storage.get(TAPS_KEY) ?? 0) || 0;
    this.node.getChildByName('btn_tap')?.on('click', () => {
      this.taps++;
      storage.set(TAPS_KEY, String(this.taps));
      this.show();
    });
    const g = this.node.getChildByName('frame')?.getComponent('Graphics') as { fillColor: unknown; strokeColor: unknown; lineWidth: number; roundRect(...a: number[]): void; circle(...a: number[]): void; fill(): void; stroke(): void } | null;
    if (g) {
      g.fillColor = { r: 40, g: 90, b: 160, a: 255 }; g.roundRect(-50, -50, 100, 100, 16); g.fill();
      g.strokeColor = { r: 255, g: 255, b: 255, a: 255 }; g.lineWidth = 4; g.circle(0, 0, 30); g.stroke();
    }
    // The prefab data carries only the texture names, so the function that builds the mesh is
    // attached here, before the mesh is marked dirty.
    const book = this.node.getChildByName('book')?.getComponent(CustomMesh);
    if (book) { book.builder = leaf; book.markDirty(); }
    this.show();
  }
  start(): void {
    const spinner = this.node.getChildByName('spinner');
    // by() is relative: each round adds another 360 degrees in 4 seconds, so the turn goes on
    // without a jump back.
    if (spinner) tween(spinner).by(4, { angle: 360 }).repeatForever().start();
    const strip = this.node.getChildByPath('window/strip');
    // union() joins the two moves into one step, so the repeat covers the whole swing between 150
    // and -150.
    if (strip) tween(strip).to(2, { x: 150 }).to(2, { x: -150 }).union().repeatForever().start();
  }
  private show(): void {
    const label = this.node.getChildByName('count')?.getComponent('Label') as { string: string } | null;
    if (label) label.string = `点击次数：${this.taps}`;
  }
}
// Scene data names the component by this string, so registration has to come before the scene is
// instantiated; it happens on import.
registerComponent('DemoPage', DemoPage);

/** Two leaves on a hinge: one turned over to the left (its back up, u running from the hinge), one flat on the right. */
function leaf(w: MeshWriter, mesh: CustomMesh): void {
  const n = mesh.node, hw = n.width / 2, hh = n.height / 2, white = packColor(255, 255, 255);
  // Two quads need 2 × 4 vertices and 2 × 6 indices; change these sizes along with the loop.
  w.reset(8, 12);
  // For the 240 by 140 book, hw is 120: the left leaf spans x -120 to 0 with u falling from 1 to
  // 0, the right one 0 to 120 with u rising from 0 to 1.
  for (const [x0, u0, u1, flag] of [[-hw, 1, 0, 0], [0, 0, 1, 1]] as const) {
    const a = w.vertex(x0, -hh, u0, 1, white, flag), b = w.vertex(x0 + hw, -hh, u1, 1, white, flag);
    const c = w.vertex(x0 + hw, hh, u1, 0, white, flag), d = w.vertex(x0, hh, u0, 0, white, flag);
    w.index(a, b, c, a, c, d);
  }
}

const has = (name: string): boolean => !!componentClass(name);
const sprite = (frame: string, extra: Record<string, unknown> = {}) => ({ type: 'Sprite', props: { spriteFrame: frame, sizeMode: 'custom', ...extra } });
/**
 * Returns a list, ready to use as a node's components; without a Label class the node stays but
 * carries no text, and show() then skips it.
 */
const label = (text: string, fontSize: number, extra: Record<string, unknown> = {}) =>
  has('Label') ? [{ type: 'Label', props: { string: text, fontSize, ...extra } }] : [];

/**
 * Component classes are looked up when this runs, so optional parts depend on what is registered
 * by then. Renaming btn_tap, count, spinner, window, strip, book or frame silently switches off
 * the matching behaviour in DemoPage.
 */
export function demoPrefab(): PrefabNodeData {
  return {
    name: 'scene_demo',
    children: [{
      name: 'Canvas', width: 720, height: 1280,
      children: [{
        name: 'demo', width: 720, height: 1280, components: [{ type: 'DemoPage' }],
        children: [
          { name: 'bg', width: 720, height: 1280, components: [sprite('demo:bg')] },
          { name: 'title', y: 480, components: label('幽灵侦探 · 渲染演示', 48, { enableOutline: true, outlineColor: { r: 40, g: 0, b: 0, a: 255 }, outlineWidth: 2 }) },
          ...(has('RichText') ? [{ name: 'rich', y: 400, components: [{ type: 'RichText', props: { string: '<color=#ff7070>红色线索</c>与<color=#70c0ff>蓝色钥匙</c>', fontSize: 30, horizontalAlign: 'center' } }] }] : []),
          {
            name: 'window', y: 220, width: 360, height: 180,
            components: has('Mask') ? [{ type: 'Mask', props: { type: 'round', radius: 24 } }] : [],
            children: [{ name: 'strip', width: 640, height: 180, components: [sprite('demo:strip')] }],
          },
          { name: 'btn_tap', y: 0, width: 320, height: 120, components: [sprite('demo:btn_tap'), { type: 'Button', props: { transition: 'scale', zoomScale: 0.92 } }] },
          { name: 'count', y: -110, components: label('点击次数：0', 36) },
          { name: 'spinner', y: -330, width: 180, height: 180, color: [255, 220, 160], components: [sprite('demo:card')] },
          { name: 'glow', x: 220, y: -330, width: 140, height: 140, components: [sprite('demo:card', { materials: ['demo-pulse'] })] },
          { name: 'ghost', x: -220, y: -330, width: 140, height: 140, opacity: 120, components: [sprite('demo:ghost')] },
          { name: 'book', x: -150, y: -520, width: 240, height: 140, components: [{ type: 'CustomMesh', props: { textures: ['demo:page_front', 'demo:page_back'] } }] },
          { name: 'hand', x: 120, y: -520, components: [{ type: 'Skeleton', props: { skeletonData: 'demo:hand', animation: 'animation' } }] },
          { name: 'frame', x: 260, y: -520, components: [{ type: 'Graphics' }] },
        ],
      }],
    }],
  };
}

export function startDemo(): Node | null {
  registerDemoEffects();
  assets.addBundle('demo', {
    bg: { type: 'SpriteFrame', width: 720, height: 1280 },
    strip: { type: 'SpriteFrame', width: 640, height: 180 },
    btn_tap: { type: 'SpriteFrame', width: 320, height: 120 },
    card: { type: 'SpriteFrame', width: 180, height: 180 },
    ghost: { type: 'SpriteFrame', width: 140, height: 140 },
    page_front: { type: 'SpriteFrame', width: 120, height: 140 },
    page_back: { type: 'SpriteFrame', width: 120, height: 140 },
    hand: { type: 'SkeletonData', data: { animation: 1 } },
  });
  director.registerScene('scene_demo', demoPrefab());
  // prefab references resolve only to loaded assets (sprites load theirs while drawn)
  const demo = assets.getBundle('demo')!;
  // Must equal the number of names in the loop below: a larger number would never reach 0, a
  // smaller one would load the scene early.
  let left = 3;
  for (const p of ['page_front', 'page_back', 'hand']) demo.load(p, () => { if (--left === 0) director.loadScene('scene_demo'); });
  return null;
}

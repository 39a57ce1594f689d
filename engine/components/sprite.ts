import { SpriteFrame, MaterialAsset, assets } from '../assets.js';
import { Component, registerComponent } from '../node.js';
import { Material } from './material.js';

export type SizeMode = 'trimmed' | 'raw' | 'custom';

export class Sprite extends Component {
  static assetProps = ['spriteFrame', 'materials'];
  static stored = ['sizeMode', 'type', '_frame', 'trim', 'insets', '_materials', 'caption'];
  sizeMode: SizeMode = 'trimmed';
  /** what this sprite's placeholder says while there is no picture file ('' for nothing); unset: the picture's own */
  caption: string | undefined = undefined;
  type: 'simple' | 'sliced' | 'filled' = 'simple';
  trim = true;
  insets = { left: 0, right: 0, top: 0, bottom: 0 };
  private _frame: SpriteFrame | string | null = null;
  /** one material per slot; slot 0 is the sprite's own */
  private _materials: (Material | null)[] = [];

  get spriteFrame(): SpriteFrame | null { return this._frame instanceof SpriteFrame ? this._frame : null; }
  /** Text of a "bundle:path" reference not yet in memory, for renderers that load it themselves. */
  get spriteFrameRef(): string | null { return typeof this._frame === 'string' ? this._frame : this._frame?.path ? `${this._frame.bundle}:${this._frame.path}` : null; }
  set spriteFrame(f: SpriteFrame | string | null) {
    this._frame = f ?? null;
    if (f instanceof SpriteFrame && this._loaded && this.sizeMode !== 'custom') this.applySize();
  }
  /** The caption a placeholder of this sprite shows: its own, else its picture's, else the picture's name. */
  get placeholderCaption(): string {
    if (this.caption !== undefined) return this.caption;
    const f = this.spriteFrame;
    if (f) return f.caption;
    const ref = this.spriteFrameRef;
    if (!ref) return '';
    // a picture not loaded yet: its manifest's caption, else the last part of its path
    const i = ref.indexOf(':');
    const declared = i > 0 ? assets.getBundle(ref.slice(0, i))?.getInfoWithPath(ref.slice(i + 1))?.caption : undefined;
    return declared ?? ref.slice(ref.search(/[^:/]*$/));
  }
  onLoad(): void { /* a prefab's stored size wins over the frame's */ }
  private applySize(): void {
    const f = this.spriteFrame;
    if (!f || !this.node) return;
    const s = this.sizeMode === 'raw' ? f.originalSize : f.rect;
    if (s.width > 0 && s.height > 0) this.node.setContentSize(s.width, s.height);
  }
  /** Setting the node's size from game code enters the custom mode. */
  setCustomSize(w: number, h: number): void { this.sizeMode = 'custom'; this.node.setContentSize(w, h); }

  get materials(): (Material | null)[] { return this._materials; }
  set materials(list: (Material | MaterialAsset | string | null)[]) { this._materials = (list ?? []).map((m) => Material.of(m)); }
  getMaterial(i: number): Material | null { return this._materials[i] ?? null; }
  /** Each sprite gets its own variant of the material. */
  setMaterial(i: number, m: Material | MaterialAsset | null): Material | null {
    const v = m ? Material.of(m)!.variant() : null;
    this._materials[i] = v;
    return v;
  }
}
registerComponent('Sprite', Sprite);

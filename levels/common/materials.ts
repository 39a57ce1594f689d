// Shader materials of the story pages: they only write uniforms by name on a sprite's material.
import { Material, Node, Sprite } from '../../engine/index.js';

/** The sprite's own material, or a fresh one of the named effect where the art brings none. */
export function spriteMaterial(node: Node, effect: string): Material | null {
  const sp = node.getComponent(Sprite);
  return sp?.getMaterial(0) ?? sp?.setMaterial(0, new Material(effect)) ?? null;
}

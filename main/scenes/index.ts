// The two scenes: stored trees registered with the director. The hall's display, clue-prop bar and
// hint button keep their trees beside their components in resources/; the hall takes them from there.
import { Node, PrefabNodeData, director, instantiate } from '../../engine/index.js';
import hallTree from './scene_hall.prefab.json';
import startTree from './scene_start.prefab.json';
import { HALL_PARTS } from './scene_hall.js';
import './scene_start.js';

// components the scenes name: registering happens on import
import.meta.glob(
  ['../../resources/**/{common_info,common_levelClue,common_levelBtn,common_guide,touchScene,ComScrollView}.ts', '!**/*.test.ts'],
  { eager: true },
);
const partTrees = import.meta.glob<PrefabNodeData>('../../resources/**/{common_info,common_levelClue,common_levelBtn}.prefab.json', { eager: true, import: 'default' });

const treeOf = (name: string): PrefabNodeData | undefined => {
  const key = Object.keys(partTrees).find((p) => p.endsWith(`/${name}.prefab.json`));
  return key ? partTrees[key] : undefined;
};

/**
 * The hall, built: each part comes from its own prefab in its slot (so its node references keep their
 * own root), and the slot stays as it is where a part has none.
 */
export function buildHall(): Node {
  const root = instantiate(hallTree as unknown as PrefabNodeData);
  const canvas = root.getChildByName('Canvas');
  for (const name of HALL_PARTS) {
    const slot = canvas?.getChildByName(name);
    const tree = treeOf(name);
    if (!canvas || !slot || !tree) continue;
    const part = instantiate(tree);
    part.name = name;
    canvas.insertChild(part, slot.getSiblingIndex());
    slot.destroy();
  }
  return root;
}

export const SCENE_START = 'scene_start';
export const SCENE_HALL = 'scene_hall';

export function registerScenes(): void {
  director.registerScene(SCENE_START, startTree as unknown as PrefabNodeData);
  director.registerScene(SCENE_HALL, buildHall);
}

// Frame phases of the UI components: clips and skeletons in the clip phase; labels, widgets,
// layouts and meshes in the late (layout) pass. Registries are module state, re-armed per world.
import { director, frameHooks } from '../director.js';
import { Component, Node, lifecycle } from '../node.js';
import { onEngineReset } from '../world.js';

/** Something advanced on game time in the clip phase. */
export interface ClipDriver extends Component { _advance(dt: number): void }
/** Something the late pass settles; answers whether it changed anything. */
export interface LatePart extends Component { _settle(): boolean }
export interface MeshPart extends Component { rebuild(): void }

const clips = new Set<ClipDriver>();
/** Text measurement first, then widgets (parents first), then layouts (children first). */
const texts = new Set<LatePart>();
const widgets = new Set<LatePart>();
const layouts = new Set<LatePart>();
const meshes = new Set<MeshPart>();

export const passes = {
  addClip(c: ClipDriver): void { clips.add(c); },
  removeClip(c: ClipDriver): void { clips.delete(c); },
  addText(c: LatePart): void { texts.add(c); },
  removeText(c: LatePart): void { texts.delete(c); },
  addWidget(c: LatePart): void { widgets.add(c); },
  removeWidget(c: LatePart): void { widgets.delete(c); },
  addLayout(c: LatePart): void { layouts.add(c); },
  removeLayout(c: LatePart): void { layouts.delete(c); },
  addMesh(c: MeshPart): void { meshes.add(c); },
  removeMesh(c: MeshPart): void { meshes.delete(c); },
  /** The frame number during which something started, so it first advances in the next frame. */
  frame(): number { return director.getTotalFrames(); },
  /** Runs the late pass now (tests, or after a burst of edits). */
  settle(): void { latePass(); },
};

function depth(n: Node): number { let d = 0; for (let p = n.parent; p; p = p.parent) d++; return d; }

function clipPhase(dt: number): void {
  for (const c of [...clips]) {
    if (!c.isValid) { clips.delete(c); continue; }
    c._advance(dt);
  }
}

function settleAll(set: Set<LatePart>, order: 'parents' | 'children' | 'none'): boolean {
  let changed = false;
  let list = [...set].filter((c) => { if (!c.isValid) { set.delete(c); return false; } return c.enabledInHierarchy; });
  if (order !== 'none') {
    const d = new Map(list.map((c) => [c, depth(c.node)] as const));
    list = list.sort((a, b) => (order === 'parents' ? d.get(a)! - d.get(b)! : d.get(b)! - d.get(a)!));
  }
  for (const c of list) if (c.isValid && c.enabledInHierarchy && c._settle()) changed = true;
  return changed;
}

function latePass(): void {
  // a layout may resize its container, which moves widgets and outer layouts: settle a few rounds
  for (let round = 0; round < 8; round++) {
    let changed = settleAll(texts, 'none');
    if (settleAll(widgets, 'parents')) changed = true;
    if (settleAll(layouts, 'children')) changed = true;
    if (!changed) break;
  }
  for (const m of [...meshes]) {
    if (!m.isValid) { meshes.delete(m); continue; }
    if (m.enabledInHierarchy) m.rebuild();
  }
  // nothing else drains it; the pass compares its own snapshots instead
  lifecycle.layoutDirty.clear();
}

function install(): void {
  if (!frameHooks.clips.includes(clipPhase)) frameHooks.clips.push(clipPhase);
  if (!frameHooks.late.includes(latePass)) frameHooks.late.push(latePass);
}
install();
onEngineReset(() => {
  clips.clear(); texts.clear(); widgets.clear(); layouts.clear(); meshes.clear();
  install();
});

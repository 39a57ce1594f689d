/*
 * Turns stored prefab data or an existing node into a new, detached node tree with its own
 * component instances. Prefab data is built recursively, with node references collected on the way
 * and resolved once the whole tree exists. A live node is copied in three passes, nodes, then
 * components, then references, using a map from originals to copies. Both paths share the __stored
 * list: building records which properties the data set, and copying later reads it to know what to
 * carry over.
 */
import { Asset, Prefab, PrefabNodeData, assets } from './assets.js';
import { logger } from './log.js';
import { Component, Node, componentClass, componentName } from './node.js';

/**
 * Component classes may list which stored properties hold asset references ("bundle:path")
 * and which hold node references (paths from the prefab root).
 */
export interface StoredProps { assetProps?: string[]; nodeProps?: string[]; stored?: string[] }

/**
 * The lists are static members of the component class, so they are read from the constructor and
 * are inherited by subclasses.
 */
function storedOf(c: Component): StoredProps { return c.constructor as unknown as StoredProps; }

/** Resolves "bundle:path" to a loaded asset, or nothing when it is not in memory. */
export function resolveAssetRef(ref: unknown): Asset | null {
  // Anything that is not text is taken to be resolved already and passes through; null and
  // undefined give null. Text is split at the first colon, so "ui:img/a" means path "img/a" in
  // bundle "ui".
  if (typeof ref !== 'string') return (ref as Asset) ?? null;
  const i = ref.indexOf(':');
  if (i < 0) return null;
  const b = assets.getBundle(ref.slice(0, i));
  return b?.get(ref.slice(i + 1)) ?? null;
}

/** Deep copy of a prefab or a live node, with fresh component instances. */
export function instantiate(src: Prefab | PrefabNodeData | Node): Node {
  if (src instanceof Node) return cloneNode(src);
  const data = src instanceof Prefab ? src.data : src;
  // References may point at nodes built later, so they wait here until the tree is complete. The
  // root has no parent yet, so no onLoad has run and hooks will find the properties filled in.
  const pending: { comp: Component; key: string; ref: unknown }[] = [];
  const root = build(data, pending);
  for (const p of pending) {
    const v = Array.isArray(p.ref) ? p.ref.map((r) => findRef(root, r)) : findRef(root, p.ref);
    (p.comp as any)[p.key] = v;
  }
  return root;
}

function findRef(root: Node, ref: unknown): Node | Component | null {
  if (typeof ref !== 'string') return null;
  // "path" or "path#Component"
  const [path, comp] = ref.split('#');
  // A lone dot means the prefab root, so ".#Label" asks for a Label component on the root itself.
  const n = path === '' || path === '.' ? root : root.getChildByPath(path);
  if (!n) { logger.warn('prefab: node reference not found', ref); return null; }
  return comp ? n.getComponent(comp) : n;
}

function build(d: PrefabNodeData, pending: { comp: Component; key: string; ref: unknown }[]): Node {
  const n = new Node(d.name);
  if (d.active === false) n.active = false;
  if (d.x !== undefined) n.x = d.x;
  if (d.y !== undefined) n.y = d.y;
  if (d.width !== undefined) n.width = d.width;
  if (d.height !== undefined) n.height = d.height;
  if (d.anchorX !== undefined) n.anchorX = d.anchorX;
  if (d.anchorY !== undefined) n.anchorY = d.anchorY;
  if (d.scaleX !== undefined) n.scaleX = d.scaleX;
  if (d.scaleY !== undefined) n.scaleY = d.scaleY;
  if (d.angle !== undefined) n.angle = d.angle;
  if (d.opacity !== undefined) n.opacity = d.opacity;
  if (d.zIndex !== undefined) n.zIndex = d.zIndex;
  if (d.color) n.color = Array.isArray(d.color) ? { r: d.color[0], g: d.color[1], b: d.color[2], a: 255 } : { ...d.color, a: 255 };
  // Children are complete before this node's components are attached, and each child already has
  // its zIndex, so addChild sorts it correctly.
  for (const ch of d.children ?? []) n.addChild(build(ch, pending));
  for (const cd of d.components ?? []) {
    const cls = componentClass(cd.type);
    if (!cls) { logger.warn('prefab: unknown component', cd.type, 'on', d.name); continue; }
    const c = n.addComponent(cls);
    if (!c) continue;
    const meta = storedOf(c);
    const props = cd.props ?? {};
    for (const key of Object.keys(props)) {
      const v = props[key];
      if (meta.nodeProps?.includes(key)) pending.push({ comp: c, key, ref: v });
      else if (meta.assetProps?.includes(key)) (c as any)[key] = Array.isArray(v) ? v.map(resolveAssetOrRef) : resolveAssetOrRef(v);
      else (c as any)[key] = clone(v);
    }
    // cloneNode relies on these names to know which fields of a component without a static stored
    // list to copy.
    (c as any).__stored = Object.keys(props);
  }
  return n;
}

/** Asset props keep their "bundle:path" text when the asset is not in memory, so it can be loaded later. */
function resolveAssetOrRef(v: unknown): unknown { return resolveAssetRef(v) ?? v; }

/**
 * Copies arrays and plain objects so instances do not share them. Instances of classes, such as
 * assets, are passed on by reference.
 */
function clone<T>(v: T): T {
  if (Array.isArray(v)) return v.map(clone) as unknown as T;
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return JSON.parse(JSON.stringify(v));
  return v;
}

function cloneNode(src: Node): Node {
  // Covers nodes and components alike, since a stored property may refer to either.
  const map = new Map<Node | Component, Node | Component>();
  const copy = (s: Node): Node => {
    const n = new Node(s.name);
    map.set(s, n);
    n.active = s.active;
    n.setPosition(s.x, s.y); n.scaleX = s.scaleX; n.scaleY = s.scaleY; n.angle = s.angle;
    n.setContentSize(s.width, s.height); n.anchorX = s.anchorX; n.anchorY = s.anchorY;
    n.opacity = s.opacity; n.color = { ...s.color }; n.zIndex = s.zIndex; n.swallowTouches = s.swallowTouches;
    n.groupIndex = s.groupIndex;
    for (const ch of s.children) n.addChild(copy(ch));
    return n;
  };
  const root = copy(src);
  const fill = (s: Node): void => {
    const n = map.get(s) as Node;
    for (const c of s.components) {
      const C = c.constructor as new () => Component;
      const nc = n.addComponent(C);
      if (!nc) continue;
      map.set(c, nc);
      const keys = storedKeys(c);
      (nc as any).__stored = (c as any).__stored;
      // Values are still the originals here. They can be re-pointed only after every component of
      // the subtree has its copy in the map.
      for (const k of keys) (nc as any)[k] = (c as any)[k];
      if (!keys.size && componentName(c)) { /* nothing stored */ }
    }
    for (const ch of s.children) fill(ch);
  };
  fill(src);
  // re-point references inside the copied subtree
  for (const [orig, cp] of map) {
    if (!(orig instanceof Component)) continue;
    const keys = storedKeys(orig);
    for (const k of keys) {
      const v = (cp as any)[k];
      // A reference inside the copied subtree switches to the copy, while one to something outside
      // keeps its target.
      if (Array.isArray(v)) (cp as any)[k] = v.map((x) => (map.get(x) ?? x));
      else if (v instanceof Node || v instanceof Component) (cp as any)[k] = map.get(v) ?? v;
      else (cp as any)[k] = clone(v);
    }
  }
  return root;
}

/** Engine components list their whole stored state; game components keep what their prefab set. */
function storedKeys(c: Component): Set<string> {
  // A static stored list takes precedence over the recorded names; with neither, nothing is copied
  // and the new component keeps its defaults.
  const meta = storedOf(c);
  return new Set(meta.stored ?? (((c as any).__stored as string[]) ?? []));
}

// Button: the binders every tappable node goes through. They add the engine's button where it
// matters, play the click or close sound and can ignore repeated touches for some seconds.
import { Button as EngineButton, EventTouch, EventType, Node, color, now } from '../../engine/index.js';
import { __model, clipArr } from '../registry/world.js';
import type { SoundClip } from './Sound.js';

/** Fields the binders keep on the bound node. */
export interface BoundNode extends Node {
  /** touches before this time (ms) are ignored */
  btnTimeLimit?: number;
  /** "start" at touch start, "move" once a drag or swipe was recognised (move2, move) */
  touchType?: 'start' | 'move';
  /** set by the caller: move2 tints the node grey while pressed */
  colorState?: boolean;
}

type Handler = (this: any, arg: any) => void;

const DRAG_PX = 10;
const SWIPE_PX = 20;
const BLOCK_PX = 100;

function plainButton(node: Node): EngineButton | null {
  let b = node.getComponent(EngineButton);
  if (!b) {
    b = node.addComponent(EngineButton);
    if (b) { b.interactable = true; b.transition = 'none'; }
  }
  return b;
}

function play(clip: SoundClip): void { __model.sound?.playSound(clip); }

/** True when the touch falls inside the node's debounce window; otherwise opens a new window. */
function debounced(bound: Node, seconds?: number): boolean {
  const node = bound as BoundNode;
  if (!seconds) return false;
  const t = now();
  if (node.btnTimeLimit && node.btnTimeLimit > t) return true;
  node.btnTimeLimit = t + 1000 * seconds;
  return false;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);

export class Button {
  scale(node: Node, target: unknown, handler: Handler, zoom?: number, mute?: boolean): void {
    let b = node.getComponent(EngineButton);
    if (!b) {
      b = node.addComponent(EngineButton);
      if (b) { b.interactable = true; b.transition = 'scale'; }
    }
    if (b) b.zoomScale = zoom || 1.1;
    node.on(EventType.TOUCH_END, () => {
      if (!mute) play(clipArr.click);
      handler.call(target, node);
    });
  }

  empty(node: Node, target: unknown, handler: Handler, mute?: boolean, seconds?: number): void {
    plainButton(node);
    node.on(EventType.TOUCH_END, () => {
      if (!mute) play(clipArr.click);
      if (debounced(node, seconds)) return;
      handler.call(target, node);
    });
  }

  /** Hot spots: never a sound. */
  events(node: Node, target: unknown, handler: Handler, seconds?: number): void {
    plainButton(node);
    node.on(EventType.TOUCH_END, () => {
      if (debounced(node, seconds)) return;
      handler.call(target, node);
    });
  }

  start(node: Node, target: unknown, handler: Handler, mute?: boolean, seconds?: number): void {
    if (!node.getComponent(EngineButton)) node.addComponent(EngineButton);
    node.on(EventType.TOUCH_START, (e: EventTouch) => {
      if (!mute) play(clipArr.click);
      if (debounced(node, seconds)) return;
      handler.call(target, e);
    });
  }

  /** Shows the child "select" while pressed. */
  sprite(node: Node, target: unknown, handler: Handler): void {
    plainButton(node);
    const select = (on: boolean): void => { const s = node.getChildByName('select'); if (s) s.active = on; };
    node.on(EventType.TOUCH_START, () => select(true));
    node.on(EventType.TOUCH_END, () => { handler.call(target, node); select(false); });
    node.on(EventType.TOUCH_CANCEL, () => select(false));
  }

  close(node: Node, target: unknown, handler: Handler, mute?: boolean, seconds?: number): void {
    plainButton(node);
    node.on(EventType.TOUCH_END, () => {
      if (!mute) play(clipArr.close);
      if (debounced(node, seconds)) return;
      handler.call(target, node);
    });
  }

  /** Tap or drag: one call per touch, during the move once it passes 10 px, else at touch end. */
  move2(node: Node, target: unknown, handler: Handler): void {
    const n = node as BoundNode;
    let from: { x: number; y: number } | null = null;
    let dragging = false;
    node.on(EventType.TOUCH_START, (e: EventTouch) => {
      n.touchType = 'start';
      dragging = false;
      from = e.getLocation();
      if (n.colorState) node.color = color(130, 130, 130, 255);
    });
    node.on(EventType.TOUCH_MOVE, (e: EventTouch) => {
      if (!from || dragging || n.touchType === 'move') return;
      if (distance(from, e.getLocation()) > DRAG_PX) {
        dragging = true;
        n.touchType = 'move';
        handler.call(target, node);
      }
    });
    node.on(EventType.TOUCH_END, () => {
      dragging = false;
      if (n.colorState) node.color = color(255, 255, 255, 255);
      if (n.touchType === 'start') handler.call(target, node);
    });
  }

  /** Swipe up out of a horizontal list: fires once past 20 px upward; a sideways move past 100 px blocks the touch. */
  move(node: Node, target: unknown, handler: Handler): void {
    const n = node as BoundNode;
    let from: { x: number; y: number } | null = null;
    let blocked = false;
    node.on(EventType.TOUCH_START, (e: EventTouch) => {
      n.touchType = 'start';
      blocked = false;
      from = e.getLocation();
    });
    node.on(EventType.TOUCH_MOVE, (e: EventTouch) => {
      if (!from || blocked || n.touchType === 'move') return;
      const p = e.getLocation();
      const dx = p.x - from.x, dy = p.y - from.y;
      if (dy > 0 && Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) > SWIPE_PX) {
          n.touchType = 'move';
          handler.call(target, node);
        }
      } else if (distance(from, p) > BLOCK_PX) {
        blocked = true;
      }
    });
    node.on(EventType.TOUCH_END, () => { blocked = false; });
  }
}

// The one event bus: synchronous, in subscription order, owned per target.
import { error } from '../../engine/index.js';

export type EventHandler = (payload?: any) => void;

interface Subscription { target: unknown; handler: EventHandler; dead: boolean }

export class EventBus {
  private subs = new Map<string, Subscription[]>();

  on(name: string, target: unknown, handler: EventHandler): void {
    if (typeof handler !== 'function') { error('Event.on without a handler:', name); return; }
    let list = this.subs.get(name);
    if (!list) this.subs.set(name, (list = []));
    if (list.some((s) => s.target === target && s.handler === handler)) return;
    list.push({ target, handler, dead: false });
  }

  emit(name: string, payload?: unknown): void {
    const list = this.subs.get(name);
    if (!list || !list.length) return;
    // those subscribed when the emission began; removals since are skipped below
    for (const s of list.slice()) {
      if (s.dead) continue;
      try { s.handler.call(s.target, payload); } catch (e) { error('event handler failed:', name, e); }
    }
  }

  clear(name: string, target: unknown, handler: EventHandler): void {
    const list = this.subs.get(name);
    if (!list) return;
    const i = list.findIndex((s) => s.target === target && s.handler === handler);
    if (i < 0) return;
    list[i].dead = true;
    list.splice(i, 1);
  }

  clearAll(target: unknown): void {
    for (const list of this.subs.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].target === target) { list[i].dead = true; list.splice(i, 1); }
      }
    }
  }

  /** Subscriptions under a name, for tests and the debug view. */
  count(name: string): number { return this.subs.get(name)?.length ?? 0; }
}

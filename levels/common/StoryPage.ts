// What every story page shares: node lookup, the hot-spot binders, finished events, firing events,
// remarks, view state of the run, the reactions table, scares and tutorial steps.
import { Component, EventType, Label, Node, error } from '../../engine/index.js';
import { __config, __data, __guide, __json, __model, EventName } from '../../main/registry/index.js';
import type { PageConfig } from '../../main/ui/UI.js';
import type { SoundClip } from '../../main/ui/Sound.js';

export type EventId = number | string;
/** A finished event's row, as the level-event engine hands it on. */
export interface FinishedRow { id: EventId; type?: number; [field: string]: unknown }
/** Reactions by event id; ids not listed are ignored. */
export type Reactions = Record<string, (row: FinishedRow) => void>;
/** A tutorial step on a node; the owner of the tap listener is the page when `own` is set. */
export type GuideStepOn = [step: number, node: Node, own?: boolean];
/**
 * A step that comes a while after its triggers (a timer, a tween, a dialogue closing): due once
 * every trigger is finished and it is not. `play` runs it when firing `next` is not the whole step.
 */
export type FollowUp = readonly [after: EventId | readonly EventId[], next: EventId, play?: () => void];

export const done = (id: EventId): boolean => __data.level.getEventId(id) !== undefined;

/** A named clip of the sound bundle, at full volume. */
export const clip = (name: string): SoundClip => ({ name, value: 1 });

/** View state of the current run (never saved), under a page key, a key with a suffix or an event id. */
export function viewState<T>(key: EventId): T | undefined {
  return (__config.recordEventData as Record<string, unknown>)[String(key)] as T | undefined;
}
export function setViewState(key: EventId, value: unknown): void {
  (__config.recordEventData as Record<string, unknown>)[String(key)] = value;
}

/**
 * A hot-spot handler that ignores a tap made while a page was loading or asked for: a fast second
 * tap would otherwise stack a second close-up beside the first.
 */
function settled(n: Node, handler: (node: Node) => void): (node: Node) => void {
  // the page count when the touch began; -1 while a page was loading then
  let asked: number | undefined;
  n.on(EventType.TOUCH_START, () => { asked = __model.ui.isOpening() ? -1 : __model.ui.openings; });
  return function (this: unknown, node: Node) {
    const since = asked;
    asked = undefined;
    if (__model.ui.isOpening() || (since !== undefined && since !== __model.ui.openings)) return;
    handler.call(this, node);
  };
}

export abstract class StoryPage extends Component {
  /** the page's key in the page table (its bundle, prefab and component name) */
  protected abstract readonly pageKey: string;
  /** what this page does when an event it cares about finishes */
  protected reactions: Reactions = {};
  /** the steps this page runs after a wait; a quit inside the wait leaves them due */
  protected followUps: readonly FollowUp[] = [];

  get entry(): PageConfig { return __model.ui.page[this.pageKey]; }

  /** A node of the page by path from its root; a missing one is logged once and answered as a spare. */
  n(path: string): Node {
    const got = this.node.getChildByPath(path);
    if (got) return got;
    error('page node missing:', `${this.pageKey}/${path}`);
    const spare = new Node(path);
    spare.active = false;
    return spare;
  }

  label(path: string): Label { return this.n(path).getComponent(Label) ?? this.n(path).addComponent(Label)!; }

  // --- hot spots ------------------------------------------------------------------------------

  /** A silent hot spot; the handler gets the node. */
  onTap(node: Node | string, handler: (node: Node) => void, debounce?: number): Node {
    const n = typeof node === 'string' ? this.n(node) : node;
    __model.btn.events(n, this, settled(n, handler), debounce);
    return n;
  }

  /** A button with the click sound (puzzle buttons, lock digits). */
  onClick(node: Node | string, handler: (node: Node) => void, debounce?: number): Node {
    const n = typeof node === 'string' ? this.n(node) : node;
    __model.btn.empty(n, this, settled(n, handler), false, debounce);
    return n;
  }

  /** A hot spot with the close sound. */
  onCloseSound(node: Node | string, handler: (node: Node) => void, debounce?: number): Node {
    const n = typeof node === 'string' ? this.n(node) : node;
    __model.btn.close(n, this, settled(n, handler), false, debounce);
    return n;
  }

  /** Shows or hides nodes by path. */
  show(on: boolean, ...paths: string[]): void { for (const p of paths) this.n(p).active = on; }

  // --- story ----------------------------------------------------------------------------------

  done(id: EventId): boolean { return done(id); }
  /** Fires an event through the level-event engine; true when it was refused. */
  fire(id: EventId, lockSound?: boolean): boolean { return __json.levelEvent.skipType(id, lockSound); }
  /** True (with the event's remark) while its condition is unfinished. */
  locked(id: EventId): boolean { return __json.levelEvent.isLock(id); }

  /** A remark toast: a text the page holds, or a text id of the language table. */
  remark(text: string | number): void {
    const desc = typeof text === 'number' ? __json.levelLanguage.getId(text) : text;
    __model.ui.show(__model.ui.page.ui_tips, desc);
  }

  playClip(c: SoundClip | string, onEnd?: () => void): void {
    __model.sound?.playSound(typeof c === 'string' ? clip(c) : c, onEnd);
  }

  openPage(key: string): void { __model.ui.show(__model.ui.page[key]); }

  /** the step this page put up for the hint pages, taken down again when it goes */
  private hinted: number | undefined = undefined;

  /** While the page stands the hint pages explain the step `eventId`, whatever the chapter's order. */
  protected hintAnswer(eventId: number): void {
    this.hinted = eventId;
    __config.assignAnswer = eventId;
  }

  protected dropHint(): void {
    if (this.hinted !== undefined && __config.assignAnswer === this.hinted) __config.assignAnswer = undefined;
    this.hinted = undefined;
  }

  // --- events ---------------------------------------------------------------------------------

  registerListen(): void { __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, this, this.onEventFinish); }

  /**
   * Runs the follow-ups that are due: a game quit inside their wait must not lose them. A start
   * calls it before it finishes a trigger itself, whose follow-up then comes after its own wait.
   */
  resumeFollowUps(): void {
    for (const [after, next, play] of this.followUps) {
      if (done(next) || !(Array.isArray(after) ? after : [after]).every(done)) continue;
      if (play) play.call(this); else this.fire(next);
    }
  }

  onEventFinish(row: FinishedRow): void {
    const react = row && this.reactions[String(row.id)];
    if (react) react.call(this, row);
  }

  // --- scares ---------------------------------------------------------------------------------

  /** A scare shown once per run under its view-state key; with scares off it is marked as shown. */
  scareOnce(key: string, play: () => void, skip: () => void): void {
    if (!__config.isTerror) setViewState(key, 1);
    if (viewState(key)) { skip(); return; }
    setViewState(key, 1);
    play();
  }

  /** A scare played every time while scares are on; the step behind it runs either way. */
  scareEvery(play: () => void, skip: () => void): void {
    if (__config.isTerror) play(); else skip();
  }

  // --- tutorial -------------------------------------------------------------------------------

  /** Registers steps with the page as owner and its root as parent, then asks the overlay to choose. */
  registerSteps(steps: GuideStepOn[]): void {
    for (const [id, node, own] of steps) __guide.register(id, this, node, this.node, own ? this : undefined);
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  markSteps(...ids: number[]): void { for (const id of ids) __guide.updateGuide(id); }

  onDestroy(): void {
    // a walk that closes the page must not leave the hint pages on it
    this.dropHint();
    __model.Event.clearAll(this);
    __guide.deregisterAll(this);
  }
}

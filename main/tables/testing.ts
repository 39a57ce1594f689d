// Test support for the table accessors: a fresh game with the tables handed over, a page manager that
// reports pages open when the test says so, and one timeline of what reached the bus, pages and services.
import { Component } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { pageKeys } from '../../tests/conf/pageKeys.js';
import { GameOptions, newGame } from '../../tests/play/world.js';
import { __data, __json, __model, __platform, __server, EventName } from '../registry/world.js';
import type { Sound } from '../ui/Sound.js';
import type { PageConfig } from '../ui/UI.js';
import levelClueProp from '../../conf/levelClueProp.json';
import levelEvent from '../../conf/levelEvent.json';
import level from '../../conf/level.json';

/** One thing that happened, in order: [kind, detail]. */
export type Step = [kind: string, detail?: unknown];

interface Pending { entry: PageConfig; data: unknown; onOpen?: (script: Component) => void }

/** Stands in for the page manager: one open mark per page name, refused while open, reports on demand. */
export class FakePages {
  readonly open = new Set<string>();
  readonly pending: Pending[] = [];

  constructor(private timeline: Step[]) {
    const page: Record<string, PageConfig> = {};
    for (const key of pageKeys) {
      page[key] = { name: key.replace(/_1$/, ''), other: key === 'ui_tips' || undefined };
    }
    const ui = __model.ui;
    ui.page = page;
    ui.show = (key, data, onOpen) => {
      const entry = typeof key === 'string' ? page[key] : key;
      if (!entry) { this.timeline.push(['unknown', String(key)]); return; }
      if (entry.other) {
        this.timeline.push(['toast', data]);
        return;
      }
      if (this.open.has(entry.name)) {
        this.timeline.push(['refused', entry.name]);
        return;
      }
      this.open.add(entry.name);
      this.pending.push({ entry, data, onOpen });
      this.timeline.push(['show', entry.name]);
    };
    ui.closeUI = (entry) => {
      const was = this.open.delete(entry.name);
      this.timeline.push(['close', entry.name]);
      return was;
    };
    ui.closeAll = (keep) => {
      this.timeline.push(['closeAll', keep?.name]);
      for (const name of [...this.open]) if (name !== keep?.name) this.open.delete(name);
    };
  }

  /** The manager reports the oldest pending show of this page open. */
  report(name: string): void {
    const i = this.pending.findIndex((p) => p.entry.name === name);
    if (i < 0) throw new Error(`no pending show of ${name}`);
    const [p] = this.pending.splice(i, 1);
    p.onOpen?.({} as Component);
  }

  /** open data of the latest pending show of a page */
  dataOf(name: string): unknown { return [...this.pending].reverse().find((p) => p.entry.name === name)?.data; }
}

export interface TablesGame {
  h: Harness;
  timeline: Step[];
  pages: FakePages;
  /** timeline entries of these kinds only */
  of(...kinds: string[]): Step[];
}

/**
 * A fresh game with the real level, levelEvent and levelClueProp tables (or the given ones), an
 * empty save, recorders in place of the sound and interstitial services, and analytics reports
 * recorded on their way to the analytics model.
 */
export function tablesGame(o: GameOptions & { tables?: Record<string, unknown> } = {}): TablesGame {
  const h = newGame(o);
  const timeline: Step[] = [];
  const pages = new FakePages(timeline);
  __server.initUserData();
  const bus = __model.Event;
  for (const name of [EventName.LOACL_LEVEL_EVENT_FINISH, EventName.LOACL_LEVEL_CLUE_PROP_GET,
    EventName.LOACL_LEVEL_CLUE_PROP_DEL, EventName.LOACL_DATA, EventName.LOACL_CLOSE_TIPS_ANIM]) {
    bus.on(name, timeline, (p: unknown) => {
      timeline.push([name, name === EventName.LOACL_LEVEL_EVENT_FINISH ? (p as { id: string }).id : p]);
    });
  }
  __model.sound = { playSound: (clip: { name: string }) => timeline.push(['sound', clip.name]) } as unknown as Sound;
  const bp = __data.bp;
  const behavior = bp.behavior.bind(bp);
  bp.behavior = (index) => { timeline.push(['bp', index]); behavior(index); };
  Object.assign(__platform, { showInterstitialAd: () => timeline.push(['interstitial']) });
  const tables = { level, levelEvent, levelClueProp, ...o.tables };
  for (const [name, rows] of Object.entries(tables)) __json[name].init(rows);
  return { h, timeline, pages, of: (...kinds) => timeline.filter(([k]) => kinds.includes(k)) };
}

/** Marks events finished, as the save would hold them. */
export function finish(...ids: (number | string)[]): void {
  for (const id of ids) __data.level.setEventFinish(id);
}

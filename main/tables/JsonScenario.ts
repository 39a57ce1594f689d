// Accessors of the scenario hidden-spot game: the scenario, its questions and their answer areas.
import { error } from '../../engine/index.js';
import { __config } from '../registry/world.js';
import { IconPos, ScenarioRow, ScenarioTopicPosRow, ScenarioTopicRow, groupBy, num, readRows } from './rows.js';

type Id = number | string;

/** "x;y;scale": a missing or empty part keeps its default. */
export function parseIconPos(text: unknown): IconPos {
  const [x, y, scale] = typeof text === 'string' || typeof text === 'number' ? String(text).split(';') : [];
  return { x: num(x, 0), y: num(y, 0), scale: num(scale, 1) };
}

const byNumericId = <R extends { id: string }>(a: R, b: R): number => Number(a.id) - Number(b.id);

export class JsonScenario {
  private rows: ScenarioRow[] = [];
  private byId = new Map<string, ScenarioRow>();

  init(table?: unknown): void {
    ({ rows: this.rows, byId: this.byId } = readRows<ScenarioRow>(table));
    this.rows.forEach((r, i) => {
      r.iconPosObj = parseIconPos(r.iconPos);
      r.endiconPosObj = parseIconPos(r.endiconPos);
      // the page number is the row's place, whatever the file says
      r.page = i + 1;
      r.pageCopy = i + 1;
    });
  }

  getId(id: Id): ScenarioRow | undefined { return this.byId.get(String(id)); }
  getArr(): ScenarioRow[] { return this.rows; }
}

export class JsonScenarioTopic {
  private rows: ScenarioTopicRow[] = [];
  private groups = new Map<string, ScenarioTopicRow[]>();

  init(table?: unknown): void {
    ({ rows: this.rows } = readRows<ScenarioTopicRow>(table));
    this.groups = groupBy(this.rows, (r) => r.type);
    for (const g of this.groups.values()) g.sort(byNumericId);
  }

  /** The questions of a group by id; shielded ones stay out while the review switch is on. */
  getType(type: Id): ScenarioTopicRow[] {
    const g = this.groups.get(String(type));
    if (!g) return [];
    return __config.checkState ? g.filter((r) => !r.shield) : g.slice();
  }

  get(): ScenarioTopicRow[] { return this.rows; }
}

/** Rows the accessor holds before any table is handed over. */
function builtInRows(): ScenarioTopicPosRow[] {
  const row = (id: number, type: number, x: number, y: number): ScenarioTopicPosRow =>
    ({ id: String(id), type, x, y, rangeW: 100, rangeH: 100, angle: 0 });
  return [row(10001, 1001, 11, 50), row(10002, 1002, 50, 50), row(10003, 1002, 100, 100), row(10004, 1002, 150, 150)];
}

export class JsonScenarioTopicPos {
  private rows: ScenarioTopicPosRow[] = builtInRows();
  private groups = new Map<string, ScenarioTopicPosRow[]>();

  /** Without a table the built-in rows are grouped. */
  init(table?: unknown): void {
    this.rows = table === undefined || table === null ? builtInRows() : readRows<ScenarioTopicPosRow>(table).rows;
    for (const r of this.rows) {
      r.rangeW = num(r.rangeW, 10);
      r.rangeH = num(r.rangeH, r.rangeW);
      r.angle = num(r.angle, 0);
    }
    this.groups = groupBy(this.rows, (r) => r.type);
    for (const g of this.groups.values()) g.sort(byNumericId);
  }

  /** New records with the group's fields, by id, on every call. */
  getType(type: Id): ScenarioTopicPosRow[] {
    const g = this.groups.get(String(type));
    if (!g) {
      error('不存在类型:', type);
      return [];
    }
    return g.map((r) => ({ ...r }));
  }

  get(): ScenarioTopicPosRow[] { return this.rows; }
}

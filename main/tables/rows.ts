// Row records of the data tables, and the walk every accessor shares. The records are type aliases so
// that they also fit callers' own loosely typed row shapes.

/** A set of ids: each key an id as decimal text, each value 1. */
export type IdSet = Record<string, 1>;

/** One piece of a segmented text; `color` 1 normal, 2 highlighted. */
export type TextSegment = { color: number; text: string; isLine?: string };

export type LevelRow = {
  id: string;
  type: number;
  name?: string;
  page: string;
  pos1?: number;
  pos2?: number;
  pos3?: number;
  pos4?: number;
};

export const LevelEventType = {
  DIALOGUE: 1,
  OPEN_CLUE: 3,
  GET_CLUE_PROP: 4,
  USE_CLUE_PROP: 5,
  MARK: 6,
  ENTER_LEVEL: 7,
  ACTION: 8,
  ALL_OF: 9,
  MARK_ONCE: 10,
  DIALOGUE_AGAIN: 11,
} as const;

export type LevelEventRow = {
  id: string;
  /** chapter type; absent: in no chapter group */
  level_id?: number;
  type: number;
  event_condition_id?: number;
  desc_type?: number;
  open_clue?: string;
  clueProp_id?: number;
  /** the props accepted here (the file gives a number or ids joined by "*") */
  unlock_clueProp_id?: IdSet;
  enter_level?: string;
  enter_level_id?: number;
  /** 0 = no hint */
  answer_id: number;
  bp_name?: string;
  bp_index?: number;
  /** position among the milestone rows by bp_index */
  bp_num?: number;
  /** type 9: the events that must all be finished; other types keep what the file says */
  any?: IdSet | number | string;
  clickTips?: string;
  finishTips?: string;
  event_id?: number;
};

export type LevelDescRow = {
  id: string;
  type: number;
  pos?: number;
  imgName?: number;
  name?: string;
  sound?: string;
  soundValue?: number;
  soundPos?: number;
  desc_type?: number;
  desc: string;
};

export type LevelAnswerRow = {
  id: string;
  type: number;
  name?: string;
  tips?: string;
  desc?: string;
  picname?: number;
  tips_type?: number;
  desc_type?: number;
  /** position in key order, from 0 */
  index: number;
};

export type LevelCluePropRow = {
  id: string;
  /** 1 used up when used, 2 kept */
  type: number;
  name: string;
  desc: string;
  tips: string;
  imgName?: number;
};

export type LevelLanguageRow = { id: string; desc: string };

export type PropRow = { id: string; type: number; name: string; buy_goods?: { prop_id: number; value: number } };

export type CommonRow = { id: string; value: number };

export type PuzzleRow = {
  id: string;
  sort: number;
  type: number;
  name: string;
  chapter?: number;
  condition_unlock?: number;
  topicType: number;
  cost?: number;
  base?: number;
  desc?: string;
  shield?: number;
};

export type PuzzleTopicRow = { id: string; type: number; posType: number; answerPosType: number; zIndex: number };

/** A row of the outline or the piece table of the dress-up puzzle. */
export type PuzzlePosRow = {
  id: string;
  type: number;
  imgPath: string;
  imgName?: string;
  zIndex: number;
  x: number;
  y: number;
  s?: number;
};

export type IconPos = { x: number; y: number; scale: number };

export type ScenarioRow = {
  id: string;
  levelType: number;
  title: string;
  /** 1-based position in key order */
  page: number;
  pageCopy: number;
  topicType: number;
  imgDir: string;
  topicImg: number;
  iconPos?: string;
  endiconPos?: string;
  iconPosObj: IconPos;
  endiconPosObj: IconPos;
  desc?: string;
  result?: string;
  language_result?: string;
  music?: string;
  musicValue?: number;
};

export type ScenarioTopicRow = {
  id: string;
  type: number;
  posType: number;
  descTipsPos?: number;
  desc: string;
  shield?: unknown;
  sound?: string;
  ad?: unknown;
};

export type ScenarioTopicPosRow = {
  id: string;
  type: number;
  x: number;
  y: number;
  rangeW: number;
  rangeH: number;
  angle: number;
  desc?: string;
};

const byKey = (a: string, b: string): number => {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
};

/**
 * The rows of a handed-over table in ascending key order, each as a fresh record: derived fields are
 * written into these, so the table object itself stays raw and can be handed over again.
 */
export function readRows<R>(table: unknown): { rows: R[]; byId: Map<string, R> } {
  const rows: R[] = [];
  const byId = new Map<string, R>();
  if (!table || typeof table !== 'object' || Array.isArray(table)) return { rows, byId };
  const t = table as Record<string, unknown>;
  for (const key of Object.keys(t).sort(byKey)) {
    const raw = t[key];
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const row = { ...(raw as object) } as R;
    rows.push(row);
    byId.set(key, row);
  }
  return { rows, byId };
}

/** Rows grouped by a field, each group in the order given. Rows without the field are left out. */
export function groupBy<R>(rows: readonly R[], key: (r: R) => unknown): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const r of rows) {
    const k = key(r);
    if (k === undefined || k === null || k === '') continue;
    const list = groups.get(String(k));
    if (list) list.push(r);
    else groups.set(String(k), [r]);
  }
  return groups;
}

/** Ids given as one id or as ids joined by "*". */
export function idSet(v: unknown): IdSet {
  const set: IdSet = {};
  if (v === undefined || v === null) return set;
  for (const part of String(v).split('*')) {
    const id = part.trim();
    if (id) set[id] = 1;
  }
  return set;
}

export function inSet(set: IdSet | undefined, id: unknown): boolean {
  return !!set && id !== undefined && id !== null && Object.prototype.hasOwnProperty.call(set, String(id));
}

/** A field given as a number or a numeric text; anything else gives the fallback. */
export function num(v: unknown, fallback: number): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

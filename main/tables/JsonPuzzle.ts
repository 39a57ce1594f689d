// Accessors of the dress-up puzzle tables: the puzzles, their stages, the outlines and the pieces.
import { PuzzlePosRow, PuzzleRow, PuzzleTopicRow, groupBy, num, readRows } from './rows.js';

type Id = number | string;

const typeNames: Record<string, string> = { 0: 'DIY', 1: '人物', 2: '风景', 3: '插画', 100: '上传图片' };

export class JsonPuzzle {
  private rows: PuzzleRow[] = [];
  private byId = new Map<string, PuzzleRow>();
  private chapters: Record<string, PuzzleRow[]> = {};

  init(table?: unknown): void {
    ({ rows: this.rows, byId: this.byId } = readRows<PuzzleRow>(table));
    for (const r of this.rows) r.sort = num(r.sort, 0);
    this.chapters = Object.fromEntries(groupBy(this.rows.filter((r) => r.shield === undefined), (r) => r.chapter));
  }

  getId(id: Id): PuzzleRow | undefined { return this.byId.get(String(id)); }
  get(): PuzzleRow[] { return this.rows; }
  getChapter(): Record<string, PuzzleRow[]> { return this.chapters; }
  getType(type: Id): PuzzleRow[] {
    return this.rows.filter((r) => String(r.type) === String(type) && Number(r.shield) !== 1);
  }
  getTypeName(type: Id): string { return typeNames[String(type)] ?? ''; }
}

export class JsonPuzzleTopic {
  private groups = new Map<string, PuzzleTopicRow[]>();

  init(table?: unknown): void {
    const { rows } = readRows<PuzzleTopicRow>(table);
    for (const r of rows) r.zIndex = num(r.zIndex, 0);
    this.groups = groupBy(rows, (r) => r.type);
  }

  /** The stages of a puzzle in id order, or nothing. */
  getType(type: Id): PuzzleTopicRow[] | undefined { return this.groups.get(String(type)); }
}

/** Outlines of a stage: the stored group is handed out. */
export class JsonPuzzleTopicPos {
  protected groups = new Map<string, PuzzlePosRow[]>();

  init(table?: unknown): void {
    const { rows } = readRows<PuzzlePosRow>(table);
    for (const r of rows) {
      r.zIndex = num(r.zIndex, 0);
      r.x = num(r.x, 0);
      r.y = num(r.y, 0);
    }
    this.groups = groupBy(rows, (r) => r.type);
  }

  getType(type: Id): PuzzlePosRow[] | undefined { return this.groups.get(String(type)); }
}

/** Pieces of a stage: each call gets its own list, since the puzzle takes placed pieces out of it. */
export class JsonPuzzleAnswerPos extends JsonPuzzleTopicPos {
  override getType(type: Id): PuzzlePosRow[] | undefined { return this.groups.get(String(type))?.slice(); }
}

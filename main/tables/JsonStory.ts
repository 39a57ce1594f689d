// Accessors of the story's text tables: dialogue lines, hints, clue props, remarks, items, constants.
import {
  CommonRow, LevelAnswerRow, LevelCluePropRow, LevelDescRow, LevelLanguageRow, PropRow, groupBy, readRows,
} from './rows.js';

type Id = number | string;

/** A table read by id, with nothing derived. */
class ById<R> {
  protected rows: R[] = [];
  protected byId = new Map<string, R>();

  init(table?: unknown): void {
    ({ rows: this.rows, byId: this.byId } = readRows<R>(table));
  }

  getId(id: Id): R | undefined { return this.byId.get(String(id)); }
}

export class JsonLevelDesc extends ById<LevelDescRow> {
  private dialogues = new Map<string, LevelDescRow[]>();

  override init(table?: unknown): void {
    super.init(table);
    this.dialogues = groupBy(this.rows, (r) => r.type);
  }

  /** The lines of a dialogue in id order, or nothing when it has none. */
  getType(type: Id): LevelDescRow[] | undefined { return this.dialogues.get(String(type)); }
}

export class JsonLevelAnswer extends ById<LevelAnswerRow> {
  override init(table?: unknown): void {
    super.init(table);
    this.rows.forEach((r, i) => { r.index = i; });
  }
}

export class JsonLevelClueProp extends ById<LevelCluePropRow> {}

export class JsonProp extends ById<PropRow> {}

export class JsonLevelLanguage {
  private byId = new Map<string, LevelLanguageRow>();
  init(table?: unknown): void { this.byId = readRows<LevelLanguageRow>(table).byId; }
  /** The remark's text; nothing for an id without a row. */
  getId(id: Id): string | undefined { return this.byId.get(String(id))?.desc; }
}

export class JsonCommon {
  private byId = new Map<string, CommonRow>();
  init(table?: unknown): void { this.byId = readRows<CommonRow>(table).byId; }
  /** The constant's value; nothing for a name without a row. */
  getId(name: string): number | undefined { return this.byId.get(String(name))?.value; }
}

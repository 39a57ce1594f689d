// The table accessors (__json). Stand-in: the start scene hands each table to the accessor of its name.
export interface TableAccessor { init?(rows: unknown): void; [op: string]: any }

export class JsonModel {
  [table: string]: TableAccessor;
}

export interface CodeResult<T = unknown> { errcode: number; errmsg: string; data: T }
export function createCode() {
  return {
    error<T = unknown>(errcode: number, errmsg: string, data?: T): CodeResult<T | undefined> { return { errcode, errmsg, data }; },
    getRes<T = unknown>(data?: T): CodeResult<T | undefined> { return { errcode: 0, errmsg: 'ok', data }; },
  };
}
export type CodeMaker = ReturnType<typeof createCode>;
export class LocalSave {}

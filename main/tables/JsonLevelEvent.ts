// The level-event engine: every hot spot, puzzle end and story step runs a levelEvent row through skipType.
import { error, log } from '../../engine/index.js';
import { __config, __data, __json, __model, __server, EventName, clipArr } from '../registry/world.js';
import { IdSet, LevelEventRow, LevelEventType as T, groupBy, idSet, inSet, readRows } from './rows.js';
import { behavior, openPage, pageEntry, playSound, toast } from './services.js';

type Id = number | string;

/** First analytics index of the story milestones; the ones below belong to pages. */
const BP_BASE = 26;
/** Types the hint pages explain. */
const HINTED: readonly number[] = [T.DIALOGUE, T.GET_CLUE_PROP, T.USE_CLUE_PROP, T.ACTION];

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const finished = (id: Id): boolean => __data.level.getEventId(id) !== undefined;

export class JsonLevelEvent {
  private byId = new Map<string, LevelEventRow>();
  /** level_id to its rows, by answer_id, ties by id */
  private chapters = new Map<string, LevelEventRow[]>();

  init(table?: unknown): void {
    const { rows, byId } = readRows<LevelEventRow>(table);
    for (const r of rows) {
      if (!present(r.answer_id)) r.answer_id = 0;
      if (present(r.unlock_clueProp_id)) r.unlock_clueProp_id = idSet(r.unlock_clueProp_id);
      else delete r.unlock_clueProp_id;
      if (r.type === T.ALL_OF) r.any = idSet(r.any);
    }
    // sorts are stable, so equal keys stay in id order
    rows.filter((r) => present(r.bp_name) && present(r.bp_index))
      .sort((a, b) => Number(a.bp_index) - Number(b.bp_index))
      .forEach((r, i) => { r.bp_num = i; });
    this.chapters = groupBy(rows, (r) => r.level_id);
    for (const g of this.chapters.values()) g.sort((a, b) => Number(a.answer_id) - Number(b.answer_id));
    this.byId = byId;
  }

  getId(id: Id): LevelEventRow | undefined { return this.byId.get(String(id)); }

  /**
   * Runs an event. True when it did nothing because the event is locked, or because a dialogue,
   * action, all-of or once-mark event is already finished; false otherwise.
   */
  skipType(id: Id, lockSound?: boolean): boolean {
    const row = this.getId(id);
    if (!row) return false;
    if (present(row.event_condition_id) && !finished(row.event_condition_id!)) {
      log('事件未解锁:', row);
      return true;
    }
    switch (row.type) {
      case T.DIALOGUE:
        if (finished(row.id)) {
          log('对话已完成:', row);
          return true;
        }
        openPage('ui_levelDescGuide', row);
        return false;
      case T.DIALOGUE_AGAIN:
        openPage('ui_levelDescGuide', row);
        return false;
      case T.OPEN_CLUE:
        if (!present(row.open_clue)) return this.malformed(row);
        openPage(row.open_clue);
        return false;
      case T.GET_CLUE_PROP:
        if (finished(row.id)) return false;
        if (!present(row.clueProp_id)) return this.malformed(row);
        __data.level.setEventFinish(row.id);
        __data.level.addCurrentCluePropId(row.clueProp_id!);
        this.announce(row);
        return false;
      case T.USE_CLUE_PROP:
        this.useClueProp(row, lockSound);
        return false;
      case T.MARK:
        __data.level.setEventFinish(row.id);
        this.announce(row);
        return false;
      case T.ENTER_LEVEL:
        this.enterLevel(row);
        return false;
      case T.ACTION:
      case T.ALL_OF:
      case T.MARK_ONCE:
        if (finished(row.id)) {
          log('事件已完成:', row);
          return true;
        }
        __data.level.setEventFinish(row.id);
        this.announce(row);
        return false;
      default:
        return false;
    }
  }

  /** True while the event's precondition is unfinished; then its remark is shown, without sound. */
  isLock(id: Id): boolean {
    const row = this.getId(id);
    if (!row || !present(row.event_condition_id) || finished(row.event_condition_id!)) return false;
    log('事件未解锁:', row);
    this.clickTips(id);
    return true;
  }

  /** Shows the event's remark, when it has one; the lock clip sounds when asked, remark or not. */
  clickTips(id: Id, lockSound?: boolean): void {
    const row = this.getId(id);
    if (row && present(row.clickTips)) toast(row.clickTips!);
    if (lockSound) playSound(clipArr.lock);
  }

  /** Completes an all-of event once every event it waits for is finished. */
  checkType9(id: Id): void {
    const row = this.getId(id);
    // only an all-of row holds a set; elsewhere `any` is a puzzle answer and must not count as empty
    if (!row || row.type !== T.ALL_OF || finished(row.id)) return;
    const all = row.any && typeof row.any === 'object' ? Object.keys(row.any) : [];
    if (!all.every(finished)) return;
    this.skipType(row.id);
    if (present(row.event_id)) this.skipType(row.event_id!);
  }

  /**
   * The event the hint pages explain: in the player's chapter, the first unfinished dialogue, prop or
   * action event that has a hint, by hint id.
   */
  getCurrentEvent(): LevelEventRow | undefined {
    const group = this.chapters.get(String(__server.getUserData().levelType ?? 0));
    return group?.find((r) => HINTED.includes(r.type) && Number(r.answer_id) !== 0 && !finished(r.id));
  }

  /** Reports a story milestone; the analytics model sends each index once per installation. */
  setBpData(row: object | undefined): void {
    const r = row as Partial<LevelEventRow> | undefined;
    if (!r || !present(r.bp_name) || !present(r.bp_index) || typeof r.bp_num !== 'number') return;
    behavior(r.bp_num + BP_BASE);
  }

  private useClueProp(row: LevelEventRow, lockSound?: boolean): void {
    const set: IdSet | undefined = row.unlock_clueProp_id;
    if (!set) {
      this.malformed(row);
      return;
    }
    if (finished(row.id)) {
      if (present(row.finishTips)) toast(row.finishTips!);
      log('完成后线索道具提示语');
      return;
    }
    const selected = __config.currentSelectLevelCluePropId;
    if (!present(selected)) {
      log('暂无线索道具解锁');
      this.clickTips(row.id, lockSound);
      return;
    }
    if (!inSet(set, selected)) {
      log('当前线索道具ID:' + selected + ' 解锁需要线索道具ID:' + JSON.stringify(set));
      this.clickTips(row.id, lockSound);
      return;
    }
    __data.level.setEventFinish(row.id);
    // a kept prop (type 2) stays in the bar
    if (Number(__json.levelClueProp.getId(selected!)?.type) !== 2) __data.level.delCurrentCluePropId(selected!);
    this.announce(row);
  }

  private enterLevel(row: LevelEventRow): void {
    if (!present(row.enter_level_id)) {
      this.malformed(row);
      return;
    }
    __data.level.setEventFinish(row.id);
    if (present(row.level_id)) __data.level.setFinish(row.level_id!);
    __server.updateLevelType(Number(row.enter_level_id));
    const entry = pageEntry(row.enter_level);
    if (entry) __model.ui.show(entry, undefined, () => __model.ui.closeAll(entry));
    this.setBpData(row);
  }

  private announce(row: LevelEventRow): void {
    __model.Event.emit(EventName.LOACL_LEVEL_EVENT_FINISH, row);
    this.setBpData(row);
  }

  private malformed(row: LevelEventRow): false {
    error('异常事件数据:', row);
    return false;
  }
}

// DataLevel: the story progress. Five maps, each saved whole as JSON after every change.
import { now } from '../../engine/index.js';
import { __loacl, __model, EventName } from '../registry/world.js';
import { loadSaveMap, writeSave } from './saveStore.js';

/** Map keys are ids as decimal text; callers pass numbers or texts. */
export type IdMap = Record<string, number>;
/**
 * Either form reaches the same entry, because each method turns the id into text first: 1001 and
 * '1001' are one key.
 */
type Id = number | string;

/**
 * Getters answer undefined for an id without an entry. Setters change the map in memory, then save
 * it whole; only the held props also send events, and they do so after saving.
 */
export class DataLevel {
  /** finished chapter types */
  data: IdMap = {};
  /** finished events: id to first finish time (ms) */
  eventData: IdMap = {};
  /** props whose usage tip was revealed */
  cluePropData: IdMap = {};
  /** props held in the bar */
  currentCluePropData: IdMap = {};
  /** answer id to reveal stage */
  answerData: IdMap = {};

  /**
   * Replaces all five maps, so a map fetched earlier through `getCurrentClueProp` no longer
   * follows the changes made afterwards.
   */
  initLocal(): void {
    this.data = loadSaveMap<IdMap>(__loacl.levelData, {});
    this.eventData = loadSaveMap<IdMap>(__loacl.levelEventData, {});
    this.cluePropData = loadSaveMap<IdMap>(__loacl.levelCluePropData, {});
    this.currentCluePropData = loadSaveMap<IdMap>(__loacl.leveCurrentCluePropData, {});
    this.answerData = loadSaveMap<IdMap>(__loacl.leveAnswer, {});
  }

  getId(levelType: Id): number | undefined { return this.data[String(levelType)]; }
  setFinish(levelType: Id): void { this.data[String(levelType)] = 1; this.updateData(); }

  getEventId(eventId: Id): number | undefined { return this.eventData[String(eventId)]; }
  setEventFinish(eventId: Id): void {
    const k = String(eventId);
    // The first finish time stands; a repeat neither changes it nor saves. The test is against
    // undefined, so a stored time of 0 counts as finished too.
    if (this.eventData[k] !== undefined) return;
    this.eventData[k] = now();
    this.updateEventData();
  }
  /**
   * Once removed, the event can be finished again and then gets a new time.
   */
  delEvent(eventId: Id): void {
    const k = String(eventId);
    if (this.eventData[k] === undefined) return;
    delete this.eventData[k];
    this.updateEventData();
  }

  getCluePropId(propId: Id): number | undefined { return this.cluePropData[String(propId)]; }
  setCluePropFinish(propId: Id): void { this.cluePropData[String(propId)] = 1; this.updateCluePropData(); }

  getCurrentCluePropId(propId: Id): number | undefined { return this.currentCluePropData[String(propId)]; }
  /**
   * Hands out the live map, not a copy. A change made to it directly is neither saved nor
   * announced.
   */
  getCurrentClueProp(): IdMap { return this.currentCluePropData; }
  /** Picked up with its display: the bar animates it and opens its detail. */
  addCurrentCluePropId(propId: Id): void {
    this.currentCluePropData[String(propId)] = 1;
    this.updateCurrentCluePropData();
    // Sent last, so listeners find the prop both in the map and in storage. A prop already held is
    // announced again.
    __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_GET, propId);
  }
  /** Given silently. */
  addCurrentCluePropId2(propId: Id): void {
    this.currentCluePropData[String(propId)] = 1;
    this.updateCurrentCluePropData();
    // The stored mark is the same as for the other way of adding; only the event differs, and with
    // it what listeners do.
    __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_GET1, propId);
  }
  delCurrentCluePropId(propId: Id): void {
    const k = String(propId);
    // An absent prop causes no save and no event.
    if (this.currentCluePropData[k] === undefined) return;
    delete this.currentCluePropData[k];
    this.updateCurrentCluePropData();
    __model.Event.emit(EventName.LOACL_LEVEL_CLUE_PROP_DEL, propId);
  }
  delCurrentCluePropAll(): void {
    // The key list is taken before the loop, so deleting inside it is fine. Each prop goes through
    // the single removal, with its own save and event. Keys made of digits become numbers again,
    // so listeners get 5 rather than '5'.
    for (const k of Object.keys(this.currentCluePropData)) this.delCurrentCluePropId(/^\d+$/.test(k) ? Number(k) : k);
  }

  getAnswerId(answerId: Id): number | undefined { return this.answerData[String(answerId)]; }
  /**
   * A missing stage and a stage of 0 are both stored as 1. The newest stage replaces the old one,
   * even if it is lower.
   */
  setAnswerId(answerId: Id, stage?: number): void { this.answerData[String(answerId)] = stage || 1; this.updateAnswerIdData(); }

  /**
   * Code that changes a public map directly has to call the matching update method, or the change
   * is lost at the next load.
   */
  updateData(): void { writeSave(__loacl.levelData, JSON.stringify(this.data)); }
  updateEventData(): void { writeSave(__loacl.levelEventData, JSON.stringify(this.eventData)); }
  updateCluePropData(): void { writeSave(__loacl.levelCluePropData, JSON.stringify(this.cluePropData)); }
  updateCurrentCluePropData(): void { writeSave(__loacl.leveCurrentCluePropData, JSON.stringify(this.currentCluePropData)); }
  updateAnswerIdData(): void { writeSave(__loacl.leveAnswer, JSON.stringify(this.answerData)); }
}

export function creator(): DataLevel { return new DataLevel(); }

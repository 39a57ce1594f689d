/*
 * Plays the local save against an in-memory storage, from first start through restarts, unreadable
 * keys, refused writes and the save reset to the snapshot taken by the start scene. Most cases
 * build a game over chosen stored texts, run the load step, change state through the registries,
 * then compare the raw texts in storage with what memory holds. A restart is a second game over
 * the same storage object, so only what was really written can come back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../engine/index.js';
import { DEFAULT_EPOCH } from '../../engine/testing/harness.js';
import type { Harness } from '../../engine/testing/harness.js';
import { newGame } from '../../tests/play/world.js';
import { Code, __config, __data, __model, __server, __utils, EventName } from '../registry/world.js';
import type { PlayerRecord } from './LocalSave.js';
import { unsavedKeys } from './saveStore.js';

/**
 * Spelled out instead of read from __loacl, so a changed key, which would orphan existing saves,
 * fails here.
 */
const REC = 'getUserData_qorv';
const DAY = 24 * 3600 * 1000;
/**
 * setHours works in local time, so the expected midnights follow the time zone of the machine, as
 * a player's day does.
 */
const midnight = (t: number): number => { const d = new Date(t); d.setHours(0, 0, 0, 0); return d.getTime(); };

/**
 * The listener goes on before initUserData; later it would miss the events of the first write. rec
 * parses storage afresh on each call and throws when the record is absent, so it proves a write
 * and not just a change in memory.
 */
function start(storage: MemoryStorage | Record<string, string> = {}, epochMs?: number) {
  const h = newGame({ storage, epochMs });
  const data: unknown[] = [];
  __model.Event.on(EventName.LOACL_DATA, data, (p) => data.push(p));
  __server.initUserData();
  return { h, data, rec: () => JSON.parse(h.storage.map.get(REC)!) };
}

describe('local save', () => {
  // With nothing stored, initUserData writes the defaults; refreshShare then finds
  // shareEverydayTime 0 below today's midnight, stamps it and writes again. That is why this one
  // field differs from the default record.
  it('first start saves the default record and announces it without flags', () => {
    const { data, rec } = start();
    expect(rec()).toEqual({ shareTime: 0, firstLogin: '', scene: 0, levelType: 0, tipsCount: 0, shareCount: 0, shareEverydayTime: midnight(DEFAULT_EPOCH), subscriptionCount: 0, collectCount: 0, iconReward: 0, sign: 0 });
    // every() is true for an empty list, so this length check is what proves that an event came.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((p) => p === undefined)).toBe(true);
  });

  it('round-trips the record and the progress across a restart with the same storage', () => {
    const storage = new MemoryStorage();
    start(storage);
    // getUserData hands out the live record, so this changes memory only, and update does the
    // writing. The 1 passed to update is a flag for "hints changed", not a count: the stored value
    // stays 3.
    __server.getUserData().tipsCount = 3;
    __server.update({ tipsCount: 1 });
    __server.updateLevelType(20);
    __data.level.setEventFinish(1001);
    __data.level.addCurrentCluePropId(5);
    __data.level.setAnswerId(7, 2);
    __data.level.setFinish(10);
    const before = __data.level.getEventId(1001);

    start(storage, Date.UTC(2026, 0, 1, 9));
    expect(__server.getUserData()).toMatchObject({ tipsCount: 3, levelType: 20 });
    expect(__data.level.getEventId(1001)).toBe(before);
    expect(__data.level.getCurrentClueProp()).toEqual({ 5: 1 });
    expect(__data.level.getAnswerId('7')).toBe(2);
    expect(__data.level.getId(10)).toBe(1);
  });

  // levelType is not among the counters that loading fills with 0, so its absence survives. The
  // check uses "in" because reading the field could not tell a missing one from one set to
  // undefined.
  it('loads an older record: missing counters become 0, a missing levelType stays missing', () => {
    start({ [REC]: JSON.stringify({ firstLogin: '1', shareEverydayTime: 0 }) });
    const r = __server.getUserData();
    expect(r.tipsCount).toBe(0);
    expect(r.sign).toBe(0);
    expect('levelType' in r).toBe(false);
    expect(r.firstLogin).toBe('1');
  });

  it('starts with good keys kept when one key holds text that is not JSON, and replaces the bad ones at once', () => {
    const good = { levelEvent_qorv: JSON.stringify({ 1001: 5 }), leveAnswer_qorv: JSON.stringify({ 3: 1 }) };
    const garbage = 'x'.repeat(2_000_000);
    // The bad texts fail in different ways: cut-off JSON, plain text, and an array and null, which
    // parse well but are not maps.
    const storage = new MemoryStorage({ [REC]: '{"tipsCount":', level_qorv: garbage, leveCurrentClueProp_qorv: '[1,2]', guideData_qorv: 'null', ...good });
    const h = newGame({ storage });
    // the privacy decision reads the record before the load step: one warning per key all the same
    __server.setLoaclData();
    // This read parses quietly; a warning here would make the record's key appear twice in the
    // list below.
    expect(__server.getUserLoclData()).toBeUndefined();
    __server.initUserData();
    const rec = (): PlayerRecord => JSON.parse(storage.map.get(REC)!);
    const warned = (): string[] => h.logsOf('warn').filter((t) => t.includes('treated as missing'));
    expect(warned()).toEqual([
      `save key unreadable, treated as missing: ${REC}`,
      'save key unreadable, treated as missing: level_qorv',
      'save key unreadable, treated as missing: leveCurrentClueProp_qorv',
      'save key unreadable, treated as missing: guideData_qorv',
    ]);
    expect(rec().tipsCount).toBe(0); // a fresh record replaced the unreadable one
    expect([storage.map.get('level_qorv'), storage.map.get('leveCurrentClueProp_qorv'), storage.map.get('guideData_qorv')]).toEqual(['{}', '{}', '{}']);
    expect(__data.level.getEventId(1001)).toBe(5);
    expect(__data.level.getAnswerId(3)).toBe(1);
    expect(__data.level.getCurrentClueProp()).toEqual({});
    // A readable key must keep its exact text, while the unreadable ones were overwritten with
    // their reset value.
    expect(storage.map.get('levelEvent_qorv')).toBe(good.levelEvent_qorv);
    const next = start(storage);
    expect(next.h.logsOf('warn').filter((t) => t.includes('treated as missing'))).toEqual([]);
  });

  it('treats "key not define" as missing when loading', () => {
    const s = new MemoryStorage();
    s.missingText = 'key not define';
    const { rec } = start(s);
    expect(rec().firstLogin).toBe('');
    expect(__server.getUserLoclData()).toEqual(rec());
  });

  // Max(0, 0 - 1) gives 0, and update runs even though the count did not move.
  it('subTips never goes below 0 and still saves with the flag', () => {
    const { data, rec } = start();
    __server.subTips();
    expect(rec().tipsCount).toBe(0);
    expect(data.at(-1)).toEqual({ tipsCount: 1 });
  });

  // The shift is added to today's midnight. Yesterday's stamp is below today, so the count of 2
  // drops to 0; an equal stamp fails the strict comparison and keeps 2.
  it.each([
    ['a later day resets the share count', -DAY, 0],
    ['the same day keeps it', 0, 2],
  ])('%s', (_name, shift, count) => {
    const epoch = Date.UTC(2026, 0, 10, 12);
    const day = midnight(epoch) + shift;
    start({ [REC]: JSON.stringify({ shareCount: 2, shareEverydayTime: day }) }, epoch);
    expect(__server.getUserData().shareCount).toBe(count);
    expect(__server.getUserData().shareEverydayTime).toBe(midnight(epoch));
  });

  it('a reset keeps hints, reward marks, share counters and the first-start mark, and nothing else', () => {
    const { h, rec } = start();
    Object.assign(__server.getUserData(), { firstLogin: '1', levelType: 30, tipsCount: 4, shareCount: 1, subscriptionCount: 1, collectCount: 2, iconReward: 1, sign: 1, scene: 9 });
    __server.update();
    __data.level.setEventFinish(1001);
    __data.level.addCurrentCluePropId(5);
    // clear reloads the stores from storage, so progress left there would be read straight back
    // in.
    h.storage.clear(); // the helpers' reset empties storage first
    __server.clear();
    expect(rec()).toMatchObject({ firstLogin: '1', levelType: 0, tipsCount: 4, shareCount: 1, subscriptionCount: 1, collectCount: 2, iconReward: 1, sign: 1, scene: 0 });
    expect(__data.level.getEventId(1001)).toBeUndefined();
    expect(__data.level.getCurrentClueProp()).toEqual({});
    expect(__config.recordEventData).toEqual({ scene_start: 1 });
  });

  it('keeps playing on a refused write and saves on the next change', () => {
    const { h, rec } = start();
    h.storage.failWrites = true;
    __server.getUserData().tipsCount = 2;
    __server.update({ tipsCount: 1 });
    __data.level.setEventFinish(1001);
    expect(h.logsOf('error').some((t) => t.includes('save write failed') && t.includes(REC))).toBe(true);
    expect(__server.getUserData().tipsCount).toBe(2);
    expect(__data.level.getEventId(1001)).toBeDefined();
    h.storage.failWrites = false;
    __server.getUserData().sign = 1;
    // writeSave first flushes what other stores have pending, so the refused level event lands
    // before the record itself.
    __server.update();
    expect(rec()).toMatchObject({ tipsCount: 2, sign: 1 });
    // another store's change carries the refused progress along
    expect(JSON.parse(h.storage.map.get('levelEvent_qorv')!)).toHaveProperty('1001');
  });

  const EVENTS = Array.from({ length: 18 }, (_, i) => 2001 + i);
  // The first refusal arms a 3 s timer. It fires at 3 s and 6 s while storage still refuses and is
  // armed again each time, so the next try is due at 9 s: 6 + 2.9 is too early, and the last 0.1
  // reaches it.
  it.each([
    ['a few seconds later', async (h: Harness) => { await h.advance(2.9); expect(unsavedKeys()).not.toEqual([]); await h.advance(0.1); }],
    ['when the app goes to the background', async (h: Harness) => { h.hide(); }],
  ])('tries a refused write again %s: a restart after the quota lifts loses nothing', async (_w, retry) => {
    const storage = new MemoryStorage();
    const { h } = start(storage);
    storage.failWrites = true;
    for (const id of EVENTS) __data.level.setEventFinish(id);
    __server.getUserData().tipsCount = 3;
    __server.update({ tipsCount: 1 });
    // refused again while the quota stays full; nothing is lost meanwhile
    await h.advance(6);
    // Refused texts are held by key and a newer one replaces the older, so eighteen events leave a
    // single entry. Sorting is needed because each new refusal moves its key to the end.
    expect(unsavedKeys().sort()).toEqual([REC, 'levelEvent_qorv']);
    storage.failWrites = false;
    await retry(h);
    expect(unsavedKeys()).toEqual([]);
    start(storage);
    // Filtering for lost ids makes a failure name them.
    expect(EVENTS.filter((id) => __data.level.getEventId(id) === undefined)).toEqual([]);
    expect(__server.getUserData().tipsCount).toBe(3);
  });

  it('a save reset forgets the writes storage refused before it', async () => {
    const storage = new MemoryStorage();
    const { h } = start(storage);
    storage.failWrites = true;
    __data.level.setEventFinish(1001);
    __data.package.mData = { 7: 2 };
    __data.package.updateData();
    storage.failWrites = false;
    __utils.clear();
    // Five seconds outlast the 3 s retry, and hiding the app tries the other way a pending text
    // could bring old progress back after the reset.
    await h.advance(5);
    h.hide();
    expect([storage.map.has('package_qorv'), storage.map.has('levelEvent_qorv')]).toEqual([false, false]);
  });

  it('Code builds result records', () => {
    newGame();
    expect(Code.getRes({ a: 1 })).toEqual({ errcode: 0, errmsg: 'ok', data: { a: 1 } });
    expect(Code.error(-1, 'no', 2)).toEqual({ errcode: -1, errmsg: 'no', data: 2 });
  });
});

describe('storage guard', () => {
  it('snapshots held keys, writes a lost key back from the snapshot, and leaves others alone', () => {
    // An empty text counts as missing, so user_qorv never enters the snapshot.
    const s = new MemoryStorage({ [REC]: '{"firstLogin":"1"}', level_qorv: '{"10":1}', user_qorv: '' });
    s.missingText = 'key not define';
    const h = newGame({ storage: s });
    __server.setLoaclData();
    expect(__server.getSnapshot()).toEqual({ [REC]: '{"firstLogin":"1"}', level_qorv: '{"10":1}' });
    s.map.delete(REC);
    s.map.set('level_qorv', '');
    // On this second pass the deleted key and the emptied one both count as lost. Each is written
    // back and leaves the snapshot, which therefore ends empty.
    __server.setLoaclData();
    expect(h.storage.map.get(REC)).toBe('{"firstLogin":"1"}');
    expect(h.storage.map.get('level_qorv')).toBe('{"10":1}');
    expect(h.storage.map.has('package_qorv')).toBe(false);
    expect(__server.getSnapshot()).toEqual({});
    expect(__server.getUserLoclData()).toEqual({ firstLogin: '1' });
  });

  it('reads the record from the snapshot first, and the load step drops the snapshot', () => {
    newGame({ storage: { [REC]: '{"firstLogin":"1"}' } });
    __server.setLoaclData();
    __server.getUserData();
    expect(__server.getUserLoclData()?.firstLogin).toBe('1');
    __server.initUserData();
    expect(__server.getSnapshot()).toEqual({});
  });
});

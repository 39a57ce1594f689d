/*
 * Checks the story progress maps through three views at once: the getters, the raw JSON in storage
 * and the prop events sent. `game()` starts a game on the given saves, records the events and only
 * then loads the maps. Several tests plant or delete a storage entry by hand, so that an unwanted
 * write becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { newGame } from '../../tests/play/world.js';
import { __data, __model, EventName } from '../registry/world.js';

function game(storage: Record<string, string> = {}) {
  const h = newGame({ storage });
  const events: [string, unknown][] = [];
  for (const n of [EventName.LOACL_LEVEL_CLUE_PROP_GET, EventName.LOACL_LEVEL_CLUE_PROP_GET1, EventName.LOACL_LEVEL_CLUE_PROP_DEL]) {
    // One array collects all three events, so their order relative to each other can be compared;
    // it also serves as the listener's target.
    __model.Event.on(n, events, (p) => events.push([n, p]));
  }
  __data.level.initLocal();
  return { h, events, level: __data.level };
}

describe('DataLevel', () => {
  it('keeps the first finish time and does not write again', async () => {
    const { h, level } = game({ levelEvent_qorv: '' });
    level.setEventFinish(1001);
    const t = level.getEventId('1001');
    expect(t).toBe(h.storage.map.has('levelEvent_qorv') && JSON.parse(h.storage.map.get('levelEvent_qorv')!)['1001']);
    await h.advance(1);
    // Any further save would replace this text. The second finish uses the id as text and still
    // hits the same entry.
    h.storage.map.set('levelEvent_qorv', 'sentinel');
    level.setEventFinish('1001');
    expect(level.getEventId(1001)).toBe(t);
    expect(h.storage.map.get('levelEvent_qorv')).toBe('sentinel');
    expect(level.getEventId(9999)).toBeUndefined();
  });

  it('announces props after saving them; adding a held prop announces again; removing an absent one does nothing', () => {
    const { h, events, level } = game();
    let seen = '';
    // Storage is read while the event is being sent, which proves the save comes first. Prop 6
    // sends the other event, so `seen` stays at prop 5 alone.
    __model.Event.on(EventName.LOACL_LEVEL_CLUE_PROP_GET, {}, () => { seen = h.storage.map.get('leveCurrentClueProp_qorv')!; });
    level.addCurrentCluePropId(5);
    level.addCurrentCluePropId(5);
    level.addCurrentCluePropId2(6);
    expect(seen).toBe('{"5":1}');
    // With the entry gone, removing the absent prop 7 would bring it back if it saved anything.
    h.storage.map.delete('leveCurrentClueProp_qorv');
    level.delCurrentCluePropId(7);
    expect(h.storage.map.has('leveCurrentClueProp_qorv')).toBe(false);
    level.delCurrentCluePropAll();
    expect(events).toEqual([
      ['LOACL_LEVEL_CLUE_PROP_GET', 5], ['LOACL_LEVEL_CLUE_PROP_GET', 5], ['LOACL_LEVEL_CLUE_PROP_GET1', 6],
      ['LOACL_LEVEL_CLUE_PROP_DEL', 5], ['LOACL_LEVEL_CLUE_PROP_DEL', 6],
    ]);
    expect(h.storage.map.get('leveCurrentClueProp_qorv')).toBe('{}');
  });

  it('stores answer stages, tips and chapters', () => {
    const { h, level } = game();
    level.setAnswerId(3);
    expect(level.getAnswerId(3)).toBe(1);
    level.setAnswerId(3, 2);
    expect(h.storage.map.get('leveAnswer_qorv')).toBe('{"3":2}');
    level.setCluePropFinish(8);
    expect(level.getCluePropId('8')).toBe(1);
    level.setFinish(10);
    expect(h.storage.map.get('level_qorv')).toBe('{"10":1}');
    // Event 1 was never finished, so no save appears.
    level.delEvent(1);
    expect(h.storage.map.has('levelEvent_qorv')).toBe(false);
  });
});

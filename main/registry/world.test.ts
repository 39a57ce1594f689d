/*
 * Checks that starting a world replaces the registries instead of resetting them in place, and
 * that their starting values and fixed tables hold. The registries are read through the namespace
 * object R, whose live bindings show the new set after each newGame; a value copied into a
 * constant keeps the old one.
 */
import { describe, expect, it } from 'vitest';
import { newGame } from '../../tests/play/world.js';
import * as R from './world.js';

describe('startWorld', () => {
  it('builds every registry, fresh each time', () => {
    newGame();
    for (const k of ['__config', 'EventName', '__post', '__loacl', '__id', '__type', '__common', '__model', '__data',
      '__json', '__server', 'Code', '__http', '__ws', '__guide', '__utils', '__shader', 'clipArr', '__platform', '__platformType'] as const) {
      expect(R[k], k).toBeTruthy();
    }
    // Keeps the old model and dirties the old config, including its nested record, so that a
    // shared object would show up after the second newGame.
    const first = R.__model;
    R.__config.debug = true;
    R.__config.recordEventData.scene_start = 1;
    newGame();
    expect(R.__model).not.toBe(first);
    expect(R.__config.debug).toBe(false);
    expect(R.__config.recordEventData).toEqual({});
  });

  it('sets the interstitial limit from the moment of creation', () => {
    // The clock starts at 1000000, and the limit lies 300000 ms later.
    newGame({ epochMs: 1_000_000 });
    expect(R.__config.showInterstitialAdTimeLimit).toBe(1_300_000);
    expect(R.__config.limitAdTime).toBe(0);
    expect(R.__config.closeAnswerScound).toBe(0.5);
  });

  it('creates one sound service however often init is called', () => {
    newGame();
    expect(R.__model.sound).toBeUndefined();
    R.__model.init();
    const s = R.__model.sound;
    R.__model.init();
    expect(R.__model.sound).toBe(s);
  });

  it('holds the fixed tables', () => {
    newGame();
    expect(R.__post).toEqual({ LOGIN: 0, USER: 100 });
    expect(Object.values(R.__loacl)).toEqual(['getUserData_qorv', 'package_qorv', 'user_qorv', 'guideData_qorv', 'level_qorv',
      'levelEvent_qorv', 'levelClueProp_qorv', 'leveCurrentClueProp_qorv', 'leveAnswer_qorv', 'data_bp_qorv']);
    expect(R.__id.gold).toBe(101);
    expect(R.__type.load.img_clueTips).toBe('img_clueTips');
    expect(Object.keys(R.EventName)).toHaveLength(43);
    // Covers the table's single exception, where key and text differ.
    for (const [k, v] of Object.entries(R.EventName)) expect(v).toBe(k === 'SOCKET_PICK_PK' ? 'SOCKET_PICK_PKR' : k);
  });
});

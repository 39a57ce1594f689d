/*
 * Pins the generated page table as data: its keys, which pages carry which option, and that
 * separate builds share no records. One table is built when the module loads and the tests read it
 * through a key filter; the last test changes a second table instead. The expected lists are
 * complete, so adding or re-flagging a page means updating them.
 */
import { describe, expect, it } from 'vitest';
import { pageKeys } from '../../tests/conf/pageKeys.js';
import { PageConfig, createPageTable } from './PageTable.js';

const table = createPageTable();
const keys = Object.keys(table);
/**
 * Returns sorted keys, so expected lists must be in string order: ui_level170 comes before
 * ui_level20.
 */
const where = (pred: (e: PageConfig, key: string) => boolean): string[] => keys.filter((k) => pred(table[k], k)).sort();
const closeUps = keys.filter((k) => /_clue\d+$/.test(k));

describe('page table', () => {
  it('holds every key the data may name, 115 keys for 110 pages', () => {
    expect(keys).toHaveLength(115);
    expect([...keys].sort()).toEqual([...pageKeys].sort());
    // The five _1 keys reuse the name of their location page, hence 115 - 5 = 110.
    expect(new Set(keys.map((k) => table[k].name)).size).toBe(110);
    for (const k of keys) {
      const e = table[k];
      expect([e.prefab, e.script], k).toEqual([e.name, e.name]);
      if (!k.endsWith('_1')) expect(e.name).toBe(k);
    }
  });

  it('opens the _1 keys as their location page with the split cover and nothing else', () => {
    for (const k of where((_e, key) => key.endsWith('_1'))) {
      const { name, prefab, script, ...rest } = table[k];
      // "ui_level20_1" must name "ui_level20". Comparing the whole rest makes any extra option
      // fail.
      expect([name, rest], k).toEqual([k.slice(0, -2), { anim: 'mask2' }]);
      expect(table[name].anim).toBe('mask');
    }
  });

  // Each row pairs a predicate with the full list of keys it may match, so a stray flag fails just
  // as a lost one does.
  it.each([
    ['localRes', (e: PageConfig) => !!e.localRes, ['common_clickAnim', 'common_guideDes', 'common_hand', 'common_interstitial', 'ui_tips']],
    ['other', (e: PageConfig) => !!e.other, ['common_clickAnim', 'ui_tips']],
    ['save', (e: PageConfig) => !!e.save, ['common_clickAnim', 'ui_tips']],
    ['isSaveCache', (e: PageConfig) => !!e.isSaveCache, ['common_interstitial', 'ui_alert', 'ui_level92', 'ui_level92_clue60', 'ui_loading']],
    ['refershData', (e: PageConfig) => !!e.refershData, ['common_guideDes', 'common_hand']],
    ['scale', (e: PageConfig) => e.anim === 'scale', ['ui_alert', 'ui_palvane_privacy', 'ui_setting']],
    ['maskConf', (e: PageConfig) => !!e.maskConf, ['ui_setting']],
    ['index 1000', (e: PageConfig) => e.index === 1000, ['ui_effect1', 'ui_effect2']],
    ['no index among the overlays and panels', (e: PageConfig, k: string) => !e.index && !/^ui_level/.test(k), ['common_hand']],
    ['showloading outside close-ups', (e: PageConfig, k: string) => !!e.showloading && !/_clue/.test(k), ['ui_game10', 'ui_game9']],
  ])('%s', (_what, pred, expected) => {
    expect(where(pred)).toEqual([...expected].sort());
  });

  it('gives close-ups the loading page, and a dimming mask only at locations 20 and 30', () => {
    expect(closeUps).toHaveLength(61);
    for (const k of closeUps) {
      const e = table[k];
      expect([e.showloading, [10, 20, 22].includes(e.index!), e.anim], k).toEqual([true, true, undefined]);
      // The underscore after the number keeps ui_level200 and ui_level300 out of the match.
      expect(!!e.mask, k).toBe(/^ui_level(20|30)_/.test(k));
    }
    expect(where((e, k) => closeUps.includes(k) && e.index !== 10)).toEqual([
      'ui_level170_clue20', 'ui_level20_clue80', 'ui_level300_clue60', 'ui_level90_clue30', 'ui_level91_clue20',
      'ui_level91_clue50', 'ui_level92_clue10', 'ui_level92_clue50']);
    expect(table.ui_level300_clue60.index).toBe(22);
  });

  it('enters every location page through a cover, on its own z-order where the table gives one', () => {
    // The end anchor leaves out close-ups and _1 keys.
    const levels = keys.filter((k) => /^ui_level\d+$/.test(k));
    expect(levels).toHaveLength(29);
    expect(levels.filter((k) => table[k].anim !== 'mask')).toEqual([]);
    expect(Object.fromEntries(levels.filter((k) => table[k].index).map((k) => [k, table[k].index])))
      .toEqual({ ui_level10: 100, ui_level11: 100, ui_level330: 100, ui_level80: 99 });
  });

  it('is a fresh set of records per run, each shared by every lookup', () => {
    const other = createPageTable();
    other.ui_game9.showloading = false;
    // maskConf is nested, so this line fails the test if the options are copied only one level
    // deep.
    other.ui_setting.maskConf!.opacity = 1;
    expect(table.ui_game9.showloading).toBe(true);
    expect(table.ui_setting.maskConf!.opacity).toBe(220);
    expect(other.ui_game9).toBe(other.ui_game9);
  });
});

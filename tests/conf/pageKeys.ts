// Every key of the page table: what `open_clue`, `enter_level` and the level `page` field may name.
const panels = [
  'ui_alert', 'ui_loading', 'ui_setting', 'ui_palvane_privacy', 'ui_game9', 'ui_game10', 'ui_game10_answer',
  'ui_game12', 'ui_enterLevel', 'ui_effect1', 'ui_effect2', 'ui_levelDescGuide', 'ui_levelClueTips',
  'ui_levelClueTips_qq', 'ui_cluePropInfo', 'ui_tips',
];
const overlays = ['common_clickAnim', 'common_hand', 'common_guideDes', 'common_interstitial'];
/**
 * Each id gives one key, so 10 becomes `ui_level10`. The `level` table expects the same name in
 * its `page` field.
 */
const levelIds = [10, 11, 20, 30, 40, 50, 60, 70, 80, 90, 91, 92, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190,
  200, 210, 300, 310, 320, 330, 340];
/**
 * Written out in full because the `ui_level` pattern for plain ids cannot produce the `_1` ending;
 * `enter_level` uses several of them.
 */
const secondEntries = ['ui_level20_1', 'ui_level90_1', 'ui_level110_1', 'ui_level170_1', 'ui_level300_1'];
/**
 * Level number to clue numbers: 20 with 2 gives `ui_level20_clue2`. Clue 40 must stay out of level
 * 20, since the table tests expect event 2090 to name no page.
 */
const closeUps: Record<number, number[]> = {
  20: [2, 6, 10, 60, 70, 80], 30: [10, 20, 30], 40: [10], 60: [10, 20, 30], 90: [10, 20, 30, 40, 50, 60],
  91: [10, 20, 30, 40, 50, 60, 70], 92: [10, 20, 30, 40, 50, 60], 100: [10], 110: [10, 20], 120: [10], 140: [10],
  150: [10, 20], 160: [10, 20], 170: [10, 20, 30, 40], 180: [10, 20, 30], 200: [10, 20], 210: [10],
  300: [10, 20, 30, 40, 50, 60], 310: [10, 20], 340: [10, 20],
};

export const pageKeys: readonly string[] = [
  ...panels,
  ...overlays,
  ...levelIds.map((id) => `ui_level${id}`),
  ...secondEntries,
  ...Object.entries(closeUps).flatMap(([level, ns]) => ns.map((n) => `ui_level${level}_clue${n}`)),
];

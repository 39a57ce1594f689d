/*
 * Checks which page a player lands on in the hall, first by calling the choice function with bare
 * event lists, then by starting the whole game from a save and reading the pages it logs. The same
 * full start is used for the interstitial delay, the side panels of a wide screen and the QQ
 * launch rewards. Reward tests put a fake platform in place before the game starts, because the
 * hall reads the launch options while it opens, and they remove it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { now } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { installFakeAdapter, FakeHandle } from '../../adapters/fakes/FakePlatform.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __config, __platform, __server } from '../registry/index.js';
import { hallScene, startWithSave } from '../../tests/play/game.js';
import { recordToasts } from '../../tests/play/ui.js';
import { chooseFirstPage } from './firstPage.js';

describe('first-page choice', () => {
  // 1600 is locked while its condition 7300 is unfinished, as the level-event table has it
  const choose = (done: number[]) => {
    // Rows list just the events their rule needs, not a save that real play would leave behind.
    // For [9030, 1700], 7300 is absent, so 1600 counts as locked; that opens the branch in which
    // 1700 leads to page 110.
    const s = new Set(done);
    return chooseFirstPage((id) => s.has(id), () => !s.has(7300));
  };
  // The order of the rules is under test as well: with 50000 and 50010 done the answer is the
  // chapter page, although 22360 alone would lead to page 340.
  it.each([
    ['a new player', [], { open: 'first' }],
    ['after the end, whatever else is done', [50000, 50010, 22360, 1800, 30000], { open: 'chapter' }],
    ['the last dialogue over, the drive\'s cut short', [50000, 22360, 1800, 30000], { open: 'level', id: 11 }],
    ['chapter 5 entered, its graveyard not yet solved', [22360, 1800, 30000], { open: 'level', id: 110 }],
    ['chapter 5 past the graveyard gate', [22360, 1800, 30000, 30001], { open: 'first' }],
    ['chapter 5\'s altar ready, the story\'s end cut short', [22360, 1800, 30000, 30001, 30180, 30190], { open: 'level', id: 180 }],
    ['chapter 4 finished, chapter 5 not entered', [22360, 21140, 21150], { open: 'chapter' }],
    ['chapter 4\'s door opened, the friend\'s words cut short', [22360], { open: 'level', id: 340 }],
    ['chapter 4\'s friend in, the drive\'s words cut short', [22360, 21140], { open: 'level', id: 11 }],
    ['in the detective\'s home, before its ghost', [20470, 1720, 22120], { open: 'level', id: 320 }],
    ['in the detective\'s home, ghost dealt with', [20470, 1720, 22120, 21050], { open: 'first' }],
    ['chapter 3 finished, chapter 4 not entered', [20470, 10100], { open: 'chapter' }],
    ['chapter 3\'s seal set, its dialogue cut short', [20470], { open: 'level', id: 120 }],
    ['chapter 2 finished, chapter 3 not entered', [9030, 9040], { open: 'chapter' }],
    ['chapter 2\'s lock open, the door\'s dialogue not yet heard', [9030], { open: 'level', id: 100 }],
    ['between chapters 1 and 2', [7290, 7300], { open: 'chapter' }],
    ['chapter 2 under way, at the graves', [7300, 1600, 9000], { open: 'level', id: 100 }],
    ['chapter 2 under way, the lock opened', [7300, 1600, 8990], { open: 'level', id: 30 }],
    ['chapter 2 just entered', [7300, 1600], { open: 'level', id: 90 }],
    ['chapter 1, the cellar', [7290], { open: 'level', id: 80 }],
    ['chapter 1, upstairs, before the balloon', [7230], { open: 'level', id: 50 }],
    ['chapter 1, upstairs, balloon done', [7230, 7260], { open: 'first' }],
    ['chapter 3 entered', [9030, 1700], { open: 'level', id: 110 }],
    ['chapter 3, further on', [9030, 1700, 10021], { open: 'level', id: 120 }],
  ] as const)('%s', (_what, done, want) => {
    // The table is read-only through 'as const', so the list is copied into the mutable array that
    // choose takes.
    expect(choose([...done])).toEqual(want);
  });
});

/** Names of the location and chapter pages asked for, in order. */
const pagesAsked = (h: Harness): string[] =>
  h.logs.map((l) => /^open page: (ui_level\d+|ui_enterLevel)$/.exec(l.text)?.[1]).filter((x): x is string => !!x);

// The same choice seen from outside: the saved events go through the real tables and page loading,
// and the first page asked for is compared.
describe('hall scene: the page a player lands on', () => {
  it.each([
    ['a new player', {}, 'ui_level10'],
    ['between chapters 1 and 2', { events: [7290, 7300], levelType: 20 }, 'ui_enterLevel'],
    ['mid chapter 2', { events: [7290, 7300, 1600, 8990], levelType: 20 }, 'ui_level30'],
    ['chapter 4, back home', { events: [20470, 1720, 22120], levelType: 32 }, 'ui_level320'],
    ['chapter 4, at its first page', { events: [20470, 1720, 22120, 21050], levelType: 32 }, 'ui_level300'],
    ['after the end', { events: [50000, 50010], levelType: 40 }, 'ui_enterLevel'],
  ] as const)('%s', async (_what, save, page) => {
    const h = await startWithSave(save);
    // Just the first request counts; pages opened later do not affect the result.
    expect(pagesAsked(h)[0]).toBe(page);
    expect(__config.isQqInterstitialAd).toBe(true);
    // the lock test of 1600 is logged only when the rules reach it
    expect(h.hasLog('事件未解锁:')).toBe(page === 'ui_level10');
  });

  it('event 2005 holds interstitials back for 30 s', async () => {
    await startWithSave({ events: [2005] });
    // Read after the hall has started, so the limit was set at or before this moment. That makes
    // started + 30000 the upper bound, and the lower one allows a second for the frames in
    // between.
    const started = now();
    expect(__config.limitAdTime).toBeGreaterThan(started - 1000 + 30000);
    expect(__config.limitAdTime).toBeLessThanOrEqual(started + 30000);
  });

  it('a wide screen gets the side panels beside the play area', async () => {
    await startWithSave({}, { frameSize: { width: 1200, height: 1500 } });
    const hall = hallScene()!.node;
    // Anchor 1 puts a panel's right edge at x = -360 and anchor 0 puts the left edge at 360: the
    // two sides of the 720-wide play area.
    for (const [part, anchorX, x, y] of [['common_info', 1, -360, -545], ['common_levelClue', 0, 360, 545]] as const) {
      // The copy keeps the name 'ui' of its source, so the zIndex of -1 is what tells them apart.
      const copies = hall.getChildByName(part)!.children.filter((c) => c.name === 'ui' && c.zIndex === -1);
      expect(copies).toHaveLength(1);
      const c = copies[0];
      expect([c.anchorX, c.anchorY, c.x, c.y, c.width, c.height]).toEqual([anchorX, 0.5, x, y, 300, 1400]);
      // in the canvas, each copy fills its whole margin: beside the play area, from the top to the bottom
      const [left, right] = [0, 1].map((ax) => hall.convertToNodeSpaceAR(c.convertToWorldSpaceAR({ x: (ax - anchorX) * c.width, y: 0 })).x);
      // The anchor is at mid-height, so the edges lie half a height either way: 1400 * 0.5 = 700
      // from the panel's own position.
      const [bottom, top] = [-0.5, 0.5].map((ay) => hall.convertToNodeSpaceAR(c.convertToWorldSpaceAR({ x: 0, y: ay * c.height })).y);
      // The inner edge has to meet the play area exactly; a gap or an overlap would show up here.
      expect(anchorX === 1 ? right : left).toBeCloseTo(anchorX === 1 ? -360 : 360, 5);
      expect(bottom).toBeLessThanOrEqual(-640);
      expect(top).toBeGreaterThanOrEqual(640);
    }
  });
});

describe('hall scene: QQ launch rewards', () => {
  let fake: FakeHandle | undefined;
  // The fake stays installed until it is removed, so without this its launch options would reach
  // the next test.
  afterEach(() => { fake?.uninstall(); fake = undefined; });

  // A collected icon reward also blocks the colour-sign one, hence no hint for 1131 with
  // iconReward 1. Scene 1001 matches neither reward.
  it.each([
    // launch scene, record, hints after, toast, saved marks
    [1023, {}, 1, ['收藏奖励提示+1'], { iconReward: 1, sign: 0 }],
    [1131, {}, 1, ['彩签奖励提示+1'], { iconReward: 0, sign: 1 }],
    [1131, { iconReward: 1 }, 0, [], { iconReward: 1, sign: 0 }],
    [1131, { sign: 1 }, 0, [], { iconReward: 0, sign: 1 }],
    [1001, {}, 0, [], { iconReward: 0, sign: 0 }],
  ] as const)('scene %i with %j', async (scene, user, hints, toasts, marks) => {
    fake = installFakeAdapter({ launchOptions: { scene } });
    let seen: string[] = [];
    // The recorder is attached before start-up because the reward toast appears while the hall
    // opens, before startWithSave returns.
    const h = await startWithSave({ user }, { platform: P.QQ_GAME, beforeStart: () => { seen = recordToasts(); } });
    await h.frames(3);
    expect(__server.getUserData().tipsCount).toBe(hints);
    // The stored record is read as well as the live one, so a mark set just in memory would fail.
    const saved = JSON.parse(h.storage.getItem('getUserData_qorv')!);
    expect({ iconReward: saved.iconReward, sign: saved.sign }).toEqual(marks);
    // Filtered to reward texts, so other start-up toasts cannot upset the comparison.
    expect(seen.filter((t) => t.includes('奖励'))).toEqual(toasts);
  });

  it('no launch options are asked for on other platforms', async () => {
    // 1023 would earn a hint on QQ, so a count of 0 here comes from the platform check and not
    // from the scene number.
    fake = installFakeAdapter({ launchOptions: { scene: 1023 } });
    let asked = 0;
    await startWithSave({}, {
      platform: P.OPPO_GAME,
      beforeStart: () => { const f = __platform.getLaunchOptionsSync.bind(__platform); __platform.getLaunchOptionsSync = () => { asked++; return f(); }; },
    });
    expect(asked).toBe(0);
    expect(__server.getUserData().tipsCount).toBe(0);
  });
});

/*
 * Checks the level table and the switch between locations: which rows a chapter type yields, how
 * skipId ignores calls while a switch is pending, and when a switch starts the interstitial clock
 * or shows an ad. A switch has two halves. skipId opens the page, and the closing of other pages
 * and the ad pacing wait until pages.report says that the page is open. Most tests therefore pair
 * the two calls, move time with h.advance in between, and compare the recorded steps in exact
 * order.
 */
import { describe, expect, it } from 'vitest';
import { now } from '../../engine/index.js';
import { PlatformNumber as P } from '../platform/PlatformType.js';
import { __config, __json, __server } from '../registry/world.js';
import { Step, tablesGame } from './testing.js';

const TIPS = 'LOACL_CLOSE_TIPS_ANIM';

function game(platform = 0) {
  const g = tablesGame({ platform });
  // The list is built anew on each call, so a test can read it halfway and again at the end; it
  // covers everything since the game was created.
  const steps = () => g.of('show', 'refused', 'close', 'closeAll', TIPS, 'interstitial');
  return { ...g, level: __json.level, steps };
}

describe('level table', () => {
  // Type 0 counts as no record, so getCurrentType falls back to the lowest type in the table, here
  // the one with row 10. The row for type 20 also pins numeric order: 100 comes last, where a sort
  // by text would put it ahead of 20.
  it.each([
    [0, ['10'], 'ui_level10'],
    [11, ['11'], 'ui_level11'],
    [20, ['20', '30', '40', '50', '60', '70', '80', '90', '91', '92', '100'], 'ui_level20'],
    [30, ['110', '120', '130', '140', '150', '160'], 'ui_level110'],
    [32, ['300', '310', '320', '330', '340'], 'ui_level300'],
    [40, ['170', '180', '190', '200', '210'], 'ui_level170'],
  ])('chapter type %i: its rows by id, and initSkip opens %s', (levelType, ids, page) => {
    const { level, steps } = game();
    __server.updateLevelType(levelType);
    expect(level.getCurrentType().map((r) => r.id)).toEqual(ids);
    level.initSkip();
    expect(steps()).toEqual([['show', page]]);
  });

  it('a second hand-over reads the rows afresh; none leaves the table empty', () => {
    const { level } = game();
    expect(level.getId(30)).toMatchObject({ page: 'ui_level30', pos1: 40, pos3: 70, pos4: 20 });
    // The player still has no chapter type, so the result depends on init working out the lowest
    // type again: the one row has type 7, and row 5 is returned.
    level.init({ 5: { id: '5', type: 7, page: 'ui_level10' } });
    expect(level.getId(30)).toBeUndefined();
    expect(level.getCurrentType().map((r) => r.id)).toEqual(['5']);
    level.init();
    expect(level.getCurrentType()).toEqual([]);
    // With no rows there is no first location; the call must end in a warning instead of throwing.
    level.initSkip();
  });
});

describe('skipId guard', () => {
  it('drops calls while a switch is pending; lapses 6 s after a page that never opens', async () => {
    const { h, level, steps } = game();
    level.skipId(30);
    await h.advance(0.1);
    level.skipId(40);
    // Now 5.9 s after the first call. The guard runs from that call, and the one dropped at 0.1 s
    // did not extend it.
    await h.advance(5.8);
    level.skipId(40);
    expect(steps()).toEqual([['show', 'ui_level30']]);
    // At 6.5 s the guard has lapsed although ui_level30 never reported.
    await h.advance(0.6);
    level.skipId(40);
    expect(steps()).toEqual([['show', 'ui_level30'], ['show', 'ui_level40']]);
  });

  it('once its page reports open: guard cleared, hint animation stopped, every other page closed', async () => {
    const { h, level, pages, steps } = game();
    level.skipId(30);
    await h.advance(0.3);
    pages.report('ui_level30');
    level.skipId(40);
    // The last show comes only 0.3 s after the first, so it proves that the report reset the
    // guard. closeAll carries the page to keep.
    expect(steps()).toEqual([['show', 'ui_level30'], [TIPS, undefined], ['closeAll', 'ui_level30'], ['show', 'ui_level40']]);
  });

  it('passes its open data; a page already open is refused and nothing closes', () => {
    const { level, pages, steps } = game();
    level.skipId(20, { from: 1 });
    expect(pages.dataOf('ui_level20')).toEqual({ from: 1 });
    pages.report('ui_level20');
    level.skipId(20);
    // The refused show does not run the open callback, so no second hint event or closeAll
    // follows.
    expect(steps()).toEqual([['show', 'ui_level20'], [TIPS, undefined], ['closeAll', 'ui_level20'], ['refused', 'ui_level20']]);
  });

  it.each([
    ['before', ['ui_level30', 'ui_level40']],
    ['after', ['ui_level40', 'ui_level30']],
  ] as const)('a superseded switch reporting late (%s the newer one) neither closes the newer page nor clears its guard',
    async (_, order) => {
      const { h, level, pages, steps } = game();
      level.skipId(30);
      // Past the 6 s guard, so the next call replaces the first switch as the latest while
      // ui_level30 is still loading.
      await h.advance(6.5);
      level.skipId(40);
      pages.report(order[0]);
      if (order[0] === 'ui_level30') {
        // The second guard holds until 12.5 s. Had the late report of ui_level30 cleared it,
        // ui_level50 would now be shown.
        level.skipId(50); // the newer guard still stands
        expect(pages.open.has('ui_level40')).toBe(true);
      }
      pages.report(order[1]);
      expect(steps()).toEqual(order[0] === 'ui_level30'
        ? [['show', 'ui_level30'], ['show', 'ui_level40'], ['close', 'ui_level30'], [TIPS, undefined], ['closeAll', 'ui_level40']]
        : [['show', 'ui_level30'], ['show', 'ui_level40'], [TIPS, undefined], ['closeAll', 'ui_level40'], ['close', 'ui_level30']]);
      expect([...pages.open]).toEqual(['ui_level40']);
    });

  it('a superseded switch to the same page leaves that page alone', async () => {
    const { h, level, pages, steps } = game();
    // A bystander page: it would vanish if the superseded switch ran closeAll.
    pages.open.add('ui_level20');
    level.skipId(30);
    await h.advance(6.5);
    level.skipId(30); // refused by the page manager: the first show still loads
    pages.report('ui_level30');
    expect(steps()).toEqual([['show', 'ui_level30'], ['refused', 'ui_level30']]);
    expect([...pages.open]).toEqual(['ui_level20', 'ui_level30']);
  });
});

describe('interstitial pacing', () => {
  // platform, ad permission (isQqInterstitialAd), no-ad flag, limit after the first switch (s ahead),
  // whether a switch 31 s later shows an interstitial
  const rows: [name: string, platform: number, permission: boolean, noAd: boolean, firstLimit: number, adLater: boolean][] = [
    ['QQ', P.QQ_GAME, true, false, 30, true],
    ['QQ without permission', P.QQ_GAME, false, false, 0, false],
    ['QQ with the no-ad flag', P.QQ_GAME, true, true, 0, false],
    ['Huawei quick game', P.HUAWEI_GAME, true, false, 30, true],
    ['Huawei quick game without permission', P.HUAWEI_GAME, false, false, 0, false],
    ['WeChat with the no-ad flag and no permission', P.WECHAT_GAME, false, true, 30, true],
    ['233 second edition', P.APP_233_2, false, false, 30, true],
    ['vivo quick game', P.VIVO_GAME, false, false, 30, true],
    ['vivo app', P.VIVO_APP, false, false, 30, true],
    ['OPPO app', P.OPPO_APP, false, false, 30, true],
    ['OPPO quick game', P.OPPO_GAME, true, false, 60, false],
    ['OPPO quick game without permission', P.OPPO_GAME, false, false, 0, false],
    ['no host', 0, true, false, 0, false],
    ['Douyin', P.BYTEDANCE_GAME, true, false, 0, false],
    ['generic app', P.APP, true, false, 0, false],
  ];
  // The switches come at 0, 20 and 31 s. With a 30 s gap the first starts the clock, the second is
  // too early and the third shows an ad. A 60 s gap is still running at 31 s, and a limit of 0
  // means that the clock never started.
  it.each(rows)('%s', async (_, platform, permission, noAd, firstLimit, adLater) => {
    const { h, level, pages, timeline } = game(platform);
    __config.isQqInterstitialAd = permission;
    const start = now();
    level.skipId(30, undefined, noAd);
    pages.report('ui_level30');
    expect(__config.limitAdTime).toBe(firstLimit ? start + firstLimit * 1000 : 0);
    await h.advance(20);
    level.skipId(40, undefined, noAd);
    pages.report('ui_level40');
    expect(timeline.filter(([k]) => k === 'interstitial')).toEqual([]);
    await h.advance(11);
    level.skipId(50, undefined, noAd);
    pages.report('ui_level50');
    expect(timeline.filter(([k]) => k === 'interstitial')).toEqual(adLater ? [['interstitial']] : []);
    // Showing an ad restarts the clock from that moment, so the next one is possible from 61 s.
    if (adLater) expect(__config.limitAdTime).toBe(now() + 30000);
  });

  it('the OPPO quick game restarts its 60 s clock once it has run out, and never shows one', async () => {
    const { h, level, pages, timeline } = game(P.OPPO_GAME);
    __config.isQqInterstitialAd = true;
    // Reporting at once clears the guard; the walks to 40 and 50 are 1 s apart, and the second
    // would otherwise be dropped.
    const walk = (id: number, page: string) => { level.skipId(id); pages.report(page); };
    walk(30, 'ui_level30');
    const first = __config.limitAdTime;
    await h.advance(59);
    walk(40, 'ui_level40');
    expect(__config.limitAdTime).toBe(first);
    // Exactly 60 s after the first walk: a limit equal to the present time counts as run out.
    await h.advance(1);
    walk(50, 'ui_level50');
    expect(__config.limitAdTime).toBe(now() + 60000);
    expect(timeline.some(([k]) => k === 'interstitial')).toBe(false);
  });

  it('takes the permission at the call, not at the report', async () => {
    const { h, level, pages, timeline } = game(P.QQ_GAME);
    // A limit that is set but already past makes this first switch show an ad instead of just
    // starting the clock.
    __config.limitAdTime = now() - 1;
    __config.isQqInterstitialAd = true;
    level.skipId(30);
    __config.isQqInterstitialAd = false;
    await h.advance(0.3);
    pages.report('ui_level30');
    expect(timeline.filter(([k]) => k === 'interstitial')).toEqual([['interstitial']] as Step[]);
  });
});

// The shared parts of story pages, on small fixture pages: scares, the solve wait, the skip and
// reset buttons, and the remembered lock values.
import { describe, expect, it } from 'vitest';
import { Node, assets, registerComponent } from '../../engine/index.js';
import { Harness } from '../../engine/testing/harness.js';
import { installFakeAdapter } from '../../adapters/fakes/FakePlatform.js';
import { PlatformNumber as P } from '../../main/platform/PlatformType.js';
import { __config, __model, EventName } from '../../main/registry/world.js';
import { pageEntry } from '../../main/ui/PageTable.js';
import { handOverTables } from '../../tests/play/panels.js';
import { openPage, uiGame } from '../../tests/play/ui.js';
import { CluePage, CodeLock, setViewState, viewState } from './family.js';

const KEY = 'ui_fixture_clue';

/**
 * The fixture records what its buttons did in `steps`, so a test can tell a skip from a reset, and
 * that neither ran.
 */
class ui_fixture_clue extends CluePage {
  protected readonly pageKey = KEY;
  /**
   * Read from `fixture` when the page is constructed, so the flag must be set before the page
   * opens; changing it later has no effect on a page that is already up.
   */
  protected readonly closeWaitsForSolve = fixture.refuseClose;
  steps: string[] = [];
  onLoad(): void {
    super.onLoad();
    this.bindSkip(7, () => this.steps.push('skipped'));
    this.bindReset(() => this.steps.push('reset'));
  }
  start(): void { this.registerListen(); }
}
registerComponent(KEY, ui_fixture_clue);
const fixture = { refuseClose: false };

/**
 * Order matters here: the flag goes into `fixture` first, then the page entry and the bundle are
 * registered under the same key, and only then can `openPage` build the component from them.
 */
async function game(o: { refuseClose?: boolean; platform?: number } = {}): Promise<{ h: Harness; page: ui_fixture_clue }> {
  fixture.refuseClose = !!o.refuseClose;
  const h = await uiGame({ platform: o.platform });
  handOverTables();
  __model.ui.page[KEY] = pageEntry(KEY, { index: 10 });
  // The buttons are 120 wide and their x positions lie 250 apart, so no two overlap and a tap
  // lands on one button only.
  const btn = (name: string, x: number) => ({ name, x, y: -300, width: 120, height: 100 });
  assets.registerBundle(KEY, async () => ({ assets: { [KEY]: { type: 'Prefab', data: {
    name: KEY, width: 720, height: 1280, children: [btn('btn_close', 250), btn('btn_skip', 0), btn('btn_rest', -250)],
  }, component: ui_fixture_clue } } }));
  const page = await openPage<ui_fixture_clue>(h, KEY);
  return { h, page };
}
/**
 * Looks the page up again on each call, so it follows a reopened page; it throws once the page is
 * closed, which is why the tests ask `isOpen` first where a close is possible.
 */
const node = (path: string): Node => __model.ui.getUI(__model.ui.page[KEY])!.getChildByPath(path)!;
const isOpen = (): boolean => !!__model.ui.getUI(__model.ui.page[KEY]);

describe('scares', () => {
  // The last row shows that a scare passed over because scares are off still uses up its key: the
  // key reads 1 afterwards, as it does after a played one.
  it.each([
    // scares on, key already set, what runs, key after
    [true, false, 'play', 1],
    [true, true, 'skip', 1],
    [false, false, 'skip', 1],
  ] as const)('once per run with scares %s, key set before %s: %s', async (terror, before, runs, after) => {
    const { page } = await game();
    // Set once the page is already open, so the setting has to take effect at the time of the
    // scare call.
    __config.isTerror = terror;
    if (before) setViewState('ui_fixture_2', 1);
    const seen: string[] = [];
    page.scareOnce('ui_fixture_2', () => seen.push('play'), () => seen.push('skip'));
    expect(seen).toEqual([runs]);
    expect(viewState('ui_fixture_2')).toBe(after);
  });

  // Takes no key, so the second call gives the same result as the first, where `scareOnce` would
  // turn to the skip branch.
  it.each([[true, 'play'], [false, 'skip']] as const)('every time with scares %s: %s, twice', async (terror, runs) => {
    const { page } = await game();
    __config.isTerror = terror;
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) page.scareEvery(() => seen.push('play'), () => seen.push('skip'));
    expect(seen).toEqual([runs, runs]);
  });
});

describe('the solve wait', () => {
  // Collects the ids of finished events from the moment it is called, so it must be set up before
  // `solve`. Ids become strings, which lets the check compare with '2020' whatever type the event
  // carries.
  const finished = (h: Harness): string[] => {
    const got: string[] = [];
    __model.Event.on(EventName.LOACL_LEVEL_EVENT_FINISH, got, (row: { id: string }) => got.push(String(row.id)));
    return got;
  };

  // In the second row the close tap goes through during the wait: the page goes away and the
  // pending solve is dropped with it, so no finish event arrives. Where close is refused, the same
  // tap changes nothing and the solve still fires.
  it.each([
    // close refused while busy, close tapped during the wait: page open after, solve fired
    [true, true, true, true],
    [false, true, false, false],
    [false, false, true, true],
  ] as const)('refusing close %s, tapped during the wait %s: open %s, solved %s', async (refuse, tapClose, openAfter, solved) => {
    const { h, page } = await game({ refuseClose: refuse });
    const got = finished(h);
    page.solve(2020);
    // The second call falls inside the wait started by the first and must add nothing: the list
    // expected below holds '2020' once.
    page.solve(2020);
    expect(page.busy).toBe(true);
    if (tapClose) await h.tap(node('btn_close'));
    // Brackets the wait: nothing may have fired after the first 0.3 s, and the outcome must be
    // settled after the second.
    await h.advance(0.3);
    expect(got).toEqual([]);
    await h.advance(0.3);
    expect(isOpen()).toBe(openAfter);
    expect(got).toEqual(solved ? ['2020'] : []);
    if (openAfter) expect(page.busy).toBe(false);
  });
});

describe('skip and reset buttons', () => {
  it('a watched video reports the page\'s placement and solves; a refused one leaves the button', async () => {
    const fake = installFakeAdapter({ video: { value: false, afterMs: 2500 } });
    try {
      const { h, page } = await game({ platform: P.QQ_GAME });
      await h.tap(node('btn_skip'));
      // Three seconds outlast the 2500 ms the fake video takes, so its answer is in before the
      // checks.
      await h.advance(3);
      expect(page.steps).toEqual([]);
      expect(node('btn_skip').active).toBe(true);
      // Swaps the answer on the installed adapter, so the second tap on the same button gets a
      // video watched to the end.
      fake.adapter!.knobs.video = { value: true, afterMs: 2500 };
      await h.tap(node('btn_skip'));
      await h.advance(3);
      expect(page.steps).toEqual(['skipped']);
      // The 7 is the placement the fixture passed to `bindSkip`.
      expect(h.logsOf('log').filter((l) => l.startsWith('广告打点类型:'))).toEqual(['广告打点类型: 7', '广告打点类型: 0']);
    } finally {
      // Runs even when an expectation fails, so the fake adapter does not carry over into later
      // tests.
      fake.uninstall();
    }
  });

  // The first tap comes before the solve and is recorded; the second comes during the wait and
  // leaves no entry, hence a single 'reset'.
  it('the reset button waits while a solve is under way', async () => {
    const { h, page } = await game({ refuseClose: true });
    await h.tap(node('btn_rest'));
    page.solve(2020);
    await h.tap(node('btn_rest'));
    expect(page.steps).toEqual(['reset']);
  });
});

describe('lock values', () => {
  // With four positions per wheel, four taps from a kept 1 go 2, 3, 0, 1. In the last row 9 is
  // past the end, 'x' is no number and -1 is below zero, so the start values stand in and one tap
  // makes 1, 2, 0.
  it.each([
    // kept in the run's view state, start values, taps on button 0, values after, stored after
    [undefined, [0, 2, 0], 3, [3, 2, 0], [3, 2, 0]],
    [[1, 1, 1], [0, 2, 0], 4, [1, 1, 1], [1, 1, 1]],
    [[9, 'x', -1], [0, 2, 0], 1, [1, 2, 0], [1, 2, 0]],
  ])('kept %j, starting %j, %i taps: %j', async (kept, starts, taps, values, stored) => {
    await game();
    if (kept) setViewState(7200, kept);
    const lock = new CodeLock([4, 4, 4], starts, 7200);
    for (let i = 0; i < taps; i++) lock.advance(0);
    expect(lock.values).toEqual(values);
    expect(viewState(7200)).toEqual(stored);
  });

  // `reads` also compares length: three digits do not match a lock of two wheels, even when the
  // first two agree.
  it('a lock without a key remembers nothing; digits wrap from 9 to 0', async () => {
    await game();
    const lock = new CodeLock([10, 10], [9, 0]);
    lock.advance(0);
    expect(lock.values).toEqual([0, 0]);
    expect(lock.reads([0, 0])).toBe(true);
    expect(lock.reads([0, 0, 0])).toBe(false);
    expect(__config.recordEventData).toEqual({});
  });
});

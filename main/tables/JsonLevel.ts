// The level table and the switch between locations, with the interstitial pacing of some hosts.
import { now, warn } from '../../engine/index.js';
import { __config, __model, __platform, __platformType, __server, EventName } from '../registry/world.js';
import type { PageConfig } from '../ui/UI.js';
import { LevelRow, groupBy, readRows } from './rows.js';
import { pageEntry, showInterstitialAd } from './services.js';

type Id = number | string;

/** How long a switch ignores further calls while its page has not opened. */
const GUARD_MS = 6000;
const AD_GAP_MS = 30000;
const OPPO_AD_GAP_MS = 60000;

interface Switch { entry: PageConfig; adAllowed: boolean }

export class JsonLevel {
  private byId = new Map<string, LevelRow>();
  private types = new Map<string, LevelRow[]>();
  /** lowest chapter type, for a player whose record holds none yet */
  private firstType: number | undefined;
  /** until when skipId ignores calls (ms); 0 when no switch is pending */
  private guard = 0;
  /** the latest switch: an earlier one whose page reports open late does not act */
  private latest: Switch | undefined;

  init(table?: unknown): void {
    const { rows, byId } = readRows<LevelRow>(table);
    this.byId = byId;
    this.types = groupBy(rows, (r) => r.type);
    const types = [...this.types.keys()].map(Number).filter(Number.isFinite);
    this.firstType = types.length ? Math.min(...types) : undefined;
  }

  getId(id: Id): LevelRow | undefined { return this.byId.get(String(id)); }

  /** Rows of the player's chapter type (the lowest type for a new player), by id. */
  getCurrentType(): LevelRow[] {
    const type = Number(__server.getUserData().levelType) || this.firstType;
    return this.types.get(String(type)) ?? [];
  }

  /** Opens the first location of the player's chapter. */
  initSkip(): void {
    const first = this.getCurrentType()[0];
    if (!first) {
      warn('no level for chapter type:', __server.getUserData().levelType);
      return;
    }
    const entry = pageEntry(first.page);
    if (entry) __model.ui.show(entry);
  }

  /**
   * Walks to a location: opens its page and, once it stands, closes every other page. Calls are
   * ignored for up to 6 s while a switch is pending.
   */
  skipId(levelId: Id, data?: unknown, noAd?: boolean): void {
    if (this.guard > now()) return;
    const row = this.getId(levelId);
    const entry = row && pageEntry(row.page);
    if (!entry) {
      warn('no level to switch to:', levelId);
      return;
    }
    this.guard = now() + GUARD_MS;
    const sw: Switch = { entry, adAllowed: !!__config.isQqInterstitialAd && !noAd };
    this.latest = sw;
    __model.ui.show(entry, data, () => this.opened(sw));
  }

  private opened(sw: Switch): void {
    if (sw !== this.latest) {
      // superseded after its guard lapsed: its late page is not wanted, unless the latest switch wants it too
      if (this.latest?.entry.name !== sw.entry.name) __model.ui.closeUI(sw.entry);
      return;
    }
    this.guard = 0;
    __model.Event.emit(EventName.LOACL_CLOSE_TIPS_ANIM);
    __model.ui.closeAll(sw.entry);
    this.paceInterstitial(sw.adAllowed);
  }

  private paceInterstitial(adAllowed: boolean): void {
    const P = __platformType;
    const t = now();
    switch (__platform.getType()) {
      case P.OPPO_GAME:
        if (adAllowed && (!__config.limitAdTime || __config.limitAdTime <= t)) __config.limitAdTime = t + OPPO_AD_GAP_MS;
        return;
      case P.QQ_GAME:
      case P.HUAWEI_GAME:
        if (adAllowed) this.everyThirtySeconds(t);
        return;
      case P.WECHAT_GAME:
      case P.APP_233_2:
      case P.VIVO_GAME:
      case P.VIVO_APP:
      case P.OPPO_APP:
        this.everyThirtySeconds(t);
        return;
      default:
    }
  }

  /** The first switch only starts the clock; then at most one interstitial per 30 s. */
  private everyThirtySeconds(t: number): void {
    if (!__config.limitAdTime) {
      __config.limitAdTime = t + AD_GAP_MS;
    } else if (__config.limitAdTime <= t) {
      __config.limitAdTime = t + AD_GAP_MS;
      showInterstitialAd();
    }
  }
}

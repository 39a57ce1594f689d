// A story location: exits walk through the level table, the entry marks (analytics, the QQ
// interstitial flag), and the waits that need the page uncovered.
import { Node, Sprite, tween } from '../../engine/index.js';
import { __config, __data, __json, __model } from '../../main/registry/index.js';
import { StoryPage } from './StoryPage.js';
import { clipOn, keys } from './clips.js';

export abstract class LevelPage extends StoryPage {
  /** Binds an exit: a tap walks to the level, unless `before` answers false (it showed a remark or fired an event instead). */
  exit(node: Node | string, levelId: number, before?: () => boolean | void): Node {
    const n = this.onTap(node, () => {
      if (before && before() === false) return;
      this.walk(levelId);
    });
    // without art an exit says where it leads
    const sprite = n.getComponent(Sprite);
    const to = __json.level.getId(levelId) as { name?: string } | undefined;
    if (sprite && to?.name) sprite.caption = to.name;
    return n;
  }

  /** Walks to a location; `noAd` for walks that are part of a story sequence. */
  walk(levelId: number, noAd?: boolean): void { __json.level.skipId(levelId, undefined, noAd); }

  /** The start marks of a location: its first-visit analytics index and, where it asks, the QQ interstitial flag. */
  entered(analytics?: number, qqInterstitial?: boolean): void {
    if (qqInterstitial) __config.isQqInterstitialAd = true;
    if (analytics !== undefined) __data.bp.behavior(analytics);
  }

  /** Only the location itself is open: no close-up, dialogue or panel covers it. */
  uncovered(): boolean { return __model.ui.getWinLen() === 1; }

  /** A one-shot walk of the figure: shown mirrored, its clip "roleAnim" plays during a 1 s move to x, then it is hidden. */
  walkRole(toX: number, role: Node | string = 'role'): void {
    const r = typeof role === 'string' ? this.n(role) : role;
    const body = r.getChildByName('ui') ?? r;
    const anim = clipOn(body, 'roleAnim', 0.5, { '': { angle: keys(0.5, 0, 4, 0, -4, 0) } }, true);
    r.active = true;
    r.scaleX = -1;
    anim?.play('roleAnim');
    tween(r).to(1, { x: toX }).call(() => { anim?.stop(); r.active = false; }).start();
  }
}

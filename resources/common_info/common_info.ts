// The hall's heads-up display: the settings button, the free-hint rewards of QQ and Huawei, the
// WeChat share button, a prompt bubble for rewards not yet earned, and the developer aids.
import { Component, Label, Node, host, log, now, registerComponent } from '../../engine/index.js';
import { __config, __data, __guide, __model, __platform, __platformType, __server, EventName } from '../../main/registry/index.js';

type Prompt = 'share' | 'collect' | 'sign' | 'subscription';
/**
 * Each prompt's bubble text, and the name of the button in the reward row that the bubble stands
 * over.
 */
const PROMPTS: Record<Prompt, { text: string; btn: string }> = {
  share: { text: '分享好友获得提示+1', btn: 'btn_share' },
  collect: { text: '收藏后从桌面图标进入后获得提示+1', btn: 'btn_collect' },
  sign: { text: '添加并从彩签进入后获得提示+1', btn: 'btn_sign' },
  subscription: { text: '订阅后获得提示+1', btn: 'btn_subscription' },
};
/** the prompt each choice stands for; choice 0 takes the first that applies */
const CHOSEN: readonly Prompt[] = ['share', 'collect', 'sign', 'subscription'];
/**
 * All times here are milliseconds on the now() clock. The gap runs from a bubble's end, so bubbles
 * start about 15 s apart.
 */
const PROMPT_MS = 5000;
const GAP_MS = 10000;
const SIGN_RECHECK_MS = 30000;
const REVEAL_EVENT = 2005;
const SHARES_A_DAY = 2;

/** The QQ host's own answer whether the game's colour sign exists. */
function colorSignExists(): boolean {
  // A missing host object, a missing method and a call that throws all read as no sign, so callers
  // need no checks of their own.
  const qq = host<{ isColorSignExistSync?: () => boolean }>('qq');
  try { return !!qq?.isColorSignExistSync?.(); } catch { return false; }
}

/**
 * start() sets the buttons for the platform and the tutorial's progress, then listens for later
 * changes; update() runs the bubble's clock on QQ and Huawei. The reward handlers write to the
 * user record, and the prompts read the same record again before showing, which is how an earned
 * reward drops out of the round.
 */
export class common_info extends Component {
  /** next time a prompt may show */
  nextPrompt = 0;
  /** the prompt that is showing and when it ends */
  showing: { kind: Prompt; end: number } | undefined;
  /** 0 any, 1 collect, 2 colour sign, 3 subscription */
  choice = 0;
  /**
   * Earliest time at which the QQ host is asked again whether the colour sign exists.
   */
  signRecheck = 0;

  private layout!: Node;
  private tips!: Node;
  private test!: Node;
  private btnSetting!: Node;
  private btnShareOut!: Node;

  /**
   * Fetched at each use, so a host answer that arrives late works on the record as it is then.
   */
  private get record() { return __server.getUserData(); }
  private type(): number { return __platform.getType(); }
  private row(name: string): Node { return this.layout.getChildByName(name)!; }

  onLoad(): void {
    this.layout = this.node.getChildByName('layout')!;
    this.tips = this.node.getChildByName('tips')!;
    this.test = this.node.getChildByName('test')!;
    this.btnSetting = this.node.getChildByName('btn_setting')!;
    this.btnShareOut = this.node.getChildByName('btn_share')!;
  }

  start(): void {
    const P = __platformType, t = this.type(), btn = __model.btn;
    const t0 = now();
    // The wait counts from here, including the second in which the display is hidden.
    this.nextPrompt = t0 + GAP_MS;
    this.signRecheck = t0 + SIGN_RECHECK_MS;
    this.test.active = !!__config.debug;
    if (__config.debug) btn.empty(this.test.getChildByName('btn_del')!, this, this.onDel);
    this.tips.active = false;

    btn.empty(this.btnSetting, this, (n: Node) => { log('onButton :', n.name); __model.ui.show(__model.ui.page.ui_setting); });
    btn.empty(this.btnShareOut, this, this.onShare);
    btn.empty(this.row('btn_share'), this, this.onShare);
    btn.empty(this.row('btn_collect'), this, this.onCollect);
    btn.empty(this.row('btn_sign'), this, this.onSign);
    btn.empty(this.row('btn_subscription'), this, this.onSubscription, false, 1);

    if (t === P.QQ_GAME) {
      // The button is hidden only when the record and the host agree; a sign the host no longer
      // has can be added again.
      if (this.record.sign && colorSignExists()) this.row('btn_sign').active = false;
      if (this.record.shareCount > 1) this.row('btn_share').active = false;
    }
    if (t === P.WECHAT_GAME) this.btnShareOut.active = true;
    // Huawei's row goes off here as well and is switched on again by huaweiRow() in either branch
    // below.
    if (t !== P.QQ_GAME) this.layout.active = false;

    // The display switches itself off first and depends on the timer still firing while its node
    // is inactive.
    this.node.active = false;
    this.scheduleOnce(() => { this.node.active = true; }, 1);
    if (__config.debug) this.refreshDebug();

    // Covers progress made before this start: outside tutorial mode, with event 2005 already
    // finished, or with the lamp step done, the buttons show at once. Later progress arrives
    // through the listeners below.
    const open = !__config.isGuideState || !!__data.level.getEventId(REVEAL_EVENT) || __guide.isGuide(__guide.ids.light_click_ok);
    if (open) {
      this.btnSetting.active = true;
      if (t === P.QQ_GAME) this.layout.active = true;
      if (t === P.WECHAT_GAME) this.btnShareOut.active = true;
      // The row is emptied before the host is asked; in the other order, an answer given at once
      // would be switched off again.
      if (t === P.HUAWEI_GAME) { this.huaweiRow(); this.offerShortcut(); }
    } else {
      this.btnSetting.active = false;
      this.layout.active = false;
      this.btnShareOut.active = false;
      // Leaves the row on but empty, so that reveal() only has to bring back the shortcut button.
      if (t === P.HUAWEI_GAME) this.huaweiRow();
    }

    const ev = __model.Event;
    ev.on(EventName.GUIDE_UPDATE, this, this.onGuide);
    ev.on(EventName.LOACL_LEVEL_EVENT_FINISH, this, this.onEvent);
    ev.on(EventName.LOACL_DATA, this, this.onData);
  }

  onDestroy(): void { __model.Event.clearAll(this); }

  /** Huawei shows the row with the shortcut button alone, when at all. */
  private huaweiRow(): void {
    this.layout.active = true;
    for (const c of this.layout.children) c.active = false;
  }

  private offerShortcut(): void {
    // The answer may come after the display has been destroyed, hence the isValid check.
    __platform.hasShortcutInstalled((installed: boolean) => { if (!installed && this.isValid) this.row('btn_collect').active = true; });
  }

  private reveal(): void {
    const P = __platformType, t = this.type();
    this.btnSetting.active = true;
    if (t === P.QQ_GAME || t === P.HUAWEI_GAME) { this.layout.active = true; this.offerShortcut(); }
    if (t === P.WECHAT_GAME) this.btnShareOut.active = true;
  }

  private onGuide(id?: number): void { if (id === __guide.ids.light_click_ok) this.reveal(); }

  private onEvent(row?: { id: string | number }): void {
    // The id may be a string or a number, so it is converted before comparing.
    if (row && Number(row.id) === REVEAL_EVENT) this.reveal();
    if (__config.debug) this.refreshDebug();
  }

  /**
   * This is what hides the button after onCollect gives its first reward; onCollect itself hides
   * it only when the reward was already there.
   */
  private onData(changed?: { iconReward?: unknown }): void { if (changed?.iconReward) this.row('btn_collect').active = false; }

  // --- rewards ------------------------------------------------------------------------------

  onShare(): void {
    __platform.shareImg({ title: __config.qq_shareTitle }, (ok: boolean) => {
      const r = this.record;
      // The limit applies to the reward, not to sharing: the host is called in any case. Written
      // as a negated "less than", the test also refuses a record without a count.
      if (!ok || this.type() !== __platformType.QQ_GAME || !(r.shareCount < SHARES_A_DAY)) return;
      r.shareCount += 1;
      r.tipsCount += 1;
      // The record already holds the new total; update() is passed the 1 gained, not that total.
      __server.update({ tipsCount: 1 });
      toast('分享好友奖励提示+1');
      if (r.shareCount > 1 && this.isValid) this.row('btn_share').active = false;
    });
  }

  onCollect(): void {
    // Only Huawei rewards the shortcut at this point; elsewhere the request is made and its answer
    // dropped.
    if (this.type() !== __platformType.HUAWEI_GAME) { __platform.installShortcut(() => {}); return; }
    __platform.installShortcut((ok: boolean) => {
      if (!ok) return;
      const r = this.record;
      // A repeated install on a rewarded record only takes the button away, so the hint is given
      // once.
      if (r.iconReward) { if (this.isValid) this.row('btn_collect').active = false; return; }
      r.iconReward = 1;
      r.tipsCount += 1;
      __server.update({ tipsCount: 1, iconReward: 1 });
    });
  }

  /**
   * Only asks for the sign; no reward is given here and the answer is ignored.
   */
  onSign(): void { __platform.addRecentColorSign(() => {}); }

  onSubscription(): void {
    const subscribe = (): void => __platform.subscribeAppMsg((ok: boolean) => {
      if (!ok) return;
      const r = this.record;
      // A count already set means the hint was given before, so only the message appears; setStar
      // and hiding the button follow in both cases.
      if (r.subscriptionCount) toast('已订阅');
      else {
        r.subscriptionCount = 1;
        r.tipsCount += 1;
        __server.update({ tipsCount: 1 });
        toast('订阅奖励提示+1');
      }
      __data.user.setStar();
      if (this.isValid) this.row('btn_subscription').active = false;
    });
    // Without an open_id the subscription waits in the login callback; if that is never called,
    // nothing is subscribed.
    if (!__data.user.open_id) __platform.loginPlatform(this.node, subscribe);
    else subscribe();
  }

  // --- prompt bubble ------------------------------------------------------------------------

  update(): void {
    const P = __platformType, t = this.type();
    if (t === P.HUAWEI_GAME) this.huaweiPrompt();
    else if (t === P.QQ_GAME) this.qqPrompt();
  }

  private huaweiPrompt(): void {
    const t = now();
    // A bubble that is showing runs its full time, even if the reward is earned meanwhile.
    if (this.showing) {
      if (t >= this.showing.end) this.endPrompt(t);
      return;
    }
    if (this.record.iconReward || t < this.nextPrompt) return;
    // The bubble needs its button. nextPrompt is left alone here, so when the button appears after
    // the wait is over, the bubble follows on the next update.
    if (!this.layout.active || !this.row('btn_collect').active) return;
    this.showPrompt('collect', t);
  }

  private qqPrompt(): void {
    // While the tutorial hides the row, nothing below runs; if the wait has passed by the reveal,
    // the first bubble comes at once.
    if (!this.layout.active) return;
    const t = now(), r = this.record;
    // Once the 30 s are over the host is asked on each pass until it reports no sign; only that
    // answer shows the button and starts another 30 s.
    if (t >= this.signRecheck && !colorSignExists()) {
      this.row('btn_sign').active = true;
      this.signRecheck = t + SIGN_RECHECK_MS;
    }
    if (this.showing) {
      if (t < this.showing.end) return;
      // Must be read before endPrompt() clears showing.
      const kind = this.showing.kind;
      this.endPrompt(t);
      this.choice = this.choiceAfter(kind);
      return;
    }
    if (t < this.nextPrompt) return;
    // a chosen prompt whose reward was earned meanwhile hands on to the one after it
    for (let tries = 0; tries < CHOSEN.length; tries++) {
      // Choice 0 takes the first unearned reward in order; 1 to 3 accept only their own. With
      // choice 1 and iconReward already set, no branch fits, so choiceAfter('collect') gives 2 if
      // the sign is unearned and the next try shows the sign prompt in the same frame.
      const c = this.choice;
      if (c === 0 && r.shareCount < SHARES_A_DAY) this.showPrompt('share', t);
      else if ((c === 0 || c === 1) && !r.iconReward) this.showPrompt('collect', t);
      else if ((c === 0 || c === 2) && !r.sign) this.showPrompt('sign', t);
      else if ((c === 0 || c === 3) && !r.subscriptionCount) this.showPrompt('subscription', t);
      else if (c !== 0) { this.choice = this.choiceAfter(CHOSEN[c]); continue; }
      else this.nextPrompt = t + GAP_MS;
      // Reached when a bubble was shown, or when choice 0 found every reward earned and put off
      // the next look by 10 s.
      return;
    }
    // Four tries bound the loop; if none settles, the round waits another gap.
    this.nextPrompt = t + GAP_MS;
  }

  /** The prompt choice once `kind` is over. */
  private choiceAfter(kind: Prompt): number {
    // Returning 0 means "start over", where the share comes first while fewer than 2 were made
    // today. For example, after the share with iconReward 1 and sign 0 the result is 2; after
    // collect with the sign earned it is 0.
    const r = this.record, shares = r.shareCount < SHARES_A_DAY;
    if (kind === 'collect') return !r.sign ? 2 : 0;
    if (kind === 'share') return !r.iconReward ? 1 : !r.sign ? 2 : 0;
    if (kind === 'sign') return !r.subscriptionCount ? 3 : shares ? 0 : !r.iconReward ? 1 : 0;
    return shares ? 0 : !r.iconReward ? 1 : !r.sign ? 2 : 0;
  }

  private endPrompt(t: number): void {
    this.tips.active = false;
    this.showing = undefined;
    // Counted from the frame that ended the bubble: one shown at 10 s ends at 15 s, and the next
    // may come at 25 s.
    this.nextPrompt = t + GAP_MS;
  }

  private showPrompt(kind: Prompt, t: number): void {
    const p = PROMPTS[kind];
    const labNode = this.tips.getChildByName('lab')!;
    const lab = labNode.getComponent(Label)!;
    lab.string = p.text;
    // The label must be laid out now, since the next line reads its width; otherwise the backdrop
    // could be sized for the previous text.
    lab.updateNow();
    this.tips.getChildByName('bg')!.width = labNode.width + 40;
    const btn = this.row(p.btn);
    // The button's position is in the row's space, so it passes through world space into the
    // display's. Only x is taken; the bubble keeps its own height.
    const world = this.layout.convertToWorldSpaceAR(btn.position);
    this.tips.x = this.node.convertToNodeSpaceAR(world).x;
    this.tips.active = true;
    this.showing = { kind, end: t + PROMPT_MS };
  }

  // --- developer aids -----------------------------------------------------------------------

  /** The latest finished event: largest finish time, the lowest id among equal times. */
  private latestEvent(): string | undefined {
    let best: string | undefined, bestTime = -Infinity;
    for (const [id, time] of Object.entries(__data.level.eventData)) {
      // Ids are compared as numbers, so 9 ranks below 10, which a text comparison would reverse.
      // Times equal to the best replace it only for a lower id: 2006 and 2000 at the same time
      // give 2000, in whichever order they are visited.
      if (time > bestTime || (time === bestTime && best !== undefined && Number(id) < Number(best))) { best = id; bestTime = time; }
    }
    return best;
  }

  private refreshDebug(): void {
    const count = Object.keys(__data.level.eventData).length;
    this.test.getChildByName('lab')!.getComponent(Label)!.string = '事件总量:' + count;
    // With no finished event the id part stays empty.
    this.test.getChildByName('lab_id')!.getComponent(Label)!.string = '当前事件id:' + (this.latestEvent() ?? '');
  }

  private onDel(): void {
    const id = this.latestEvent();
    if (id === undefined) { toast('暂无事件'); return; }
    __data.level.delEvent(id);
    // The finish listener refreshes the labels when an event finishes, so a deletion refreshes
    // them itself.
    this.refreshDebug();
  }
}

function toast(text: string): void { __model.ui.show(__model.ui.page.ui_tips, text); }

registerComponent('common_info', common_info);

// The hall's hint button: opens the hint page for the current story step, shows the free hints
// where they exist, and draws attention to itself after a minute without use.
import { Animation, AnimationClip, Component, Label, Node, now, registerComponent } from '../../engine/index.js';
import { __config, __guide, __model, __platform, __platformType, __server, EventName } from '../../main/registry/index.js';

const ATTENTION_MS = 60000;
const CLIP = 'anim';

export class common_levelBtn extends Component {
  /** when the attention animation is due; unset until first needed */
  deadline: number | undefined;
  private btn!: Node;
  private anim!: Node;
  private lab!: Node;

  /**
   * One switch for three things: the count label, the LOACL_DATA listener and the page a tap
   * opens.
   */
  private get hintsShown(): boolean { const P = __platformType, t = __platform.getType(); return t === P.QQ_GAME || t === P.HUAWEI_GAME; }

  onLoad(): void {
    this.btn = this.node.getChildByName('btn_tips')!;
    this.anim = this.btn.getChildByName('anim')!;
    this.lab = this.btn.getChildByName('lab')!;
    __model.btn.empty(this.btn, this, this.onTap);
    this.node.zIndex = 50;
    this.anim.active = false;
    // Done on load, so the clip exists before update() first plays it.
    ensureClip(this.anim);
  }

  start(): void {
    const ev = __model.Event;
    ev.on(EventName.LOACL_SHOW_ANSWER_BTN, this, this.onShowButton);
    ev.on(EventName.LOACL_CLOSE_TIPS_ANIM, this, this.stopAnim);
    if (this.hintsShown) ev.on(EventName.LOACL_DATA, this, this.onData);
    const ids = __guide.ids;
    if (__config.isGuideState) {
      __guide.register(ids.open_answer, this, this.btn, this.node);
      // Sent after the registration, so a listener that looks for the step's target can find the
      // button.
      ev.emit(EventName.GUIDE_UPDATE);
    } else {
      __guide.updateGuide(ids.open_answer);
      __guide.updateGuide(ids.level_tips);
    }
    this.btn.active = false;
    // In tutorial mode with light_click still open no timer is set, and the button stays hidden
    // until LOACL_SHOW_ANSWER_BTN. Otherwise it appears after 1 s.
    if (!(__config.isGuideState && !__guide.isGuide(ids.light_click))) this.scheduleOnce(() => { this.btn.active = true; }, 1);
    this.lab.active = this.hintsShown;
    if (this.hintsShown) this.showCount();
  }

  onDestroy(): void {
    __guide.deregisterAll(this);
    __model.Event.clearAll(this);
  }

  private onShowButton(): void {
    this.btn.active = true;
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  private onData(changed?: { tipsCount?: unknown }): void { if (changed?.tipsCount) this.showCount(); }

  private showCount(): void {
    const l = this.lab.getComponent(Label);
    // A missing or non-numeric count turns into 0, so the label never reads NaN or undefined.
    if (l) l.string = String(Number(__server.getUserData().tipsCount) || 0);
  }

  onTap(): void {
    const page = this.hintsShown ? __model.ui.page.ui_levelClueTips_qq : __model.ui.page.ui_levelClueTips;
    __model.ui.show(page);
    this.stopAnim();
    // Set here as well because stopAnim leaves the deadline alone when nothing is playing; a tap
    // restarts the minute either way.
    this.deadline = now() + ATTENTION_MS;
  }

  stopAnim(): void {
    // A stop while idle must not push the deadline back, or frequent LOACL_CLOSE_TIPS_ANIM events
    // could put the animation off for good.
    if (!this.anim.active) return;
    this.anim.active = false;
    this.anim.getComponent(Animation)?.stop();
    this.deadline = now() + ATTENTION_MS;
  }

  update(): void {
    // Before this step is done, update() neither starts the wait nor plays anything.
    if (!__guide.isGuide(__guide.ids.level40_event1)) return;
    if (this.anim.active) return;
    // The first frame past the check starts the minute: at now() = 5000 the animation is due at
    // 65000.
    if (this.deadline === undefined) this.deadline = now() + ATTENTION_MS;
    if (now() < this.deadline) return;
    // Stays active until stopAnim, and the check above keeps later frames from calling play again.
    this.anim.active = true;
    this.anim.getComponent(Animation)?.play(CLIP);
  }
}

/** The attention pulse, when the art brings none of its own. */
function ensureClip(n: Node): void {
  const a = n.getComponent(Animation) ?? n.addComponent(Animation);
  // A clip of this name that the art brings is kept as it is.
  if (!a || a.clips.some((c) => c.name === CLIP)) return;
  const clip = new AnimationClip();
  clip.duration = 0.8;
  clip.wrapMode = 'loop';
  // Scale leaves 1, peaks at 1.15 after 0.4 s and is back at 1 at 0.8 s, the clip's duration, so
  // the loop has no jump.
  clip.curves = { '': { scale: [{ time: 0, value: 1 }, { time: 0.4, value: 1.15 }, { time: 0.8, value: 1 }] } };
  a.addClip(clip, CLIP);
}

registerComponent('common_levelBtn', common_levelBtn);

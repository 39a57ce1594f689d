// The scare of the sorcerer's bedroom: the music fades out, a short animation with its sound, then
// the page closes and, half a second later, the follow-up dialogue starts.
import { Animation, Component, Node, registerComponent, timer } from '../../engine/index.js';
import { __json, __model } from '../../main/registry/index.js';
import type { PageConfig } from '../../main/ui/UI.js';
import { ClipData, addClips } from '../common/clips.js';
import clips from './ui_effect2.clips.json';

export const FOLLOW_UP_EVENT = 8102;
const CLIP = 'anim';
const HOLD_S = 1;
const FOLLOW_UP_MS = 500;

export class ui_effect2 extends Component {
  private animNode!: Node;
  private anim: Animation | null = null;
  /** the music this page paused is given back exactly once, however the page goes */
  private musicHeld = false;

  private get entry(): PageConfig { return __model.ui.page.ui_effect2; }

  onLoad(): void {
    this.animNode = this.node.getChildByName('animNode')!;
    this.anim = addClips(this.animNode, clips as ClipData[]);
  }

  start(): void {
    this.animNode.active = true;
    this.musicHeld = true;
    __model.sound?.pauseMusic();
    __model.sound?.playSound({ name: 'yinger3', value: 1 });
    this.anim?.once('finished', () => this.scheduleOnce(this.onPlayed, HOLD_S));
    if (!this.anim?.play(CLIP)) this.scheduleOnce(this.onPlayed, HOLD_S);
  }

  private onPlayed(): void {
    // a plain timer: the dialogue follows after the page has gone
    timer.once(() => __json.levelEvent.skipType(FOLLOW_UP_EVENT), FOLLOW_UP_MS);
    this.close();
  }

  close(): void {
    this.giveMusicBack();
    __model.ui.closeUI(this.entry);
  }

  onDestroy(): void {
    this.giveMusicBack();
    __model.Event.clearAll(this);
  }

  private giveMusicBack(): void {
    if (!this.musicHeld) return;
    this.musicHeld = false;
    __model.sound?.resumeMusic();
  }
}

registerComponent('ui_effect2', ui_effect2);

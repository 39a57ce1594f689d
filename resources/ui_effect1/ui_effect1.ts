// A second scare of the same kind: two clips on the picture with the figure swaying between, over
// the music, then the page closes itself.
import { Animation, Component, Node, registerComponent } from '../../engine/index.js';
import type { AnimationState } from '../../engine/index.js';
import { __model } from '../../main/registry/index.js';
import type { PageConfig } from '../../main/ui/UI.js';
import { ClipData, addClips } from '../common/clips.js';
import clips from './ui_effect1.clips.json';

export class ui_effect1 extends Component {
  private animNode!: Node;
  private anim: Animation | null = null;
  private role: Animation | null = null;
  /**
   * finish can be reached from a clip that won't start and from the finished event; this makes it
   * act once.
   */
  private done = false;

  private get entry(): PageConfig { return __model.ui.page.ui_effect1; }

  onLoad(): void {
    this.animNode = this.node.getChildByName('animNode')!;
    this.anim = addClips(this.animNode, clips.animNode as ClipData[]);
    this.role = addClips(this.animNode.getChildByName('anim2')!, clips.anim2 as ClipData[]);
  }

  start(): void {
    this.animNode.active = false;
    this.animNode.active = true;
    // Stays subscribed with on, since the same listener must hear the end of both clips.
    this.anim?.on('finished', this.onFinished, this);
    // Without a playing clip no finished event would come and the page would stay open, so it
    // finishes at once.
    if (!this.anim?.play('effect1')) this.finish();
    __model.sound?.playSound({ name: 'terror1', value: 1 });
  }

  /**
   * Drives the sequence by clip name: the end of effect1 starts the figure and effect2 together,
   * and the end of effect2 closes the page. Other names are ignored.
   */
  private onFinished(_type: string, state: AnimationState): void {
    if (state.name === 'effect1') {
      this.role?.play('effectRole');
      if (!this.anim?.play('effect2')) this.finish();
    } else if (state.name === 'effect2') this.finish();
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    // The figure's clip is stopped here, as nothing waits for it to end.
    this.role?.stop();
    this.anim?.stop();
    this.animNode.active = false;
    this.close();
  }

  close(): void { __model.ui.closeUI(this.entry); }

  onDestroy(): void { __model.Event.clearAll(this); }
}

registerComponent('ui_effect1', ui_effect1);

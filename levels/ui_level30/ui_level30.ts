// The staircase: the locked door down to the cesspit, whose code is written in the dust on it
// (a wet cloth wipes it clean), a picture with an equation, the way up to the fortune-teller's
// room once chapter 1 is over, and a zombie that crosses the stairs once in chapter 2.
import { Animation, registerComponent, tween } from '../../engine/index.js';
import { __config, __json, clipArr } from '../../main/registry/index.js';
import { FollowUp, LevelPage, Reactions, clipOn, keys } from '../common/family.js';

const DRY_CLOTH = 60;
const WIPE = 2;
const ZOMBIE_TO = { x: -248, y: -198 } as const;

export class ui_level30 extends LevelPage {
  protected readonly pageKey = 'ui_level30';
  private cesspit = 70;

  protected reactions: Reactions = {
    7013: () => this.wipe(),
    5110: () => this.doorOpens(),
  };
  protected followUps: readonly FollowUp[] = [[7013, 1909]];

  onLoad(): void {
    this.exit('btnPos1', 90);
    this.onTap('btnPos3', () => {
      if (this.done(5110)) this.walk(this.cesspit);
      else this.fire(5100);
    });
    this.exit('btnPos4', 40);
    this.onTap('btn_event5', () => {
      if (Number(__config.currentSelectLevelCluePropId) === DRY_CLOTH) this.remark('干毛巾擦不干净');
      else this.fire(7013);
    });
    this.onTap('btn_tips', () => this.openPage('ui_level30_clue30'));
    this.onTap('btn_tips2', () => this.remark('没经阿姨同意，还是不要上去的好！'));
    const wipe = this.n('anim3');
    clipOn(wipe, 'anim3', WIPE, { '': { x: keys(WIPE, wipe.x - 30, wipe.x + 30, wipe.x - 30, wipe.x + 30) } });
  }

  start(): void {
    this.entered(4);
    const row = __json.level.getId(30) as { pos3?: number } | undefined;
    if (row?.pos3) this.cesspit = Number(row.pos3);
    this.onTap('btn_event1', () => { if (this.done(7013) && !this.done(5110)) this.fire(5100); });
    this.show(false, 'anim3');
    this.show(!this.done(7013), 'btn_event5');
    const open = this.done(5110);
    if (open) this.show(false, 'btn_event1');
    this.show(open, 'btnPos3/ui');
    this.show(!open, 'btn_tips');
    const up = this.done(7300);
    this.show(up, 'btnPos1');
    this.show(!up, 'btn_tips2');
    if (this.done(8990) && !this.done(8993)) this.zombieWalks();
    this.registerListen();
    this.resumeFollowUps();
  }

  /** Called by the figure from the fortune-teller's room, it crosses the stairs once. */
  private zombieWalks(): void {
    this.fire(8993);
    const role = this.n('role');
    role.active = true;
    role.scaleX = -1;
    const body = this.n('role/ui');
    const anim = clipOn(body, 'roleAnim', 0.5, { '': { y: keys(0.5, body.y, body.y + 8, body.y) } }, true);
    anim?.play('roleAnim');
    tween(role).to(1, { x: ZOMBIE_TO.x, y: ZOMBIE_TO.y }).call(() => {
      anim?.stop();
      role.active = false;
    }).start();
  }

  private wipe(): void {
    const cloth = this.n('anim3');
    cloth.active = true;
    const anim = cloth.getComponent(Animation);
    anim?.once('finished', () => {
      this.show(false, 'anim3', 'btn_event5');
      this.fire(1909);
    });
    anim?.play('anim3', 0);
    const dust = this.n('btn_event5/mask');
    tween(dust).delay(0.2).to(2.5, { height: 0 }).call(() => this.show(false, 'btn_event5')).start();
  }

  /** The lock gives: zoom onto the door, it opens, and the cesspit follows. */
  private doorOpens(): void {
    this.show(false, 'btn_tips', 'btn_event1');
    tween(this.node).delay(0.4).to(1.4, { scale: 2, x: 362, y: 78 }).call(() => {
      this.show(true, 'btnPos3/ui');
      this.playClip(clipArr.opendoor1);
    }).delay(0.5).call(() => this.walk(this.cesspit)).start();
  }
}
registerComponent('ui_level30', ui_level30);

// The bagua plate on the back hill: the black and the white half go into its round hollow, and the
// whole bagua then gives five readings, the last of them the story of the ghost who answers it.
import { registerComponent } from '../../engine/index.js';
import { __config } from '../../main/registry/index.js';
import { CluePage, Reactions } from '../common/family.js';

const BLACK_SET = 20050;
const WHITE_SET = 20051;
const PROP = { black: 250, white: 260 } as const;
/** "一个圆形凹槽" */
const HOLLOW = 830;
const READINGS_OPEN = 10020;

/** What each reading button shows, in button order. */
export const READINGS = [
  '　　生于庚申年七月十五子时，阴月阴时，命带孤辰，魂轻而易散，一生多近幽冥之事。',
  '　　红线早系，良人却负。海誓山盟言犹在耳，转身已是他人嫁娶，痴心空付一场。',
  '　　水旺火衰，外柔内刚。信与情只可得其一，宁守一诺而死，不肯背诺而生。',
  '　　心比天高，命如纸薄。富贵到手即成泡影，生死只在一念之间，终不得善终。',
  '　　这位姑娘生在七月半的子夜，命格极阴。她自幼许了婚约，与心上人约定来年成亲，对方却一去不回，另娶了富家小姐。' +
    '她不肯改嫁，守着那句诺言等了一年又一年，最后在这座宅子里含恨而死。怨气不散，魂魄便一直困在这里，夜夜徘徊，等那个负心人回来。',
];

export class ui_level110_clue10 extends CluePage {
  protected readonly pageKey = 'ui_level110_clue10';

  protected reactions: Reactions = {
    [BLACK_SET]: () => { this.show(true, 'btn_event1/ui1'); this.reveal(); },
    [WHITE_SET]: () => { this.show(true, 'btn_event1/ui2'); this.reveal(); },
  };

  onLoad(): void {
    this.onCloseSound('btn_close', () => this.close());
    this.onTap('btn_event1', () => this.onPlate());
    READINGS.forEach((text, i) => this.onTap(`btn${i}`, () => this.read(text)));
    this.onTap('tips', (n) => { n.active = false; });
  }

  start(): void {
    this.show(this.done(BLACK_SET), 'btn_event1/ui1');
    this.show(this.done(WHITE_SET), 'btn_event1/ui2');
    this.show(false, 'tips', ...READINGS.map((_, i) => `btn${i}`));
    this.reveal();
    this.registerListen();
  }

  private both(): boolean { return this.done(BLACK_SET) && this.done(WHITE_SET); }

  private onPlate(): void {
    if (this.both()) return;
    const sel = Number(__config.currentSelectLevelCluePropId);
    if (sel === PROP.black) this.fire(BLACK_SET);
    else if (sel === PROP.white) this.fire(WHITE_SET);
    else this.remark(HOLLOW);
  }

  /** With the whole bagua in place the readings open. */
  private reveal(): void {
    if (!this.both()) return;
    this.fire(READINGS_OPEN);
    this.show(true, ...READINGS.map((_, i) => `btn${i}`));
  }

  private read(text: string): void {
    this.show(true, 'tips');
    this.label('tips/lab').string = text;
  }
}
registerComponent('ui_level110_clue10', ui_level110_clue10);

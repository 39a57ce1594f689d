// The phone's dialer: twelve digits, kept for the run. The friend's number from the phone book
// brings the call in which he promises to come; three other numbers reach the wrong people.
import { registerComponent } from '../../engine/index.js';
import { __data } from '../../main/registry/index.js';
import { CluePage, Reactions, setViewState, viewState } from '../common/family.js';

const ENTRY = 'ui_level300_clue60';
const DIGITS = 12;
const PHONE = 1090;
const DIALLING = 21160;
const FRIEND_CALLED = 22350;
const PHONE_BOOK = 22310;
export const FRIEND = '237123456789';
/** the numbers that ring: who answers, and the dialogue that follows the dialling */
export const CONTACTS: Record<string, { name: string; then: number }> = {
  [FRIEND]: { name: '李半仙', then: 21120 },
  '254785462145': { name: '二舅', then: 21200 },
  '254785412475': { name: '小甜甜', then: 21190 },
  '521478521456': { name: '苏姑娘', then: 21180 },
};
/** "线索不足" */
const NOT_ENOUGH_CLUES = 811;
/** "拨打号码错误" */
const WRONG_NUMBER = 849;

export class ui_level300_clue60 extends CluePage {
  protected readonly pageKey = ENTRY;
  /**
   * Kept after the number is sent, because dialled() looks the contact up from it again.
   */
  private entryText = '';

  protected reactions: Reactions = {
    // Dialling leads to the contact's own dialogue. The three wrong callers' dialogues bring the
    // dialer back; the friend's, 21120, has no entry here, so his call stays on screen.
    [DIALLING]: () => this.dialled(),
    21180: () => this.hangUp(),
    21190: () => this.hangUp(),
    21200: () => this.hangUp(),
  };

  onLoad(): void {
    super.onLoad();
    this.onTap('bg', () => this.closePage());
  }

  start(): void {
    this.entryText = '';
    // Once the friend has been called the keys are not bound at all, and the page shows just the
    // call.
    if (this.done(FRIEND_CALLED)) {
      this.show(false, 'layout');
      this.show(true, '2_1');
    } else {
      this.show(true, 'layout');
      this.show(false, '2_1');
      // The digit is appended as text, so "23" and key 7 give "237". With twelve digits entered, a
      // further key leaves the number as it was.
      for (let d = 0; d <= 9; d++) this.onClick(`layout/btn${d}`, () => this.setEntry(this.entryText.length < DIGITS ? this.entryText + d : this.entryText));
      this.onClick('layout/btn_del', () => this.setEntry(this.entryText.slice(0, -1)));
      this.onClick('layout/btn_ok', () => this.checkAnswer());
      // A stored entry is cleaned before use: nothing stored becomes an empty text, non-digits are
      // removed and the rest is cut to twelve.
      this.setEntry(String(viewState(ENTRY) ?? '').replace(/\D/g, '').slice(0, DIGITS));
    }
    this.registerListen();
  }

  /**
   * Every change of the number goes through here, which keeps the field, the stored view state and
   * the label equal.
   */
  private setEntry(text: string): void {
    this.entryText = text;
    setViewState(ENTRY, text);
    this.label('layout/lab').string = text;
  }

  checkAnswer(): void {
    const contact = CONTACTS[this.entryText];
    // The number is checked before the phone book, so a wrong or incomplete one gets this remark
    // whether or not the book's event is done.
    if (!contact) { this.remark(WRONG_NUMBER); return; }
    if (!this.done(PHONE_BOOK)) { this.remark(NOT_ENOUGH_CLUES); return; }
    this.label('2_1/lab').string = contact.name;
    this.fire(DIALLING);
    this.show(false, 'layout');
    this.show(true, '2_1');
  }

  private dialled(): void {
    const contact = CONTACTS[this.entryText];
    if (!contact) { this.hangUp(); return; }
    if (this.entryText === FRIEND) {
      // Fired before the dialogue, so reopening the page from now on shows the call. Only the
      // friend's number uses up the phone; after the others it stays for another try.
      this.fire(FRIEND_CALLED);
      __data.level.delCurrentCluePropId(PHONE);
    }
    this.fire(contact.then);
  }

  private hangUp(): void {
    this.show(true, 'layout');
    this.show(false, '2_1');
  }
}
registerComponent('ui_level300_clue60', ui_level300_clue60);

// The dialogue player: one dialogue of the story, typed out line by line with portraits and voices.
// It records and announces its event when it closes.
import { Component, Label, Node, RichText, Sprite, SpriteFrame, Widget, now, registerComponent } from '../../engine/index.js';
import { __config, __data, __json, __model, EventName } from '../../main/registry/index.js';
import { TextSegment, colored, parseSegments } from '../common/textSegments.js';

/**
 * The fallback in colorOf, so a segment without a colour, or with a number missing from COLORS, is
 * drawn in it.
 */
const NORMAL = '#ffd1d1';
const COLORS: Record<number, string> = { 1: NORMAL, 2: '#fff000' };
/**
 * Seconds, because it goes to schedule; the waits named _MS are compared with now() in
 * milliseconds.
 */
const STEP = 0.05;
const HOLD_MS = 300;
const CLOSE_AFTER_MS = 1000;
/** dialogue ids that keep the box where the layout puts it */
const LAID_OUT = [1, 10];
/** the last line waits, then the page taps by itself */
const AUTO_CLOSE_DIALOGUE = 3050;
/** the first line cannot be skipped for a while */
const HELD_FIRST_DIALOGUE = 3110;
/**
 * Serves both as a hold in milliseconds and, divided by 1000, as the delay of the automatic tap.
 */
const LONG_HOLD_MS = 7000;
const KNOCK = 'desc_qiaomen';
const PHONE = 'dialogue_dianhua';

/**
 * imgName, desc_type and soundValue pass through Number() where they are used, so numeric strings
 * work too. Here desc_type 1 means the text holds coloured segments.
 */
export interface DescLine {
  id: string; type: number; pos?: number; imgName?: number; name?: string;
  sound?: string; soundValue?: number; soundPos?: number; desc_type?: number; desc?: string;
}
/**
 * In an event row desc_type is the id of the dialogue to play, not the text format it means in a
 * DescLine.
 */
export interface EventRow { id: string; type: number; desc_type?: number; [field: string]: unknown }

export class ui_levelDescGuide extends Component {
  static assetProps = ['roles'];
  /** portrait pictures 1 to 5 */
  roles: (SpriteFrame | string | null)[] = [];

  private row: EventRow | undefined;
  private dialogueId = 0;
  private lines: DescLine[] = [];
  /** index of the next line */
  private index = 0;
  private typing = false;
  /**
   * Until this moment next() ignores every call, so a quick double tap cannot start a line and
   * complete it at once.
   */
  private holdTime = 0;
  private closeTime = 0;
  private closed = false;
  // typewriter
  private segs: TextSegment[] = [];
  /**
   * segIndex and typed are the typing position: segments already finished, and characters shown of
   * the current one. shown caches the finished segments with their markup.
   */
  private segIndex = 0;
  private typed = 0;
  private shown = '';

  private bottom!: Node;
  private role!: Node;
  private frame!: Node;
  private labName!: Label;
  private text!: RichText;
  private tips!: Node;
  private btnSkip!: Node;

  private get entry() { return __model.ui.page.ui_levelDescGuide; }

  onLoad(): void {
    this.bottom = this.node.getChildByName('bottom')!;
    this.role = this.bottom.getChildByName('role')!;
    this.frame = this.bottom.getChildByName('frame')!;
    this.labName = this.frame.getChildByName('lab_name')!.getComponent(Label)!;
    this.text = this.bottom.getChildByName('text')!.getComponent(RichText)!;
    this.tips = this.bottom.getChildByName('tips')!;
    this.btnSkip = this.node.getChildByName('btn_skip')!;
    __model.btn.empty(this.node.getChildByName('btn_close')!, this, this.tap);
    __model.btn.empty(this.btnSkip, this, this.skip);
  }

  /**
   * Reads the event row handed to the page and loads its lines. A missing row gives dialogue 0,
   * and an unknown dialogue gives an empty list, so the first tap after closeTime closes the page.
   */
  start(): void {
    this.closeTime = now() + CLOSE_AFTER_MS;
    this.row = __model.ui.getData(this.entry) as EventRow | undefined;
    this.dialogueId = Number(this.row?.desc_type) || 0;
    this.lines = (__json.levelDesc?.getType(this.dialogueId) as DescLine[] | undefined) ?? [];
    this.btnSkip.active = !!__config.debug;
    if (!LAID_OUT.includes(this.dialogueId)) {
      const w = this.bottom.getComponent(Widget);
      // Goes before the move, since an enabled Widget could align the box again and undo the fixed
      // y.
      if (w) w.enabled = false;
      this.bottom.y = -530;
    }
    this.tips.active = false;
    this.next();
  }

  /** Shows the next line, or completes the one being typed; answers whether the dialogue is over. */
  next(): boolean {
    const t = now();
    // Checked before the typing test, so during a hold a tap can't even complete the line being
    // typed.
    if (t < this.holdTime) return false;
    // index has already moved past the line on screen, hence the minus one.
    if (this.typing) { this.showLine(this.lines[this.index - 1], true); return false; }
    if (this.index >= this.lines.length) return true;
    this.holdTime = t + HOLD_MS;
    this.typing = true;
    const line = this.lines[this.index++];
    this.showLine(line, false);
    // index was advanced above, so equality means the last line has just started. This overrides
    // the 300 ms hold with 7 s, which also blocks the player's own taps.
    if (this.dialogueId === AUTO_CLOSE_DIALOGUE && this.index === this.lines.length) {
      this.holdTime = t + LONG_HOLD_MS;
      this.scheduleOnce(this.autoTap, LONG_HOLD_MS / 1000);
    } else if (this.dialogueId === HELD_FIRST_DIALOGUE && this.index === 1) {
      this.holdTime = t + LONG_HOLD_MS;
    }
    return false;
  }

  /**
   * The last line takes two taps if it is still typing: one completes it, the next finds no more
   * lines and closes. With an empty dialogue, a tap 400 ms after the start does nothing and one at
   * 1200 ms closes.
   */
  tap(): void {
    if (this.closed) return;
    if (this.next() && now() >= this.closeTime) this.close();
  }

  private autoTap(): void {
    // the hold ends at this moment, so this tap counts
    this.holdTime = 0;
    this.tap();
  }

  /**
   * Ignores both holdTime and closeTime, but ends through close(), so the event is still recorded.
   */
  private skip(): void {
    if (!this.closed) this.close();
  }

  /**
   * Setting closed first makes later taps and skips return early. An event not yet recorded is
   * marked finished before it is announced, so listeners already find it recorded. For a recorded
   * one only type 11 is announced again, with no new record.
   */
  private close(): void {
    this.closed = true;
    this.unscheduleAllCallbacks();
    __model.ui.closeUI(this.entry);
    const row = this.row;
    if (!row) return;
    const level = __data.level;
    if (!level.getEventId(row.id)) {
      level.setEventFinish(row.id);
      __model.Event.emit(EventName.LOACL_LEVEL_EVENT_FINISH, row);
      __json.levelEvent?.setBpData(row);
    } else if (Number(row.type) === 11) {
      __model.Event.emit(EventName.LOACL_LEVEL_EVENT_FINISH, row);
    }
  }

  private showLine(line: DescLine | undefined, atOnce: boolean): void {
    if (!line) return;
    this.placeSpeaker(line);
    this.tips.active = false;
    const name = line.name ?? '';
    this.labName.string = name;
    this.frame.active = name !== '';
    // Text of any other type becomes a single segment without a colour, so typing and finishing
    // need just one path.
    this.segs = Number(line.desc_type) === 1 ? parseSegments(line.desc, `levelDesc ${line.id}`) : [{ text: line.desc ?? '' }];
    if (atOnce) { this.finishLine(); return; }
    this.segIndex = 0;
    this.typed = 0;
    this.shown = '';
    this.text.string = '';
    // Removes a leftover timer first, so two can never type into the same line.
    this.unschedule(this.typeStep);
    this.schedule(this.typeStep, STEP);
    this.playVoice(line);
  }

  private placeSpeaker(line: DescLine): void {
    // Picture numbers start at 1: imgName 3 takes roles[2]. Zero, a missing number or an empty
    // slot hides the portrait.
    const pic = line.imgName ? this.roles[Number(line.imgName) - 1] : undefined;
    const half = this.node.width > 0 ? this.node.width / 2 : 360;
    if (!pic) {
      this.role.active = false;
      this.frame.x = -210;
      return;
    }
    this.role.active = true;
    const sprite = this.role.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = pic;
    // Read after the picture is assigned, so a size change that comes with it counts. With a 720
    // wide page and a 200 wide portrait, left is -260 and right is 260, flush with the edges.
    const w = this.role.width;
    const left = -(half - w / 2), right = half - w / 2;
    // A line with pos stands left, except picture 5, which stands right while its name frame stays
    // left. Without pos both go right.
    if (line.pos) {
      this.role.x = Number(line.imgName) === 5 ? right : left;
      this.frame.x = -210;
    } else {
      this.role.x = right;
      this.frame.x = 210;
    }
  }

  /**
   * Each tick adds one character. For segments "ab" and "c" the ticks show a, ab, abc, and the
   * fourth finds no segment left and finishes the line.
   */
  private typeStep(): void {
    const segs = this.segs;
    // Spreading counts whole code points, so an emoji is not cut in half. The loop, rather than an
    // if, also passes over empty segments.
    while (this.segIndex < segs.length && this.typed >= [...segs[this.segIndex].text].length) {
      this.shown += this.whole(segs[this.segIndex]);
      this.segIndex++;
      this.typed = 0;
    }
    if (this.segIndex >= segs.length) { this.finishLine(); return; }
    const seg = segs[this.segIndex];
    this.typed++;
    this.text.string = this.shown + colored(colorOf(seg), [...seg.text].slice(0, this.typed).join(''));
  }

  /**
   * Reached from the last tick or from a tap during typing. It rebuilds the text from all
   * segments, so the result doesn't depend on how far typing got; clearing typing lets the
   * following tap move on.
   */
  private finishLine(): void {
    this.tips.active = true;
    this.typing = false;
    this.unschedule(this.typeStep);
    this.text.string = this.segs.map((s) => this.whole(s)).join('');
  }

  private whole(seg: TextSegment): string { return colored(colorOf(seg), seg.text) + (seg.isLine ?? ''); }

  private playVoice(line: DescLine): void {
    const sound = __model.sound;
    if (!sound) return;
    // Comes before the sound check, so a line without a voice also ends the previous line's
    // recording.
    sound.stopRecordId();
    if (!line.sound) return;
    // Only a missing value becomes 1; a volume value of 0 stays 0.
    const clip = { name: line.sound, value: line.soundValue === undefined ? 1 : Number(line.soundValue) };
    if (line.sound === KNOCK) sound.playSoundLoop(clip, undefined, undefined, true);
    else if (line.soundPos) {
      // When the phone sound ends it taps for the player, under the usual hold and typing rules.
      // The callback may arrive after the page is gone, hence the isValid check.
      const onEnd = line.sound === PHONE ? () => { if (this.isValid) this.tap(); } : undefined;
      sound.playSoundRecordId(clip, undefined, onEnd, false);
    } else sound.playSoundRecordId(clip, undefined, undefined, true);
  }
}

function colorOf(seg: TextSegment): string { return (seg.color !== undefined && COLORS[seg.color]) || NORMAL; }

registerComponent('ui_levelDescGuide', ui_levelDescGuide);

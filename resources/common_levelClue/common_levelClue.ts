// The clue-prop bar of the hall: the props the player holds, the selection the level-event engine
// tests for "use a prop" events, and the picked-up prop's detail page.
import '../ComScrollView/ComScrollView.js';
import { Component, Label, Node, ScrollView, Sprite, SpriteFrame, Vec2, instantiate, registerComponent } from '../../engine/index.js';
import { __config, __data, __guide, __json, __model, clipArr, EventName } from '../../main/registry/index.js';

type PropId = number | string;
const MIN_SLOTS = 5;
/**
 * Props with handling of their own: a slot showing 40 becomes the target of the choose_light step,
 * 6 that of level40_event3, and 1090 sends the tip button to other pages than the general detail
 * page.
 */
const CHOOSE_PROP = 40;
const KEY_PROP = 6;
const PHONE_PROP = 1090;

/** What the bar needs of the scroll list it fills. */
interface SlotList {
  onLoadFinish(cb: () => void): void;
  refreshInstantiate(template: Node, index: number, cb: (item: Node) => void, grow?: boolean, timed?: boolean): void;
  reset(): void;
  delItem(item: Node): void;
  getContent?(): Node | null;
}

/**
 * Object keys arrive as text: '7' becomes 7, while an id that is not all digits stays a string.
 */
const asId = (k: PropId): PropId => (typeof k === 'string' && /^\d+$/.test(k) ? Number(k) : k);
/**
 * Compares as text, so 7 and '7' match. A missing id matches nothing, not even another missing
 * one, so an empty slot never counts as selected when nothing is selected.
 */
const same = (a: PropId | undefined | null, b: PropId | undefined | null): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
/**
 * Sorted as numbers, so 7 comes before 10.
 */
const heldSorted = (): PropId[] => Object.keys(__data.level.getCurrentClueProp()).map(asId).sort((a, b) => Number(a) - Number(b));

export class common_levelClue extends Component {
  /** set while the bar holds the registration of the key-selection step */
  clueState = false;
  private item!: Node;
  private content!: Node;
  private btnTips!: Node;
  private list: SlotList | null = null;
  /** a fill of the slots is under way: props that arrive meanwhile are placed when it ends */
  private building = false;
  /**
   * Number of the latest fill; callbacks of an older one recognise by it that they are out of
   * date.
   */
  private fillGen = 0;

  onLoad(): void {
    this.item = this.node.getChildByName('item')!;
    // The template is taken out of the bar so that it does not show as a slot itself; it is kept
    // for making new ones.
    this.item.removeFromParent(false);
    const sv = this.node.getChildByName('scrollView')!;
    const view = sv.getComponent(ScrollView);
    // Has to come before the next line, which takes the content from the scroll view when there is
    // one.
    if (view && !view.content) view.content = sv.getChildByPath('view/content');
    this.content = view?.content ?? sv.getChildByPath('view/content')!;
    this.list = (sv.getComponent('ComScrollView') as unknown as SlotList | null) ?? null;
    this.btnTips = this.node.getChildByName('btn_tips')!;
    __model.btn.empty(this.btnTips, this, this.onTips);
    this.btnTips.active = false;
    this.btnTips.zIndex = 40;
  }

  start(): void {
    const ev = __model.Event;
    ev.on(EventName.LOACL_LEVEL_CLUE_PROP_GET, this, this.onGet);
    ev.on(EventName.LOACL_LEVEL_CLUE_PROP_GET1, this, this.onGetSilent);
    ev.on(EventName.LOACL_LEVEL_CLUE_PROP_DEL, this, this.onDel);
    this.node.active = false;
    this.scheduleOnce(() => { this.node.active = true; }, 1);
    // The list says when it is ready for slots. Without a list the bar fills itself at once, in
    // the same call.
    if (this.list) this.list.onLoadFinish(() => this.fill());
    else this.fill();
  }

  onDestroy(): void {
    __guide.deregisterAll(this);
    __model.Event.clearAll(this);
  }

  /** Slots in display order. */
  get slots(): Node[] { return [...this.content.children]; }
  /** The prop a slot shows, if any. */
  slotProp(slot: Node): PropId | undefined { return slot._g_prop as PropId | undefined; }

  // --- filling ------------------------------------------------------------------------------

  /** Fills max(5, held) slots with the held props by ascending id, reusing the slots there are. */
  private fill(): void {
    // Raising the number cuts off any fill still running, so two fills cannot write different
    // props into the same slots.
    const gen = ++this.fillGen;
    const props = heldSorted();
    // 3 held props give 5 slots, 7 give 7.
    const count = Math.max(MIN_SLOTS, props.length);
    this.building = true;
    for (let i = 0; i < count; i++) {
      const last = i === count - 1;
      const onSlot = (slot: Node): void => {
        // An overtaken fill ends here and never reaches fillDone, so building stays true until the
        // newest fill has its last slot.
        if (gen !== this.fillGen || !slot.isValid) return;
        // Beyond the held props props[i] is undefined, which empties the slot.
        this.fillSlot(slot, props[i]);
        if (last) this.fillDone();
      };
      if (this.list) this.list.refreshInstantiate(this.item, i, onSlot);
      else {
        let slot = this.content.children[i];
        if (!slot) { slot = instantiate(this.item); this.content.addChild(slot); }
        // refresh() hides the slots first; those in use are shown again here, and a surplus one
        // stays hidden.
        slot.active = true;
        onSlot(slot);
      }
    }
  }

  private fillSlot(slot: Node, id: PropId | undefined): void {
    // Empty slots are bound as well, since place() may put a prop into them later.
    this.bindSlot(slot);
    const img = slot.getChildByName('img')!, select = slot.getChildByName('select')!;
    if (id === undefined) {
      slot._g_prop = undefined;
      img.active = false;
      select.active = false;
      return;
    }
    slot._g_prop = id;
    img.active = true;
    this.loadPicture(slot, id);
    // The mark is worked out from the selected id each time, so it moves with the prop when a
    // refill puts it into another slot.
    select.active = same(id, __config.currentSelectLevelCluePropId);
    if (same(id, CHOOSE_PROP)) this.scheduleOnce(() => this.registerChoose(slot), 0.2);
  }

  /**
   * The held props are read again because arrive() ignores them during a fill. Those without a
   * slot are placed now, after the sorted ones, and fall into order at the next refill.
   */
  private fillDone(): void {
    this.building = false;
    // props that arrived while the slots were being made
    for (const id of heldSorted()) if (!this.slotOf(id)) this.place(id);
  }

  private bindSlot(slot: Node): void {
    // Slots are reused by later fills. A second binding could run onSlot twice for one tap,
    // selecting the prop and clearing it again.
    if (slot._g_bound) return;
    slot._g_bound = true;
    __model.btn.events(slot, this, this.onSlot);
  }

  private loadPicture(slot: Node, id: PropId): void {
    const row = __json.levelClueProp?.getId(id) as { id: string; name?: string; imgName?: number | string } | undefined;
    // Picture name by preference: the row's imgName, then the row's id, then the prop id when
    // there is no row.
    const name = row?.imgName ?? row?.id ?? id;
    __model.load.bundleImg('img_clueProp', name, slot, (sf: SpriteFrame | undefined) => {
      // The picture may arrive after the slot has been emptied or given to another prop; it is
      // then dropped, or the slot would show the wrong art.
      if (!sf || !same(this.slotProp(slot), id)) return;
      const s = slot.getChildByName('img')?.getComponent(Sprite);
      if (!s) return;
      s.spriteFrame = sf;
      // props that share a picture are still told apart while there is no art
      s.caption = row?.name;
    });
  }

  private slotOf(id: PropId): Node | undefined { return this.slots.find((s) => same(this.slotProp(s), id)); }

  // --- props arriving and leaving -----------------------------------------------------------

  private onGet(id: PropId): void {
    // During a fill this places nothing yet, but the detail page and the sound below come at once
    // all the same.
    this.arrive(id);
    __model.ui.show(__model.ui.page.ui_cluePropInfo, id);
    __model.sound?.playSound({ name: 'prop', value: 1 });
  }

  private onGetSilent(id: PropId): void { this.arrive(id); }

  private arrive(id: PropId): void {
    // while the slots are being made the prop is placed when they stand
    if (this.building) return;
    this.place(id);
  }

  /** Puts a prop into the first empty slot, the slot that shows it already, or a new slot at the end. */
  private place(id: PropId): void {
    // After a fill the empty slots lie behind the filled ones, so a prop that is already shown is
    // met before the first empty slot and gets no second one.
    let slot = this.slots.find((s) => this.slotProp(s) === undefined || same(this.slotProp(s), id));
    if (!slot) {
      slot = instantiate(this.item);
      this.content.addChild(slot);
      this.bindSlot(slot);
      slot.getChildByName('img')!.active = false;
      slot.getChildByName('select')!.active = false;
    }
    // A slot that already shows the prop keeps its picture and does not load it again.
    if (!same(this.slotProp(slot), id)) {
      slot._g_prop = id;
      this.loadPicture(slot, id);
    }
    slot.active = true;
    slot.getChildByName('img')!.active = true;
    if (same(id, CHOOSE_PROP)) this.registerChoose(slot);
  }

  private onDel(id: PropId): void {
    // Cleared before the refill below, which reads the selected id to set the marks.
    if (same(id, __config.currentSelectLevelCluePropId)) {
      __config.currentSelectLevelCluePropId = undefined;
      this.btnTips.active = false;
    }
    const slot = this.slotOf(id);
    if (!slot) {
      // slots still being made from the old list would show it again
      if (this.building) this.refresh();
      return;
    }
    // With six slots or more one is taken out. At five the slot is just emptied, so the bar does
    // not fall below its minimum.
    if (this.slots.length > MIN_SLOTS) {
      if (this.list) this.list.delItem(slot);
      else slot.destroy();
    } else {
      slot._g_prop = undefined;
      slot.getChildByName('img')!.active = false;
      slot.getChildByName('select')!.active = false;
    }
    // Closes the gap: the remaining props are laid out again by ascending id.
    this.refresh();
  }

  private refresh(): void {
    if (this.list) this.list.reset();
    for (const s of this.slots) s.active = false;
    this.fill();
  }

  // --- selection ----------------------------------------------------------------------------

  private onSlot(slot: Node): void {
    const id = this.slotProp(slot);
    // Empty slots carry the tap handler too, and a tap on one is ignored without a sound.
    if (id === undefined) return;
    __model.sound?.playSound(clipArr.click);
    const mark = slot.getChildByName('select')!;
    if (!same(id, __config.currentSelectLevelCluePropId)) {
      mark.active = true;
      this.btnTips.active = true;
      // Set, and the other marks removed, before the event goes out, so listeners find the new
      // selection in place.
      __config.currentSelectLevelCluePropId = id;
      for (const s of this.slots) if (s !== slot) s.getChildByName('select')!.active = false;
      __model.Event.emit(EventName.LOACL_LEVEL_PROP_SELECT);
      const row = __json.levelClueProp?.getId(id) as { name?: string } | undefined;
      const lab = this.btnTips.getChildByName('lab')?.getComponent(Label);
      if (lab) lab.string = row?.name ?? '';
    } else {
      // A second tap on the selected prop clears it, and listeners are told by the same event, now
      // with no id set.
      __config.currentSelectLevelCluePropId = undefined;
      mark.active = false;
      this.btnTips.active = false;
      __model.Event.emit(EventName.LOACL_LEVEL_PROP_SELECT);
    }
  }

  private onTips(): void {
    const id = __config.currentSelectLevelCluePropId;
    if (id === undefined || id === null) return;
    const ui = __model.ui;
    if (same(id, PHONE_PROP)) {
      // With the close-up already open the tap goes to it as an event; otherwise a page of its own
      // is opened for this prop.
      if (ui.getUI(ui.page.ui_level300_clue30)) __model.Event.emit(EventName.LOACL_LEVEL_PAGE_300_30);
      else ui.show(ui.page.ui_level300_clue60);
      return;
    }
    ui.show(ui.page.ui_cluePropInfo, id);
  }

  /** Where the slot of a prop lies (the last slot's place when none shows it), in a node's space. */
  getCluePropPos(id: PropId, node: Node): Vec2 {
    const slot = this.slotOf(id) ?? this.slots[this.slots.length - 1];
    if (!slot) return { x: 0, y: 0 };
    // The slot's own origin goes to world space first and from there into the given node's space,
    // since the two may sit under different parents.
    return node.convertToNodeSpaceAR(slot.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  // --- tutorial -----------------------------------------------------------------------------

  private registerChoose(slot: Node): void {
    // fillSlot calls this 0.2 s late, by which time the slot may be destroyed or show another
    // prop.
    if (!slot.isValid || !same(this.slotProp(slot), CHOOSE_PROP)) return;
    // The bar holds one registration at a time. A key step held until now goes with it, so
    // clueState is reset too.
    __guide.deregisterAll(this);
    this.clueState = false;
    __guide.register(__guide.ids.choose_light, this, slot, this.node);
    __model.Event.emit(EventName.GUIDE_UPDATE);
  }

  update(): void {
    const level = __data.level;
    // The key step matters only between these two events, after 2025 is finished and before 2026
    // is.
    if (!level.getEventId(2025) || level.getEventId(2026)) return;
    const ids = __guide.ids;
    if (same(__config.currentSelectLevelCluePropId, KEY_PROP)) { this.clueState = false; return; }
    const ui = __model.ui;
    // ui_level40 has to be the single open window; another page on top makes the count 2 and leads
    // to the branch below.
    if (ui.getWinLen() === 1 && ui.getUI(ui.page.ui_level40)) {
      // The guide is asked on each frame, so the step is registered and GUIDE_UPDATE sent once,
      // not again while the registration stands.
      const mine = __guide.event.get(this)?.has(ids.level40_event3);
      const slot = this.slotOf(KEY_PROP);
      if (!mine && slot) {
        __guide.deregisterAll(this);
        __guide.register(ids.level40_event3, this, slot, this.node);
        __model.Event.emit(EventName.GUIDE_UPDATE);
        this.clueState = true;
      }
    } else if (this.clueState) {
      // clueState is true just for the key step, so a choose_light registration is not taken down
      // by a page change.
      this.clueState = false;
      __guide.deregisterAll(this);
    }
  }
}

registerComponent('common_levelClue', common_levelClue);

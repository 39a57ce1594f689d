/** A round of the old house's exits (chapters 1 and 2), from where a restart at the start of chapter 2 lands. */
export const HOUSE_TOUR: readonly { from: string; exit: string; to: string }[] = [
  { from: 'ui_level90', exit: 'btnPos2', to: 'ui_level91' },
  { from: 'ui_level91', exit: 'btnPos2', to: 'ui_level92' },
  { from: 'ui_level92', exit: 'btnPos1', to: 'ui_level91' },
  { from: 'ui_level91', exit: 'btnPos1', to: 'ui_level90' },
  { from: 'ui_level90', exit: 'btnPos1', to: 'ui_level30' },
  { from: 'ui_level30', exit: 'btnPos4', to: 'ui_level40' },
  { from: 'ui_level40', exit: 'btnPos1', to: 'ui_level20' },
  { from: 'ui_level20', exit: 'btnPos3', to: 'ui_level40' },
  { from: 'ui_level40', exit: 'btnPos2', to: 'ui_level30' },
  { from: 'ui_level30', exit: 'btnPos1', to: 'ui_level90' },
];

/** Pages that stand beside a location without covering it (main/ui/UI.ts). */
export const OVERLAYS: readonly string[] = ['ui_tips', 'common_clickAnim', 'common_hand', 'common_guideDes'];

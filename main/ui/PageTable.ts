// The page table: every page the page manager can open, keyed by page key. Built once per run;
// entries are shared records, so a change the manager makes to one holds for the rest of the run.

/** One page's entry. `prefab` and `script` equal `name` in every table entry. */
export interface PageConfig {
  name: string;
  prefab?: string;
  /** the root component's name */
  script?: string;
  /** z-order base; 0 counts as absent */
  index?: number;
  anim?: 'scale' | 'mask' | 'mask2';
  mask?: boolean;
  /** dimming-mask overrides: colour when given, opacity when non-zero */
  maskConf?: { color?: MaskColor; opacity?: number };
  showloading?: boolean;
  localRes?: boolean;
  isSaveCache?: boolean;
  save?: boolean;
  other?: boolean;
  closeResize?: boolean;
  refershData?: boolean;
}

export type MaskColor = { r: number; g: number; b: number; a?: number } | [number, number, number];

export type PageOptions = Omit<PageConfig, 'name' | 'prefab' | 'script'>;
export type PageTable = Record<string, PageConfig>;

export function pageEntry(name: string, options: PageOptions = {}): PageConfig {
  return { name, prefab: name, script: name, ...options };
}

const panels: [string[], PageOptions][] = [
  [['ui_alert'], { anim: 'scale', mask: true, index: 200, isSaveCache: true }],
  [['ui_loading'], { index: 200, isSaveCache: true }],
  [['ui_setting'], { anim: 'scale', mask: true, maskConf: { opacity: 220 }, index: 120 }],
  [['ui_palvane_privacy'], { anim: 'scale', mask: true, index: 130 }],
  [['ui_game9', 'ui_game10'], { mask: true, index: 100, showloading: true }],
  [['ui_game10_answer'], { mask: true, index: 110 }],
  [['ui_game12'], { index: 100 }],
  [['ui_enterLevel'], { anim: 'mask', index: 110 }],
  [['ui_effect1', 'ui_effect2'], { index: 1000 }],
  [['ui_levelDescGuide'], { index: 200 }],
  [['ui_levelClueTips', 'ui_levelClueTips_qq'], { mask: true, index: 200 }],
  [['ui_cluePropInfo'], { mask: true, index: 200 }],
  [['ui_tips'], { localRes: true, other: true, save: true, closeResize: true, index: 300 }],
];

const overlays: [string[], PageOptions][] = [
  [['common_clickAnim'], { localRes: true, other: true, save: true, closeResize: true, index: 300 }],
  [['common_hand'], { localRes: true, closeResize: true, refershData: true }],
  [['common_guideDes'], { localRes: true, closeResize: true, refershData: true, index: 300 }],
  [['common_interstitial'], { localRes: true, isSaveCache: true, index: 300 }],
];

const level = (...ids: number[]): string[] => ids.map((id) => `ui_level${id}`);

const levels: [string[], PageOptions][] = [
  [level(10, 11, 330), { anim: 'mask', index: 100 }],
  [level(80), { anim: 'mask', index: 99 }],
  [level(92), { anim: 'mask', isSaveCache: true }],
  [level(20, 30, 40, 50, 60, 70, 90, 91, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 210, 300, 310, 320, 340),
    { anim: 'mask' }],
];

/** Second ways into a location page: the same page, entered with the split cover. */
const secondEntries = [20, 90, 110, 170, 300];

const clue = (list: [number, number[]][]): string[] =>
  list.flatMap(([id, ns]) => ns.map((n) => `ui_level${id}_clue${n}`));

const closeUps: [string[], PageOptions][] = [
  [clue([[20, [2, 6, 10, 60, 70]], [30, [10, 20, 30]]]), { mask: true, index: 10, showloading: true }],
  [clue([[20, [80]]]), { mask: true, index: 20, showloading: true }],
  [clue([[40, [10]], [60, [10, 20, 30]], [90, [10, 20, 40, 50, 60]], [91, [10, 30, 40, 60, 70]], [92, [20, 30, 40]],
    [100, [10]], [110, [10, 20]], [120, [10]], [140, [10]], [150, [10, 20]], [160, [10, 20]], [170, [10, 30, 40]],
    [180, [10, 20, 30]], [200, [10, 20]], [210, [10]], [300, [10, 20, 30, 40, 50]], [310, [10, 20]], [340, [10, 20]]]),
  { index: 10, showloading: true }],
  [clue([[90, [30]], [91, [20, 50]], [92, [10, 50]], [170, [20]]]), { index: 20, showloading: true }],
  [clue([[92, [60]]]), { index: 10, isSaveCache: true, showloading: true }],
  [clue([[300, [60]]]), { index: 22, showloading: true }],
];

export function createPageTable(): PageTable {
  const table: PageTable = {};
  for (const [names, options] of [...panels, ...overlays, ...levels, ...closeUps]) {
    for (const name of names) table[name] = pageEntry(name, structuredClone(options));
  }
  for (const id of secondEntries) table[`ui_level${id}_1`] = pageEntry(`ui_level${id}`, { anim: 'mask2' });
  return table;
}

// Fixed tables: event names, request-code bases, storage keys, ids and image-bundle names.

const names = [
  'PLATFORM_INIT_FINISH', 'PLATFORM_privacy', 'GUIDE_UPDATE', 'GUIDE_OPEN', 'GUIDE_CLOSE', 'INIT_GUIDE_UPDATE',
  'LOAD_bundleImg', 'LOAD_HEAD', 'LOAD_bundleAnim', 'LOAD_bundleSpineImg', 'RECORD_VIDEO_END', 'HIDE', 'SHOW',
  'PLATFORM_AUTHORIZATION', 'PAGE_OPEN', 'PAGE_CLOSE', 'SOCKET_CONNECT', 'SOCKET_COLSE', 'SOCKET_USER',
  'SOCKET_PICK_PK', 'SOCKET_PACKAGE', 'LOACL_DATA', 'LOACL_COIN_ANIM', 'LOACL_CLOSE_TIPS_ANIM', 'LOACL_NATIVE_AD',
  'LOACL_NATIVE_CLOSE', 'LOACL_LEVEL_EVENT_FINISH', 'LOACL_LEVEL_CLUE_PROP_GET', 'LOACL_LEVEL_CLUE_PROP_GET1',
  'LOACL_LEVEL_CLUE_PROP_DEL', 'LOACL_LEVEL_CLUE_PROP_ANIM', 'LOACL_SHOW_ANSWER_BTN', 'LOACL_LEVEL_STATE_REFRESH',
  'LOACL_LEVEL_PROP_SELECT', 'LOACL_LEVEL_PAGE_300_30', 'GAME_START_TOPIC', 'GAME_NEXT_TOPIC', 'GAME_NEXT_DESC_TIPS',
  'GAME_ANSWER_BTN_ANIM', 'GAME_REST_START', 'GAME_TOPIC_FAIL', 'GAME_SHOW_DESC_TIPS', 'GAME_HIDE_DESC_TIPS',
] as const;

/**
 * The const assertion on the list keeps each string literal, so a name added there joins this
 * union by itself; the count of 43 in the registry test has to follow.
 */
export type EventNameKey = (typeof names)[number];
/**
 * Mirrors the one exception that createEventName makes at run time. The cast there hides a
 * mismatch from the compiler, so change both together.
 */
export type EventNames = { readonly [K in EventNameKey]: K extends 'SOCKET_PICK_PK' ? 'SOCKET_PICK_PKR' : K };

/**
 * Maps each name to itself, then overrides one entry; the override must come after the loop, which
 * would otherwise put the plain name back.
 */
export function createEventName(): EventNames {
  const t: Record<string, string> = {};
  for (const n of names) t[n] = n;
  // the socket broadcast has always travelled under this text
  t.SOCKET_PICK_PK = 'SOCKET_PICK_PKR';
  return Object.freeze(t) as EventNames;
}

export function createPost() {
  return { LOGIN: 0, USER: 100 };
}
export type PostCodes = ReturnType<typeof createPost>;

/** Save keys, in the order the storage guard and the sign-out walk them. */
export function createLoacl() {
  // The values are the keys under which saves are stored, so changing one leaves existing data
  // behind under the old key. Property order counts too, since callers walk the table.
  return {
    getUserData: 'getUserData_qorv',
    packageData: 'package_qorv',
    userData: 'user_qorv',
    guideData: 'guideData_qorv',
    levelData: 'level_qorv',
    levelEventData: 'levelEvent_qorv',
    levelCluePropData: 'levelClueProp_qorv',
    leveCurrentCluePropData: 'leveCurrentClueProp_qorv',
    leveAnswer: 'leveAnswer_qorv',
    data_bp: 'data_bp_qorv',
  };
}
export type LoaclKeys = ReturnType<typeof createLoacl>;

export function createId() {
  return { gold: 101 };
}
export type FixedIds = ReturnType<typeof createId>;

export function createType() {
  return {
    load: {
      img_clueProp: 'img_clueProp',
      img_clueTips: 'img_clueTips',
      img_section: 'img_section',
      img_prop: 'img_prop',
    },
  };
}
export type BundleTypes = ReturnType<typeof createType>;

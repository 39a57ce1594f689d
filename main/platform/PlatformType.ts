// Host platform numbers; 0 means no host platform. Servers receive these numbers.
export function createPlatformType() {
  return Object.freeze({
    WECHAT_GAME: 1,
    BYTEDANCE_GAME: 2,
    QQ_GAME: 3,
    WEB_4399: 4,
    OPPO_GAME: 5,
    OPPO_APP: 6,
    APP_4399: 7,
    APP: 8,
    APP_233: 9,
    HUAWEI_GAME: 10,
    VIVO_GAME: 11,
    VIVO_APP: 12,
    GOOGLE_APP: 13,
    HUAWEI_APP: 14,
    PALVANE: 15,
    IOS: 16,
    APP_233_2: 17,
  } as const);
}
export type PlatformTypes = ReturnType<typeof createPlatformType>;

/** The same numbers for code that needs them before a world exists (type positions, tables). */
export const PlatformNumber = createPlatformType();

/** Engine runtime kinds (`sys.runtime`) of the quick-game and mini-game runtimes. */
export const Runtime = {
  WECHAT_GAME: 'wechat-game',
  OPPO_GAME: 'oppo-quickgame',
  VIVO_GAME: 'vivo-quickgame',
  HUAWEI_GAME: 'huawei-quickgame',
} as const;

/** Host object names, read through the engine's host(name). */
export const HostName = {
  /** static calls into native host classes (Android, iOS) */
  bridge: 'nativeBridge',
  tt: 'tt',
  qq: 'qq',
  wx: 'wx',
  H5API: 'H5API',
  h5api: 'h5api',
  /** the quick-game host API of the OPPO, vivo and Huawei runtimes */
  qg: 'qg',
} as const;

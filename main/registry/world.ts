// The global registries, as live bindings. startWorld() builds a fresh set, in this order:
// settings and names first, the services (with the bus) before the data models and the facade.
// A later module plugs in by replacing the class in its own file, or by changing its one line below.
import * as DataBP from '../data/DataBP.js';
import * as DataConf from '../data/DataConf.js';
import * as DataGuide from '../data/DataGuide.js';
import * as DataLevel from '../data/DataLevel.js';
import * as DataLogin from '../data/DataLogin.js';
import * as DataPackage from '../data/DataPackage.js';
import * as DataSystem from '../data/DataSystem.js';
import * as DataUser from '../data/DataUser.js';
import { CodeMaker, LocalSave, createCode } from '../data/LocalSave.js';
import { Http } from '../net/Http.js';
import { WebSocketClient } from '../net/WebSocketClient.js';
import { PlatformFacade } from '../platform/PlatformFacade.js';
import { PlatformTypes, createPlatformType } from '../platform/PlatformType.js';
import { JsonModel } from '../tables/JsonModel.js';
import { Guide } from '../ui/Guide.js';
import { Shader } from '../ui/Shader.js';
import { ClipArr, createClipArr } from '../ui/Sound.js';
import { Utils } from '../ui/Utils.js';
import { GameConfig, createConfig } from './config.js';
// the icon flight that __utils.creatCoinAnim adds by name
import '../../resources/effects/coinEffect.js';
import { Model } from './Model.js';
import {
  BundleTypes, EventNames, FixedIds, LoaclKeys, PostCodes,
  createEventName, createId, createLoacl, createPost, createType,
} from './names.js';

export interface DataRegistry {
  user: DataUser.DataUser;
  login: DataLogin.DataLogin;
  system: DataSystem.DataSystem;
  bp: DataBP.DataBP;
  package: DataPackage.DataPackage;
  guide: DataGuide.DataGuide;
  level: DataLevel.DataLevel;
  conf: DataConf.DataConf;
}

export let __config: GameConfig;
export let EventName: EventNames;
export let __post: PostCodes;
export let __loacl: LoaclKeys;
export let __id: FixedIds;
export let __type: BundleTypes;
export let __common: Record<string, never>;
export let __model: Model;
export let __data: DataRegistry;
export let __platformType: PlatformTypes;
export let __platform: PlatformFacade;
export let Code: CodeMaker;
export let __server: LocalSave;
export let __json: JsonModel;
export let __http: Http;
export let __ws: WebSocketClient;
export let __guide: Guide;
export let __utils: Utils;
export let __shader: Shader;
export let clipArr: ClipArr;

/** Builds every registry afresh. Call after the engine is (re)set; tests call it per test. */
export function startWorld(): void {
  __config = createConfig();
  EventName = createEventName();
  __post = createPost();
  __loacl = createLoacl();
  __id = createId();
  __type = createType();
  __common = {};
  __model = new Model();
  __data = {
    user: DataUser.creator(),
    login: DataLogin.creator(),
    system: DataSystem.creator(),
    bp: DataBP.creator(),
    package: DataPackage.creator(),
    guide: DataGuide.creator(),
    level: DataLevel.creator(),
    conf: DataConf.creator(),
  };
  __platformType = createPlatformType();
  __platform = new PlatformFacade();
  Code = createCode();
  __server = new LocalSave();
  __json = new JsonModel();
  __http = new Http();
  __ws = new WebSocketClient();
  __guide = new Guide();
  __utils = new Utils();
  __shader = new Shader();
  clipArr = createClipArr();
}

/** The hall's guard: a save service exists from here on. */
export function ensureServer(): void {
  if (!__server) __server = new LocalSave();
}

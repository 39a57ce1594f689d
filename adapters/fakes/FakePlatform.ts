// A stand-in host adapter for tests: records every call and answers on the engine clock as the
// knobs say (a video that fails, a share answered late, a login refused, an answer that never comes).
import { timer } from '../../engine/index.js';
import { AdapterName, adapterChoices, registerAdapter } from '../../main/platform/adapters.js';
import { Callback, PlatformBase, platformOperations } from '../../main/platform/PlatformBase.js';

/** An answer and when it comes; `null` never answers. */
export interface Timed<T> { value: T | null; afterMs?: number }

export interface FakeKnobs {
  /** rewarded video: default true after 15 s */
  video?: Timed<boolean>;
  /** shareImg: default true after 3.5 s */
  share?: Timed<boolean>;
  /** login: default never answers */
  login?: Timed<unknown>;
  /** what getLaunchOptionsSync answers */
  launchOptions?: unknown;
  nativeData?: unknown;
  recorderUrl?: string;
}

export interface FakeCall { op: string; args: unknown[] }

export class FakePlatform extends PlatformBase {
  readonly calls: FakeCall[] = [];
  private showHandlers: ((o?: unknown) => void)[] = [];
  private hideHandlers: ((e?: unknown) => void)[] = [];
  private audioHandlers: (() => void)[] = [];

  constructor(public knobs: FakeKnobs = {}) {
    super();
    // record every operation, defined here or left to the base
    for (const op of platformOperations) {
      const impl = (this as unknown as Record<string, (...a: unknown[]) => unknown>)[op];
      (this as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
        this.calls.push({ op, args });
        return impl.apply(this, args);
      };
    }
  }

  /** Calls of one operation, in order. */
  callsOf(op: string): unknown[][] { return this.calls.filter((c) => c.op === op).map((c) => c.args); }

  // the host's show and hide, driven by the test
  fireShow(options?: unknown): void { for (const h of [...this.showHandlers]) h(options); }
  fireHide(event?: unknown): void { for (const h of [...this.hideHandlers]) h(event); }
  fireAudioEnd(): void { for (const h of [...this.audioHandlers]) h(); }

  override onShow(handler: (o?: unknown) => void): void { this.showHandlers.push(handler); }
  override onHide(handler: (e?: unknown) => void): void { this.hideHandlers.push(handler); }
  override onAudioInterruptionEnd(handler: () => void): void { this.audioHandlers.push(handler); }

  override login(callback: Callback): void { answer(this.knobs.login ?? { value: null }, callback); }
  override checkAuthorized(callback: Callback<boolean>): void { answer({ value: true }, callback); }
  override getUserInfo(callback?: Callback): unknown { callback?.({}); return {}; }
  override showAdvert(callback: Callback<boolean>): void { answer(this.knobs.video ?? { value: true, afterMs: 15000 }, callback); }
  override shareImg(_info: unknown, callback?: Callback<boolean>): void {
    if (callback) answer(this.knobs.share ?? { value: true, afterMs: 3500 }, callback);
  }
  override getLaunchOptionsSync(): unknown { return this.knobs.launchOptions; }
  override getNativeData(): unknown { return this.knobs.nativeData; }
  override getRecorderUrl(): string { return this.knobs.recorderUrl ?? ''; }
}

function answer<T>(t: Timed<T>, cb: Callback<T> | undefined): void {
  if (!cb || t.value === null) return;
  const v = t.value;
  timer.once(() => cb(v), t.afterMs ?? 0);
}

export interface FakeHandle {
  /** the adapter the facade created, once it has started */
  readonly adapter: FakePlatform | undefined;
  /** every adapter made since install, oldest first */
  readonly made: FakePlatform[];
  uninstall(): void;
}

/** Puts the fake behind every adapter name (or the given ones) until uninstalled. */
export function installFakeAdapter(knobs: FakeKnobs = {}, names: AdapterName[] = adapterChoices.map((c) => c.name)): FakeHandle {
  const made: FakePlatform[] = [];
  const undo = names.map((n) => registerAdapter(n, () => { const f = new FakePlatform(knobs); made.push(f); return f; }));
  return {
    get adapter() { return made[made.length - 1]; },
    made,
    uninstall() { for (const u of undo.reverse()) u(); },
  };
}

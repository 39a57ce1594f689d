// A stand-in native host: records every static call through the bridge and, as the knobs say,
// answers with host events on the engine clock (a video that fails, a login refused, no answer).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { files, timer } from '../../engine/index.js';
import { createNodeFiles } from '../../engine/files/node.js';
import { __platform } from '../../main/registry/world.js';

export interface NativeCall { className: string; method: string; args: unknown[] }

/** A host event the fake sends back, and when; null sends nothing. */
export interface Reply { event: Record<string, unknown> | null; afterMs?: number }

export interface NativeHostKnobs {
  /** answer to loadVideo; default a watched video after 15 s */
  video?: Reply;
  /** answer to the login methods; default none */
  login?: Reply;
  /** answer to openAlbum; default none */
  album?: Reply;
  /** answer to getRealNameValid; default none */
  realName?: Reply;
  /** iOS hosts hand records over; Android hosts JSON text */
  records?: boolean;
}

const LOGIN_METHODS = new Set(['Login', 'Login233', 'LoginHuawei', 'LoginVivo']);

export class FakeNativeHost {
  readonly calls: NativeCall[] = [];
  readonly keepScreen: boolean[] = [];
  /** the object installed as the engine's reflection bridge */
  readonly bridge = {
    callStaticMethod: (className: string, method: string, ...args: unknown[]): void => {
      this.calls.push({ className, method, args });
      this.reply(method);
    },
  };
  /** the object installed as the native device */
  readonly device = { setKeepScreenOn: (on: boolean): void => { this.keepScreen.push(on); } };

  private folders: string[] = [];

  constructor(public knobs: NativeHostKnobs = {}) {}

  /**
   * Gives the engine this device's file service: a fresh folder as the writable path, holding at
   * most `quotaBytes` when given. Call it after the world is made; `dispose` removes the folder.
   */
  useFiles(o: { quotaBytes?: number } = {}): string {
    const root = mkdtempSync(join(tmpdir(), 'native-files-'));
    this.folders.push(root);
    files.install(createNodeFiles({ root, quotaBytes: o.quotaBytes }));
    return files.getWritablePath();
  }

  dispose(): void {
    for (const f of this.folders.splice(0)) rmSync(f, { recursive: true, force: true });
  }

  /** Methods called, as "Class.method" with the class path after the package. */
  methods(packName: string): string[] {
    return this.calls.map((c) => `${c.className.startsWith(packName + '/') ? c.className.slice(packName.length + 1) : c.className}.${c.method}`);
  }

  /** Sends one event to the game the way this host does. */
  send(event: Record<string, unknown> | string): void {
    __platform.onNativeEvent(typeof event === 'string' || this.knobs.records ? event : JSON.stringify(event));
  }

  private reply(method: string): void {
    const r = method === 'loadVideo' ? this.knobs.video ?? { event: { type: 'video', errcode: 0 }, afterMs: 15000 }
      : LOGIN_METHODS.has(method) ? this.knobs.login
        : method === 'openAlbum' ? this.knobs.album
          : method === 'getRealNameValid' ? this.knobs.realName : undefined;
    const ev = r?.event;
    if (!ev) return;
    timer.once(() => this.send(ev), r.afterMs ?? 0);
  }
}

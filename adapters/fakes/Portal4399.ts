// A stand-in 4399 portal page API: records calls; canPlayAd answers as the knob says and playAd
// answers with a list of codes on the engine clock (10000 playing, 10001 watched, others refused).
import { timer } from '../../engine/index.js';

export interface PortalKnobs {
  /** canPlayAd's answer; default may play, none left */
  canPlay?: { canPlayAd?: unknown; remain?: unknown } | null;
  /** codes playAd answers, each with its delay from the previous; default [10000 at 0, 10001 after 15 s] */
  plays?: { code: number | string; afterMs: number }[];
  avatar?: string;
}

export class FakePortal4399 {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly api: Record<string, (...a: any[]) => unknown>;

  constructor(public knobs: PortalKnobs = {}) {
    const answers: Record<string, (...a: any[]) => unknown> = {
      canPlayAd: (cb: (r: unknown) => void) => {
        const c = this.knobs.canPlay === undefined ? { canPlayAd: true, remain: 0 } : this.knobs.canPlay;
        timer.once(() => cb(c), 0);
      },
      playAd: (cb: (r: unknown) => void) => {
        let at = 0;
        for (const p of this.knobs.plays ?? [{ code: 10000, afterMs: 0 }, { code: 10001, afterMs: 15000 }]) {
          at += p.afterMs;
          timer.once(() => cb({ code: p.code, message: 'm' }), at);
        }
      },
      shareGame: () => undefined,
      logout: () => undefined,
      roleLogin: () => undefined,
      getUserAvatar: (id: string) => this.knobs.avatar ?? `https://avatar.example.invalid/${id}.png`,
    };
    this.api = Object.fromEntries(Object.entries(answers).map(([n, f]) => [n, (...args: unknown[]) => { this.calls.push({ name: n, args }); return f(...args); }]));
  }

  callsOf(name: string): unknown[][] { return this.calls.filter((c) => c.name === name).map((c) => c.args); }
}

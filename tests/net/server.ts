// A real HTTP server on 127.0.0.1 for client tests, and a recorder of the pages a module opens.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { asyncQueue } from '../../engine/index.js';
import { __model } from '../../main/registry/world.js';

export interface Seen {
  method: string;
  path: string;
  /** the query as the server decodes it, in order */
  query: [string, string][];
  /** the query text as it arrived */
  rawQuery: string;
}

/** What the server answers a request with; `hold` keeps it waiting until the test ends. */
export type Answer = { status?: number; body?: string } | 'hold';

export interface TestServer {
  url: string;
  requests: Seen[];
  /** requests whose client went away before an answer */
  aborted: Seen[];
  answer: (req: Seen) => Answer;
  /** resolves with the next request the server receives */
  nextRequest(): Promise<Seen>;
  /** answers every held request now */
  releaseHeld(a: { status?: number; body?: string }): void;
  close(): Promise<void>;
}

export async function startServer(answer: (req: Seen) => Answer = () => ({ body: '{"errcode":0}' })): Promise<TestServer> {
  const waiters: ((s: Seen) => void)[] = [];
  const open = new Set<ServerResponse>();
  const s: TestServer = {
    url: '',
    requests: [],
    aborted: [],
    answer,
    nextRequest: () => new Promise((r) => waiters.push(r)),
    releaseHeld: (a) => {
      for (const res of [...open]) {
        open.delete(res);
        res.writeHead(a.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(a.body ?? '');
      }
    },
    close: () => new Promise((r) => {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const seen: Seen = {
      method: req.method ?? 'GET',
      path: u.pathname,
      query: [...u.searchParams.entries()],
      rawQuery: u.search.slice(1),
    };
    s.requests.push(seen);
    const a = s.answer(seen);
    if (a === 'hold') {
      open.add(res);
      res.on('close', () => { if (!res.writableEnded) s.aborted.push(seen); open.delete(res); });
    } else {
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(a.body ?? '');
    }
    for (const w of waiters.splice(0)) w(seen);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  s.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return s;
}

/**
 * Waits, without running a frame, until some answer (network, load) is queued for the next frame.
 * The wait is bounded in turns of the event loop; no virtual time passes meanwhile.
 */
export async function answerQueued(count = 1, turns = 20000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (asyncQueue.pending() >= count) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('no answer arrived');
}

export interface OpenedPage { name: string; data: unknown }

/** Records every page shown through the page manager (the page still opens as usual). */
export function recordPages(): OpenedPage[] {
  const seen: OpenedPage[] = [];
  const ui = __model.ui;
  const show = ui.show.bind(ui);
  ui.show = ((page: { name: string }, data?: unknown, ...rest: unknown[]) => {
    seen.push({ name: page?.name, data });
    return (show as (...a: unknown[]) => void)(page, data, ...rest);
  }) as typeof ui.show;
  return seen;
}

/** Texts of the toasts among the recorded pages. */
export const toasts = (pages: OpenedPage[]): unknown[] => pages.filter((p) => p.name === 'ui_tips').map((p) => p.data);
/** Messages of the alerts among the recorded pages. */
export const alerts = (pages: OpenedPage[]): unknown[] => pages.filter((p) => p.name === 'ui_alert').map((p) => (p.data as { msg?: unknown })?.msg);

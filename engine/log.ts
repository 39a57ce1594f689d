// One log module for engine and game: console by default, capturable by tests.
export type LogLevel = 'log' | 'warn' | 'error';
export interface LogEntry { level: LogLevel; text: string; time: number }
type Sink = (e: LogEntry) => void;

let sinks: Sink[] = [];
let toConsole = true;
/** levels echoed to the console while echo is on */
let consoleLevels: Record<LogLevel, boolean> = { log: true, warn: true, error: true };
let clockRef: () => number = () => 0;

function fmt(args: unknown[]): string {
  return args.map((a) => {
    if (typeof a === 'string') return a;
    if (a instanceof Error) return a.stack ?? a.message;
    try { return JSON.stringify(a); } catch { return String(a); }
  }).join(' ');
}

function emit(level: LogLevel, args: unknown[]): void {
  const e: LogEntry = { level, text: fmt(args), time: clockRef() };
  for (const s of sinks) s(e);
  if (toConsole && consoleLevels[level]) console[level](e.text);
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
  addSink(s: Sink): () => void { sinks.push(s); return () => { sinks = sinks.filter((x) => x !== s); }; },
  setConsole(on: boolean): void { toConsole = on; },
  /** Quiets chosen levels on the console; sinks still get every line. */
  setConsoleLevels(levels: Partial<Record<LogLevel, boolean>>): void { consoleLevels = { ...consoleLevels, ...levels }; },
  /** @internal */ setClock(fn: () => number): void { clockRef = fn; },
  /** @internal */ reset(): void { sinks = []; consoleLevels = { log: true, warn: true, error: true }; },
};
export const log = logger.log;
export const warn = logger.warn;
export const error = logger.error;

// The one way into the native hosts: static methods of host classes (Android by class path and
// JNI signature, iOS by selector), and the events the host sends back as JSON text or a record.
import { host, warn } from '../../engine/index.js';
import { __config } from '../../main/registry/world.js';
import { HostName } from '../../main/platform/PlatformType.js';

/** The engine's reflection bridge to the native host. */
export interface NativeBridge { callStaticMethod?(className: string, method: string, ...rest: unknown[]): unknown }

/** The native device object; the engine itself has no keep-screen-on. */
export const NATIVE_DEVICE = 'nativeDevice';
export interface NativeDevice { setKeepScreenOn?(on: boolean): void }

const NO_ARG = '()V';
const TEXT_ARG = '(Ljava/lang/String;)V';

function bridge(): NativeBridge | undefined { return host<NativeBridge>(HostName.bridge); }

function call(className: string, method: string, rest: unknown[]): void {
  const b = bridge();
  if (!b || typeof b.callStaticMethod !== 'function') { warn('native bridge missing:', className, method); return; }
  try { b.callStaticMethod(className, method, ...rest); } catch (e) { warn('native call failed:', className, method, String(e)); }
}

/** Calls `method` of the Android host class `className` (a path under the package), with no or one text. */
export function callAndroid(className: string, method: string, arg?: string): void {
  const path = `${__config.packName}/${className}`;
  if (arg === undefined) call(path, method, [NO_ARG]);
  else call(path, method, [TEXT_ARG, String(arg)]);
}

/** Calls a class method of the iOS host by selector ("joinQQ:" takes one text). */
export function callIos(className: string, selector: string, arg?: string): void {
  call(className, selector, arg === undefined ? [] : [String(arg)]);
}

export function keepScreenOn(on: boolean): void {
  const d = host<NativeDevice>(NATIVE_DEVICE);
  if (d && typeof d.setKeepScreenOn === 'function') d.setKeepScreenOn(!!on);
}

/** One event of the native host, with its fields as the host sent them. */
export type HostEvent = Record<string, unknown> & { type: string };

/** Parses JSON text, or copies a record through JSON; anything without a text `type` is dropped. */
export function readHostEvent(raw: unknown): HostEvent | undefined {
  let v: unknown;
  try {
    v = typeof raw === 'string' ? JSON.parse(raw) : raw && typeof raw === 'object' ? JSON.parse(JSON.stringify(raw)) : undefined;
  } catch {
    warn('native event is not JSON, ignored');
    return undefined;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v) || typeof (v as { type?: unknown }).type !== 'string') {
    warn('native event without a type, ignored');
    return undefined;
  }
  return v as HostEvent;
}

/** Success is an errcode reading as the number 0: 0, "0", "0.0" or the empty text. */
export function succeeded(ev: Record<string, unknown>): boolean {
  const c = ev.errcode;
  if (typeof c === 'number') return c === 0;
  if (typeof c === 'string') return c.trim() === '' || Number(c) === 0;
  return false;
}

/** A login field as the server can take it: a text or number as given, anything else empty. */
export function field(ev: Record<string, unknown>, name: string): string | number {
  const v = ev[name];
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** Whether a credential field carries something. */
export const present = (v: string | number): boolean => v !== '';

// Toast and alert through the page manager, for modules that only need to tell the player something.
import type { Component } from '../../engine/index.js';
import { __model } from '../registry/world.js';
import type { PageConfig } from './UI.js';

/** The table's entry, or the bare key, which the page manager logs as missing and does not open. */
export function pageOf(key: string): PageConfig | string {
  return __model.ui.page?.[key] ?? key;
}

export function showTips(text: string): void {
  __model.ui.show(pageOf('ui_tips'), text);
}

/** The confirm dialog with a message; `answer` gets true for OK, false for cancel. */
export function showAlert(msg: string, answer?: (ok: boolean) => void): void {
  __model.ui.show(pageOf('ui_alert'), { msg }, answer && ((page: Component) => {
    (page as unknown as { setCallback?: (cb: (ok: boolean) => void) => void }).setCallback?.(answer);
  }));
}

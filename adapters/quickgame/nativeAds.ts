// The native-ad list of the OPPO and Huawei quick games: items as the host delivers them, plus the
// impressions counted here.
import type { NativeAd } from '../../main/platform/NativeAd.js';
import { HostAd, adCall, isRecord } from './QuickGamePlatform.js';

/** A host item with the times it was shown here. */
export interface NativeAdItem extends NativeAd {
  count: number;
  [k: string]: unknown;
}

/** The items of a host load answer that carry an ad id, each counted from 0. */
export function newList(res: unknown): NativeAdItem[] {
  const raw = isRecord(res) && Array.isArray(res.adList) ? res.adList : [];
  const items = raw.filter((x: unknown): x is Record<string, unknown> => isRecord(x) && (typeof x.adId === 'string' || typeof x.adId === 'number'));
  for (const it of items) it.count = 0;
  return items as NativeAdItem[];
}

/** Sorts the list in place, least shown first (a stable sort keeps equal counts in order). */
export function leastShown(list: NativeAdItem[]): NativeAdItem {
  list.sort((a, b) => a.count - b.count);
  return list[0]!;
}

export function reportShow(list: NativeAdItem[] | undefined, ad: HostAd | undefined, adId: string): void {
  const item = list?.find((x) => x.adId === adId);
  if (item) item.count += 1;
  adCall(ad, 'reportAdShow', { adId });
}

/** Removes the first item with that id; answers whether one was there. */
export function dropItem(list: NativeAdItem[], adId: string): boolean {
  const i = list.findIndex((x) => x.adId === adId);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

import { navigatorKey, routeObserver } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { logFailure } from '@/platform/failures';
import { QORBSDK } from '@/SDK/QORBSDK';
import { titleKind } from '@/SDK/records';

import { hideLoading, showFullScreenLoading } from './Detail/utils';

/**
 * Opens a title: overlay, advertisement, overlay closed, then the series or movie page.
 * Whatever the advertisement answers (an error record included) counts as done; only a
 * thrown failure keeps the page from opening, and so does the user taking the overlay
 * down while the advertisement is still being asked for.
 */
export async function openTitle(id: string, rawType: string): Promise<void> {
  // The page under the card stops its stream before an advertisement shows over it, and
  // carries on when no page opens after all.
  const notCovered = routeObserver().topRouteWillBeCovered();
  const overlay = showFullScreenLoading(notCovered);
  try {
    await QORBSDK.showguanggao('3');
    if (overlay.dismissed) return;
    hideLoading(overlay);
    const type = titleKind(rawType);
    if (type === '2') pushOn(navigatorKey(), 'TVDetail', { id, type });
    else pushOn(navigatorKey(), 'MovieDetail', { id, type });
  } catch (error) {
    hideLoading(overlay);
    logFailure('广告展示失败：', error);
    notCovered();
  }
}

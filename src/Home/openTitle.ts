import { navigatorKey, routeObserver } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { logFailure } from '@/platform/failures';
import { QORBSDK } from '@/SDK/QORBSDK';
import { titleKind } from '@/SDK/records';

import { hideLoading, showFullScreenLoading } from './Detail/utils';

const TITLE_PAGES = ['MovieDetail', 'TVDetail'] as const;

// The latest card tapped; an earlier one's answer opens nothing.
let latestTap = 0;

/**
 * Opens a title: overlay, advertisement, overlay closed, then the series or movie page.
 * Whatever the advertisement answers (an error record included) counts as done; only a
 * thrown failure keeps the page from opening. The back key takes the overlay down without
 * waiting, but the advertisement may still show and be watched: its answer then opens the
 * title as long as the page the card was tapped on is on top and no other title was tapped
 * or opened since.
 */
export async function openTitle(id: string, rawType: string): Promise<void> {
  const tap = ++latestTap;
  const observer = routeObserver();
  const tappedOn = observer.topRoute();
  const titlesBefore = observer.enteredCount(TITLE_PAGES);
  // The page under the card stops its stream before an advertisement shows over it, and
  // carries on when no page opens after all. A later tap holds it again and decides.
  const abandonPush = observer.topRouteWillBeCovered();
  const overlay = showFullScreenLoading();
  try {
    await QORBSDK.showguanggao('3');
    if (overlay.dismissed) {
      if (tap !== latestTap) return;
      if (observer.topRoute() !== tappedOn || observer.enteredCount(TITLE_PAGES) !== titlesBefore) {
        abandonPush();
        return;
      }
    }
    hideLoading(overlay);
    const type = titleKind(rawType);
    if (type === '2') pushOn(navigatorKey(), 'TVDetail', { id, type });
    else pushOn(navigatorKey(), 'MovieDetail', { id, type });
  } catch (error) {
    hideLoading(overlay);
    logFailure('广告展示失败：', error);
    if (tap === latestTap) abandonPush();
  }
}

import type { DeepLinkResult } from '@/platform/attribution';
import { logError, logLine } from '@/platform/failures';
import { QORBSDK } from '@/SDK/QORBSDK';
import { textForm } from '@/SDK/records';

import { navigatorKey } from './globals';
import { pushOn } from './routes';

/**
 * The shape of a title id a link may carry: 1 to 64 letters, digits, "_" or "-". A link is
 * anyone's to make; an id of another shape is known under no kind, so it is never sent.
 */
const TITLE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Opens a linked title: as a series first, then as a movie on top, for each kind the
 * service knows the id under. The pages get `mvid` itself and fetch their own records. An
 * answer that is no map at all ends the routine; an id of the wrong shape opens nothing.
 */
export async function getMv(mvid: string): Promise<void> {
  if (!TITLE_ID.test(mvid)) return;
  const series = await QORBSDK.filmDetail(mvid, '2');
  if (series.titleKnown() && navigatorKey().isReady()) {
    pushOn(navigatorKey(), 'TVDetail', { id: mvid, type: '2' });
  }
  const movie = await QORBSDK.filmDetail(mvid, '1');
  if (movie.titleKnown() && navigatorKey().isReady()) {
    pushOn(navigatorKey(), 'MovieDetail', { id: mvid, type: '1' });
  }
}

/** The attribution client's unified deep-link listener. */
export function handleDeepLink(result: DeepLinkResult): void {
  if (result.status !== 'FOUND') {
    logLine(`⚠️ Deep link 未找到或出错: ${textForm(result.error)}`);
    return;
  }
  const raw = result.deepLink?.clickEvent?.mvid;
  const mvid = raw === undefined || raw === null ? null : textForm(raw);
  if (mvid !== null) {
    // Not awaited: the mvid line below goes out while the first lookup is on its way.
    getMv(mvid).catch((error: unknown) => logError('Error: ', error));
  }
  logLine(`🎯 获取到 mvid: ${mvid ?? 'null'}`);
}
